import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261224-0400-mine-recommenders-renewals',
    sql: `
      CREATE TABLE recommenders (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
        recom_iccid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE card_renewals (
        iccid TEXT PRIMARY KEY REFERENCES cards (iccid) ON DELETE CASCADE,
        auto_renew INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );
    `,
  },
]
