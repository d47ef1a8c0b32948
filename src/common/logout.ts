import type { Services } from '@/app/services'
import { LOGIN_ROUTE } from '@/app/routes'
import { LOGIN_KEYS } from './cache'

/** The business call that ends the login on the server; its reply is not waited for. */
export const LOGOUT_PATH = '/app/logout'

/**
 * Ends the login on this phone: every road that leaves the account (the user centre's "退出登录",
 * a cancellation, a "not logged in" answer) comes through here, so none of them leaves a key behind.
 *
 * The server is told first, while the call still carries the key; the phone does not wait for it,
 * since a server that does not answer must not keep the customer logged in. The relaunch closes
 * every tab and screen of the old login, so back cannot reach the old account's data.
 */
export function logout(s: Services, options: { tellServer?: boolean; notice?: string } = {}): void {
  if (options.tellServer !== false) void s.request.postJson(LOGOUT_PATH)
  for (const key of LOGIN_KEYS) s.cache.remove(key)
  s.cookie.remove('TOKEN_KEY')
  s.chat.reset()
  s.store.commit('SET_FLOW_PATH_STEP', '0')
  s.store.setChatUnread(0)
  s.nav.relaunch(LOGIN_ROUTE)
  if (options.notice) s.platform.ui.toast({ title: options.notice, icon: 'none' })
}
