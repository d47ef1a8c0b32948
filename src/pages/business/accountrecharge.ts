import { ScreenModel } from '@/app/screen'
import { formatMoney } from '@/common/format'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, envelope, equalsOne, isRecord, isSet, looseEquals } from '@/common/values'
import {
  PaySheet,
  Timeout,
  isPlainRecharge,
  providerWays,
  payStatusNumber,
  fetchPayStatuses,
  userPay,
  type PayMethod,
  type RechargeHost,
} from '@/utils/payment'
import {
  CUSTOM,
  FIXED,
  NO_CHOICE,
  customAmount,
  isClosedStatus,
  offerShape,
  readOffer,
  readRichMedia,
  sectionPackages,
  type ListedPackage,
  type RechargePackage,
  type RichMedia,
} from './rechargeRules'
import { ACCOUNT_RECHARGE, type RechargeScreenVariant } from './rechargeVariant'

/**
 * Tops up the prepaid account of a card; also the "余额充值" step of binding a new card. With the
 * exclusive variant it sells the preferential packages of a time-limited offer.
 */
export class AccountRecharge extends ScreenModel implements RechargeHost {
  /** Which offer this screen sells; a subclass names another. */
  protected readonly variant: RechargeScreenVariant = ACCOUNT_RECHARGE
  iccid = ''
  isBinding = '0'
  rechargePackages: RechargePackage[] = []
  preference = false
  discounts = false
  customList: RechargePackage[] = []
  customMoney = 1
  rechargeType = FIXED
  pitch = NO_CHOICE
  curRechargePackageId: string | number = ''
  pkPrice: string | number = ''
  pkRemark = ''
  readonly paySheet = new PaySheet(this.s, 1)
  payDialog = false
  wxTStatus = 1
  alTStatus = 1
  isNotice = false
  richMedia: RichMedia = { mediaContent: '', isCarryUrl: 0, kingUrl: '' }
  btnContent = '确认'
  showConfirmButton = false
  kfImg = ''
  ScanCode_show = false
  iskfPay = false
  /** The answer of pay-method config 8 (exclusive offer); nothing on the screen depends on it. */
  iosTStatus = 1
  /** The payment flow's partner trade number. */
  baseUrl = ''
  /** The screen was left (another screen above it, or closed): its delayed back would close another screen. */
  private away = false

  onLoad(query: Record<string, string>): void {
    this.isBinding = isSet(query.isBinding) ? (query.isBinding as string) : '0'
    // The start-up requests run side by side; their replies set independent fields.
    void this.recharge()
    if (this.variant.paySwitches === 'perMethod') this.init()
    else void this.isAlPay()
    if (this.variant.customerService) {
      void this.getImg()
      void this.getLt()
    }
  }

  /** One config per method: Alipay, WeChat Pay, and the iOS one that is kept. */
  init(): void {
    void this.isAlPay()
    void this.isWxPay()
    void this.isIosPay()
  }

  onShow(): void {
    this.away = false
    this.paySheet.back()
    const cached = this.s.cache.text('iccid')
    if (cached) this.iccid = cached
  }

  onHide(): void {
    this.away = true
    this.paySheet.leave()
  }

  onUnload(): void {
    this.away = true
    this.paySheet.leave()
  }

  get mainButtonText(): string {
    return isPlainRecharge(this.isBinding) ? '充值' : '下一步'
  }

  /** The amount to pay as the sheet and the confirm dialog show it: two decimals, as it is charged. */
  get priceText(): string {
    return formatMoney(this.pkPrice)
  }

  get discountNote(): string {
    return this.variant.discountNote
  }

  get couponSection(): ListedPackage[] {
    return this.preference ? sectionPackages(this.rechargePackages, 1) : []
  }

  get discountSection(): ListedPackage[] {
    return this.discounts ? sectionPackages(this.rechargePackages, 2) : []
  }

  get customChosen(): boolean {
    return this.rechargeType === CUSTOM
  }

  /** The open ways to pay, WeChat Pay first. */
  get payMethods(): PayMethod[] {
    return providerWays({ wechat: this.wxTStatus, alipay: this.alTStatus })
  }

  /** Back from the partner cashier (not while its page is above this screen): did the customer pay? */
  get cashierQuestion(): boolean {
    return this.variant.flow.partnerCashier && this.iskfPay && !this.away
  }

  isChosen(index: number): boolean {
    return index === this.pitch
  }

  async recharge(): Promise<void> {
    const result = await this.s.request.getT('/app/checkAndRoute', { path: 'recharge', ifAgentType: 1 })
    // The offer is asked for only once the route check has answered with something.
    if (result.ok && isSet(result.data)) await this.rechargePackage()
  }

  async rechargePackage(): Promise<void> {
    // The card number may be typed: encoded, it can only name a card, never another path.
    const result = await this.s.request.getT(this.variant.listPath + encodeComponent(this.iccid))
    if (!result.ok) return
    const reply = envelope(result.data)
    if (!reply.success) {
      this.s.queue.showToast(reply.msg || '充值套餐加载失败，请稍后重试')
      if (this.variant.listRefused === 'back')
        this.later(2000, () => {
          if (!this.away) this.s.nav.back()
        })
      return
    }
    const data = asRecord(reply.data)
    const packages = readOffer(data.rechargePackages)
    this.rechargePackages = packages
    if (isSet(data.isNotice)) {
      const media = readRichMedia(data.richMedia)
      if (this.variant.noticeConfirm === 'always' || equalsOne(media.isCarryUrl)) this.showConfirmButton = true
      this.btnContent = '参加活动'
      this.isNotice = true
      this.richMedia = media
    }
    const shape = offerShape(packages)
    this.preference = shape.preference
    this.discounts = shape.discounts
    this.customList = shape.customList
  }

  async isAlPay(): Promise<void> {
    if (this.variant.paySwitches === 'perMethod') {
      await this.payConfig('6', (status) => (this.alTStatus = status))
      return
    }
    const statuses = await fetchPayStatuses(this.s)
    if (statuses) [this.wxTStatus, this.alTStatus] = [statuses.wechat, statuses.alipay]
  }

  async isWxPay(): Promise<void> {
    await this.payConfig('7', (status) => (this.wxTStatus = status))
  }

  async isIosPay(): Promise<void> {
    await this.payConfig('8', (status) => (this.iosTStatus = status))
  }

  /** A pay-method config's `tStatus`, kept only from a successful reply. */
  private async payConfig(type: string, keep: (status: number) => void): Promise<void> {
    const result = await this.s.request.getT('/PayMethodConfig/query/' + type)
    if (!result.ok) return
    const reply = envelope(result.data)
    if (reply.success) keep(payStatusNumber(asRecord(reply.data).tStatus))
  }

  async getImg(): Promise<void> {
    const result = await this.s.request.getT('/new/h5app/getQwCode', { way: 'APP_TALK_RECHARGE' })
    if (!result.ok) return
    const reply = envelope(result.data)
    const address = asText(reply.data)
    if (reply.success) this.kfImg = isWebAddress(address) ? address : ''
  }

  async getLt(): Promise<void> {
    const result = await this.s.request.getT('/new/h5app/getTalkConfig', { way: 'APP_TALK' })
    if (!result.ok) return
    const reply = envelope(result.data)
    if (reply.success) this.ScanCode_show = looseEquals(asRecord(reply.data).tValue, 3)
  }

  /** Chooses a package: a fixed one by its position, or the custom amount. */
  showPay(pkg: RechargePackage, index: number): void {
    if (looseEquals(pkg.rechargeType, CUSTOM)) {
      this.rechargeType = CUSTOM
      this.pkPrice = this.customMoney
      this.pitch = NO_CHOICE
    } else {
      this.pitch = index
      this.pkPrice = pkg.pkPrice
      this.rechargeType = FIXED
    }
    this.pkRemark = pkg.pkRemark
    this.curRechargePackageId = pkg.tId
  }

  oninput(value: unknown): void {
    this.customMoney = customAmount(value)
    // A typed amount chooses the custom package too: the sheet must never show it beside another package's order.
    const custom = this.customList[0]
    if (custom) this.chooseCustom(custom)
    else this.pkPrice = this.customMoney
  }

  private chooseCustom(pkg: RechargePackage): void {
    this.curRechargePackageId = pkg.tId
    this.rechargeType = CUSTOM
    this.pitch = NO_CHOICE
    this.pkPrice = this.customMoney
  }

  onminus(pkg: RechargePackage): void {
    this.chooseCustom(pkg)
  }

  onplus(pkg: RechargePackage): void {
    this.chooseCustom(pkg)
  }

  /** The main button ("充值" / "下一步"): opens the pay-method sheet when something is chosen. */
  async getOpenPay(): Promise<void> {
    if (looseEquals(this.alTStatus, 0) && looseEquals(this.wxTStatus, 0)) return
    if (this.pitch === NO_CHOICE && this.rechargeType === FIXED) {
      this.s.queue.showToast('请先选中充值金额')
      return
    }
    if (this.s.platform.system().platform === 'ios') {
      const result = await this.s.request.getT('/PayMethodConfig/query/4')
      if (!result.ok) return
      const data = asRecord(result.data).data
      // A reply without the config leaves the sheet closed, without a notice.
      if (!isRecord(data)) return
      if (isClosedStatus(data.tStatus)) {
        this.paySheet.close()
        this.s.queue.showToast('功能正在开发中...')
        return
      }
    }
    this.paySheet.offer(this.payMethods)
  }

  /** "立即支付" on the sheet: the confirm dialog, once per opening. */
  payButton(): void {
    if (!this.paySheet.take(this.payMethods)) return
    this.paySheet.close()
    this.payDialog = true
  }

  /** "再想想" on the confirm dialog. */
  cancelPay(): void {
    this.payDialog = false
  }

  /** A payment is on its way: "付款￥…" shows it and takes no second tap. */
  get paying(): boolean {
    return this.paySheet.busy
  }

  /** "付款￥…" on the confirm dialog. */
  async userPay(): Promise<void> {
    // The closing dialog takes no second tap.
    if (!this.payDialog) return
    await this.paySheet.pay(() => userPay(this.s, this, this.variant.flow))
  }

  /** "付款￥…" on the exclusive offer's confirm dialog: the same order. */
  goPay(): Promise<void> {
    return this.userPay()
  }

  /** "已支付完成" on the partner-cashier question. */
  Timeout(): Promise<void> {
    return Timeout(this.s, this)
  }

  /** "未支付完成" on the partner-cashier question. */
  notPaid(): void {
    this.iskfPay = false
  }

  closeNotice(): void {
    this.isNotice = false
  }

  /** Back over a sheet or dialog closes it; the screen stays. */
  closeOverlay(): boolean {
    if (this.cashierQuestion) this.notPaid()
    else if (this.payDialog) this.cancelPay()
    else if (this.paySheet.shown) this.paySheet.close()
    else if (this.isNotice) this.closeNotice()
    else return false
    return true
  }

  previewImage(): void {
    const picture = settingText(this.s.settings, 'CS_QR_IMAGE_URL')
    if (picture) this.s.platform.media.previewImage([picture])
  }

  goActivity(): void {
    const link = this.richMedia.kingUrl
    if (!isWebAddress(link)) return
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(link))
  }
}
