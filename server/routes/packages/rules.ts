import dayjs from 'dayjs'
import type { Account } from '../../repos/accounts.ts'
import type { Card } from '../../repos/cards.ts'
import type { CouponRow, PackageRow } from '../../repos/packages.ts'
import { fenToYuan } from '../../repos/accounts.ts'

/** Bonus months per period, given on top of the ordered months. */
export const DELIVERY = {
  fullSixDelivery: 1,
  fullTwelveDelivery: 2,
  fullTwentyFourDelivery: 6,
  fullThirtySixDelivery: 0,
  fullSixtyDelivery: 12,
}
const BONUS_MONTHS: Record<number, number> = {
  6: DELIVERY.fullSixDelivery,
  12: DELIVERY.fullTwelveDelivery,
  24: DELIVERY.fullTwentyFourDelivery,
  36: DELIVERY.fullThirtySixDelivery,
  60: DELIVERY.fullSixtyDelivery,
}
const SIX_PERIODS = [60, 36, 24, 12, 6, 1]

/** A package as every catalogue reply shows it (the order screen adds its lock and unlock fields). */
export function packageView(p: PackageRow) {
  return {
    tId: p.t_id,
    pkType: p.pk_type,
    showName: p.show_name,
    pkPrice: fenToYuan(p.price_fen),
    originalPrice: fenToYuan(p.original_price_fen),
    validDay: p.valid_day,
    validMonth: p.valid_month,
    effectiveDay: p.effective_day,
    endType: p.end_type,
    isUseCoupon: p.is_use_coupon,
  }
}

/** A coupon of the card as the catalogue replies show it. */
export function couponView(c: CouponRow) {
  return {
    tId: c.t_id,
    couponFaceValue: fenToYuan(c.face_fen),
    fullReduction: fenToYuan(c.threshold_fen),
    endTime: c.end_time,
  }
}

/** Why a package cannot be given for the time it would be in force (see `inForceRefusal`). */
export const ONE_BASIC_A_MONTH = '基础套餐每月只能订购一次'
export const NEXT_BOOKED = '已订购次月生效的基础套餐，不可重复订购'
export const NO_BASIC = '暂无有效基础套餐，请先订购基础套餐'
/** The reason a balance order was not given when the balance fell short. */
export const LOW_BALANCE = '余额不足'
export const STACKING_NOW_ONLY = '叠加包仅支持立即生效，请选择立即生效'

/** The after-order confirmation's code for a paid order whose package was not given. */
export const NOT_GIVEN = '0005'

/**
 * What a customer is told when a paid package could not be given: why, and where the money went
 * ("31.00元已退回余额").
 */
export const notDeliveredText = (reason: string, whereTheMoneyWent: string): string =>
  `订购未生效：${reason}，${whereTheMoneyWent}`

/** A locked package stays locked while the customer's balance is below its unlock amount. */
export const isLocked = (p: PackageRow, account: Account): boolean =>
  p.unlock_fen > 0 && account.balanceFen < p.unlock_fen

/** The periods a package is sold for. */
export function periodsOf(p: PackageRow): number[] {
  if (p.pk_type === 2 || p.business_tag === 1 || p.bind_recharge === 1) return [1]
  if (p.valid_month > 1) return [p.valid_month]
  return SIX_PERIODS
}

/** Cash coupons counted for a period, by customer class (the same count the order screen shows). */
export function cashCouponCount(n: number, months: number, custClass: string): number {
  if (months >= n) return n
  let x = months
  if (custClass === 'isActiveCust' && months >= 12) x = months + months / 12 + 1
  if (custClass === 'isOldCust') x = months === 6 ? 7 : months >= 12 ? months + 3 : months
  return Math.min(n, Math.trunc(x))
}

export interface OrderRequest {
  pkId: string
  iccid: string
  circle: number
  effect: number
  couponIds: string
  autoRenew: boolean
}

export interface Quote {
  pkg: PackageRow
  card: Card
  amountFen: number
  couponIds: number[]
  cashCouponIds: number[]
}

/** Start and end of a package bought now (the server's own validity; the app only shows its estimate). */
export function validityOf(
  pkg: PackageRow,
  circle: number,
  effect: number,
  lastEnd: number | undefined,
  now: number,
): { start: number; end: number } {
  const today = dayjs(now)
  if (pkg.pk_type === 2) return { start: now, end: today.endOf('month').millisecond(0).valueOf() }
  if (pkg.effective_day !== 30) return { start: now, end: today.add(pkg.effective_day, 'day').valueOf() }
  const months = (pkg.valid_month > 1 ? pkg.valid_month : circle) + (BONUS_MONTHS[circle] ?? 0)
  const start = effect === 2 && lastEnd !== undefined && lastEnd > now ? dayjs(lastEnd).add(1, 'second') : today
  if (pkg.end_type === 1) return { start: start.valueOf(), end: start.add(30 * months, 'day').valueOf() }
  const day = (d: dayjs.Dayjs) => (pkg.valid_day >= 31 ? d.daysInMonth() : pkg.valid_day)
  let end = start.date(day(start)).hour(23).minute(59).second(59).millisecond(0)
  if (!end.isAfter(start)) end = end.add(1, 'month')
  end = end.add(months - 1, 'month')
  return { start: start.valueOf(), end: end.date(day(end)).valueOf() }
}

/** The purchase fields of an order request, as the validator hands them over. */
export interface PurchaseFields {
  pkId?: string
  /** The multi-pay's name for `pkId`. */
  pkCode?: string
  iccid?: string
  circle?: number | ''
  /** 1 at once, 2 next cycle. */
  type?: number | ''
  iccIdCouponIds?: string
  isAutomaticRenew?: string
}

/** The order request of a purchase; a missing period or start reads as none (refused by the quote). */
export function orderRequestOf(body: PurchaseFields): OrderRequest {
  return {
    pkId: body.pkId ?? body.pkCode ?? '',
    iccid: body.iccid ?? '',
    circle: body.circle === undefined || body.circle === '' ? NaN : body.circle,
    effect: body.type === undefined || body.type === '' ? NaN : body.type,
    couponIds: body.iccIdCouponIds ?? '',
    autoRenew: body.isAutomaticRenew === '1',
  }
}
