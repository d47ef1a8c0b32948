import type { FastifyPluginAsync } from 'fastify'
import dayjs from 'dayjs'
import type { Area } from './area.ts'
import type { DB } from '../db.ts'
import type { SandboxContext } from '../context.ts'
import type { Account } from '../repos/accounts.ts'
import { fenToYuan } from '../repos/accounts.ts'
import { fail, ok, requireLogin } from '../http.ts'
import { CARD_NOT_FOUND } from './card.ts'
import {
  applyPaidPackageOrder,
  couponView,
  orderRequestOf,
  packageRepo,
  packageView,
  quotePackageOrder,
  setPurchasePricing,
  type OrderRequest,
  type Quote,
} from './packages.ts'
import { onOrderPaid, type PayOrder } from './payments.ts'
import { createPayOrderRepo } from './payments/orders.ts'

/**
 * The package list and detail screens and the coupon list: the catalogue as the list reads it,
 * the recharge options offered beside a package, a package bought together with a recharge
 * ("/new/pay/recharge", paid through the payment flow, then taken from the balance it raised),
 * and the card's coupons page by page. Packages, coupons and cash coupons are the package area's.
 */

/** Orders of a package bought together with a recharge. */
export const PACKAGE_RECHARGE = 'packageRecharge'

const migrations = [
  {
    id: '20261223-1430-packageDetail-recharge-options',
    sql: `
      CREATE TABLE detail_recharge_options (
        t_id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        pk_price_fen INTEGER NOT NULL,          -- the amount recharged
        recharge_type INTEGER NOT NULL,         -- only 1 is offered beside a package
        preferential_type INTEGER NOT NULL,     -- 1: taken off the package; else given on top
        preferential_price_fen INTEGER NOT NULL,
        on_sale INTEGER NOT NULL DEFAULT 1
      );
    `,
  },
]

interface OptionRow {
  t_id: string
  position: number
  pk_price_fen: number
  recharge_type: number
  preferential_type: number
  preferential_price_fen: number
  on_sale: number
}

export const demoRechargeOptions: Array<Omit<OptionRow, 'position' | 'on_sale'>> = [
  { t_id: 'RC100', pk_price_fen: 10000, recharge_type: 1, preferential_type: 1, preferential_price_fen: 1000 },
  { t_id: 'RC50', pk_price_fen: 5000, recharge_type: 1, preferential_type: 1, preferential_price_fen: 500 },
  { t_id: 'RC200', pk_price_fen: 20000, recharge_type: 1, preferential_type: 2, preferential_price_fen: 3000 },
  { t_id: 'RC300', pk_price_fen: 30000, recharge_type: 2, preferential_type: 1, preferential_price_fen: 5000 },
]

function seed(db: DB): void {
  db.prepare('DELETE FROM detail_recharge_options').run()
  const insert = db.prepare(`INSERT INTO detail_recharge_options
    (t_id, position, pk_price_fen, recharge_type, preferential_type, preferential_price_fen)
    VALUES (@t_id, @position, @pk_price_fen, @recharge_type, @preferential_type, @preferential_price_fen)`)
  demoRechargeOptions.forEach((o, position) => insert.run({ ...o, position }))
}

const optionView = (o: OptionRow) => ({
  tId: o.t_id,
  pkPrice: fenToYuan(o.pk_price_fen),
  rechargeType: o.recharge_type,
  preferentialType: o.preferential_type,
  preferentialPrice: fenToYuan(o.preferential_price_fen),
})

interface CouponPageRow {
  t_id: number
  face_fen: number
  threshold_fen: number
  end_time: string
  used_order: string | null
}

/** 0 usable, 1 used, 2 expired. */
function couponStatus(c: CouponPageRow, now: number): 0 | 1 | 2 {
  if (c.used_order) return 1
  const end = dayjs(c.end_time.replaceAll('/', '-'))
  return end.isValid() && end.valueOf() < now ? 2 : 0
}

const couponName = (c: CouponPageRow): string =>
  c.threshold_fen > 0
    ? `满${fenToYuan(c.threshold_fen)}减${fenToYuan(c.face_fen)}元券`
    : `${fenToYuan(c.face_fen)}元无门槛券`

// ---------------------------------------------------------------- the detail screen's price

export interface DetailQuote {
  pkId: string
  iccid: string
  circle: number
  effect: number
  autoRenew: boolean
  optionId: string
  /** What the customer pays to the provider, and what reaches the balance (a gift on top). */
  rechargeFen: number
  creditFen: number
  /** What the package then takes from the balance. */
  finalFen: number
  couponId: number | null
  cashCouponId: number | null
}

/** The detail screen's price of a package, the coupons it counted, and the checks of the package area. */
interface DetailPrice {
  pkg: Quote['pkg']
  card: Quote['card']
  finalFen: number
  couponId: number | null
  cashCouponId: number | null
}

/**
 * Prices a package as the detail screen shows it: the instant reduction R first (0 without a
 * recharge), then the largest cash coupon C and the card's first coupon Q, each only when it fits
 * what is left; a reduction that covers the package makes it free. The order may carry only the
 * card's first coupon, once what is left after R and C reaches its threshold.
 */
function priceAsDetail(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
  reductionFen: number,
  instant: boolean,
): DetailPrice | { refusal: string } {
  // The package area's own checks: card, lock, period, effective time, once a month, stacking needs a basic package.
  const checked = quotePackageOrder(ctx, account, { ...req, couponIds: '' })
  if ('refusal' in checked) return checked
  const { pkg, card } = checked
  const repo = packageRepo(ctx.db)
  const P = pkg.price_fen
  const R = reductionFen
  const basic = pkg.pk_type === 1
  const cash = basic
    ? repo
        .cashCoupons(account.id)
        .reduce<{ t_id: number; face_fen: number } | null>(
          (best, c) => (!best || c.face_fen > best.face_fen ? c : best),
          null,
        )
    : null
  const C = cash?.face_fen ?? 0
  const wanted = req.couponIds
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const first = repo.coupons(card.iccid)[0]
  if (wanted.length > 0) {
    if (!basic || wanted.length > 1 || !first || String(first.t_id) !== wanted[0]) return { refusal: '优惠券不可用' }
    if (P - R - C < first.threshold_fen) return { refusal: '未达到优惠券使用条件' }
  }
  const Q = wanted.length > 0 && first ? first.face_fen : 0

  let finalFen: number
  let usesCash = false
  let usesCoupon = false
  const after = (x: number): number => {
    if (x < C) return x
    usesCash = C > 0
    if (x - C < Q) return x - C
    usesCoupon = Q > 0
    return x - C - Q
  }
  if (basic && instant) finalFen = P - R <= 0 ? 0 : after(P - R)
  else if (basic) finalFen = after(P)
  else finalFen = P < R ? P : P - R
  return {
    pkg,
    card,
    finalFen,
    couponId: usesCoupon && first ? first.t_id : null,
    cashCouponId: usesCash && cash ? cash.t_id : null,
  }
}

/** A package bought with a recharge option, priced as the detail screen shows it. */
export function quoteDetailOrder(
  ctx: SandboxContext,
  account: Account,
  body: Record<string, unknown>,
): DetailQuote | { refusal: string } {
  const req = orderRequestOf(body)
  const option = ctx.db
    .prepare<[string], OptionRow>(
      'SELECT * FROM detail_recharge_options WHERE t_id = ? AND on_sale = 1 AND recharge_type = 1',
    )
    .get(String(body.rechargePackageId ?? ''))
  if (!option) return { refusal: '请选择充值金额' }
  const instant = option.preferential_type === 1
  const priced = priceAsDetail(ctx, account, req, instant ? option.preferential_price_fen : 0, instant)
  if ('refusal' in priced) return priced
  const rechargeFen = option.pk_price_fen
  const creditFen = option.pk_price_fen + (instant ? 0 : option.preferential_price_fen)
  if (account.balanceFen + creditFen < priced.finalFen)
    return { refusal: '充值金额不足以支付该套餐，请选择更高的充值金额' }
  return {
    pkId: priced.pkg.t_id,
    iccid: priced.card.iccid,
    circle: req.circle,
    effect: req.effect,
    autoRenew: priced.pkg.pk_type === 1 && req.autoRenew,
    optionId: option.t_id,
    rechargeFen,
    creditFen,
    finalFen: priced.finalFen,
    couponId: priced.couponId,
    cashCouponId: priced.cashCouponId,
  }
}

/**
 * A package bought by balance from the detail screen (it sends `headertype` "1"): priced as the
 * detail screen shows it, not as the order screen counts its cash coupons.
 */
export function quoteDetailPurchase(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
): Quote | { refusal: string } {
  const priced = priceAsDetail(ctx, account, req, 0, false)
  if ('refusal' in priced) return priced
  return {
    pkg: priced.pkg,
    card: priced.card,
    amountFen: priced.finalFen,
    couponIds: priced.couponId === null ? [] : [priced.couponId],
    cashCouponIds: priced.cashCouponId === null ? [] : [priced.cashCouponId],
  }
}

/**
 * A paid package recharge: the payment flow has credited the recharge; the package is now taken
 * from the balance. Should the package no longer be for sale, the money stays on the balance.
 */
function applyPackageRecharge(order: PayOrder, ctx: SandboxContext): void {
  ctx.repos.accounts.markRecharged(order.accountId)
  const d = order.detail
  const account = ctx.repos.accounts.byId(order.accountId)
  if (!account) return
  const finalFen = Number(d.finalFen)
  if (!Number.isInteger(finalFen) || finalFen < 0 || account.balanceFen < finalFen) return
  const still = quotePackageOrder(ctx, account, {
    pkId: String(d.pkId ?? ''),
    iccid: order.iccid,
    circle: Number(d.circle),
    effect: Number(d.effect),
    couponIds: '',
    autoRenew: d.autoRenew === true,
  })
  if ('refusal' in still) return
  const ids = (v: unknown): number[] => (typeof v === 'number' && Number.isInteger(v) ? [v] : [])
  packageRepo(ctx.db).insertOrder(
    {
      orderNo: order.id,
      accountId: account.id,
      iccid: order.iccid,
      pkId: still.pkg.t_id,
      circle: Number(d.circle),
      effect: Number(d.effect),
      couponIds: ids(d.couponId),
      cashCouponIds: ids(d.cashCouponId),
      autoRenew: d.autoRenew === true,
      payMethod: 'BALANCE',
      amountFen: finalFen,
      status: 'pending',
    },
    ctx.now(),
  )
  ctx.repos.accounts.addBalanceFen(account.id, -finalFen)
  applyPaidPackageOrder(ctx, order.id)
}

// ---------------------------------------------------------------- routes

const iccidParams = { type: 'object', properties: { iccid: { type: 'string', maxLength: 64 } } } as const
/** JSON requests carry ids and codes as texts or numbers. */
const textOrInteger = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] } as const

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const { db, repos } = ctx
  const packages = packageRepo(db)
  const orders = createPayOrderRepo(db, ctx.now)
  onOrderPaid(PACKAGE_RECHARGE, applyPackageRecharge)
  setPurchasePricing('1', quoteDetailPurchase)

  // The card's catalogue as the list and detail screens read it: packages and the card's coupons.
  app.get<{ Params: { iccid: string } }>(
    '/new/h5app/package/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.params.iccid.trim(), account.id)
      if (!card) return fail(CARD_NOT_FOUND)
      return ok({
        packages: packages.catalogue().map(packageView),
        iccIdCoupons: packages.coupons(card.iccid).map(couponView),
      })
    },
  )

  app.get<{ Params: { iccid: string } }>(
    '/new/h5app/rechargePackage/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      const account = requireLogin(req)
      if (!repos.cards.ownedBy(req.params.iccid.trim(), account.id)) return fail(CARD_NOT_FOUND)
      const rows = db
        .prepare<[], OptionRow>('SELECT * FROM detail_recharge_options WHERE on_sale = 1 ORDER BY position')
        .all()
      return ok({ rechargePackages: rows.map(optionView) })
    },
  )

  // The last basic package of the customer's own card (the path names no card).
  app.get('/new/h5app/getLastBasicPackage', async (req) => {
    const card = repos.cards.boundTo(requireLogin(req).id)
    const last = card && packages.lastBasic(card.iccid)
    return last
      ? ok({ pkId: last.pk_id, endTime: dayjs(last.end_at).format('YYYY-MM-DD HH:mm:ss') })
      : ok(null, '暂无基础套餐')
  })

  // Whether WeChat Pay is open for a package bought without a recharge: the card's cash-payment switch.
  app.get('/new/h5app/isCashRecharge', async (req) => {
    const card = repos.cards.boundTo(requireLogin(req).id)
    return ok(Boolean(card?.cashPayment))
  })

  app.post<{ Body: Record<string, unknown> }>(
    '/new/pay/recharge',
    {
      schema: {
        body: {
          type: 'object',
          required: ['iccid', 'rechargePackageId', 'pkId'],
          properties: {
            iccid: { type: 'string', maxLength: 64 },
            rechargePackageId: textOrInteger,
            userPlatForm: { type: 'string', maxLength: 16 },
            pkId: textOrInteger,
            circle: textOrInteger,
            iccIdCouponIds: { type: 'string', maxLength: 512 },
            isAutomaticRenew: textOrInteger,
            type: textOrInteger,
          },
        },
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const quote = quoteDetailOrder(ctx, account, req.body)
      if ('refusal' in quote) return fail(quote.refusal)
      const order = orders.create({
        kind: PACKAGE_RECHARGE,
        accountId: account.id,
        iccid: quote.iccid,
        amountFen: quote.rechargeFen,
        creditFen: quote.creditFen,
        subject: '账户充值',
        prefix: 'CT',
        detail: { ...quote },
      })
      return ok({ orderId: order.id }, '下单成功')
    },
  )

  // The card's coupons, a page at a time; the entries stand in a top-level `list`.
  app.post<{ Body: { page?: string; limit?: string; iccid?: string } }>(
    '/myInfo/coupon',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            page: { type: 'string', maxLength: 6 },
            limit: { type: 'string', maxLength: 4 },
            iccid: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const iccid = String(req.body?.iccid ?? '').trim()
      const page = Math.max(1, Math.trunc(Number(req.body?.page) || 1))
      const limit = Math.min(100, Math.max(1, Math.trunc(Number(req.body?.limit) || 20)))
      if (!iccid) return { success: true, msg: '', count: 0, list: [] }
      if (!repos.cards.ownedBy(iccid, account.id)) return { success: false, msg: CARD_NOT_FOUND, count: 0, list: [] }
      const count =
        db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM card_coupons WHERE iccid = ?').get(iccid)?.n ?? 0
      const rows = db
        .prepare<[string, number, number], CouponPageRow>(
          'SELECT t_id, face_fen, threshold_fen, end_time, used_order FROM card_coupons WHERE iccid = ? ORDER BY t_id LIMIT ? OFFSET ?',
        )
        .all(iccid, limit, (page - 1) * limit)
      const now = ctx.now()
      return {
        success: true,
        msg: '查询成功',
        count,
        list: rows.map((c) => ({
          tId: c.t_id,
          couponName: couponName(c),
          couponFaceValue: fenToYuan(c.face_fen),
          fullReduction: fenToYuan(c.threshold_fen),
          endTime: c.end_time,
          status: couponStatus(c, now),
        })),
      }
    },
  )
}

/** Operator side: put a recharge option on or off sale, or give a card more coupons. */
const sandbox: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox
  app.post<{ Params: { tId: string }; Body: { onSale?: boolean } }>('/packageDetail/options/:tId', async (req) => {
    const changed = db
      .prepare<[number, string]>('UPDATE detail_recharge_options SET on_sale = ? WHERE t_id = ?')
      .run(req.body?.onSale === false ? 0 : 1, req.params.tId).changes
    return changed === 1 ? ok(null) : fail('充值选项不存在')
  })
  app.post<{
    Params: { iccid: string }
    Body: { count?: number; face?: number; threshold?: number; endTime?: string }
  }>(
    '/packageDetail/coupons/:iccid',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            count: { type: 'integer', minimum: 1, maximum: 100 },
            face: { type: 'number', minimum: 0 },
            threshold: { type: 'number', minimum: 0 },
            endTime: { type: 'string', maxLength: 19 },
          },
        },
      },
    },
    async (req) => {
      const { count = 1, face = 5, threshold = 0, endTime = '2027-12-31 23:59:59' } = req.body ?? {}
      const insert = db.prepare(
        'INSERT INTO card_coupons (iccid, face_fen, threshold_fen, end_time) VALUES (?, ?, ?, ?)',
      )
      db.transaction(() => {
        for (let i = 0; i < count; i++)
          insert.run(req.params.iccid, Math.round(face * 100), Math.round(threshold * 100), endTime)
      })()
      return ok(null)
    },
  )
}

export const packageDetailArea: Area = { name: 'packageDetail', migrations, seed, routes, sandbox }
