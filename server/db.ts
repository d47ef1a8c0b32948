import Database from 'better-sqlite3'
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'

export type DB = Database.Database

/** One schema step. Ids sort in the order they must run: "YYYYMMDD-HHMM-<area>-<what>". */
export interface Migration {
  id: string
  sql: string
}

/** The sandbox's clock (ms): the demo data's times are read from it, as the routes' are. */
export type Clock = () => number

/** Something that puts demo data into its own tables; run once per database and again on reset. */
export interface Seeder {
  name: string
  seed: (db: DB, now: Clock) => void
}

const LOCK_FILE = 'sandbox.lock'

/** Thrown when another running sandbox holds the data folder. */
export class DataFolderInUseError extends Error {
  constructor(dataDir: string, pid: number) {
    super(
      `The data folder ${dataDir} is in use by another running sandbox (process ${pid}); stop it or choose another DATA_DIR` +
        ` (if no sandbox runs, another program took over that process number: remove ${dataDir}/${LOCK_FILE})`,
    )
    this.name = 'DataFolderInUseError'
  }
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Claims the data folder for this server: a lock file holding the process id. A lock left by a
 * process that is gone (killed, crashed) is taken over; one held by a live process, this one
 * included, refuses the start. Returns the release.
 */
export function lockDataFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true })
  const path = join(dataDir, LOCK_FILE)
  for (let tries = 0; tries < 3; tries++) {
    let fd: number
    try {
      fd = openSync(path, 'wx')
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
      let holder = NaN
      try {
        holder = Number.parseInt(readFileSync(path, 'utf8'), 10)
      } catch {
        // Removed in between, or unreadable: try again.
      }
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) throw new DataFolderInUseError(dataDir, holder)
      rmSync(path, { force: true })
      continue
    }
    writeSync(fd, String(process.pid))
    closeSync(fd)
    let released = false
    return () => {
      if (released) return
      released = true
      rmSync(path, { force: true })
    }
  }
  throw new Error(`Cannot lock the data folder ${dataDir}`)
}

/**
 * Every write transaction takes the write lock when it begins ("BEGIN IMMEDIATE"), so two writers
 * never both read and then fail to upgrade with "database is locked" half-way through.
 */
function immediateTransactions(db: DB): void {
  const plain = db.transaction.bind(db)
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const tx = plain(fn)
    const run = (...args: never[]) => tx.immediate(...args)
    return Object.assign(run, {
      default: tx.immediate,
      deferred: tx.deferred,
      immediate: tx.immediate,
      exclusive: tx.exclusive,
    })
  }) as DB['transaction']
}

export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'sandbox.db'))
  immediateTransactions(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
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
export function seedMissing(db: DB, seeders: readonly Seeder[], now: Clock): void {
  const done = new Set(db.prepare('SELECT name FROM seeded').pluck().all() as string[])
  const record = db.prepare('INSERT INTO seeded (name, seeded_at) VALUES (?, ?)')
  for (const s of seeders) {
    if (done.has(s.name)) continue
    db.transaction(() => {
      s.seed(db, now)
      record.run(s.name, now())
    })()
  }
}

/** Empties every data table and seeds again: the demo data as on a first start. */
export function resetDatabase(db: DB, seeders: readonly Seeder[], now: Clock): void {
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
  seedMissing(db, seeders, now)
}
