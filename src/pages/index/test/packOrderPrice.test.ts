/*
 * Checks the price arithmetic of two screens: the order screen, which counts cash coupons, totals
 * the price and picks coupon ids, and the detail screen, which works out a final price and fee
 * rows. On the order side the results chain: the cash coupon total lowers the amount, that amount
 * decides whether the coupon threshold is reached, and that answer decides whether ids are sent.
 * Expected values are exact, so rounding errors of a fraction of a cent fail. Result types matter
 * as well: amounts are texts with two decimals, while the order total gives the number 0 when
 * nothing is left to pay.
 */
import { describe, expect, it } from 'vitest'
import {
  bubblePrice,
  countCashCoupon,
  markedCoupons,
  orderCouponIds,
  originalPrice,
  preselectCoupon,
  readCoupons,
  totalPrice,
  type Coupon,
} from '../pack_order/price'
import { detailCoupon, detailFeeRows, detailFinalPrice } from '../new_pack_order_info/price'

/**
 * Unmarked unless the last argument says otherwise. The fixed end date matches the raw coupon in
 * the reading test, so that result can be compared whole.
 */
const coupon = (tId: string, couponFaceValue: number, fullReduction: number, checked = false): Coupon => ({
  tId,
  couponFaceValue,
  fullReduction,
  endTime: '2026-12-31',
  checked,
})
const cash = (n: number, value: number): number[] => Array.from({ length: n }, () => value)

describe('cash coupons counted for a period', () => {
  // Each total is the number of coupons used times their value: an isActiveCust with 12 months
  // uses 14 of twenty, 14 × 5 = 70. The number used is whole and capped by the coupons held, so 18
  // + 1.5 + 1 = 20.5 becomes 20, and 15 asked from fourteen gives fourteen. The cents row needs
  // exact addition, since 0.1 + 0.2 + 0.3 in floating point is slightly above 0.6.
  it.each([
    {
      name: 'commonCust, 12 months, five of 10: all of them',
      values: cash(5, 10),
      months: 12,
      cls: 'commonCust',
      total: 50,
    },
    {
      name: 'isActiveCust, 12 months, twenty of 5: 14',
      values: cash(20, 5),
      months: 12,
      cls: 'isActiveCust',
      total: 70,
    },
    { name: 'isActiveCust, 6 months: 6', values: cash(20, 5), months: 6, cls: 'isActiveCust', total: 30 },
    { name: 'isOldCust, 12 months: 15', values: cash(20, 5), months: 12, cls: 'isOldCust', total: 75 },
    { name: 'isOldCust, 6 months: 7', values: cash(20, 5), months: 6, cls: 'isOldCust', total: 35 },
    { name: 'isOldCust, 1 month: 1', values: cash(20, 5), months: 1, cls: 'isOldCust', total: 5 },
    { name: 'commonCust, 6 months: 6', values: cash(20, 5), months: 6, cls: 'commonCust', total: 30 },
    { name: 'isActiveCust, 24 months: all twenty', values: cash(20, 5), months: 24, cls: 'isActiveCust', total: 100 },
    { name: 'isOldCust, 24 months: all twenty', values: cash(20, 5), months: 24, cls: 'isOldCust', total: 100 },
    {
      name: 'isActiveCust, 18 months, thirty: 18 + 1.5 + 1 cut to 20',
      values: cash(30, 5),
      months: 18,
      cls: 'isActiveCust',
      total: 100,
    },
    {
      name: 'isOldCust, 12 months, fourteen: 15 asked, all fourteen',
      values: cash(14, 5),
      months: 12,
      cls: 'isOldCust',
      total: 70,
    },
    { name: 'cents add up exactly', values: [0.1, 0.2, 0.3], months: 12, cls: 'commonCust', total: 0.6 },
    { name: 'no cash coupons', values: [], months: 6, cls: 'commonCust', total: 0 },
  ])('$name', ({ values, months, cls, total }) => {
    // No row expects -1, so a class that wrongly fell back to the previous count would show up.
    expect(countCashCoupon({ cashCoupons: values, months, customerClass: cls, previous: -1 })).toBe(total)
  })

  // The three calls separate the fallback from the package flag. Class vip returns the previous
  // 12; isUseCoupon 1 gives 0 even for a known class and a previous count of 12; isUseCoupon 0
  // counts as usual, 6 × 5 = 30.
  it('an unknown class keeps the previous count; a package without coupons counts none', () => {
    expect(countCashCoupon({ cashCoupons: cash(20, 5), months: 6, customerClass: 'vip', previous: 12 })).toBe(12)
    expect(
      countCashCoupon({
        cashCoupons: cash(20, 5),
        months: 24,
        customerClass: 'commonCust',
        previous: 12,
        pkg: { isUseCoupon: 1 },
      }),
    ).toBe(0)
    expect(
      countCashCoupon({
        cashCoupons: cash(20, 5),
        months: 6,
        customerClass: 'commonCust',
        previous: 12,
        pkg: { isUseCoupon: 0 },
      }),
    ).toBe(30)
  })
})

describe('total and list price', () => {
  const threshold100 = [coupon('11', 20, 100, true)]

  // 29.9 × 12 = 358.80 is the list price; less 50 in cash coupons it is 308.80, which is over the
  // threshold of 100, so the marked 20 comes off as well and leaves 288.80. An empty coupon list
  // counts as having reached the condition.
  it('29.9 × 12 less five cash coupons of 10 is 308.80; with a marked coupon 288.80; list price 358.80', () => {
    expect(
      totalPrice({ packagePrice: 29.9, selectedPeriod: 12, cashCouponTotal: 50, couponTotal: 0, coupons: [] }),
    ).toEqual({ total: '308.80', reachCouponCondition: true })
    expect(
      totalPrice({
        packagePrice: 29.9,
        selectedPeriod: 12,
        cashCouponTotal: 50,
        couponTotal: 20,
        coupons: threshold100,
      }),
    ).toEqual({ total: '288.80', reachCouponCondition: true })
    expect(originalPrice(29.9, 12)).toBe('358.80')
  })

  // The threshold is compared with the amount after cash coupons, not with the price: 110 − 10.01
  // = 99.99 misses 100, though 110 alone would reach it.
  it.each([
    {
      name: 'threshold met exactly applies the coupon',
      price: 100,
      cashTotal: 0,
      reach: true,
      total: '80.00',
      ids: '11',
    },
    {
      name: 'one cent below hides the coupon and sends none',
      price: 99.99,
      cashTotal: 0,
      reach: false,
      total: '99.99',
      ids: '',
    },
    {
      name: 'cash coupons pull the amount under the threshold',
      price: 110,
      cashTotal: 10.01,
      reach: false,
      total: '99.99',
      ids: '',
    },
    {
      name: 'cash coupons above the price: 0 and no coupon',
      price: 30,
      cashTotal: 50,
      reach: false,
      total: 0,
      ids: '',
    },
  ])('$name', ({ price, cashTotal, reach, total, ids }) => {
    const r = totalPrice({
      packagePrice: price,
      selectedPeriod: 1,
      cashCouponTotal: cashTotal,
      couponTotal: 20,
      coupons: threshold100,
    })
    expect(r).toEqual({ total, reachCouponCondition: reach })
    // The flag from totalPrice is passed straight on, so a coupon that was not deducted is not
    // sent with the order either.
    expect(
      orderCouponIds({
        isCoupon: true,
        couponPrice: '-￥20',
        reachCouponCondition: r.reachCouponCondition,
        coupons: threshold100,
      }),
    ).toBe(ids)
  })

  // The threshold of 0 is met, so the coupon does apply: 10 − 15 is cut to the number 0, not the
  // text 0.00.
  it('coupons worth more than the rest give 0, not a negative amount', () => {
    expect(
      totalPrice({
        packagePrice: 10,
        selectedPeriod: 1,
        cashCouponTotal: 0,
        couponTotal: 15,
        coupons: [coupon('1', 15, 0, true)],
      }).total,
    ).toBe(0)
  })

  it('a stacking package: no cash coupons, no coupon, its price with two decimals', () => {
    expect(
      totalPrice({ packagePrice: 9.9, selectedPeriod: 1, cashCouponTotal: 0, couponTotal: 0, coupons: threshold100 }),
    ).toEqual({ total: '9.90', reachCouponCondition: false })
    expect(originalPrice(9.9, 1)).toBe('9.90')
    // A zero price gives the number 0 instead of a two-decimal text, whatever the period.
    expect(originalPrice(0, 6)).toBe(0)
  })
})

describe('coupons', () => {
  // The unmarked coupon 99 sits between the marked ones to show that it is left out of both the
  // sum and the ids.
  it('two marked coupons of 5 and 10: "-￥15" and both ids in list order', () => {
    const list = [coupon('11', 5, 0, true), coupon('99', 3, 0), coupon('12', 10, 0, true)]
    expect(markedCoupons(list)).toEqual({ couponTotal: 15, couponPrice: '-￥15.00' })
    expect(orderCouponIds({ isCoupon: true, couponPrice: '-￥15', reachCouponCondition: true, coupons: list })).toBe(
      '11,12',
    )
  })

  it('face values add in cents; none marked gives the empty caption', () => {
    expect(markedCoupons([coupon('1', 0.1, 0, true), coupon('2', 0.2, 0, true)])).toEqual({
      couponTotal: 0.3,
      couponPrice: '-￥0.30',
    })
    expect(markedCoupons([coupon('1', 5, 0)])).toEqual({ couponTotal: 0, couponPrice: '选择优惠券' })
  })

  // Either condition alone is enough to send no ids, even with a marked coupon and the threshold
  // reached.
  it.each([
    { name: 'coupons not offered', isCoupon: false, caption: '-￥5' },
    { name: 'caption still unchosen', isCoupon: true, caption: '选择优惠券' },
  ])('no ids when $name', ({ isCoupon, caption }) => {
    expect(
      orderCouponIds({
        isCoupon,
        couponPrice: caption,
        reachCouponCondition: true,
        coupons: [coupon('1', 5, 0, true)],
      }),
    ).toBe('')
  })

  // The bubble shows the price less the first coupon, 29.9 − 10 = 19.9. It is 0 when the threshold
  // is not met or the coupon leaves nothing, but with no coupons at all it is the price itself.
  it.each([
    { name: 'no coupon', price: 30, coupons: [], bubble: 30 },
    { name: 'first coupon taken off', price: 29.9, coupons: [coupon('1', 10, 20)], bubble: 19.9 },
    { name: 'threshold above the price', price: 29.9, coupons: [coupon('1', 10, 30)], bubble: 0 },
    { name: 'coupon above the price', price: 5, coupons: [coupon('1', 10, 0)], bubble: 0 },
    { name: 'coupon equal to the price', price: 10, coupons: [coupon('1', 10, 0)], bubble: 0 },
  ])('bubble price: $name', ({ price, coupons, bubble }) => {
    expect(bubblePrice(price, coupons)).toBe(bubble)
  })

  // Units differ here: pkPrice and the threshold are in whole currency units, while base is in
  // cents, so 10 corresponds to 1000. Both must reach the threshold for markFirst; at 999 cents
  // only the price does, which gives offer.
  it.each([
    { name: 'a package without coupons', pkg: { pkPrice: 50, isUseCoupon: 1 }, base: 5000, result: 'none' },
    {
      name: 'price and amount reach the threshold',
      pkg: { pkPrice: 10, isUseCoupon: 0 },
      base: 1000,
      result: 'markFirst',
    },
    {
      name: 'the price reaches it, the amount after cash coupons does not: offered, unmarked',
      pkg: { pkPrice: 10, isUseCoupon: 0 },
      base: 999,
      result: 'offer',
    },
    { name: 'price below the threshold', pkg: { pkPrice: 9.99, isUseCoupon: 0 }, base: 999, result: 'keep' },
    { name: 'no coupons', pkg: { pkPrice: 10, isUseCoupon: 0 }, base: 1000, coupons: [], result: 'keep' },
  ])('pre-selection: $name', ({ pkg, base, coupons = [coupon('1', 5, 10)], result }) => {
    expect(preselectCoupon(pkg, coupons, base)).toBe(result)
  })

  // The id becomes text, the face value 5 a number and the null threshold 0. A checked flag from
  // the server is dropped, entries that are not objects are left out, and input that is not a list
  // gives an empty one.
  it('reads coupons of any shape without crashing, each unmarked', () => {
    expect(
      readCoupons([
        { tId: 7, couponFaceValue: '5', fullReduction: null, endTime: '2026-12-31', checked: true },
        'x',
        null,
      ]),
    ).toEqual([coupon('7', 5, 0)])
    expect(readCoupons('nothing')).toEqual([])
  })
})

describe('detail screen arithmetic', () => {
  // 59 − 10 − 5 = 44 reaches the threshold of 30, so the coupon applies and 24 is due; a recharge
  // of 100 then leaves 76 as balance.
  it('P 59, R 10, C 5, Q 20 with threshold 30, recharge 100', () => {
    const p = { price: 59, pkType: 1, preferentialType: 1, reduction: 10, cashCoupon: 5, couponFaceValue: 20 }
    expect(detailCoupon([coupon('8', 20, 30)], p)).toEqual({ couponTid: '8', couponFaceValue: 20, fullReduction: 30 })
    expect(detailFeeRows({ ...p, rechargePrice: 100 })).toEqual({
      packagePrice: 59,
      reduction: 10,
      cashCoupon: 5,
      coupon: 20,
      balanceGained: '76.00',
      finalPrice: '24.00',
    })
  })

  // Deductions run in order: reduction, cash coupon, coupon. A cash coupon or coupon larger than
  // what remains is skipped whole: after 10 − 5 = 5, a coupon of 6 is not used. A reduction above
  // the price gives 0.00 for pkType 1 but is ignored for pkType 2, which also takes no cash coupon
  // or coupon: 9.9 − 3.3 = 6.60.
  it.each([
    {
      name: 'cash coupon above the price is not used',
      p: { price: 10, pkType: 1, preferentialType: 3, reduction: 0, cashCoupon: 15, couponFaceValue: 0 },
      final: '10.00',
    },
    {
      name: 'coupon above what remains is not used',
      p: { price: 10, pkType: 1, preferentialType: 3, reduction: 0, cashCoupon: 5, couponFaceValue: 6 },
      final: '5.00',
    },
    {
      name: 'reduction equal to the price',
      p: { price: 10, pkType: 1, preferentialType: 1, reduction: 10, cashCoupon: 5, couponFaceValue: 0 },
      final: '0.00',
    },
    {
      name: 'reduction above the price never goes below 0',
      p: { price: 10, pkType: 1, preferentialType: 1, reduction: 12, cashCoupon: 0, couponFaceValue: 0 },
      final: '0.00',
    },
    {
      name: 'stacking: reduction only',
      p: { price: 9.9, pkType: 2, preferentialType: 1, reduction: 3.3, cashCoupon: 5, couponFaceValue: 5 },
      final: '6.60',
    },
    {
      name: 'stacking: reduction above the price is not used',
      p: { price: 9.9, pkType: 2, preferentialType: 1, reduction: 10, cashCoupon: 0, couponFaceValue: 0 },
      final: '9.90',
    },
  ])('final price: $name', ({ p, final }) => {
    expect(detailFinalPrice(p)).toBe(final)
  })

  // 40 − 5 − 5.01 = 29.99, one cent under 30, so the result is null rather than a coupon worth 0.
  it('no coupon is picked when the rest misses its threshold by a cent', () => {
    expect(detailCoupon([coupon('8', 20, 30)], { price: 40, reduction: 5, cashCoupon: 5.01 })).toBeNull()
  })
})
