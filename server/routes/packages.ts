/*
 * Holds everything the package area needs: tables, demo rows, SQL access, price and validity
 * rules, and two route plugins. Each purchase is quoted first and ends in `applyPaidPackageOrder`,
 * which works from a pending row in `package_orders`. A balance purchase writes that row, takes
 * the money and applies the order in one transaction. A provider purchase carries its quote in the
 * payment order's detail, and the row is written once the payment is reported. Loading the module
 * registers the pricing and paid-order hooks with the payment routes. Outside the database it
 * keeps one repository per database and a map of alternative price functions.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import { randomBytes } from 'node:crypto'
import type { Area } from './area.ts'
import type { DB } from '../db.ts'
import type { SandboxContext } from '../context.ts'
import type { Account } from '../repos/accounts.ts'
import type { Card } from '../repos/cards.ts'
import { fenToYuan } from '../repos/accounts.ts'
import { absolute, fail, ok, originOf, requireLogin } from '../http.ts'
import { CARD_NOT_FOUND } from './card.ts'
import { onOrderPaid, setPackagePricing, type PayOrder } from './payments.ts'

/**
 * Data packages: the catalogue (one for every card), the card's coupons, the customer's cash
 * coupons and class, package orders and the packages a card holds. A purchase by balance takes
 * the money, uses the coupons and cash coupons and records the order and the card's package at
 * once; a provider order is quoted the same way and applied when it is paid (`applyPaidPackageOrder`).
 * Money is kept in fen.
 */

const migrations = [
  {
    id: '20261223-1330-packages-tables',
    sql: `
      CREATE TABLE packages (
        t_id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        pk_type INTEGER NOT NULL,                    -- 1 basic, 2 stacking
        show_name TEXT NOT NULL,
        price_fen INTEGER NOT NULL,                  -- one month; a multi-month package: its whole period
        original_price_fen INTEGER NOT NULL DEFAULT 0,
        valid_day INTEGER NOT NULL DEFAULT 31,       -- day the package's month ends; 31 = month end
        valid_month INTEGER NOT NULL DEFAULT 1,      -- above 1: sold only as that one period
        effective_day INTEGER NOT NULL DEFAULT 30,   -- 30: monthly cycle; else days from purchase
        end_type INTEGER NOT NULL DEFAULT 0,         -- 1: 30 days per month from the start
        business_tag INTEGER NOT NULL DEFAULT 0,     -- 1: one month only
        bind_recharge INTEGER NOT NULL DEFAULT 0,    -- 1: one month only (bound to a recharge offer)
        is_use_coupon INTEGER NOT NULL DEFAULT 0,    -- 1: no coupons, no cash coupons
        unlock_fen INTEGER NOT NULL DEFAULT 0,       -- above 0: locked while the balance is lower
        flow_mb INTEGER NOT NULL DEFAULT 0,
        on_sale INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE card_coupons (
        t_id INTEGER PRIMARY KEY AUTOINCREMENT,
        iccid TEXT NOT NULL,
        face_fen INTEGER NOT NULL,
        threshold_fen INTEGER NOT NULL,
        end_time TEXT NOT NULL,
        used_order TEXT
      );
      CREATE TABLE cash_coupons (
        t_id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL,
        face_fen INTEGER NOT NULL,
        end_time TEXT NOT NULL,
        used_order TEXT
      );
      CREATE TABLE package_customers (
        account_id INTEGER PRIMARY KEY,
        cust_class TEXT NOT NULL DEFAULT 'commonCust'  -- isActiveCust, isOldCust, commonCust
      );
      CREATE TABLE package_notices (
        iccid TEXT PRIMARY KEY,
        media_content TEXT NOT NULL,
        is_carry_url INTEGER NOT NULL DEFAULT 0,
        king_url TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE package_orders (
        order_no TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL,
        iccid TEXT NOT NULL,
        pk_id TEXT NOT NULL,
        circle INTEGER NOT NULL,
        effect INTEGER NOT NULL,                     -- 1 at once, 2 next cycle
        coupon_ids TEXT NOT NULL DEFAULT '',
        cash_coupon_ids TEXT NOT NULL DEFAULT '',
        auto_renew INTEGER NOT NULL DEFAULT 0,
        pay_method TEXT NOT NULL,                    -- BALANCE, WECHAT, ALIPAY
        amount_fen INTEGER NOT NULL,
        status TEXT NOT NULL,                        -- pending, paid
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE TABLE card_packages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        iccid TEXT NOT NULL,
        pk_id TEXT NOT NULL,
        pk_type INTEGER NOT NULL,
        order_no TEXT,
        start_at INTEGER NOT NULL,
        end_at INTEGER NOT NULL
      );
      CREATE INDEX card_packages_iccid ON card_packages (iccid, pk_type, end_at);
    `,
  },
]

// ---------------------------------------------------------------- demo data

interface DemoPackage {
  tId: string
  pkType: 1 | 2
  showName: string
  priceFen: number
  originalPriceFen: number
  /**
   * The optional fields below fall back to the defaults in `seed`: 31, one month, a monthly cycle
   * and zeros.
   */
  validDay?: number
  validMonth?: number
  effectiveDay?: number
  endType?: number
  businessTag?: number
  /**
   * A boolean here, stored as 0 or 1; `seed` converts it.
   */
  bindRecharge?: boolean
  isUseCoupon?: number
  unlockFen?: number
  flowMb: number
}

/**
 * The array order becomes the `position` column, so moving an entry changes the order in which the
 * catalogue lists it.
 */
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
  { tId: 'PK-S10', pkType: 2, showName: '叠加包10G', priceFen: 990, originalPriceFen: 1500, flowMb: 10240 },
  { tId: 'PK-S30', pkType: 2, showName: '叠加包30G', priceFen: 1990, originalPriceFen: 2900, flowMb: 30720 },
]

/** Bonus months per period, given on top of the ordered months. */
export const DELIVERY = {
  fullSixDelivery: 1,
  fullTwelveDelivery: 2,
  fullTwentyFourDelivery: 6,
  fullThirtySixDelivery: 0,
  fullSixtyDelivery: 12,
}
/**
 * The same numbers as `DELIVERY`, keyed by period. `DELIVERY` is what the app is told, this table
 * is what `validityOf` grants, so change both together. An order for 12 months runs 12 + 2 = 14; a
 * period not listed gets no bonus.
 */
const BONUS_MONTHS: Record<number, number> = { 6: 1, 12: 2, 24: 6, 36: 0, 60: 12 }
/**
 * Periods of an ordinary basic package. `quotePackageOrder` refuses a period outside the list, so
 * a new one has to be added here, and in `BONUS_MONTHS` if it earns extra months.
 */
const SIX_PERIODS = [60, 36, 24, 12, 6, 1]

/** Coupons per card: face value and threshold in fen. */
const demoCoupons: { iccid: string; faceFen: number; thresholdFen: number; endTime: string }[] = [
  { iccid: '89860123456789012345', faceFen: 500, thresholdFen: 0, endTime: '2027-03-31 23:59:59' },
  { iccid: '89860123456789012345', faceFen: 2000, thresholdFen: 10000, endTime: '2027-06-30 23:59:59' },
  { iccid: '8986062233445566778', faceFen: 1000, thresholdFen: 2000, endTime: '2027-12-31 23:59:59' },
  { iccid: '89860311223344556677', faceFen: 500, thresholdFen: 1000, endTime: '2027-12-31 23:59:59' },
]

/** Cash coupons per account, in fen. */
const demoCashCoupons: { accountId: number; faceFen: number[] }[] = [
  { accountId: 12185801, faceFen: [500, 500, 500] },
  { accountId: 12185805, faceFen: [1000, 1000, 1000, 1000, 1000] },
  { accountId: 12185804, faceFen: Array.from({ length: 20 }, () => 500) },
]

/**
 * An account with no row here reads as `commonCust`, so the class steers only the number of cash
 * coupons counted for the accounts that have one.
 */
const demoClasses: { accountId: number; custClass: string }[] = [
  { accountId: 12185801, custClass: 'commonCust' },
  { accountId: 12185804, custClass: 'isOldCust' },
  { accountId: 12185805, custClass: 'isActiveCust' },
]

/**
 * Expects the tables to exist and to be empty of these package ids: the inserts are plain, so a
 * second run on the same database fails on the primary key of `packages`.
 */
function seed(db: DB): void {
  const pk =
    db.prepare(`INSERT INTO packages (t_id, position, pk_type, show_name, price_fen, original_price_fen, valid_day,
      valid_month, effective_day, end_type, business_tag, bind_recharge, is_use_coupon, unlock_fen, flow_mb)
    VALUES (@tId, @position, @pkType, @showName, @priceFen, @originalPriceFen, @validDay, @validMonth, @effectiveDay,
      @endType, @businessTag, @bindRecharge, @isUseCoupon, @unlockFen, @flowMb)`)
  // The defaults come before the spread so that a value set on the package wins. `bindRecharge`
  // comes after it because SQLite has no boolean to bind; the spread would otherwise put `true`
  // back.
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
  // `used_order` is left out and stays NULL, which is what marks a coupon as open.
  for (const c of demoCoupons) coupon.run(c.iccid, c.faceFen, c.thresholdFen, c.endTime)
  const cash = db.prepare('INSERT INTO cash_coupons (account_id, face_fen, end_time) VALUES (?, ?, ?)')
  // Each face value becomes its own row, so an account with twenty coupons gets twenty rows that
  // can be used up one by one.
  for (const c of demoCashCoupons) for (const f of c.faceFen) cash.run(c.accountId, f, '2027-12-31 23:59:59')
  const cls = db.prepare('INSERT INTO package_customers (account_id, cust_class) VALUES (?, ?)')
  for (const c of demoClasses) cls.run(c.accountId, c.custClass)
  db.prepare('INSERT INTO package_notices (iccid, media_content, is_carry_url, king_url) VALUES (?, ?, ?, ?)').run(
    '89860311223344556677',
    '<p>年终特惠：订购<b>12个月</b>基础套餐加送2个月！</p>',
    1,
    '/media/activity.html?id=year-end',
  )
  // The first card holds a basic package that ends at this month's end, so stacking packages are open.
  const now = dayjs()
  // `order_no` is NULL because no order stands behind this package. The rule of one basic order a
  // month counts orders, not held packages, so this card can still order a basic package. The
  // milliseconds are cut to zero so that one second after the end is exactly midnight.
  db.prepare(
    'INSERT INTO card_packages (iccid, pk_id, pk_type, order_no, start_at, end_at) VALUES (?, ?, 1, NULL, ?, ?)',
  ).run(
    '89860123456789012345',
    'PK-B30',
    now.subtract(1, 'month').startOf('month').valueOf(),
    now.endOf('month').millisecond(0).valueOf(),
  )
}

// ---------------------------------------------------------------- repository

interface PackageRow {
  t_id: string
  pk_type: number
  show_name: string
  price_fen: number
  original_price_fen: number
  valid_day: number
  valid_month: number
  effective_day: number
  end_type: number
  business_tag: number
  bind_recharge: number
  is_use_coupon: number
  unlock_fen: number
  flow_mb: number
}

interface CouponRow {
  t_id: number
  face_fen: number
  /**
   * The cash coupon query fills this with 0, which lets both kinds of coupon share one row type.
   */
  threshold_fen: number
  end_time: string
}

export interface PackageOrder {
  /**
   * For a provider order this is the payment order's id; a balance order gets its number from
   * `newOrderNo`.
   */
  orderNo: string
  accountId: number
  iccid: string
  pkId: string
  /**
   * The months that were ordered, without the bonus months, which `validityOf` adds when the order
   * is applied.
   */
  circle: number
  effect: number
  /**
   * Both id lists are stored as comma-separated text and turned back into numbers by `order`.
   */
  couponIds: number[]
  cashCouponIds: number[]
  autoRenew: boolean
  payMethod: 'BALANCE' | 'WECHAT' | 'ALIPAY'
  /**
   * The price after coupons and cash coupons, fixed at the time of the quote.
   */
  amountFen: number
  status: 'pending' | 'paid'
}

/**
 * Compiles the statements up front, and SQLite checks table names while compiling, so the
 * migrations must have run before the first call. Lookups of one row give undefined when nothing
 * matches; the update methods report whether they changed a row.
 */
function createPackageRepo(db: DB) {
  const q = {
    catalogue: db.prepare<[], PackageRow>('SELECT * FROM packages WHERE on_sale = 1 ORDER BY position'),
    pkg: db.prepare<[string], PackageRow>('SELECT * FROM packages WHERE t_id = ? AND on_sale = 1'),
    coupons: db.prepare<[string], CouponRow>(
      'SELECT * FROM card_coupons WHERE iccid = ? AND used_order IS NULL ORDER BY t_id',
    ),
    cash: db.prepare<[number], CouponRow>(
      'SELECT t_id, face_fen, 0 AS threshold_fen, end_time FROM cash_coupons WHERE account_id = ? AND used_order IS NULL ORDER BY t_id',
    ),
    custClass: db.prepare<[number], { cust_class: string }>(
      'SELECT cust_class FROM package_customers WHERE account_id = ?',
    ),
    notice: db.prepare<[string], { media_content: string; is_carry_url: number; king_url: string }>(
      'SELECT * FROM package_notices WHERE iccid = ?',
    ),
    lastBasic: db.prepare<[string], { pk_id: string; end_at: number }>(
      'SELECT pk_id, end_at FROM card_packages WHERE iccid = ? AND pk_type = 1 ORDER BY end_at DESC LIMIT 1',
    ),
    basicOrderSince: db.prepare<[string, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM package_orders o JOIN packages p ON p.t_id = o.pk_id WHERE o.iccid = ? AND p.pk_type = 1 AND o.status = 'paid' AND o.created_at >= ?",
    ),
    insertOrder: db.prepare(`INSERT INTO package_orders (order_no, account_id, iccid, pk_id, circle, effect, coupon_ids,
        cash_coupon_ids, auto_renew, pay_method, amount_fen, status, created_at)
      VALUES (@orderNo, @accountId, @iccid, @pkId, @circle, @effect, @couponIds, @cashCouponIds, @autoRenew, @payMethod, @amountFen, @status, @now)`),
    order: db.prepare<[string], Record<string, unknown>>('SELECT * FROM package_orders WHERE order_no = ?'),
    markPaid: db.prepare<[number, string]>(
      "UPDATE package_orders SET status = 'paid', paid_at = ? WHERE order_no = ? AND status = 'pending'",
    ),
    useCoupon: db.prepare<[string, number]>(
      'UPDATE card_coupons SET used_order = ? WHERE t_id = ? AND used_order IS NULL',
    ),
    useCash: db.prepare<[string, number]>(
      'UPDATE cash_coupons SET used_order = ? WHERE t_id = ? AND used_order IS NULL',
    ),
    addCardPackage: db.prepare(
      'INSERT INTO card_packages (iccid, pk_id, pk_type, order_no, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    cardPackages: db.prepare<
      [string],
      { pk_id: string; pk_type: number; order_no: string | null; start_at: number; end_at: number }
    >('SELECT pk_id, pk_type, order_no, start_at, end_at FROM card_packages WHERE iccid = ? ORDER BY id'),
  }
  // Empty text needs its own case: splitting it gives one empty string, which `Number` turns into
  // 0, and the order would then seem to hold a coupon with id 0.
  const ids = (text: unknown): number[] => (typeof text === 'string' && text ? text.split(',').map(Number) : [])
  return {
    catalogue: () => q.catalogue.all(),
    // Finds packages on sale only, so a withdrawn package looks the same to callers as an unknown
    // id.
    pkg: (tId: string) => q.pkg.get(tId),
    // Gives the unused coupons by ascending id. The order matters, as `quotePackageOrder` takes
    // the threshold from the first one.
    coupons: (iccid: string) => q.coupons.all(iccid),
    cashCoupons: (accountId: number) => q.cash.all(accountId),
    // A missing customer row is not an error; the account counts as `commonCust`.
    custClass: (accountId: number) => q.custClass.get(accountId)?.cust_class ?? 'commonCust',
    notice: (iccid: string) => q.notice.get(iccid),
    // The basic package that ends last, which may already be over. Callers that need a running one
    // compare `end_at` with the current time themselves.
    lastBasic: (iccid: string) => q.lastBasic.get(iccid),
    // Counts paid orders for basic packages created at or after `since`, a time in milliseconds.
    // Pending orders are left out, so an unpaid one does not block another purchase.
    basicOrdersSince: (iccid: string, since: number) => q.basicOrderSince.get(iccid, since)?.n ?? 0,
    cardPackages: (iccid: string) => q.cardPackages.all(iccid),
    insertOrder(o: PackageOrder, now: number): void {
      // The converted values follow the spread so that they replace the arrays and the boolean,
      // which SQLite cannot bind.
      q.insertOrder.run({
        ...o,
        couponIds: o.couponIds.join(','),
        cashCouponIds: o.cashCouponIds.join(','),
        autoRenew: o.autoRenew ? 1 : 0,
        now,
      })
    },
    // The reverse of `insertOrder`: the row arrives untyped, so each column is converted by hand.
    // A column added to `PackageOrder` has to be added in both methods and in the INSERT.
    order(orderNo: string): PackageOrder | undefined {
      const r = q.order.get(orderNo)
      if (!r) return undefined
      return {
        orderNo: String(r.order_no),
        accountId: Number(r.account_id),
        iccid: String(r.iccid),
        pkId: String(r.pk_id),
        circle: Number(r.circle),
        effect: Number(r.effect),
        couponIds: ids(r.coupon_ids),
        cashCouponIds: ids(r.cash_coupon_ids),
        autoRenew: r.auto_renew === 1,
        payMethod: r.pay_method as PackageOrder['payMethod'],
        amountFen: Number(r.amount_fen),
        status: r.status as PackageOrder['status'],
      }
    },
    // The UPDATE matches pending orders only, so the first call gives true and a repeat gives
    // false. `applyPaidPackageOrder` relies on this to give a package once per order.
    markPaid: (orderNo: string, now: number) => q.markPaid.run(now, orderNo).changes === 1,
    // Sets the order number only while the coupon is unused, so a coupon keeps the first order
    // that took it. `useCash` works the same way.
    useCoupon: (orderNo: string, id: number) => q.useCoupon.run(orderNo, id).changes === 1,
    useCash: (orderNo: string, id: number) => q.useCash.run(orderNo, id).changes === 1,
    addCardPackage: (iccid: string, pkId: string, pkType: number, orderNo: string, start: number, end: number) =>
      q.addCardPackage.run(iccid, pkId, pkType, orderNo, start, end),
  }
}

export type PackageRepo = ReturnType<typeof createPackageRepo>

/**
 * Keyed weakly, so a database that is dropped can be collected together with its prepared
 * statements.
 */
const repos = new WeakMap<DB, PackageRepo>()
/** The package repository of a sandbox's database (prepared once per database). */
export function packageRepo(db: DB): PackageRepo {
  // Both route plugins, the quote and the paid-order step come through here and so share one set
  // of statements per database.
  let r = repos.get(db)
  if (!r) {
    r = createPackageRepo(db)
    repos.set(db, r)
  }
  return r
}

// ---------------------------------------------------------------- rules

const FULL = 'YYYY-MM-DD HH:mm:ss'

/** A locked package stays locked while the customer's balance is below its unlock amount. */
/** A package as every catalogue reply shows it (the order screen adds its lock and unlock fields). */
export function packageView(p: PackageRow) {
  // Prices leave in yuan while the rows keep fen. `isUseCoupon` passes on the stored meaning,
  // where 1 says that coupons are refused.
  return {
    tId: p.t_id,
    pkType: p.pk_type,
    showName: p.show_name,
    pkPrice: fenToYuan(p.price_fen),
    originalPrice: fenToYuan(p.original_price_fen),
    validDay: p.valid_day,
    validMonth: p.valid_month,
    effectiveDay: p.effective_day,
    endType: p.end_type,
    isUseCoupon: p.is_use_coupon,
  }
}

/** A coupon of the card as the catalogue replies show it. */
export function couponView(c: CouponRow) {
  // A `fullReduction` that comes from a threshold of 0 means the coupon has no minimum spend.
  return {
    tId: c.t_id,
    couponFaceValue: fenToYuan(c.face_fen),
    fullReduction: fenToYuan(c.threshold_fen),
    endTime: c.end_time,
  }
}

/**
 * Equality unlocks: with an unlock amount of 5000 fen, a balance of 4999 is locked and 5000 is
 * open. An unlock amount of 0 means the package has no lock.
 */
const isLocked = (p: PackageRow, account: Account): boolean => p.unlock_fen > 0 && account.balanceFen < p.unlock_fen

/** The periods a package is sold for. */
function periodsOf(p: PackageRow): number[] {
  // Tested before the multi-month rule, so a stacking, one-month or recharge-bound package is sold
  // for one month whatever its `valid_month` says.
  if (p.pk_type === 2 || p.business_tag === 1 || p.bind_recharge === 1) return [1]
  // Such a package has a single choice, its own length: 'PK-BQ' with `valid_month` 3 accepts a
  // period of 3 and nothing else.
  if (p.valid_month > 1) return [p.valid_month]
  return SIX_PERIODS
}

/** Cash coupons counted for a period, by customer class (the same count the order screen shows). */
export function cashCouponCount(n: number, months: number, custClass: string): number {
  // `n` is how many coupons the customer holds. One coupon per month is the basis, so a period at
  // least that long uses them all: 3 coupons on a 6-month order give 3.
  if (months >= n) return n
  let x = months
  // Adds one coupon per full year plus one. With 20 coupons, 12 months count 12 + 1 + 1 = 14 and
  // 24 months would reach 27, which the last line cuts to 20.
  if (custClass === 'isActiveCust' && months >= 12) x = months + months / 12 + 1
  // Old customers get 7 coupons for 6 months and three extra from 12 months up, so 20 coupons on a
  // 12-month order count 15. Shorter periods stay at one per month.
  if (custClass === 'isOldCust') x = months === 6 ? 7 : months >= 12 ? months + 3 : months
  return Math.min(n, Math.trunc(x))
}

export interface OrderRequest {
  pkId: string
  iccid: string
  /**
   * `circle` and `effect` are NaN when the request text was not a whole number. The quote refuses
   * NaN in both, so no separate check is made while parsing.
   */
  circle: number
  effect: number
  /**
   * Comma-separated coupon ids as sent by the app, not yet checked against the card.
   */
  couponIds: string
  autoRenew: boolean
}

export interface Quote {
  pkg: PackageRow
  card: Card
  /**
   * What the customer pays after both kinds of coupon; at least 0.
   */
  amountFen: number
  couponIds: number[]
  /**
   * Chosen by the server from the account's open cash coupons, not by the customer.
   */
  cashCouponIds: number[]
}

/** Prices an order as the order screen shows it, or says why it cannot be sold. */
export function quotePackageOrder(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
): Quote | { refusal: string } {
  // Only reads, so it can run for a price alone or again inside a purchase. The checks stop at the
  // first failure, and its text goes to the customer, so their order decides which message is seen
  // when several apply.
  const repo = packageRepo(ctx.db)
  // The card is looked up together with the account, so another customer's card gets the same
  // refusal as an unknown number.
  const card = ctx.repos.cards.ownedBy(req.iccid.trim(), account.id)
  if (!card) return { refusal: CARD_NOT_FOUND }
  const pkg = repo.pkg(req.pkId)
  if (!pkg) return { refusal: '套餐不存在或已下架' }
  if (isLocked(pkg, account)) return { refusal: `需充值${fenToYuan(pkg.unlock_fen)}元解锁套餐` }
  // Also catches a NaN period, as none of the lists contains NaN.
  if (!periodsOf(pkg).includes(req.circle)) return { refusal: '请选择正确的购买周期' }
  if (req.effect !== 1 && req.effect !== 2) return { refusal: '请选择生效时间' }
  // A package counted in days from purchase has no monthly cycle to wait for; `validityOf` starts
  // it at once and does not look at `effect`.
  if (req.effect === 2 && pkg.effective_day !== 30) return { refusal: '该套餐仅支持立即生效' }
  const now = ctx.now()
  // Counts from the first of the current calendar month, whatever day the package's own cycle ends
  // on. On 20 March, a paid basic order from 2 March blocks another, while one from 28 February
  // does not.
  if (pkg.pk_type === 1 && repo.basicOrdersSince(card.iccid, dayjs(now).startOf('month').valueOf()) > 0) {
    return { refusal: '基础套餐每月只能订购一次' }
  }
  const last = repo.lastBasic(card.iccid)
  // The latest basic package must still be running; having held one in the past is not enough.
  if (pkg.pk_type === 2 && !(last && last.end_at > now)) return { refusal: '暂无有效基础套餐，请先订购基础套餐' }

  // The price of a multi-month package covers its whole period, so it is not multiplied: 'PK-BQ'
  // costs 7900 fen for its 3 months, while 'PK-B30' for 12 months comes to 2990 × 12 = 35880.
  const base = pkg.price_fen * (pkg.valid_month > 1 ? 1 : req.circle)
  const takesCoupons = pkg.pk_type === 1 && pkg.is_use_coupon !== 1
  let cashIds: number[] = []
  let cashFen = 0
  if (takesCoupons) {
    const cash = repo.cashCoupons(account.id)
    // Cash coupons are applied without being asked for, lowest ids first, up to the number the
    // customer's class and period allow. Three of 500 fen on a 12-month order take off 1500.
    const counted = cash.slice(0, cashCouponCount(cash.length, req.circle, repo.custClass(account.id)))
    cashIds = counted.map((c) => c.t_id)
    cashFen = counted.reduce((s, c) => s + c.face_fen, 0)
  }
  const wanted = req.couponIds
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const open = repo.coupons(card.iccid)
  // Ids are compared as text, so an entry that is not a number simply finds no coupon. A coupon
  // that is used or belongs to another card is missing from `open` and is caught the same way.
  const chosen = wanted.map((id) => open.find((c) => String(c.t_id) === id))
  // With no ids sent, the coupon checks are skipped, so a package that takes no coupons can still
  // be bought.
  if (wanted.length > 0) {
    if (!takesCoupons) return { refusal: '该套餐不可使用优惠券' }
    // Repeated ids are refused, since the same face value would otherwise be deducted once per
    // mention.
    if (chosen.some((c) => c === undefined) || new Set(wanted).size !== wanted.length)
      return { refusal: '优惠券不可用' }
    // The threshold is the first open coupon's, whichever are chosen (as the order screen counts).
    if (base - cashFen < (open[0]?.threshold_fen ?? 0)) return { refusal: '未达到优惠券使用条件' }
  }
  // Past the checks above, `chosen` holds real coupons; the fallback to 0 is there for the type
  // checker.
  const couponFen = chosen.reduce((s, c) => s + (c?.face_fen ?? 0), 0)
  // For 'PK-B30' over 12 months with 1500 fen of cash coupons and one 2000 fen coupon the amount
  // is 35880 − 1500 − 2000 = 32380. When the coupons exceed the price the order costs 0; nothing
  // is paid out.
  return {
    pkg,
    card,
    amountFen: Math.max(0, base - cashFen - couponFen),
    couponIds: chosen.flatMap((c) => (c ? [c.t_id] : [])),
    cashCouponIds: cashIds,
  }
}

/** Start and end of a package bought now (the server's own validity; the app only shows its estimate). */
function validityOf(
  pkg: PackageRow,
  circle: number,
  effect: number,
  lastEnd: number | undefined,
  now: number,
): { start: number; end: number } {
  // The cases run from the most special to the general: stacking, counted in days, 30 days per
  // month, then the cycle that ends on a fixed day. Each return keeps the later rules away from
  // packages they do not fit.
  const today = dayjs(now)
  // A stacking package ends with the current calendar month however late it is bought: from 30
  // March it runs to 31 March 23:59:59.
  if (pkg.pk_type === 2) return { start: now, end: today.endOf('month').millisecond(0).valueOf() }
  // Here `effective_day` is a number of days: with 7, a purchase on 3 May at 10:00 ends on 10 May
  // at 10:00.
  if (pkg.effective_day !== 30) return { start: now, end: today.add(pkg.effective_day, 'day').valueOf() }
  // The bonus is looked up by the ordered period, so 6 months become 7, while a 3-month package
  // finds no entry and stays at 3.
  const months = (pkg.valid_month > 1 ? pkg.valid_month : circle) + (BONUS_MONTHS[circle] ?? 0)
  // A start in the next cycle follows the running package without a gap: an end of 31 March
  // 23:59:59 gives a start of 1 April 00:00:00. With no earlier package, or one already over, the
  // new one starts now even when the next cycle was asked for.
  const start = effect === 2 && lastEnd !== undefined && lastEnd > now ? dayjs(lastEnd).add(1, 'second') : today
  // Rolling months ignore the calendar: 6 ordered months plus one bonus month are 7 × 30 = 210
  // days from the start.
  if (pkg.end_type === 1) return { start: start.valueOf(), end: start.add(30 * months, 'day').valueOf() }
  // A `valid_day` of 31 stands for the last day of whichever month is given, so it becomes 28, 29,
  // 30 or 31.
  const day = (d: dayjs.Dayjs) => (pkg.valid_day >= 31 ? d.daysInMonth() : pkg.valid_day)
  // The first cycle closes at the end of the package's day in the starting month, so it is usually
  // shorter than a full month.
  let end = start.date(day(start)).hour(23).minute(59).second(59).millisecond(0)
  // When that day has passed, the first cycle closes a month later. With `valid_day` 15 and a
  // start on 20 March, 15 March is too early and the end moves to 15 April.
  if (!end.isAfter(start)) end = end.add(1, 'month')
  // The first cycle already counts as one month, so one less is added: 7 months from 15 April end
  // on 15 October.
  end = end.add(months - 1, 'month')
  // The day is set again because adding months keeps the old day number. A month-end package
  // started on 10 February with 7 months goes from 28 February to 28 August, and this puts it on
  // 31 August.
  return { start: start.valueOf(), end: end.date(day(end)).valueOf() }
}

/**
 * The time to the second plus six random hex digits. `order_no` is the primary key, so a clash
 * would make the insert throw and not overwrite an order.
 */
const newOrderNo = (now: number): string => 'PO' + dayjs(now).format('YYYYMMDDHHmmss') + randomBytes(3).toString('hex')

/** Records an order; a balance order is paid and applied at once. */
function createOrder(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
  quote: Quote,
  payMethod: PackageOrder['payMethod'],
): PackageOrder {
  const now = ctx.now()
  // Writes the pending row and nothing else; the purchase route takes the money and calls
  // `applyPaidPackageOrder` next. Ids and amount come from the quote, so the row records what was
  // priced, not what the request claimed.
  const order: PackageOrder = {
    orderNo: newOrderNo(now),
    accountId: account.id,
    iccid: quote.card.iccid,
    pkId: quote.pkg.t_id,
    circle: req.circle,
    effect: req.effect,
    couponIds: quote.couponIds,
    cashCouponIds: quote.cashCouponIds,
    autoRenew: req.autoRenew,
    payMethod,
    amountFen: quote.amountFen,
    status: 'pending',
  }
  packageRepo(ctx.db).insertOrder(order, now)
  return order
}

/**
 * Applies a paid package order: uses its coupons and cash coupons and gives the card its package.
 * For a provider order the payment flow's paid-order hook calls it once the provider has paid.
 * False when the order is unknown or was applied before.
 */
export function applyPaidPackageOrder(ctx: SandboxContext, orderNo: string): boolean {
  const repo = packageRepo(ctx.db)
  // The status change, the coupons and the new package succeed or fail together. Called inside the
  // purchase route's transaction, this one nests, so an error that travels on to the route undoes
  // the whole purchase.
  return ctx.db.transaction(() => {
    const order = repo.order(orderNo)
    const now = ctx.now()
    // Marking comes first and acts as the gate: when the order is no longer pending, the function
    // leaves before it touches a coupon or adds a second package.
    if (!order || !repo.markPaid(orderNo, now)) return false
    for (const id of order.couponIds) repo.useCoupon(orderNo, id)
    for (const id of order.cashCouponIds) repo.useCash(orderNo, id)
    const pkg = repo.pkg(order.pkId)
    if (pkg) {
      // The latest basic package is read before the new row is added; otherwise an order for the
      // next cycle would line up behind itself.
      const v = validityOf(pkg, order.circle, order.effect, repo.lastBasic(order.iccid)?.end_at, now)
      repo.addCardPackage(order.iccid, pkg.t_id, pkg.pk_type, orderNo, v.start, v.end)
    }
    return true
  })()
}

/** A provider order, paid: recorded here under the payment order's number and applied. */
function applyProviderOrder(order: PayOrder, ctx: SandboxContext): void {
  // `detail` comes back untyped with the keys that `priceProviderOrder` put there, so a key
  // renamed in one has to be renamed in the other.
  const d = order.detail
  // Anything that is not an array gives an empty list, and entries that do not convert to whole
  // numbers are dropped.
  const list = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter(Number.isInteger) : [])
  const method = d.payMethod === 'ALIPAY' ? 'ALIPAY' : 'WECHAT'
  packageRepo(ctx.db).insertOrder(
    {
      orderNo: order.id,
      accountId: order.accountId,
      iccid: order.iccid,
      pkId: String(d.pkId ?? ''),
      circle: Number(d.circle),
      effect: Number(d.effect),
      couponIds: list(d.couponIds),
      cashCouponIds: list(d.cashCouponIds),
      autoRenew: d.autoRenew === true,
      payMethod: method,
      amountFen: order.amountFen,
      status: 'pending',
    },
    ctx.now(),
  )
  // Works only after the insert above, because it looks the order up by number and needs it
  // pending.
  applyPaidPackageOrder(ctx, order.id)
}

/** The package side of "/api/v1/multiple/pay": the same price as a balance purchase. */
function priceProviderOrder(
  input: { account: Account; iccid: string; body: Record<string, unknown> },
  ctx: SandboxContext,
) {
  // The separate `iccid` argument overrides the one in the body, so the card being priced is the
  // one the payment route passed in.
  const req = orderRequestOf({ ...input.body, iccid: input.iccid })
  const quote = quotePackageOrder(ctx, input.account, req)
  // A refusal and a quote share no field, so the presence of `refusal` tells them apart.
  if ('refusal' in quote) return { ok: false as const, msg: quote.refusal }
  return {
    ok: true as const,
    kind: 'package',
    amountFen: quote.amountFen,
    subject: quote.pkg.show_name,
    detail: {
      pkId: quote.pkg.t_id,
      circle: req.circle,
      effect: req.effect,
      couponIds: quote.couponIds,
      cashCouponIds: quote.cashCouponIds,
      autoRenew: req.autoRenew,
      payMethod: input.body.payMethod === 'ALIPAY' ? 'ALIPAY' : 'WECHAT',
    },
  }
}

// Plugged in once, when the area is loaded; the payment area's own tests may plug in their own.
setPackagePricing(priceProviderOrder)
// The word 'package' is also the `kind` that `priceProviderOrder` returns; the two must stay the
// same.
onOrderPaid('package', applyProviderOrder)

/** Another screen's price for a balance purchase, chosen by the request's `headertype` ("1": the package detail screen). */
type PurchasePricing = (ctx: SandboxContext, account: Account, req: OrderRequest) => Quote | { refusal: string }
/**
 * Shared by the whole process, not kept per sandbox. A `headertype` with no entry falls back to
 * `quotePackageOrder`.
 */
const purchasePricing = new Map<string, PurchasePricing>()
/**
 * A second registration for the same `headertype` replaces the first. The function is called
 * inside the purchase transaction and must return its result directly, not as a promise.
 */
export function setPurchasePricing(headertype: string, price: PurchasePricing): void {
  purchasePricing.set(headertype, price)
}

// ---------------------------------------------------------------- routes

const purchaseBody = {
  type: 'object',
  required: ['pkId', 'iccid', 'circle', 'type'],
  properties: {
    type: { type: 'string', maxLength: 4 },
    pkId: { type: 'string', maxLength: 64 },
    iccid: { type: 'string', maxLength: 64 },
    circle: { type: 'string', maxLength: 4 },
    iccIdCouponIds: { type: 'string', maxLength: 512 },
    isAutomaticRenew: { type: 'string', maxLength: 4 },
    headertype: { type: 'string', maxLength: 4 },
  },
} as const
const iccidParams = { type: 'object', properties: { iccid: { type: 'string', maxLength: 64 } } } as const

/** The request fields as the sandbox reads them (form fields arrive as texts). */
export function orderRequestOf(body: Record<string, unknown>): OrderRequest {
  // Accepts numbers, cut to whole ones, and texts of plain digits with optional spaces around
  // them: "12" gives 12, while "1.5", "-1" and an empty text give NaN.
  const int = (v: unknown): number =>
    typeof v === 'number' ? Math.trunc(v) : /^\s*\d+\s*$/.test(String(v ?? '')) ? Number(v) : NaN
  // `pkCode` is read only when `pkId` is absent; an empty `pkId` does not fall back to it. Missing
  // fields become empty texts or NaN and are left for the quote to refuse.
  return {
    pkId: String(body.pkId ?? body.pkCode ?? ''),
    iccid: String(body.iccid ?? ''),
    circle: int(body.circle),
    effect: int(body.type),
    couponIds: String(body.iccIdCouponIds ?? ''),
    autoRenew: String(body.isAutomaticRenew ?? '') === '1' || body.isAutomaticRenew === 1,
  }
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const repo = packageRepo(ctx.db)
  // The login check comes first, since the account it gives is needed to find the card. Routes
  // registered without the card number pass an empty text, so callers must be ready for no card.
  const own = (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    const account = requireLogin(req)
    return { account, card: ctx.repos.cards.ownedBy((req.params.iccid ?? '').trim(), account.id) }
  }
  // For requests that name no card: the one bound to the account is used.
  const boundCard = (account: Account) => ctx.repos.cards.boundTo(account.id)

  app.get<{ Params: { iccid: string } }>(
    '/pool/refresh/package/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      // The packages are the same for every card, but the lock depends on the account's balance,
      // and the coupons and the notice depend on the card.
      const { account, card } = own(req)
      if (!card) return fail(CARD_NOT_FOUND)
      const notice = repo.notice(card.iccid)
      return ok({
        packages: repo.catalogue().map((p) => ({
          ...packageView(p),
          businessTag: p.business_tag,
          bindRechargePackage: p.bind_recharge === 1 ? { rechargeMoney: fenToYuan(p.unlock_fen) } : null,
          rechargeBind: isLocked(p, account),
          rechargeMoney: fenToYuan(p.unlock_fen),
          flow: p.flow_mb,
        })),
        iccIdCoupons: repo.coupons(card.iccid).map(couponView),
        participateActivityIsShow: account.couponActivity,
        delivery: DELIVERY,
        isCashPayment: card.cashPayment,
        isNotice: notice !== undefined,
        richMedia: notice
          ? {
              mediaContent: notice.media_content,
              isCarryUrl: notice.is_carry_url,
              kingUrl: absolute(req, notice.king_url),
            }
          : {},
      })
    },
  )
  app.get('/pool/refresh/package/', async (req) => {
    requireLogin(req)
    return fail('iccid卡号不能为空')
  })

  // Lists the open cash coupons in the order in which a quote takes them. The reply object is
  // built here, with its own message, and not by `ok`.
  app.get('/pool/pay/myMoneyCoupon', async (req) => {
    const account = requireLogin(req)
    return {
      code: 200,
      msg: '查询成功',
      data: repo
        .cashCoupons(account.id)
        .map((c) => ({ tId: c.t_id, couponFaceValue: fenToYuan(c.face_fen), endTime: c.end_time })),
    }
  })

  // Reports the latest basic package even when it has ended; the app gets the end time to judge
  // by. No card and no package give the same empty reply.
  const lastBasic = async (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    const { card } = own(req)
    const last = card && repo.lastBasic(card.iccid)
    return last ? ok({ pkId: last.pk_id, endTime: dayjs(last.end_at).format(FULL) }) : ok(null, '暂无基础套餐')
  }
  app.get<{ Params: { iccid: string } }>(
    '/new/h5app/getLastBasicPackage/:iccid',
    { schema: { params: iccidParams } },
    lastBasic,
  )
  // The same handler without a card number, so an app that has no card yet gets the empty reply
  // here too.
  app.get('/new/h5app/getLastBasicPackage/', lastBasic)

  // The package-cycle text of the customer's card, from its current basic package.
  app.get('/new/h5app/getUserBill', async (req) => {
    // The text travels in the message, with null as data. A package whose day is 15 gives a cycle
    // from the 16th to the 15th of the next month; a month-end package, or none found, reads as
    // the calendar month.
    const card = boundCard(requireLogin(req))
    const last = card && repo.lastBasic(card.iccid)
    const pkg = last && repo.pkg(last.pk_id)
    if (!pkg || pkg.valid_day >= 31) return ok(null, '自然月')
    return ok(null, `每月${pkg.valid_day + 1}日至次月${pkg.valid_day}日`)
  })

  // Bare truth value: stacking packages may be bought while the card has a valid basic package.
  const stackingOpen = async (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    // The same test as the one in `quotePackageOrder`; keep them equal, or the app offers a
    // stacking package that the purchase then refuses.
    const { card } = own(req)
    const last = card && repo.lastBasic(card.iccid)
    return Boolean(last && last.end_at > ctx.now())
  }
  app.get<{ Params: { iccid: string } }>(
    '/pool/condition/purchase/basic/package/:iccid',
    { schema: { params: iccidParams } },
    stackingOpen,
  )
  app.get('/pool/condition/purchase/basic/package/', stackingOpen)

  // A start in the next cycle is offered once the card has a basic package to follow.
  app.get('/new/h5app/checkCycleNewUser', async (req) => {
    // A basic package that has already ended counts as well; an order for the next cycle then
    // simply starts at once.
    const card = boundCard(requireLogin(req))
    return ok(Boolean(card && repo.lastBasic(card.iccid)))
  })

  app.post<{ Body: { iccId?: string } }>(
    '/pool/card/checkIccIdIsOld',
    { schema: { body: { type: 'object', properties: { iccId: { type: 'string', maxLength: 64 } } } } },
    async (req) => {
      const account = requireLogin(req)
      // The card is checked only for ownership; the class returned belongs to the account, so it
      // is the same for all of a customer's cards.
      if (!ctx.repos.cards.ownedBy(String(req.body?.iccId ?? '').trim(), account.id)) return fail(CARD_NOT_FOUND)
      return ok(repo.custClass(account.id))
    },
  )

  app.get('/new/h5app/getQwLinkOld/QW_APP_ORDER', async (req) => {
    requireLogin(req)
    // Points to the demo page that the sandbox plugin below serves at '/packages/kf'.
    return ok(`${originOf(req)}/sandbox/packages/kf?scene=order&channel=app`)
  })

  // Bare truth value: the customer may join the first-recharge activity.
  app.get('/pool/cust/participateActivity', async (req) => requireLogin(req).couponActivity)

  app.post<{ Body: Record<string, string> }>(
    '/pool/pay/purchase/package',
    { schema: { body: purchaseBody } },
    async (req) => {
      const account = requireLogin(req)
      const order = orderRequestOf(req.body)
      // The price function is picked by the request, but the steps after it are the same for each,
      // so an alternative must return a quote with the same meaning.
      const price = purchasePricing.get(String(req.body.headertype ?? '')) ?? quotePackageOrder
      // Returning `fail` commits the transaction instead of undoing it, so the refusals must stay
      // above the first write. An error thrown later rolls back the order, the debit and the
      // coupons together.
      return ctx.db.transaction(() => {
        const quote = price(ctx, account, order)
        if ('refusal' in quote) return fail(quote.refusal)
        // Reads the account again so that the balance compared is the one in the database at this
        // moment, not the one loaded at login. A balance equal to the amount is enough.
        const fresh = ctx.repos.accounts.byId(account.id)
        if (!fresh || fresh.balanceFen < quote.amountFen) return fail('余额不足，请充值！')
        // The pending row has to exist before `applyPaidPackageOrder` is called, as that function
        // finds the order by its number.
        const created = createOrder(ctx, account, order, quote, 'BALANCE')
        ctx.repos.accounts.addBalanceFen(account.id, -quote.amountFen)
        applyPaidPackageOrder(ctx, created.orderNo)
        return ok({ orderNo: created.orderNo, amount: fenToYuan(quote.amountFen) }, '订购成功')
      })()
    },
  )

  // After an order: the card's real-name state decides where the app leads the customer.
  app.post<{ Body: { iccid?: string; cardPackageCode?: string } }>(
    '/pool/pay/showwx',
    {
      schema: {
        body: {
          type: 'object',
          properties: { iccid: { type: 'string', maxLength: 64 }, cardPackageCode: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const card = ctx.repos.cards.ownedBy(String(req.body?.iccid ?? '').trim(), account.id)
      if (!card) return { result: '0001', msg: CARD_NOT_FOUND }
      // A card that needs no real-name check reports 1, so the app treats it like one that has
      // passed. The reply uses text codes, '0000' and '0001', not the usual `ok` and `fail`.
      return { result: '0000', isRealName: card.needRealName === 1 ? card.isRealName : 1, msg: '' }
    },
  )
}

/** Operator side and helpers for the browser journeys. */
const sandbox: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const repo = packageRepo(ctx.db)

  app.get('/packages/kf', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>专属客服</title>' +
          '<body style="font:16px sans-serif;padding:24px;text-align:center"><h2>专属客服</h2><p>演示页面：此处为微信添加专属客服。</p></body>',
      ),
  )

  // What a card holds and what it was sold: balance, open coupons, orders, packages.
  app.get<{ Params: { iccid: string } }>('/packages/card/:iccid', { schema: { params: iccidParams } }, async (req) => {
    const card = ctx.repos.cards.byIccid(req.params.iccid)
    if (!card) return fail(CARD_NOT_FOUND)
    // A card without an account is still shown: its balance is null and its cash coupons are an
    // empty list.
    const account = card.accountId === null ? undefined : ctx.repos.accounts.byId(card.accountId)
    return ok({
      balance: account ? fenToYuan(account.balanceFen) : null,
      coupons: repo.coupons(card.iccid).map((c) => c.t_id),
      cashCoupons: account ? repo.cashCoupons(account.id).map((c) => fenToYuan(c.face_fen)) : [],
      packages: repo
        .cardPackages(card.iccid)
        .map((p) => ({ ...p, start: dayjs(p.start_at).format(FULL), end: dayjs(p.end_at).format(FULL) })),
    })
  })

  app.get<{ Params: { orderNo: string } }>('/packages/order/:orderNo', async (req) => {
    // Gives the order as `PackageOrder`, with id arrays and a real boolean, not as the stored row.
    const order = repo.order(req.params.orderNo)
    return order ? ok(order) : fail('订单不存在')
  })

  app.post<{ Body: { accountId?: number; custClass?: string } }>(
    '/packages/class',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accountId', 'custClass'],
          properties: {
            accountId: { type: 'integer' },
            custClass: { type: 'string', enum: ['isActiveCust', 'isOldCust', 'commonCust'] },
          },
        },
      },
    },
    async (req) => {
      // Inserts the class or replaces the one already there. Quotes read the class from the table
      // each time, so the change counts from the next one.
      ctx.db
        .prepare(
          'INSERT INTO package_customers (account_id, cust_class) VALUES (?, ?) ON CONFLICT (account_id) DO UPDATE SET cust_class = excluded.cust_class',
        )
        .run(req.body.accountId, req.body.custClass)
      return ok(null)
    },
  )
}

/**
 * The tables from `migrations` must exist before `seed` runs or either plugin is registered, as
 * these prepare their statements straight away.
 */
export const packagesArea: Area = { name: 'packages', migrations, seed, routes, sandbox }
