import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    // Whose each stored file is, so a form that names an upload can be checked against it.
    id: '20261224-0430-upload-owners',
    sql: `
      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        mime TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
]
