/** Rules of the offers: when granted coupons end, and the texts the offers answer with. */
import dayjs from 'dayjs'
import { localTime } from '../../time.ts'

export const FIRST_RECHARGE_KIND = 'firstRecharge'
export const OFFER_ENDED = '首充优惠活动已结束'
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
