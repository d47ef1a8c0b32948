/**
 * The coupon threshold rule ("满100元可用"), one for the app and the sandbox: a coupon's threshold is
 * tested on what the order costs after the cash coupons, never on the package price alone. Below
 * it the coupon stays offered, marked "未满足使用条件", and takes nothing off the price.
 *
 * Amounts are whole fen (cents). This module imports nothing, so the sandbox can use it as it is.
 */

/** The amount a threshold is tested on: the order's price less the cash coupons it counts. */
export function thresholdBase(priceFen: number, cashCouponFen: number): number {
  return Math.round(priceFen - cashCouponFen)
}

/** Whether that amount reaches a coupon's threshold. */
export function reachesThreshold(baseFen: number, thresholdFen: number): boolean {
  return baseFen >= thresholdFen
}
