/*
 * Follows what happens to paid money when the package or offer behind an order can no longer be
 * given, and how basic packages are limited by the months they cover. `buyer` logs in a customer,
 * opens a `moneyBooks` check on the app and returns functions for ordering, paying and reading the
 * result. The failure tests order first, then end a coupon in the database, then confirm the
 * payment, since the order must be valid when it is made. After that they compare the messages,
 * the balances and the packages held, and call `books.check`.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { NEXT_BOOKED, ONE_BASIC_A_MONTH, STACKING_NOW_ONLY } from '../routes/packages/rules.ts'
import { call, login, sandbox, type Json } from './helpers.ts'
import { moneyBooks } from './money.ts'

const CARD = '89860123456789012345' // account 12185801: coupons 1 (5 yuan) and 2 (20 from 100), three cash coupons of 5
const ACCOUNT = 12185801

/**
 * Plays the provider's side and needs no token; the order is identified by the data the provider
 * was handed.
 */
const confirm = async (app: FastifyInstance, provider: string, orderInfo: unknown) =>
  (await call(app, 'POST', '/sandbox/pay/confirm', { json: { provider, orderInfo } })).body as Json

/** A customer of the demo card, with the money sum of the sandbox. */
async function buyer(phone: string = DEMO_PHONES.several, account = ACCOUNT, card = CARD) {
  const app = await sandbox()
  const { token } = await login(app, phone, account)
  const headers = { token }
  const books = moneyBooks(app)
  const post = async (url: string, json: unknown) => (await call(app, 'POST', url, { headers, json })).body as Json
  const get = async (url: string) => (await call(app, 'GET', url, { headers })).body as Json
  /** A package ordered through a provider: its number and the order data the provider is handed. */
  const providerOrder = async (method: 'WECHAT' | 'ALIPAY', pkCode: string, iccIdCouponIds = '') => {
    const res = await post('/api/v1/multiple/pay', {
      payMethod: method,
      pkCode,
      iccid: card,
      circle: 1,
      type: 1,
      iccIdCouponIds,
    })
    // The second argument puts the reply into the failure message, so a refused order shows its
    // reason.
    expect(res, JSON.stringify(res)).toMatchObject({ method })
    // The two providers return their order data in different places, and `confirm` needs exactly
    // that data.
    return { orderId: String(res.orderId), orderInfo: method === 'WECHAT' ? (res.details as Json).data : res.page }
  }
  /** A recharge order (of any source) paid through the simulated WeChat Pay; the confirmation's reply. */
  const payRecharge = async (orderId: string) =>
    confirm(app, 'wxpay', (await post('/pay/wxAppOrder', { outTradeNo: orderId, body: '账户充值' })).data)
  const checkIsPay = (orderId: string) => post('/pool/pay/checkIsPay', { orderId })
  // This request names a card and a package code, not an order number, so its answer depends on
  // what last happened to the card.
  const showwx = () => post('/pool/pay/showwx', { iccid: card, cardPackageCode: 'PK-B30' })
  const buy = (pkId: string, type: number) =>
    post('/pool/pay/purchase/package', { type, pkId, iccid: card, circle: 1, iccIdCouponIds: '', isAutomaticRenew: 0 })
  // Sets cash and bonus money by hand, then reopens the books so that later checks start from the
  // new sums.
  const setMoney = async (custMoney: number, grantMoney: number) => {
    await call(app, 'POST', `/sandbox/account/${account}`, { json: { custMoney, grantMoney } })
    books.reopen()
  }
  const wallet = () => get('/pool/cust/getCustInfo')
  // Keeps basic packages that came from an order. The demo card's own package has no order number,
  // and without that condition the tests expecting an empty list would fail.
  const held = async () =>
    (
      (((await call(app, 'GET', `/sandbox/packages/card/${card}`)).body as Json).data as Json).packages as Json[]
    ).filter((p) => p.pk_type === 1 && p.order_no !== null)
  // Ends the coupon directly in the table, between ordering and paying. The statement runs
  // synchronously, so callers don't await it.
  const endCoupon = (tId: number) =>
    app.sandbox.db.prepare('UPDATE card_coupons SET end_time = ? WHERE t_id = ?').run('2020-12-31 23:59:59', tId)
  return {
    app,
    headers,
    books,
    post,
    get,
    providerOrder,
    payRecharge,
    checkIsPay,
    showwx,
    buy,
    setMoney,
    wallet,
    held,
    endCoupon,
  }
}

describe('a package paid through a provider that can no longer be given', () => {
  it.each([
    { name: 'WeChat Pay', method: 'WECHAT' as const, provider: 'wxpay' },
    { name: 'Alipay', method: 'ALIPAY' as const, provider: 'alipay' },
  ])('by $name: every answer says so and where the money went; no package order is listed', async (road) => {
    const c = await buyer()
    // 29.90 less a cash coupon of 5 and coupon 1 of 5; the coupon ends before the payment.
    const order = await c.providerOrder(road.method, 'PK-B30', '1')
    // This has to come after the order. With an expired coupon, the order itself would be refused
    // and there would be no payment to return.
    c.endCoupon(1)
    const before = Number((await c.wallet()).custMoney)
    const said = '订购未生效：优惠券已使用或已过期，19.90元已退回余额'
    // `success` stays true because the payment did go through; the message alone says that the
    // package was not given.
    expect(await confirm(c.app, road.provider, order.orderInfo)).toEqual({ success: true, msg: said })
    c.books.check()
    expect(await c.checkIsPay(order.orderId)).toMatchObject({ result: 'false', msg: said })
    expect(await c.showwx()).toEqual({ result: '0005', msg: said })
    expect(await c.held()).toEqual([])
    // The money came in from outside: refundable cash, with its history row.
    expect((await c.wallet()).custMoney).toBeCloseTo(before + 19.9, 2)
    const history = (await c.get('/pool/cust/rechargeRecord')).data as { list: Json[] }
    // The returned 19.90 appears in the recharge history as well as in the cash balance.
    expect(history.list.map((r) => r.pay_money)).toEqual([19.9])
    // The paid order without a package is left out of the list, and asking for it by number is
    // answered as if it didn't exist.
    const orders = (await c.get('/pool/order/list')).data as { list: Json[]; total: number }
    expect(orders).toEqual({ list: [], total: 0 })
    expect(await c.get(`/pool/order/info/${order.orderId}`)).toEqual({ success: false, msg: '订单不存在' })
  })

  it('given as bought: "支付成功", the paid check says nothing more, the confirmation "0000"', async () => {
    const c = await buyer()
    const order = await c.providerOrder('WECHAT', 'PK-B30')
    expect(await confirm(c.app, 'wxpay', order.orderInfo)).toEqual({ success: true, msg: '支付成功' })
    expect(await c.checkIsPay(order.orderId)).toMatchObject({ result: 'false', msg: '' })
    expect(await c.showwx()).toMatchObject({ result: '0000' })
    expect(((await c.get('/pool/order/list')).data as Json).total).toBe(1)
    c.books.check()
  })

  it('a balance purchase that cannot be given is refused and takes nothing', async () => {
    const c = await buyer()
    await c.setMoney(100, 0)
    expect(await c.buy('PK-B30', 1)).toMatchObject({ success: true })
    expect(await c.buy('PK-B100', 1)).toEqual({ success: false, msg: ONE_BASIC_A_MONTH })
    // The first package cost 29.90 − 5 = 24.90, leaving 75.10. That would have covered the second,
    // at 59 − 5 = 54, so the refusal is due to the monthly rule and not the balance.
    expect(await c.wallet()).toMatchObject({ custMoney: 75.1 })
    c.books.check()
  })
})

describe('a package bought with a recharge that can no longer be given', () => {
  it('takes nothing from the balance, so cash stays cash and bonus stays bonus; the paid check says so', async () => {
    const c = await buyer()
    // No cash and 20 of bonus: if the package were charged anyway, the bonus would drop and the
    // final comparison would show it.
    await c.setMoney(0, 20)
    // The quarter package: 79 less 5 off the recharge, a cash coupon of 5 and coupon 1 of 5 = 64, more than the
    // 50 recharged: paying it would have taken 14 of the bonus.
    const created = await c.post('/new/pay/recharge', {
      iccid: CARD,
      rechargePackageId: 'RC50',
      pkId: 'PK-BQ',
      circle: 3,
      iccIdCouponIds: '1',
      type: 1,
    })
    const orderId = String((created.data as Json).orderId)
    c.endCoupon(1)
    const said = '订购未生效：优惠券已使用或已过期，充值的50.00元已存入余额'
    expect(await c.payRecharge(orderId)).toEqual({ success: true, msg: said })
    expect(await c.checkIsPay(orderId)).toMatchObject({ result: 'false', msg: said })
    // Charging the 64 would have left 0 cash and 6 bonus. The full 50 is kept as cash and the 20
    // bonus is unchanged.
    expect(await c.wallet()).toMatchObject({ custMoney: 50, grantMoney: 20 })
    expect(await c.held()).toEqual([])
    c.books.check()
  })
})

describe('basic packages counted by the time they are in force', () => {
  // Marks a step that should succeed; other values in that position are the expected refusal
  // message.
  const PASSES = 'ok'
  // A step is the package, the start type (1 now, 2 next month) and the expected outcome. The demo
  // card's own basic package is in force this month, yet it doesn't block a first purchase, and it
  // is what allows the stacking package now. Once next month is booked, a start-now package is
  // refused as well.
  it.each([
    {
      name: 'next month after a start-now package of this month',
      steps: [
        ['PK-B30', 1, PASSES],
        ['PK-B100', 2, PASSES],
      ],
    },
    {
      name: 'a second start-now package this month',
      steps: [
        ['PK-B30', 1, PASSES],
        ['PK-B100', 1, ONE_BASIC_A_MONTH],
      ],
    },
    {
      name: 'a second next-month package',
      steps: [
        ['PK-B30', 2, PASSES],
        ['PK-B100', 2, NEXT_BOOKED],
      ],
    },
    {
      name: 'start-now once next month is booked',
      steps: [
        ['PK-B30', 2, PASSES],
        ['PK-B30', 1, NEXT_BOOKED],
      ],
    },
    { name: 'a stacking package for next month', steps: [['PK-S10', 2, STACKING_NOW_ONLY]] },
    { name: 'a stacking package now', steps: [['PK-S10', 1, PASSES]] },
  ] as { name: string; steps: [string, number, string][] }[])('$name', async ({ steps }) => {
    const c = await buyer()
    // Enough money for the steps in the table, so a refusal can't come from the balance.
    await c.setMoney(500, 0)
    // The steps share one customer and run in order, because the outcome of a step depends on the
    // purchases before it.
    for (const [pkId, type, want] of steps) {
      const res = await c.buy(pkId, type)
      expect(res, `${pkId} type ${type}`).toEqual(
        want === PASSES ? expect.objectContaining({ success: true }) : { success: false, msg: want },
      )
      // Checked after refused steps too, so a refusal that moved money would be caught at its own
      // step.
      c.books.check()
    }
  })

  it('a next-month package starts the moment the current one ends, on either road', async () => {
    const c = await buyer()
    await c.setMoney(500, 0)
    await c.buy('PK-B30', 1)
    const order = await c.post('/api/v1/multiple/pay', {
      payMethod: 'WECHAT',
      pkCode: 'PK-B30',
      iccid: CARD,
      circle: 1,
      type: 2,
      iccIdCouponIds: '',
    })
    expect(await confirm(c.app, 'wxpay', (order.details as Json).data)).toMatchObject({ msg: '支付成功' })
    const [now, next] = await c.held()
    // Times are in milliseconds and a package ends at 23:59:59, so the next one starts one second
    // later, at midnight. The first was bought by balance and the second through WeChat Pay.
    expect(next!.start_at).toBe((now!.end_at as number) + 1000)
    c.books.check()
  })
})

describe('the first-recharge offer', () => {
  it('paid three times from orders made while it was open: coupons once, the rest plain cash, each told', async () => {
    const c = await buyer(DEMO_PHONES.offer, 12185809, '89860566778899001122')
    // Paid 100, credited 110: the 10 on top belongs to the offer, as bonus, with the grant only.
    c.app.sandbox.db.prepare('UPDATE first_recharge_packages SET credit_fen = 11000 WHERE id = 3001').run()
    const orders = []
    // The three orders are made before the first is paid, while the offer is still open for them.
    // Paying the first one closes it for the other two.
    for (let i = 0; i < 3; i++) {
      const res = await c.post('/pool/pay/recharge', {
        iccid: '89860566778899001122',
        rechargePackageId: 3001,
        userPlatForm: 'WEB',
      })
      orders.push(String((res.data as Json).orderId))
    }
    const said = '首充优惠活动已结束，未赠送优惠券，100.00元已存入余额'
    expect(await c.payRecharge(orders[0]!)).toEqual({ success: true, msg: '支付成功' })
    for (const id of orders.slice(1)) {
      expect(await c.payRecharge(id)).toEqual({ success: true, msg: said })
      expect(await c.checkIsPay(id)).toMatchObject({ result: 'false', msg: said })
      c.books.check()
    }
    // One set of three coupons for three payments: just the first payment gave them.
    expect(((await c.get('/pool/pay/myMoneyCoupon')).data as Json[]).map((x) => x.couponFaceValue)).toEqual([10, 5, 15])
    // 3 × 100 paid is 300 in cash, and the extra 10 is credited once as bonus.
    expect(await c.wallet()).toMatchObject({ custMoney: 300, grantMoney: 10 })
  })
})
