import type { DB } from '../db.ts'

/** A recharge option offered beside a package on the detail screen, money in fen. */
export interface RechargeOptionRow {
  t_id: string
  position: number
  /** The amount recharged. */
  pk_price_fen: number
  /** Only 1 is offered beside a package. */
  recharge_type: number
  /** 1: taken off the package; else given on top. */
  preferential_type: number
  preferential_price_fen: number
  on_sale: number
}

export function createRechargeOptionRepo(db: DB) {
  const onSale = db.prepare<[], RechargeOptionRow>(
    'SELECT * FROM detail_recharge_options WHERE on_sale = 1 ORDER BY position',
  )
  const offered = db.prepare<[string], RechargeOptionRow>(
    'SELECT * FROM detail_recharge_options WHERE t_id = ? AND on_sale = 1 AND recharge_type = 1',
  )
  const setOnSale = db.prepare<[number, string]>('UPDATE detail_recharge_options SET on_sale = ? WHERE t_id = ?')
  return {
    onSale: () => onSale.all(),
    /** An option that may be bought beside a package now. */
    offered: (tId: string) => offered.get(tId),
    /** False when there is no such option. */
    setOnSale: (tId: string, sale: boolean) => setOnSale.run(sale ? 1 : 0, tId).changes === 1,
  }
}

export type RechargeOptionRepo = ReturnType<typeof createRechargeOptionRepo>
