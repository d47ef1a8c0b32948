/*
 * Follows the recharge offers from listing to payment: the first-recharge offer, a card's
 * exclusive packages and phone bills. `customer` logs in the demo customer of the offers and
 * returns helpers bound to that one sandbox and login. A payment runs in three steps: create an
 * order, turn its number into payment data for a provider, then hand that data to the sandbox's
 * confirm route, after which balance, coupons or the operator's list show the effect. The last two
 * groups compare price texts and tables with the demo packages, so that an advertised price cannot
 * drift from the real one.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES } from '../demo.ts'
import { demoFirstPrices } from '../routes/offers/demo.ts'
import { COUPON_DAYS, couponEndTime } from '../routes/offers/rules.ts'
import { demoPackages } from '../routes/packages/demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'
import { moneyBooks } from './money.ts'

/**
 * The card of the account below. The account opens with a balance of 0, so the amounts expected
 * after a top-up are exactly what that top-up credited.
 */
const OFFER_ICCID = '89860566778899001122'
const OFFER_ACCOUNT = 12185809

/**
 * Plays the provider's part and completes a payment. `orderInfo` is passed on exactly as the
 * payment route gave it, whatever its form, and no login is sent.
 */
const confirm = (app: FastifyInstance, provider: string, orderInfo: unknown) =>
  call(app, 'POST', '/sandbox/pay/confirm', { json: { provider, orderInfo } })

/**
 * Builds a new sandbox at each call. The returned helpers close over the same app and token, so
 * they must not be mixed with those of another call.
 */
async function customer() {
  const app = await sandbox()
  const { token } = await login(app, DEMO_PHONES.offer, OFFER_ACCOUNT)
  const headers = { token }
  const get = async (path: string) => (await call(app, 'GET', path, { headers })).body as Json
  // Only creates the order. No money moves until the order's payment data has gone through
  // `confirm`.
  const order = async (rechargePackageId: number, iccid = OFFER_ICCID) =>
    (
      await call(app, 'POST', '/pool/pay/recharge', {
        headers,
        json: { iccid, rechargePackageId, userPlatForm: 'WEB' },
      })
    ).body as Json
  // Read from the operator's side, in yuan and without the customer's token.
  const balance = async () =>
    ((await call(app, 'GET', '/sandbox/pay/balance/' + OFFER_ICCID)).body as { data: { balance: number } }).data.balance
  // Turns an order number into the WeChat payment data that `confirm` expects.
  const wechat = async (orderId: string) =>
    (
      (await call(app, 'POST', '/pay/wxAppOrder', { headers, json: { outTradeNo: orderId, body: '账户充值' } }))
        .body as Json
    ).data
  return { app, headers, get, order, balance, wechat }
}

describe('first-recharge offer', () => {
  it('paid by WeChat Pay: the balance credited once, the coupons granted as cash coupons, the offer ended', async () => {
    const { app, get, order, balance, wechat, headers } = await customer()
    const offer = await get('/app/getFirstChargeInfoTwo')
    const infos = offer.rechargePackageInfos as Array<{ rechargePackage: Json; coupons: Json[] }>
    expect(infos.map((i) => i.rechargePackage.tId)).toEqual([3001, 3002, 3003])
    // The order of the coupons is part of the check, as `toEqual` compares arrays place by place.
    expect(infos[0]!.coupons).toEqual([
      { sort: 2, couponPrice: 10 },
      { sort: 1, couponPrice: 5 },
      { sort: 2, couponPrice: 15 },
    ])
    expect(offer).toMatchObject({ isShow: true, skipActivityIsShow: true })
    expect(await get('/pool/cust/checkIfShowCouponActivity')).toBe(true)

    const created = await order(3001)
    const orderId = (created.data as Json).orderId as string
    const orderInfo = await wechat(orderId)
    // `confirm` resolves to the whole reply, so the expected value is nested under `body`.
    expect(await confirm(app, 'wxpay', orderInfo)).toMatchObject({ body: { success: true } })
    // Confirming the same order twice credits once.
    expect(await confirm(app, 'wxpay', orderInfo)).toMatchObject({ body: { success: false } })
    // The account opened at 0 and the order was confirmed twice, so a second credit would show
    // here as 200.
    expect(await balance()).toBe(100)
    const cash = (await call(app, 'GET', '/pool/pay/myMoneyCoupon', { headers })).body as Json
    expect(JSON.stringify(cash)).toContain('15')
    expect(await get('/pool/cust/checkIfShowCouponActivity')).toBe(false)
    expect((await get('/app/getFirstChargeInfoTwo')).rechargePackageInfos).toEqual([])
    // A second first recharge is refused.
    expect(await order(3002)).toEqual({ success: false, msg: '首充优惠活动已结束' })
  })

  it('"/app/aliPay" answers the bare order string; a paid or unknown order an envelope refusal', async () => {
    const { app, order, headers } = await customer()
    const orderId = ((await order(3003)).data as Json).orderId as string
    // Sent with `inject` directly, because the content type and the raw text of the reply are what
    // is checked.
    const res = await app.inject({
      method: 'POST',
      url: '/app/aliPay',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ out_trade_no: orderId, subject: '账户充值' }),
    })
    // Matches the start alone, so a charset may follow.
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toMatch(/out_trade_no/)
    // The bare text goes to `confirm` as it came. Once it is paid, the same order number gets the
    // refusal below.
    expect((await confirm(app, 'alipay', res.body)).body).toMatchObject({ success: true })
    const again = await call(app, 'POST', '/app/aliPay', { headers, json: { out_trade_no: orderId } })
    expect(again.body).toEqual({ success: false, msg: '该订单已支付，请勿重复支付！' })
    const unknown = await call(app, 'POST', '/app/aliPay', { headers, json: { out_trade_no: 'CZ0' } })
    // Refusals of this route are JSON envelopes, although its success is plain text.
    expect(unknown.body).toEqual({ success: false, msg: '订单不存在' })
  })

  it('"跳过活动" ends the offer', async () => {
    const { get, order } = await customer()
    // A GET that changes state: from here on the offer is over, just as if it had been used.
    expect(await get('/pool/cust/skipActivity')).toMatchObject({ success: true })
    expect(await get('/pool/cust/checkIfShowCouponActivity')).toBe(false)
    // The same message as after a completed first recharge, so both endings close ordering alike.
    expect(await order(3001)).toEqual({ success: false, msg: '首充优惠活动已结束' })
  })
})

describe('exclusive recharge', () => {
  it('lists the card’s preferential packages; paying one credits it; the activity check maps some to a page', async () => {
    const { app, get, order, balance, wechat } = await customer()
    const list = (await get('/pool/refresh/preferentialRechargePackage/' + OFFER_ICCID)).data as Json
    const packages = list.rechargePackages as Json[]
    expect(packages.map((p) => p.pkPrice)).toEqual([45, 90, 180])
    // The ids come from the list itself, so the test relies on the order of the packages: the
    // first has an activity page, the second has none.
    const [withActivity, without] = [packages[0]!.tId as number, packages[1]!.tId as number]

    const orderId = ((await order(withActivity)).data as Json).orderId as string
    expect((await confirm(app, 'wxpay', await wechat(orderId))).body).toMatchObject({ success: true })
    // The customer pays 45 and is credited 50: the balance grows by the package's value, not by
    // the price paid.
    expect(await balance()).toBe(50)

    // The page address comes back absolute. The pattern leaves the host open and fixes the path
    // and the id.
    expect((await get('/new/h5app/isJoinActivity/' + withActivity)).data).toEqual({
      isActivity: true,
      activityUrl: expect.stringMatching(/^http:\/\/.+\/media\/activity\.html\?id=exclusive$/),
    })
    expect((await get('/new/h5app/isJoinActivity/' + without)).data).toEqual({ isActivity: false, activityUrl: '' })
    // An id that is not a number is answered like a package without an activity, not with an
    // error.
    expect((await get('/new/h5app/isJoinActivity/x')).data).toEqual({ isActivity: false, activityUrl: '' })
  })

  it('carries the operator’s activity notice, as the account recharge list does', async () => {
    const { app, get } = await customer()
    // Fetches the list again each time, so the second look sees the notice set in between.
    const list = async () => (await get('/pool/refresh/preferentialRechargePackage/' + OFFER_ICCID)).data as Json
    expect(await list()).toMatchObject({ isNotice: false, richMedia: {} })
    const notice = { mediaContent: '<p>充值送流量</p>', isCarryUrl: 0, kingUrl: '/media/activity.html?id=notice' }
    await call(app, 'POST', '/sandbox/pay/config', { json: { notice } })
    // The notice comes back as it was set, except `kingUrl`: it was given as a path and is
    // answered as an absolute address.
    expect(await list()).toMatchObject({
      isNotice: true,
      richMedia: { ...notice, kingUrl: expect.stringMatching(/^http:\/\/.+\/media\/activity\.html\?id=notice$/) },
    })
  })

  it('another card’s preferential package or another customer’s card is refused', async () => {
    const { get, order } = await customer()
    expect(await get('/pool/refresh/preferentialRechargePackage/89860123456789012345')).toMatchObject({
      success: false,
    })
    // 2001 belongs to the first demo card, not to this customer's.
    expect(await order(2001)).toEqual({ success: false, msg: '请先选中充值金额' })
  })
})

describe('phone bill', () => {
  it('products; an order paid by WeChat Pay is recorded, credits nothing, and the operator lists it', async () => {
    const { app, headers, get, balance } = await customer()
    const products = (await get('/pool/refresh/getRechargeProduct/' + OFFER_ICCID)).data as Json[]
    // The bill is sold one percent below its value: 30 × 0.99 = 29.7, and product 4002 below gives
    // 50 × 0.99 = 49.5.
    expect(products[0]).toEqual({ tId: 4001, denomination: 30, payMoney: 29.7 })
    const pay = (json: Json) => call(app, 'POST', '/api/v1/multiple/pay/phoneExpensePay', { headers, json })
    const body = { iccid: OFFER_ICCID, phone: '13912345678', prodId: 4002, payMethod: 'WECHAT', platForm: 'APP' }
    const res = (await pay(body)).body as { success: boolean; data: { method: string; details: { data: unknown } } }
    expect(res).toMatchObject({ success: true, data: { method: 'WECHAT' } })
    // This route creates the order and its payment data in one call, so the data is dug out of
    // `details` with no separate payment step.
    expect((await confirm(app, 'wxpay', res.data.details.data)).body).toMatchObject({ success: true })
    // The money went to a phone bill, so the account stays at its opening 0.
    expect(await balance()).toBe(0)
    const listed = ((await call(app, 'GET', '/sandbox/phoneBill/orders')).body as { data: Json[] }).data
    // The outer `toEqual` demands exactly one order, while `objectContaining` leaves its other
    // members open.
    expect(listed).toEqual([
      expect.objectContaining({ phone: '13912345678', denomination: 50, paid: 49.5, provider: 'wxpay' }),
    ])

    // Placed after the list was checked, so this second order cannot change that result. Alipay is
    // answered with a `page` holding the signed request.
    const ali = (await pay({ ...body, payMethod: 'ALIPAY' })).body as Json
    expect(ali).toMatchObject({ success: true, data: { method: 'ALIPAY', page: expect.stringContaining('sign=') } })
  })

  // Each row spoils one member of an otherwise valid order, so the message belongs to that member.
  // The wrong number has ten digits where the valid one has eleven.
  it.each([
    { name: 'a wrong number', over: { phone: '1391234567' }, msg: '请输入正确的手机号码' },
    { name: 'an unknown product', over: { prodId: 9 }, msg: '请选择充值金额' },
    { name: 'another customer’s card', over: { iccid: '89860123456789012345' }, msg: '未查询到该卡信息，请核对卡号' },
    { name: 'an unknown method', over: { payMethod: 'CASH' }, msg: '请选择支付方式' },
  ])('refused: $name', async ({ over, msg }) => {
    const { app, headers } = await customer()
    const body = { iccid: OFFER_ICCID, phone: '13912345678', prodId: 4002, payMethod: 'WECHAT', ...over }
    const res = await call(app, 'POST', '/api/v1/multiple/pay/phoneExpensePay', { headers, json: body })
    expect(res.body).toEqual({ success: false, msg })
  })
})

describe('the first-recharge price table', () => {
  it('names how long the gift coupons last, and they last that long', async () => {
    const { app, get, order, wechat } = await customer()
    const offer = await get('/app/getFirstChargeInfoTwo')
    // Name and lifetime are both held against the shared rule. A change of `COUPON_DAYS` that
    // leaves the names behind fails here, and a grant of another length fails below.
    for (const info of offer.rechargePackageInfos as Array<{ rechargePackage: Json }>)
      expect(info.rechargePackage.rechargeName).toContain(`${COUPON_DAYS}天内有效`)
    await confirm(app, 'wxpay', await wechat(((await order(3003)).data as Json).orderId as string))
    const coupons = (await get('/pool/pay/myMoneyCoupon')).data as Json[]
    // Also fixes the count: package 3003 grants a single coupon of this kind.
    expect(coupons.map((c) => c.endTime)).toEqual([couponEndTime(Date.now())])
  })

  it.each(demoFirstPrices.map((row) => ({ ...row, name: row.package })))(
    '$name: a real package, sold at the table’s price once the gift coupons are granted',
    async (row) => {
      const { app, order, wechat, headers } = await customer()
      // Taken before any order, so this snapshot is the opening state for the top-up and the
      // purchase together.
      const books = moneyBooks(app)
      const pkg = demoPackages.find((p) => p.showName === row.package)
      // The crossed-out price of the table must be the package's real price, in fen.
      expect(pkg?.priceFen).toBe(row.original_fen)
      const orderId = ((await order(3001)).data as Json).orderId as string
      await confirm(app, 'wxpay', await wechat(orderId))
      // The package is bought for its full term: a `validMonth` of 3 gives 3, while 1 or none
      // gives 1.
      const circle = pkg!.validMonth !== undefined && pkg!.validMonth > 1 ? pkg!.validMonth : 1
      const bought = await call(app, 'POST', '/pool/pay/purchase/package', {
        headers,
        json: { type: 1, pkId: pkg!.tId, iccid: OFFER_ICCID, circle, iccIdCouponIds: '', isAutomaticRenew: 0 },
      })
      // The reply is in yuan and the table in fen, so 2900 fen would be answered as 29.
      expect(bought.body).toMatchObject({ success: true, data: { amount: row.discount_fen / 100 } })
      // The credit and the purchase must both have left their records, or the wallet would differ
      // from the opening snapshot.
      books.check()
    },
  )
})

describe('the demo poster', () => {
  it('names real packages at their prices', () => {
    const svg = readFileSync(join(import.meta.dirname, '../static/poster.svg'), 'utf8')
    // Picks each text made of a name, an ideographic space and a price with two decimals before 元.
    // Rounding is needed because the product can miss the whole number: 1.15 × 100 gives
    // 114.99999999999999, which becomes 115.
    const named = [...svg.matchAll(/>([^<>\u3000]+)\u3000(\d+\.\d\d)元/g)].map((m) => ({
      name: m[1] ?? '',
      fen: Math.round(Number(m[2]) * 100),
    }))
    // Without a match the loop below would check nothing and still pass.
    expect(named.length).toBeGreaterThan(0)
    // An unknown name yields undefined, which equals no price. The name is passed along so that a
    // failure tells which entry is wrong.
    for (const { name, fen } of named) expect(demoPackages.find((p) => p.showName === name)?.priceFen, name).toBe(fen)
  })
})
