/*
 * Takes a customer from the offer to a paid order's result. A recharge or multi-pay call stores an
 * order, the pre-order calls turn it into signed provider data or a cashier address, and the
 * status calls read back what paying it gave. Nothing here marks an order paid; that happens when
 * the operator routes confirm it. Each handler calls requireLogin first, and the account it
 * returns decides which cards and orders the caller may use.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Account } from '../../repos/accounts.ts'
import type { PayOrder } from '../../repos/payOrders.ts'
import type { MultiPayBody } from '../../sandboxTypes.ts'
import { absolute, fail, ok, originOf, requireLogin } from '../../http.ts'
import { yuanToFen } from '../../repos/accounts.ts'
import { CUSTOM_TYPE } from '../../repos/rechargePackages.ts'
import {
  iccidParams,
  idList,
  objectOf,
  orderNumber,
  textOf,
  textOrInteger,
  textParams,
  numberOrNone,
  wholeNumberOrNone,
} from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { partnerCashierUrl } from './formats.ts'
import { alipayOrderData, wechatOrderData } from './providerOrders.ts'
import {
  customAmountOk,
  methodClosed,
  offerNotice,
  ORDER_ID,
  orderRefusal,
  payMethodStatus,
  rechargePackageView,
} from './rules.ts'

/**
 * Payments, the business side: recharge packages, pay-method switches, recharge orders, the
 * paid-check, both provider pre-orders, the partner cashier's result and the generic part of the
 * package multi-pay (the selling area prices it through `registry.setPackagePricing`).
 */

interface RechargeBody {
  iccid: string
  /**
   * An empty string means no package was picked, which the handler refuses.
   */
  rechargePackageId: number | ''
  /**
   * In yuan, and read only when the chosen package is of the custom type.
   */
  customPackagePrice?: number | ''
  userPlatForm?: string
}

/**
 * The recharge body names iccid and rechargePackageId as required, and its handler relies on that
 * by trimming iccid with no fallback. The other handlers supply their own defaults for absent
 * fields.
 */
const schemas = {
  checkAndRoute: { querystring: objectOf({ path: textOf(512) }) },
  payType: { params: textParams('type', 16) },
  recharge: {
    body: objectOf(
      {
        iccid: textOf(64),
        rechargePackageId: wholeNumberOrNone,
        customPackagePrice: numberOrNone,
        userPlatForm: textOf(16),
      },
      ['iccid', 'rechargePackageId'],
    ),
  },
  checkIsPay: { body: objectOf({ orderId: orderNumber }) },
  wxAppOrder: { body: objectOf({ outTradeNo: orderNumber, body: textOf(128) }) },
  aliPayV2: { body: objectOf({ out_trade_no: orderNumber, subject: textOf(128) }) },
  partnerTrade: { params: textParams('trade', 128) },
  multiPay: {
    body: objectOf({
      payMethod: textOf(16),
      iccid: textOf(64),
      pkCode: textOf(64),
      circle: wholeNumberOrNone,
      type: wholeNumberOrNone,
      iccIdCouponIds: idList,
      isAutomaticRenew: textOrInteger,
    }),
  },
} as const

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const { repos } = ctx
  const orders = repos.payOrders

  /** The customer's own unpaid or paid order, or undefined for anyone else's or an unknown one. */
  const ownOrder = (id: string | undefined, account: Account): PayOrder | undefined => {
    // The id is trimmed for the test and again for the lookup, so both see the same text and a
    // malformed id never reaches the database.
    if (id === undefined || !ORDER_ID.test(id.trim())) return undefined
    const order = orders.byId(id.trim())
    return order && order.accountId === account.id ? order : undefined
  }

  // The request's origin becomes part of the notify address inside the signed text, so the string
  // is built per request.
  const alipayString = (req: FastifyRequest, order: PayOrder) => alipayOrderData(ctx, originOf(req), order)

  app.get<{ Querystring: { path?: string } }>('/app/checkAndRoute', { schema: schemas.checkAndRoute }, async (req) => {
    requireLogin(req)
    return ok({ path: (req.query.path ?? '').trim(), route: true })
  })

  app.get<{ Params: { iccid: string } }>(
    '/pool/refresh/rechargePackage/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      const account = requireLogin(req)
      if (!repos.cards.ownedBy(req.params.iccid, account.id)) return fail(CARD_NOT_FOUND)
      return ok({
        rechargePackages: repos.rechargePackages.all().map(rechargePackageView),
        ...offerNotice(req, repos.payConfig.read()),
      })
    },
  )

  app.get('/PayMethodConfig/queryType', async (req) => {
    requireLogin(req)
    const c = repos.payConfig.read()
    return ok({ aliPayStatus: c.aliPayStatus, wxPayStatus: c.wxPayStatus })
  })

  app.get<{ Params: { type: string } }>('/PayMethodConfig/query/:type', { schema: schemas.payType }, async (req) => {
    requireLogin(req)
    const status = payMethodStatus(repos.payConfig.read(), req.params.type)
    // Compared with undefined because 0 is a valid status and must still be returned as a success.
    return status === undefined ? fail('支付配置不存在') : ok({ type: Number(req.params.type), tStatus: status })
  })

  app.get('/new/h5app/getQwCode', async (req) => {
    requireLogin(req)
    return ok(absolute(req, '/sandbox/pay/kf-qr.svg'))
  })

  app.get('/new/h5app/getTalkConfig', async (req) => {
    requireLogin(req)
    return ok({ tValue: repos.payConfig.read().talkValue })
  })

  app.post<{ Body: RechargeBody }>('/pool/pay/recharge', { schema: schemas.recharge }, async (req) => {
    const account = requireLogin(req)
    const iccid = req.body.iccid.trim()
    if (!iccid) return fail('请输入充值卡号')
    if (!repos.cards.ownedBy(iccid, account.id)) return fail(CARD_NOT_FOUND)
    const { rechargePackageId } = req.body
    if (rechargePackageId !== '') {
      // Other areas get the first say on a package id. A source that returns nothing does not know
      // the id and the next one is asked; the first that answers ends the search, with a refusal
      // or an order. An id no source claims falls through to the recharge packages below.
      for (const source of ctx.registry.rechargeSources()) {
        const sold = source({ account, iccid, packageId: rechargePackageId }, ctx)
        if (!sold) continue
        if ('refusal' in sold) return fail(sold.refusal)
        // The source's kind is stored because it later selects the handler that runs when the
        // order is paid. The userPlatForm key comes last, so it replaces one of the same name in
        // the source's detail.
        const order = orders.create({
          kind: sold.kind,
          accountId: account.id,
          iccid,
          amountFen: sold.amountFen,
          creditFen: sold.creditFen,
          subject: sold.subject ?? '账户充值',
          detail: { ...sold.detail, userPlatForm: (req.body.userPlatForm ?? '').trim() },
          prefix: 'CZ',
        })
        return ok({ orderId: order.id }, '下单成功')
      }
    }
    const pkg = rechargePackageId === '' ? undefined : repos.rechargePackages.byId(rechargePackageId)
    if (!pkg) return fail('请先选中充值金额')
    // The customer pays one amount and is credited another: a package with pk_price_fen 9000 and
    // original_price_fen 10000 costs 90 yuan and credits 100.
    let amountFen = pkg.pk_price_fen
    let creditFen = pkg.original_price_fen
    if (pkg.recharge_type === CUSTOM_TYPE) {
      const yuan = req.body.customPackagePrice
      if (yuan === undefined || yuan === '' || !customAmountOk(yuan)) return fail('自定义充值金额须为1到100元的整数')
      // A custom amount carries no bonus, so both values are equal: 50 yuan gives 5000 fen to pay
      // and 5000 to credit.
      amountFen = creditFen = yuanToFen(yuan)
    }
    const order = orders.create({
      kind: 'recharge',
      accountId: account.id,
      iccid,
      amountFen,
      creditFen,
      subject: '账户充值',
      detail: { rechargePackageId: pkg.id, userPlatForm: (req.body.userPlatForm ?? '').trim() },
    })
    return ok({ orderId: order.id }, '下单成功')
  })

  app.post<{ Body: { orderId?: string } }>('/pool/pay/checkIsPay', { schema: schemas.checkIsPay }, async (req) => {
    const account = requireLogin(req)
    const order = ownOrder(req.body?.orderId, account)
    const c = repos.payConfig.read()
    // The flags are the texts 'true' and 'false', not booleans. A result of 'true' means the order
    // still waits for payment; 'false' covers both a paid and an unknown order, and msg tells
    // those apart.
    return {
      result: order && order.status === 'unpaid' ? 'true' : 'false',
      isWxH5Pay: c.wxPayStatus === 1 ? 'true' : 'false',
      isAliPay: c.aliPayStatus === 1 ? 'true' : 'false',
      // A paid order that could not give what was bought says why and where the money went.
      msg: order ? order.outcome : '订单不存在',
    }
  })

  app.post<{ Body: { outTradeNo?: string; body?: string } }>(
    '/pay/wxAppOrder',
    { schema: schemas.wxAppOrder },
    async (req) => {
      const account = requireLogin(req)
      const order = ownOrder(req.body?.outTradeNo, account)
      const refused = orderRefusal(order)
      if (refused || !order) return { result: 0, msg: refused }
      const closed = methodClosed(repos.payConfig.read(), 'WECHAT')
      if (closed) return { result: 0, msg: closed }
      // Read on each request because the operator can switch the mode while the server runs. The
      // trade number placed in the address is what the cashier and the result route later use to
      // find this order.
      if (ctx.settings.WECHAT_PREORDER === 'partner') {
        const trade = orders.partnerTradeOf(order.id)
        return { result: 'HUI_FU', url: partnerCashierUrl(originOf(req), trade, ctx.settings.WXPAY_APP_ID), msg: '' }
      }
      // Each call makes and records a new prepay id, so asking twice leaves two ids that both lead
      // to the same order.
      return { result: 1, data: wechatOrderData(ctx, order), msg: '' }
    },
  )

  app.post<{ Body: { out_trade_no?: string; subject?: string } }>(
    '/app/aliPayV2',
    { schema: schemas.aliPayV2 },
    async (req) => {
      const account = requireLogin(req)
      const order = ownOrder(req.body?.out_trade_no, account)
      const refused = orderRefusal(order)
      if (refused || !order) return { result: false, msg: refused }
      const closed = methodClosed(repos.payConfig.read(), 'ALIPAY')
      if (closed) return { result: false, msg: closed }
      // Nothing is recorded here, unlike for WeChat: the string carries the order id itself.
      // Subject and amount come from the stored order, not from the request body.
      return { result: true, data: alipayString(req, order), msg: '' }
    },
  )

  // The first-recharge screen's Alipay pre-order: the whole reply body is the order string.
  app.post<{ Body: { out_trade_no?: string; subject?: string } }>(
    '/app/aliPay',
    { schema: schemas.aliPayV2 },
    async (req, reply) => {
      const account = requireLogin(req)
      const order = ownOrder(req.body?.out_trade_no, account)
      // The method switch is looked at only when the order itself raises no objection, so a
      // problem with the order is reported first.
      const refused = orderRefusal(order) ?? methodClosed(repos.payConfig.read(), 'ALIPAY')
      if (refused || !order) return fail(refused ?? '订单不存在')
      return reply.type('text/plain; charset=utf-8').send(alipayString(req, order))
    },
  )

  app.get<{ Params: { trade: string } }>(
    '/new/h5app/rechargePackageOrder/:trade',
    { schema: schemas.partnerTrade },
    async (req) => {
      const account = requireLogin(req)
      const order = orders.byPartnerTrade(req.params.trade)
      // Another customer's order gets the same answer as an unknown trade number, so the reply
      // does not reveal that it exists.
      if (!order || order.accountId !== account.id) return fail('订单不存在')
      if (order.status !== 'paid') return fail('订单未支付，请完成支付后再试')
      // A non-empty outcome replaces the usual text, yet the reply stays a success because the
      // money was taken.
      return ok(null, order.outcome || '充值成功')
    },
  )

  // Every refusal here has an empty method and a msg, and all checks come before the order is
  // created, so a refused call leaves no order behind.
  app.post<{ Body: MultiPayBody }>('/api/v1/multiple/pay', { schema: schemas.multiPay }, async (req) => {
    const account = requireLogin(req)
    const body = req.body ?? {}
    const payMethod = (body.payMethod ?? '').trim()
    if (payMethod !== 'WECHAT' && payMethod !== 'ALIPAY') return { method: '', msg: '请选择支付方式' }
    const iccid = (body.iccid ?? '').trim()
    if (!repos.cards.ownedBy(iccid, account.id)) return { method: '', msg: CARD_NOT_FOUND }
    const closed = methodClosed(repos.payConfig.read(), payMethod)
    if (closed) return { method: '', msg: closed }
    // Empty until a selling area registers its pricing, and then no package can be ordered.
    const pricing = ctx.registry.packagePricing()
    if (!pricing) return { method: '', msg: '该套餐暂不可订购' }
    const priced = pricing({ account, iccid, body }, ctx)
    if (!priced.ok) return { method: '', msg: priced.msg }
    // The price comes from another area, so it is checked before it is stored: 0, a negative
    // amount or a fraction such as 1990.5 fen creates no order.
    if (!Number.isInteger(priced.amountFen) || priced.amountFen <= 0) return { method: '', msg: '订单金额有误' }
    const order = orders.create({
      kind: priced.kind ?? 'package',
      accountId: account.id,
      iccid,
      amountFen: priced.amountFen,
      subject: priced.subject,
      detail: priced.detail,
    })
    // The two methods answer in different shapes: WeChat's signed request sits under details.data,
    // while Alipay's order string is the page field.
    if (payMethod === 'WECHAT') {
      return { method: 'WECHAT', orderId: order.id, details: { data: wechatOrderData(ctx, order) }, msg: '' }
    }
    return { method: 'ALIPAY', orderId: order.id, page: alipayString(req, order), msg: '' }
  })
}
