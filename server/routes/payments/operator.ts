import type { FastifyPluginAsync } from 'fastify'
import { appUse, providerPage } from '../../guard.ts'
import type { PayConfig } from '../../repos/payConfig.ts'
import type { PayOrder } from '../../repos/payOrders.ts'
import { fail, ok } from '../../http.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { iccidParams, objectOf, textOf, textParams } from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { cashierPayPage, cashierResultPage } from './cashierPage.ts'
import { fenToYuanText, tradeFromTopay, verifiedOutTradeNo, verifiedPrepayId } from './formats.ts'
import { alipayKeys, wechatKeys } from './keys.ts'
import { KF_QR_SVG } from './kfQr.ts'
import { ORDER_ID } from './rules.ts'
import { localTime } from '../../time.ts'

type Switches = Partial<Omit<PayConfig, 'notice'>> & {
  notice?: PayConfig['notice']
  wechatPreorder?: 'app' | 'partner'
}

const status = { type: 'integer', minimum: 0, maximum: 9 } as const

/**
 * What the next simulated payment does, as the operator set it: `fail` (that confirmation fails and
 * its order stays unpaid), `slow` (the confirmation waits `PAY_SLOW_MS`), `twice` (the provider
 * reports it twice; the order is paid once); each applies to one confirmation, then `normal` again.
 */
const NEXT_PAYMENTS = ['normal', 'fail', 'slow', 'twice'] as const
type NextPayment = (typeof NEXT_PAYMENTS)[number]

const schemas = {
  // The order data is the provider's own shape (an object for WeChat, a text for Alipay); its signature is checked.
  confirm: {
    body: objectOf({ provider: textOf(16), orderInfo: { anyOf: [{ type: 'object' }, { type: 'string' }] } }),
  },
  cashierPay: { querystring: objectOf({ topay: textOf(512) }) },
  cashierConfirm: { body: objectOf({ trade: textOf(128) }) },
  config: {
    body: {
      type: 'object',
      additionalProperties: false,
      properties: {
        wxPayStatus: status,
        aliPayStatus: status,
        iosRechargeStatus: status,
        iosPayStatus: status,
        talkValue: status,
        notice: {
          type: ['object', 'null'],
          required: ['mediaContent'],
          properties: {
            mediaContent: textOf(4000),
            isCarryUrl: { type: 'integer', enum: [0, 1], default: 0 },
            kingUrl: { ...textOf(512), default: '' },
          },
        },
        wechatPreorder: { type: 'string', enum: ['app', 'partner'] },
      },
    },
  },
  order: { params: textParams('id', 64) },
  next: { body: objectOf({ mode: { type: 'string', enum: NEXT_PAYMENTS } }, ['mode'] as const) },
  balance: { params: iccidParams },
} as const

/**
 * Payments, the operator side: the simulated provider's report, the partner cashier, the
 * customer-service QR code, the pay switches and what the journeys check (orders, balances).
 */
export const operator: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const { repos } = ctx
  const orders = repos.payOrders
  /** What paying an order of its kind does, as the selling area registered it. */
  const kindPaid = (order: PayOrder) => ctx.registry.paidHandler(order.kind)?.(order, ctx)
  let next: NextPayment = 'normal'
  /** Reports of an order the provider sent again after it was paid (the `twice` payment), by order. */
  const repeated = new Map<string, number>()

  /**
   * A provider's confirmation of an order, as the operator set the next one to go: the order paid
   * through `payOrders.pay` (exactly once whatever is reported), or why it was not.
   */
  const confirm = async (order: PayOrder, provider: string): Promise<{ outcome: string } | { refusal: string }> => {
    const mode = next
    next = 'normal'
    if (mode === 'fail') return { refusal: '支付失败（模拟）' }
    if (mode === 'slow') await new Promise((resolve) => setTimeout(resolve, ctx.settings.PAY_SLOW_MS))
    const paid = orders.pay(order.id, provider, kindPaid)
    if (!paid) return { refusal: '该订单已支付，请勿重复支付' }
    if (mode === 'twice' && !orders.pay(order.id, provider, kindPaid))
      repeated.set(order.id, (repeated.get(order.id) ?? 0) + 1)
    return paid
  }

  /** The order a provider's order data names, once its signature is checked. */
  const orderOf = (provider: string | undefined, orderInfo: unknown): PayOrder | undefined => {
    if (provider === 'wxpay') {
      const prepayId = verifiedPrepayId(orderInfo, wechatKeys(ctx))
      return prepayId ? orders.byPrepayId(prepayId, 'wxpay') : undefined
    }
    if (provider === 'alipay') {
      const no = verifiedOutTradeNo(orderInfo, alipayKeys(ctx))
      return no ? orders.byId(no) : undefined
    }
    return undefined
  }

  // What the simulated provider's sheet shows before the customer decides: the amount and subject.
  app.post<{ Body: { provider?: string; orderInfo?: unknown } }>(
    '/pay/quote',
    { ...appUse, schema: schemas.confirm },
    async (req) => {
      const order = orderOf(req.body?.provider, req.body?.orderInfo)
      if (!order) return { success: false, msg: '订单信息无效' }
      return { success: true, amount: fenToYuanText(order.amountFen), subject: order.subject }
    },
  )

  // The web platform's simulated provider reports "支付成功" here with the order data it was given.
  app.post<{ Body: { provider?: string; orderInfo?: unknown } }>(
    '/pay/confirm',
    { ...appUse, schema: schemas.confirm },
    async (req) => {
      const { provider, orderInfo } = req.body ?? {}
      const order = orderOf(provider, orderInfo)
      if (!order || !provider) return { success: false, msg: '订单信息无效' }
      const paid = await confirm(order, provider)
      if ('refusal' in paid) return { success: false, msg: paid.refusal }
      // The provider took the money either way; the text says what it bought.
      return { success: true, msg: paid.outcome || '支付成功' }
    },
  )

  // The partner cashier, played by the sandbox. The trade number is read from the raw address the
  // way the app reads it, since a query parser would turn Base64's "+" into a space.
  app.get('/cashier/pay', { ...appUse, schema: schemas.cashierPay }, async (req, reply) => {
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

  app.post<{ Body: { trade?: string } }>(
    '/cashier/confirm',
    { ...providerPage, schema: schemas.cashierConfirm },
    async (req, reply) => {
      const trade = (req.body?.trade ?? '').trim()
      const order = trade ? orders.byPartnerTrade(trade) : undefined
      reply.type('text/html; charset=utf-8')
      if (!order) return cashierResultPage(false, '收银台订单不存在')
      const paid = await confirm(order, 'partner')
      if ('refusal' in paid) return cashierResultPage(false, paid.refusal)
      return cashierResultPage(true, paid.outcome || '支付成功')
    },
  )

  app.get('/pay/kf-qr.svg', appUse, async (_req, reply) => reply.type('image/svg+xml').send(KF_QR_SVG))

  // Operator switches for demos and journeys: pay methods, QR mode, notice, WeChat pre-order mode.
  app.post<{ Body: Switches }>('/pay/config', { schema: schemas.config }, async (req) => {
    const { wechatPreorder, ...patch } = req.body ?? {}
    if (wechatPreorder) ctx.settings.WECHAT_PREORDER = wechatPreorder
    return ok({ ...repos.payConfig.write(patch), wechatPreorder: ctx.settings.WECHAT_PREORDER })
  })

  app.get('/pay/config', async () => ok({ ...repos.payConfig.read(), wechatPreorder: ctx.settings.WECHAT_PREORDER }))

  // The simulated providers' side for the console: the newest orders, and what the next payment does.
  app.get('/pay/orders', async () => ok({ next, orders: orders.latest(30).map((o) => payOrderView(o, repeated)) }))
  app.post<{ Body: { mode: NextPayment } }>('/pay/next', { schema: schemas.next }, async (req) => {
    next = req.body.mode
    return ok({ next })
  })

  app.get<{ Params: { id: string } }>('/pay/orders/:id', { schema: schemas.order }, async (req) => {
    const order = ORDER_ID.test(req.params.id) ? orders.byId(req.params.id) : undefined
    return order ? ok(order) : fail('订单不存在')
  })

  // The balance of the account a card is bound to, as the journeys check it.
  app.get<{ Params: { iccid: string } }>('/pay/balance/:iccid', { schema: schemas.balance }, async (req) => {
    const card = repos.cards.byIccid(req.params.iccid)
    const account = card?.accountId ? repos.accounts.byId(card.accountId) : undefined
    return account ? ok({ accountId: account.id, balance: fenToYuan(account.balanceFen) }) : fail(CARD_NOT_FOUND)
  })
}

/** A payment order as the console lists it; `repeated`: the provider's reports after it was paid. */
export const payOrderView = (o: PayOrder, repeated: ReadonlyMap<string, number> = new Map()) => ({
  orderId: o.id,
  kind: o.kind,
  subject: o.subject,
  accountId: o.accountId,
  iccid: o.iccid,
  amount: fenToYuan(o.amountFen),
  credit: fenToYuan(o.creditFen),
  status: o.status,
  provider: o.provider ?? '',
  outcome: o.outcome,
  createdAt: localTime(o.createdAt),
  paidAt: o.paidAt === null ? '' : localTime(o.paidAt),
  repeated: repeated.get(o.id) ?? 0,
})

function tradeFromRaw(raw: string): string | undefined {
  let topay: string
  try {
    topay = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  return tradeFromTopay(topay)
}
