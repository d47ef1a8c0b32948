import type { DB } from '../db.ts'
import type { Account, AccountRepo } from './accounts.ts'
import {
  CUSTOMER_RECORD_KINDS,
  REFUND_PAID,
  REFUND_REJECTED,
  creditParts,
  drawParts,
  refundRefusal,
  type HistoryKind,
  type RefundState,
} from '../routes/wallet/rules.ts'

export interface HistoryRow {
  id: number
  account_id: number
  kind: HistoryKind
  /** Signed: a top-up adds, a refund takes. */
  amount_fen: number
  /** The payment order or the refund application the row records. */
  ref: string
  created_at: number
}

export interface RefundRow {
  id: number
  account_id: number
  amount_fen: number
  pay_img: string
  status: RefundState
  remark: string
  created_at: number
  reviewed_at: number | null
}

export type Page<T> = { total: number; rows: T[] }

const RECORD_KINDS = CUSTOMER_RECORD_KINDS.map((k) => `'${k}'`).join(', ')

/**
 * Every change of an account's money, each in one transaction with its history row: recharges
 * credit through `credit` (the payments area and every other area that sells a top-up), purchases
 * draw through `draw` (a package takes its price only once it is sure to be given, so nothing
 * drawn ever comes back), refunds reserve their amount on application and leave the account on approval.
 * The rule of what goes to cash and what to bonus is in routes/wallet/rules.ts.
 */
export function createWalletRepo(db: DB, accounts: AccountRepo, now: () => number) {
  const q = {
    addHistory: db.prepare<[number, HistoryKind, number, string, number]>(
      'INSERT INTO balance_history (account_id, kind, amount_fen, ref, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    // The customer's record lists top-ups and refunds; the bonus a refund cleared is no refund paid
    // out, and a balance the operator set was never paid.
    historyCount: db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM balance_history WHERE account_id = ? AND kind IN (${RECORD_KINDS})`,
    ),
    historyPage: db.prepare<[number, number, number], HistoryRow>(
      `SELECT * FROM balance_history WHERE account_id = ? AND kind IN (${RECORD_KINDS}) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
    sums: db.prepare<[number], { kind: HistoryKind; fen: number }>(
      'SELECT kind, SUM(amount_fen) AS fen FROM balance_history WHERE account_id = ? GROUP BY kind',
    ),
    underReview: db
      .prepare<[number], number>(
        'SELECT COALESCE(SUM(amount_fen), 0) FROM refund_applications WHERE account_id = ? AND status = 0',
      )
      .pluck(),
    addRefund: db.prepare<[number, number, string, number]>(
      'INSERT INTO refund_applications (account_id, amount_fen, pay_img, status, created_at) VALUES (?, ?, ?, 0, ?)',
    ),
    refund: db.prepare<[number], RefundRow>('SELECT * FROM refund_applications WHERE id = ?'),
    decide: db.prepare<[number, string, number, number]>(
      'UPDATE refund_applications SET status = ?, remark = ?, reviewed_at = ? WHERE id = ? AND status = 0',
    ),
    refundCount: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM refund_applications WHERE account_id = ?',
    ),
    refundPage: db.prepare<[number, number, number], RefundRow>(
      'SELECT * FROM refund_applications WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    pending: db.prepare<[], RefundRow>('SELECT * FROM refund_applications WHERE status = 0 ORDER BY id'),
    openRefundOf: db
      .prepare<[number], number>('SELECT count(*) FROM refund_applications WHERE account_id = ? AND status = 0')
      .pluck(),
    clearBonus: db.prepare<[number]>('UPDATE accounts SET bonus_fen = 0 WHERE id = ?'),
  }

  /** What the account's applications under review hold back from its cash (the books' `underReviewFen`). */
  const refundingFen = (accountId: number): number => q.underReview.get(accountId) ?? 0

  return {
    /**
     * A paid recharge: `paidFen` paid, `creditFen` reaching the balance. The payment becomes cash,
     * what the offer adds on top becomes bonus; the history row shows what reached the balance.
     */
    credit(accountId: number, paidFen: number, creditFen: number, ref: string): void {
      const parts = creditParts(paidFen, creditFen)
      const total = parts.cashFen + parts.bonusFen
      if (total <= 0) return
      db.transaction(() => {
        accounts.moveMoneyFen(accountId, parts.cashFen, parts.bonusFen)
        q.addHistory.run(accountId, 'recharge', total, ref, now())
      })()
    },

    /**
     * The operator sets a balance by hand: the change is kept as an `adjusted` history row in the same
     * transaction, so the account's books still add up. Undefined for an unknown account.
     */
    adjust(accountId: number, money: { cashFen?: number; bonusFen?: number }): Account | undefined {
      return db.transaction((): Account | undefined => {
        const before = accounts.byId(accountId)
        if (!before) return undefined
        const after = accounts.update(accountId, money) as Account
        const change = after.balanceFen - before.balanceFen
        if (change !== 0) q.addHistory.run(accountId, 'adjusted', change, 'operator', now())
        return after
      })()
    },

    /** The history's sums by kind, and what refund applications under review hold, for the books. */
    sums(accountId: number): { byKind: Partial<Record<HistoryKind, number>>; underReviewFen: number } {
      const byKind = Object.fromEntries(q.sums.all(accountId).map((r) => [r.kind, r.fen]))
      return { byKind, underReviewFen: refundingFen(accountId) }
    },

    /** A purchase from the balance: cash first, then bonus. False (nothing taken) when the balance falls short. */
    draw(accountId: number, priceFen: number): boolean {
      return db.transaction((): boolean => {
        const account = accounts.byId(accountId)
        const parts = account && drawParts(account, priceFen)
        if (!parts) return false
        accounts.moveMoneyFen(accountId, -parts.cashFen, -parts.bonusFen)
        return true
      })()
    },

    /**
     * An application for a refund: the amount is taken out of the free cash at once (reserved), so
     * two applications can never together ask for more than there is.
     */
    applyRefund(accountId: number, amountFen: number, payImg: string): { id: number } | { refusal: string } {
      return db.transaction((): { id: number } | { refusal: string } => {
        const account = accounts.byId(accountId)
        const refusal = refundRefusal(amountFen, account?.cashFen ?? 0)
        if (refusal) return { refusal }
        accounts.moveMoneyFen(accountId, -amountFen, 0)
        const id = Number(q.addRefund.run(accountId, amountFen, payImg, now()).lastInsertRowid)
        return { id }
      })()
    },

    /**
     * The operator's review. Approved: the reserved amount leaves the account (its history row) and
     * the bonus is cleared; rejected: the amount is free cash again. Null when there is no open application.
     */
    decideRefund(id: number, approve: boolean, remark: string): RefundRow | null {
      return db.transaction((): RefundRow | null => {
        const at = now()
        if (q.decide.run(approve ? REFUND_PAID : REFUND_REJECTED, remark, at, id).changes !== 1) return null
        const row = q.refund.get(id) as RefundRow
        if (approve) {
          const bonusFen = accounts.byId(row.account_id)?.bonusFen ?? 0
          q.addHistory.run(row.account_id, 'refund', -row.amount_fen, `refund-${row.id}`, at)
          // The bonus leaves with the refund, recorded on its own so every yuan of the balance is accounted for.
          if (bonusFen > 0) {
            q.clearBonus.run(row.account_id)
            q.addHistory.run(row.account_id, 'bonusCleared', -bonusFen, `refund-${row.id}`, at)
          }
        } else {
          accounts.moveMoneyFen(row.account_id, row.amount_fen, 0)
        }
        return row
      })()
    },

    /** A page of the account's recharge record (top-ups and refunds), newest first, and how many rows there are. */
    history(accountId: number, limit: number, offset: number): Page<HistoryRow> {
      return { total: q.historyCount.get(accountId)?.n ?? 0, rows: q.historyPage.all(accountId, limit, offset) }
    },
    refunds(accountId: number, limit: number, offset: number): Page<RefundRow> {
      return { total: q.refundCount.get(accountId)?.n ?? 0, rows: q.refundPage.all(accountId, limit, offset) }
    },
    refundById: (id: number): RefundRow | undefined => q.refund.get(id),
    pendingRefunds: (): RefundRow[] => q.pending.all(),
    /** The account has a refund application still under review. */
    hasOpenRefund: (accountId: number): boolean => (q.openRefundOf.get(accountId) ?? 0) > 0,
    /** What the account's applications under review hold back from its cash. */
    refundingFen,
  }
}

export type WalletRepo = ReturnType<typeof createWalletRepo>
