/*
 * Builds the tables behind payments in SQLite: orders, the provider prepay ids that point back to
 * them, the recharge packages on offer, the operator's key and value switches, and the number
 * sequence for orders. Money is kept as whole fen in integer columns. An order starts as unpaid
 * with provider, partner_trade and paid_at still null, and those are filled in as it moves through
 * payment.
 */
import type { Migration } from '../../db.ts'

/**
 * The order of entries matters: the last one alters pay_orders, so it must come after the entry
 * that creates it. Its NOT NULL column needs the default, or SQLite would refuse to add it.
 */
export const migrations: Migration[] = [
  {
    id: '20261223-1400-payments-orders',
    sql: `
      CREATE TABLE pay_orders (
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        iccid TEXT NOT NULL,
        amount_fen INTEGER NOT NULL,
        credit_fen INTEGER NOT NULL DEFAULT 0,
        detail_json TEXT NOT NULL DEFAULT '{}',
        subject TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'unpaid',
        provider TEXT,
        partner_trade TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      -- Every provider pre-order handed out, so a payment report names its order.
      CREATE TABLE pay_preorders (
        prepay_id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES pay_orders (id) ON DELETE CASCADE,
        provider TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: '20261223-1401-payments-recharge-packages',
    sql: `
      CREATE TABLE recharge_packages (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        recharge_type INTEGER NOT NULL,
        pk_price_fen INTEGER NOT NULL,
        original_price_fen INTEGER NOT NULL,
        pk_remark TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '',
        pk_status INTEGER NOT NULL DEFAULT 1
      );
      -- Operator switches: pay methods, the support QR mode, the offer's activity notice.
      CREATE TABLE pay_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
  {
    // The sequence behind every order number (payments and packages); AUTOINCREMENT never hands one out twice.
    id: '20261224-0430-payments-order-numbers',
    sql: 'CREATE TABLE order_numbers (seq INTEGER PRIMARY KEY AUTOINCREMENT, taken_at INTEGER NOT NULL);',
  },
  {
    // What paying an order gave when it was not what was bought ("订购未生效：…"); empty when it was.
    id: '20270104-0600-payments-order-outcome',
    sql: "ALTER TABLE pay_orders ADD COLUMN outcome TEXT NOT NULL DEFAULT '';",
  },
]
