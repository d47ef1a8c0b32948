import type { Clock, DB } from '../../db.ts'
import { demoAccounts } from '../../demo.ts'

/** The demo accounts. */
export function seed(db: DB, now: Clock): void {
  const insert = db.prepare(`INSERT INTO accounts
    (id, phone, platform, nick_name, balance_fen, coupon_activity, has_recharged, created_at)
    VALUES (@id, @phone, @platform, @nickName, @balanceFen, @couponActivity, @hasRecharged, @createdAt)`)
  const createdAt = now()
  for (const a of demoAccounts) {
    insert.run({
      id: a.id,
      phone: a.phone,
      platform: a.platform,
      nickName: `用户${a.phone.slice(-4)}`,
      balanceFen: a.balanceFen,
      couponActivity: a.couponActivity ? 1 : 0,
      hasRecharged: a.hasRecharged ? 1 : 0,
      createdAt,
    })
  }
}
