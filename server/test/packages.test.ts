/*
 * Checks the order screen's requests: the catalogue, the context read before a purchase, purchases
 * by balance and by provider, and the counting of cash coupons. `customer` logs in the demo
 * account and returns functions that read or set its balance and buy a package with default form
 * fields. A balance purchase is settled in one request, whereas a provider purchase first creates
 * an order and applies it when `/sandbox/pay/confirm` is called. Results are then read back
 * through `/sandbox/packages/` routes, which show the stored card and order. The last table calls
 * `cashCouponCount` directly, with no app.
 */
import { describe, expect, it } from 'vitest'
import { call, login, sandbox, type Json } from './helpers.ts'
import { DEMO_PHONES } from '../demo.ts'
import { cashCouponCount } from '../routes/packages/rules.ts'
import { monthEndAfter } from '../time.ts'

/**
 * The expected values rest on this card's demo data: a balance of 25.50, card coupons 1 and 2,
 * three cash coupons of 5 and a PK-B30 package that is in force.
 */
const CARD = '89860123456789012345'
const ACCOUNT = 12185801

async function customer() {
  const app = await sandbox()
  const { token } = await login(app, DEMO_PHONES.several, ACCOUNT)
  const headers = { token }
  // Reads the stored balance through the sandbox's card route, which needs no token, and not
  // through the customer's own requests.
  const balance = async () =>
    (((await call(app, 'GET', `/sandbox/packages/card/${CARD}`)).body as Json).data as Json).balance as number
  const setBalance = (custMoney: number) => call(app, 'POST', `/sandbox/account/${ACCOUNT}`, { json: { custMoney } })
  // Sends the purchase as a form, so the values are strings. The fields passed in override the
  // defaults, and the full response is returned, which is why callers read `.body`.
  const buy = (form: Record<string, string>) =>
    call(app, 'POST', '/pool/pay/purchase/package', {
      headers,
      form: { type: '1', iccid: CARD, circle: '1', iccIdCouponIds: '', isAutomaticRenew: '1', ...form },
    })
  return { app, headers, balance, setBalance, buy }
}

describe('the catalogue and the purchase context', () => {
  it('lists both kinds of package, the card coupons, bonus months and the lock by balance', async () => {
    const { app, headers, setBalance } = await customer()
    const body = (await call(app, 'GET', `/pool/refresh/package/${CARD}`, { headers })).body as {
      success: boolean
      data: Json
    }
    expect(body.success).toBe(true)
    const packages = body.data.packages as Json[]
    expect(new Set(packages.map((p) => p.pkType))).toEqual(new Set([1, 2]))
    // The package is locked because the starting balance of 25.50 is under the required 50. After
    // the balance is set to 60, the same request shows it unlocked.
    expect(packages.find((p) => p.tId === 'PK-BVIP')).toMatchObject({ rechargeBind: true, rechargeMoney: 50 })
    // Fixes the ids, the order and the thresholds that later tests use: coupon 1 has no minimum,
    // coupon 2 needs a price of at least 100.
    expect(body.data.iccIdCoupons).toEqual([
      { tId: 1, couponFaceValue: 5, fullReduction: 0, endTime: monthEndAfter(Date.now(), 2) },
      { tId: 2, couponFaceValue: 20, fullReduction: 100, endTime: monthEndAfter(Date.now(), 5) },
    ])
    expect(body.data).toMatchObject({ isCashPayment: true, delivery: { fullSixDelivery: 1 } })
    await setBalance(60)
    // The catalogue has to be requested again, since the lock is worked out from the balance at
    // the time of the request.
    const unlocked = (await call(app, 'GET', `/pool/refresh/package/${CARD}`, { headers })).body as {
      data: { packages: Json[] }
    }
    expect(unlocked.data.packages.find((p) => p.tId === 'PK-BVIP')).toMatchObject({ rechargeBind: false })
  })

  // These replies don't share one envelope: some wrap the value in `data`, one is a bare boolean,
  // and `showwx` uses a `result` code. Changing one to match the others would break what this test
  // fixes.
  it('answers the context requests in the shapes the screen reads', async () => {
    const { app, headers } = await customer()
    // Matching an array requires the same length, so this also checks that there are exactly three
    // cash coupons.
    expect((await call(app, 'GET', '/pool/pay/myMoneyCoupon', { headers })).body).toMatchObject({
      code: 200,
      data: [{ couponFaceValue: 5 }, { couponFaceValue: 5 }, { couponFaceValue: 5 }],
    })
    expect(
      ((await call(app, 'GET', `/new/h5app/getLastBasicPackage/${CARD}`, { headers })).body as Json).data,
    ).toMatchObject({ endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d 23:59:59$/) })
    // The body itself is `true`, with no object around it.
    expect((await call(app, 'GET', `/pool/condition/purchase/basic/package/${CARD}`, { headers })).body).toBe(true)
    expect((await call(app, 'GET', '/new/h5app/checkCycleNewUser', { headers })).body).toMatchObject({ data: true })
    expect(
      (await call(app, 'POST', '/pool/card/checkIccIdIsOld', { headers, form: { iccId: CARD } })).body,
    ).toMatchObject({ success: true, data: 'commonCust' })
    expect((await call(app, 'GET', '/new/h5app/getUserBill', { headers })).body).toMatchObject({ msg: '自然月' })
    expect(((await call(app, 'GET', '/new/h5app/getQwLinkOld/QW_APP_ORDER', { headers })).body as Json).data).toMatch(
      /^http:\/\/.+\/sandbox\/packages\/kf/,
    )
    expect(
      (await call(app, 'POST', '/pool/pay/showwx', { headers, form: { iccid: CARD, cardPackageCode: 'PK-B30' } })).body,
    ).toMatchObject({ result: '0000', isRealName: 1 })
  })

  // Three requests for a foreign card refuse in three forms: `success: false`, null data and
  // result '0001'.
  it("shows nothing of another customer's card", async () => {
    const { app, headers } = await customer()
    const other = '8986062233445566778'
    expect((await call(app, 'GET', `/pool/refresh/package/${other}`, { headers })).body).toMatchObject({
      success: false,
    })
    expect(
      ((await call(app, 'GET', `/new/h5app/getLastBasicPackage/${other}`, { headers })).body as Json).data,
    ).toBeNull()
    expect((await call(app, 'POST', '/pool/pay/showwx', { headers, form: { iccid: other } })).body).toMatchObject({
      result: '0001',
    })
  })

  it('asks for a login', async () => {
    // This test makes its own app without logging in, so both the read and the purchase go out
    // with no token.
    const app = await sandbox()
    expect((await call(app, 'GET', `/pool/refresh/package/${CARD}`)).body).toEqual({ success: false, msg: '请先登录' })
    expect(
      (
        await call(app, 'POST', '/pool/pay/purchase/package', {
          form: { type: '1', pkId: 'PK-B30', iccid: CARD, circle: '1' },
        })
      ).body,
    ).toEqual({ success: false, msg: '请先登录' })
  })
})

describe('a purchase by balance', () => {
  it('6 months with a coupon takes the price less cash coupons and coupon, and uses them', async () => {
    const { app, balance, setBalance, buy } = await customer()
    await setBalance(200)
    // 29.90 × 6 = 179.40; three cash coupons of 5 (all, 6 ≥ 3); coupon 20 (the first one's threshold is 0): 144.40.
    const res = await buy({ pkId: 'PK-B30', circle: '6', iccIdCouponIds: '2' })
    expect(res.body).toMatchObject({ success: true, data: { amount: 144.4 } })
    // 200 − 144.40 = 55.60, compared exactly and without a rounding allowance.
    expect(await balance()).toBe(55.6)
    const card = ((await call(app, 'GET', `/sandbox/packages/card/${CARD}`)).body as Json).data as Json
    // These lists hold what is still unused: coupon 2 and the three cash coupons are gone, coupon
    // 1 remains.
    expect(card).toMatchObject({ coupons: [1], cashCoupons: [] })
    // The package just bought is the last in the card's list.
    expect((card.packages as Json[]).at(-1)).toMatchObject({ pk_id: 'PK-B30', pk_type: 1 })
    // A basic package once a month.
    expect((await buy({ pkId: 'PK-B100' })).body).toEqual({ success: false, msg: '基础套餐每月只能订购一次' })
  })

  // The rows run on the untouched demo account. For low balance, PK-B100 costs 59 − 5 = 54 against
  // 25.50, and PK-BVIP is locked because the balance is under 50. In the last row the quote in the
  // package id is plain text that matches no package.
  it.each([
    { name: 'low balance', form: { pkId: 'PK-B100' }, msg: '余额不足，请充值！' },
    { name: 'a locked package', form: { pkId: 'PK-BVIP' }, msg: '需充值50元解锁套餐' },
    { name: 'a period the package is not sold for', form: { pkId: 'PK-BQ', circle: '6' }, msg: '请选择正确的购买周期' },
    { name: "another card's coupon", form: { pkId: 'PK-B30', iccIdCouponIds: '3' }, msg: '优惠券不可用' },
    {
      name: 'a coupon on a stacking package',
      form: { pkId: 'PK-S10', iccIdCouponIds: '2' },
      msg: '该套餐不可使用优惠券',
    },
    { name: 'next cycle for a day-count package', form: { pkId: 'PK-BT', type: '2' }, msg: '该套餐仅支持立即生效' },
    { name: 'an unknown package', form: { pkId: "x' OR 1=1 --" }, msg: '套餐不存在或已下架' },
  ] as Array<{ name: string; form: Record<string, string>; msg: string }>)(
    'refuses $name and takes nothing',
    async ({ form, msg }) => {
      const { balance, buy } = await customer()
      const before = await balance()
      expect((await buy(form)).body).toEqual({ success: false, msg })
      // An unchanged balance shows that the refusal comes before money is taken.
      expect(await balance()).toBe(before)
    },
  )

  it('refuses a coupon when the price after cash coupons misses the first threshold by a cent', async () => {
    const app = await sandbox()
    // This login passes no account, unlike the one in `customer`.
    const { token } = await login(app, DEMO_PHONES.single)
    // 29.90 less one cash coupon of 10 (isActiveCust, 1 month) is 19.90, below the threshold of 20.
    const form = {
      type: '1',
      pkId: 'PK-B30',
      iccid: '8986062233445566778',
      circle: '1',
      iccIdCouponIds: '3',
      isAutomaticRenew: '0',
    }
    expect((await call(app, 'POST', '/pool/pay/purchase/package', { headers: { token }, form })).body).toEqual({
      success: false,
      msg: '未达到优惠券使用条件',
    })
    // The same purchase without the coupon goes through at 19.90, so the coupon alone caused the
    // refusal above.
    const ok = await call(app, 'POST', '/pool/pay/purchase/package', {
      headers: { token },
      form: { ...form, iccIdCouponIds: '' },
    })
    expect(ok.body).toMatchObject({ success: true, data: { amount: 19.9 } })
  })

  it('a stacking package for the month: its price, no cash coupons', async () => {
    const { balance, buy } = await customer()
    expect((await buy({ pkId: 'PK-S10' })).body).toMatchObject({ success: true, data: { amount: 9.9 } })
    // 25.50 − 9.90 = 15.60. Had a cash coupon of 5 been counted, 20.60 would be left.
    expect(await balance()).toBe(15.6)
  })
})

describe("the demo card's basic package on the sandbox's clock", () => {
  it('runs from last month to the end of the month the clock stands in, also after a reset', async () => {
    // Months count from 0 in this constructor, so this is 10 March 2031. The sandbox gets a
    // function that reads `t`, and assigning `t` later moves its clock.
    let t = new Date(2031, 2, 10, 12, 0, 0).getTime()
    const app = await sandbox({ now: () => t })
    const { token } = await login(app, DEMO_PHONES.several, ACCOUNT)
    // Returns the start and end of the card's PK-B30 packages. Comparing the whole list also shows
    // that there is just one.
    const held = async () =>
      ((((await call(app, 'GET', `/sandbox/packages/card/${CARD}`)).body as Json).data as Json).packages as Json[])
        .filter((p) => p.pk_id === 'PK-B30')
        .map((p) => [p.start, p.end])
    expect(await held()).toEqual([['2031-02-01 00:00:00', '2031-03-31 23:59:59']])
    expect(
      (await call(app, 'GET', `/new/h5app/getLastBasicPackage/${CARD}`, { headers: { token } })).body,
    ).toMatchObject({ data: { endTime: '2031-03-31 23:59:59' } })
    // In force by that clock: a stacking package for the month is sold.
    const stacking = await call(app, 'POST', '/pool/pay/purchase/package', {
      headers: { token },
      form: { type: '1', pkId: 'PK-S10', iccid: CARD, circle: '1', iccIdCouponIds: '', isAutomaticRenew: '1' },
    })
    expect(stacking.body).toMatchObject({ success: true })

    t = new Date(2031, 7, 5, 9, 0, 0).getTime()
    // The reset follows the clock change, so the demo data is dated from August: July to the end
    // of August, with the March package gone.
    await call(app, 'POST', '/sandbox/reset')
    expect(await held()).toEqual([['2031-07-01 00:00:00', '2031-08-31 23:59:59']])
  })
})

describe('a purchase by provider', () => {
  it('is priced like a balance purchase and applied when paid', async () => {
    const { app, headers, balance } = await customer()
    const res = (
      await call(app, 'POST', '/api/v1/multiple/pay', {
        headers,
        json: { payMethod: 'WECHAT', pkCode: 'PK-B30', iccid: CARD, circle: 12, type: 1, iccIdCouponIds: '1,2' },
      })
    ).body as Json
    expect(res).toMatchObject({ method: 'WECHAT' })
    // Taken after the order is created but before it is paid, to show that a provider payment
    // leaves the balance alone.
    const before = await balance()
    const paid = await call(app, 'POST', '/sandbox/pay/confirm', {
      json: { provider: 'wxpay', orderInfo: (res.details as Json).data },
    })
    expect(paid.body).toMatchObject({ success: true })
    // The stored order keeps its amount in fen: 318.80 yuan is 31880. Coupon 2 is accepted because
    // the price is well above its threshold of 100.
    const order = ((await call(app, 'GET', `/sandbox/packages/order/${String(res.orderId)}`)).body as Json).data
    // 29.90 × 12 = 358.80 − 15 cash − 25 coupons.
    expect(order).toMatchObject({
      pkId: 'PK-B30',
      circle: 12,
      amountFen: 31880,
      payMethod: 'WECHAT',
      status: 'paid',
      couponIds: [1, 2],
    })
    expect(await balance()).toBe(before)
    const card = ((await call(app, 'GET', `/sandbox/packages/card/${CARD}`)).body as Json).data as Json
    expect(card.coupons).toEqual([])
  })
})

describe('the auto-order choice of a provider order', () => {
  // The number 1 and the text '1' both switch the choice on; 0 and a missing field leave it off.
  // An undefined property is dropped when JSON is written, which makes the last row a request
  // without the field.
  it.each([
    { name: 'on, as the app sends it', isAutomaticRenew: 1, stored: true },
    { name: 'on, as text', isAutomaticRenew: '1', stored: true },
    { name: 'off', isAutomaticRenew: 0, stored: false },
    { name: 'not sent', isAutomaticRenew: undefined, stored: false },
  ])('is stored on the order: $name', async ({ isAutomaticRenew, stored }) => {
    const { app, headers, balance } = await customer()
    const before = await balance()
    const res = (
      await call(app, 'POST', '/api/v1/multiple/pay', {
        headers,
        json: {
          payMethod: 'ALIPAY',
          pkCode: 'PK-B30',
          iccid: CARD,
          circle: 1,
          type: 1,
          iccIdCouponIds: '',
          isAutomaticRenew,
        },
      })
    ).body as Json
    expect(res).toMatchObject({ method: 'ALIPAY' })
    const order = async () =>
      ((await call(app, 'GET', `/sandbox/packages/order/${String(res.orderId)}`)).body as Json).data
    // For Alipay the order data is in `page`, while the WeChat reply has it in `details.data`.
    await call(app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'alipay', orderInfo: res.page } })
    expect(await order()).toMatchObject({ status: 'paid', autoRenew: stored })
    // Paid by the provider: the balance is not touched.
    expect(await balance()).toBe(before)
  })
})

describe('cash coupons counted by class', () => {
  // The class matters as well as the period: for 6 months, `isOldCust` gets 7 and `commonCust`
  // gets 6. In the 24-month row all 20 coupons held are counted; in the other rows some are left
  // over.
  it.each([
    { cls: 'isActiveCust', months: 12, n: 20, count: 14 },
    { cls: 'isOldCust', months: 12, n: 20, count: 15 },
    { cls: 'isOldCust', months: 6, n: 20, count: 7 },
    { cls: 'commonCust', months: 6, n: 20, count: 6 },
    { cls: 'isActiveCust', months: 24, n: 20, count: 20 },
    { cls: 'isActiveCust', months: 18, n: 30, count: 20 },
  ])('$cls, $months months of $n: $count', ({ cls, months, n, count }) => {
    // The arguments are the number held, the months and the class, which is not the order used in
    // the test title.
    expect(cashCouponCount(n, months, cls)).toBe(count)
  })
})
