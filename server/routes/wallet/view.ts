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
