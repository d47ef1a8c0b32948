import { formatMoney } from '@/common/format'
import type { Coupon } from './price'
import type { PackageRecord, PeriodCell } from './catalogue'
import * as rules from './selection'
import type { CouponContext, Picked, Selection } from './selection'

/** What the selection reads of the order and whom it tells when the choice changed. */
export interface ChoosingOrder {
  readonly catalogue: {
    readonly couponList: Coupon[]
    readonly cashCoupon: number[]
    readonly setMealList: readonly PackageRecord[]
    readonly delivery: unknown
    takeMarks(coupons: Coupon[]): void
  }
  /** The customer class that decides how many cash coupons count. */
  readonly isCunLaing: string
  /** The "次月生效" start is open to this customer. */
  readonly isNextMonth: boolean
  /** The coupons follow a changed amount. */
  readonly coupons: { settle(): void }
  readonly dialog: { askUnlock(text: string): void }
}

/**
 * What the customer picked on the order screen: the package (basic or stacking), the period, the
 * start and the auto-order. The choice is one record that the pure rules of `selection.ts` replace
 * whole, so no reader ever sees half a change; the coupon marks they return go to the catalogue.
 */
export class OrderSelection {
  /** The choice as it stands. */
  state: Selection = rules.noSelection()
  /** The auto-order tick, carried with the order whichever way it is paid. */
  autoOrder = true

  constructor(private readonly order: ChoosingOrder) {}

  private get context(): CouponContext {
    const c = this.order.catalogue
    return {
      coupons: c.couponList,
      cashCoupons: c.cashCoupon,
      customerClass: this.order.isCunLaing,
      basics: c.setMealList,
    }
  }

  /** Takes a choice and the coupon list with its marks as they now stand. */
  apply(picked: Picked): void {
    this.state = picked.selection
    if (picked.coupons !== this.order.catalogue.couponList) this.order.catalogue.takeMarks(picked.coupons)
  }

  // ------------------------------------------------------------ what a load does to the choice

  /** Opening the screen: no stacking package is chosen. */
  dropStacking(): void {
    this.state = { ...this.state, selectedDjb: '' }
  }

  /** Another card's lookup: nothing of the previous card's choice may be ordered; the start stays. */
  clearForLookup(): void {
    this.state = { ...rules.noSelection(), selectedEffect: this.state.selectedEffect }
  }

  /** A refused lookup: the choice of a fresh screen. */
  clear(): void {
    this.state = rules.noSelection()
  }

  /** A new catalogue arrived: its coupons carry no marks, and its first basic package is chosen. */
  renew(): void {
    this.apply(rules.withMark(this.state, this.order.catalogue.couponList, -1, false))
    this.chooseFirst()
  }

  /** The first basic package, with no period chosen. */
  chooseFirst(): void {
    this.apply(rules.firstSelection(this.state, this.context))
    this.order.coupons.settle()
  }

  /**
   * The customer class arrived. A period tapped before it was known was counted for the default
   * class; the order is charged by the customer's own class, so the chosen period is counted again.
   */
  recountCashCoupons(): void {
    const k = this.state.cycleIndex
    if (k === null) return
    this.state = rules.withCashCoupon(this.state, k, this.context)
    this.order.coupons.settle()
  }

  // ------------------------------------------------------------ the customer's taps

  chooseBasic(P: PackageRecord): void {
    const picked = rules.selectBasic(this.state, P, this.context)
    this.apply(picked)
    this.order.coupons.settle()
    if (picked.locked) this.order.dialog.askUnlock(`需充值${formatMoney(P.rechargeMoney)}元解锁套餐`)
  }

  chooseStacking(S: PackageRecord): void {
    this.state = rules.selectStacking(this.state, S)
  }

  choosePeriod(C: PeriodCell, k: number): void {
    this.state = rules.choosePeriod(this.state, C, k, this.context)
    this.order.coupons.settle()
  }

  /** The start: 1 at once, 2 with the next cycle. */
  chooseStart(effect: number): void {
    this.state = { ...this.state, selectedEffect: effect }
  }

  toggleAutoOrder(): void {
    this.autoOrder = !this.autoOrder
  }

  // ------------------------------------------------------------ what the screen shows of it

  /** The period cells offered for the chosen package. */
  get periods(): PeriodCell[] {
    return this.state.dateTime
  }

  isStart(effect: number): boolean {
    return this.state.selectedEffect === effect
  }

  /** Whether the "次月生效" choice is offered. */
  get offersNextCycle(): boolean {
    return this.order.isNextMonth && this.state.isTiYanBao
  }

  isBasicChosen(p: PackageRecord): boolean {
    return p.tId === this.state.selectedPackage
  }

  isStackingChosen(p: PackageRecord): boolean {
    return p.tId === this.state.selectedDjb
  }

  isPeriodChosen(k: number): boolean {
    return k === this.state.cycleIndex
  }

  /** The bonus months shown on a period cell. */
  bonusOf(c: PeriodCell): number {
    return rules.bonusOf(c, this.order.catalogue.delivery, this.state)
  }

  /** The bonus months of the chosen period. */
  get chosenBonus(): number {
    const k = this.state.cycleIndex
    const cell = k === null ? undefined : this.state.dateTime[k]
    return cell ? this.bonusOf(cell) : 0
  }

  /** Why the choice cannot be ordered yet, or null. */
  get problem(): string | null {
    return rules.orderProblem(this.state)
  }

  /** The package an order is for: the stacking one when chosen, else the basic one, else `previous`. */
  orderedPackage(previous: string): string {
    return rules.orderedPackage(this.state, previous)
  }
}
