import { formatMoney, listPriceText } from '@/common/format'
import type { Catalogue } from './catalogue'
import { feeLines, originalPrice, totalPrice, type FeeLine, type PriceInput } from './price'
import { periodPrompt, type Selection } from './selection'

/** What the price reads of the order: the choice, the catalogue's coupons, whether the catalogue answered. */
export interface PricedOrder {
  readonly selection: { readonly state: Selection }
  readonly catalogue: Catalogue
  readonly loads: { readonly ready: boolean }
}

/** The order's price as the screen shows it and the order is charged: one reckoning for both. */
export class OrderPrice {
  constructor(private readonly order: PricedOrder) {}

  get input(): PriceInput {
    const sel = this.order.selection.state
    return {
      packagePrice: sel.packagePrice,
      selectedPeriod: sel.selectedPeriod,
      cashCouponTotal: sel.cashCouponTotal,
      couponTotal: sel.couponTotal,
      coupons: this.order.catalogue.couponList,
    }
  }

  private get reckoned(): ReturnType<typeof totalPrice> {
    return totalPrice(this.input)
  }

  get total(): 0 | string {
    return this.reckoned.total
  }

  /** The fee as shown: two decimals, "0.00" too (nothing chosen, or discounts that take it all). */
  get totalText(): string {
    return formatMoney(this.total)
  }

  /** The amount reaches the first coupon's threshold: coupons count. */
  get reachesCoupons(): boolean {
    return this.reckoned.reachCouponCondition
  }

  /**
   * In place of the fee: "加载中..." until the catalogue has answered, "请选择购买周期" while no period
   * is chosen; "" once the fee is an amount.
   */
  get prompt(): string {
    return this.order.loads.ready ? periodPrompt(this.order.selection.state) : '加载中...'
  }

  /** A package and its period are chosen: its price has lines to show. */
  get showsLines(): boolean {
    return this.order.selection.state.packagePrice > 0 && !this.prompt
  }

  /** The price area's lines: each deduction beside the price, as the detail screen's fee rows show them. */
  get lines(): FeeLine[] {
    return feeLines(this.input)
  }

  /** The amount before discounts, struck through only when the discounts took something off. */
  get original(): 0 | string {
    const sel = this.order.selection.state
    const before = originalPrice(sel.packagePrice, sel.selectedPeriod)
    return !this.prompt && before !== 0 && listPriceText(before, this.total) !== '' ? before : 0
  }
}
