import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type DB = Database.Database

/** One schema step. Ids sort in the order they must run: "YYYYMMDD-HHMM-<area>-<what>". */
export interface Migration {
  id: string
  sql: string
}

/** Something that puts demo data into its own tables; run once per database and again on reset. */
export interface Seeder {
  name: string
  seed: (db: DB) => void
}

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'sandbox.db'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(`
    CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL);
  `)
  return db
}

/** Applies, in id order, every migration not yet recorded; each in its own transaction. */
export function migrate(db: DB, migrations: readonly Migration[]): string[] {
  const ids = new Set<string>()
  for (const m of migrations) {
    if (ids.has(m.id)) throw new Error(`Migration id "${m.id}" is used twice; give one of them a new id`)
    ids.add(m.id)
  }
  const done = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const m of [...migrations].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, Date.now())
    })()
    applied.push(m.id)
  }
  return applied
}

/** Seeds each area once, so an area added later still gets its demo data in an existing database. */
export function seedMissing(db: DB, seeders: readonly Seeder[]): void {
  const done = new Set(db.prepare('SELECT name FROM seeded').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seeded (name, seeded_at) VALUES (?, ?)')
  for (const s of seeders) {
    if (done.has(s.name)) continue
    db.transaction(() => {
      s.seed(db)
      record.run(s.name, Date.now())
    })()
  }
}

/** Empties every data table and seeds again: the demo data as on a first start. */
export function resetDatabase(db: DB, seeders: readonly Seeder[]): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('migrations')",
    )
    .pluck()
    .all() as string[]
  // Rows reference each other; the order of deletion must not matter here.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DELETE FROM "${t.replaceAll('"', '""')}"`)
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
      if (hasSequence) db.exec('DELETE FROM sqlite_sequence')
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  seedMissing(db, seeders)
}
