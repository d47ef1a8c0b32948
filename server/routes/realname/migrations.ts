/*
 * Creates the table of registration roads, one row per card. Besides the card number only `result`
 * must be given; the other columns default to empty text.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261224-0420-realname-roads',
    sql: `
      CREATE TABLE card_real_name (
        iccid TEXT PRIMARY KEY,
        result TEXT NOT NULL,
        real_type TEXT NOT NULL DEFAULT '',
        real_name_url TEXT NOT NULL DEFAULT '',
        msisdn TEXT NOT NULL DEFAULT '',
        king_url TEXT NOT NULL DEFAULT '',
        msg TEXT NOT NULL DEFAULT ''
      );
    `,
  },
]
