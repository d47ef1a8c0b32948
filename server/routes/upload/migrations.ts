/*
 * Creates the table of uploaded files, keyed by file name, with an index for finding the files of
 * one account.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    // What each account stored, for its quota.
    id: '20261224-0420-upload-files',
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        bytes INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX uploads_account ON uploads (account_id);
    `,
  },
]
