import type { DB } from '../db.ts'
import { storedFen } from './accounts.ts'
import { localTime } from '../time.ts'

/**
 * The packages area's tables: the catalogue, the card's coupons, the customer's cash coupons and
 * class, the catalogue notices, package orders and the packages a card holds. Money in fen.
 */

export interface PackageRow {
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

export interface CouponRow {
  t_id: number
  face_fen: number
  threshold_fen: number
  end_time: string
}

export interface PackageOrder {
  orderNo: string
  accountId: number
  iccid: string
  pkId: string
  circle: number
  effect: number
  couponIds: number[]
  cashCouponIds: number[]
  autoRenew: boolean
  payMethod: 'BALANCE' | 'WECHAT' | 'ALIPAY'
  amountFen: number
  /** "credited": paid, but it could no longer be applied, so its money went to the balance. */
  status: 'pending' | 'paid' | 'credited'
  /** Why an order was credited instead of applied. */
  note?: string
}

/**
 * A coupon's end as a comparable text: "YYYY-MM-DD HH:mm:ss", "/" read as "-", a bare day lasting
 * to its end.
 */
const END =
  "(CASE WHEN length(end_time) <= 10 THEN replace(end_time, '/', '-') || ' 23:59:59' ELSE replace(end_time, '/', '-') END)"

export function createPackageRepo(db: DB, now: () => number) {
  const today = (): string => localTime(now())
  const q = {
    catalogue: db.prepare<[], PackageRow>('SELECT * FROM packages WHERE on_sale = 1 ORDER BY position'),
    pkg: db.prepare<[string], PackageRow>('SELECT * FROM packages WHERE t_id = ? AND on_sale = 1'),
    // Open coupons only: not used, not ended.
    coupons: db.prepare<[string, string], CouponRow>(
      `SELECT * FROM card_coupons WHERE iccid = ? AND used_order IS NULL AND ${END} >= ? ORDER BY t_id`,
    ),
    cash: db.prepare<[number, string], CouponRow>(
      `SELECT t_id, face_fen, 0 AS threshold_fen, end_time FROM cash_coupons
       WHERE account_id = ? AND used_order IS NULL AND ${END} >= ? ORDER BY t_id`,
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
    basicPackages: db.prepare<[string], HeldPackage>(
      'SELECT pk_id, pk_type, order_no, start_at, end_at FROM card_packages WHERE iccid = ? AND pk_type = 1 ORDER BY start_at',
    ),
    lastSettled: db.prepare<[number, string], { order_no: string }>(
      "SELECT order_no FROM package_orders WHERE account_id = ? AND iccid = ? AND status IN ('paid', 'credited') ORDER BY paid_at DESC, rowid DESC LIMIT 1",
    ),
    insertOrder: db.prepare(`INSERT INTO package_orders (order_no, account_id, iccid, pk_id, circle, effect, coupon_ids,
        cash_coupon_ids, auto_renew, pay_method, amount_fen, status, created_at)
      VALUES (@orderNo, @accountId, @iccid, @pkId, @circle, @effect, @couponIds, @cashCouponIds, @autoRenew, @payMethod, @amountFen, @status, @now)`),
    order: db.prepare<[string], Record<string, unknown>>('SELECT * FROM package_orders WHERE order_no = ?'),
    markPaid: db.prepare<[number, string]>(
      "UPDATE package_orders SET status = 'paid', paid_at = ? WHERE order_no = ? AND status = 'pending'",
    ),
    markCredited: db.prepare<[number, string, string]>(
      "UPDATE package_orders SET status = 'credited', paid_at = ?, note = ? WHERE order_no = ? AND status = 'pending'",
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
    setClass: db.prepare<[number, string]>(
      'INSERT INTO package_customers (account_id, cust_class) VALUES (?, ?) ON CONFLICT (account_id) DO UPDATE SET cust_class = excluded.cust_class',
    ),
    addCash: db.prepare<[number, number, string]>(
      'INSERT INTO cash_coupons (account_id, face_fen, end_time) VALUES (?, ?, ?)',
    ),
    couponCount: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM card_coupons WHERE iccid = ?'),
    couponPage: db.prepare<[string, string, number, number], CouponPageRow>(
      `SELECT t_id, face_fen, threshold_fen, end_time, used_order, (${END} < ?) AS ended
       FROM card_coupons WHERE iccid = ? ORDER BY t_id LIMIT ? OFFSET ?`,
    ),
    addCoupon: db.prepare<[string, number, number, string]>(
      'INSERT INTO card_coupons (iccid, face_fen, threshold_fen, end_time) VALUES (?, ?, ?, ?)',
    ),
    spentFromBalance: db
      .prepare<[number], number>(
        "SELECT COALESCE(SUM(amount_fen), 0) FROM package_orders WHERE account_id = ? AND pay_method = 'BALANCE' AND status = 'paid'",
      )
      .pluck(),
    cardPackages: db.prepare<[string], HeldPackage>(
      'SELECT pk_id, pk_type, order_no, start_at, end_at FROM card_packages WHERE iccid = ? ORDER BY id',
    ),
  }
  const ids = (text: unknown): number[] => (typeof text === 'string' && text ? text.split(',').map(Number) : [])
  return {
    catalogue: () => q.catalogue.all(),
    pkg: (tId: string) => q.pkg.get(tId),
    /** The card's open coupons: unused and not ended. */
    coupons: (iccid: string) => q.coupons.all(iccid, today()),
    /** The customer's open cash coupons: unused and not ended. */
    cashCoupons: (accountId: number) => q.cash.all(accountId, today()),
    custClass: (accountId: number) => q.custClass.get(accountId)?.cust_class ?? 'commonCust',
    notice: (iccid: string) => q.notice.get(iccid),
    lastBasic: (iccid: string) => q.lastBasic.get(iccid),
    /** The basic packages the card holds or has booked, by their start. */
    basicPackages: (iccid: string) => q.basicPackages.all(iccid),
    /** The number of the customer's latest package order on the card that was paid, applied or credited. */
    lastSettled: (accountId: number, iccid: string) => q.lastSettled.get(accountId, iccid)?.order_no,
    cardPackages: (iccid: string) => q.cardPackages.all(iccid),
    setCustClass: (accountId: number, custClass: string) => void q.setClass.run(accountId, custClass),
    /** A page of the card's coupons, used and expired ones included, and how many there are. */
    couponPage(iccid: string, limit: number, offset: number): { count: number; rows: CouponPageRow[] } {
      return { count: q.couponCount.get(iccid)?.n ?? 0, rows: q.couponPage.all(today(), iccid, limit, offset) }
    },
    /** Cash coupons granted to a customer (callers run it inside their paying transaction). */
    addCashCoupons(accountId: number, facesFen: number[], endTime: string): void {
      for (const face of facesFen) q.addCash.run(accountId, face, endTime)
    },
    /** What the customer's package purchases took from the balance, in fen (the books' "spent"). */
    spentFromBalanceFen: (accountId: number): number => q.spentFromBalance.get(accountId) ?? 0,
    /** More open coupons for a card, all at once. */
    addCoupons(iccid: string, count: number, faceFen: number, thresholdFen: number, endTime: string): void {
      db.transaction(() => {
        for (let i = 0; i < count; i++) q.addCoupon.run(iccid, storedFen(faceFen), storedFen(thresholdFen), endTime)
      })()
    },
    insertOrder(o: PackageOrder, now: number): void {
      q.insertOrder.run({
        ...o,
        amountFen: storedFen(o.amountFen),
        couponIds: o.couponIds.join(','),
        cashCouponIds: o.cashCouponIds.join(','),
        autoRenew: o.autoRenew ? 1 : 0,
        now,
      })
    },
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
        note: typeof r.note === 'string' ? r.note : '',
      }
    },
    markPaid: (orderNo: string, now: number) => q.markPaid.run(now, orderNo).changes === 1,
    /** Closes a pending order whose money went back to the balance, with the reason. */
    markCredited: (orderNo: string, note: string, now: number) => q.markCredited.run(now, note, orderNo).changes === 1,
    useCoupon: (orderNo: string, id: number) => q.useCoupon.run(orderNo, id).changes === 1,
    useCash: (orderNo: string, id: number) => q.useCash.run(orderNo, id).changes === 1,
    addCardPackage: (iccid: string, pkId: string, pkType: number, orderNo: string, start: number, end: number) =>
      q.addCardPackage.run(iccid, pkId, pkType, orderNo, start, end),
  }
}

export type PackageRepo = ReturnType<typeof createPackageRepo>

/** A package a card holds (or has booked); `order_no` null for one that was not sold by an order. */
export interface HeldPackage {
  pk_id: string
  pk_type: number
  order_no: string | null
  start_at: number
  end_at: number
}

/** A coupon of the card with its use, as the coupon list pages it. */
export interface CouponPageRow {
  t_id: number
  face_fen: number
  threshold_fen: number
  end_time: string
  used_order: string | null
  /** 1 once its end has passed (the same end the open coupons are chosen by). */
  ended: number
}
