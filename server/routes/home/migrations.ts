/*
 * Creates the tables behind the home tab's banners and grid entries.
 */
import type { Migration } from '../../db.ts'

/**
 * An entry's opert_type is the set that /navItem/all selects by; both default to 1.
 */
export const migrations: Migration[] = [
  {
    id: '20261223-1320-home-banners-nav',
    sql: `
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        position INTEGER NOT NULL,
        img_url TEXT NOT NULL,
        link_url TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE nav_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        opert_type INTEGER NOT NULL DEFAULT 1,
        position INTEGER NOT NULL,
        icon_url TEXT NOT NULL,
        name TEXT NOT NULL,
        path TEXT NOT NULL
      );
    `,
  },
]
