import { ScreenModel } from '@/app/screen'
import { ScreenLoading } from '@/app/screenLoading'
import {
  ALIPAY,
  fetchPaySwitches,
  getOrderInfo,
  openWays,
  PaySheet,
  WALLET,
  WECHAT,
  walletState,
  type PaySwitches,
  type PackageHost,
  type PaymentCoupon,
  type PayMethod,
  type WalletState,
} from '@/utils/payment'
import { OrderCatalogue } from './pack_order/orderCatalogue'
import { CatalogueLoads } from './pack_order/catalogueLoads'
import * as loading from './pack_order/loading'
import { OfferNotice } from './pack_order/offerNotice'
import { OrderDialog } from './pack_order/orderDialog'
import { ServiceContact } from './pack_order/serviceContact'
import { OrderCoupons } from './pack_order/orderCoupons'
import { OrderPrice } from './pack_order/orderPrice'
import { balanceConfirmation, buyByBalance, confirmOrder, RECHARGE_ROUTE } from './pack_order/purchase'
import { OrderSelection } from './pack_order/orderSelection'

export { HOME_TAB, RECHARGE_ROUTE } from './pack_order/purchase'

/**
 * The title bar of the on-boarding: black on the light blue (10 : 1) in both modes, since white
 * reads at only 2.1 : 1 there.
 */
const ONBOARDING_BAR = { color: '#000000', background: '#6FBBFA' } as const

/**
 * The package order screen: catalogue, selection, price, and the purchase that follows. It is the
 * payment flow's host itself: the flow reads the order from it and calls its after-order step.
 */
export class PackOrder extends ScreenModel implements PackageHost {
  iccid = ''
  isBinding = '0'
  /** The card's packages and coupons, and the customer's cash coupons. */
  readonly catalogue = new OrderCatalogue()
  /** What the customer picked: package, period, start, auto-order. */
  readonly selection: OrderSelection = new OrderSelection(this)
  // context of the purchase
  billTime: string | 0 = 0
  billText = ''
  isCunLaing = 'commonCust'
  isNextMonth = true
  isdiejiabao = true
  // the activity notice
  /** The catalogue's notice of an offer. */
  readonly notice = new OfferNotice(this.s)
  // sheets and dialogs
  readonly paySheet = new PaySheet(this.s, 0)
  /** Which providers the pay switches open; both until the switches are known. */
  paySwitches: PaySwitches = { wechat: true, alipay: true }
  /** The catalogue's loads: until the latest answers the lists and the fee are not known, not empty. */
  readonly loads = new CatalogueLoads()
  /** The customer's balance for the wallet row; "" until it is known. */
  accountBalance: number | '' = ''
  /** The price, reckoned once for the screen and the order. */
  readonly price: OrderPrice = new OrderPrice(this)
  /** The coupons: their sheet, their marks, those the order carries. */
  readonly coupons: OrderCoupons = new OrderCoupons(this)
  /** The unlock notice or the balance purchase's confirmation. */
  readonly dialog = new OrderDialog()
  // purchase and after-order
  /** The package of the order being paid. */
  tid = ''
  beginTime = ''
  endTime = ''
  /** The day count of the last confirmation (30-days-per-month and day-count packages). */
  dayCount: number | undefined = undefined
  /** After a paid order: the customer-service countdown or QR code. */
  readonly contact = new ServiceContact(this.s)
  /** The screen was closed: late replies ask for nothing more and tell nothing over the screen beneath. */
  closed = false
  /** "加载中..." while the catalogue is on its way. */
  private readonly loading = new ScreenLoading(this.s)

  // ------------------------------------------------------------ loading

  /**
   * Opening the screen. The cash coupons, the catalogue and the stacking condition are waited for in
   * turn; a waited-for step that gets no reply ends the sequence, and the indicator must not stay up.
   */
  async onLoad(query: Record<string, string>): Promise<void> {
    this.isBinding = query.isBinding ? query.isBinding : '0'
    if (this.onboarding) this.s.nav.setTitleBar(ONBOARDING_BAR)
    this.loading.show(true)
    this.selection.dropStacking()
    this.iccid = this.s.cache.text('iccid')
    void this.getBill()
    void this.getUserBill()
    void this.getPaySwitches()
    const steps = [() => this.getCashTicketList(), () => this.reloadPackages(), () => this.getdiejiabao()]
    for (const step of steps) {
      if (!(await step())) {
        this.loading.end()
        return
      }
      // Closed meanwhile: nothing more is asked for a screen that is gone.
      if (this.closed) return
    }
    void this.getNextMonth()
    void this.CunLiangUser()
    void this.getWxFriend()
  }

  /** The balance is read on every showing: back from a top-up it has changed. */
  onShow(): void {
    this.paySheet.back()
    if (this.iccid.trim() !== '') void this.getBalance()
  }

  onHide(): void {
    this.loading.end()
    this.paySheet.leave()
  }

  async getPaySwitches(): Promise<void> {
    const switches = await fetchPaySwitches(this.s)
    if (switches) this.paySwitches = switches
  }

  async getBalance(): Promise<void> {
    const money = await loading.fetchBalance(this.s, this.iccid)
    if (money !== undefined) this.accountBalance = money
  }

  /** Back over a sheet or dialog closes it, the one above the others first; the screen stays. */
  closeOverlay(): boolean {
    if (this.contact.closeByBack()) return true
    if (this.dialog.shown) this.dialog.cancel()
    else if (this.paySheet.shown) this.paySheet.close()
    else if (this.coupons.sheetShown) this.coupons.toggleSheet()
    else if (this.notice.shown) this.notice.close()
    else return false
    return true
  }

  onUnload(): void {
    this.closed = true
    this.loading.end()
    this.paySheet.leave()
    this.contact.leave()
  }

  /** The catalogue; false when no reply arrived. */
  async reloadPackages(): Promise<boolean> {
    if (this.iccid.trim() === '') {
      this.loading.end()
      this.s.queue.showToast('iccid卡号不能为空')
      return true
    }
    // Another card's lookup: until its reply nothing of the previous card's choice may be ordered.
    this.catalogue.clearLists()
    this.selection.clearForLookup()
    const load = this.loads.start()
    const reply = await loading.fetchCatalogue(this.s, this.iccid)
    if (!reply) {
      this.loads.unanswered(load)
      return false
    }
    this.loading.end()
    this.loads.answered(load)
    // Overtaken by a later load (another card typed meanwhile): the lists are that load's, not doubled or mixed.
    if (!this.loads.latest(load)) return true
    if (!reply.ok) {
      // A refused lookup (another customer's card) leaves the screen as a fresh one with no choice made.
      this.catalogue.refuse()
      this.selection.clear()
      // A closed screen's late refusal is not told over the screen beneath.
      if (!this.closed) this.s.queue.showToast(reply.msg)
      return true
    }
    const notice = this.catalogue.take(reply.data)
    if (notice) this.notice.show(notice)
    this.selection.renew()
    return true
  }

  async getBill(): Promise<void> {
    const end = await loading.fetchLastEnd(this.s, this.iccid)
    if (end !== undefined) this.billTime = end
  }

  async getUserBill(): Promise<void> {
    const text = await loading.fetchBillText(this.s)
    if (text !== undefined) this.billText = text
  }

  /** Whether stacking packages may be bought now; false when no reply arrived. */
  async getdiejiabao(): Promise<boolean> {
    const open = await loading.fetchStackingOpen(this.s, this.iccid)
    if (open === undefined) return false
    this.isdiejiabao = open
    return true
  }

  async getNextMonth(): Promise<void> {
    const open = await loading.fetchNextCycleOpen(this.s)
    if (open !== undefined) this.isNextMonth = open
  }

  async CunLiangUser(): Promise<void> {
    const customerClass = await loading.fetchCustomerClass(this.s, this.iccid)
    if (customerClass === undefined) return
    this.isCunLaing = customerClass
    this.selection.recountCashCoupons()
  }

  async getWxFriend(): Promise<void> {
    const link = await loading.fetchServiceLink(this.s)
    if (link !== undefined) this.contact.link = link
  }

  /** The customer's cash coupons; false when no reply arrived. A refusal keeps the previous list. */
  async getCashTicketList(): Promise<boolean> {
    const reply = await loading.fetchCashCoupons(this.s)
    if (!reply) return false
    if ('list' in reply) this.catalogue.takeCashCoupons(reply.list)
    else if (!this.closed) this.s.queue.showToast(reply.msg)
    return true
  }

  /** The card field lost focus: load again for the card typed, all requests at once. */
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

  joinActivity(): Promise<void> {
    return loading.joinActivity(this.s)
  }

  // ------------------------------------------------------------ what the screen shows

  /** Arrived from the recharge step of binding a card: the screen shows the steps bar in its colours. */
  get onboarding(): boolean {
    return this.isBinding === '1'
  }

  get showsStacking(): boolean {
    return this.isdiejiabao && this.catalogue.superPositionlist.length > 0
  }

  /** What stands where the basic packages would: loading, no reply, or none offered; "" when some are. */
  get basicsNote(): string {
    return this.loads.basicsNote(this.catalogue.setMealList.length)
  }

  // ------------------------------------------------------------ what the payment flow reads

  get purchaseMonth(): number {
    return this.selection.state.purchaseMonth
  }

  get selectedEffect(): number {
    return this.selection.state.selectedEffect
  }

  get isCoupon(): boolean {
    return this.coupons.offered
  }

  get couponPrice(): string {
    return this.selection.state.couponPrice
  }

  get couponList(): PaymentCoupon[] {
    return this.catalogue.couponList.map((c) => ({ tId: c.tId, checked: c.checked }))
  }

  // ------------------------------------------------------------ purchase

  getOrder(): void {
    const problem = this.selection.problem
    if (problem !== null) {
      this.s.queue.showToast(problem)
      return
    }
    this.tid = this.selection.orderedPackage(this.tid)
    // The wallet is always offered; while an order is on its way no sheet opens for a second one.
    this.paySheet.offer(this.payMethods)
  }

  /** The wallet always; WeChat Pay and Alipay when the catalogue opens cash payment and their switches are on. */
  get payMethods(): PayMethod[] {
    return this.catalogue.isCashPayment ? openWays([WALLET, WECHAT, ALIPAY], this.paySwitches) : [WALLET]
  }

  /** The wallet row of the pay sheet: the balance, marked when it does not cover the price. */
  get wallet(): WalletState | null {
    return walletState(this.accountBalance, this.price.total)
  }

  /** The customer's auto-order choice, carried with the order whichever way it is paid. */
  get autoRenew(): boolean {
    return this.selection.autoOrder
  }

  /** "立即支付": by balance the confirmation with the dates; by provider straight to the payment flow. */
  payButton(): void {
    // The choice kept from another card's catalogue may be a way this card's sheet no longer offers.
    if (!this.paySheet.take(this.payMethods)) return
    if (this.paySheet.payType === 0) {
      this.paySheet.close()
      const c = balanceConfirmation(
        this.selection.state,
        this.billTime,
        this.s.platform.timers.now(),
        { endTime: this.endTime, dayCount: this.dayCount },
        this.selection.chosenBonus,
      )
      this.beginTime = c.beginTime
      this.endTime = c.endTime
      this.dayCount = c.dayCount
      this.dialog.askConfirm(c.text)
      return
    }
    // No touch block: the provider's own payment screen must stay usable above the indicator.
    this.s.platform.ui.showLoading({ title: '支付中...' })
    void this.paySheet.pay(
      () => getOrderInfo(this.s, this),
      () => this.getBalance(),
    )
  }

  /** The dialog's confirm: the top-up a locked package needs, or the balance purchase. */
  confirm(): void {
    const confirmed = this.dialog.confirm(this.s.platform.timers.now())
    if (confirmed === 'unlock') this.s.nav.push(RECHARGE_ROUTE)
    else if (confirmed === 'buy')
      void this.paySheet.pay(
        () => this.goPay(),
        () => this.getBalance(),
      )
  }

  /** The balance purchase. */
  async goPay(): Promise<void> {
    const bought = await buyByBalance(this.s, {
      effect: this.selection.state.selectedEffect,
      pkId: this.tid,
      iccid: this.iccid,
      months: this.selection.state.purchaseMonth,
      couponIds: this.coupons.ids,
      autoRenew: this.selection.autoOrder,
    })
    if (bought && this.paySheet.live) await this.doshowWX()
  }

  /** After a paid order: the real-name screen, or the customer-service contact. */
  async doshowWX(): Promise<void> {
    const contact = await confirmOrder(this.s, {
      cardPackageCode: this.selection.state.cardPackageCode,
      iccid: this.iccid,
    })
    if (contact) this.contact.offer()
  }

  /** The on-boarding step shown in the steps bar: the store's flow-path step "0" to "3". */
  get stepIndex(): number {
    const n = Number(this.s.store.flowPathStep)
    // A step that is missing, fractional or out of range shows as the first one.
    return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0
  }
}
