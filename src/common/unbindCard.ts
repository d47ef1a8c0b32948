import type { Services } from '@/app/services'
import { envelope } from './values'

/**
 * "解绑卡号", from the home tab and the user centre alike: asks, tells the server, and on its
 * success forgets the card on the phone (flow step "0", `iccid` removed) before "解绑成功".
 * Resolves true only when the card was unbound, so the caller can show its no-card state.
 */
export async function unbindCard(s: Services): Promise<boolean> {
  const answer = await s.platform.ui.modal({
    title: '网卡解绑',
    content: '如果您需要解绑本网卡，请点击确定解绑',
    showCancel: true,
  })
  if (!answer.confirm) return false
  const res = await s.request.putJson('/pool/cust/unbind')
  if (!res.ok || !envelope(res.data).success) {
    // No reply counts as a refusal: the phone keeps its card, as the server still has it bound.
    s.platform.ui.toast({ title: '机卡解绑失败，请联系客服！', icon: 'none' })
    return false
  }
  s.store.commit('SET_FLOW_PATH_STEP', '0')
  s.cache.remove('iccid')
  s.platform.ui.toast({ title: '解绑成功', icon: 'none' })
  return true
}
