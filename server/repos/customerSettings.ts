import type { DB } from '../db.ts'

/** A customer's recommender and the automatic renewal stored on a card while it keeps its owner. */
export function createCustomerSettingsRepo(db: DB, now: () => number) {
  const recommenderOf = db.prepare<[number], { recom_iccid: string }>(
    'SELECT recom_iccid FROM recommenders WHERE account_id = ?',
  )
  const addRecommender = db.prepare<[number, string, number]>(
    'INSERT OR IGNORE INTO recommenders (account_id, recom_iccid, created_at) VALUES (?, ?, ?)',
  )
  const removeRecommender = db.prepare<[number]>('DELETE FROM recommenders WHERE account_id = ?')
  const renewOf = db.prepare<[string], { auto_renew: number }>('SELECT auto_renew FROM card_renewals WHERE iccid = ?')
  const setRenew = db.prepare<[string, number, number]>(
    `INSERT INTO card_renewals (iccid, auto_renew, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (iccid) DO UPDATE SET auto_renew = excluded.auto_renew, updated_at = excluded.updated_at`,
  )
  return {
    recommenderOf(accountId: number): string | undefined {
      return recommenderOf.get(accountId)?.recom_iccid
    },
    /** One recommender per account: false when the account has one already. */
    setRecommender(accountId: number, iccid: string): boolean {
      return addRecommender.run(accountId, iccid, now()).changes === 1
    },
    removeRecommender(accountId: number): void {
      removeRecommender.run(accountId)
    },
    /** Whether next month's package renews itself; off until the customer turns it on. */
    autoRenew(iccid: string): boolean {
      return renewOf.get(iccid)?.auto_renew === 1
    },
    setAutoRenew(iccid: string, on: boolean): void {
      setRenew.run(iccid, on ? 1 : 0, now())
    },
  }
}

export type CustomerSettingsRepo = ReturnType<typeof createCustomerSettingsRepo>
