import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { fetchOrderSiteData, orderSiteOf, replacementOrderAddress } from '@/common/orderSite'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, isTruth } from '@/common/values'
import { NO_CARD_NOTICE } from '@/pages/attestation/attestation'

export const REASONS = [
  '网络慢',
  '更换全国卡',
  '卡板、快递丢失',
  '卡已清除',
  '发错卡板',
  '副卡补发',
  '无法使用换卡',
  '卡板问题换卡',
  '其他',
] as const

export const OTHER = '其他'
export const NO_NOTIFY_NOTICE = '暂时无法提交补卡申请，请稍后再试'
const REPEAT_WINDOW_MS = 3000

export interface Reason {
  name: string
  disabled: boolean
}

/** What a tap on "申请入口" may send: the notice that stops it, or the reason text. */
export function reasonText(
  remark: string,
  textVal: string,
): { ok: true; text: string } | { ok: false; notice: string } {
  if (!remark) return { ok: false, notice: '请选择补卡原因' }
  if (remark !== OTHER) return { ok: true, text: remark }
  const text = textVal.trim()
  return text ? { ok: true, text } : { ok: false, notice: '请输入其他原因' }
}

/** "补卡申请": the user gives a reason, the server records the application, the order site takes over. */
export class CardReplacement extends ScreenModel {
  radiolist1: Reason[] = REASONS.map((name) => ({ name, disabled: false }))
  remark = ''
  textVal = ''
  notifyUrl = ''
  /** An application on its way: further taps wait for its reply, however slow. */
  submitting = false
  private lastRun = -Infinity

  get isOther(): boolean {
    return this.remark === OTHER
  }

  onLoad(): void {
    void this.getConfirm()
  }

  async getConfirm(): Promise<void> {
    const data = await fetchOrderSiteData(this.s)
    if (data?.notifyUrl) this.notifyUrl = data.notifyUrl
  }

  groupChange(name: string): void {
    this.remark = name
    if (name === OTHER) this.textVal = ''
  }

  input(text: string): void {
    this.textVal = text
  }

  async cardRepair(): Promise<void> {
    const now = this.s.platform.timers.now()
    if (this.submitting || now - this.lastRun < REPEAT_WINDOW_MS) return
    this.lastRun = now
    const reason = reasonText(this.remark, this.textVal)
    if (!reason.ok) return this.s.queue.showToast(reason.notice)
    const iccid = this.s.cache.text('iccid')
    if (!iccid) return this.s.queue.showToast(NO_CARD_NOTICE)
    this.submitting = true
    try {
      await this.apply(iccid, reason.text)
    } finally {
      this.submitting = false
    }
  }

  private async apply(iccid: string, remark: string): Promise<void> {
    // The order site must be able to report back, or the application would be lost there.
    if (!this.notifyUrl) await this.getConfirm()
    if (!this.notifyUrl) return this.s.queue.showToast(NO_NOTIFY_NOTICE)
    const ui = this.s.platform.ui
    ui.showLoading({ title: '提交中...', mask: true })
    const res = await this.s.request.postT('/reBinding_order/create', { iccId: iccid, remark })
    ui.hideLoading()
    if (!res.ok) return
    const r = asRecord(res.data)
    if (!isTruth(r.result)) {
      return this.s.queue.showToast(asText(r.msg) || '请勿重复提交')
    }
    const address = replacementOrderAddress(orderSiteOf(this.s.settings), iccid, this.notifyUrl)
    if (!isWebAddress(address)) return this.s.queue.showToast(BAD_ADDRESS_NOTICE)
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(address))
  }
}
