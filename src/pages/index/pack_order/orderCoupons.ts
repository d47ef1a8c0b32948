import { couponThresholdText } from '@/common/format'
import type { OrderPrice, PricedOrder } from './orderPrice'
import {
  couponBase,
  couponReached,
  markedCoupons,
  NO_COUPON,
  orderCouponIds,
  withinThresholds,
  type Coupon,
} from './price'
import { withMark, type Picked } from './selection'

/** What the coupons read of the order and how they change its choice. */
export interface CouponOrder extends PricedOrder {
  readonly price: OrderPrice
  readonly selection: PricedOrder['selection'] & {
    /** Takes a choice and the coupon list that goes with it. */
    apply(picked: Picked): void
  }
}

/** The order's coupons: their sheet, which may be marked, and which go with the order. */
export class OrderCoupons {
  /** The coupon sheet is open. */
  sheetShown = false

  constructor(private readonly order: CouponOrder) {}

  private get list(): Coupon[] {
    return this.order.catalogue.couponList
  }

  private get baseCents(): number {
    return couponBase(this.order.selection.state)
  }

  toggleSheet(): void {
    this.sheetShown = !this.sheetShown
  }

  /** Whether the coupon can be marked now: the amount reaches its own threshold. */
  usable(c: Pick<Coupon, 'fullReduction'>): boolean {
    return couponReached(c, this.baseCents)
  }

  /** A coupon's condition as the sheet shows it. */
  thresholdOf(c: { fullReduction: number }): string {
    return couponThresholdText(c.fullReduction)
  }

  /** Marks or unmarks the coupon at `i`; one whose threshold the amount does not reach cannot be marked. */
  check(i: number, state: 'on' | 'off'): void {
    const c = this.list[i]
    if (state === 'on' && c && !this.usable(c)) return
    this.order.selection.apply(withMark(this.order.selection.state, this.list, i, state === 'on'))
  }

  /**
   * After the amount changed: a marked coupon whose own threshold the amount no longer reaches is
   * unmarked, so it neither lowers the price nor goes with the order. Below the first coupon's
   * threshold no coupon counts at all, and the marks wait for the amount to come back.
   */
  settle(): void {
    if (!this.order.price.reachesCoupons) return
    const kept = withinThresholds(this.list, this.baseCents)
    if (kept === this.list) return
    const marked = markedCoupons(kept)
    const sel = this.order.selection.state
    this.order.selection.apply({
      selection: { ...sel, couponPrice: marked.couponPrice, couponTotal: sel.isCoupon ? marked.couponTotal : 0 },
      coupons: kept,
    })
  }

  /** Offered coupons stay in view, also while the amount is below their threshold (the sheet marks them). */
  get cellShown(): boolean {
    return this.order.selection.state.isCoupon && this.list.length > 0
  }

  /** The coupon cell's text: the marked coupons' amount while it counts, else "选择优惠券". */
  get caption(): string {
    return this.order.price.reachesCoupons ? this.order.selection.state.couponPrice : NO_COUPON
  }

  /** A coupon counts: its amount shows in the coupon cell's colour. */
  get chosen(): boolean {
    return this.caption !== NO_COUPON
  }

  /** Coupons count as offered only while the order reaches the first coupon's threshold. */
  get offered(): boolean {
    return this.order.selection.state.isCoupon && this.order.price.reachesCoupons
  }

  /** The coupon ids the order carries. */
  get ids(): string {
    return orderCouponIds({
      isCoupon: this.order.selection.state.isCoupon,
      couponPrice: this.order.selection.state.couponPrice,
      reachCouponCondition: this.order.price.reachesCoupons,
      coupons: this.list,
    })
  }
}
