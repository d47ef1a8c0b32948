import { isWebAddress } from '@/common/safeUrl'
import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { shortNumber } from '@/common/format'
import type { Obj } from '@/common/values'
import {
  deliveryBonus,
  oneMonth,
  periodsOnLoad,
  periodsOnTap,
  type PackageRecord,
  type PeriodCell,
} from './pack_order/catalogue'
import * as loading from './pack_order/loading'
import {
  countCashCoupon,
  markedCoupons,
  NO_COUPON,
  orderCouponIds,
  originalPrice,
  preselectCoupon,
  showsBubble,
  totalPrice,
  type Coupon,
} from './pack_order/price'
import * as purchase from './pack_order/purchase'

export { HOME_TAB, RECHARGE_ROUTE } from './pack_order/purchase'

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
  richMedia: { mediaContent: string; isCarryUrl: unknown; kingUrl: string } = {
    mediaContent: '',
    isCarryUrl: 0,
    kingUrl: '',
  }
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
  /** When the dialog's confirm was last tapped, for its one-call-per-burst rule. */
  lastConfirmTap = -Infinity
  /** The screen was closed: a purchase reply arriving later starts no countdown. */
  closed = false
  /** Counts the catalogue loads, so only the latest one fills the lists. */
  catalogueLoad = 0

  // ------------------------------------------------------------ loading (pack_order/loading.ts)

  onLoad(query: Record<string, string>): Promise<void> {
    return loading.loadScreen(this.s, this, query)
  }

  onUnload(): void {
    this.closed = true
    purchase.stopCountdown(this.s, this)
  }

  /** The catalogue; false when no reply arrived. */
  reloadPackages(): Promise<boolean> {
    return loading.reloadPackages(this.s, this)
  }

  getBill(): Promise<void> {
    return loading.getBill(this.s, this)
  }

  getUserBill(): Promise<void> {
    return loading.getUserBill(this.s, this)
  }

  getdiejiabao(): Promise<boolean> {
    return loading.getdiejiabao(this.s, this)
  }

  getNextMonth(): Promise<void> {
    return loading.getNextMonth(this.s, this)
  }

  CunLiangUser(): Promise<void> {
    return loading.CunLiangUser(this.s, this)
  }

  getWxFriend(): Promise<void> {
    return loading.getWxFriend(this.s, this)
  }

  getCashTicketList(): Promise<boolean> {
    return loading.getCashTicketList(this.s, this)
  }

  inputChange(): void {
    loading.inputChange(this.s, this)
  }

  joinActivity(): Promise<void> {
    return loading.joinActivity(this.s)
  }

  goActivity(): void {
    // The link comes from the server: only a web page may be opened.
    if (!isWebAddress(this.richMedia.kingUrl)) return
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(this.richMedia.kingUrl))
  }

  closeNotice(): void {
    this.isNotice = false
  }

  // ------------------------------------------------------------ selection

  /**
   * The first basic package is selected, with no period cell chosen. After a reload for another
   * card the whole selection is renewed, so the highlighted package, the period and the ordered
   * package never disagree.
   */
  initialSelection(): void {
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
    return orderCouponIds({
      isCoupon: this.isCoupon,
      couponPrice: this.couponPrice,
      reachCouponCondition: this.reachCouponCondition,
      coupons: this.couponList,
    })
  }

  // ------------------------------------------------------------ purchase (pack_order/purchase.ts)

  getOrder(): void {
    purchase.getOrder(this.s, this)
  }

  choosePayType(type: number): void {
    this.payType = type
  }

  payButton(): void {
    purchase.payButton(this.s, this)
  }

  cancelLock(): void {
    this.isLock = false
  }

  confirm(): void {
    purchase.confirm(this.s, this)
  }

  goPay(): Promise<void> {
    return purchase.goPay(this.s, this)
  }

  doshowWX(): Promise<void> {
    return purchase.doshowWX(this.s, this)
  }

  startCountdown(): void {
    purchase.startCountdown(this.s, this)
  }

  qrCode(): void {
    purchase.qrCode(this.s, this)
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
