/**
 * What the customer picked on the order screen, as one state object with pure rules beside it:
 * the package (basic or stacking), the period cell, the start and the coupons that count. Every
 * rule returns a new selection; the coupon marks, which live on the catalogue's list, come back as
 * a new list when they change.
 */
import { deliveryBonus, oneMonth, periodsOnLoad, periodsOnTap, type PackageRecord, type PeriodCell } from './catalogue'
import { countCashCoupon, couponBase, markedCoupons, NO_COUPON, preselectCoupon, type Coupon } from './price'

export interface Selection {
  /** 1 = a basic package, 2 = a stacking package. */
  shoppingType: number
  /** `tId` of the chosen basic package, or "". */
  selectedPackage: string
  /** `tId` of the chosen stacking package, or "". */
  selectedDjb: string
  showName: string
  packagePrice: number
  cardPackageCode: string
  validMonth: number
  selectedPeriodTime: number
  effectiveDay: number
  endType: number
  dateTime: PeriodCell[]
  cycleIndex: number | null
  purchaseMonth: number
  selectedPeriod: number
  selectedEffect: number
  /** The package allows the "次月生效" start (not a day-count package). */
  isTiYanBao: boolean
  couponTotal: number
  cashCouponTotal: number
  /** The coupon picker's caption: "选择优惠券" while none is marked. */
  couponPrice: string
  /** Coupons are offered for the chosen package. */
  isCoupon: boolean
}

export function noSelection(): Selection {
  return {
    shoppingType: 1,
    selectedPackage: '',
    selectedDjb: '',
    showName: '',
    packagePrice: 0,
    cardPackageCode: '',
    validMonth: 0,
    selectedPeriodTime: 0,
    effectiveDay: 0,
    endType: 0,
    dateTime: [],
    cycleIndex: null,
    purchaseMonth: 1,
    selectedPeriod: 1,
    selectedEffect: 1,
    isTiYanBao: true,
    couponTotal: 0,
    cashCouponTotal: 0,
    couponPrice: NO_COUPON,
    isCoupon: false,
  }
}

/** What the cash-coupon and coupon rules read besides the selection. */
export interface CouponContext {
  coupons: Coupon[]
  cashCoupons: number[]
  customerClass: string
  basics: readonly PackageRecord[]
}

/** A selection and the coupon list with its marks as they now stand. */
export interface Picked {
  selection: Selection
  coupons: Coupon[]
}

/** The coupon marks changed: the amount and caption follow them. */
export function withMark(sel: Selection, coupons: readonly Coupon[], i: number, on: boolean): Picked {
  const list = coupons.map((c, k) => (k === i ? { ...c, checked: on } : c))
  return { selection: { ...sel, ...markedCoupons(list) }, coupons: list }
}

/** The first coupon is marked when the amount reaches its threshold; else the coupons stay offered, unmarked. */
function withPreselection(sel: Selection, P: PackageRecord, coupons: Coupon[]): Picked {
  const action = preselectCoupon(P, coupons, couponBase(sel))
  if (action === 'none') return { selection: { ...sel, couponTotal: 0, isCoupon: false }, coupons }
  if (action === 'markFirst') {
    const marked = withMark(sel, coupons, 0, true)
    return { selection: { ...marked.selection, isCoupon: true }, coupons: marked.coupons }
  }
  if (action === 'offer') {
    const unmarked = coupons.map((c) => (c.checked ? { ...c, checked: false } : c))
    return { selection: { ...sel, ...markedCoupons(unmarked), isCoupon: true }, coupons: unmarked }
  }
  return { selection: sel, coupons }
}

/**
 * Counts the cash coupons for period cell k. Without a package given, the selected basic package
 * is used, so a package that takes no cash coupons never shows a price it will not be sold at.
 */
export function withCashCoupon(sel: Selection, k: number, ctx: CouponContext, P?: PackageRecord): Selection {
  if (sel.shoppingType !== 1) return sel
  const cell = sel.dateTime[k]
  if (!cell) return sel
  const cashCouponTotal = countCashCoupon({
    cashCoupons: ctx.cashCoupons,
    months: cell.id,
    customerClass: ctx.customerClass,
    previous: sel.cashCouponTotal,
    pkg: P ?? ctx.basics.find((p) => p.tId === sel.selectedPackage),
  })
  return { ...sel, cashCouponTotal }
}

/**
 * The first basic package is selected, with no period cell chosen. After a reload for another
 * card the whole selection is renewed, so the highlighted package, the period and the ordered
 * package never disagree.
 */
export function firstSelection(sel: Selection, ctx: CouponContext): Picked {
  const base: Selection = { ...sel, cycleIndex: null, selectedDjb: '', shoppingType: 1 }
  const P = ctx.basics[0]
  if (!P) {
    return {
      selection: { ...base, selectedPackage: '', showName: '', packagePrice: 0, dateTime: [] },
      coupons: ctx.coupons,
    }
  }
  const dateTime = periodsOnLoad(P)
  const first = dateTime[0]?.id ?? 1
  let next: Selection = {
    ...base,
    selectedPeriodTime: P.validDay,
    effectiveDay: P.effectiveDay,
    showName: P.showName,
    dateTime,
    selectedPeriod: dateTime.length > 1 ? first : 1,
    purchaseMonth: first,
    selectedPackage: P.tId,
    packagePrice: P.pkPrice,
    endType: P.endType,
  }
  next = withCashCoupon(next, 0, ctx)
  return withPreselection(next, P, ctx.coupons)
}

/** A basic package tapped; `locked` when it must first be unlocked by a recharge (the periods stay). */
export function selectBasic(sel: Selection, P: PackageRecord, ctx: CouponContext): Picked & { locked: boolean } {
  const chosen: Selection = {
    ...sel,
    shoppingType: 1,
    endType: P.endType,
    validMonth: P.validMonth,
    effectiveDay: P.effectiveDay,
    showName: P.showName,
    selectedDjb: '',
    packagePrice: P.pkPrice,
    selectedPackage: P.tId,
    cycleIndex: null,
  }
  if (P.rechargeBind) {
    const pre = withPreselection(chosen, P, ctx.coupons)
    return {
      selection: { ...pre.selection, cardPackageCode: P.tId, selectedPeriodTime: P.validDay },
      coupons: pre.coupons,
      locked: true,
    }
  }
  const dateTime = periodsOnTap(P)
  const first = dateTime[0]?.id ?? 1
  const dayCount = P.effectiveDay !== 30
  const periods: Selection = {
    ...chosen,
    cardPackageCode: P.tId,
    selectedPeriodTime: P.validDay,
    dateTime,
    selectedPeriod: dateTime.length === 1 ? 1 : first,
    purchaseMonth: first,
    isTiYanBao: !dayCount,
    selectedEffect: dayCount ? 1 : chosen.selectedEffect,
  }
  // The threshold is tested on the amount after the cash coupons, so they are counted first.
  const pre = withPreselection(withCashCoupon(periods, 0, ctx, P), P, ctx.coupons)
  return { selection: pre.selection, coupons: pre.coupons, locked: false }
}

/** A stacking package tapped: one month, no coupons. */
export function selectStacking(sel: Selection, S: PackageRecord): Selection {
  return {
    ...sel,
    shoppingType: 2,
    dateTime: oneMonth(),
    showName: S.showName,
    selectedPackage: '',
    isCoupon: false,
    selectedDjb: S.tId,
    packagePrice: S.pkPrice,
    couponTotal: 0,
    selectedPeriod: 1,
    purchaseMonth: 1,
    cashCouponTotal: 0,
    cycleIndex: null,
  }
}

/** Period cell k tapped. */
export function choosePeriod(sel: Selection, C: PeriodCell, k: number, ctx: CouponContext): Selection {
  const next: Selection = {
    ...sel,
    validMonth: C.id,
    purchaseMonth: C.id,
    cycleIndex: k,
    selectedPeriod: sel.dateTime.length === 1 ? 1 : C.id,
  }
  return withCashCoupon(next, k, ctx)
}

/**
 * What the fee says while no period cell is chosen, "" once one is: the selection's period is then
 * only the first cell's preset, and a price for it would be a fee for nothing chosen.
 */
export function periodPrompt(sel: Pick<Selection, 'cycleIndex'>): string {
  return sel.cycleIndex === null ? '请选择购买周期' : ''
}

/** Why the selection cannot be ordered yet, or null. */
export function orderProblem(sel: Selection): string | null {
  const period = periodPrompt(sel)
  if (period) return period
  if (sel.selectedEffect === 0) return '请选择生效时间'
  return null
}

/** The package an order is for: the stacking one when chosen, else the basic one. */
export function orderedPackage(sel: Selection, previous: string): string {
  if (sel.selectedDjb !== '') return sel.selectedDjb
  if (sel.selectedPackage !== '') return sel.selectedPackage
  return previous
}

/** The bonus shown on a period cell. */
export function bonusOf(c: PeriodCell, delivery: unknown, sel: Selection): number {
  return deliveryBonus(c.id, delivery, sel.dateTime.length)
}
