/*
 * Turns recharge-option and coupon rows into values for display: fen amounts become yuan, and a
 * coupon gets a status code and a Chinese label.
 */
import type { CouponPageRow } from '../../repos/packages.ts'
import type { RechargeOptionRow } from '../../repos/rechargeOptions.ts'
import { fenToYuan } from '../../repos/accounts.ts'

/** Orders of a package bought together with a recharge. */
export const PACKAGE_RECHARGE = 'packageRecharge'

export const optionView = (o: RechargeOptionRow) => ({
  tId: o.t_id,
  pkPrice: fenToYuan(o.pk_price_fen),
  rechargeType: o.recharge_type,
  preferentialType: o.preferential_type,
  preferentialPrice: fenToYuan(o.preferential_price_fen),
})

/** 0 usable, 1 used, 2 expired. */
export function couponStatus(c: Pick<CouponPageRow, 'used_order' | 'ended'>): 0 | 1 | 2 {
  // A used coupon reports 1 even after it has ended, so use is tested before expiry.
  if (c.used_order) return 1
  return c.ended ? 2 : 0
}

export const couponName = (c: CouponPageRow): string =>
  c.threshold_fen > 0
    ? `满${fenToYuan(c.threshold_fen)}减${fenToYuan(c.face_fen)}元券`
    : `${fenToYuan(c.face_fen)}元无门槛券`
