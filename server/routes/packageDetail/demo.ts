/*
 * Replaces the recharge options table's content with four fixed rows, which also drops any sale
 * state changed through the operator route.
 */
import type { DB } from '../../db.ts'
import type { RechargeOptionRow } from '../../repos/rechargeOptions.ts'

/** Demo options: RC100 (立减10), RC50 (立减5), RC200 (赠送30), RC300 (`rechargeType` 2, not offered). */
export const demoRechargeOptions: Array<Omit<RechargeOptionRow, 'position' | 'on_sale'>> = [
  { t_id: 'RC100', pk_price_fen: 10000, recharge_type: 1, preferential_type: 1, preferential_price_fen: 1000 },
  { t_id: 'RC50', pk_price_fen: 5000, recharge_type: 1, preferential_type: 1, preferential_price_fen: 500 },
  { t_id: 'RC200', pk_price_fen: 20000, recharge_type: 1, preferential_type: 2, preferential_price_fen: 3000 },
  { t_id: 'RC300', pk_price_fen: 30000, recharge_type: 2, preferential_type: 1, preferential_price_fen: 5000 },
]

/** The recharge options as on a first start. */
export function seed(db: DB): void {
  // Clearing first lets the seed run again: `t_id` is the primary key, so a second insert of RC100
  // would fail.
  db.prepare('DELETE FROM detail_recharge_options').run()
  const insert = db.prepare(`INSERT INTO detail_recharge_options
    (t_id, position, pk_price_fen, recharge_type, preferential_type, preferential_price_fen)
    VALUES (@t_id, @position, @pk_price_fen, @recharge_type, @preferential_type, @preferential_price_fen)`)
  // The array index becomes `position`, RC100 at 0 and RC300 at 3; `on_sale` is left to its column
  // default of 1.
  demoRechargeOptions.forEach((o, position) => insert.run({ ...o, position }))
}
