/**
 * What the package detail screen shows of its amounts, over the shared price rules: the fee-detail
 * sheet's rows, the coupon row, and whether the order may carry the picked coupon. A coupon counts
 * only when the final price took it off, so the order never carries a coupon the shown price ignored.
 */
import { shortNumber } from '@/common/format'
import { detailFeeRows, detailFinalPrice, type DetailPriceInput } from '../pack_order/price'

export type { DetailPriceInput }
export { detailFinalPrice as finalPrice }

export interface FeeRow {
  label: string
  value: string
}

/** The rows of the "费用明细" sheet, each value followed by "元"; the coupon rows only for a basic package. */
export function feeDetailRows(input: DetailPriceInput, rechargePrice: number): FeeRow[] {
  const r = detailFeeRows({ ...input, rechargePrice })
  const rows: FeeRow[] = [
    { label: '套餐价格', value: shortNumber(r.packagePrice) + '元' },
    { label: '立减金额', value: '-' + shortNumber(r.reduction) + '元' },
  ]
  if (input.pkType === 1) {
    rows.push({ label: '减现金券', value: '-' + shortNumber(r.cashCoupon) + '元' })
    rows.push({ label: '减优惠券', value: '-' + shortNumber(r.coupon) + '元' })
  }
  // The sheet stays open when "不充值" is chosen: no recharge leaves no balance, never a negative one.
  const gained = Number(r.balanceGained) < 0 ? '0.00' : r.balanceGained
  rows.push({ label: '获得余额', value: gained + '元' })
  rows.push({ label: '最后价格', value: r.finalPrice + '元' })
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
  return used > 0 ? { text: '-' + shortNumber(used) + '元', none: false } : { text: '暂无优惠券', none: true }
}
