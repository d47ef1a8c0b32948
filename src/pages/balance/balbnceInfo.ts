import { ScreenModel } from '@/app/screen'
import { isRecord, isSet, msgOf } from '@/common/values'
import { yuanText } from './walletRules'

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

  get showRefundButton(): boolean {
    return isSet(this.custInfo.showRefundButton)
  }

  toRecharge(): void {
    this.s.nav.push('/pages/business/accountrecharge')
  }

  toHistory(): void {
    this.s.nav.push('./balance')
  }

  toRefund(): void {
    if (this.showRefundButton) this.s.nav.push('/pages/balance/refund')
  }
}
