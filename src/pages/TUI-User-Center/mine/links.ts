/** Where a tap in the user centre leads: pure rules of `goLink`, tested by a table. */

import { OFFER_ROUTE, offerStandsBefore } from '@/common/firstRechargeOffer'

export { OFFER_ROUTE }
export const NEED_CARD = '请先在首页绑定iccid卡号'

export interface MenuRow {
  name: string
  /** Absent for rows that act rather than open a screen. */
  path?: string
  icon: string
}

/** The menu, by position: `goLink` is given the row's position. */
export const MENU: readonly MenuRow[] = [
  { name: '我的订单', path: '/pages/order/order', icon: 'orders' },
  { name: '关于', icon: 'about' },
  { name: '联系我们', icon: 'phone' },
  { name: '推荐人', icon: 'people' },
  { name: '问题反馈', path: '/pages/bugFeedback/bugFeedback', icon: 'feedback' },
  { name: '检查更新', path: '', icon: 'update' },
]

export type LinkAction =
  | { kind: 'push'; url: string }
  | { kind: 'versionDialog' }
  | { kind: 'callDialog' }
  | { kind: 'recommender' }
  | { kind: 'updateCheck' }
  | { kind: 'notice'; text: string }

/**
 * The actions of one tap, in order. "关于" and "联系我们" open their dialogs and then still ask for a
 * card, so without one the notice shows beside the dialog.
 */
export function linkActions(
  path: string | undefined,
  position: number | undefined,
  state: { isShouchong: boolean; hasCard: boolean },
): LinkAction[] {
  if (path !== undefined && offerStandsBefore(path) && state.isShouchong) return [{ kind: 'push', url: OFFER_ROUTE }]
  if (position === 3) return [{ kind: 'recommender' }]
  const first: LinkAction[] =
    position === 1 ? [{ kind: 'versionDialog' }] : position === 2 ? [{ kind: 'callDialog' }] : []
  if (!state.hasCard) return [...first, { kind: 'notice', text: NEED_CARD }]
  if (position === 5) return [...first, { kind: 'updateCheck' }]
  return path ? [...first, { kind: 'push', url: path }] : first
}

/** An 11-digit number keeps its first three and last four digits; anything else shows nothing. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}
