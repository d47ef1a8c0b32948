/** Rules of the first-recharge offer: how the reply reads, and how a package's coupons are grouped. */
import { formatMoney, isMoneyAmount } from '@/common/format'
import { asIs, asRecord, asRecords, asText, asTextOrNumber, readFields } from '@/common/values'

/** One first-recharge package; `checkbox` is the screen's mark. */
export interface FirstRechargePackage {
  tId: string | number
  pkPrice: string
  introduce: string
  rechargeName: string
  checkbox: boolean
}

export interface OfferCoupon {
  sort: unknown
  couponPrice: string
}

/** One row of the "订购可享优惠" table. */
export interface PriceRow {
  package: string
  originalPrice: string
  discountPrice: string
}

export function readFirstPackage(value: unknown): FirstRechargePackage {
  const read = readFields<Omit<FirstRechargePackage, 'checkbox'>>(value, {
    tId: asTextOrNumber,
    pkPrice: asText,
    introduce: asText,
    rechargeName: asText,
  })
  return { ...read, checkbox: false }
}

/** A price of the table with two decimals; a value that is no amount is shown as it came. */
const priceText = (v: unknown): string => (isMoneyAmount(v) ? formatMoney(v) : asText(v))

/** A coupon of a package; its face with two decimals, as every amount. */
export const readCoupon = (value: unknown): OfferCoupon =>
  readFields<OfferCoupon>(value, { sort: asIs, couponPrice: priceText })

export const readPriceRow = (value: unknown): PriceRow =>
  readFields<PriceRow>(value, { package: asText, originalPrice: priceText, discountPrice: priceText })

const WHOLE = /^(0|[1-9]\d*)$/

/**
 * The coupons of one package grouped by `sort`, each group in the coupons' own order. Groups whose
 * `sort` is a whole number from 0 up come first, in ascending order (1 and "1" are one group); any
 * other `sort` values follow in the order they first appear.
 */
export function groupBySort<C extends { sort: unknown }>(coupons: readonly C[]): C[][] {
  const ordered = new Map<number, C[]>()
  const others = new Map<string, C[]>()
  for (const c of coupons) {
    const key =
      typeof c.sort === 'string' || typeof c.sort === 'number' ? String(c.sort) : JSON.stringify(c.sort ?? null)
    if (WHOLE.test(key) && Number.isSafeInteger(Number(key))) {
      const n = Number(key)
      ordered.set(n, [...(ordered.get(n) ?? []), c])
    } else {
      others.set(key, [...(others.get(key) ?? []), c])
    }
  }
  const ascending = [...ordered.entries()].sort((a, b) => a[0] - b[0]).map(([, group]) => group)
  return [...ascending, ...others.values()]
}

/** The offer as the screen shows it: packages in the server's order, each with its coupon groups. */
export function readOffer(reply: unknown): {
  packages: PriceRow[]
  text1: string[]
  titleList: FirstRechargePackage[]
  couponList: OfferCoupon[][][]
} {
  const r = asRecord(reply)
  // A package or coupon without an amount cannot be offered: "充值元" or "￥" alone says nothing.
  const entries = asRecords(r.rechargePackageInfos).filter((e) => isMoneyAmount(asRecord(e.rechargePackage).pkPrice))
  return {
    packages: asRecords(r.packages).map(readPriceRow),
    text1: (Array.isArray(r.rechargeOrders) ? r.rechargeOrders : []).map(asText).filter((t) => t !== ''),
    titleList: entries.map((e) => readFirstPackage(e.rechargePackage)),
    couponList: entries.map((e) =>
      groupBySort(
        asRecords(e.coupons)
          .map(readCoupon)
          .filter((c) => isMoneyAmount(c.couponPrice)),
      ),
    ),
  }
}
