/*
 * Builds the card table in two steps: the first creates it, the second adds what a moving used
 * figure needs. A row needs only its iccid, since the other columns have defaults or accept null.
 * Rows that predate the second step get pace 0 and a null `usage_at`, so `usedAt` returns their
 * stored figure unchanged.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261223-1310-card-cards',
    sql: `
      CREATE TABLE cards (
        iccid TEXT PRIMARY KEY,
        account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
        phone TEXT,
        status INTEGER NOT NULL DEFAULT 3,
        need_real_name INTEGER NOT NULL DEFAULT 1,
        is_real_name INTEGER NOT NULL DEFAULT 0,
        used_mb REAL NOT NULL DEFAULT 0,
        total_mb REAL NOT NULL DEFAULT 0,
        unlimited INTEGER NOT NULL DEFAULT 0,
        cash_payment INTEGER NOT NULL DEFAULT 1,
        notice_json TEXT,
        agent_offer_json TEXT,
        bound_at INTEGER
      );
      -- An account has at most one bound card.
      CREATE UNIQUE INDEX cards_account ON cards (account_id) WHERE account_id IS NOT NULL;
    `,
  },
  {
    // The used figure moves with time: `used_mb` as it stood at `usage_at`, growing at `pace_mb_day`.
    id: '20270104-0600-card-usage-pace',
    sql: `
      ALTER TABLE cards ADD COLUMN pace_mb_day REAL NOT NULL DEFAULT 0;
      ALTER TABLE cards ADD COLUMN usage_at INTEGER;
    `,
  },
]
