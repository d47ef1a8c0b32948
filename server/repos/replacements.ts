/*
 * Keeps at most one replacement application per card and a separate log of page clicks that gains
 * a row on each call. Neither table is consulted when the other is written, so clicks count with
 * or without an application.
 */
import type { DB } from '../db.ts'

/** Card replacement applications and the clicks on change-application pages. */
export function createReplacementRepo(db: DB, now: () => number) {
  // A repeat for the same iccid leaves the first account, remark and time untouched instead of
  // throwing.
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO replacement_orders (iccid, account_id, remark, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (iccid) DO NOTHING',
  )
  const byIccid = db.prepare<[string], { iccid: string; account_id: number; remark: string; created_at: number }>(
    'SELECT * FROM replacement_orders WHERE iccid = ?',
  )
  const click = db.prepare<[string, number, number]>(
    'INSERT INTO application_clicks (iccid, account_id, clicked_at) VALUES (?, ?, ?)',
  )
  const clicks = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM application_clicks WHERE iccid = ?')
  return {
    /** Records the card's first application; false when it has one already. */
    apply(iccid: string, accountId: number, remark: string): boolean {
      // A skipped insert reports 0 changes, which is how a repeat becomes false.
      return insert.run(iccid, accountId, remark, now()).changes === 1
    },
    application(iccid: string): { iccid: string; accountId: number; remark: string; createdAt: number } | undefined {
      const r = byIccid.get(iccid)
      return r && { iccid: r.iccid, accountId: r.account_id, remark: r.remark, createdAt: r.created_at }
    },
    click(iccid: string, accountId: number): void {
      click.run(iccid, accountId, now())
    },
    clicks(iccid: string): number {
      // COUNT yields a row even without matches, so an unclicked card gives 0.
      return clicks.get(iccid)?.n ?? 0
    },
  }
}

export type ReplacementRepo = ReturnType<typeof createReplacementRepo>
