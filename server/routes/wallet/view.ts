import { fenToYuan } from '../../repos/accounts.ts'
import type { HistoryRow, RefundRow } from '../../repos/wallet.ts'
import { localTime } from '../../time.ts'

/** One row of the recharge history as the app reads it. */
export const historyView = (r: HistoryRow) => ({
  t_id: r.id,
  pay_money: fenToYuan(r.amount_fen),
  create_time: localTime(r.created_at),
})

/** One refund application as the refund records read it. */
export const refundView = (r: RefundRow) => ({
  t_id: r.id,
  refund_money: fenToYuan(r.amount_fen),
  status: r.status,
  remark: r.remark,
  create_time: localTime(r.created_at),
  review_time: r.reviewed_at === null ? '' : localTime(r.reviewed_at),
})

/**
 * The stored upload a payment-code address names: an address of this server under /uploads/, or
 * null for anything else (another host, another path, a name with a path in it).
 */
export function uploadNameOf(address: string, ownOrigin: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.origin !== ownOrigin) return null
  const m = /^\/uploads\/([0-9a-f-]{36}\.[a-z0-9]{2,4})$/.exec(url.pathname)
  return m?.[1] ?? null
}
