/*
 * Creates the table of published app versions; only the id is unique, so several rows may share a
 * type and version.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261224-0400-appVersion-versions',
    sql: `
      CREATE TABLE app_versions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        type INTEGER NOT NULL,
        version TEXT NOT NULL,
        force INTEGER NOT NULL DEFAULT 0,
        notes_json TEXT NOT NULL DEFAULT '[]',
        oss_url TEXT NOT NULL DEFAULT '',
        published_at INTEGER NOT NULL
      );
    `,
  },
]
