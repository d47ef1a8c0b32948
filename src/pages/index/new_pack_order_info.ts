import { encodeComponent } from '@/common/encode'
import { ScreenModel } from '@/app/screen'
import { formatMoney, linesKeepingDates, listPriceText, type TextPiece } from '@/common/format'
import { asNumber, asRecord, asText, envelope, isRecord, type Obj } from '@/common/values'
import {
  aliPayOrderInfo,
  checkIsPay,
  NETWORK_FAILED,
  ORDER_FAILED,
  PaySheet,
  Timeout,
  walletState,
  wxPay,
  type RechargeHost,
  type WalletState,
} from '@/utils/payment'
import { readCashCoupons, readCoupons, refusesCoupons, type Coupon } from './pack_order/price'
import {
  couponCounted,
  couponRowText,
  detailCoupon,
  largestCashCoupon,
  feeDetailRows,
  finalPrice,
  type CouponRowText,
  type DetailPriceInput,
  type FeeRow,
} from './new_pack_order_info/price'
import { wrapType } from './new_pack_order_info/wrapType'
import { purchaseRefusal } from './purchaseRefusal'
import {
  chosenMark,
  optionCaption,
  orderValues,
  payChoices,
  readOptions,
  type PayChoice,
  type RechargeOption,
} from './new_pack_order_info/choices'
import { providerRoad, readBalance, readCashRecharge, readLastEnd, readPayConfig } from './new_pack_order_info/replies'

export type { PayChoice, RechargeOption }

/** The "不充值" choice. */
export const NO_RECHARGE = 9999

export const PAYING = '支付中...'
const HOME = '/pages/index/index'
const TOP_UP = '/pages/business/accountrecharge'
const PACKAGE_LIST = '/pages/index/new_pack_order'
/** The order button takes the first tap and ignores the others of a burst. */
const PAY_TAP_WINDOW_MS = 2000

/** One package, bought alone or together with a recharge of the balance. */
export class NewPackOrderInfo extends ScreenModel implements RechargeHost {
  iccId = this.s.cache.text('iccid')
  goodsInfo: Obj = {}
  pkType = 1
  billTime: string | 0 = 0
  selectedEffect = 1
  typeIcons = true
  packageList: RechargeOption[] = []
  preferentialRechargeList: RechargeOption[] = []
  selectedId: string | number = 0
  beginTime = ''
  endTime = ''
  isMask = false
  accountBalance: number | '' = ''
  readonly paySheet = new PaySheet(this.s, 1)
  isPay: Obj = {}
  isCashRecharge = false

  preferentialType = 0
  preferentialPrice = 0
  cashCoupon = 0
  couponFaceValue = 0
  fullReduction: number | '' = ''
  couponTid = ''
  rechargePrice: number | '' = ''

  /** The card's coupons of the catalogue reply; the pick is made again whenever R or C changes. */
  coupons: Coupon[] = []
  /** The recharge reply was handled: until then there is no choice to order with. */
  optionsReady = false
  private lastPayTap = -Infinity

  // Fields the payment flow writes while paying a recharge order.
  payDialog = false
  iskfPay = false
  baseUrl = ''
  /**
   * "0": a plain purchase; "1": a step of binding a card, where the paid recharge goes on to the
   * on-boarding package order. The detail screen is opened from the package list, a plain purchase.
   */
  isBinding = '0'
  /** The screen is on top: the partner-cashier question waits until the customer is back from the cashier. */
  onTop = false
  /** The screen has been on top before: a later show is a return to it. */
  private shown = false

  /** The card the payment flow charges. */
  get iccid(): string {
    return this.iccId
  }

  onLoad(query: Record<string, string> = {}): void {
    this.isBinding = query.isBinding === '1' ? '1' : '0'
    const goods = this.s.cache.get('goods')
    this.goodsInfo = isRecord(goods) ? goods : {}
    this.pkType = asNumber(this.goodsInfo.pkType, 1)
    // Opened by address, or after the stored package went: nothing to price or order, only the way back.
    if (!this.hasPackage) return
    void this.isAlPay()
    void this.getLastBasicPackages()
    void this.reloadPackages()
    void this.getCashTicketList()
    void this.getData()
    void this.getBalanceData()
    this.wrapType()
    void this.getisCashRecharge()
  }

  onShow(): void {
    this.onTop = true
    this.paySheet.back()
    // Back from a top-up the balance has changed: the wallet row reads it again.
    if (this.shown && this.hasPackage) void this.getBalanceData()
    this.shown = true
  }

  onHide(): void {
    this.onTop = false
    this.paySheet.leave()
  }

  onUnload(): void {
    this.paySheet.leave()
  }

  /** Back over a sheet or question closes it; the screen stays. */
  closeOverlay(): boolean {
    if (this.cashierQuestion) this.notPaid()
    else if (this.paySheet.shown) this.paySheet.close()
    else if (this.isMask) this.closeFeeDetail()
    else return false
    return true
  }

  /** Back from the partner cashier: ask whether the payment was completed. */
  get cashierQuestion(): boolean {
    return this.iskfPay && this.onTop
  }

  // ------------------------------------------------------------------ replies

  async isAlPay(): Promise<void> {
    const res = await this.s.request.getT('/PayMethodConfig/queryType')
    const config = res.ok ? readPayConfig(res.data) : undefined
    if (config) this.isPay = config
  }

  async getLastBasicPackages(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/getLastBasicPackage')
    if (res.ok) this.billTime = readLastEnd(res.data)
  }

  async reloadPackages(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/package/' + encodeComponent(this.iccId))
    if (!res.ok) return
    this.coupons = readCoupons(asRecord(asRecord(res.data).data).iccIdCoupons)
    this.pickCoupon()
  }

  async getCashTicketList(): Promise<void> {
    const res = await this.s.request.getT('/pool/pay/myMoneyCoupon')
    if (!res.ok) return
    this.cashCoupon = largestCashCoupon(readCashCoupons(asRecord(res.data).data))
    this.pickCoupon()
  }

  async getData(): Promise<void> {
    const res = await this.s.request.getT(
      '/new/h5app/rechargePackage/' + encodeComponent(this.iccId) + '?newRecgargeType=1',
    )
    const options = readOptions(res.ok ? asRecord(asRecord(res.data).data).rechargePackages : [])
    this.packageList = options.all
    this.preferentialRechargeList = options.offered
    const first = this.preferentialRechargeList[0]
    // A choice the customer already made stays; with no option to offer, the package is bought alone.
    if (this.selectedId !== NO_RECHARGE) this.selectedItem(first ?? NO_RECHARGE)
    this.optionsReady = true
  }

  async getBalanceData(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/getCustMoneyByCustId/' + encodeComponent(this.iccId))
    const money = res.ok ? readBalance(res.data) : undefined
    if (money !== undefined) this.accountBalance = money
  }

  async getisCashRecharge(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/isCashRecharge')
    if (res.ok) this.isCashRecharge = readCashRecharge(res.data)
  }

  // ------------------------------------------------------------------ choices

  wrapType(): void {
    const line = wrapType(
      this.goodsInfo,
      this.selectedEffect,
      this.billTime,
      this.endTime,
      this.s.platform.timers.now(),
    )
    this.beginTime = line.beginTime
    this.endTime = line.endTime
  }

  /** The start chosen: 1 this month, 2 next month. */
  isStart(effect: 1 | 2): boolean {
    return this.selectedEffect === effect
  }

  effectiveMonth(effect: 1 | 2): void {
    this.selectedEffect = effect
    this.wrapType()
  }

  selectedItem(option: RechargeOption | typeof NO_RECHARGE): void {
    if (option === NO_RECHARGE) {
      this.selectedId = NO_RECHARGE
      this.preferentialType = 3
      this.preferentialPrice = 0
      this.rechargePrice = 0
    } else {
      this.selectedId = option.tId
      this.preferentialType = option.preferentialType
      this.preferentialPrice = option.preferentialType === 1 ? option.preferentialPrice : 0
      this.rechargePrice = option.pkPrice
    }
    this.pickCoupon()
  }

  /** The card's first coupon when what is left after the reduction and the cash coupon reaches its threshold. */
  pickCoupon(): void {
    const P = asNumber(this.goodsInfo.pkPrice)
    const pick = detailCoupon(this.takesCoupons ? this.coupons : [], {
      price: P,
      reduction: this.preferentialPrice,
      cashCoupon: this.countedCashCoupon,
    })
    this.couponFaceValue = pick?.couponFaceValue ?? 0
    this.couponTid = pick?.couponTid ?? ''
    if (pick) this.fullReduction = pick.fullReduction
  }

  /**
   * A package that takes neither coupons nor cash coupons (a trial package) is not discounted here
   * either: the order screen and the server sell it at its price, so must this screen.
   */
  get takesCoupons(): boolean {
    return !refusesCoupons({ isUseCoupon: this.goodsInfo.isUseCoupon })
  }

  /** The cash coupon the price counts: the largest one, or none for a package that takes none. */
  private get countedCashCoupon(): number {
    return this.takesCoupons ? this.cashCoupon : 0
  }

  toggleAutoOrder(): void {
    this.typeIcons = !this.typeIcons
  }

  /** The chosen option is an instant reduction: the price opens the fee-detail sheet. */
  get hasFeeDetail(): boolean {
    return this.preferentialType === 1
  }

  openFeeDetail(): void {
    if (this.hasFeeDetail) this.isMask = true
  }

  closeFeeDetail(): void {
    this.isMask = false
  }

  // ------------------------------------------------------------------ what the screen shows

  /** The validity line in pieces, each date with its time kept whole. */
  get validityPieces(): TextPiece[] {
    return linesKeepingDates(this.beginTime + this.endTime).flat()
  }

  /** A package to buy: its id and a price. Without one the screen says so and offers the list. */
  get hasPackage(): boolean {
    const price = asText(this.goodsInfo.pkPrice).trim()
    return asText(this.goodsInfo.tId) !== '' && price !== '' && Number.isFinite(Number(price))
  }

  /** Back to the package list: the one beneath when the detail was opened from it, else a fresh one. */
  backToList(): void {
    const below = this.s.nav.entries.at(-2)
    if (below?.path === PACKAGE_LIST) this.s.nav.back()
    else this.s.nav.replace(PACKAGE_LIST)
  }

  get recharging(): boolean {
    return this.selectedId !== NO_RECHARGE
  }

  isOptionChosen(o: RechargeOption): boolean {
    return this.selectedId === o.tId
  }

  optionCaption(o: RechargeOption): string {
    return optionCaption(o)
  }

  /** The mark of a recharge option: "已选择" on the chosen one, "选我" on the others. */
  optionMark(o: RechargeOption): string {
    return chosenMark(this.isOptionChosen(o))
  }

  /** The mark of "放弃优惠", likewise. */
  get noRechargeMark(): string {
    return chosenMark(!this.recharging)
  }

  get isBasic(): boolean {
    return this.pkType === 1
  }

  /** A basic package ordered with a recharge: the order is paid from the recharged balance. */
  get paysFromRecharge(): boolean {
    return this.optionsReady && this.isBasic && this.recharging
  }

  get priceInput(): DetailPriceInput {
    return {
      price: asNumber(this.goodsInfo.pkPrice),
      pkType: this.pkType,
      preferentialType: this.preferentialType,
      reduction: this.preferentialPrice,
      cashCoupon: this.countedCashCoupon,
      couponFaceValue: this.couponFaceValue,
    }
  }

  get finalPrice(): string {
    return finalPrice(this.priceInput)
  }

  get feeRows(): FeeRow[] {
    return feeDetailRows(this.priceInput, asNumber(this.rechargePrice))
  }

  get couponRow(): CouponRowText {
    return couponRowText(this.priceInput)
  }

  get balanceText(): string {
    return this.accountBalance === '' ? '--' : formatMoney(this.accountBalance)
  }

  get showName(): string {
    return asText(this.goodsInfo.showName)
  }

  /** The list price struck through beside the package's price; none when it is not above it. */
  get originalPrice(): string {
    return listPriceText(this.goodsInfo.originalPrice, this.goodsInfo.pkPrice)
  }

  get orderButtonText(): string {
    // Before the recharge reply there is no choice yet, nor an amount to name.
    if (!this.optionsReady) return '加载中...'
    return this.isBasic && this.recharging ? `充值${asText(this.rechargePrice)}元并下单` : '点我下单'
  }

  /**
   * What is paid now, in the price bar and on the pay sheet alike: the recharge when one is chosen
   * (the package is then paid from the recharged balance), else the package's final price.
   */
  get payAmount(): string {
    return this.recharging ? formatMoney(this.rechargePrice) : this.finalPrice
  }

  /** Beside a recharge, the package's own price, so both amounts of the order are in view. */
  get packagePriceNote(): string {
    return this.recharging ? `套餐价 ￥${this.finalPrice}` : ''
  }

  /** The wallet row of the pay sheet: the balance, marked when it does not cover what is paid. */
  get wallet(): WalletState | null {
    return walletState(this.accountBalance, this.payAmount)
  }

  get payChoices(): PayChoice[] {
    return payChoices(this.recharging, this.isCashRecharge, this.isPay)
  }

  // ------------------------------------------------------------------ ordering

  pay(): void {
    // Opened without a package (a stale link): there is nothing to order.
    if (!this.hasPackage) {
      this.s.queue.showToast('套餐信息已失效，请重新选择套餐')
      return
    }
    // The recharge choice is made when its reply arrives; until then there is nothing to pay.
    if (!this.optionsReady) return
    const now = this.s.platform.timers.now()
    if (now - this.lastPayTap < PAY_TAP_WINDOW_MS) return
    this.lastPayTap = now
    this.paySheet.offer(this.payChoices)
  }

  /** The order's fields; its coupon only when the shown price took it off. */
  private orderValues(): ReturnType<typeof orderValues> {
    const coupon = couponCounted(this.priceInput) > 0 ? this.couponTid : ''
    return orderValues(this.pkType, this.goodsInfo.validMonth, this.typeIcons, coupon)
  }

  async payButton(): Promise<void> {
    // Once per opening, and never with a way that has left the sheet (a wallet choice, then a recharge option).
    if (!this.paySheet.take(this.payChoices)) return
    this.paySheet.close()
    // No touch block here: the provider's own payment screen must stay reachable over the indicator.
    this.s.platform.ui.showLoading({ title: PAYING })
    const wallet = this.paySheet.payType === 0
    // Whatever the payment's end, the balance may have moved (drawn, recharged, or a price credited back).
    await this.paySheet.pay(
      () => (this.recharging ? this.rechargeOrder() : wallet ? this.goPay() : this.providerPay()),
      () => this.getBalanceData(),
    )
  }

  private async providerPay(): Promise<void> {
    const v = this.orderValues()
    const res = await this.s.request.postJson('/api/v1/multiple/pay', {
      payMethod: this.paySheet.payType === 1 ? 'WECHAT' : 'ALIPAY',
      pkCode: this.goodsInfo.tId,
      iccid: this.iccId,
      circle: v.circle,
      type: this.selectedEffect,
      iccIdCouponIds: v.iccIdCouponIds,
      isAutomaticRenew: v.isAutomaticRenew,
    })
    if (!this.paySheet.live) return
    if (!res.ok) {
      this.s.platform.ui.hideLoading()
      this.s.queue.showToast(NETWORK_FAILED)
      return
    }
    const road = providerRoad(res.data)
    // The detail screen has no after-purchase step of its own: the flow ends with its notice, or with the
    // paid check's word when the order could not give the package.
    const paid = { paySheet: this.paySheet, orderId: asText(asRecord(res.data).orderId) }
    if (road.by === 'wechat') return wxPay(this.s, paid, road.orderInfo)
    if (road.by === 'alipay') return aliPayOrderInfo(this.s, paid, road.orderInfo)
    this.s.platform.ui.hideLoading()
    if (road.by === 'refused') this.s.queue.showToast(road.msg || ORDER_FAILED)
  }

  private async rechargeOrder(): Promise<void> {
    const v = this.orderValues()
    const res = await this.s.request.postJson('/new/pay/recharge', {
      iccid: this.iccId,
      rechargePackageId: this.selectedId,
      userPlatForm: 'WEB',
      pkId: this.goodsInfo.tId,
      circle: v.circle,
      iccIdCouponIds: v.iccIdCouponIds,
      isAutomaticRenew: v.isAutomaticRenew,
      type: this.selectedEffect,
    })
    if (!this.paySheet.live) return
    // The indicator closes with the reply; the payment flow shows its own outcome.
    this.s.platform.ui.hideLoading()
    if (!res.ok) {
      this.s.queue.showToast(NETWORK_FAILED)
      return
    }
    const reply = envelope(res.data)
    const orderId = asText(asRecord(reply.data).orderId)
    if (!reply.success || orderId === '') {
      this.s.queue.showToast(reply.msg || ORDER_FAILED)
      return
    }
    await checkIsPay(this.s, this, orderId)
  }

  /** Back from the partner cashier: "已支付完成" asks the server for the outcome. */
  Timeout(): Promise<void> {
    return Timeout(this.s, this)
  }

  /** A recharge paid with the package bought from it: the purchase is done, as a balance purchase ends. */
  afterPaid(): void {
    this.s.queue.showToast('套餐订购成功')
    this.later(1000, () => this.s.nav.switchTab(HOME))
  }

  notPaid(): void {
    this.iskfPay = false
  }

  async goPay(): Promise<void> {
    this.s.platform.ui.showLoading({ title: PAYING, mask: true })
    const v = this.orderValues()
    const res = await this.s.request.postT('/pool/pay/purchase/package', {
      type: this.selectedEffect,
      pkId: this.goodsInfo.tId,
      iccid: this.iccId,
      circle: v.circle,
      iccIdCouponIds: v.iccIdCouponIds,
      isAutomaticRenew: v.isAutomaticRenew,
      headertype: '1',
    })
    if (!this.paySheet.live) return
    this.s.platform.ui.hideLoading()
    if (!res.ok) {
      // No reply: the failure's text is read like a refusal's, but a low balance leads nowhere, and
      // a technical text is never shown.
      const road = purchaseRefusal(res.error.message, '')
      this.s.queue.showToast(road.then === 'stay' ? '网络异常，请稍后重试' : road.notice)
      if (road.then === 'home') this.later(1000, () => this.s.nav.switchTab(HOME))
      return
    }
    const reply = envelope(res.data)
    if (reply.success) {
      this.s.queue.showToast('套餐订购成功')
      this.later(1000, () => this.s.nav.switchTab(HOME))
      return
    }
    const road = purchaseRefusal(reply.msg)
    this.s.queue.showToast(road.notice)
    if (road.then === 'topUp') this.later(1000, () => this.s.nav.push(TOP_UP))
    if (road.then === 'home') this.later(1000, () => this.s.nav.switchTab(HOME))
  }
}
