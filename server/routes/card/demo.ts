import type { DB } from '../../db.ts'
import { demoCards } from '../../demo.ts'

/** The demo cards, bound to the demo accounts (their phone numbers are the accounts'). */
export function seed(db: DB): void {
  const insert = db.prepare(`INSERT INTO cards
    (iccid, account_id, phone, status, need_real_name, is_real_name, used_mb, total_mb, unlimited,
     cash_payment, notice_json, agent_offer_json, bound_at)
    VALUES (@iccid, @accountId, (SELECT phone FROM accounts WHERE id = @accountId), @status, @needRealName,
     @isRealName, @usedMb, @totalMb, @unlimited, @cashPayment, @notice, @agentOffer, @boundAt)`)
  const now = Date.now()
  for (const c of demoCards) {
    insert.run({
      iccid: c.iccid,
      accountId: c.accountId,
      status: c.status,
      needRealName: c.needRealName,
      isRealName: c.isRealName,
      usedMb: c.usedMb,
      totalMb: c.totalMb,
      unlimited: c.unlimited ? 1 : 0,
      cashPayment: c.cashPayment ? 1 : 0,
      notice: c.notice ? JSON.stringify(c.notice) : null,
      agentOffer: c.agentOffer ? JSON.stringify(c.agentOffer) : null,
      boundAt: c.accountId === null ? null : now,
    })
  }
}
