/*
 * Creates the tables behind card replacement: applications keyed by card number, and page visits,
 * where one card may appear many times because just the generated id is unique.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261224-0430-orderSite-applications',
    sql: `
      -- One replacement application per card: a later one is refused.
      CREATE TABLE replacement_orders (
        iccid TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        remark TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE application_clicks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        iccid TEXT NOT NULL,
        account_id INTEGER NOT NULL,
        clicked_at INTEGER NOT NULL
      );
    `,
  },
]
