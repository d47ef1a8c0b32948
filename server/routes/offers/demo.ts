import type { DB } from '../../db.ts'
import { demoCards } from '../../demo.ts'
import { demoPackages } from '../packages/demo.ts'
import { COUPON_DAYS, firstPriceTable } from './rules.ts'

/** The activity page that some preferential packages join once paid. */
export const DEMO_ACTIVITY_URL = '/media/activity.html?id=exclusive'

/** Every bound demo card gets the same time-limited offer; ids count from 2001 per card. */
const preferential = [
  {
    recharge_type: 1,
    pk_price_fen: 4500,
    original_price_fen: 5000,
    pk_remark: '特惠充45元到账50元',
    introduce: '限时',
    pk_status: 2,
    activity: true,
  },
  {
    recharge_type: 2,
    pk_price_fen: 9000,
    original_price_fen: 10500,
    pk_remark: '特惠充90元到账105元',
    introduce: '',
    pk_status: 2,
    activity: false,
  },
  {
    recharge_type: 3,
    pk_price_fen: 18000,
    original_price_fen: 22000,
    pk_remark: '特惠充180元到账220元',
    introduce: '最划算',
    pk_status: 1,
    activity: true,
  },
]

/** First-recharge packages 3001..3003, each with its coupons (`sort` groups them on the screen). */
export const demoFirstPackages = [
  {
    id: 3001,
    pk_price_fen: 10000,
    credit_fen: 10000,
    introduce: '送30元券',
    recharge_name: `首充100元，赠3张套餐券，${COUPON_DAYS}天内有效`,
    coupons: [
      { sort: 2, face_fen: 1000 },
      { sort: 1, face_fen: 500 },
      { sort: 2, face_fen: 1500 },
    ],
  },
  {
    id: 3002,
    pk_price_fen: 5000,
    credit_fen: 5000,
    introduce: '送10元券',
    recharge_name: `首充50元，赠2张套餐券，${COUPON_DAYS}天内有效`,
    coupons: [
      { sort: 1, face_fen: 500 },
      { sort: 1, face_fen: 500 },
    ],
  },
  {
    id: 3003,
    pk_price_fen: 3000,
    credit_fen: 3000,
    introduce: '送5元券',
    recharge_name: `首充30元，赠1张套餐券，${COUPON_DAYS}天内有效`,
    coupons: [{ sort: 0, face_fen: 500 }],
  },
]

/**
 * The first-recharge screen's price table: real demo packages at their real price, and what each
 * costs on the order screen with the gift coupons of the largest first recharge.
 */
export const demoFirstPrices = firstPriceTable(
  demoPackages.filter((p) => ['PK-B30', 'PK-B100', 'PK-BQ'].includes(p.tId)),
  demoFirstPackages[0]!.coupons.map((c) => c.face_fen),
)

/** The offers as on a first start. */
export function seed(db: DB): void {
  db.prepare('DELETE FROM preferential_packages').run()
  db.prepare('DELETE FROM first_recharge_coupons').run()
  db.prepare('DELETE FROM first_recharge_packages').run()
  db.prepare('DELETE FROM first_recharge_prices').run()
  const pref = db.prepare(`INSERT INTO preferential_packages
    (id, iccid, position, recharge_type, pk_price_fen, original_price_fen, pk_remark, introduce, pk_status, activity_url)
    VALUES (@id, @iccid, @position, @recharge_type, @pk_price_fen, @original_price_fen, @pk_remark, @introduce, @pk_status, @activity_url)`)
  let id = 2001
  for (const card of demoCards.filter((c) => c.accountId !== null)) {
    preferential.forEach(({ activity, ...p }, position) =>
      pref.run({ ...p, id: id++, iccid: card.iccid, position, activity_url: activity ? DEMO_ACTIVITY_URL : null }),
    )
  }
  const pkg =
    db.prepare(`INSERT INTO first_recharge_packages (id, position, pk_price_fen, credit_fen, introduce, recharge_name)
    VALUES (@id, @position, @pk_price_fen, @credit_fen, @introduce, @recharge_name)`)
  const coupon = db.prepare(
    'INSERT INTO first_recharge_coupons (package_id, position, sort, face_fen) VALUES (?, ?, ?, ?)',
  )
  demoFirstPackages.forEach(({ coupons, ...p }, position) => {
    pkg.run({ ...p, position })
    coupons.forEach((c, i) => coupon.run(p.id, i, c.sort, c.face_fen))
  })
  const price = db.prepare(
    'INSERT INTO first_recharge_prices (position, package, original_fen, discount_fen) VALUES (?, ?, ?, ?)',
  )
  demoFirstPrices.forEach((p, position) => price.run(position, p.package, p.original_fen, p.discount_fen))
}
