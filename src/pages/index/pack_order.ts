import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { shortNumber } from '@/common/format'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asRecords, asText, envelope, isSet, looseEquals, type Obj } from '@/common/values'
import { getOrderInfo, type PackageHost } from '@/utils/payment'
import { bodyIsYes, deliveryBonus, oneMonth, periodsOnLoad, periodsOnTap, readPackage, type PackageRecord, type PeriodCell } from './pack_order/catalogue'
import {
  countCashCoupon,
  markedCoupons,
  NO_COUPON,
  orderCouponIds,
  originalPrice,
  preselectCoupon,
  readCashCoupons,
  readCoupons,
  showsBubble,
  totalPrice,
  type Coupon,
} from './pack_order/price'
import { orderConfirmText, validity, type ValidityInput } from './pack_order/validity'

export const RECHARGE_ROUTE = '/pages/business/accountrecharge'
export const HOME_TAB = '/pages/index/index'
const LOW_BALANCE = ['余额不足，请充值！', '用户余额不足！']
const ACTIVATION_FAILED = '激活失败，请联系客服处理!'
/** Taps on the dialog's confirm button closer together than this are one tap. */
const CONFIRM_BURST_MS = 800

/** The package order screen: catalogue, selection, price, and the purchase that follows. */
export class PackOrder extends ScreenModel {
  iccid = ''
  isBinding = '0'
  setMealList: PackageRecord[] = []
  superPositionlist: PackageRecord[] = []
  couponList: Coupon[] = []
  cashCoupon: number[] = []
  selectedPackage = ''
  selectedDjb = ''
  shoppingType = 1
  showName = ''
  packagePrice = 0
  cardPackageCode = ''
  validMonth = 0
  selectedPeriodTime = 0
  effectiveDay = 0
  endType = 0
  dateTime: PeriodCell[] = []
  cycleIndex: number | null = null
  purchaseMonth = 1
  selectedPeriod = 1
  selectedEffect = 1
  isNextMonth = true
  isTiYanBao = true
  typeIcons = true
  isdiejiabao = true
  participateActivityIsShow = false
  delivery: Obj = {}
  isCashPayment = false
  isNotice = false
  richMedia: { mediaContent: string; isCarryUrl: unknown; kingUrl: string } = { mediaContent: '', isCarryUrl: 0, kingUrl: '' }
  showConfirmButton = false
  btnContent = '确认'
  billTime: string | 0 = 0
  billText = ''
  isCunLaing = 'commonCust'
  // coupons and cash coupons
  couponTotal = 0
  cashCouponTotal = 0
  couponPrice = NO_COUPON
  isCoupon = false
  coupon = false
  // purchase and after-order
  tid = ''
  openPay = false
  payType = 0
  isLock = false
  title = '标题'
  confirmText = '点击充值'
  lockContent = ''
  beginTime = ''
  endTime = ''
  /** The day count of the last confirmation (30-days-per-month and day-count packages). */
  dayCount: number | undefined = undefined
  WxFriend = ''
  wxkf = false
  countdown = 0
  timer: unknown = null
  showImg = false
  private lastConfirmTap = -Infinity

  // ------------------------------------------------------------ loading

  async onLoad(query: Record<string, string>): Promise<void> {
    this.isBinding = query.isBinding ? query.isBinding : '0'
    if (looseEquals(this.isBinding, 1)) this.s.nav.setTitleBar({ color: '#ffffff', background: '#6FBBFA' })
    this.s.platform.ui.showLoading({ title: '加载中...', mask: true })
    this.selectedDjb = ''
    this.iccid = this.s.cache.text('iccid')
    void this.getBill()
    void this.getUserBill()
    // A waited-for step that gets no reply ends the sequence; the indicator must not stay up.
    const steps = [() => this.getCashTicketList(), () => this.reloadPackages(), () => this.getdiejiabao()]
    for (const step of steps) {
      if (!(await step())) {
        this.s.platform.ui.hideLoading()
        return
      }
    }
    void this.getNextMonth()
    void this.CunLiangUser()
    void this.getWxFriend()
  }

  onUnload(): void {
    this.stopCountdown()
  }

  /** The card as a path segment: what the customer types must not change the address. */
  private get card(): string {
    return encodeComponent(this.iccid.trim())
  }

  /** The catalogue; false when no reply arrived. */
  async reloadPackages(): Promise<boolean> {
    if (this.iccid.trim() === '') {
      this.s.platform.ui.hideLoading()
      this.s.queue.showToast('iccid卡号不能为空')
      return true
    }
    this.setMealList = []
    this.superPositionlist = []
    const r = await this.s.request.getT('/pool/refresh/package/' + this.card)
    if (!r.ok) return false
    this.s.platform.ui.hideLoading()
    const reply = envelope(r.data)
    if (!reply.success) {
      this.s.queue.showToast(reply.msg)
      return true
    }
    const data = asRecord(reply.data)
    this.participateActivityIsShow = isSet(data.participateActivityIsShow)
    this.delivery = asRecord(data.delivery)
    this.isCashPayment = isSet(data.isCashPayment)
    if (isSet(data.isNotice)) {
      const rich = asRecord(data.richMedia)
      if (looseEquals(rich.isCarryUrl, 1)) this.showConfirmButton = true
      this.btnContent = '参加活动'
      this.richMedia = { mediaContent: asText(rich.mediaContent), isCarryUrl: rich.isCarryUrl, kingUrl: asText(rich.kingUrl) }
      this.isNotice = true
    }
    this.couponList = readCoupons(data.iccIdCoupons)
    // The new list has no marks: the coupon amount must follow it, not the previous card's marks.
    Object.assign(this, markedCoupons(this.couponList))
    for (const raw of asRecords(data.packages)) {
      const p = readPackage(raw, this.couponList)
      if (p.pkType === 1) this.setMealList.push(p)
      else if (p.pkType === 2) this.superPositionlist.push(p)
    }
    this.initialSelection()
    return true
  }

  /**
   * The first basic package is selected, with no period cell chosen. After a reload for another
   * card the whole selection is renewed, so the highlighted package, the period and the ordered
   * package never disagree.
   */
  private initialSelection(): void {
    this.cycleIndex = null
    this.selectedDjb = ''
    this.shoppingType = 1
    const P = this.setMealList[0]
    if (!P) {
      this.selectedPackage = ''
      this.showName = ''
      this.packagePrice = 0
      this.dateTime = []
      return
    }
    this.selectedPeriodTime = P.validDay
    this.effectiveDay = P.effectiveDay
    this.showName = P.showName
    this.dateTime = periodsOnLoad(P)
    const first = this.dateTime[0]?.id ?? 1
    this.selectedPeriod = this.dateTime.length > 1 ? first : 1
    this.purchaseMonth = first
    this.selectedPackage = P.tId
    this.packagePrice = P.pkPrice
    this.endType = P.endType
    this.countCashCoupon(0)
    this.isUseCoupon(P)
  }

  async getBill(): Promise<void> {
    const r = await this.s.request.getT('/new/h5app/getLastBasicPackage/' + this.card)
    if (!r.ok) return
    const reply = envelope(r.data)
    const end = reply.success && reply.data !== null && reply.data !== undefined ? asText(asRecord(reply.data).endTime) : ''
    this.billTime = end === '' ? 0 : end
  }

  async getUserBill(): Promise<void> {
    const r = await this.s.request.getT('/new/h5app/getUserBill')
    if (r.ok) this.billText = envelope(r.data).msg
  }

  async getdiejiabao(): Promise<boolean> {
    const r = await this.s.request.getT('/pool/condition/purchase/basic/package/' + this.card)
    if (!r.ok) return false
    this.isdiejiabao = bodyIsYes(r.data)
    return true
  }

  async getNextMonth(): Promise<void> {
    const r = await this.s.request.getT('/new/h5app/checkCycleNewUser')
    if (r.ok) this.isNextMonth = isSet(asRecord(r.data).data)
  }

  async CunLiangUser(): Promise<void> {
    const r = await this.s.request.postT('/pool/card/checkIccIdIsOld', { iccId: this.iccid })
    if (!r.ok) return
    const reply = envelope(r.data)
    this.isCunLaing = reply.success ? asText(reply.data) : 'commonCust'
  }

  async getWxFriend(): Promise<void> {
    const r = await this.s.request.getT('/new/h5app/getQwLinkOld/QW_APP_ORDER')
    if (!r.ok) return
    const link = asText(asRecord(r.data).data)
    // Only a web address is opened later; anything else counts as no link (the QR notice shows).
    this.WxFriend = link.length > 10 && isWebAddress(link) ? link : ''
  }

  inputChange(): void {
    this.iccid = this.iccid.trim()
    if (this.iccid === '') {
      this.s.queue.showToast('请输入正确的iccid')
      return
    }
    void this.getBill()
    void this.getCashTicketList()
    void this.reloadPackages()
    void this.getdiejiabao()
    void this.getNextMonth()
  }

  async joinActivity(): Promise<void> {
    const r = await this.s.request.getT('/pool/cust/participateActivity')
    if (r.ok && bodyIsYes(r.data)) this.s.nav.replace('/pages/newGoods/newGoods')
  }

  goActivity(): void {
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(this.richMedia.kingUrl))
  }

  closeNotice(): void {
    this.isNotice = false
  }

  // ------------------------------------------------------------ selection

  goSetMealType(P: PackageRecord): void {
    this.shoppingType = 1
    this.endType = P.endType
    this.validMonth = P.validMonth
    this.effectiveDay = P.effectiveDay
    this.showName = P.showName
    this.selectedDjb = ''
    this.packagePrice = P.pkPrice
    this.selectedPackage = P.tId
    this.cycleIndex = null
    this.isUseCoupon(P)
    this.cardPackageCode = P.tId
    this.selectedPeriodTime = P.validDay
    if (P.rechargeBind) {
      this.title = '温馨提示'
      this.lockContent = `需充值${shortNumber(P.rechargeMoney)}元解锁套餐`
      this.isLock = true
      return
    }
    this.dateTime = periodsOnTap(P)
    const first = this.dateTime[0]?.id ?? 1
    this.selectedPeriod = first
    this.purchaseMonth = first
    if (this.dateTime.length === 1) this.selectedPeriod = 1
    if (P.effectiveDay !== 30) {
      this.isTiYanBao = false
      this.selectedEffect = 1
    } else {
      this.isTiYanBao = true
    }
    this.countCashCoupon(0, P)
  }

  goSuperposition(S: PackageRecord): void {
    this.shoppingType = 2
    this.dateTime = oneMonth()
    this.showName = S.showName
    this.selectedPackage = ''
    this.isCoupon = false
    this.selectedDjb = S.tId
    this.packagePrice = S.pkPrice
    this.couponTotal = 0
    this.selectedPeriod = 1
    this.purchaseMonth = 1
    this.cashCouponTotal = 0
    this.cycleIndex = null
  }

  dateCut(C: PeriodCell, k: number): void {
    this.validMonth = C.id
    this.purchaseMonth = C.id
    this.cycleIndex = k
    this.selectedPeriod = this.dateTime.length === 1 ? 1 : C.id
    this.countCashCoupon(k)
  }

  startTime(effect: number): void {
    this.selectedEffect = effect
  }

  toggleAutoOrder(): void {
    this.typeIcons = !this.typeIcons
  }

  /** Whether the "次月生效" choice is offered. */
  get offersNextCycle(): boolean {
    return this.isNextMonth && this.isTiYanBao
  }

  get showsStacking(): boolean {
    return this.isdiejiabao && this.superPositionlist.length > 0
  }

  bubbleOf(p: PackageRecord): boolean {
    return showsBubble(p, this.couponList)
  }

  bonusOf(c: PeriodCell): number {
    return deliveryBonus(c.id, this.delivery, this.dateTime.length)
  }

  // ------------------------------------------------------------ coupons and price

  async getCashTicketList(): Promise<boolean> {
    const r = await this.s.request.getT('/pool/pay/myMoneyCoupon')
    if (!r.ok) return false
    const reply = asRecord(r.data)
    if (looseEquals(reply.code, 200)) this.cashCoupon = readCashCoupons(reply.data)
    else this.s.queue.showToast(asText(reply.msg))
    return true
  }

  isUseCoupon(P: PackageRecord): void {
    const action = preselectCoupon(P, this.couponList)
    if (action === 'none') {
      this.couponTotal = 0
      this.isCoupon = false
    } else if (action === 'markFirst') {
      this.oncheck(0, 'on')
      this.isCoupon = true
    }
  }

  oncheck(i: number, state: 'on' | 'off'): void {
    const c = this.couponList[i]
    if (c) c.checked = state === 'on'
    Object.assign(this, markedCoupons(this.couponList))
  }

  toggleCouponSheet(): void {
    this.coupon = !this.coupon
  }

  /**
   * Counts the cash coupons for period cell k. Without a package given, the selected basic package
   * is used, so a package that takes no cash coupons never shows a price it will not be sold at.
   */
  countCashCoupon(k: number, P?: PackageRecord): void {
    if (this.shoppingType !== 1) return
    const cell = this.dateTime[k]
    if (!cell) return
    this.cashCouponTotal = countCashCoupon({
      cashCoupons: this.cashCoupon,
      months: cell.id,
      customerClass: this.isCunLaing,
      previous: this.cashCouponTotal,
      pkg: P ?? this.setMealList.find((p) => p.tId === this.selectedPackage),
    })
  }

  private get price(): ReturnType<typeof totalPrice> {
    return totalPrice({
      packagePrice: this.packagePrice,
      selectedPeriod: this.selectedPeriod,
      cashCouponTotal: this.cashCouponTotal,
      couponTotal: this.couponTotal,
      coupons: this.couponList,
    })
  }

  get totalPrice(): 0 | string {
    return this.price.total
  }

  get reachCouponCondition(): boolean {
    return this.price.reachCouponCondition
  }

  get originalPrice(): 0 | string {
    return originalPrice(this.packagePrice, this.selectedPeriod)
  }

  get showsCouponCell(): boolean {
    return this.reachCouponCondition && this.isCoupon && this.couponList.length > 0
  }

  /** The coupon ids the order carries. */
  get couponIds(): string {
    return orderCouponIds({ isCoupon: this.isCoupon, couponPrice: this.couponPrice, reachCouponCondition: this.reachCouponCondition, coupons: this.couponList })
  }

  // ------------------------------------------------------------ purchase

  getOrder(): void {
    if (this.cycleIndex === null) {
      this.s.queue.showToast('请选择购买周期')
      return
    }
    if (this.selectedEffect === 0) {
      this.s.queue.showToast('请选择生效时间')
      return
    }
    if (this.selectedPackage !== '') this.tid = this.selectedPackage
    if (this.selectedDjb !== '') this.tid = this.selectedDjb
    this.openPay = true
  }

  choosePayType(type: number): void {
    this.payType = type
  }

  private get validityInput(): ValidityInput {
    return {
      validDay: this.selectedPeriodTime,
      months: this.purchaseMonth,
      effect: this.selectedEffect,
      lastEnd: this.billTime,
      stacking: this.selectedDjb !== '',
      dayCount: this.effectiveDay,
      endKind: this.endType,
      monthCount: this.validMonth,
    }
  }

  payButton(): void {
    if (this.payType === 0) {
      this.openPay = false
      const input = this.validityInput
      const v = validity(input, this.s.platform.timers.now(), 'order', this.endTime)
      this.beginTime = v.beginTime
      this.endTime = v.endTime
      if (v.days !== undefined) this.dayCount = v.days
      this.title = '订购套餐'
      this.confirmText = '确认'
      this.lockContent = orderConfirmText(input, { ...v, days: this.dayCount }, { purchaseMonth: this.purchaseMonth, showName: this.showName })
      this.isLock = true
      return
    }
    // No touch block: the provider's own payment screen must stay usable above the indicator.
    this.s.platform.ui.showLoading({ title: '支付中...' })
    void getOrderInfo(this.s, this.paymentHost())
  }

  /**
   * The screen as the payment flow sees it. Coupons count as offered only while the order reaches
   * the first coupon's threshold, so a provider order never carries coupons the price did not take.
   */
  private paymentHost(): PackageHost {
    const m = this
    return {
      get payType() { return m.payType },
      get iccid() { return m.iccid },
      get openPay() { return m.openPay },
      set openPay(v: boolean) { m.openPay = v },
      get tid() { return m.tid },
      get purchaseMonth() { return m.purchaseMonth },
      get selectedEffect() { return m.selectedEffect },
      get isCoupon() { return m.isCoupon && m.reachCouponCondition },
      get couponPrice() { return m.couponPrice },
      get couponList() { return m.couponList as unknown as PackageHost['couponList'] },
      doshowWX: () => m.doshowWX(),
    }
  }

  cancelLock(): void {
    this.isLock = false
  }

  /** The dialog's confirm: a burst of taps within 800 ms of each other is one call, the first. */
  confirm(): void {
    const now = this.s.platform.timers.now()
    const inBurst = now - this.lastConfirmTap < CONFIRM_BURST_MS
    this.lastConfirmTap = now
    if (inBurst) return
    this.isLock = false
    if (this.title === '温馨提示') this.s.nav.push(RECHARGE_ROUTE)
    else void this.goPay()
  }

  async goPay(): Promise<void> {
    this.s.platform.ui.showLoading({ title: '支付中...', mask: true })
    const r = await this.s.request.postT('/pool/pay/purchase/package', {
      type: Math.trunc(this.selectedEffect),
      pkId: this.tid,
      iccid: this.iccid,
      circle: Math.trunc(this.purchaseMonth),
      iccIdCouponIds: this.couponIds,
      isAutomaticRenew: this.typeIcons ? 1 : 0,
    })
    // Also without a reply: a purchase lost in transport shows nothing, but the indicator must go.
    this.s.platform.ui.hideLoading()
    if (!r.ok) return
    const reply = envelope(r.data)
    if (reply.success) {
      await this.doshowWX()
    } else if (LOW_BALANCE.includes(reply.msg)) {
      this.s.queue.showToast('余额不足，请充值！')
      this.later(1000, () => this.s.nav.push(RECHARGE_ROUTE))
    } else if (reply.msg === ACTIVATION_FAILED) {
      this.s.queue.showToast(ACTIVATION_FAILED)
      this.later(1000, () => this.s.nav.switchTab(HOME_TAB))
    } else {
      this.s.queue.showToast(reply.msg)
    }
  }

  // ------------------------------------------------------------ after the order

  async doshowWX(): Promise<void> {
    const r = await this.s.request.postT('/pool/pay/showwx', { cardPackageCode: this.cardPackageCode, iccid: this.iccid })
    if (!r.ok) return
    const reply = asRecord(r.data)
    if (!looseEquals(reply.result, '0000')) {
      this.s.queue.showToast(asText(reply.msg))
      this.later(1000, () => this.s.nav.switchTab(HOME_TAB))
      return
    }
    this.s.store.commit('SET_FLOW_PATH_STEP', '3')
    const realName = reply.isRealName
    if (realName === 0 || realName === '0' || realName === '' || realName === false) {
      this.s.nav.push('/pages/attestation/attestation?pageSource=2')
      return
    }
    this.s.platform.ui.toast({ title: '套餐订购成功', icon: 'success' })
    if (this.WxFriend !== '') {
      this.wxkf = true
      this.startCountdown()
    } else {
      this.showImg = true
    }
  }

  startCountdown(): void {
    this.stopCountdown()
    this.countdown = 5
    this.timer = this.s.platform.timers.setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1
        return
      }
      this.stopCountdown()
      this.wxkf = false
      this.s.nav.push('/pages/webview/webview?url=' + encodeComponent(this.WxFriend))
    }, 1000)
  }

  private stopCountdown(): void {
    if (this.timer !== null) this.s.platform.timers.clearInterval(this.timer)
    this.timer = null
  }

  qrCode(): void {
    this.showImg = false
    this.s.nav.switchTab(HOME_TAB)
  }

  /** The on-boarding step shown in the steps bar: the store's flow-path step "0" to "3". */
  get stepIndex(): number {
    const n = Number(this.s.store.flowPathStep)
    return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0
  }

  get qrImage(): string {
    return settingText(this.s.settings, 'CS_QR_IMAGE_URL')
  }
}
