import { formatMoney, toCents } from '@/common/format'
import { asNumber, asRecord, asText } from '@/common/values'

/**
 * An amount of yuan as the wallet screens show it: two decimals, as every money screen reads them
 * (100 → "100.00"); 0 when it is missing or no number.
 */
export function yuanText(value: unknown): string {
  return formatMoney(asNumber(value, 0))
}

/** Where the refund form's payment-code picture stands. */
export type PictureState = 'none' | 'uploading' | 'failed' | 'stored'

export interface Refusal {
  msg: string
  /** How long the notice stays, ms; the platform's default when absent. */
  duration?: number
}

/** A positive amount of yuan with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * The checks of a refund application, in the order the form asks them: an amount, a picture, a
 * picture that is stored, an amount that is a refund (above 0, whole cents), and no more than can
 * be refunded now. Null when the application may go out.
 */
export function refundRefusal(price: string, picture: PictureState, surplusMoney: number): Refusal | null {
  const amount = price.trim()
  if (amount === '') return { msg: '请输入退款金额' }
  if (picture === 'none') return { msg: '请上传收款码截图' }
  if (picture === 'uploading') return { msg: '收款码正在上传，请稍候' }
  if (picture === 'failed') return { msg: '收款码上传失败，请重新上传' }
  if (!AMOUNT.test(amount) || toCents(Number(amount)) <= 0)
    return { msg: '请输入正确的退款金额（大于0，最多两位小数）' }
  // While the refundable figure is unknown the server alone decides.
  if (Number.isFinite(surplusMoney) && toCents(Number(amount)) > toCents(surplusMoney))
    return { msg: '退款金额应小于或等于可退余额', duration: 3000 }
  return null
}

/** One row of the recharge history. */
export interface HistoryRow {
  key: string
  /** "账户充值" for a top-up, "账户退款" for a refund, "" for an amount of 0. */
  title: string
  time: string
  /** "+30.00" for a top-up, "-30.00" (its own sign) for a refund, "" for 0. */
  amount: string
  kind: 'recharge' | 'refund' | 'none'
}

export function historyRow(value: unknown, index: number): HistoryRow {
  const entry = asRecord(value)
  const money = asNumber(entry.pay_money, 0)
  const shown = yuanText(money)
  const kind = money > 0 ? 'recharge' : money < 0 ? 'refund' : 'none'
  return {
    key: `${asText(entry.t_id) || 'row'}-${index}`,
    title: kind === 'recharge' ? '账户充值' : kind === 'refund' ? '账户退款' : '',
    time: asText(entry.create_time) || '时间明细',
    amount: kind === 'recharge' ? '+' + shown : kind === 'refund' ? shown : '',
    kind,
  }
}

export type RefundState = 'pending' | 'refunded' | 'rejected' | 'unknown'

const REFUND_STATES: Record<number, { state: RefundState; text: string }> = {
  0: { state: 'pending', text: '审核中' },
  1: { state: 'refunded', text: '已退款' },
  2: { state: 'rejected', text: '已驳回' },
}

/** One refund application of the records. */
export interface RefundRecordRow {
  key: string
  amount: string
  state: RefundState
  stateText: string
  time: string
  /** The reviewer's remark, "" when there is none. */
  remark: string
}

export function refundRecordRow(value: unknown, index: number): RefundRecordRow {
  const entry = asRecord(value)
  const known = REFUND_STATES[asNumber(entry.status, NaN)]
  return {
    key: `${asText(entry.t_id) || 'refund'}-${index}`,
    amount: '￥' + yuanText(entry.refund_money),
    state: known?.state ?? 'unknown',
    stateText: known?.text ?? '',
    time: asText(entry.create_time),
    remark: asText(entry.remark),
  }
}
