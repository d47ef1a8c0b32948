/** Rules of the offers: when granted coupons end, and the texts the offers answer with. */
import dayjs from 'dayjs'
import { localTime } from '../../time.ts'
import { fenToYuanText } from '../payments/formats.ts'
import { cashCouponCount } from '../packages/rules.ts'

export const FIRST_RECHARGE_KIND = 'firstRecharge'
export const OFFER_ENDED = '首充优惠活动已结束'
/** A first recharge paid after the offer ended: no coupons, the money is on the balance all the same. */
export const grantRefusedText = (paidFen: number): string =>
  `${OFFER_ENDED}，未赠送优惠券，${fenToYuanText(paidFen)}元已存入余额`

/** Granted coupons stay usable for this many days. */
export const COUPON_DAYS = 30

/** "YYYY-MM-DD HH:mm:ss" in local time, `days` after `now`, at the end of that day. */
export function couponEndTime(now: number, days = COUPON_DAYS): string {
  return localTime(
    dayjs(now + days * 86_400_000)
      .endOf('day')
      .valueOf(),
  )
}

/** Lines of the notice bar: recent first recharges, the number masked. */
export const maskedPhone = (phone: string): string =>
  phone.length === 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : '***'

/** A package as the price table needs it. */
export interface PricedPackage {
  showName: string
  priceFen: number
  validMonth?: number
}

/**
 * The first-recharge price table: each package at its price, and after the gift coupons as the
 * order screen counts cash coupons for one period of it (an ordinary customer), never below 0.
 */
export function firstPriceTable(
  packages: PricedPackage[],
  giftsFen: number[],
): { package: string; original_fen: number; discount_fen: number }[] {
  return packages.map((p) => {
    const months = p.validMonth !== undefined && p.validMonth > 1 ? p.validMonth : 1
    const counted = giftsFen.slice(0, cashCouponCount(giftsFen.length, months, 'commonCust'))
    const off = counted.reduce((sum, f) => sum + f, 0)
    return { package: p.showName, original_fen: p.priceFen, discount_fen: Math.max(0, p.priceFen - off) }
  })
}
