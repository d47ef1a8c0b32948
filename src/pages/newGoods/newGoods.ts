import { ScreenModel } from '@/app/screen'
import { formatMoney } from '@/common/format'
import { ScreenLoading } from '@/app/screenLoading'
import { asRecord, envelope, isSet } from '@/common/values'
import {
  ALIPAY,
  FIRST_RECHARGE_FLOW,
  fetchPaySwitches,
  NETWORK_FAILED,
  openWays,
  PaySheet,
  PACK_ORDER_ROUTE,
  WECHAT,
  userPay,
  type PayMethod,
  type PaySwitches,
  type RechargeHost,
} from '@/utils/payment'
import { readOffer, type FirstRechargePackage, type OfferCoupon, type PriceRow } from './firstRechargeRules'

export const SKIP_QUESTION = '跳过后将不再享受首充优惠，确定跳过？'

/**
 * The first-recharge offers: a top-up sold as a bundle with coupons. Its own layout (an accordion
 * of packages, a price table); the payment is the recharge flow with the first-recharge options.
 */
export class NewGoods extends ScreenModel implements RechargeHost {
  /** The route query's `isBinding`, unchanged; none when the query lacks it (a binding step then). */
  isBinding?: string = '0'
  titleList: FirstRechargePackage[] = []
  couponList: OfferCoupon[][][] = []
  packages: PriceRow[] = []
  text1: string[] = []
  uNoticeBarShow = true
  skipActivityIsShow = false
  couponId: string | number = ''
  orderPrice: string | number = ''
  readonly paySheet = new PaySheet(this.s, 1)
  /** Which providers the pay switches open; both until the switches are known. */
  paySwitches: PaySwitches = { wechat: true, alipay: true }
  /** The open accordion entry (its position); "" while every entry is closed. */
  openEntry: number | '' = ''
  /** "跳过活动" is on its way. */
  skipping = false
  /** "加载中..." while the offer is on its way. */
  private readonly loading = new ScreenLoading(this.s)

  /** The scrolling notice shows when the offer asks for it and has lines to show. */
  get noticeShown(): boolean {
    return this.uNoticeBarShow && this.text1.length > 0
  }

  /** The card being charged: the bound one. */
  get iccid(): string {
    return this.s.cache.text('iccid')
  }

  /** The recharge flow's name for the chosen package. */
  get curRechargePackageId(): string | number {
    return this.couponId
  }

  /** The amount on the sheet: two decimals, as it is charged. */
  get orderPriceText(): string {
    return formatMoney(this.orderPrice)
  }

  /** Both providers, each while its switch is open. */
  get payMethods(): PayMethod[] {
    return openWays([WECHAT, ALIPAY], this.paySwitches)
  }

  onLoad(query: Record<string, string>): void {
    this.isBinding = query.isBinding
    void this.getPaySwitches()
  }

  onShow(): void {
    this.paySheet.back()
    this.loading.show()
    void this.getOrder()
  }

  /** Under another screen or closed: the indicator goes, the sheet closes, a payment on its way is dropped. */
  onHide(): void {
    this.loading.end()
    this.paySheet.leave()
  }

  onUnload(): void {
    this.onHide()
  }

  async getPaySwitches(): Promise<void> {
    const switches = await fetchPaySwitches(this.s)
    if (switches) this.paySwitches = switches
  }

  async getOrder(): Promise<void> {
    const result = await this.s.request.getT('/app/getFirstChargeInfoTwo')
    // Whatever comes back (or nothing), the screen must not stay behind "加载中...".
    this.loading.end()
    if (!result.ok) return
    const reply = asRecord(result.data)
    const offer = readOffer(reply)
    this.couponList = []
    this.titleList = []
    this.packages = offer.packages
    this.text1 = offer.text1
    this.uNoticeBarShow = isSet(reply.isShow)
    this.skipActivityIsShow = isSet(reply.skipActivityIsShow)
    const first = offer.titleList[0]
    this.couponId = first ? first.tId : ''
    this.orderPrice = first ? first.pkPrice : ''
    this.titleList = offer.titleList
    this.couponList = offer.couponList
    if (first) first.checkbox = true
    this.openEntry = first ? 0 : ''
  }

  /** An accordion entry was opened: its package is the choice. */
  uCollapse(index: number): void {
    const pkg = this.titleList[index]
    if (!pkg) return
    for (const p of this.titleList) p.checkbox = false
    pkg.checkbox = true
    this.couponId = pkg.tId
    this.orderPrice = pkg.pkPrice
    this.openEntry = index
  }

  /** The open entry was closed: nothing is chosen, though its mark stays. */
  onclose(): void {
    this.couponId = ''
    this.openEntry = ''
  }

  /** The accordion's open entry changed ("" when it closed). */
  onCollapseChange(value: unknown): void {
    if (typeof value === 'number') this.uCollapse(value)
    else this.onclose()
  }

  /** "立即充值". */
  sub(): void {
    if (!isSet(this.couponId)) return this.s.queue.showToast('请选择一个首充套餐')
    this.paySheet.offer(this.payMethods)
  }

  /** Back over the pay sheet closes it; the screen stays. */
  closeOverlay(): boolean {
    return this.paySheet.closeByBack()
  }

  /** "立即支付" on the sheet. */
  async payButton(): Promise<void> {
    if (!this.paySheet.take(this.payMethods)) return
    this.paySheet.close()
    this.s.platform.ui.showLoading({ title: '支付中...', mask: true })
    await this.paySheet.pay(async () => {
      await userPay(this.s, this, FIRST_RECHARGE_FLOW)
      // A missing provider, a refusal or no reply ends the road too: the touch block goes with it.
      if (this.paySheet.live) this.s.platform.ui.hideLoading()
    })
  }

  /** A plain first recharge was paid: the offer has ended on the server, so show what it offers now. */
  afterPaid(): void {
    this.s.queue.showToast('支付成功')
    void this.getOrder()
  }

  /**
   * "跳过活动": ends the offer for good, so it asks first (the same words on the home dialog only
   * close it). Only a successful reply ends the offer; a refusal keeps the customer here.
   */
  async skipActivity(): Promise<void> {
    if (this.skipping) return
    this.skipping = true
    try {
      const answer = await this.s.platform.ui.modal({ title: '提示', content: SKIP_QUESTION, showCancel: true })
      if (!answer.confirm) return
      const result = await this.s.request.getT('/pool/cust/skipActivity')
      if (!result.ok) return this.s.queue.showToast(NETWORK_FAILED)
      const done = result.data === true || result.data === 'true' || envelope(result.data).success
      if (done) this.s.nav.replace(PACK_ORDER_ROUTE)
      else this.s.queue.showToast(envelope(result.data).msg || '系统异常请重新登录')
    } finally {
      this.skipping = false
    }
  }
}
