import { encodeComponent } from '@/common/encode'
import { OFFER_ROUTE, offerStandsBefore } from '@/common/firstRechargeOffer'
import { newCardOrderAddress } from '@/common/orderSite'
import { equalsOne } from '@/common/values'
import { PACK_ORDER_ROUTE } from '@/utils/payment/rechargeOptions'
import { BIND_CARD_ROUTE } from './homeRoutes'

/** One entry of the home grid as the server lists it. */
export interface NavEntry {
  navIconUrl: string
  navName: string
  navPath: string
}

export const NEW_PACK_ORDER_ROUTE = '/pages/index/new_pack_order'
export const NO_CARD_NOTICE = '请先绑定iccid卡号'

/** What a tap on a grid entry does. */
export type EntryAction =
  | { kind: 'notice'; text: string }
  | { kind: 'realNameCheck' }
  | { kind: 'noticeThenPush'; text: string; url: string; delayMs: number }
  | { kind: 'push'; url: string }

export interface EntryState {
  /** Position of the entry in the server's list, from 0. */
  index: number
  entry: NavEntry | undefined
  isRealName: string
  hasCard: boolean
  isShouchong: boolean
  isNewUserNoRecharge: unknown
  accountBalance: number | string
  limitationMoney: number | string
  orderSiteHost: string
  orderSiteSign: string
}

/**
 * Money below a threshold. Amounts that read as numbers (numbers or numeric texts such as "5.00")
 * compare as numbers, so a balance of "5" is below a threshold of "10"; only two texts that are not
 * both numbers fall back to comparing character by character.
 */
export function lessThan(a: number | string, b: number | string): boolean {
  const na = amount(a)
  const nb = amount(b)
  if (na !== undefined && nb !== undefined) return na < nb
  if (typeof a === 'string' && typeof b === 'string') return a < b
  return false
}

function amount(v: number | string): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Where a tap on grid position `index` leads. Positions 1, 2 and 3 have fixed behaviour (packages,
 * the card-order page, real-name registration); only the other positions follow their `navPath`.
 * An open first-recharge offer stands in front of the money entries only, so a customer with an
 * offer still reaches the orders and the card replacement.
 */
export function entryAction(st: EntryState): EntryAction {
  if (st.index === 3) {
    if (st.isRealName === '已实名') return { kind: 'notice', text: '您已经实名认证过了' }
    if (st.hasCard) return { kind: 'realNameCheck' }
    return { kind: 'noticeThenPush', text: NO_CARD_NOTICE, url: BIND_CARD_ROUTE, delayMs: 1000 }
  }
  if (st.index === 2) {
    return {
      kind: 'push',
      url:
        '/pages/public/public?url=' +
        encodeComponent(newCardOrderAddress({ host: st.orderSiteHost, sign: st.orderSiteSign })),
    }
  }
  if (!st.hasCard) return { kind: 'noticeThenPush', text: NO_CARD_NOTICE, url: BIND_CARD_ROUTE, delayMs: 1500 }
  // Position 1 is the package purchase whatever its path; other entries are money entries by their path.
  const money = st.index === 1 || offerStandsBefore(st.entry?.navPath ?? '')
  if (st.isShouchong && money) return { kind: 'push', url: OFFER_ROUTE }
  if (st.index !== 1) return { kind: 'push', url: st.entry?.navPath ?? '' }
  const steerToNew = equalsOne(st.isNewUserNoRecharge) && lessThan(st.accountBalance, st.limitationMoney)
  return { kind: 'push', url: steerToNew ? NEW_PACK_ORDER_ROUTE : PACK_ORDER_ROUTE }
}
