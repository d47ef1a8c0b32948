import type { DB } from '../db.ts'

/** The files the upload service stored, and whose they are, so a form can name only its own. */
export function createUploadRepo(db: DB, now: () => number) {
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO uploads (name, account_id, mime, created_at) VALUES (?, ?, ?, ?)',
  )
  const byName = db.prepare<[string], { account_id: number; mime: string }>(
    'SELECT account_id, mime FROM uploads WHERE name = ?',
  )
  return {
    record(name: string, accountId: number, mime: string): void {
      insert.run(name, accountId, mime, now())
    },
    /** Whether `name` is a picture this account uploaded. */
    isOwnPicture(name: string, accountId: number): boolean {
      const row = byName.get(name)
      return !!row && row.account_id === accountId && row.mime.startsWith('image/')
    },
  }
}

export type UploadRepo = ReturnType<typeof createUploadRepo>
