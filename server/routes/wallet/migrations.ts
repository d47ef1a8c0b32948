/*
 * Creates the two money tables of the wallet: signed history rows of balance changes, and refund
 * applications with their review state. Both refer to an account and, where foreign keys are
 * enforced, are deleted with it.
 */
import type { Migration } from '../../db.ts'

/**
 * `kind` has no CHECK constraint, so the table also takes the `bonusCleared` and `adjusted` rows
 * named in rules.ts. Both indexes lead with the account and then the time, which suits lists of
 * one account's rows by date.
 */
export const migrations: Migration[] = [
  {
    id: '20261224-0430-wallet-history-refunds',
    sql: `
      CREATE TABLE balance_history (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        kind TEXT NOT NULL,                 -- recharge | refund
        amount_fen INTEGER NOT NULL,        -- signed: a refund takes
        ref TEXT NOT NULL,                  -- the payment order or the refund application
        created_at INTEGER NOT NULL
      );
      CREATE INDEX balance_history_account ON balance_history (account_id, created_at);
      CREATE TABLE refund_applications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL,        -- reserved out of the cash while the review is open
        pay_img TEXT NOT NULL,              -- the customer's payment-code picture
        status INTEGER NOT NULL,            -- 0 under review, 1 refunded, 2 rejected
        remark TEXT NOT NULL DEFAULT '',    -- the reviewer's
        created_at INTEGER NOT NULL,
        reviewed_at INTEGER
      );
      CREATE INDEX refund_applications_account ON refund_applications (account_id, created_at);
    `,
  },
]
