import dayjs from 'dayjs'
import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { fetchOrderSiteData, orderSiteOf, replacementOrderAddress } from '@/common/orderSite'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, isRecord, isTruth } from '@/common/values'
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
export const NO_ORDER_PAGE_NOTICE = '暂时无法打开补卡订单，请稍后再试'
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

/** An application the card already has: its reason and the day it was made ("YYYY-MM-DD", or ""). */
export interface Application {
  remark: string
  date: string
}

/** The application query's answer: the card's application, or null when it has none or the reply is unreadable. */
export function readApplication(reply: unknown): Application | null {
  const r = asRecord(reply)
  if (!isTruth(r.result) || !isRecord(r.data)) return null
  const day = /^\d{4}-\d{2}-\d{2}/.exec(asText(r.data.createTime))
  return { remark: asText(r.data.remark), date: day ? day[0] : '' }
}

/** "补卡申请": the user gives a reason, the server records the application, the order site takes over. */
export class CardReplacement extends ScreenModel {
  radiolist1: Reason[] = REASONS.map((name) => ({ name, disabled: false }))
  remark = ''
  textVal = ''
  notifyUrl = ''
  /** The card's application once made: the screen shows its state and reopens its order page. */
  application: Application | null = null
  /** An application on its way: further taps wait for its reply, however slow. */
  submitting = false
  private lastRun = -Infinity

  get isOther(): boolean {
    return this.remark === OTHER
  }

  onLoad(): void {
    void this.getConfirm()
    void this.queryApplication()
  }

  /** Asks for the card's application, so one made earlier is shown instead of a form the server refuses. */
  async queryApplication(): Promise<void> {
    const iccid = this.s.cache.text('iccid')
    if (!iccid) return
    const res = await this.s.request.postT('/reBinding_order/query', { iccId: iccid })
    const found = res.ok ? readApplication(res.data) : null
    if (found) this.application = found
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

  /** "打开补卡订单": back to the order page of the application made, to finish or follow the order. */
  async openOrder(): Promise<void> {
    const iccid = this.s.cache.text('iccid')
    if (!iccid) return this.s.queue.showToast(NO_CARD_NOTICE)
    if (this.submitting) return
    this.submitting = true
    try {
      if (await this.ensureNotifyUrl(NO_ORDER_PAGE_NOTICE)) this.pushOrderPage(iccid)
    } finally {
      this.submitting = false
    }
  }

  private async apply(iccid: string, remark: string): Promise<void> {
    if (!(await this.ensureNotifyUrl(NO_NOTIFY_NOTICE))) return
    const ui = this.s.platform.ui
    ui.showLoading({ title: '提交中...', mask: true })
    const res = await this.s.request.postT('/reBinding_order/create', { iccId: iccid, remark })
    ui.hideLoading()
    if (!res.ok) return
    const r = asRecord(res.data)
    if (!isTruth(r.result)) {
      this.s.queue.showToast(asText(r.msg) || '请勿重复提交')
      // Refused as a repeat: the application made earlier is what the customer needs to see.
      return this.queryApplication()
    }
    this.application = { remark, date: dayjs(this.s.platform.timers.now()).format('YYYY-MM-DD') }
    this.pushOrderPage(iccid)
  }

  /** The order site must be able to report back, or the application would be lost there. */
  private async ensureNotifyUrl(notice: string): Promise<boolean> {
    if (!this.notifyUrl) await this.getConfirm()
    if (this.notifyUrl) return true
    this.s.queue.showToast(notice)
    return false
  }

  private pushOrderPage(iccid: string): void {
    const address = replacementOrderAddress(orderSiteOf(this.s.settings), iccid, this.notifyUrl)
    if (!isWebAddress(address)) return this.s.queue.showToast(BAD_ADDRESS_NOTICE)
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(address))
  }
}
