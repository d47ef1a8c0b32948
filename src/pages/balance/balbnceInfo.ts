import { ScreenModel } from '@/app/screen'
import { asNumber, isRecord, isSet, msgOf } from '@/common/values'
import { yuanText } from './walletRules'

export const REFUND_RECORDS = '/pages/refundRecord/refundRecord'

/** The wallet: the balances and the ways on (recharge, recharge history, refund). */
export class BalanceInfo extends ScreenModel {
  /** The account summary, the reply of "/pool/cust/getCustInfo" taken whole. */
  custInfo: Record<string, unknown> = {}

  /** Loaded on every showing, so it is current after a recharge or a refund. */
  onShow(): void {
    void this.getCustInfo()
  }

  async getCustInfo(): Promise<void> {
    const res = await this.s.request.getT('/pool/cust/getCustInfo')
    if (!res.ok || !isRecord(res.data)) return
    // A refusal keeps what was shown and says why.
    if (res.data.success === false) {
      this.s.queue.showToast(msgOf(res.data))
      return
    }
    this.custInfo = res.data
  }

  get custMoney(): string {
    return yuanText(this.custInfo.custMoney)
  }

  get activityMoney(): string {
    return yuanText(this.custInfo.sumNoUseCouponFaceValue)
  }

  get grantMoney(): string {
    return yuanText(this.custInfo.grantMoney)
  }

  /**
   * While a refund is under review its amount is held back from the balance: "退款审核中 ¥10.10",
   * so the customer sees where it went. "" when the summary carries none.
   */
  get refundingText(): string {
    const held = asNumber(this.custInfo.refundingMoney, 0)
    return held > 0 ? '退款审核中 ¥' + yuanText(held) : ''
  }

  get showRefundButton(): boolean {
    return isSet(this.custInfo.showRefundButton)
  }

  toRecharge(): void {
    this.s.nav.push('/pages/business/accountrecharge')
  }

  toHistory(): void {
    this.s.nav.push('./balance')
  }

  toRefundRecords(): void {
    this.s.nav.push(REFUND_RECORDS)
  }

  toRefund(): void {
    if (this.showRefundButton) this.s.nav.push('/pages/balance/refund')
  }
}
