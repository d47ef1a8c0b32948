/*
 * Drives the sandbox's recharge, cashier and package payments through its HTTP routes, from
 * placing an order to the credit that follows. The usual path is: log in, place an order, ask for
 * the payment request of that order, hand that request back unchanged to the simulated confirm,
 * then read the balance again. Refusals are checked along the way: altered data, a second payment,
 * a foreign account and invalid amounts. Each test starts its own sandbox, so balances begin at
 * 100 and the expected sums hold whatever order the tests run in.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES } from '../demo.ts'
import { tradeNumberFromCashierUrl } from '../../src/utils/payment/cashier.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

const CARD = '8986062233445566778' // bound to 12185805, the only account of DEMO_PHONES.single, 100 yuan

/**
 * Starts a new sandbox on every call and logs in the card's owner. The returned helpers are
 * closures over that one app and token, so two calls give two customers that can be used side by
 * side. Settings passed in go to the sandbox as it starts, which is how the cashier test switches
 * the WeChat road.
 */
async function customer(settings: Record<string, unknown> = {}) {
  const app = await sandbox({ settings })
  const { token } = await login(app, DEMO_PHONES.single)
  const headers = { token }
  // Asks the server on each call rather than keeping a number, so a test can compare the balance
  // before and after a payment.
  const balance = async () =>
    ((await call(app, 'GET', `/sandbox/pay/balance/${CARD}`)).body as { data: { balance: number } }).data.balance
  // The custom price is sent for listed packages too, where it has no say: package 1102 goes out
  // with the default 1 and is still quoted at 50.00. It may be a string so that a test can send an
  // amount such as '5.5'.
  const order = async (rechargePackageId: number, customPackagePrice: number | string = 1) => {
    const res = (
      await call(app, 'POST', '/pool/pay/recharge', {
        headers,
        json: { iccid: CARD, rechargePackageId, customPackagePrice, userPlatForm: 'WEB' },
      })
    ).body as Json
    return res
  }
  return { app, headers, balance, order }
}

/**
 * Plays the payment provider's side. The app is an argument because one test confirms the same
 * order data against two sandboxes. No token is sent, so the order has to be found from orderInfo
 * alone.
 */
const confirm = (app: FastifyInstance, provider: string, orderInfo: unknown) =>
  call(app, 'POST', '/sandbox/pay/confirm', { json: { provider, orderInfo } })

describe('recharge orders', () => {
  it('WeChat Pay: order, paid-check, app-payment request, simulated payment credits originalPrice once', async () => {
    const { app, headers, balance, order } = await customer()
    const created = await order(1102) // pays 50, credits 55
    expect(created).toMatchObject({ success: true, data: { orderId: expect.stringMatching(/^CZ\d{18,}$/) } })
    const orderId = (created.data as { orderId: string }).orderId

    // The flags are the strings 'true' and 'false', not booleans. The result is 'true' while the
    // order can still be paid and turns to 'false' once it is, as the same call shows after the
    // payment below.
    const check = await call(app, 'POST', '/pool/pay/checkIsPay', { headers, form: { orderId } })
    expect(check.body).toMatchObject({ result: 'true', isWxH5Pay: 'true', isAliPay: 'true' })

    const pre = (
      await call(app, 'POST', '/pay/wxAppOrder', { headers, json: { outTradeNo: orderId, body: '账户充值' } })
    ).body as { result: number; data: Json }
    expect(pre.result).toBe(1)
    // toEqual fixes the whole set of fields, so an added or a missing one fails. The timestamp is
    // a string of ten digits, seconds rather than milliseconds.
    expect(pre.data).toEqual({
      appid: expect.any(String),
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^wx/),
      package: 'Sign=WXPay',
      noncestr: expect.any(String),
      timestamp: expect.stringMatching(/^\d{10}$/),
      sign: expect.stringMatching(/^[0-9A-F]{32}$/),
    })

    // The simulated sheet names the amount of the order it was handed, and nothing for altered data.
    const quote = (info: unknown) =>
      call(app, 'POST', '/sandbox/pay/quote', { json: { provider: 'wxpay', orderInfo: info } })
    // The quote is the price to pay, 50.00, and not the 55 that will be credited.
    expect((await quote(pre.data)).body).toMatchObject({ success: true, amount: '50.00' })
    expect((await quote({ ...pre.data, prepayid: pre.data.prepayid + 'x' })).body).toMatchObject({ success: false })

    expect(await balance()).toBe(100)
    // The altered request is tried before the genuine one. Had it paid the order, the genuine
    // confirm after it would be refused as a repeat.
    expect((await confirm(app, 'wxpay', { ...pre.data, prepayid: pre.data.prepayid + 'x' })).body).toMatchObject({
      success: false,
    })
    expect((await confirm(app, 'wxpay', pre.data)).body).toEqual({ success: true, msg: '支付成功' })
    // 100 at the start plus the package's originalPrice of 55 gives 155. Crediting the price paid
    // would give 150, and crediting twice 210.
    expect(await balance()).toBe(155)
    expect((await confirm(app, 'wxpay', pre.data)).body).toMatchObject({
      success: false,
      msg: '该订单已支付，请勿重复支付',
    })
    expect(await balance()).toBe(155)

    expect((await call(app, 'POST', '/pool/pay/checkIsPay', { headers, form: { orderId } })).body).toMatchObject({
      result: 'false',
    })
    // A paid order gets no new payment request either, so the app cannot open a second payment for
    // it.
    expect((await call(app, 'POST', '/pay/wxAppOrder', { headers, json: { outTradeNo: orderId } })).body).toMatchObject(
      { result: 0, msg: '该订单已支付，请勿重复支付！' },
    )
  })

  it('Alipay: a signed order string carrying the order number; an altered one is refused; custom amount credits itself', async () => {
    const { app, headers, balance, order } = await customer()
    // Package 1001 takes the custom amount: 7 is sent, 7.00 is charged and 7 is credited, so the
    // balance ends at 100 + 7 = 107.
    const orderId = ((await order(1001, 7)).data as { orderId: string }).orderId
    const pre = (
      await call(app, 'POST', '/app/aliPayV2', { headers, json: { out_trade_no: orderId, subject: '账户充值' } })
    ).body as { result: boolean; data: string }
    expect(pre.result).toBe(true)
    const params = new URLSearchParams(pre.data)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(params.get('sign_type')).toBe('RSA2')
    // With no biz_content the fallback '' makes JSON.parse throw, so a missing field fails the
    // test here.
    expect(JSON.parse(params.get('biz_content') ?? '')).toMatchObject({ out_trade_no: orderId, total_amount: '7.00' })

    // Works on the URL-encoded text, where %22%3A%22 stands for the characters ":" between key and
    // value. Only the amount changes, from 7.00 to 0.01; the signature stays as it was and no
    // longer fits.
    const altered = pre.data.replace(/total_amount%22%3A%227.00/, 'total_amount%22%3A%220.01')
    // Guards the next step: if the encoding or the amount's format changed, replace would find
    // nothing and the "altered" string would be the genuine one.
    expect(altered).not.toBe(pre.data)
    expect((await confirm(app, 'alipay', altered)).body).toMatchObject({ success: false })
    expect((await confirm(app, 'alipay', pre.data)).body).toMatchObject({ success: true })
    expect(await balance()).toBe(107)
  })

  // The allowed custom amounts are whole yuan from 1 to 100, so 101 is the first value above the
  // range and '5.5' fails for its fraction. The unknown package is sent with a valid amount, which
  // leaves the package number as the only reason to refuse.
  it.each([
    { name: 'custom amount above 100', id: 1001, custom: 101, msg: '自定义充值金额须为1到100元的整数' },
    { name: 'custom amount with cents', id: 1001, custom: '5.5', msg: '自定义充值金额须为1到100元的整数' },
    { name: 'unknown package', id: 9999, custom: 1, msg: '请先选中充值金额' },
  ])('refused: $name', async ({ id, custom, msg }) => {
    const { order } = await customer()
    expect(await order(id, custom)).toMatchObject({ success: false, msg })
  })

  it("another customer's card or order is out of reach", async () => {
    const { app, headers, order } = await customer()
    const orderId = ((await order(1101)).data as { orderId: string }).orderId
    // A valid login of another phone's account. The refusals that follow therefore come from
    // ownership and not from a missing token, which the last call of this test covers separately.
    const other = { token: (await login(app, DEMO_PHONES.several, 12185801)).token }
    expect(
      (
        await call(app, 'POST', '/pool/pay/recharge', {
          headers: other,
          json: { iccid: CARD, rechargePackageId: 1101 },
        })
      ).body,
    ).toMatchObject({ success: false })
    expect(
      (await call(app, 'POST', '/pay/wxAppOrder', { headers: other, json: { outTradeNo: orderId } })).body,
    ).toMatchObject({ result: 0, msg: '订单不存在' })
    // A foreign order gets the same 'false' as one already paid.
    expect((await call(app, 'POST', '/pool/pay/checkIsPay', { headers: other, form: { orderId } })).body).toMatchObject(
      { result: 'false' },
    )
    expect((await call(app, 'GET', `/pool/refresh/rechargePackage/${CARD}`, { headers: other })).body).toMatchObject({
      success: false,
    })
    expect((await call(app, 'POST', '/pay/wxAppOrder', { json: { outTradeNo: orderId } })).body).toMatchObject({
      success: false,
      msg: '请先登录',
    })
    void headers
  })

  it('the offer lists the packages in order with yuan amounts; pay-method switches reach the paid-check', async () => {
    const { app, headers } = await customer()
    const offer = (await call(app, 'GET', `/pool/refresh/rechargePackage/${CARD}`, { headers })).body as {
      data: { rechargePackages: Json[]; isNotice: boolean }
    }
    expect(offer.data.rechargePackages.map((p) => p.rechargeType)).toEqual([101, 1, 1, 1, 2, 2, 2, 3])
    // Index 2 is package 1102, the one the WeChat Pay test buys: 50 to pay, 55 to credit.
    expect(offer.data.rechargePackages[2]).toMatchObject({ tId: 1102, pkPrice: 50, originalPrice: 55 })
    expect(offer.data.isNotice).toBe(false)

    // Only the named switches change. The Alipay switch is not sent and still reads 1 in the next
    // reply.
    await call(app, 'POST', '/sandbox/pay/config', { json: { wxPayStatus: 0, iosRechargeStatus: 0, talkValue: 3 } })
    expect((await call(app, 'GET', '/PayMethodConfig/queryType', { headers })).body).toMatchObject({
      data: { wxPayStatus: 0, aliPayStatus: 1 },
    })
    expect((await call(app, 'GET', '/PayMethodConfig/query/4', { headers })).body).toMatchObject({
      data: { tStatus: 0 },
    })
    expect((await call(app, 'GET', '/new/h5app/getTalkConfig?way=APP_TALK', { headers })).body).toMatchObject({
      data: { tValue: 3 },
    })
    // No order CZ1 was placed here; the pay-method flags are answered all the same and follow the
    // switches, WeChat off and Alipay on.
    expect((await call(app, 'POST', '/pool/pay/checkIsPay', { headers, form: { orderId: 'CZ1' } })).body).toMatchObject(
      { isWxH5Pay: 'false', isAliPay: 'true' },
    )
  })
})

describe('partner cashier', () => {
  it('"HUI_FU" address the app can take apart; the cashier page pays; the outcome follows the real state', async () => {
    // With this setting the same wxAppOrder route answers with a result text and a url, instead of
    // result 1 and signed data.
    const { app, headers, balance, order } = await customer({ WECHAT_PREORDER: 'partner' })
    const orderId = ((await order(1201)).data as { orderId: string }).orderId // pays 49.5, credits 50
    const pre = (
      await call(app, 'POST', '/pay/wxAppOrder', { headers, json: { outTradeNo: orderId, body: '账户充值' } })
    ).body as { result: string; url: string }
    expect(pre.result).toBe('HUI_FU')
    // Uses the app's own parser on the server's address, so a change of the address format on
    // either side shows up here.
    const trade = tradeNumberFromCashierUrl(pre.url)
    expect(trade).toBe('HF' + orderId)

    // Asked before the payment, this must report failure; the same call after it reports success.
    // Together they show that the answer follows the order's state.
    expect((await call(app, 'GET', `/new/h5app/rechargePackageOrder/${trade}`, { headers })).body).toMatchObject({
      success: false,
    })
    // inject is given a path on this server, so the origin is cut off and the query string kept.
    const page = await app.inject({ method: 'GET', url: new URL(pre.url).pathname + new URL(pre.url).search })
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('￥49.50')

    // Posted form-encoded and without a token, as the form of a page opened outside the app would
    // be.
    const paid = await app.inject({
      method: 'POST',
      url: '/sandbox/cashier/confirm',
      payload: `trade=${trade}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(paid.body).toContain('支付成功')
    // 49.50 was paid but the package credits 50, so 100 becomes 150.
    expect(await balance()).toBe(150)
    const again = await app.inject({
      method: 'POST',
      url: '/sandbox/cashier/confirm',
      payload: `trade=${trade}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(again.body).toContain('请勿重复支付')
    expect(await balance()).toBe(150)
    expect((await call(app, 'GET', `/new/h5app/rechargePackageOrder/${trade}`, { headers })).body).toMatchObject({
      success: true,
      msg: '充值成功',
    })
  })
})

describe('package multi-pay', () => {
  it('pricing and paid-order handler plugged in by the package area; the order is paid once', async () => {
    const applied: string[] = []
    const { app, headers, balance } = await customer()
    // Pricing decides whether an order can be placed at all. The amount is in fen, so 2990 is
    // 29.90 yuan, and detail is kept with the order for the paid-order handler to read.
    app.sandbox.registry.setPackagePricing(({ body }) =>
      body.pkCode === 'P1'
        ? { ok: true, amountFen: 2990, subject: '月包', detail: { pkCode: 'P1', circle: body.circle } }
        : { ok: false, msg: '套餐不存在' },
    )
    // Records each run as code and period, 'P1x6' for the order below, so that a second run would
    // leave a second entry.
    app.sandbox.registry.onOrderPaid('package', (order) => {
      applied.push(`${String(order.detail.pkCode)}x${String(order.detail.circle)}`)
      return undefined
    })
    const body = { payMethod: 'WECHAT', pkCode: 'P1', iccid: CARD, circle: 6, type: 1, iccIdCouponIds: '' }
    const res = (await call(app, 'POST', '/api/v1/multiple/pay', { headers, json: body })).body as {
      method: string
      details: { data: Json }
    }
    expect(res.method).toBe('WECHAT')
    expect((await confirm(app, 'wxpay', res.details.data)).body).toMatchObject({ success: true })
    expect((await confirm(app, 'wxpay', res.details.data)).body).toMatchObject({ success: false })
    // One entry after two confirms: the refused repeat did not run the handler. The balance stays
    // at 100 because a package order buys the package and credits no money.
    expect(applied).toEqual(['P1x6'])
    expect(await balance()).toBe(100)

    const ali = (await call(app, 'POST', '/api/v1/multiple/pay', { headers, json: { ...body, payMethod: 'ALIPAY' } }))
      .body as { method: string; page: string }
    expect(ali.method).toBe('ALIPAY')
    expect(new URLSearchParams(ali.page).get('biz_content')).toContain('29.90')
    // A refusal by pricing reaches the app as its own msg with an empty method, so no payment is
    // started.
    expect(
      (await call(app, 'POST', '/api/v1/multiple/pay', { headers, json: { ...body, pkCode: 'nope' } })).body,
    ).toEqual({ method: '', msg: '套餐不存在' })
  })
})

describe('two sandboxes in one process', () => {
  it('share no pricing, paid-order handler or signing key', async () => {
    const first = await customer()
    const second = await customer()
    const paidInFirst: string[] = []
    // Only the first sandbox gets this pricing, and it refuses everything. If the registry were
    // shared, the second sandbox's order below would be refused as well.
    first.app.sandbox.registry.setPackagePricing(() => ({ ok: false, msg: '只在第一个沙箱' }))
    first.app.sandbox.registry.onOrderPaid('package', (order) => {
      paidInFirst.push(order.id)
      return undefined
    })
    const body = { payMethod: 'WECHAT', pkCode: 'PK-B30', iccid: CARD, circle: 1, type: 1, iccIdCouponIds: '' }
    const pay = (c: typeof first) => call(c.app, 'POST', '/api/v1/multiple/pay', { headers: c.headers, json: body })

    expect((await pay(first)).body).toEqual({ method: '', msg: '只在第一个沙箱' })
    // The second still prices by the packages area; its order data is signed with its own key only.
    const priced = (await pay(second)).body as { method: string; orderId: string; details: { data: Json } }
    expect(priced).toMatchObject({ method: 'WECHAT', orderId: expect.any(String) })
    // The first sandbox is asked before the second has paid the order, so its refusal cannot come
    // from the order being paid already.
    expect((await confirm(first.app, 'wxpay', priced.details.data)).body).toMatchObject({ success: false })
    expect((await confirm(second.app, 'wxpay', priced.details.data)).body).toMatchObject({ success: true })
    expect(paidInFirst).toEqual([])
    // The second sandbox's own paid-order handling still ran: the bought package is now on the
    // card.
    const held = (await call(second.app, 'GET', `/sandbox/packages/card/${CARD}`)).body as {
      data: { packages: { pk_id: string }[] }
    }
    expect(held.data.packages.map((p) => p.pk_id)).toContain('PK-B30')
  })
})
