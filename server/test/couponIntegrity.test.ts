/*
 * Drives the sandbox server through its own routes to check which coupons an order may use and
 * what becomes of money paid for an order that can no longer be fulfilled. Opening an order and
 * paying it are separate steps, so the tests change coupons, the month or end dates in between. An
 * order that fails at payment ends as `credited`, and its full amount shows up in the balance.
 * Nearly every test starts from `buyer()`, which builds a new sandbox and returns helpers bound to
 * it. Some tests edit the sandbox database directly to end a coupon.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

const CARD = '89860123456789012345' // account 12185801: coupons 1 (5 yuan) and 2 (20 from 100), three cash coupons of 5
const ACCOUNT = 12185801

/**
 * Each call makes its own sandbox, so coupons spent or ended in one test are untouched in the
 * next. The helpers close over that one app and token; orders from one `buyer()` mean nothing to
 * another.
 */
async function buyer() {
  const app = await sandbox()
  const { token } = await login(app, DEMO_PHONES.several, ACCOUNT)
  const headers = { token }
  const card = async () => ((await call(app, 'GET', `/sandbox/packages/card/${CARD}`)).body as Json).data as Json
  /** A provider order of the package, not yet paid. */
  const providerOrder = async (pkCode: string, iccIdCouponIds = '', circle = 1) => {
    const res = (
      await call(app, 'POST', '/api/v1/multiple/pay', {
        headers,
        json: { payMethod: 'WECHAT', pkCode, iccid: CARD, circle, type: 1, iccIdCouponIds },
      })
    ).body as Json
    // The serialized reply is the assertion's message, so a refused order shows its whole answer
    // when the test fails.
    expect(res, JSON.stringify(res)).toMatchObject({ method: 'WECHAT' })
    return { orderId: String(res.orderId), orderInfo: (res.details as Json).data }
  }
  // Takes just the `orderInfo` from `providerOrder`. Confirming it stands for the provider
  // reporting the money as received, which is when the package is granted or the amount credited.
  const pay = (o: { orderInfo: unknown }) =>
    call(app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'wxpay', orderInfo: o.orderInfo } })
  const payOrder = async (id: string) =>
    ((await call(app, 'GET', `/sandbox/pay/orders/${id}`)).body as Json).data as Json
  // May be undefined, hence the optional chaining where a status is read from it.
  const packageOrder = async (id: string) =>
    ((await call(app, 'GET', `/sandbox/packages/order/${id}`)).body as Json).data as Json | undefined
  return { app, headers, card, providerOrder, pay, payOrder, packageOrder }
}

/**
 * Counts basic packages that came from an order; rows with a null `order_no` are left out, so a
 * length of 1 means exactly one purchase took effect.
 */
const basicsOf = (card: Json) => (card.packages as Json[]).filter((p) => p.pk_type === 1 && p.order_no !== null)

describe('an order paid after its coupons or its month were taken', () => {
  it('two orders with the same coupons, paid at once: one gets them, the other’s money goes to the balance', async () => {
    const { card, providerOrder, pay, packageOrder } = await buyer()
    const first = await providerOrder('PK-B30', '1,2', 12)
    // Accepted although the first order names the same coupons: opening an order reserves nothing,
    // and the conflict is settled at payment.
    const second = await providerOrder('PK-B30', '1,2', 12)
    const before = (await card()).balance as number
    // Both confirmations are started before either is awaited. The first in the array is expected
    // to win the coupons, as the statuses below are tied to `first` and `second`.
    const paid = await Promise.all([pay(first), pay(second)])
    for (const p of paid) expect(p.body).toMatchObject({ success: true })

    const after = await card()
    // 29.90 × 12 − 15 cash − 25 coupons, paid twice; the second comes back to the balance.
    expect(after.balance).toBe(Math.round((before + 318.8) * 100) / 100)
    expect(basicsOf(after)).toHaveLength(1)
    expect(after.coupons).toEqual([])
    expect(after.cashCoupons).toEqual([])
    expect((await packageOrder(first.orderId))?.status).toBe('paid')
    // 358.80 − 15 − 25 = 318.80 yuan, which is 31880 fen. The credited amount is what was really
    // paid, not the price before coupons.
    expect(await packageOrder(second.orderId)).toMatchObject({ status: 'credited', amountFen: 31880 })
  })

  // No coupons are chosen here; the conflict is the month alone. The two rows show that it makes
  // no difference whether the second basic package is another one or the same.
  it.each([
    ['a basic package of this month was bought meanwhile', 'PK-B30', 'PK-B100'],
    ['the same basic package twice in a month', 'PK-B30', 'PK-B30'],
  ])('%s: the later payment goes to the balance', async (_name, firstPk, secondPk) => {
    const { card, providerOrder, pay, packageOrder, payOrder } = await buyer()
    const first = await providerOrder(firstPk)
    const second = await providerOrder(secondPk)
    await pay(first)
    // Read after the first payment, so the difference below comes from the second one alone.
    const before = (await card()).balance as number
    expect((await pay(second)).body).toMatchObject({ success: true })
    const order = await packageOrder(second.orderId)
    expect(order).toMatchObject({ status: 'credited' })
    const after = await card()
    // `amountFen` is in fen and the balance in yuan, hence the division by 100. Rounding to two
    // decimals keeps floating-point residue from failing the exact comparison.
    expect(after.balance).toBe(Math.round((before + (order!.amountFen as number) / 100) * 100) / 100)
    expect(basicsOf(after)).toHaveLength(1)
    // The payment order and the package order are separate records: the payment stays `paid` even
    // though the package order is `credited`.
    expect(await payOrder(second.orderId)).toMatchObject({ status: 'paid' })
  })
})

describe('a package recharge paid after its coupon was used elsewhere', () => {
  it('credits the recharge, takes nothing for the package and says why', async () => {
    const card = '8986032345678901234' // account 12185803, no basic package
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.several, 12185803)
    const headers = { token }
    // The card gets a coupon of 5 with a threshold of 0, and its id is then read from the
    // catalogue, because the later requests must name it.
    await call(app, 'POST', `/sandbox/packageDetail/coupons/${card}`, { json: { face: 5, threshold: 0 } })
    const catalogue = (await call(app, 'GET', `/new/h5app/package/${card}`, { headers })).body as Json
    const couponId = String(((catalogue.data as { iccIdCoupons: Json[] }).iccIdCoupons[0] as Json).tId)
    // One order carries both a recharge and a package that uses the coupon. Nothing is taken yet,
    // so the coupon can still be spent elsewhere.
    const created = (
      await call(app, 'POST', '/new/pay/recharge', {
        headers,
        json: { iccid: card, rechargePackageId: 'RC100', pkId: 'PK-B30', circle: 1, iccIdCouponIds: couponId, type: 1 },
      })
    ).body as Json
    const orderId = (created.data as Json).orderId as string
    // Meanwhile the coupon buys another basic package by balance, which takes the coupon and the month.
    await call(app, 'POST', `/sandbox/account/12185803`, { json: { custMoney: 100 } })
    const bought = await call(app, 'POST', '/pool/pay/purchase/package', {
      headers,
      form: { type: '1', pkId: 'PK-B100', iccid: card, circle: '1', iccIdCouponIds: couponId, isAutomaticRenew: '0' },
    })
    expect(bought.body).toMatchObject({ success: true })
    const balance = async () =>
      ((await call(app, 'GET', `/sandbox/pay/balance/${card}`)).body as { data: { balance: number } }).data.balance
    // Measured after the balance purchase, so its cost does not enter the comparison.
    const before = await balance()
    // The recharge gave only an order id; this call turns it into the payment data that the
    // confirmation expects.
    const pre = (await call(app, 'POST', '/pay/wxAppOrder', { headers, json: { outTradeNo: orderId } })).body as Json
    expect(
      (await call(app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'wxpay', orderInfo: pre.data } })).body,
    ).toMatchObject({ success: true })
    // The full 100 arrives. Had the package been charged as well, the rise would be smaller.
    expect(await balance()).toBe(before + 100)
    const order = ((await call(app, 'GET', `/sandbox/packages/order/${orderId}`)).body as Json).data as Json
    expect(order).toMatchObject({ status: 'credited' })
    // Any non-empty note will do; the wording is left free here.
    expect(order.note).toMatch(/./)
  })
})

describe('coupons past their end', () => {
  const ENDED = '2020-12-31 23:59:59'

  it('are neither offered nor accepted; a cash coupon past its end is not counted', async () => {
    const { app, headers } = await buyer()
    const { db } = app.sandbox
    // Only coupon 1 is ended. Coupon 2 stays valid as the control, so an empty offer would fail
    // the test too.
    db.prepare('UPDATE card_coupons SET end_time = ? WHERE iccid = ? AND t_id = 1').run(ENDED, CARD)
    // Ends all cash coupons of the account, using a bare day with slashes so that this date form
    // is covered as well.
    db.prepare('UPDATE cash_coupons SET end_time = ? WHERE account_id = ?').run('2020/06/30', ACCOUNT)
    const catalogue = (await call(app, 'GET', `/pool/refresh/package/${CARD}`, { headers })).body as Json
    expect(((catalogue.data as Json).iccIdCoupons as Json[]).map((c) => c.tId)).toEqual([2])
    expect(((await call(app, 'GET', '/pool/pay/myMoneyCoupon', { headers })).body as Json).data).toEqual([])
    // The coupon list still shows it, as ended.
    const listed = (
      await call(app, 'POST', '/myInfo/coupon', { headers, form: { page: '1', limit: '20', iccid: CARD } })
    ).body as { list: Json[] }
    // Pairs of id and status: the ended coupon 1 reads 1, the still usable coupon 2 reads 0.
    expect(listed.list.map((c) => [c.tId, c.status])).toEqual([
      [1, 2],
      [2, 0],
    ])
    const buy = (iccIdCouponIds: string) =>
      call(app, 'POST', '/pool/pay/purchase/package', {
        headers,
        form: { type: '1', pkId: 'PK-B30', iccid: CARD, circle: '1', iccIdCouponIds, isAutomaticRenew: '0' },
      })
    // With money in the balance, the refusal that follows can only be about the coupon, and the
    // second purchase can go through.
    await call(app, 'POST', `/sandbox/account/${ACCOUNT}`, { json: { custMoney: 100 } })
    expect((await buy('1')).body).toEqual({ success: false, msg: '优惠券不可用' })
    // No cash coupon counted either: the full 29.90.
    expect((await buy('')).body).toMatchObject({ success: true, data: { amount: 29.9 } })
  })

  it('a coupon that ends between the order and its payment: the money goes to the balance', async () => {
    const { app, card, providerOrder, pay, packageOrder } = await buyer()
    // The order is opened while coupon 1 is still valid; ending it afterwards shows that the end
    // is checked again at payment.
    const first = await providerOrder('PK-B30', '1')
    app.sandbox.db.prepare('UPDATE card_coupons SET end_time = ? WHERE t_id = 1').run(ENDED)
    const before = (await card()).balance as number
    await pay(first)
    const order = await packageOrder(first.orderId)
    expect(order).toMatchObject({ status: 'credited', note: '优惠券已使用或已过期' })
    expect((await card()).balance).toBe(Math.round((before + (order!.amountFen as number) / 100) * 100) / 100)
    // The money was credited instead of the package being granted, so no basic package may appear.
    expect(basicsOf(await card())).toHaveLength(0)
  })

  it('a coupon whose end is a bare day lasts to the end of that day', async () => {
    const { app, headers } = await buyer()
    // Today's date without a time. If it were read as midnight at the start of the day, the coupon
    // would already have ended and be missing from the catalogue.
    app.sandbox.db.prepare('UPDATE card_coupons SET end_time = ? WHERE t_id = 1').run(dayjs().format('YYYY-MM-DD'))
    const catalogue = (await call(app, 'GET', `/pool/refresh/package/${CARD}`, { headers })).body as Json
    expect(((catalogue.data as Json).iccIdCoupons as Json[]).map((c) => c.tId)).toContain(1)
  })
})

describe('every chosen coupon within its own threshold', () => {
  // One month is 29.90 less 5 in cash coupons, 24.90; twelve are 358.80 less 15, 343.80. Coupon 1
  // passes at 24.90, but adding coupon 2 refuses the whole order, since 24.90 is under its 100. At
  // 343.80 both pass.
  it.each([
    { name: 'the first coupon alone at 24.90', coupons: '1', circle: 1, refused: false },
    { name: 'both coupons at 24.90, far below the second one’s 100', coupons: '1,2', circle: 1, refused: true },
    { name: 'the second coupon alone at 24.90', coupons: '2', circle: 1, refused: true },
    { name: 'both coupons at 12 months, above 100', coupons: '1,2', circle: 12, refused: false },
  ])('$name', async ({ coupons, circle, refused }) => {
    const { app, headers } = await buyer()
    const res = (
      await call(app, 'POST', '/api/v1/multiple/pay', {
        headers,
        json: { payMethod: 'WECHAT', pkCode: 'PK-B30', iccid: CARD, circle, type: 1, iccIdCouponIds: coupons },
      })
    ).body as Json
    // A refusal comes in the same reply shape with an empty `method`, so `method` tells the two
    // outcomes apart.
    if (refused) expect(res).toMatchObject({ method: '', msg: '未达到优惠券使用条件' })
    else expect(res).toMatchObject({ method: 'WECHAT' })
  })
})
