/**
 * Every amount the order screen shows, and the coupon ids an order carries; the coupon and cash
 * coupon readers serve the detail screen too. Amounts are yuan on the outside and whole cents
 * inside, so 29.9 × 12 − 50 is 308.80 and never 308.79999.
 *
 * Two discounts exist: coupons (the card's, with a threshold, chosen on the screen and sent with the
 * order) and cash coupons (the customer's, counted for the shown price, never sent). The order
 * screen counts several cash coupons by customer class.
 */
import { reachesThreshold, thresholdBase } from '@/common/couponThreshold'
import { deductionText, formatMoney, fromCents, toCents } from '@/common/format'
import { asNumber, asRecords, asText, looseEquals } from '@/common/values'
import { couponIdList, NO_COUPON_CAPTION } from '@/utils/payment'

/** A coupon of the card, as the screens keep it. */
export interface Coupon {
  tId: string
  couponFaceValue: number
  fullReduction: number
  endTime: string
  checked: boolean
}

/** The card's coupons of a catalogue reply, each unmarked; entries that are not objects are dropped. */
export function readCoupons(list: unknown): Coupon[] {
  return asRecords(list).map((c) => ({
    tId: asText(c.tId),
    couponFaceValue: asNumber(c.couponFaceValue),
    fullReduction: asNumber(c.fullReduction),
    endTime: asText(c.endTime),
    checked: false,
  }))
}

/** Face values of the customer's cash coupons, in reply order. */
export function readCashCoupons(data: unknown): number[] {
  return asRecords(data).map((c) => asNumber(c.couponFaceValue))
}

/** Two-decimal text, or the number 0 when the amount (in cents) is below 0: what a price line shows. */
function amountOrZero(cents: number): 0 | string {
  return cents < 0 ? 0 : formatMoney(fromCents(cents))
}

// ---------------------------------------------------------------- order screen

/**
 * The card's bubble price ("券后优惠价格¥"): the price after the first coupon, 0 when that coupon
 * is worth more than the price or its threshold is above the price.
 */
export function bubblePrice(pkPrice: number, coupons: readonly Coupon[]): number {
  const first = coupons[0]
  const c = toCents(first?.couponFaceValue ?? 0)
  const f = toCents(first?.fullReduction ?? 0)
  const p = toCents(pkPrice)
  if (p - c < 0 || f > p) return 0
  return fromCents(p - c)
}

/** Whether a basic card shows its bubble price. */
export function showsBubble(
  pkg: { preferentialPrice: number; isUseCoupon: unknown; validMonth: unknown },
  coupons: readonly Coupon[],
): boolean {
  return (
    coupons.length > 0 && pkg.preferentialPrice > 0 && looseEquals(pkg.isUseCoupon, 0) && looseEquals(pkg.validMonth, 1)
  )
}

/** The package takes neither coupons nor cash coupons (`isUseCoupon` 1), on every screen that sells it. */
export function refusesCoupons(pkg: { isUseCoupon: unknown }): boolean {
  return looseEquals(pkg.isUseCoupon, 1)
}

/** What the coupon pre-selection for a tapped package does. */
export type CouponPreselection = 'none' | 'markFirst' | 'offer' | 'keep'

/**
 * 'none': the package takes no coupons (coupon total 0, coupons not offered); 'keep': no coupon,
 * or a package priced below the first coupon's threshold, leaves earlier marks and the offer as
 * they are. Otherwise the coupons are offered: 'markFirst' when the amount (`baseCents`, after
 * the cash coupons, the threshold rule's amount) reaches the first one's threshold, else 'offer',
 * unmarked, so a coupon the cash coupons put out of reach stays on the sheet, marked unusable.
 */
export function preselectCoupon(
  pkg: { pkPrice: number; isUseCoupon: unknown },
  coupons: readonly Coupon[],
  baseCents: number,
): CouponPreselection {
  if (refusesCoupons(pkg)) return 'none'
  const first = coupons[0]
  if (!first || toCents(pkg.pkPrice) < toCents(first.fullReduction)) return 'keep'
  return couponReached(first, baseCents) ? 'markFirst' : 'offer'
}

/** The sum of the marked coupons and the coupon cell's caption. */
export function markedCoupons(coupons: readonly Coupon[]): { couponTotal: number; couponPrice: string } {
  const marked = coupons.filter((c) => c.checked)
  if (marked.length === 0) return { couponTotal: 0, couponPrice: NO_COUPON }
  const total = fromCents(marked.reduce((s, c) => s + toCents(c.couponFaceValue), 0))
  return { couponTotal: total, couponPrice: '-￥' + formatMoney(total) }
}

/** The coupon picker's caption while no coupon is chosen. */
export const NO_COUPON = NO_COUPON_CAPTION

/** Sum of the first x cash coupons, x cut to a whole number; all of them when x reaches their count. */
export function sumFirstCashCoupons(values: readonly number[], x: number): number {
  const n = x >= values.length ? values.length : Math.max(0, Math.trunc(x))
  let cents = 0
  for (let i = 0; i < n; i++) cents += toCents(values[i] ?? 0)
  return fromCents(cents)
}

export type CustomerClass = 'isActiveCust' | 'isOldCust' | 'commonCust'

/**
 * The cash coupons counted for a period of `months`. `pkg` is given only when a basic package was
 * tapped (the count on loading and on a period tap is made without it). An unknown customer class
 * keeps the `previous` count.
 */
export function countCashCoupon(args: {
  cashCoupons: readonly number[]
  months: number
  customerClass: string
  previous: number
  pkg?: { isUseCoupon: unknown }
}): number {
  const { cashCoupons, months: m, customerClass, previous, pkg } = args
  const S = (x: number) => sumFirstCashCoupons(cashCoupons, x)
  if (pkg && refusesCoupons(pkg)) return 0
  if (m >= cashCoupons.length) return S(cashCoupons.length)
  switch (customerClass) {
    case 'isActiveCust':
      return m >= 12 ? S(m + m / 12 + 1) : S(m)
    case 'isOldCust':
      return m === 6 ? S(7) : m >= 12 ? S(m + 3) : S(m)
    case 'commonCust':
      return S(m)
    default:
      return previous
  }
}

export interface PriceInput {
  packagePrice: number
  selectedPeriod: number
  cashCouponTotal: number
  couponTotal: number
  coupons: readonly Coupon[]
}

/** What the coupons are measured against, in cents: the period's price less the cash coupons. */
export function couponBase(p: Pick<PriceInput, 'packagePrice' | 'selectedPeriod' | 'cashCouponTotal'>): number {
  return thresholdBase(toCents(p.packagePrice) * p.selectedPeriod, toCents(p.cashCouponTotal))
}

/** A coupon counts only where the amount (in cents) reaches its own threshold. */
export function couponReached(c: Pick<Coupon, 'fullReduction'>, baseCents: number): boolean {
  return reachesThreshold(baseCents, toCents(c.fullReduction))
}

/** The list with the marks of coupons below their own threshold taken off; the same list when none is. */
export function withinThresholds(coupons: Coupon[], baseCents: number): Coupon[] {
  if (coupons.every((c) => !c.checked || couponReached(c, baseCents))) return coupons
  return coupons.map((c) => (c.checked && !couponReached(c, baseCents) ? { ...c, checked: false } : c))
}

/**
 * The amount to pay. Below the first coupon's threshold no coupon applies and the coupon cell is
 * hidden (`reachCouponCondition` false); above it the marked coupons count, each of them already
 * within its own threshold (the screen takes off the marks of those that are not).
 */
export function totalPrice(p: PriceInput): { total: 0 | string; reachCouponCondition: boolean } {
  const e = toCents(p.coupons[0]?.fullReduction ?? 0)
  const A = couponBase(p)
  if (A < e) return { total: amountOrZero(A), reachCouponCondition: false }
  return { total: amountOrZero(A - toCents(p.couponTotal)), reachCouponCondition: true }
}

/** One line of a price area: a label, its amount after "元"; the amount to pay drawn stronger. */
export interface FeeLine {
  label: string
  value: string
  final?: boolean
}

/**
 * The order's price area line by line: the period's price, what the cash coupons and the coupons
 * took off (each as much as it took, never more than was left), and the amount to pay.
 */
export function feeLines(p: PriceInput): FeeLine[] {
  const base = Math.max(0, Math.round(toCents(p.packagePrice) * p.selectedPeriod))
  const cash = Math.min(base, Math.max(0, toCents(p.cashCouponTotal)))
  const { total, reachCouponCondition } = totalPrice(p)
  const coupons = reachCouponCondition ? Math.min(base - cash, Math.max(0, toCents(p.couponTotal))) : 0
  return [
    { label: '套餐价格', value: formatMoney(fromCents(base)) + '元' },
    { label: '减现金券', value: deductionText(fromCents(cash)) },
    { label: '减优惠券', value: deductionText(fromCents(coupons)) },
    { label: '应付金额', value: formatMoney(total) + '元', final: true },
  ]
}

/** The amount before discounts: 0 when nothing is to pay, else its two-decimal text. */
export function originalPrice(packagePrice: number, selectedPeriod: number): 0 | string {
  const cents = Math.round(toCents(packagePrice) * selectedPeriod)
  return cents <= 0 ? 0 : formatMoney(fromCents(cents))
}

/** The coupon ids an order carries: the marked ones joined by ",", only when coupons apply. */
export function orderCouponIds(args: {
  isCoupon: boolean
  couponPrice: string
  reachCouponCondition: boolean
  coupons: readonly Coupon[]
}): string {
  // The payment flow's rule: an order made here and one made through a provider carry the same ids.
  return couponIdList({
    isCoupon: args.isCoupon && args.reachCouponCondition,
    couponPrice: args.couponPrice,
    couponList: args.coupons.map((c) => ({ tId: c.tId, checked: c.checked })),
  })
}
