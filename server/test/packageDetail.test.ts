/*
 * Runs the package list and detail requests, a package bought together with a recharge, a balance
 * purchase with and without `headertype`, and the coupon list against an app made by `sandbox`.
 * The tests start with `customer`, which logs one account in and returns request functions bound
 * to its token. Money tests read or set the balance, place an order, pay it through `payByWechat`
 * or straight from the balance, and read the balance again. Setup that the customer's own requests
 * can't do goes through `/sandbox/` routes or the database before the request under test.
 */
import { describe, expect, it } from 'vitest'
import { call, login, sandbox, type Json } from './helpers.ts'
import { DEMO_PHONES } from '../demo.ts'
import { CARD_NOT_FOUND } from '../routes/card/rules.ts'
import { monthEndAfter } from '../time.ts'

/**
 * Both accounts log in with the same phone number, and the account passed to `login` picks one. A
 * card of one account is foreign to the other, which the refusal tests rely on.
 */
const OLD_CARD = '89860123456789012345'
const OLD_ACCOUNT = 12185801
/**
 * This card starts with no basic package and no coupons. Tests add a coupon, read it at index 0
 * and expect an empty list once it is spent.
 */
const NEW_CARD = '8986032345678901234'
const NEW_ACCOUNT = 12185803

async function customer(account = NEW_ACCOUNT) {
  const app = await sandbox()
  const { token } = await login(app, DEMO_PHONES.several, account)
  const headers = { token }
  // `get` and `post` return the body without the HTTP status, so a refusal has to be recognised by
  // `success: false` or `result` in the reply.
  const get = async (url: string) => (await call(app, 'GET', url, { headers })).body as Json
  const post = async (url: string, json: unknown) => (await call(app, 'POST', url, { headers, json })).body as Json
  const balance = async () => ((await get('/new/h5app/getCustMoneyByCustId/0')).data as Json).custMoney as number
  return { app, headers, get, post, balance }
}

/** Pays an order the way the browser's simulated WeChat Pay does. */
async function payByWechat(c: Awaited<ReturnType<typeof customer>>, orderId: string) {
  // The string 'true' means the order can still be paid. Once it has been paid, the same request
  // answers 'false'.
  expect(await c.post('/pool/pay/checkIsPay', { orderId })).toMatchObject({ result: 'true' })
  const pre = await c.post('/pay/wxAppOrder', { outTradeNo: orderId, body: '账户充值' })
  expect(pre.result).toBe(1)
  // The confirmation carries no token. The order is found from the `orderInfo` that the previous
  // request handed out, so the two steps can't be swapped.
  return (await call(c.app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'wxpay', orderInfo: pre.data } }))
    .body as Json
}

/**
 * Builds a recharge of 100 combined with one month of PK-B30. `o` is spread last, so a test's own
 * fields replace these defaults.
 */
const order = (o: Record<string, unknown>) => ({
  iccid: NEW_CARD,
  rechargePackageId: 'RC100',
  userPlatForm: 'WEB',
  pkId: 'PK-B30',
  circle: 1,
  iccIdCouponIds: '',
  isAutomaticRenew: 1,
  type: 1,
  ...o,
})

describe("the list and detail screens' catalogue", () => {
  it("lists both kinds of package and the card's coupons under data, as the order screen's catalogue has them", async () => {
    const c = await customer(OLD_ACCOUNT)
    const body = await c.get(`/new/h5app/package/${OLD_CARD}`)
    const data = body.data as { packages: Json[]; iccIdCoupons: Json[] }
    // Comparing sets ignores the order and number of packages and checks just that kinds 1 and 2
    // both occur and no other does.
    expect(new Set(data.packages.map((p) => p.pkType))).toEqual(new Set([1, 2]))
    expect(data.packages.find((p) => p.tId === 'PK-BQ')).toMatchObject({ validMonth: 3, pkPrice: 79 })
    // Inside this test the name `order` hides the order builder declared above.
    const order = (await c.get(`/pool/refresh/package/${OLD_CARD}`)).data as { iccIdCoupons: Json[] }
    // Without this check, two empty coupon lists would pass the comparison that follows.
    expect(data.iccIdCoupons.length).toBeGreaterThan(0)
    expect(data.iccIdCoupons).toEqual(order.iccIdCoupons)
  })

  it("answers only for the customer's own card", async () => {
    const c = await customer()
    expect(await c.get(`/new/h5app/package/${OLD_CARD}`)).toMatchObject({ success: false })
    expect(await c.get(`/new/h5app/rechargePackage/${OLD_CARD}?newRecgargeType=1`)).toMatchObject({ success: false })
  })

  it('offers the recharge options and says whether the card pays cash, and its last basic package', async () => {
    const c = await customer(OLD_ACCOUNT)
    const options = ((await c.get(`/new/h5app/rechargePackage/${OLD_CARD}?newRecgargeType=1`)).data as Json)
      .rechargePackages as Json[]
    // The whole option is compared, so an extra field would fail too. The `preferentialPrice` of
    // 10 is the reduction that the purchase tests subtract from the package price.
    expect(options[0]).toEqual({
      tId: 'RC100',
      pkPrice: 100,
      rechargeType: 1,
      preferentialType: 1,
      preferentialPrice: 10,
    })
    // The `newRecgargeType=1` in the request doesn't narrow the reply to that kind: options of
    // another `rechargeType` are still listed.
    expect(options.some((o) => o.rechargeType !== 1)).toBe(true)
    expect((await c.get('/new/h5app/isCashRecharge')).data).toBe(true)
    expect(((await c.get('/new/h5app/getLastBasicPackage')).data as Json).endTime).toMatch(
      /^\d{4}-\d{2}-\d{2} 23:59:59$/,
    )
    // A customer without a basic package gets a successful reply with null data, not an error.
    const fresh = await customer()
    expect(await fresh.get('/new/h5app/getLastBasicPackage')).toMatchObject({ success: true, data: null })
  })
})

describe('a package bought with a recharge', () => {
  it('credits the recharge and takes the reduced price from it once paid', async () => {
    const c = await customer()
    const before = await c.balance()
    const created = await c.post('/new/pay/recharge', order({}))
    expect(created.success).toBe(true)
    const orderId = (created.data as Json).orderId as string
    // Creating the order moves no money. The credit and the package price are booked together when
    // the payment is confirmed.
    expect(await c.balance()).toBe(before)
    expect(await payByWechat(c, orderId)).toMatchObject({ success: true })
    // 29.90 − 10 reduction = 19.90 taken from the 100 recharged.
    expect(await c.balance()).toBeCloseTo(before + 100 - 19.9, 2)
    const card = (await call(c.app, 'GET', `/sandbox/packages/card/${NEW_CARD}`)).body as { data: { packages: Json[] } }
    expect(card.data.packages.map((p) => p.pk_id)).toContain('PK-B30')
    // Paid once only.
    expect(await c.post('/pool/pay/checkIsPay', { orderId })).toMatchObject({ result: 'false' })
  })

  it("gives a gift on top and takes the card's first coupon only at its threshold", async () => {
    const c = await customer()
    await call(c.app, 'POST', `/sandbox/packageDetail/coupons/${NEW_CARD}`, { json: { face: 5, threshold: 50 } })
    const couponId = String(
      (((await c.get(`/new/h5app/package/${NEW_CARD}`)).data as { iccIdCoupons: Json[] }).iccIdCoupons[0] as Json).tId,
    )
    // 29.90 − 10 reduction = 19.90 is below the threshold of 50.
    expect(await c.post('/new/pay/recharge', order({ iccIdCouponIds: couponId }))).toMatchObject({
      success: false,
      msg: '未达到优惠券使用条件',
    })
    // Read after the refused order. The final sum therefore covers just the accepted one.
    const before = await c.balance()
    // RC200 gives 30 on top and no price reduction, so the price stays at 59, reaches the
    // threshold of 50 and the coupon applies.
    const created = await c.post(
      '/new/pay/recharge',
      order({ pkId: 'PK-B100', rechargePackageId: 'RC200', iccIdCouponIds: couponId }),
    )
    await payByWechat(c, (created.data as Json).orderId as string)
    // 200 + 30 given, then 59 − 5.
    expect(await c.balance()).toBeCloseTo(before + 230 - 54, 2)
    // A spent coupon leaves the catalogue but stays in the coupon list with status 1. Matching
    // against a one-element array also requires the list to hold exactly one coupon.
    expect((await c.get(`/new/h5app/package/${NEW_CARD}`)).data).toMatchObject({ iccIdCoupons: [] })
    const listed = (
      await call(c.app, 'POST', '/myInfo/coupon', {
        headers: c.headers,
        form: { page: '1', limit: '20', iccid: NEW_CARD },
      })
    ).body as Json
    expect(listed.list).toMatchObject([{ status: 1 }])
  })

  it("counts the customer's largest cash coupon", async () => {
    const c = await customer(OLD_ACCOUNT)
    // Starting from zero, the final balance is simply the recharge less the price paid.
    await call(c.app, 'POST', `/sandbox/account/${OLD_ACCOUNT}`, { json: { custMoney: 0 } })
    // Read before the purchase, because paying uses up the coupon that is counted.
    const cash = ((await c.get('/pool/pay/myMoneyCoupon')).data as Json[]).map((x) => x.couponFaceValue as number)
    // The leading 0 keeps the result usable for an empty list, where `Math.max` would otherwise
    // give -Infinity.
    const largest = Math.max(0, ...cash)
    const created = await c.post(
      '/new/pay/recharge',
      order({ iccid: OLD_CARD, pkId: 'PK-B100', rechargePackageId: 'RC100' }),
    )
    await payByWechat(c, (created.data as Json).orderId as string)
    // With the account's cash coupons of 5, the price is 59 − 10 − 5 = 44, which leaves 56 of the
    // 100 recharged.
    expect(await c.balance()).toBeCloseTo(100 - (59 - 10 - largest), 2)
  })

  // The rows change the default order just enough to trigger one refusal, and the message shows
  // which rule answered. The stacking row depends on the new card holding no basic package.
  it.each([
    { name: 'an option of the other kind', o: { rechargePackageId: 'RC300' }, msg: '请选择充值金额' },
    { name: 'an unknown package', o: { pkId: 'NOPE' }, msg: '套餐不存在或已下架' },
    {
      name: 'a stacking package without a basic one',
      o: { pkId: 'PK-S10', circle: 1, isAutomaticRenew: '' },
      msg: '暂无有效基础套餐，请先订购基础套餐',
    },
    { name: "another customer's card", o: { iccid: OLD_CARD }, msg: CARD_NOT_FOUND },
  ])('refuses $name', async ({ o, msg }) => {
    const c = await customer()
    const body = await c.post('/new/pay/recharge', order(o))
    expect(body).toMatchObject({ success: false, msg })
  })
})

// The same purchase route prices in two ways, chosen by the `headertype` form field. With cash
// coupons of 5, 5, 5 and 12 and a card coupon of 5, a package of 59 costs 42 with '1' and 49
// without the field.
describe('a package bought by balance from the detail screen', () => {
  // The order screen counts the first cash coupon for one month; the detail screen the largest one.
  it.each([
    {
      name: 'the detail screen: the largest cash coupon and the first coupon',
      headertype: '1',
      pkId: 'PK-B100',
      coupon: true,
      paid: 59 - 12 - 5,
      left: [5, 5, 5],
    },
    {
      name: 'the order screen: its own count of cash coupons',
      headertype: undefined,
      pkId: 'PK-B100',
      coupon: true,
      paid: 59 - 5 - 5,
      left: [5, 5, 12],
    },
    {
      name: 'the detail screen: a cash coupon above the price stays unused',
      headertype: '1',
      pkId: 'PK-BT',
      coupon: false,
      paid: 5,
      left: [5, 5, 5, 12],
    },
  ])('prices $name', async ({ headertype, pkId, coupon, paid, left }) => {
    const c = await customer(OLD_ACCOUNT)
    // The table stores fen, so 1200 is the 12 in the expected lists. The account already has three
    // coupons of 5, which makes the first and the largest coupon differ; with equal values the two
    // ways of counting would give the same price.
    c.app.sandbox.db
      .prepare('INSERT INTO cash_coupons (account_id, face_fen, end_time) VALUES (?, ?, ?)')
      .run(OLD_ACCOUNT, 1200, monthEndAfter(Date.now(), 11))
    await call(c.app, 'POST', `/sandbox/account/${OLD_ACCOUNT}`, { json: { custMoney: 100 } })
    const first = String(
      (((await c.get(`/new/h5app/package/${OLD_CARD}`)).data as { iccIdCoupons: Json[] }).iccIdCoupons[0] as Json).tId,
    )
    const form: Record<string, string> = {
      type: '1',
      pkId,
      iccid: OLD_CARD,
      circle: '1',
      iccIdCouponIds: coupon ? first : '',
      isAutomaticRenew: '0',
    }
    // The field is left out entirely for the order screen; an undefined value in the form could
    // otherwise be sent as text.
    if (headertype) form.headertype = headertype
    const body = (await call(c.app, 'POST', '/pool/pay/purchase/package', { headers: c.headers, form })).body as Json
    expect(body).toMatchObject({ success: true })
    expect(await c.balance()).toBeCloseTo(100 - paid, 2)
    const cash = ((await c.get('/pool/pay/myMoneyCoupon')).data as Json[]).map((x) => x.couponFaceValue as number)
    // The numeric comparison is needed because the default sort compares text and would put 12
    // before 5.
    expect(cash.sort((a, b) => a - b)).toEqual(left)
  })
})

describe('a package that takes no coupons, bought from the detail screen', () => {
  it('is paid at its price, with no cash coupon used, and refuses a coupon', async () => {
    const c = await customer(OLD_ACCOUNT)
    await call(c.app, 'POST', `/sandbox/account/${OLD_ACCOUNT}`, { json: { custMoney: 100 } })
    const first = String(
      (((await c.get(`/new/h5app/package/${OLD_CARD}`)).data as { iccIdCoupons: Json[] }).iccIdCoupons[0] as Json).tId,
    )
    const form = { type: '1', pkId: 'PK-BT', iccid: OLD_CARD, circle: '1', isAutomaticRenew: '0', headertype: '1' }
    const purchase = async (iccIdCouponIds: string) =>
      (
        await call(c.app, 'POST', '/pool/pay/purchase/package', {
          headers: c.headers,
          form: { ...form, iccIdCouponIds },
        })
      ).body as Json
    // The refusal comes first so that the checks below cover it as well: a balance of 95 and three
    // remaining cash coupons mean that the refused attempt took nothing.
    expect(await purchase(first)).toMatchObject({ success: false, msg: '该套餐不可使用优惠券' })
    expect(await purchase('')).toMatchObject({ success: true })
    expect(await c.balance()).toBeCloseTo(95, 2)
    const cash = ((await c.get('/pool/pay/myMoneyCoupon')).data as Json[]).map((x) => x.couponFaceValue)
    expect(cash).toEqual([5, 5, 5])
  })
})

describe('the coupon list', () => {
  it("gives the first page of the card's coupons in a top-level list, with their state", async () => {
    const c = await customer()
    // The three setup calls add 1 + 24 + 1 = 26 coupons, giving a full page of 20 and a second
    // page of 6. Their order matters, as the test looks up coupons by position.
    await call(c.app, 'POST', `/sandbox/packageDetail/coupons/${NEW_CARD}`, { json: { face: 20, threshold: 100 } })
    await call(c.app, 'POST', `/sandbox/packageDetail/coupons/${NEW_CARD}`, { json: { count: 24, face: 3 } })
    // Added last with an end time in the past, this coupon closes the second page and must be
    // reported with status 2.
    await call(c.app, 'POST', `/sandbox/packageDetail/coupons/${NEW_CARD}`, {
      json: { endTime: '2020-01-01 00:00:00' },
    })
    const page = async (n: string) =>
      (
        await call(c.app, 'POST', '/myInfo/coupon', {
          headers: c.headers,
          form: { page: n, limit: '20', iccid: NEW_CARD },
        })
      ).body as Json
    const first = await page('1')
    expect(first.list as Json[]).toHaveLength(20)
    expect(first.count).toBe(26)
    // This coupon was added without an end time, so the value here is the sandbox's default.
    // Status 0 is an unused coupon that is still valid.
    expect((first.list as Json[])[0]).toMatchObject({
      couponFaceValue: 20,
      fullReduction: 100,
      status: 0,
      couponName: '满100减20元券',
      endTime: monthEndAfter(Date.now(), 12),
    })
    expect((first.list as Json[])[1]).toMatchObject({ couponName: '3元无门槛券' })
    expect(((await page('2')).list as Json[]).at(-1)).toMatchObject({ status: 2 })
  })

  it("shows no other customer's coupons", async () => {
    const c = await customer()
    // The other account's card does have coupons, so the empty list comes from the ownership
    // check. The reply is an empty list and not a refusal.
    const body = (
      await call(c.app, 'POST', '/myInfo/coupon', {
        headers: c.headers,
        form: { page: '1', limit: '20', iccid: OLD_CARD },
      })
    ).body as Json
    expect(body.list).toEqual([])
  })
})
