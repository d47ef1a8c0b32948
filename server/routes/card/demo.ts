import type { Clock, DB } from '../../db.ts'
import { demoCards } from '../../demo.ts'
import { cardColumns } from '../../repos/cards.ts'
import { demoPace } from './rules.ts'

/** The demo cards, bound to the demo accounts (their phone numbers are the accounts'); their use moves on from now. */
export function seed(db: DB, clock: Clock): void {
  const insert = db.prepare(`INSERT INTO cards
    (iccid, account_id, phone, status, need_real_name, is_real_name, used_mb, total_mb, pace_mb_day,
     usage_at, unlimited, cash_payment, notice_json, agent_offer_json, bound_at)
    VALUES (@iccid, @accountId, (SELECT phone FROM accounts WHERE id = @accountId), @status, @needRealName,
     @isRealName, @usedMb, @totalMb, @paceMbDay, @usageAt, @unlimited, @cashPayment, @notice, @agentOffer, @boundAt)`)
  const now = clock()
  for (const c of demoCards) {
    insert.run({
      iccid: c.iccid,
      accountId: c.accountId,
      ...cardColumns({ ...c, paceMbDay: demoPace(c), usageAt: now }),
      boundAt: c.accountId === null ? null : now,
    })
  }
}
