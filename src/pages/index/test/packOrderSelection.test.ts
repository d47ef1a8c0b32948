/*
 * Exercises the order-selection rules as plain functions: a selection and a context of packages
 * and coupons go in, and a result is compared without any screen or request. The three builders
 * below supply valid defaults, so a case spells out just the fields its rule depends on. Later
 * cases chain the rules, since the selection and coupon list returned by firstSelection are the
 * input for the package, period and mark rules.
 */
import { describe, expect, it } from 'vitest'
import type { PackageRecord } from '../pack_order/catalogue'
import type { Coupon } from '../pack_order/price'
import {
  choosePeriod,
  firstSelection,
  noSelection,
  orderedPackage,
  orderProblem,
  periodPrompt,
  selectBasic,
  selectStacking,
  withMark,
  type CouponContext,
  type Selection,
} from '../pack_order/selection'

/**
 * Defaults describe an unlocked basic package; over is spread last, so a field given by a case
 * replaces the default.
 */
const pkg = (over: Partial<PackageRecord>): PackageRecord => ({
  tId: 'B1',
  pkType: 1,
  showName: '畅享30G月包',
  pkPrice: 29.9,
  originalPrice: 0,
  validDay: 30,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
  businessTag: 0,
  bindRechargePackage: null,
  isUseCoupon: 0,
  rechargeBind: false,
  rechargeMoney: 0,
  preferentialPrice: 0,
  ...over,
})

const coupon = (tId: string, face: number, from: number): Coupon => ({
  tId,
  couponFaceValue: face,
  fullReduction: from,
  endTime: '2027-01-01',
  checked: false,
})

/**
 * Two cash coupons of 10 are present even when a case passes no coupons, because the two kinds
 * travel in separate lists.
 */
const ctx = (basics: PackageRecord[], coupons: Coupon[] = []): CouponContext => ({
  basics,
  coupons,
  cashCoupons: [10, 10],
  customerClass: 'commonCust',
})

describe('order selection', () => {
  it.each<{ name: string; sel: Partial<Selection>; problem: string | null }>([
    { name: 'no period cell', sel: { cycleIndex: null }, problem: '请选择购买周期' },
    { name: 'no start', sel: { cycleIndex: 0, selectedEffect: 0 }, problem: '请选择生效时间' },
    { name: 'a period and a start', sel: { cycleIndex: 0, selectedEffect: 2 }, problem: null },
  ])('an order with $name: $problem', ({ sel, problem }) =>
    expect(orderProblem({ ...noSelection(), ...sel })).toBe(problem),
  )

  // Index 0 is falsy but is a real choice, so the rule has to test for null; a truthiness test
  // would prompt after a tap on the first cell.
  it.each([
    { name: 'no period cell: no fee, a prompt', cycleIndex: null, want: '请选择购买周期' },
    { name: 'the first cell chosen: the fee', cycleIndex: 0, want: '' },
  ])('$name', ({ cycleIndex, want }) => expect(periodPrompt({ cycleIndex })).toBe(want))

  it.each([
    { name: 'a stacking package wins', sel: { selectedPackage: 'B1', selectedDjb: 'S1' }, id: 'S1' },
    { name: 'a basic package', sel: { selectedPackage: 'B1', selectedDjb: '' }, id: 'B1' },
    { name: 'nothing chosen keeps the previous', sel: { selectedPackage: '', selectedDjb: '' }, id: 'OLD' },
  ])('the ordered package: $name', ({ sel, id }) =>
    expect(orderedPackage({ ...noSelection(), ...sel }, 'OLD')).toBe(id),
  )

  it('every rule leaves the selection and the coupon list it was given as they were', () => {
    const basics = [pkg({}), pkg({ tId: 'B2', rechargeBind: true, rechargeMoney: 50 })]
    const coupons = [coupon('C1', 5, 20)]
    const start = noSelection()
    // The JSON snapshot is taken before any rule runs, so an in-place change to a nested coupon
    // shows up as well.
    const frozen = JSON.stringify({ start, coupons })
    const first = firstSelection(start, ctx(basics, coupons))
    // The results of these four calls are dropped on purpose: they run to show that the inputs
    // stay unchanged.
    selectBasic(first.selection, basics[1]!, ctx(basics, first.coupons))
    selectStacking(first.selection, pkg({ tId: 'S1', pkType: 2 }))
    choosePeriod(first.selection, { id: 1, name: '1个月' }, 0, ctx(basics, first.coupons))
    withMark(first.selection, coupons, 0, true)
    expect(JSON.stringify({ start, coupons })).toBe(frozen)
    // The first package's threshold is reached: its coupon comes back marked, in a new list.
    expect(first.coupons.map((c) => c.checked)).toEqual([true])
    // 29.9 reaches the coupon's threshold of 20, so its face value of 5 is counted before a period
    // is chosen.
    expect(first.selection).toMatchObject({ selectedPackage: 'B1', isCoupon: true, couponTotal: 5, cycleIndex: null })
  })

  it('a package locked behind a recharge is chosen but keeps the periods shown before', () => {
    const basics = [pkg({}), pkg({ tId: 'B2', rechargeBind: true, rechargeMoney: 50, validDay: 7 })]
    const first = firstSelection(noSelection(), ctx(basics)).selection
    const locked = selectBasic(first, basics[1]!, ctx(basics))
    expect(locked.locked).toBe(true)
    // B2 becomes the selected package, yet dateTime still equals the value computed for B1.
    expect(locked.selection).toMatchObject({ selectedPackage: 'B2', cardPackageCode: 'B2', dateTime: first.dateTime })
  })
})
