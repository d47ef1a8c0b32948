/*
 * Runs literal amounts through the detail screen's price rules and compares the formatted text.
 * One input builder feeds three tables: the final price, the fee rows derived from it, and the
 * coupon row, which takes its amount from those same fee rows. The last test passes a picked
 * coupon on to the coupon row, so the threshold rule and the price rule are checked together.
 */
import { describe, expect, it } from 'vitest'
import { couponRowText, detailCoupon, feeDetailRows, finalPrice, type DetailPriceInput } from '../price'
import { readCoupons } from '../../pack_order/price'

/**
 * Starts from a basic package with no recharge chosen and no discounts; the spread comes last so a
 * case's own values win. The final price of a basic package subtracts `reduction` only when
 * `preferentialType` is 1, so such cases set both.
 */
const input = (p: Partial<DetailPriceInput>): DetailPriceInput => ({
  pkType: 1,
  preferentialType: 3,
  price: 0,
  reduction: 0,
  cashCoupon: 0,
  couponFaceValue: 0,
  ...p,
})

describe('finalPrice on the detail screen', () => {
  // Discounts come off in a fixed order: 59 - 10 = 49, 49 - 5 = 44, 44 - 20 = 24.00. A cash coupon
  // that does not fit ends the sum before the coupon is tried, so 20 - 10 stays 10.00 beside a
  // coupon of 2. A reduction above the price makes a basic package free but leaves the stacking
  // one at 9.90.
  it.each([
    {
      name: 'reduction, cash coupon and coupon all fit',
      p: input({ preferentialType: 1, price: 59, reduction: 10, cashCoupon: 5, couponFaceValue: 20 }),
      want: '24.00',
    },
    {
      name: 'reduction equal to the price',
      p: input({ preferentialType: 1, price: 10, reduction: 10, cashCoupon: 5 }),
      want: '0.00',
    },
    {
      name: 'R above P is free, never negative',
      p: input({ preferentialType: 1, price: 5, reduction: 10, cashCoupon: 5, couponFaceValue: 2 }),
      want: '0.00',
    },
    {
      name: 'cash coupon larger than what the reduction leaves',
      p: input({ preferentialType: 1, price: 20, reduction: 10, cashCoupon: 15, couponFaceValue: 2 }),
      want: '10.00',
    },
    {
      name: 'gift option: P 10, C 15 leaves the cash coupon unused',
      p: input({ preferentialType: 2, price: 10, cashCoupon: 15 }),
      want: '10.00',
    },
    {
      name: 'no recharge: cash coupon and coupon',
      p: input({ price: 29.9, cashCoupon: 5, couponFaceValue: 10 }),
      want: '14.90',
    },
    {
      name: 'stacking with a reduction above its price',
      p: input({ pkType: 2, preferentialType: 1, price: 9.9, reduction: 20 }),
      want: '9.90',
    },
  ])('$name', ({ p, want }) => {
    expect(finalPrice(p)).toBe(want)
  })
})

describe('fee-detail rows', () => {
  const rows = (p: DetailPriceInput, recharge: number) =>
    Object.fromEntries(feeDetailRows(p, recharge).map((r) => [r.label, r.value]))

  // The gained balance is the recharge less the final price: 100 - 24.00 = 76.00. Without a
  // recharge 0 - 29.90 is negative, and the row shows 0.00 instead.
  it.each([
    {
      name: 'P 59, R 10, C 5, Q 20, recharge 100',
      p: input({ preferentialType: 1, price: 59, reduction: 10, cashCoupon: 5, couponFaceValue: 20 }),
      recharge: 100,
      want: {
        套餐价格: '59.00元',
        立减金额: '-10.00元',
        减现金券: '-5.00元',
        减优惠券: '-20.00元',
        获得余额: '76.00元',
        最后价格: '24.00元',
      },
    },
    {
      name: 'P 10, C 15: the cash coupon is left unused',
      p: input({ preferentialType: 2, price: 10, cashCoupon: 15 }),
      recharge: 50,
      want: {
        套餐价格: '10.00元',
        立减金额: '0.00元',
        减现金券: '0.00元',
        减优惠券: '0.00元',
        获得余额: '40.00元',
        最后价格: '10.00元',
      },
    },
    {
      name: 'R above P: final price 0',
      p: input({ preferentialType: 1, price: 5, reduction: 10, cashCoupon: 5 }),
      recharge: 30,
      want: { 立减金额: '0.00元', 获得余额: '30.00元', 最后价格: '0.00元' },
    },
    {
      name: '"不充值" chosen while the sheet is open: no negative balance',
      p: input({ price: 29.9 }),
      recharge: 0,
      want: { 获得余额: '0.00元', 最后价格: '29.90元' },
    },
  ])('$name', ({ p, recharge, want }) => {
    // A partial match, so a case may name only the rows it is about.
    expect(rows(p, recharge)).toMatchObject(want)
  })

  // The cash coupon is set to 5 on purpose: the rows are absent because of `pkType`, not because
  // of a zero amount.
  it('has no coupon rows for a stacking package', () => {
    expect(
      feeDetailRows(input({ pkType: 2, preferentialType: 1, price: 9.9, reduction: 2, cashCoupon: 5 }), 50).map(
        (r) => r.label,
      ),
    ).toEqual(['套餐价格', '立减金额', '获得余额', '最后价格'])
  })
})

describe('coupon row', () => {
  // A face value above the remainder counts as 0: 20 - 5 leaves 15, less than the coupon's 20.
  it.each([
    {
      name: 'coupon counted',
      p: input({ preferentialType: 1, price: 59, reduction: 10, cashCoupon: 5, couponFaceValue: 20 }),
      want: { text: '-20.00元', none: false },
    },
    { name: 'no coupon picked', p: input({ price: 59 }), want: { text: '暂无优惠券', none: true } },
    {
      name: 'coupon larger than what is left is not counted',
      p: input({ price: 20, cashCoupon: 5, couponFaceValue: 20 }),
      want: { text: '暂无优惠券', none: true },
    },
    {
      name: 'package made free by the reduction',
      p: input({ preferentialType: 1, price: 5, reduction: 10, couponFaceValue: 2 }),
      want: { text: '暂无优惠券', none: true },
    },
  ])('$name', ({ p, want }) => {
    expect(couponRowText(p)).toEqual(want)
  })

  it('follows the pick at the threshold: exactly at it the coupon shows, a cent below it does not', () => {
    const coupons = readCoupons([{ tId: 'q1', couponFaceValue: 20, fullReduction: 30 }])
    // 45 - 10 - 5 leaves exactly the threshold of 30; a price of 44.99 leaves 29.99 and picks
    // nothing.
    const at = detailCoupon(coupons, { price: 45, reduction: 10, cashCoupon: 5 })
    const below = detailCoupon(coupons, { price: 44.99, reduction: 10, cashCoupon: 5 })
    expect(
      couponRowText(
        input({
          preferentialType: 1,
          price: 45,
          reduction: 10,
          cashCoupon: 5,
          couponFaceValue: at?.couponFaceValue ?? 0,
        }),
      ).text,
    ).toBe('-20.00元')
    expect(below).toBeNull()
  })
})
