import type { DB } from '../../db.ts'

/**
 * The opening balances: whatever an account holds that its history does not explain (the demo
 * accounts' balances, or a database from before the books began) becomes one `adjusted` row, so
 * from here on every account's money sum checks.
 */
export function seed(db: DB): void {
  db.prepare(
    `INSERT INTO balance_history (account_id, kind, amount_fen, ref, created_at)
     SELECT id, 'adjusted', rest, 'opening', created_at FROM (
       SELECT a.id, a.created_at, a.balance_fen + a.bonus_fen
         - COALESCE((SELECT SUM(h.amount_fen) FROM balance_history h WHERE h.account_id = a.id), 0)
         + COALESCE((SELECT SUM(o.amount_fen) FROM package_orders o
                     WHERE o.account_id = a.id AND o.pay_method = 'BALANCE' AND o.status = 'paid'), 0)
         + COALESCE((SELECT SUM(r.amount_fen) FROM refund_applications r
                     WHERE r.account_id = a.id AND r.status = 0), 0) AS rest
       FROM accounts a)
     WHERE rest <> 0`,
  ).run()
}
