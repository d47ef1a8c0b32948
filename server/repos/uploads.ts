import type { DB } from '../db.ts'
import { storedKindOf } from '../sniff.ts'

/** The files each account stored, for its quota and for the forms that name one of them. */
export function createUploadRepo(db: DB, now: () => number) {
  const used = db.prepare<[number], number>('SELECT coalesce(sum(bytes), 0) FROM uploads WHERE account_id = ?').pluck()
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO uploads (name, account_id, bytes, created_at) VALUES (?, ?, ?, ?)',
  )
  const owner = db.prepare<[string], number>('SELECT account_id FROM uploads WHERE name = ?').pluck()
  const ofAccount = db.prepare<[number], string>('SELECT name FROM uploads WHERE account_id = ?').pluck()
  const removeAccount = db.prepare<[number]>('DELETE FROM uploads WHERE account_id = ?')
  return {
    /** Whether `name` is a picture (by the extension its sniffed content gave it) this account stored. */
    isOwnPicture(name: string, accountId: number): boolean {
      return owner.get(name) === accountId && storedKindOf(name) === 'picture'
    },
    /** Whether `name` is a video this account stored. */
    isOwnVideo(name: string, accountId: number): boolean {
      return owner.get(name) === accountId && storedKindOf(name) === 'video'
    },
    /** Forgets every file of the account; the names, whose files the caller deletes. */
    removeAccount(accountId: number): string[] {
      const names = ofAccount.all(accountId)
      removeAccount.run(accountId)
      return names
    },
    /** Bytes the account has stored. */
    usedBytes: (accountId: number): number => used.get(accountId) ?? 0,
    /** Records a stored file unless it takes the account over its quota; false then. */
    record(accountId: number, name: string, bytes: number, quotaBytes: number): boolean {
      return db.transaction((): boolean => {
        if ((used.get(accountId) ?? 0) + bytes > quotaBytes) return false
        insert.run(name, accountId, bytes, now())
        return true
      })()
    },
  }
}

export type UploadRepo = ReturnType<typeof createUploadRepo>
