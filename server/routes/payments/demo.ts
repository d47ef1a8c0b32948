/*
 * Puts the recharge offer and the pay switches back to a fixed demo state. The packages are listed
 * without a position, and `seed` numbers them by their place in the array, so reordering the list
 * reorders the offer. Prices are in fen.
 */
import type { DB } from '../../db.ts'
import { defaultPayConfig } from '../../repos/payConfig.ts'
import { CUSTOM_TYPE, type RechargePackageRow } from '../../repos/rechargePackages.ts'

/** Demo offer: a custom amount, coupon-special and discount packages, one listed in both sections. */
export const demoRechargePackages: Array<Omit<RechargePackageRow, 'position'>> = [
  {
    id: 1001,
    recharge_type: CUSTOM_TYPE,
    pk_price_fen: 0,
    original_price_fen: 0,
    pk_remark: '自定义金额，充多少到账多少',
    introduce: '',
    pk_status: 1,
  },
  {
    id: 1101,
    recharge_type: 1,
    pk_price_fen: 3000,
    original_price_fen: 3000,
    pk_remark: '充30元到账30元，可叠加优惠券',
    introduce: '新人专享',
    pk_status: 1,
  },
  {
    id: 1102,
    recharge_type: 1,
    pk_price_fen: 5000,
    original_price_fen: 5500,
    pk_remark: '充50元到账55元，赠送5元',
    introduce: '',
    pk_status: 1,
  },
  {
    id: 1103,
    recharge_type: 1,
    pk_price_fen: 10000,
    original_price_fen: 11500,
    pk_remark: '充100元到账115元，限时赠送15元',
    introduce: '超值',
    pk_status: 2,
  },
  {
    id: 1201,
    recharge_type: 2,
    pk_price_fen: 4950,
    original_price_fen: 5000,
    pk_remark: '实付49.5元到账50元',
    introduce: '',
    pk_status: 1,
  },
  {
    id: 1202,
    recharge_type: 2,
    pk_price_fen: 9900,
    original_price_fen: 10000,
    pk_remark: '实付99元到账100元',
    introduce: '',
    pk_status: 1,
  },
  {
    id: 1203,
    recharge_type: 2,
    pk_price_fen: 19830,
    original_price_fen: 20000,
    pk_remark: '实付198.3元到账200元',
    introduce: '',
    pk_status: 2,
  },
  {
    id: 1301,
    recharge_type: 3,
    pk_price_fen: 29500,
    original_price_fen: 33000,
    pk_remark: '实付295元到账330元，两区通用',
    introduce: '热销',
    pk_status: 1,
  },
]

/** The offer as on a first start, and every pay switch at its default. */
export function seed(db: DB): void {
  // Emptying the table first lets the fixed ids be inserted again on a repeated run, and drops
  // packages that are not in the list.
  db.prepare('DELETE FROM recharge_packages').run()
  const insert = db.prepare(`INSERT INTO recharge_packages
    (id, position, recharge_type, pk_price_fen, original_price_fen, pk_remark, introduce, pk_status)
    VALUES (@id, @position, @recharge_type, @pk_price_fen, @original_price_fen, @pk_remark, @introduce, @pk_status)`)
  // The index fills the position the list leaves out: package 1001 gets 0, 1101 gets 1, and 1301
  // ends at 7.
  demoRechargePackages.forEach((p, position) => insert.run({ ...p, position }))
  // Changed switches are discarded, not merged.
  db.prepare('DELETE FROM pay_config').run()
  const put = db.prepare('INSERT INTO pay_config (key, value) VALUES (?, ?)')
  // Values are stored as JSON text, so a number stays a number and `null` stays distinct from the
  // string when parsed back.
  for (const [k, v] of Object.entries(defaultPayConfig)) put.run(k, JSON.stringify(v))
}
