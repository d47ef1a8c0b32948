import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { formatMoney } from '@/common/format'
import { asRecord, asText, envelope, looseEquals } from '@/common/values'
import {
  ALIPAY,
  ORDER_FAILED,
  WECHAT,
  payByMethod,
  payStatusNumber,
  startingPayType,
  type PayMethod,
  type ProviderTexts,
} from '@/utils/payment'
import { noProductChosen, phoneNumberProblem, readProducts, type PhoneProduct } from './phoneBillRules'

const PHONE_TEXTS: ProviderTexts = { success: '充值成功', failure: '充值失败' }
export const NO_METHOD_OPEN = '暂无可用的支付方式'

/** Airtime for a mobile number: the server creates the order and its provider data in one call. */
export class PhoneBill extends ScreenModel {
  iccid = this.s.cache.text('iccid')
  userPhone = this.s.cache.text('mobile')
  priceList: PhoneProduct[] = []
  /** `tId` of the chosen product (not a position); 0 = none. */
  selectedPriceIndex: string | number = 0
  totalPrice: string | number = 0
  payType: number = 1
  openPay = false
  wxTStatus = 0
  alTStatus = 0
  /** The order is on its way: further taps on "立即支付" would send a second one. */
  paying = false

  /** The amount on the sheet: two decimals, as it is charged. */
  get totalPriceText(): string {
    return formatMoney(this.totalPrice)
  }

  get payMethods(): PayMethod[] {
    return [...(looseEquals(this.wxTStatus, 1) ? [WECHAT] : []), ...(looseEquals(this.alTStatus, 1) ? [ALIPAY] : [])]
  }

  isSelected(product: PhoneProduct): boolean {
    return product.tId === this.selectedPriceIndex
  }

  onLoad(): void {
    this.s.platform.ui.showLoading({ title: '加载中...' })
  }

  onShow(): void {
    void this.isAlPay()
    void this.getList()
  }

  async isAlPay(): Promise<void> {
    const result = await this.s.request.getT('/PayMethodConfig/queryType')
    if (!result.ok) return
    const reply = envelope(result.data)
    if (!reply.success) return
    const data = asRecord(reply.data)
    this.alTStatus = payStatusNumber(data.aliPayStatus)
    this.wxTStatus = payStatusNumber(data.wxPayStatus)
  }

  async getList(): Promise<void> {
    const iccid = this.s.cache.text('iccid')
    const result = await this.s.request.getT('/pool/refresh/getRechargeProduct/' + encodeComponent(iccid))
    this.s.platform.ui.hideLoading()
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
    if (this.payMethods.length === 0) return this.s.queue.showToast(NO_METHOD_OPEN)
    this.payType = startingPayType(this.payType, this.payMethods)
    this.openPay = true
  }

  choosePayType(type: number): void {
    this.payType = type
  }

  closeSheet(): void {
    this.openPay = false
  }

  /** Back over the pay sheet closes it; the screen stays. */
  closeOverlay(): boolean {
    if (!this.openPay) return false
    this.closeSheet()
    return true
  }

  /** "立即支付": one call creates the order and answers with the provider's order data. */
  async payButton(): Promise<void> {
    if (this.paying) return
    // Never through a method the switches closed (they may have changed since the sheet opened).
    if (!this.payMethods.some((w) => w.payType === this.payType)) return this.s.queue.showToast(NO_METHOD_OPEN)
    this.paying = true
    try {
      const result = await this.s.request.postJson('/api/v1/multiple/pay/phoneExpensePay', {
        iccid: this.iccid,
        phone: this.userPhone,
        prodId: this.selectedPriceIndex,
        payMethod: this.payType === 1 ? 'WECHAT' : 'ALIPAY',
        platForm: 'APP',
      })
      if (!result.ok) return
      this.openPay = false
      this.s.platform.ui.showLoading({ title: '加载中...' })
      const reply = asRecord(result.data)
      // Unlike a package order, the provider fields lie under `data`.
      if (!(await payByMethod(this.s, {}, reply.data, PHONE_TEXTS))) {
        this.s.platform.ui.hideLoading()
        this.s.queue.showToast(asText(reply.msg) || ORDER_FAILED)
      }
    } finally {
      this.paying = false
    }
  }
}
