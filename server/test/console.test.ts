/*
 * Tests the operator's side of the sandbox: who may call its routes, what they refuse, and how
 * refunds, balances, app versions and simulated payments change an account. Most tests act as the
 * customer through the app's routes, act as the operator under /sandbox/, and then read the
 * customer page, which gathers the account's state and its money sum. That sum must keep a
 * difference of 0 through each flow, and moneyBooks is opened before the money moves and checked
 * after it. CARD and ACCOUNT belong together, and their opening 100 yuan is the base for the
 * amounts expected below.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { OPERATOR_KEY_FILE, OPERATOR_KEY_HEADER } from '../operatorKey.ts'
import { accountBooks } from '../routes/wallet/rules.ts'
import { asOperator, call, close, login, operatorKeyOf, sandbox, tempDir, type Json } from './helpers.ts'
import { moneyBooks } from './money.ts'

const CARD = '8986062233445566778' // bound to 12185805, the only account of DEMO_PHONES.single, 100 yuan cash
const ACCOUNT = 12185805

/** What the app itself calls or opens under /sandbox/: it needs no key. */
const APP_USE = [
  'GET /sandbox/console',
  'GET /sandbox/console/console.js',
  'POST /sandbox/pay/quote',
  'POST /sandbox/pay/confirm',
  'GET /sandbox/cashier/pay',
  'POST /sandbox/cashier/confirm',
  'GET /sandbox/pay/kf-qr.svg',
  'GET /sandbox/realname/page',
  'POST /sandbox/realname/complete',
  'GET /sandbox/orderSite/*',
  'POST /sandbox/orderSite/notify',
  'GET /sandbox/chat/web',
  'GET /sandbox/packages/kf',
  'GET /sandbox/appVersion/package.apk',
]

/** Every route under /sandbox/ of a whole sandbox, as "METHOD /path". */
async function sandboxRoutes(): Promise<string[]> {
  // Collects the routes while a sandbox registers them, so a newly added route enters the key test
  // without being listed by hand.
  const routes: RouteOptions[] = []
  await sandbox({ onRoute: (r) => routes.push(r) })
  // A route may declare one method or several, and each becomes its own entry: ["GET", "POST"]
  // gives two. HEAD entries are dropped because Fastify adds them itself beside GET routes.
  return routes
    .filter((r) => r.url.startsWith('/sandbox/'))
    .flatMap((r) => (Array.isArray(r.method) ? r.method : [r.method]).map((m) => `${m} ${r.url}`))
    .filter((r) => !r.startsWith('HEAD '))
}

/** A path of the route with its params filled in. */
const pathOf = (url: string) =>
  url
    .replace(':iccid', CARD)
    .replace(/:(accountId|id|tId)/, '1')
    .replace(/:\w+/, 'x')
    .replace('*', 'order/x')

/**
 * Unwraps the data field with a cast alone. The caller names the type, and nothing checks it at
 * run time.
 */
const data = <T>(body: unknown) => (body as { data: T }).data

describe('the operator key', () => {
  it('every operator route refuses a call without the key, or with another one; the app’s own ones need none', async () => {
    const routes = await sandboxRoutes()
    // Each exempt entry must be a registered route. Otherwise a renamed route could leave a stale
    // exemption in the list unnoticed.
    expect(routes).toEqual(expect.arrayContaining(APP_USE))
    const app = await sandbox()
    // Mismatches are collected and compared once at the end, so a single run names every wrong
    // route and not just the first.
    const faults: string[] = []
    for (const route of routes) {
      const [method, url] = route.split(' ') as ['GET' | 'POST', string]
      // The third key is the right one with a letter added, which a comparison by prefix would
      // wrongly let through.
      for (const key of [undefined, 'not-the-key', operatorKeyOf(app) + 'x']) {
        const headers: Record<string, string> = key ? { [OPERATOR_KEY_HEADER]: key } : {}
        // From elsewhere: the SMS look-up too asks for the key then.
        const res = await app.inject({
          method,
          url: pathOf(url),
          headers,
          payload: method === 'POST' ? {} : undefined,
          remoteAddress: '203.0.113.9',
        })
        // The status is tested first, so the body is parsed only for a 401. Other answers may be
        // pages or images, on which JSON.parse would throw.
        const refused = res.statusCode === 401 && JSON.parse(res.body).msg === '需要运营密钥'
        // Equal values mean a fault either way: true and true is an app route that was refused,
        // false and false an operator route that let the call in.
        if (refused === APP_USE.includes(route)) faults.push(`${route} with ${key ?? 'no key'}: ${res.statusCode}`)
      }
    }
    expect(faults).toEqual([])
  })

  it('the SMS look-up needs none from this machine; from elsewhere, or through the public origin, it does', async () => {
    const app = await sandbox({ settings: { PUBLIC_ORIGIN: 'https://sandbox.example' } })
    const url = `/sandbox/sms/${DEMO_PHONES.single}`
    // An injected request counts as coming from this machine unless remoteAddress says otherwise.
    expect((await app.inject({ url })).statusCode).toBe(200)
    expect((await app.inject({ url, remoteAddress: '203.0.113.9' })).statusCode).toBe(401)
    // The connection is still local here, but the host is that of the public origin. Requests
    // passed on by a proxy on the same machine look like this, so a local address alone does not
    // spare the key.
    expect((await app.inject({ url, headers: { host: 'sandbox.example' } })).statusCode).toBe(401)
    expect((await app.inject({ url, headers: { host: 'sandbox.example', ...asOperator(app) } })).statusCode).toBe(200)
  })

  it('is made once per data folder, readable by its owner only, and the same on every start', async () => {
    const dir = tempDir()
    const first = await sandbox({ dataDir: dir })
    const key = operatorKeyOf(first)
    expect(key).toMatch(/^[\w-]{32}$/)
    expect(first.sandbox.operatorKey).toBe(key)
    // The mask removes the file-type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for group and others.
    expect(statSync(join(dir, OPERATOR_KEY_FILE)).mode & 0o777).toBe(0o600)
    await close(first)
    // Starts a second sandbox on the same folder, so the key has to come from the stored file. The
    // one after it gets a folder of its own and must have a different key.
    const again = await sandbox({ dataDir: dir })
    expect(again.sandbox.operatorKey).toBe(key)
    const other = await sandbox()
    expect(other.sandbox.operatorKey).not.toBe(key)
  })

  it('a foreign page is refused for its origin, key or not', async () => {
    const app = await sandbox()
    // The key sent is the valid one, so the refusal can only be due to the origin. The status is
    // 403 here, against 401 for a missing key.
    const res = await app.inject({
      url: '/sandbox/refunds',
      headers: { origin: 'https://evil.example', ...asOperator(app) },
    })
    expect(res.statusCode).toBe(403)
  })
})

describe('the operator routes refuse bad input and change nothing', () => {
  // Each row gives a name, a method, a path, an optional body and the exact message. The amounts
  // and the count sit one step past their limits: 1,000,001 and 101. A face of 0.001 yuan is a
  // tenth of a fen, and it gets a message of its own, unlike a face of 0.
  it.each([
    ['an unknown customer', 'GET', '/sandbox/customers/99999999', undefined, '账号不存在'],
    ['an unknown account’s balance', 'POST', '/sandbox/account/99999999', { custMoney: 5 }, '账号不存在'],
    ['an unknown refund', 'POST', '/sandbox/refunds/99999', { approve: true }, '没有待审核的该退款申请'],
    ['an unknown report', 'POST', '/sandbox/feedback/99999/reply', { replyContent: '好' }, '反馈记录不存在'],
    ['an unknown version', 'POST', '/sandbox/appVersion/99999/withdraw', {}, '版本不存在'],
    ['an unknown card', 'GET', '/sandbox/card/89860000000000000000', undefined, '未查询到该卡信息，请核对卡号'],
    [
      'cash coupons for an unknown account',
      'POST',
      '/sandbox/packages/cashCoupons/99999999',
      { face: 5, endTime: '2027-12-31' },
      '账号不存在',
    ],
    [
      'a customer class for an unknown account',
      'POST',
      '/sandbox/packages/class',
      { accountId: 99999999, custClass: 'isOldCust' },
      '账号不存在',
    ],
    [
      'coupons for an unknown card',
      'POST',
      '/sandbox/packageDetail/coupons/89860000000000000000',
      { face: 5 },
      '未查询到该卡信息，请核对卡号',
    ],
    ['a balance above one million', 'POST', `/sandbox/account/${ACCOUNT}`, { custMoney: 1_000_001 }, '请求参数错误'],
    ['a negative balance', 'POST', `/sandbox/account/${ACCOUNT}`, { grantMoney: -1 }, '请求参数错误'],
    [
      'a cash coupon of nothing',
      'POST',
      `/sandbox/packages/cashCoupons/${ACCOUNT}`,
      { face: 0, endTime: '2027-12-31' },
      '请求参数错误',
    ],
    [
      'a cash coupon below a fen',
      'POST',
      `/sandbox/packages/cashCoupons/${ACCOUNT}`,
      { face: 0.001, endTime: '2027-12-31' },
      '面额须大于0',
    ],
    [
      'a cash coupon above one million',
      'POST',
      `/sandbox/packages/cashCoupons/${ACCOUNT}`,
      { face: 1_000_001, endTime: '2027-12-31' },
      '请求参数错误',
    ],
    [
      'a hundred and one coupons',
      'POST',
      `/sandbox/packages/cashCoupons/${ACCOUNT}`,
      { face: 5, count: 101, endTime: '2027-12-31' },
      '请求参数错误',
    ],
    [
      'a coupon end that is no day',
      'POST',
      `/sandbox/packages/cashCoupons/${ACCOUNT}`,
      { face: 5, endTime: '明天' },
      '请求参数错误',
    ],
    [
      'a package coupon above one million',
      'POST',
      `/sandbox/packageDetail/coupons/${CARD}`,
      { face: 1_000_001 },
      '请求参数错误',
    ],
    ['an unknown next payment', 'POST', '/sandbox/pay/next', { mode: 'never' }, '请求参数错误'],
    ['a search for nothing', 'GET', '/sandbox/customers?q=', undefined, '请求参数错误'],
  ] as const)('%s', async (_name, method, url, json, msg) => {
    const app = await sandbox()
    const books = moneyBooks(app)
    // The whole customer page serves as the snapshot, so a refused call that still altered a
    // balance, card or coupon of this account shows up in the comparison below.
    const before = data<Json>((await call(app, 'GET', `/sandbox/customers/${ACCOUNT}`)).body)
    // Rows without a body leave the json option out completely, so the GET requests are sent with
    // none.
    const res = await call(app, method, url, json === undefined ? {} : { json })
    expect(res.body).toEqual({ success: false, msg })
    expect(data<Json>((await call(app, 'GET', `/sandbox/customers/${ACCOUNT}`)).body)).toEqual(before)
    books.check()
  })
})

/** The customer applies for a refund of `yuan` with a picture they uploaded; the application's number. */
async function applyRefund(app: FastifyInstance, token: string, yuan: string): Promise<number> {
  const boundary = '----console'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="c.png"\r\n\r\n`),
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
      'base64',
    ),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The picture goes up first, under the same token, because the application has to carry the
  // address of its payment code.
  const up = await app.inject({
    method: 'POST',
    url: '/upload/uploadImg',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  })
  // The upload service returns the stored address in msg, not in data.
  const payImg = (JSON.parse(up.body) as { msg: string }).msg
  const res = await call(app, 'POST', '/pool/custRefund/refund', {
    headers: { token },
    form: { refundMoney: yuan, payImg },
  })
  return data<{ tId: number }>(res.body).tId
}

describe('the refund queue', () => {
  it('lists an application with its payment code and the cash still refundable; a second decision is refused', async () => {
    const app = await sandbox()
    const books = moneyBooks(app)
    const { token } = await login(app, DEMO_PHONES.single)
    const first = await applyRefund(app, token, '30')
    const second = await applyRefund(app, token, '20')
    const queue = data<Json[]>((await call(app, 'GET', '/sandbox/refunds')).body)
    // Applying already sets the money aside: 100 less 30 and 20 leaves 50, and both rows show that
    // same figure. The list runs oldest first.
    expect(queue).toEqual([
      expect.objectContaining({
        t_id: first,
        refund_money: 30,
        refundable: 50,
        accountId: ACCOUNT,
        phone: DEMO_PHONES.single,
        payImg: expect.stringMatching(/\/uploads\//),
      }),
      expect.objectContaining({ t_id: second, refund_money: 20, refundable: 50 }),
    ])

    expect(
      (await call(app, 'POST', `/sandbox/refunds/${first}`, { json: { approve: true, remark: '已转账' } })).body,
    ).toMatchObject({ success: true, data: { status: 1, remark: '已转账' } })
    // Refusing an application gives its money back to the customer, while approving the first one
    // took its 30 for good.
    expect(
      (await call(app, 'POST', `/sandbox/refunds/${second}`, { json: { approve: false, remark: '收款码不清晰' } }))
        .body,
    ).toMatchObject({ success: true, data: { status: 2 } })
    // Decided is decided: neither may be decided again, either way.
    for (const [id, approve] of [
      [first, false],
      [first, true],
      [second, true],
    ] as const) {
      expect((await call(app, 'POST', `/sandbox/refunds/${id}`, { json: { approve } })).body).toEqual({
        success: false,
        msg: '没有待审核的该退款申请',
      })
    }
    const page = data<{ cash: number; refunds: Json[]; books: Json }>(
      (await call(app, 'GET', `/sandbox/customers/${ACCOUNT}`)).body,
    )
    // 100 less the approved 30 is 70. The refused 20 is back in the cash, so it is not subtracted.
    expect(page.cash).toBe(70)
    // The customer page lists the newest application first, the reverse of the queue. Status 1 is
    // approved and 2 is refused.
    expect(page.refunds.map((r) => [r.status, r.remark])).toEqual([
      [2, '收款码不清晰'],
      [1, '已转账'],
    ])
    expect(page.books).toMatchObject({ refunded: 30, underReview: 0, balance: 70, difference: 0 })
    books.check()
  })
})

describe('the customer page', () => {
  // Three kinds of number go through one search field, and each must find exactly this one account
  // with the same row.
  it.each([
    ['the mobile number', DEMO_PHONES.single],
    ['the card number', CARD],
    ['the account number', String(ACCOUNT)],
  ])('is found by %s', async (_name, q) => {
    const app = await sandbox()
    const found = data<Json[]>((await call(app, 'GET', `/sandbox/customers?q=${q}`)).body)
    expect(found).toEqual([
      { accountId: ACCOUNT, phone: DEMO_PHONES.single, nickName: expect.any(String), iccid: CARD, balance: 100 },
    ])
  })

  it('finds nobody for a number nobody has', async () => {
    const app = await sandbox()
    // A search without a hit is a success with an empty list, unlike an empty search, which is
    // refused as a bad request.
    expect(data((await call(app, 'GET', '/sandbox/customers?q=13000000000')).body)).toEqual([])
  })

  it('keeps its money sum when the operator sets a balance, and the customer’s record shows no such row', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // Sets both balances to absolute values; it does not add to them. Cash goes from 100 to 250
    // and the bonus to 12.5.
    await call(app, 'POST', `/sandbox/account/${ACCOUNT}`, { json: { custMoney: 250, grantMoney: 12.5 } })
    const page = data<{ cash: number; bonus: number; books: Json }>(
      (await call(app, 'GET', `/sandbox/customers/${ACCOUNT}`)).body,
    )
    expect(page).toMatchObject({ cash: 250, bonus: 12.5 })
    // The adjusted sum covers the opening 100 as well as the change of 162.5 made here. Together
    // they equal the new balance, so the difference stays 0.
    expect(page.books).toMatchObject({ adjusted: 262.5, balance: 262.5, difference: 0 })
    // Although the books count the adjustment, it is not a recharge, and the customer's own record
    // must still be empty.
    const record = (await call(app, 'GET', '/pool/cust/rechargeRecord', { headers: { token } })).body
    expect(data<{ total: number }>(record).total).toBe(0)
  })

  it('lists the cards, coupons, payments, reports and conversation of the account', async () => {
    const app = await sandbox()
    // Cash coupons belong to the account and package coupons to the card, hence the different
    // number in each path. The end may be given with a time, as here, or as a plain day, as in the
    // next call.
    await call(app, 'POST', `/sandbox/packages/cashCoupons/${ACCOUNT}`, {
      json: { face: 8, count: 2, endTime: '2099-12-31 23:59:59' },
    })
    await call(app, 'POST', `/sandbox/packageDetail/coupons/${CARD}`, {
      json: { face: 5, threshold: 20, count: 1, endTime: '2099-12-31' },
    })
    await call(app, 'POST', `/sandbox/card/${CARD}`, {
      json: { status: 4, usedFlow: 3072, totalFlow: 3072, isCashPayment: false },
    })
    const page = data<{ cards: Json[]; cashCoupons: Json[]; conversation: unknown[] }>(
      (await call(app, 'GET', `/sandbox/customers/${ACCOUNT}`)).body,
    )
    // With 3072 used of 3072, the derived left is 0. The coupons are matched with arrayContaining,
    // so others on the card do not disturb the test.
    expect(page.cards).toEqual([
      expect.objectContaining({
        iccid: CARD,
        status: 4,
        usedFlow: 3072,
        left: 0,
        isCashPayment: false,
        coupons: expect.arrayContaining([{ tId: expect.any(Number), face: 5, threshold: 20, endTime: '2099-12-31' }]),
      }),
    ])
    // Filters by the face value given above, so that cash coupons the account may already hold are
    // not counted.
    expect(page.cashCoupons.filter((c) => c.face === 8)).toHaveLength(2)
    expect((await call(app, 'GET', `/sandbox/card/${CARD}`)).body).toMatchObject({
      success: true,
      data: { poolCardDetail: { status: 4, left: 0 }, isCashPayment: false },
    })
  })
})

describe('the books', () => {
  // The expected balance is what came in, paid or adjusted, less what was spent, refunded, cleared
  // from the bonus or held for an application: 10000 - 3000 - 2000 - 500 = 4500. The difference is
  // the real balance less that figure, so 6000 against 5000 paid in gives 1000.
  it.each([
    { name: 'nothing moved', parts: {}, difference: 0 },
    { name: 'a top-up', parts: { paidInFen: 5500, balanceFen: 5500 }, difference: 0 },
    {
      name: 'a purchase and a refund',
      parts: { paidInFen: 10000, spentFen: 3000, refundedFen: 2000, bonusClearedFen: 500, balanceFen: 4500 },
      difference: 0,
    },
    {
      name: 'an application under review',
      parts: { adjustedFen: 10000, underReviewFen: 3000, balanceFen: 7000 },
      difference: 0,
    },
    { name: 'money without its record', parts: { paidInFen: 5000, balanceFen: 6000 }, difference: 1000 },
  ])('$name', ({ parts, difference }) => {
    // Rows name just the parts that matter, and the rest come from here as 0. Amounts are whole
    // fen, which avoids rounding errors in the sums.
    const zero = {
      paidInFen: 0,
      adjustedFen: 0,
      spentFen: 0,
      refundedFen: 0,
      bonusClearedFen: 0,
      underReviewFen: 0,
      balanceFen: 0,
    }
    expect(accountBooks({ ...zero, ...parts }).differenceFen).toBe(difference)
  })
})

describe('app versions', () => {
  it('a withdrawn version is offered no more: the one published before it is again', async () => {
    const app = await sandbox()
    const query = async () =>
      data<{ version: string }>((await call(app, 'POST', '/app/version/query', { json: { type: 1 } })).body).version
    // As plain text "1.0.10" sorts before "1.0.5", so choosing the latest version by comparing
    // strings would fail the next assertion.
    await call(app, 'POST', '/sandbox/appVersion', { json: { version: '1.0.10', type: 1 } })
    expect(await query()).toBe('1.0.10')
    // The operator's list has the newest version first, so the first element is the one just
    // published.
    const [latest] = data<Array<{ id: number; version: string }>>((await call(app, 'GET', '/sandbox/appVersion')).body)
    expect(latest?.version).toBe('1.0.10')
    expect((await call(app, 'POST', `/sandbox/appVersion/${latest?.id}/withdraw`, { json: {} })).body).toMatchObject({
      success: true,
    })
    expect(await query()).toBe('1.0.5')
    // A version already withdrawn is answered like one that does not exist, so a repeated request
    // has no further effect.
    expect((await call(app, 'POST', `/sandbox/appVersion/${latest?.id}/withdraw`, { json: {} })).body).toEqual({
      success: false,
      msg: '版本不存在',
    })
  })
})

describe('simulated payments', () => {
  /** A recharge of 50 (credits 55) by WeChat Pay: its number and the provider's order data. */
  async function recharge(app: FastifyInstance, token: string) {
    // Creating the order moves no money. Its number is then needed to ask for the provider's order
    // data, and the confirmation in turn needs that data.
    const created = (
      await call(app, 'POST', '/pool/pay/recharge', {
        headers: { token },
        json: { iccid: CARD, rechargePackageId: 1102, customPackagePrice: 1, userPlatForm: 'WEB' },
      })
    ).body
    const orderId = data<{ orderId: string }>(created).orderId
    const pre = (
      await call(app, 'POST', '/pay/wxAppOrder', {
        headers: { token },
        json: { outTradeNo: orderId, body: '账户充值' },
      })
    ).body as { data: Json }
    return {
      orderId,
      // A function and not a finished call, so a test can set the payment mode first and can
      // confirm the same order more than once.
      confirm: () => call(app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'wxpay', orderInfo: pre.data } }),
    }
  }
  const balance = async (app: FastifyInstance) =>
    data<{ balance: number }>((await call(app, 'GET', `/sandbox/customers/${ACCOUNT}`)).body).balance
  // Returns the mode waiting for the next payment together with this one order, which is undefined
  // if the list does not contain it.
  const listed = async (app: FastifyInstance, orderId: string) => {
    const { next, orders } = data<{ next: string; orders: Json[] }>(
      (await call(app, 'GET', '/sandbox/pay/orders')).body,
    )
    return { next, order: orders.find((o) => o.orderId === orderId) }
  }

  it('"fail": that one confirmation fails and its order stays unpaid; the payment after it succeeds', async () => {
    const app = await sandbox()
    const books = moneyBooks(app)
    const { token } = await login(app, DEMO_PHONES.single)
    const { orderId, confirm } = await recharge(app, token)
    expect((await call(app, 'POST', '/sandbox/pay/next', { json: { mode: 'fail' } })).body).toEqual({
      success: true,
      msg: expect.any(String),
      data: { next: 'fail' },
    })
    expect((await confirm()).body).toEqual({ success: false, msg: '支付失败（模拟）' })
    // The mode is used up by the one confirmation it spoiled and goes back to normal by itself.
    // The order stays open, so the same confirm can be tried again.
    expect(await listed(app, orderId)).toMatchObject({ next: 'normal', order: { status: 'unpaid' } })
    expect(await balance(app)).toBe(100)
    expect((await confirm()).body).toMatchObject({ success: true })
    expect(await listed(app, orderId)).toMatchObject({ order: { status: 'paid', provider: 'wxpay', amount: 50 } })
    // The order amount is the 50 paid, but the account is credited with 55, so the balance goes
    // from 100 to 155.
    expect(await balance(app)).toBe(155)
    books.check()
  })

  it('"twice": the provider reports the payment twice, the account is credited once', async () => {
    const app = await sandbox()
    const books = moneyBooks(app)
    const { token } = await login(app, DEMO_PHONES.single)
    const { orderId, confirm } = await recharge(app, token)
    await call(app, 'POST', '/sandbox/pay/next', { json: { mode: 'twice' } })
    expect((await confirm()).body).toMatchObject({ success: true })
    // The second report is counted in repeated but otherwise has no effect. Crediting it as well
    // would bring the balance to 210 instead of 155.
    expect(await listed(app, orderId)).toMatchObject({ next: 'normal', order: { status: 'paid', repeated: 1 } })
    expect(await balance(app)).toBe(155)
    books.check()
  })

  it('"slow": the confirmation keeps the app waiting, then pays', async () => {
    // Shortens the simulated wait to 300 ms, so the test stays quick while leaving time to look at
    // the order in between.
    const app = await sandbox({ settings: { PAY_SLOW_MS: 300 } })
    const { token } = await login(app, DEMO_PHONES.single)
    const { orderId, confirm } = await recharge(app, token)
    await call(app, 'POST', '/sandbox/pay/next', { json: { mode: 'slow' } })
    const started = Date.now()
    // Deliberately not awaited: the order has to be read while the confirmation is still pending.
    // Awaiting here would make it paid before the next check.
    const confirming = confirm()
    expect(await listed(app, orderId)).toMatchObject({ order: { status: 'unpaid' } })
    expect((await confirming).body).toMatchObject({ success: true })
    // Allows 10 ms less than the configured 300, since timers and the wall clock do not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(await listed(app, orderId)).toMatchObject({ order: { status: 'paid' } })
  })
})
