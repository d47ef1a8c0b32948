import type { DB } from '../db.ts'

/** The custom-amount package: the customer types what to recharge. */
export const CUSTOM_TYPE = 101

/** A recharge package of the account-recharge offer, money in fen. */
export interface RechargePackageRow {
  id: number
  position: number
  recharge_type: number
  pk_price_fen: number
  original_price_fen: number
  pk_remark: string
  introduce: string
  pk_status: number
}

export function createRechargePackageRepo(db: DB) {
  const all = db.prepare<[], RechargePackageRow>('SELECT * FROM recharge_packages ORDER BY position, id')
  const byId = db.prepare<[number], RechargePackageRow>('SELECT * FROM recharge_packages WHERE id = ?')
  return {
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
  }
}

export type RechargePackageRepo = ReturnType<typeof createRechargePackageRepo>
