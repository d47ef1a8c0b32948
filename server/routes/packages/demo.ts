/*
 * Fills the package tables with a fixed demo data set. The arrays are plain data, and `seed` is
 * the step that writes them, through prepared inserts on the given database. Coupon ends and the
 * held package's dates are worked out from the clock passed in, so the data is dated relative to
 * the moment of seeding. The inserts are plain ones into tables with primary keys such as `t_id`
 * and `account_id`, so the rows must not be there yet: a second run on the same database fails on
 * the first duplicate package.
 */
import dayjs from 'dayjs'
import type { Clock, DB } from '../../db.ts'
import { monthEndAfter } from '../../time.ts'

/**
 * Optional fields left out of an entry get their value from the defaults in `seed`, so an entry
 * states just what sets its package apart.
 */
interface DemoPackage {
  tId: string
  pkType: 1 | 2
  showName: string
  priceFen: number
  originalPriceFen: number
  validDay?: number
  /**
   * Above 1 the price covers the whole period and is not multiplied: the 3-month PK-BQ is quoted
   * at 7900 fen, not 3 × 7900.
   */
  validMonth?: number
  /**
   * With a value other than 30 the quote refuses a start in the next cycle, so the 7-day PK-BT can
   * be bought only to start at once.
   */
  effectiveDay?: number
  endType?: number
  businessTag?: number
  bindRecharge?: boolean
  isUseCoupon?: number
  unlockFen?: number
  flowMb: number
}

export const demoPackages: DemoPackage[] = [
  {
    tId: 'PK-B30',
    pkType: 1,
    showName: '畅享30G月包',
    priceFen: 2990,
    originalPriceFen: 3990,
    validDay: 31,
    flowMb: 30720,
  },
  {
    tId: 'PK-B100',
    pkType: 1,
    showName: '尊享100G月包',
    priceFen: 5900,
    originalPriceFen: 7900,
    validDay: 15,
    flowMb: 102400,
  },
  {
    tId: 'PK-BQ',
    pkType: 1,
    showName: '季度畅享90G',
    priceFen: 7900,
    originalPriceFen: 9900,
    validMonth: 3,
    flowMb: 92160,
  },
  {
    tId: 'PK-BT',
    pkType: 1,
    showName: '七天体验包',
    priceFen: 500,
    originalPriceFen: 0,
    effectiveDay: 7,
    businessTag: 1,
    isUseCoupon: 1,
    flowMb: 10240,
  },
  {
    tId: 'PK-B30D',
    pkType: 1,
    showName: '30天滚动月包',
    priceFen: 3500,
    originalPriceFen: 0,
    endType: 1,
    validDay: 31,
    flowMb: 40960,
  },
  {
    tId: 'PK-BVIP',
    pkType: 1,
    showName: '充值专享200G',
    priceFen: 9900,
    originalPriceFen: 12900,
    unlockFen: 5000,
    bindRecharge: true,
    flowMb: 204800,
  },
  // The order screen's auto-order caption names this one: "自动订购9.9元15G叠加包".
  { tId: 'PK-S10', pkType: 2, showName: '叠加包15G', priceFen: 990, originalPriceFen: 1500, flowMb: 15360 },
  { tId: 'PK-S30', pkType: 2, showName: '叠加包30G', priceFen: 1990, originalPriceFen: 2900, flowMb: 30720 },
]

/**
 * Coupons per card: face value and threshold in fen; each ends at the end of the month `months`
 * after the seeding month, so the demo's coupons stay open whenever the data is made.
 */
const demoCoupons: { iccid: string; faceFen: number; thresholdFen: number; months: number }[] = [
  { iccid: '89860123456789012345', faceFen: 500, thresholdFen: 0, months: 2 },
  { iccid: '89860123456789012345', faceFen: 2000, thresholdFen: 10000, months: 5 },
  { iccid: '8986062233445566778', faceFen: 1000, thresholdFen: 2000, months: 11 },
  { iccid: '89860311223344556677', faceFen: 500, thresholdFen: 1000, months: 11 },
]

/** Cash coupons per account, in fen. */
const demoCashCoupons: { accountId: number; faceFen: number[] }[] = [
  { accountId: 12185801, faceFen: [500, 500, 500] },
  { accountId: 12185805, faceFen: [1000, 1000, 1000, 1000, 1000] },
  { accountId: 12185804, faceFen: Array.from({ length: 20 }, () => 500) },
]

/**
 * The three accounts that get cash coupons above, each with a different class, because the quote
 * passes the class to `cashCouponCount` when it decides how many coupons count.
 */
const demoClasses: { accountId: number; custClass: string }[] = [
  { accountId: 12185801, custClass: 'commonCust' },
  { accountId: 12185804, custClass: 'isOldCust' },
  { accountId: 12185805, custClass: 'isActiveCust' },
]

/** The catalogue, the demo coupons, cash coupons and classes, one notice and one package held. */
export function seed(db: DB, clock: Clock): void {
  const pk =
    db.prepare(`INSERT INTO packages (t_id, position, pk_type, show_name, price_fen, original_price_fen, valid_day,
      valid_month, effective_day, end_type, business_tag, bind_recharge, is_use_coupon, unlock_fen, flow_mb)
    VALUES (@tId, @position, @pkType, @showName, @priceFen, @originalPriceFen, @validDay, @validMonth, @effectiveDay,
      @endType, @businessTag, @bindRecharge, @isUseCoupon, @unlockFen, @flowMb)`)
  // The order of the keys matters. The defaults come before the spread, so a value in the entry
  // wins over them, and `bindRecharge` comes after it, so the 0 or 1 for the integer column
  // replaces the entry's boolean or fills in for a missing one. `position` is the array index,
  // starting at 0.
  demoPackages.forEach((p, position) =>
    pk.run({
      position,
      validDay: 31,
      validMonth: 1,
      effectiveDay: 30,
      endType: 0,
      businessTag: 0,
      isUseCoupon: 0,
      unlockFen: 0,
      ...p,
      bindRecharge: p.bindRecharge ? 1 : 0,
    }),
  )
  const coupon = db.prepare('INSERT INTO card_coupons (iccid, face_fen, threshold_fen, end_time) VALUES (?, ?, ?, ?)')
  for (const c of demoCoupons) coupon.run(c.iccid, c.faceFen, c.thresholdFen, monthEndAfter(clock(), c.months))
  const cash = db.prepare('INSERT INTO cash_coupons (account_id, face_fen, end_time) VALUES (?, ?, ?)')
  const cashEnd = monthEndAfter(clock(), 11)
  // One row per face value, since coupons are used up one by one: 3 + 5 + 20 = 28 rows, which
  // share one end time.
  for (const c of demoCashCoupons) for (const f of c.faceFen) cash.run(c.accountId, f, cashEnd)
  const cls = db.prepare('INSERT INTO package_customers (account_id, cust_class) VALUES (?, ?)')
  for (const c of demoClasses) cls.run(c.accountId, c.custClass)
  db.prepare('INSERT INTO package_notices (iccid, media_content, is_carry_url, king_url) VALUES (?, ?, ?, ?)').run(
    '89860311223344556677',
    '<p>年终特惠：订购<b>12个月</b>基础套餐加送2个月！</p>',
    1,
    '/media/activity.html?id=year-end',
  )
  // The first card holds a basic package that ends at this month's end, so stacking packages are open.
  const now = dayjs(clock())
  // Seeded on 15 March, the package runs from 1 February 00:00:00 to 31 March 23:59:59. Its order
  // number is NULL and it started before this month, so `inForceRefusal` does not count it as this
  // month's ordered basic package, and another basic one can still be bought.
  db.prepare(
    'INSERT INTO card_packages (iccid, pk_id, pk_type, order_no, start_at, end_at) VALUES (?, ?, 1, NULL, ?, ?)',
  ).run(
    '89860123456789012345',
    'PK-B30',
    now.subtract(1, 'month').startOf('month').valueOf(),
    now.endOf('month').millisecond(0).valueOf(),
  )
}
