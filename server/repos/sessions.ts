import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db.ts'

/** Only a digest of the login key is kept, so a copy of the database does not log anyone in. */
export const digest = (key: string): string => createHash('sha256').update(key, 'utf8').digest('hex')

export function createSessionRepo(db: DB, now: () => number, ttlMs: () => number) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (key_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string, number], { account_id: number }>(
    'SELECT account_id FROM sessions WHERE key_hash = ? AND expires_at > ?',
  )
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE key_hash = ?')
  const removeAccount = db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?')
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  return {
    /** Starts a login and returns its key (`authorStr`), 32 random bytes as hex. */
    create(accountId: number): string {
      const key = randomBytes(32).toString('hex')
      const t = now()
      insert.run(digest(key), accountId, t, t + ttlMs())
      return key
    },
    /** The account of a live login, or undefined for an unknown or expired key. */
    accountIdFor(key: string): number | undefined {
      if (!key) return undefined
      return find.get(digest(key), now())?.account_id
    },
    /** Ends a login; false when the key names no login (unknown, or ended before). */
    end(key: string): boolean {
      return key !== '' && remove.run(digest(key)).changes === 1
    },
    /** Deletes the logins that have expired. */
    removeExpired(): void {
      removeExpired.run(now())
    },
    /** Ends every login of an account (logout everywhere, cancellation). */
    endAll(accountId: number): void {
      removeAccount.run(accountId)
    },
  }
}

export type SessionRepo = ReturnType<typeof createSessionRepo>
