/*
 * Creates two tables: the change offers made to cards, and the changes carried out. An offer
 * starts as `open` with no `done_at`, and the index on iccid and status serves the search for a
 * card's open offer. A record refers to its offer but holds both card numbers itself, so it reads
 * without a join.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261224-0425-cardChange-offers',
    sql: `
      CREATE TABLE card_change_offers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        iccid TEXT NOT NULL,
        result TEXT NOT NULL,
        new_iccid TEXT NOT NULL DEFAULT '',
        short_iccid TEXT NOT NULL DEFAULT '',
        url TEXT NOT NULL DEFAULT '',
        desc_iccid TEXT NOT NULL DEFAULT '',
        tips TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'open',
        done_at INTEGER
      );
      CREATE INDEX card_change_offers_open ON card_change_offers (iccid, status);
      -- One row per change made: which account moved from which card to which.
      CREATE TABLE card_change_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        offer_id INTEGER NOT NULL REFERENCES card_change_offers (id),
        account_id INTEGER NOT NULL,
        old_iccid TEXT NOT NULL,
        new_iccid TEXT NOT NULL,
        changed_at INTEGER NOT NULL
      );
    `,
  },
]
