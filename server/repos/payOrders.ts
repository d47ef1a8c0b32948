import type { DB } from '../db.ts'
import type { AccountRepo } from './accounts.ts'
import type { OrderNumbers } from './orderNumbers.ts'
import type { WalletRepo } from './wallet.ts'
import { storedFen } from './accounts.ts'

/**
 * Payment orders of the sandbox: recharges, package purchases and whatever other area sells.
 * An order is paid once; paying it credits `creditFen` to the account (recharges) and then runs
 * the paid-order handler registered for its kind (package purchases and the like).
 */
export interface PayOrder {
  id: string
  /** "recharge" for top-ups; other areas choose their own kinds ("package", ...). */
  kind: string
  accountId: number
  iccid: string
  /** What the customer pays, fen. */
  amountFen: number
  /** What reaches the balance once paid, fen (0 for package purchases). */
  creditFen: number
  /** What the order is for, as the selling area recorded it (package id, months, coupons ...). */
  detail: Record<string, unknown>
  subject: string
  status: 'unpaid' | 'paid'
  provider: string | null
  /** Partner cashier trade number, once the order went to the partner cashier. */
  partnerTrade: string | null
  /** What paying it gave when that was not what was bought (the package not given and where the money went); "" otherwise. */
  outcome: string
  createdAt: number
  paidAt: number | null
}

interface Row {
  id: string
  kind: string
  account_id: number
  iccid: string
  amount_fen: number
  credit_fen: number
  detail_json: string
  subject: string
  status: string
  provider: string | null
  partner_trade: string | null
  outcome: string
  created_at: number
  paid_at: number | null
}

const toOrder = (r: Row): PayOrder => ({
  id: r.id,
  kind: r.kind,
  accountId: r.account_id,
  iccid: r.iccid,
  amountFen: r.amount_fen,
  creditFen: r.credit_fen,
  detail: JSON.parse(r.detail_json) as Record<string, unknown>,
  subject: r.subject,
  status: r.status === 'paid' ? 'paid' : 'unpaid',
  provider: r.provider,
  partnerTrade: r.partner_trade,
  outcome: r.outcome,
  createdAt: r.created_at,
  paidAt: r.paid_at,
})

export interface NewOrder {
  kind: string
  accountId: number
  iccid: string
  amountFen: number
  creditFen?: number
  detail?: Record<string, unknown>
  subject?: string
  /** Order number prefix; "CZ" for recharges, "PK" for packages by default. */
  prefix?: string
}

export function createPayOrderRepo(
  db: DB,
  now: () => number,
  numbers: OrderNumbers,
  paidTo: { wallet: Pick<WalletRepo, 'credit'>; accounts: Pick<AccountRepo, 'markRecharged'> },
) {
  const byId = db.prepare<[string], Row>('SELECT * FROM pay_orders WHERE id = ?')
  const paidOfKind = db.prepare<[string], Row>(
    "SELECT * FROM pay_orders WHERE kind = ? AND status = 'paid' ORDER BY paid_at DESC, id DESC",
  )
  const latest = db.prepare<[number], Row>('SELECT * FROM pay_orders ORDER BY created_at DESC, id DESC LIMIT ?')
  const ofAccount = db.prepare<[number, number], Row>(
    'SELECT * FROM pay_orders WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  )
  const byTrade = db.prepare<[string], Row>('SELECT * FROM pay_orders WHERE partner_trade = ?')
  const byPrepay = db.prepare<[string, string], Row>(
    'SELECT o.* FROM pay_orders o JOIN pay_preorders p ON p.order_id = o.id WHERE p.prepay_id = ? AND p.provider = ?',
  )
  const insert = db.prepare(`INSERT INTO pay_orders
    (id, kind, account_id, iccid, amount_fen, credit_fen, detail_json, subject, created_at)
    VALUES (@id, @kind, @accountId, @iccid, @amountFen, @creditFen, @detail, @subject, @createdAt)`)
  const addPreorder = db.prepare<[string, string, string, number]>(
    'INSERT INTO pay_preorders (prepay_id, order_id, provider, created_at) VALUES (?, ?, ?, ?)',
  )
  const setTrade = db.prepare<[string, string]>(
    'UPDATE pay_orders SET partner_trade = ? WHERE id = ? AND partner_trade IS NULL',
  )
  const markPaid = db.prepare<[string, number, string]>(
    "UPDATE pay_orders SET status = 'paid', provider = ?, paid_at = ? WHERE id = ? AND status = 'unpaid'",
  )
  const setOutcome = db.prepare<[string, string]>('UPDATE pay_orders SET outcome = ? WHERE id = ?')
  const get = (id: string): PayOrder | undefined => {
    const r = byId.get(id)
    return r && toOrder(r)
  }

  return {
    byId: get,
    /** The paid orders of a kind, the latest first. */
    paidOfKind: (kind: string): PayOrder[] => paidOfKind.all(kind).map(toOrder),
    /** The newest orders of every customer, the newest first. */
    latest: (limit: number): PayOrder[] => latest.all(limit).map(toOrder),
    /** The account's newest orders, paid or not, the newest first. */
    ofAccount: (accountId: number, limit: number): PayOrder[] => ofAccount.all(accountId, limit).map(toOrder),
    byPartnerTrade(trade: string): PayOrder | undefined {
      const r = byTrade.get(trade)
      return r && toOrder(r)
    },
    byPrepayId(prepayId: string, provider: string): PayOrder | undefined {
      const r = byPrepay.get(prepayId, provider)
      return r && toOrder(r)
    },
    create(o: NewOrder): PayOrder {
      const id = numbers.next(o.prefix ?? (o.kind === 'recharge' ? 'CZ' : 'PK'))
      insert.run({
        id,
        kind: o.kind,
        accountId: o.accountId,
        iccid: o.iccid,
        amountFen: storedFen(o.amountFen),
        creditFen: storedFen(o.creditFen ?? 0),
        detail: JSON.stringify(o.detail ?? {}),
        subject: o.subject ?? '',
        createdAt: now(),
      })
      return get(id) as PayOrder
    },
    recordPreorder(prepayId: string, orderId: string, provider: string): void {
      addPreorder.run(prepayId, orderId, provider, now())
    },
    /** The order's partner trade number, made once and then kept. */
    partnerTradeOf(orderId: string): string {
      const cur = get(orderId)
      if (!cur) throw new Error('no such order')
      if (cur.partnerTrade) return cur.partnerTrade
      setTrade.run('HF' + orderId, orderId)
      return (get(orderId) as PayOrder).partnerTrade as string
    },
    /**
     * Pays an unpaid order exactly once: credits the balance (the wallet's rule: the payment as
     * cash, what the order credits above it as bonus, with its history row), runs what paying its
     * kind does (`kindPaid`, the registry's handler) and keeps its outcome on the order, all in one
     * transaction. The outcome ("" when the order gave what was bought); false when the order was
     * paid already (or does not exist).
     */
    pay(
      orderId: string,
      provider: string,
      kindPaid: (order: PayOrder) => string | undefined,
    ): { outcome: string } | false {
      return db.transaction((): { outcome: string } | false => {
        if (markPaid.run(provider, now(), orderId).changes !== 1) return false
        const order = get(orderId) as PayOrder
        paidTo.wallet.credit(order.accountId, order.amountFen, order.creditFen, order.id)
        if (order.kind === 'recharge') paidTo.accounts.markRecharged(order.accountId)
        const outcome = kindPaid(order) ?? ''
        if (outcome) setOutcome.run(outcome, orderId)
        return { outcome }
      })()
    },
  }
}

export type PayOrderRepo = ReturnType<typeof createPayOrderRepo>
