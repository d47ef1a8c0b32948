import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { formatMoney } from '@/common/format'
import { ScreenLoading } from '@/app/screenLoading'
import { asRecord, asText, envelope } from '@/common/values'
import {
  NETWORK_FAILED,
  NO_WAY_OPEN,
  ORDER_FAILED,
  PaySheet,
  payByMethod,
  providerWays,
  fetchPayStatuses,
  type PayMethod,
  type ProviderTexts,
} from '@/utils/payment'
import { noProductChosen, phoneNumberProblem, readProducts, type PhoneProduct } from './phoneBillRules'

const PHONE_TEXTS: ProviderTexts = { success: '充值成功', failure: '充值失败' }
export const NO_METHOD_OPEN = NO_WAY_OPEN

/** Airtime for a mobile number: the server creates the order and its provider data in one call. */
export class PhoneBill extends ScreenModel {
  iccid = this.s.cache.text('iccid')
  userPhone = this.s.cache.text('mobile')
  priceList: PhoneProduct[] = []
  /** `tId` of the chosen product (not a position); 0 = none. */
  selectedPriceIndex: string | number = 0
  totalPrice: string | number = 0
  readonly paySheet = new PaySheet(this.s, 1)
  wxTStatus = 0
  alTStatus = 0
  /** "加载中..." while the products are on their way. */
  private readonly loading = new ScreenLoading(this.s)

  /** The amount on the sheet: two decimals, as it is charged. */
  get totalPriceText(): string {
    return formatMoney(this.totalPrice)
  }

  /** Both providers, each while its switch is open. */
  get payMethods(): PayMethod[] {
    return providerWays({ wechat: this.wxTStatus, alipay: this.alTStatus })
  }

  isSelected(product: PhoneProduct): boolean {
    return product.tId === this.selectedPriceIndex
  }

  onLoad(): void {
    this.loading.show()
  }

  onShow(): void {
    this.paySheet.back()
    void this.isAlPay()
    void this.getList()
  }

  /** Under another screen or closed: the indicator goes, the sheet closes, a payment on its way is dropped. */
  onHide(): void {
    this.loading.end()
    this.paySheet.leave()
  }

  onUnload(): void {
    this.onHide()
  }

  async isAlPay(): Promise<void> {
    const statuses = await fetchPayStatuses(this.s)
    if (statuses) [this.wxTStatus, this.alTStatus] = [statuses.wechat, statuses.alipay]
  }

  async getList(): Promise<void> {
    const iccid = this.s.cache.text('iccid')
    const result = await this.s.request.getT('/pool/refresh/getRechargeProduct/' + encodeComponent(iccid))
    this.loading.end()
    if (!result.ok) return
    const reply = envelope(result.data)
    if (!reply.success) return
    this.priceList = readProducts(reply.data)
    const first = this.priceList[0]
    if (first) this.selectedPrice(first)
    else [this.selectedPriceIndex, this.totalPrice] = [0, 0]
  }

  selectedPrice(product: PhoneProduct): void {
    this.totalPrice = product.payMoney
    this.selectedPriceIndex = product.tId
  }

  setPhone(value: string): void {
    this.userPhone = value.slice(0, 11)
  }

  /** "充值": the checks before the sheet opens. */
  btn(): void {
    const problem = phoneNumberProblem(this.userPhone)
    if (problem) return this.s.queue.showToast(problem)
    if (noProductChosen(this.selectedPriceIndex)) return this.s.queue.showToast('请选择充值金额')
    this.paySheet.offer(this.payMethods)
  }

  /** Back over the pay sheet closes it; the screen stays. */
  closeOverlay(): boolean {
    return this.paySheet.closeByBack()
  }

  /** "立即支付": one call creates the order and answers with the provider's order data. */
  async payButton(): Promise<void> {
    // Never through a method the switches closed (they may have changed since the sheet opened).
    if (!this.paySheet.take(this.payMethods, NO_METHOD_OPEN)) return
    this.paySheet.close()
    await this.paySheet.pay(() => this.order())
  }

  private async order(): Promise<void> {
    const result = await this.s.request.postJson('/api/v1/multiple/pay/phoneExpensePay', {
      iccid: this.iccid,
      phone: this.userPhone,
      prodId: this.selectedPriceIndex,
      payMethod: this.paySheet.payType === 1 ? 'WECHAT' : 'ALIPAY',
      platForm: 'APP',
    })
    if (!this.paySheet.live) return
    if (!result.ok) return this.s.queue.showToast(NETWORK_FAILED)
    this.s.platform.ui.showLoading({ title: '加载中...' })
    const reply = asRecord(result.data)
    // Unlike a package order, the provider fields lie under `data`.
    if (!(await payByMethod(this.s, { paySheet: this.paySheet }, reply.data, PHONE_TEXTS))) {
      this.s.platform.ui.hideLoading()
      this.s.queue.showToast(asText(reply.msg) || ORDER_FAILED)
    }
  }
}
