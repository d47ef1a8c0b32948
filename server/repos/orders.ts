import type { DB } from '../db.ts'

/** A package order as the order screens read it, with its package and the validity it gave the card. */
export interface OrderRow {
  order_no: string
  iccid: string
  pk_name: string | null
  flow_mb: number | null
  amount_fen: number
  status: string
  created_at: number
  /** First and last moment of the validity it gave, ms; null while unpaid. */
  start_at: number | null
  end_at: number | null
}

const SELECT = `SELECT o.order_no, o.iccid, p.show_name AS pk_name, p.flow_mb, o.amount_fen, o.status, o.created_at,
    (SELECT MIN(c.start_at) FROM card_packages c WHERE c.order_no = o.order_no) AS start_at,
    (SELECT MAX(c.end_at) FROM card_packages c WHERE c.order_no = o.order_no) AS end_at
  FROM package_orders o LEFT JOIN packages p ON p.t_id = o.pk_id`

/** An order whose package was not given (its money went to the balance) is no package order of the customer's. */
const LISTED = "o.status <> 'credited'"

/** The customer's package orders (the packages area records them), newest first. */
export function createOrderRepo(db: DB) {
  const count = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM package_orders o WHERE o.account_id = ? AND ${LISTED}`,
  )
  const page = db.prepare<[number, number, number], OrderRow>(
    `${SELECT} WHERE o.account_id = ? AND ${LISTED} ORDER BY o.created_at DESC, o.rowid DESC LIMIT ? OFFSET ?`,
  )
  const one = db.prepare<[string, number], OrderRow>(
    `${SELECT} WHERE o.order_no = ? AND o.account_id = ? AND ${LISTED}`,
  )
  return {
    page(accountId: number, limit: number, offset: number): { total: number; rows: OrderRow[] } {
      return { total: count.get(accountId)?.n ?? 0, rows: page.all(accountId, limit, offset) }
    },
    /** One order of the account; undefined for an unknown number or another customer's order. */
    ownedBy: (orderNo: string, accountId: number): OrderRow | undefined => one.get(orderNo, accountId),
  }
}

export type OrderRepo = ReturnType<typeof createOrderRepo>
