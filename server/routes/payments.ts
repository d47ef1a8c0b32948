/*
 * Serves the payment endpoints as two plugins: `routes` answers the logged-in customer, `sandbox`
 * plays the payment providers and the operator. A recharge or a package purchase creates an order,
 * which leaves as a WeChat prepay id, a partner trade number or an Alipay order string. The
 * sandbox plugin resolves whichever of these comes back to the stored order and settles it through
 * `orders.pay`. The plugins meet in the database and in the key helpers, so an order built by one
 * can be verified by the other. Amounts stay in fen until a reply or page is built.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Area } from './area.ts'
import type { DB } from '../db.ts'
import type { SandboxContext } from '../context.ts'
import type { Account } from '../repos/accounts.ts'
import { absolute, fail, ok, originOf, requireLogin } from '../http.ts'
import { fenToYuan } from '../repos/accounts.ts'
import { CARD_NOT_FOUND } from './card.ts'
import { createPayOrderRepo, payOrderMigrations, type PayOrder, type PayOrderRepo } from './payments/orders.ts'
import {
  alipayKeyPair,
  alipayOrderString,
  fenToYuanText,
  newPrepayId,
  partnerCashierUrl,
  tradeFromTopay,
  verifiedOutTradeNo,
  verifiedPrepayId,
  wechatAppRequest,
  type AlipayKeys,
  type WechatKeys,
} from './payments/formats.ts'
import { cashierPayPage, cashierResultPage } from './payments/cashierPage.ts'

export { onOrderPaid, type PayOrder, type PaidHandler } from './payments/orders.ts'

/**
 * Payments: recharge packages, pay-method switches, recharge orders, the paid-check, both provider
 * pre-orders, the partner cashier, the generic part of the package multi-pay, and the report of a
 * simulated provider payment (/sandbox/pay/confirm) that pays an order for real.
 */

const CUSTOM_TYPE = 101

/**
 * The order tables come first, then this area's own two. Values in `pay_config` are JSON text,
 * which lets the numeric switches and the notice object share one column.
 */
const migrations = [
  ...payOrderMigrations,
  {
    id: '20261223-1401-payments-recharge-packages',
    sql: `
      CREATE TABLE recharge_packages (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        recharge_type INTEGER NOT NULL,
        pk_price_fen INTEGER NOT NULL,
        original_price_fen INTEGER NOT NULL,
        pk_remark TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '',
        pk_status INTEGER NOT NULL DEFAULT 1
      );
      -- Operator switches: pay methods, the support QR mode, the offer's activity notice.
      CREATE TABLE pay_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `,
  },
]

/**
 * Field names match the column names exactly, because `SELECT *` rows are typed as this without
 * any mapping. Renaming a field means changing the table and the insert in `seed` too.
 */
interface PackageRow {
  id: number
  /**
   * Place in the offer, counted from 0; `seed` takes it from the array index.
   */
  position: number
  /**
   * 101 (`CUSTOM_TYPE`) makes the recharge route ignore both stored prices and use the amount the
   * customer typed.
   */
  recharge_type: number
  /**
   * What the customer pays; it becomes the order's `amountFen`.
   */
  pk_price_fen: number
  /**
   * What the order records as `creditFen`, so it may exceed the price: package 1201 costs 4950 and
   * credits 5000.
   */
  original_price_fen: number
  pk_remark: string
  introduce: string
  /**
   * Passed on to the app unchanged; the listing does not filter on it, so packages with 1 and with
   * 2 both appear.
   */
  pk_status: number
}

/** Demo offer: a custom amount, coupon-special and discount packages, one listed in both sections. */
export const demoRechargePackages: Array<Omit<PackageRow, 'position'>> = [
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

/**
 * Operator switches as the code reads them. WeChat and Alipay count as open at exactly 1, so 0 or
 * another number closes them.
 */
export interface PayConfig {
  wxPayStatus: number
  aliPayStatus: number
  /** Recharge on iOS (pay-method config 4); 0 closes it there. */
  iosRechargeStatus: number
  /**
   * Answered by the pay-method query under type 8, apart from the recharge switch under type 4.
   */
  iosPayStatus: number
  /** The support configuration's `tValue`: 3 shows the customer-service QR code. */
  talkValue: number
  /** The recharge offer's activity notice; null: none. */
  notice: { mediaContent: string; isCarryUrl: number; kingUrl: string } | null
}

/**
 * Doubles as the list of known keys: `readConfig` and `writeConfig` skip a key that is not in
 * here, so a new switch needs a default before it can be stored or read.
 */
export const defaultPayConfig: PayConfig = {
  wxPayStatus: 1,
  aliPayStatus: 1,
  iosRechargeStatus: 1,
  iosPayStatus: 1,
  talkValue: 2,
  notice: null,
}

/**
 * Clears both tables before filling them, so running it again restores the demo state instead of
 * colliding on the primary keys. Switches an operator changed are lost with it.
 */
function seed(db: DB): void {
  db.prepare('DELETE FROM recharge_packages').run()
  const insert = db.prepare(`INSERT INTO recharge_packages
    (id, position, recharge_type, pk_price_fen, original_price_fen, pk_remark, introduce, pk_status)
    VALUES (@id, @position, @recharge_type, @pk_price_fen, @original_price_fen, @pk_remark, @introduce, @pk_status)`)
  demoRechargePackages.forEach((p, position) => insert.run({ ...p, position }))
  db.prepare('DELETE FROM pay_config').run()
  const put = db.prepare('INSERT INTO pay_config (key, value) VALUES (?, ?)')
  for (const [k, v] of Object.entries(defaultPayConfig)) put.run(k, JSON.stringify(v))
}

/**
 * Lays the stored rows over a copy of the defaults, so a switch without a row still has a value.
 * The copy matters: writing into `defaultPayConfig` itself would change the defaults for the whole
 * process. Callers read afresh on each request, which lets a switch take effect at once.
 */
function readConfig(db: DB): PayConfig {
  const rows = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM pay_config').all()
  const out: Record<string, unknown> = { ...defaultPayConfig }
  for (const r of rows) if (r.key in defaultPayConfig) out[r.key] = JSON.parse(r.value) as unknown
  return out as unknown as PayConfig
}

/**
 * Upserts the given keys and returns the full configuration after the change; keys left out of the
 * patch keep their stored value.
 */
function writeConfig(db: DB, patch: Partial<PayConfig>): PayConfig {
  const put = db.prepare(
    'INSERT INTO pay_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  // `undefined` is skipped because `JSON.stringify` gives no text for it, while `null` is stored
  // as the text "null", which is how a notice gets removed.
  for (const [k, v] of Object.entries(patch))
    if (k in defaultPayConfig && v !== undefined) put.run(k, JSON.stringify(v))
  return readConfig(db)
}

/**
 * Turns a row into the app's field names and its prices from fen into yuan, so 4950 is handled as
 * 49.5 yuan from here on.
 */
const packageView = (p: PackageRow) => ({
  tId: p.id,
  rechargeType: p.recharge_type,
  pkPrice: fenToYuan(p.pk_price_fen),
  originalPrice: fenToYuan(p.original_price_fen),
  pkRemark: p.pk_remark,
  introduce: p.introduce,
  pkStatus: p.pk_status,
})

/** The price of a package purchase by provider, as the package area reckons it. */
export type PackagePricing = (
  input: { account: Account; iccid: string; body: Record<string, unknown> },
  ctx: SandboxContext,
) =>
  | { ok: true; amountFen: number; subject: string; detail: Record<string, unknown>; kind?: string }
  | { ok: false; msg: string }

/**
 * Shared by the whole process and empty until `setPackagePricing` runs; until then the multi-pay
 * answers that the package cannot be ordered.
 */
let packagePricing: PackagePricing | undefined

/**
 * The package area plugs the pricing of "/api/v1/multiple/pay" in here; paying the order then
 * runs its `onOrderPaid(kind)` handler (kind "package" unless the pricing names another).
 */
export function setPackagePricing(pricing: PackagePricing): void {
  // A later call replaces the earlier pricing; there is one slot, not a list.
  packagePricing = pricing
}

/**
 * Brings loosely typed request fields to a trimmed string: " 50 " and 50 both give "50", while
 * null, objects, arrays, NaN and a missing field give "". Callers can then treat the empty string
 * as "not given".
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** Order ids are letters and digits only; anything else names no order. */
const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * Used both to build the app's pay request and to verify what comes back at `/pay/confirm`. Both
 * sides have to go through here, or their keys could differ.
 */
function wechatKeys(ctx: SandboxContext): WechatKeys {
  return { appId: ctx.settings.WXPAY_APP_ID, mchId: ctx.settings.WXPAY_MCH_ID, apiKey: wechatApiKey(ctx) }
}

/**
 * Held at module level so that both plugins get the same generated key. It does not survive a
 * restart, so pay data built with it beforehand no longer matches the new key.
 */
let generatedWechatKey: string | undefined
/** The merchant API key: a setting; when empty, one made per process (so no key lives in the code). */
function wechatApiKey(ctx: SandboxContext): string {
  if (ctx.settings.WXPAY_API_KEY) return ctx.settings.WXPAY_API_KEY
  // 16 random bytes become 32 hex characters; the padding keeps a byte such as 10 as "0a", so the
  // length never varies. `??=` generates on the first call and reuses the value afterwards.
  generatedWechatKey ??= [...crypto.getRandomValues(new Uint8Array(16))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
  return generatedWechatKey
}

/**
 * Joins the configured app id with the key pair, for building the order string as well as for
 * verifying it.
 */
function alipayKeys(ctx: SandboxContext): AlipayKeys {
  return { appId: ctx.settings.ALIPAY_APP_ID, ...alipayKeyPair() }
}

/** The customer's own unpaid or paid order, or undefined for anyone else's or an unknown one. */
function ownOrder(orders: PayOrderRepo, id: string, account: Account): PayOrder | undefined {
  // Checks the shape before the lookup, so an empty or overlong id never reaches the database.
  if (!ORDER_ID.test(id)) return undefined
  const order = orders.byId(id)
  // Someone else's order gives the same `undefined` as an unknown one, so the reply does not
  // reveal that the id exists.
  return order && order.accountId === account.id ? order : undefined
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const { db, repos } = ctx
  const orders = createPayOrderRepo(db, ctx.now)
  // Read on each call rather than cached, so a reseeded offer shows at once; `id` settles equal
  // positions.
  const packages = () => db.prepare<[], PackageRow>('SELECT * FROM recharge_packages ORDER BY position, id').all()

  // Echoes the asked path and allows it for a logged-in customer. A path given twice in the query
  // parses as an array, which `text` turns into "".
  app.get('/app/checkAndRoute', async (req) => {
    requireLogin(req)
    const q = req.query as Record<string, unknown>
    return ok({ path: text(q.path), route: true })
  })

  app.get<{ Params: { iccid: string } }>(
    '/pool/refresh/rechargePackage/:iccid',
    { schema: { params: { type: 'object', properties: { iccid: { type: 'string', maxLength: 64 } } } } },
    async (req) => {
      const account = requireLogin(req)
      // The offer itself is the same for each card; the card number only decides whether the
      // customer may see it.
      if (!repos.cards.ownedBy(req.params.iccid.trim(), account.id)) return fail(CARD_NOT_FOUND)
      const { notice } = readConfig(db)
      return ok({
        rechargePackages: packages().map(packageView),
        isNotice: notice !== null,
        richMedia: notice ? { ...notice, kingUrl: absolute(req, notice.kingUrl) } : {},
      })
    },
  )

  app.get('/PayMethodConfig/queryType', async (req) => {
    requireLogin(req)
    const c = readConfig(db)
    return ok({ aliPayStatus: c.aliPayStatus, wxPayStatus: c.wxPayStatus })
  })

  // The type in the address is a configuration number: 4 and 8 are the iOS switches, 6 is Alipay
  // and 7 is WeChat.
  app.get<{ Params: { type: string } }>('/PayMethodConfig/query/:type', async (req) => {
    requireLogin(req)
    const c = readConfig(db)
    const byType: Record<string, number> = {
      '4': c.iosRechargeStatus,
      '6': c.aliPayStatus,
      '7': c.wxPayStatus,
      '8': c.iosPayStatus,
    }
    const status = byType[req.params.type]
    // Compared with `undefined` rather than tested for truth, because 0 is a valid status: a
    // closed method must be reported as 0, not as a configuration that does not exist.
    return status === undefined ? fail('支付配置不存在') : ok({ type: Number(req.params.type), tStatus: status })
  })

  // The image is registered below as `/pay/kf-qr.svg` in the sandbox plugin, so this address holds
  // as long as that plugin is mounted under `/sandbox`.
  app.get('/new/h5app/getQwCode', async (req) => {
    requireLogin(req)
    return ok(absolute(req, '/sandbox/pay/kf-qr.svg'))
  })

  app.get('/new/h5app/getTalkConfig', async (req) => {
    requireLogin(req)
    return ok({ tValue: readConfig(db).talkValue })
  })

  app.post<{
    Body: {
      iccid: string
      rechargePackageId: string | number
      customPackagePrice?: string | number
      userPlatForm?: string
    }
  }>(
    '/pool/pay/recharge',
    {
      schema: {
        body: {
          type: 'object',
          required: ['iccid', 'rechargePackageId'],
          properties: {
            iccid: { type: 'string', maxLength: 64 },
            rechargePackageId: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }] },
            customPackagePrice: { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'number' }] },
            userPlatForm: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    async (req) => {
      const account = requireLogin(req)
      // The schema limits the length but lets blanks through, so a card number of spaces is caught
      // after trimming and gets its own message.
      const iccid = req.body.iccid.trim()
      if (!iccid) return fail('请输入充值卡号')
      if (!repos.cards.ownedBy(iccid, account.id)) return fail(CARD_NOT_FOUND)
      // The id may arrive as "1102" or 1102; `Number` makes both the same lookup. Price and credit
      // then come from the stored row, not from the request.
      const pkg = db
        .prepare<[number], PackageRow>('SELECT * FROM recharge_packages WHERE id = ?')
        .get(Number(req.body.rechargePackageId))
      if (!pkg) return fail('请先选中充值金额')
      let amountFen = pkg.pk_price_fen
      let creditFen = pkg.original_price_fen
      if (pkg.recharge_type === CUSTOM_TYPE) {
        // A missing amount becomes "" and then 0, which the lower bound refuses, and "12.5" fails
        // the integer test. "50" passes and gives 5000 fen for both payment and credit, since a
        // custom amount carries no bonus.
        const yuan = Number(text(req.body.customPackagePrice))
        if (!Number.isInteger(yuan) || yuan < 1 || yuan > 100) return fail('自定义充值金额须为1到100元的整数')
        amountFen = creditFen = yuan * 100
      }
      // Creating the order moves no money. It stays unpaid until a provider confirmation reaches
      // `orders.pay`.
      const order = orders.create({
        kind: 'recharge',
        accountId: account.id,
        iccid,
        amountFen,
        creditFen,
        subject: '账户充值',
        detail: { rechargePackageId: pkg.id, userPlatForm: text(req.body.userPlatForm) },
      })
      return ok({ orderId: order.id }, '下单成功')
    },
  )

  app.post<{ Body: { orderId?: string } }>('/pool/pay/checkIsPay', async (req) => {
    const account = requireLogin(req)
    // The order id is optional in the body; a missing one becomes "", fails the id pattern and
    // ends as "订单不存在".
    const order = ownOrder(orders, text(req.body?.orderId), account)
    const c = readConfig(db)
    // `result` is "true" while the order is still unpaid. A paid order and an unknown one both
    // give "false", so `msg` is what tells them apart. The flags are strings here, not booleans.
    return {
      result: order && order.status === 'unpaid' ? 'true' : 'false',
      isWxH5Pay: c.wxPayStatus === 1 ? 'true' : 'false',
      isAliPay: c.aliPayStatus === 1 ? 'true' : 'false',
      msg: order ? '' : '订单不存在',
    }
  })

  /** Why an order cannot take a pre-order now, or undefined when it can. */
  const refusal = (order: PayOrder | undefined): string | undefined =>
    !order ? '订单不存在' : order.status === 'paid' ? '该订单已支付，请勿重复支付！' : undefined

  app.post<{ Body: { outTradeNo?: string; body?: string } }>('/pay/wxAppOrder', async (req) => {
    const account = requireLogin(req)
    const order = ownOrder(orders, text(req.body?.outTradeNo), account)
    const refused = refusal(order)
    // `refusal` already covers a missing order; the extra test lets TypeScript treat `order` as
    // defined below.
    if (refused || !order) return { result: 0, msg: refused }
    if (readConfig(db).wxPayStatus !== 1) return { result: 0, msg: '微信支付正在维护中，请选择其他支付方式' }
    // In partner mode the customer is sent to a cashier page and no prepay id is made. The trade
    // number in the address leads back to this order through `byPartnerTrade`.
    if (ctx.settings.WECHAT_PREORDER === 'partner') {
      const trade = orders.partnerTradeOf(order.id)
      return { result: 'HUI_FU', url: partnerCashierUrl(originOf(req), trade, ctx.settings.WXPAY_APP_ID), msg: '' }
    }
    const prepayId = newPrepayId()
    // Stored before the reply goes out, because `/pay/confirm` finds a WeChat order through this
    // id alone. A repeated request makes a further prepay id for the same order.
    orders.recordPreorder(prepayId, order.id, 'wxpay')
    return { result: 1, data: wechatAppRequest(wechatKeys(ctx), prepayId, ctx.now()), msg: '' }
  })

  // Shared by the recharge and the multi-pay route. The order's own id travels as the trade
  // number, so Alipay needs no pre-order record as WeChat does.
  const alipayString = (req: FastifyRequest, order: PayOrder) =>
    alipayOrderString(
      alipayKeys(ctx),
      {
        outTradeNo: order.id,
        subject: order.subject || '账户充值',
        totalYuan: fenToYuanText(order.amountFen),
        notifyUrl: originOf(req) + '/sandbox/pay/notify',
      },
      ctx.now(),
    )

  app.post<{ Body: { out_trade_no?: string; subject?: string } }>('/app/aliPayV2', async (req) => {
    const account = requireLogin(req)
    const order = ownOrder(orders, text(req.body?.out_trade_no), account)
    const refused = refusal(order)
    if (refused || !order) return { result: false, msg: refused }
    if (readConfig(db).aliPayStatus !== 1) return { result: false, msg: '支付宝支付正在维护中，请选择其他支付方式' }
    return { result: true, data: alipayString(req, order), msg: '' }
  })

  app.get<{ Params: { trade: string } }>('/new/h5app/rechargePackageOrder/:trade', async (req) => {
    const account = requireLogin(req)
    // Looks the order up by the partner's trade number, so `ownOrder` does not apply and the
    // account is compared here.
    const order = orders.byPartnerTrade(req.params.trade)
    if (!order || order.accountId !== account.id) return fail('订单不存在')
    return order.status === 'paid' ? ok(null, '充值成功') : fail('订单未支付，请完成支付后再试')
  })

  // Failures answer with an empty `method` and a `msg`. The order is created after all the
  // refusals, so a rejected purchase leaves no unpaid order behind.
  app.post<{ Body: Record<string, unknown> }>('/api/v1/multiple/pay', async (req) => {
    const account = requireLogin(req)
    // No schema guards this body, so anything that is not an object is replaced by an empty one
    // and the fields go through `text`.
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const payMethod = text(body.payMethod)
    if (payMethod !== 'WECHAT' && payMethod !== 'ALIPAY') return { method: '', msg: '请选择支付方式' }
    const iccid = text(body.iccid)
    if (!repos.cards.ownedBy(iccid, account.id)) return { method: '', msg: CARD_NOT_FOUND }
    const config = readConfig(db)
    if (payMethod === 'WECHAT' && config.wxPayStatus !== 1)
      return { method: '', msg: '微信支付正在维护中，请选择其他支付方式' }
    if (payMethod === 'ALIPAY' && config.aliPayStatus !== 1)
      return { method: '', msg: '支付宝支付正在维护中，请选择其他支付方式' }
    if (!packagePricing) return { method: '', msg: '该套餐暂不可订购' }
    // Gets the raw body, since the package fields are for the pricing to interpret; this route
    // itself reads just the pay method and the card number.
    const priced = packagePricing({ account, iccid, body }, ctx)
    if (!priced.ok) return { method: '', msg: priced.msg }
    // Last check on what the pricing returned: 3100 passes, while 0, a negative amount or a
    // fraction such as 12.5 fen is refused.
    if (!Number.isInteger(priced.amountFen) || priced.amountFen <= 0) return { method: '', msg: '订单金额有误' }
    const order = orders.create({
      kind: priced.kind ?? 'package',
      accountId: account.id,
      iccid,
      amountFen: priced.amountFen,
      subject: priced.subject,
      detail: priced.detail,
    })
    // Uses the app's pay request directly; the partner mode of `/pay/wxAppOrder` is not consulted
    // here.
    if (payMethod === 'WECHAT') {
      const prepayId = newPrepayId()
      orders.recordPreorder(prepayId, order.id, 'wxpay')
      return {
        method: 'WECHAT',
        orderId: order.id,
        details: { data: wechatAppRequest(wechatKeys(ctx), prepayId, ctx.now()) },
        msg: '',
      }
    }
    return { method: 'ALIPAY', orderId: order.id, page: alipayString(req, order), msg: '' }
  })
}

/**
 * Has its own order repository over the same database, which is how it finds the orders that
 * `routes` created.
 */
const sandbox: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const { db, repos } = ctx
  const orders = createPayOrderRepo(db, ctx.now)

  // The web platform's simulated provider reports "支付成功" here with the order data it was given.
  app.post<{ Body: { provider?: unknown; orderInfo?: unknown } }>('/pay/confirm', async (req) => {
    // The provider decides how the order data is read. An unknown provider leaves `order`
    // undefined and is answered like invalid data.
    const { provider, orderInfo } = req.body ?? {}
    let order: PayOrder | undefined
    if (provider === 'wxpay') {
      const prepayId = verifiedPrepayId(orderInfo, wechatKeys(ctx))
      // The prepay id is matched together with "wxpay", the same pair `recordPreorder` stored.
      order = prepayId ? orders.byPrepayId(prepayId, 'wxpay') : undefined
    } else if (provider === 'alipay') {
      const no = verifiedOutTradeNo(orderInfo, alipayKeys(ctx))
      order = no ? orders.byId(no) : undefined
    }
    if (!order) return { success: false, msg: '订单信息无效' }
    // A falsy result from `pay` is reported as already paid, so confirming the same order twice
    // succeeds once at most in the customer's eyes.
    if (!orders.pay(order.id, String(provider), ctx)) return { success: false, msg: '该订单已支付，请勿重复支付' }
    return { success: true, msg: '支付成功' }
  })

  // The partner cashier, played by the sandbox. The trade number is read from the raw address the
  // way the app reads it, since a query parser would turn Base64's "+" into a space.
  app.get('/cashier/pay', async (req, reply) => {
    // For `?topay=AB%2B&x=1` this keeps "AB%2B"; without the parameter it is "", which leads to
    // the "not found" page.
    const raw = req.url.split('topay=')[1]?.split('&')[0] ?? ''
    const trade = tradeFromRaw(raw)
    const order = trade ? orders.byPartnerTrade(trade) : undefined
    reply.type('text/html; charset=utf-8')
    if (!order || !trade) return cashierResultPage(false, '收银台订单不存在')
    return cashierPayPage({
      trade,
      subject: order.subject,
      amountYuan: fenToYuanText(order.amountFen),
      paid: order.status === 'paid',
    })
  })

  app.post<{ Body: { trade?: string } }>('/cashier/confirm', async (req, reply) => {
    // The form posts the trade number already decoded, so the raw-address reading is not needed.
    // Fastify parses JSON and plain text by itself, so this form relies on a urlencoded parser
    // registered on the app.
    const trade = text(req.body?.trade)
    const order = trade ? orders.byPartnerTrade(trade) : undefined
    reply.type('text/html; charset=utf-8')
    if (!order) return cashierResultPage(false, '收银台订单不存在')
    if (!orders.pay(order.id, 'partner', ctx)) return cashierResultPage(false, '该订单已支付，请勿重复支付')
    return cashierResultPage(true, '支付成功')
  })

  app.get('/pay/kf-qr.svg', async (_req, reply) => reply.type('image/svg+xml').send(KF_QR_SVG))

  // Operator switches for demos and journeys: pay methods, QR mode, notice, WeChat pre-order mode.
  app.post<{ Body: Partial<PayConfig> & { wechatPreorder?: 'app' | 'partner' } }>('/pay/config', async (req) => {
    const body = req.body ?? {}
    // This mode lives in the settings in memory, not in `pay_config`, so reseeding does not reset
    // it.
    if (body.wechatPreorder === 'app' || body.wechatPreorder === 'partner')
      ctx.settings.WECHAT_PREORDER = body.wechatPreorder
    const patch: Partial<PayConfig> = {}
    for (const k of ['wxPayStatus', 'aliPayStatus', 'iosRechargeStatus', 'iosPayStatus', 'talkValue'] as const) {
      // Anything but a number is dropped, leaving that switch as it was; "1" as a string changes
      // nothing.
      if (typeof body[k] === 'number') patch[k] = body[k]
    }
    // `null` removes the notice, an object replaces it whole, and a body without `notice` keeps
    // the stored one.
    if (body.notice === null || (body.notice && typeof body.notice === 'object')) patch.notice = body.notice
    return ok({ ...writeConfig(db, patch), wechatPreorder: ctx.settings.WECHAT_PREORDER })
  })

  app.get<{ Params: { id: string } }>('/pay/orders/:id', async (req) => {
    const order = ORDER_ID.test(req.params.id) ? orders.byId(req.params.id) : undefined
    return order ? ok(order) : fail('订单不存在')
  })

  // The balance of the account a card is bound to, as the journeys check it.
  app.get<{ Params: { iccid: string } }>('/pay/balance/:iccid', async (req) => {
    const card = repos.cards.byIccid(req.params.iccid)
    // A card bound to no account answers the same as an unknown card.
    const account = card?.accountId ? repos.accounts.byId(card.accountId) : undefined
    return account ? ok({ accountId: account.id, balance: fenToYuan(account.balanceFen) }) : fail(CARD_NOT_FOUND)
  })
}

/**
 * `decodeURIComponent` turns "%2B" into "+" and leaves a literal "+" alone, as Base64 needs. It
 * throws on a broken escape such as "%G1"; catching that shows the "not found" page instead of a
 * server error.
 */
function tradeFromRaw(raw: string): string | undefined {
  let topay: string
  try {
    topay = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  return tradeFromTopay(topay)
}

/**
 * Drawn on a 29 by 29 unit grid; `crispEdges` keeps the squares sharp when scaled. It may stand
 * below its use because the handler reads it on request, after the module has loaded.
 */
const KF_QR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29" shape-rendering="crispEdges">
<rect width="29" height="29" fill="#fff"/>
<path fill="#1f2d4d" d="M2 2h7v7H2zM3 3v5h5V3zM4 4h3v3H4zM20 2h7v7h-7zM21 3v5h5V3zM22 4h3v3h-3zM2 20h7v7H2zM3 21v5h5v-5zM4 22h3v3H4z
M11 2h1v1h-1zM13 2h2v1h-2zM11 4h2v2h-2zM15 4h1v3h-1zM17 3h1v2h-1zM11 8h1v2h-1zM13 7h2v1h-2zM2 11h2v1H2zM6 11h3v1H6zM11 11h3v2h-3z
M16 10h2v2h-2zM20 11h1v2h-1zM23 11h4v1h-4zM3 13h2v2H3zM7 14h1v2H7zM13 14h2v1h-2zM17 13h3v1h-3zM22 14h2v2h-2zM25 13h2v3h-2z
M11 16h1v3h-1zM14 16h3v1h-3zM19 16h1v2h-1zM2 17h3v1H2zM6 17h1v1H6zM13 18h2v2h-2zM16 18h2v1h-2zM21 18h2v1h-2zM24 18h3v2h-3z
M11 21h2v1h-2zM15 20h1v3h-1zM17 21h3v1h-3zM22 21h1v2h-1zM11 24h1v3h-1zM13 23h2v2h-2zM17 24h2v1h-2zM20 23h2v3h-2zM24 22h3v1h-3z
M23 25h2v2h-2zM14 26h2v1h-2zM26 24h1v1h-1z"/>
</svg>`

/**
 * Stays at the end: the plugins are constants, so they must be initialised before this object
 * picks them up.
 */
export const paymentsArea: Area = { name: 'payments', migrations, seed, routes, sandbox }
