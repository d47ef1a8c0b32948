import { parseIntent } from '@/common/intent'
import { encodeComponent } from '@/common/encode'
import { parseUrl, resolvePath } from './navigation'
import { ENTRY_ROUTE, LOGIN_ROUTE, NOTIFY_ROUTE, findRoute, isTabRoute } from './routes'
import type { Services } from './services'

/**
 * The launch decision: a stored login opens the home tab, none relaunches at the login screen.
 * A stored token is not verified here; a login the server no longer accepts shows in later replies.
 */
export function launch(s: Services, options: { intent: string; hashRoute: string }): void {
  const token = s.cache.text('token')
  const params = options.intent ? parseIntent(options.intent) : {}

  if (token) {
    s.nav.switchTab(ENTRY_ROUTE)
    // A reload or a shared link brings the user back to the screen it names.
    const wanted = options.hashRoute ? resolvePath(options.hashRoute, undefined) : ''
    const { path } = parseUrl(wanted)
    if (wanted && findRoute(path)) {
      if (isTabRoute(path)) s.nav.switchTab(wanted)
      else if (path !== LOGIN_ROUTE) s.nav.push(wanted)
    }
  } else {
    s.nav.relaunch(LOGIN_ROUTE)
  }
  s.platform.app.closeSplash()

  const names = Object.keys(params)
  if (names.length) {
    const query = names.map((k) => encodeComponent(k) + '=' + encodeComponent(params[k] ?? '')).join('&')
    s.nav.push(NOTIFY_ROUTE + '?' + query)
  }
}
