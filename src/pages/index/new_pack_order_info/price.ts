/**
 * What the package detail screen shows of its amounts, over the shared price rules: the fee-detail
 * sheet's rows, the coupon row, and whether the order may carry the picked coupon. A coupon counts
 * only when the final price took it off, so the order never carries a coupon the shown price ignored.
 */
import { deductionText, formatMoney, fromCents, toCents } from '@/common/format'
import type { Coupon } from '../pack_order/price'

/** The detail screen counts only the customer's largest cash coupon; 0 when there is none. */
export function largestCashCoupon(values: readonly number[]): number {
  return values.reduce((max, v) => (v > max ? v : max), 0)
}

export interface DetailPriceInput {
  /** `pkPrice` of the package. */
  price: number
  /** 1 basic, 2 stacking. */
  pkType: number
  /** Of the chosen recharge option: 1 an instant reduction; 3 when no recharge is chosen. */
  preferentialType: number
  /** The instant reduction R (0 unless `preferentialType` is 1). */
  reduction: number
  /** The largest cash coupon C. */
  cashCoupon: number
  /** The picked coupon's face value Q (0 when none was picked). */
  couponFaceValue: number
}

/**
 * The coupon the detail screen picks: the first one, when the price after the reduction and the
 * cash coupon reaches its threshold.
 */
export function detailCoupon(
  coupons: readonly Coupon[],
  left: { price: number; reduction: number; cashCoupon: number },
): { couponTid: string; couponFaceValue: number; fullReduction: number } | null {
  const first = coupons[0]
  if (!first) return null
  const rest = toCents(left.price) - toCents(left.reduction) - toCents(left.cashCoupon)
  if (rest < toCents(first.fullReduction)) return null
  return { couponTid: first.tId, couponFaceValue: first.couponFaceValue, fullReduction: first.fullReduction }
}

/**
 * The detail screen's price after all discounts, as two-decimal text. A cash coupon or a coupon
 * larger than what remains is not used at all. An instant reduction above the price leaves 0.00
 * (never a negative price).
 */
export function detailFinalPrice(p: DetailPriceInput): string {
  const P = toCents(p.price)
  const R = toCents(p.reduction)
  const C = toCents(p.cashCoupon)
  const Q = toCents(p.couponFaceValue)
  const after = (x: number): number => (x < C ? x : x - C < Q ? x - C : x - C - Q)
  let cents: number
  if (p.pkType === 1 && p.preferentialType === 1) {
    const X = P - R
    cents = X <= 0 ? 0 : after(X)
  } else if (p.pkType === 1) {
    cents = after(P)
  } else {
    cents = P < R ? P : P - R
  }
  return formatMoney(fromCents(cents))
}

/** The detail screen's fee rows (amounts in yuan; the reductions are shown after "-"). */
export function detailFeeRows(p: DetailPriceInput & { rechargePrice: number }): {
  packagePrice: number
  reduction: number
  cashCoupon: number
  coupon: number
  balanceGained: string
  finalPrice: string
} {
  const P = toCents(p.price)
  const R = toCents(p.reduction)
  const C = toCents(p.cashCoupon)
  const Q = toCents(p.couponFaceValue)
  const finalPrice = detailFinalPrice(p)
  return {
    packagePrice: p.price,
    reduction: P < R ? 0 : p.reduction,
    cashCoupon: P - R < C ? 0 : p.cashCoupon,
    coupon: P - R - C < Q ? 0 : p.couponFaceValue,
    balanceGained: formatMoney(fromCents(toCents(p.rechargePrice) - toCents(Number(finalPrice)))),
    finalPrice,
  }
}

export { detailFinalPrice as finalPrice }

export interface FeeRow {
  label: string
  value: string
  /** The row of the final price, drawn stronger. */
  final?: boolean
}

/** The rows of the "费用明细" sheet, each value followed by "元"; the coupon rows only for a basic package. */
export function feeDetailRows(input: DetailPriceInput, rechargePrice: number): FeeRow[] {
  const r = detailFeeRows({ ...input, rechargePrice })
  const rows: FeeRow[] = [
    { label: '套餐价格', value: formatMoney(r.packagePrice) + '元' },
    { label: '立减金额', value: deductionText(r.reduction) },
  ]
  if (input.pkType === 1) {
    rows.push({ label: '减现金券', value: deductionText(r.cashCoupon) })
    rows.push({ label: '减优惠券', value: deductionText(r.coupon) })
  }
  // The sheet stays open when "不充值" is chosen: no recharge leaves no balance, never a negative one.
  const gained = Number(r.balanceGained) < 0 ? '0.00' : r.balanceGained
  rows.push({ label: '获得余额', value: gained + '元' })
  rows.push({ label: '最后价格', value: r.finalPrice + '元', final: true })
  return rows
}

/** The coupon face value the final price took off (0 when the coupon did not fit). */
export function couponCounted(input: DetailPriceInput): number {
  return detailFeeRows({ ...input, rechargePrice: 0 }).coupon
}

export interface CouponRowText {
  text: string
  /** Greyed: no coupon applies to this order. */
  none: boolean
}

/** The coupon row: "-Q元" when the final price counts the coupon, else "暂无优惠券". */
export function couponRowText(input: DetailPriceInput): CouponRowText {
  const used = couponCounted(input)
  return used > 0 ? { text: deductionText(used), none: false } : { text: '暂无优惠券', none: true }
}
