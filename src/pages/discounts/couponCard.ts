import { asNumber, asRecord, asText } from '@/common/values'
import { couponThresholdText, shortNumber } from '@/common/format'
import type { LoadStatus as PagedStatus } from '@/common/pagedList'

/** How one coupon of the card is drawn: the texts of its card, read safely from the reply entry. */
export interface CouponCard {
  key: string
  /** Face value as a plain number text, "5" or "9.9". */
  face: string
  name: string
  /** "满30元可用", or "无门槛" when the coupon has no threshold. */
  threshold: string
  /** "有效期至 2026-12-31", or "" when the reply has no expiry. */
  expiry: string
  state: CouponState
  stateText: string
}

export type CouponState = 'usable' | 'used' | 'expired'

const STATE_TEXT: Record<CouponState, string> = { usable: '可使用', used: '已使用', expired: '已过期' }

/**
 * The state of a coupon: the reply's `status` (0 usable, 1 used, 2 expired), and an expiry that
 * has passed counts as expired even when the status still says usable.
 */
function stateOf(entry: Record<string, unknown>, now: number): CouponState {
  const status = asNumber(entry.status, 0)
  if (status === 1) return 'used'
  if (status === 2) return 'expired'
  const end = asText(entry.endTime)
  if (end) {
    const t = Date.parse(end.replace(/\//g, '-').replace(' ', 'T'))
    if (Number.isFinite(t) && t < now) return 'expired'
  }
  return 'usable'
}

export function couponCard(value: unknown, index: number, now: number): CouponCard {
  const entry = asRecord(value)
  const threshold = asNumber(entry.fullReduction, 0)
  const end = asText(entry.endTime)
  const state = stateOf(entry, now)
  return {
    key: asText(entry.tId) || `coupon-${index}`,
    face: shortNumber(asNumber(entry.couponFaceValue, 0)),
    name: asText(entry.couponName) || '优惠券',
    threshold: couponThresholdText(threshold),
    // The day is what a customer plans by; the time of day stays out of the card.
    expiry: end ? `有效期至 ${/^\d{4}[-/]\d{1,2}[-/]\d{1,2}/.exec(end)?.[0] ?? end}` : '',
    state,
    stateText: STATE_TEXT[state],
  }
}

/** The coupon list asks for its first page only, so its footer is never "loading". */
export type LoadStatus = Exclude<PagedStatus, 'loading'>

/** The load-more marker of the page as the server's convention sets it: "loadmore" for a page holding 1 to limit−1 entries. */
export function loadStatus(count: number, limit: number): LoadStatus {
  return count > 0 && count < limit ? 'loadmore' : 'nomore'
}

/**
 * The footer under the list. Only the first page is ever asked for, so the footer never offers
 * to load more: a partly filled page ("loadmore") is the whole list, a full one may leave coupons out.
 */
export function footerText(status: LoadStatus, count: number, limit: number): string {
  if (count === 0) return ''
  return status === 'loadmore' ? '没有更多了' : `仅显示前${limit}张优惠券`
}
