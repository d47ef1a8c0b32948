import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'

/**
 * Each account's wallet less its books: what came in and went out by the history (top-ups,
 * approved refunds and the bonus each clears, signed), less what packages took from the balance,
 * less what refund applications hold while under review. Read straight from the tables, beside
 * the repositories, so a change of money that skips its record shows.
 */
function unaccounted(app: FastifyInstance): Record<number, number> {
  const rows = app.sandbox.db
    .prepare<[], { id: number; rest: number }>(
      `SELECT a.id, a.balance_fen + a.bonus_fen
        - COALESCE((SELECT SUM(h.amount_fen) FROM balance_history h WHERE h.account_id = a.id), 0)
        + COALESCE((SELECT SUM(o.amount_fen) FROM package_orders o
                    WHERE o.account_id = a.id AND o.pay_method = 'BALANCE' AND o.status = 'paid'), 0)
        + COALESCE((SELECT SUM(r.amount_fen) FROM refund_applications r
                    WHERE r.account_id = a.id AND r.status = 0), 0) AS rest
      FROM accounts a`,
    )
    .all()
  return Object.fromEntries(rows.map((r) => [r.id, r.rest]))
}

/**
 * The money sum of a sandbox: every wallet equals paid in minus spent minus refunded. The demo
 * balances (and those an operator sets) have no history, so they are taken as the opening
 * balance; `check` then fails for any account whose money moved without its record.
 */
export function moneyBooks(app: FastifyInstance) {
  let opening = unaccounted(app)
  return {
    check(): void {
      expect(unaccounted(app), 'every wallet equals paid in minus spent minus refunded').toEqual(opening)
    },
    /** After an operator set a balance by hand: that balance is the new opening one. */
    reopen(): void {
      opening = unaccounted(app)
    },
  }
}
