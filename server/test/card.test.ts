/*
 * Covers what a customer sees and does with a SIM card: the detail with its data volume, binding,
 * the home page, and the operator routes that change cards and accounts. Most tests go through
 * HTTP with a fresh login. The usage model is also called directly as `usedAt`, which works out
 * the usage at a given time from a stored amount and a daily pace. Expected values rest on the
 * demo data, where a login is tied to an account and the account to at most one card.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES, demoCards } from '../demo.ts'
import { usedAt } from '../routes/card/rules.ts'
import { call, lastCode, login, sandbox, type Json } from './helpers.ts'

/**
 * A card in the demo data that no account holds, so it can be bound; each sandbox starts with it
 * free.
 */
const FREE_CARD = '89860455667788990011'
/**
 * Pasted into an SQL text, the quote would end the string and the `OR` would hold for every row.
 * Bound as a value it is simply a card number that does not exist.
 */
const MALICIOUS = "1' OR '1'='1"

describe('card detail', () => {
  // `left` is total minus used: 10240 - 512 = 9728 for the first card and 2048 - 2068 = -20 for
  // the third. A card over its cap therefore shows a negative rest and is not cut off at 0.
  // Details are matched in part, so a row names only the fields it cares about.
  it.each([
    // name, phone, account, iccid, expected detail, isUnlimited, isNotice
    [
      'normal, registered, capped, below 1 GB',
      DEMO_PHONES.several,
      12185801,
      '89860123456789012345',
      { left: 9728, usedFlow: 512, totalFlow: 10240, status: 3, needRealName: 1, isRealName: 1 },
      0,
      false,
    ],
    [
      'stopped, unregistered, unlimited',
      DEMO_PHONES.several,
      12185803,
      '8986032345678901234',
      { usedFlow: 35840, status: 5, isRealName: 0 },
      1,
      false,
    ],
    [
      'status 7, over its cap, with a notice',
      DEMO_PHONES.several,
      12185804,
      '89860311223344556677',
      { left: -20, usedFlow: 2068, totalFlow: 2048, status: 7 },
      0,
      true,
    ],
    [
      '19 digits, unregistered, just above 1 GB',
      DEMO_PHONES.single,
      12185805,
      '8986062233445566778',
      { usedFlow: 1030, status: 3, isRealName: 0 },
      0,
      false,
    ],
  ])('%s', async (_name, phone, account, iccid, detail, isUnlimited, isNotice) => {
    const app = await sandbox()
    const { token } = await login(app, phone, account)
    const res = (await call(app, 'GET', `/pool/refresh/cardDetail/${iccid}`, { headers: { token } })).body as Json
    expect(res.poolCardDetail).toMatchObject(detail)
    expect(res).toMatchObject({ isUnlimited, isNotice })
    // Only the card with a notice has a message to look at. `isCarryUrl` is 1 because the message
    // has a link, and that link must be absolute; the port is optional as it depends on the host
    // the request carried.
    if (isNotice) {
      expect(res.richMedia).toMatchObject({
        mediaTitle: '系统通知',
        isCarryUrl: 1,
        kingUrl: expect.stringMatching(/^http:\/\/localhost(:80)?\/media\//),
      })
    }
  })

  it("another customer's card is not shown, nor acted on", async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const detail = await call(app, 'GET', '/pool/refresh/cardDetail/89860123456789012345', { headers: { token } })
    // The wording is the same as for a card number that matches nothing, as the next test shows,
    // so the answer does not tell whether somebody else's card exists.
    expect(detail.body).toEqual({ msg: '未查询到该卡信息，请核对卡号' })
    const offer = await call(app, 'POST', '/pool/card/checkCardByAgent', {
      headers: { token },
      form: { iccId: '89860311223344556677' },
    })
    expect(offer.body).toMatchObject({ result: 0, data: [] })
  })

  it('a malicious ICCID finds nothing and breaks nothing', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.several, 12185801)
    const headers = { token }
    // Encoded because blanks and the equals sign have to travel inside one path segment. The form
    // requests below send the text as it is.
    const path = encodeURIComponent(MALICIOUS)
    expect((await call(app, 'GET', `/pool/refresh/cardDetail/${path}`, { headers })).body).toEqual({
      msg: '未查询到该卡信息，请核对卡号',
    })
    expect((await call(app, 'GET', `/pool/refresh/package/${path}`, { headers })).body).toMatchObject({
      success: false,
    })
    expect(
      (await call(app, 'POST', '/pool/card/cardRenew', { headers, form: { iccId: MALICIOUS } })).body,
    ).toMatchObject({ success: false })
    expect(
      (
        await call(app, 'POST', '/pool/card/bind', {
          headers,
          form: { phone: DEMO_PHONES.several, code: '', iccId: MALICIOUS },
        })
      ).body,
    ).toEqual({ success: false, msg: '卡号不存在，请核对后重新输入' })
    // The operator route is a write, which makes it the one where a condition true for every row
    // would do the most damage. Status 6 differs from the 3 checked at the end, so a stray update
    // would show.
    expect((await call(app, 'POST', `/sandbox/card/${path}`, { json: { status: 6 } })).body).toMatchObject({
      success: false,
    })
    // Every card is still where it was.
    const count = app.sandbox.db.prepare('SELECT count(*) FROM cards WHERE account_id IS NOT NULL').pluck().get()
    // Compared with the demo list instead of a fixed number, so adding a demo card does not break
    // the test.
    expect(count).toBe(demoCards.filter((c) => c.accountId !== null).length)
    expect(
      ((await call(app, 'GET', '/pool/refresh/cardDetail/89860123456789012345', { headers })).body as Json)
        .poolCardDetail,
    ).toMatchObject({ status: 3 })
  })
})

describe('usage that moves with time', () => {
  const HOUR = 60 * 60 * 1000
  // Builds a moment of the test month in local time, from day and hour.
  const at = (d: number, h: number) => new Date(2027, 0, d, h).getTime()
  // 240 MB a day would be 10 MB an hour if spread evenly. `usageAt` is midnight, so whole days
  // later the usage has grown by whole paces, whatever the spread within a day.
  const card = { usedMb: 1000, totalMb: 10240, paceMbDay: 240, usageAt: at(10, 0), unlimited: false }

  // Usage counts by calendar month. In the last row one day of the new month has passed, so the
  // result is 0 + 240, and the 1000 from the month before no longer matters.
  it.each([
    ['still at the moment it was set', at(10, 0), 1000],
    ['a whole day on: the pace', at(11, 0), 1240],
    ['two days on', at(12, 0), 1480],
    ['a new month starts again from 0 at its first moment', new Date(2027, 1, 2).getTime(), 240],
  ])('%s', (_name, now, used) => {
    // The result is a floating-point sum, so it is compared to six decimals and not exactly.
    expect(usedAt(card, now)).toBeCloseTo(used, 6)
  })

  it('more in the evening than at night, and never less than before', () => {
    // Takes the growth of one hour each, from 4 to 5 and from 20 to 21. An even spread would give
    // 10 MB for both and fail the check below.
    const night = usedAt(card, at(10, 5)) - usedAt(card, at(10, 4))
    const evening = usedAt(card, at(10, 21)) - usedAt(card, at(10, 20))
    expect(evening).toBeGreaterThan(night * 2)
    let last = 0
    // Quarter-hour steps over three days, 288 samples, also cross two midnights, where a daily
    // curve could jump back.
    for (let t = at(10, 0); t < at(13, 0); t += HOUR / 4) {
      const used = usedAt(card, t)
      expect(used).toBeGreaterThanOrEqual(last)
      last = used
    }
  })

  // All rows are read 15 days after the amount was set, when the pace alone adds 240 * 15 = 3600.
  // From 10000 that would make 13600, so the total of 10240 holds it. The 12000 is already above
  // the total and must not be pulled down to it. Without a pace or a starting time nothing is
  // added, and without a cap the result is 4600.
  it.each([
    ['never above the volume', { ...card, usedMb: 10000 }, 10240],
    ['no pace', { ...card, paceMbDay: 0 }, 1000],
    ['no time it was set', { ...card, usageAt: null }, 1000],
    ['above the volume as set: stays there', { ...card, usedMb: 12000 }, 12000],
    ['unlimited: no ceiling', { ...card, unlimited: true, totalMb: 0 }, 1000 + 240 * 15],
  ])('%s', (_name, c, used) => {
    expect(usedAt(c, at(25, 0))).toBeCloseTo(used, 6)
  })

  it('the card detail grows from what the operator set, at its pace', async () => {
    let now = at(10, 0)
    // The server gets a function that reads the variable, so assigning `now` later moves its
    // clock. `USAGE_MOVES` has to be on for the detail to grow.
    const app = await sandbox({ settings: { USAGE_MOVES: true }, now: () => now })
    const { token } = await login(app, DEMO_PHONES.several, 12185801)
    const iccid = '89860123456789012345'
    const set = await call(app, 'POST', `/sandbox/card/${iccid}/usage`, { json: { usedFlow: 2048, pace: 480 } })
    expect(set.body).toMatchObject({ success: true, data: { poolCardDetail: { usedFlow: 2048, left: 8192 } } })
    // One whole day at a pace of 480: 2048 + 480 = 2528 used, and 10240 - 2528 = 7712 left.
    now = at(11, 0)
    const res = (await call(app, 'GET', `/pool/refresh/cardDetail/${iccid}`, { headers: { token } })).body as Json
    expect(res.poolCardDetail).toMatchObject({ usedFlow: 2528, left: 7712, totalFlow: 10240 })
    const unknown = await call(app, 'POST', '/sandbox/card/89860000000000000000/usage', { json: { usedFlow: 1 } })
    expect(unknown.body).toMatchObject({ success: false })
    // A negative amount is refused as a malformed request, before it could raise what is left
    // above the total.
    const bad = await call(app, 'POST', `/sandbox/card/${iccid}/usage`, { json: { usedFlow: -1 } })
    expect(bad.body).toMatchObject({ success: false, msg: '请求参数错误' })
  })
})

describe('binding a card', () => {
  it('for the login number without a code; the card then shows at the next login', async () => {
    const app = await sandbox()
    // Account 12185802 has no card yet. This matters because an account that holds one is refused
    // a second.
    const { token } = await login(app, DEMO_PHONES.several, 12185802)
    const res = await call(app, 'POST', '/pool/card/bind', {
      headers: { token },
      form: { phone: DEMO_PHONES.several, code: '', iccId: FREE_CARD },
    })
    expect(res.body).toEqual({ success: true, msg: '绑定成功', data: null })
    const catalogue = await call(app, 'GET', `/pool/refresh/package/${FREE_CARD}`, { headers: { token } })
    expect(catalogue.body).toMatchObject({ success: true, data: { isCashPayment: true, iccIdCoupons: [] } })
    // The path names account 12185803, which has a card of its own, but the answer is the card
    // just bound. As with the balance, the login decides.
    const iccids = await call(app, 'GET', '/new/h5app/getIccidByCustId/12185803', { headers: { token } })
    expect(iccids.body).toMatchObject({ data: [FREE_CARD] })
  })

  it('for another number only with the code sent to that number', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.several, 12185802)
    const other = '15912345678'
    // Number and card stay the same in all three attempts, so the code alone makes the difference.
    // The refused attempts must leave the card free, or the last one could not succeed.
    const bind = (code: string) =>
      call(app, 'POST', '/pool/card/bind', { headers: { token }, form: { phone: other, code, iccId: FREE_CARD } })
    expect((await bind('')).body).toEqual({ success: false, msg: '请输入验证码' })
    expect(
      (await call(app, 'POST', '/pool/card/sendMsg', { headers: { token }, form: { phone: other } })).body,
    ).toMatchObject({ success: true })
    // Read from the inbox of the other number: the code has to prove access to that phone, not to
    // the one that logged in.
    const code = await lastCode(app, other)
    expect((await bind(code === '000000' ? '111111' : '000000')).body).toEqual({
      success: false,
      msg: '验证码错误，请重新输入',
    })
    expect((await bind(code)).body).toMatchObject({ success: true })
  })

  // Each row breaks one rule and keeps the others. The taken card is tried by an account without a
  // card, and the account that has one tries a free card, so neither refusal can stand in for the
  // other.
  it.each([
    ['a card bound to another account', 12185802, '89860123456789012345', '该卡已被其他账号绑定'],
    ['a second card for an account that has one', 12185801, FREE_CARD, '当前账号已绑定卡号，请先解绑'],
    ['an unknown card', 12185802, '89860000000000000000', '卡号不存在，请核对后重新输入'],
    ['an empty card number', 12185802, '', '请输入板卡编码'],
  ])('refuses %s', async (_name, account, iccId, msg) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.several, account)
    const res = await call(app, 'POST', '/pool/card/bind', {
      headers: { token },
      form: { phone: DEMO_PHONES.several, code: '', iccId },
    })
    expect(res.body).toEqual({ success: false, msg })
  })
})

describe('home', () => {
  it('entries, banners, configuration and card-check parameters', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // The addresses in the answers below are built from this Host header, so a phone gets links to
    // the same host it used to reach the server.
    const headers = { token, host: '127.0.0.1:8080' }
    const entries = (await call(app, 'GET', '/navItem/all?opertType=1', { headers })).body as Json[]
    // The order is part of the check, since it is the order in which the entries are delivered.
    expect(entries.map((e) => e.navPath)).toEqual([
      '/pages/business/accountrecharge',
      '/pages/index/pack_order',
      '/pages/public/public',
      '/pages/attestation/attestation',
      '/pages/order/order',
      '/pages/cardReplacement/cardReplacement',
    ])
    expect(entries[0]).toMatchObject({
      navName: '账户充值',
      navIconUrl: 'http://127.0.0.1:8080/media/nav-recharge.svg',
    })
    const banners = (await call(app, 'GET', '/getRotation', { headers })).body as { data: Json[] }
    expect(banners.data.map((b) => b.linkUrl)).toEqual([
      'http://127.0.0.1:8080/media/activity.html?id=summer',
      'http://127.0.0.1:8080/media/poster.svg',
      'http://127.0.0.1:8080/media/poster.PNG',
    ])
    for (const b of banners.data) {
      // Fetches each banner picture by its path, which shows that the address leads to a file the
      // server really has.
      expect((await app.inject({ url: new URL(b.imgUrl as string).pathname })).statusCode).toBe(200)
    }
    expect((await call(app, 'GET', '/api_v1/app_config', { headers })).body).toEqual({
      appImg: 'http://127.0.0.1:8080/media/app-logo.svg',
      appName: 'Lumaren',
    })
    expect((await call(app, 'GET', '/pool/getCardCheckParam', { headers })).body).toMatchObject({
      cardCheckByIccidUrl: 'http://127.0.0.1:8080/media/card-check.html',
    })
  })

  // The last row keeps two things apart: the account counts as new without a recharge, although it
  // has a balance of 5, and still gets no offer. The offer therefore cannot be derived from the
  // new-user flag alone.
  it.each([
    // account, balance, new user without recharge, first-recharge offer
    [12185801, 25.5, 0, false],
    [12185802, 0, 1, true],
    [12185803, 5, 1, false],
  ])('account %i: balance %d', async (account, balance, newUser, offer) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.several, account)
    const get = async (url: string) => (await call(app, 'GET', url, { headers: { token } })).body
    expect(await get('/new/h5app/getCustMoneyByCustId/1')).toMatchObject({
      success: true,
      data: { custMoney: balance },
    })
    expect(await get('/new/h5app/lowestMoneyEnter')).toMatchObject({ success: true, data: 10 })
    expect(await get('/new/h5app/isNewUserNoRecharge')).toMatchObject({ success: true, data: newUser })
    // This route answers with a bare boolean, not with the usual object holding `success` and
    // `data`.
    expect(await get('/pool/cust/checkIfShowCouponActivity')).toBe(offer)
  })
})

describe('operator side', () => {
  it('changes a card and an account, and reset brings the demo data back', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const iccid = '8986062233445566778'
    const set = await call(app, 'POST', `/sandbox/card/${iccid}`, {
      json: {
        status: 5,
        isRealName: 1,
        usedFlow: 3000,
        totalFlow: 3072,
        isUnlimited: true,
        richMedia: { mediaTitle: '通知', mediaContent: '<p>停机维护</p>' },
      },
    })
    expect(set.body).toMatchObject({ success: true })
    const detail = (await call(app, 'GET', `/pool/refresh/cardDetail/${iccid}`, { headers: { token } })).body
    // 3072 - 3000 = 72 is still reported although the card is now unlimited. The message was set
    // without a link, so `isCarryUrl` becomes 0.
    expect(detail).toMatchObject({
      poolCardDetail: { status: 5, isRealName: 1, usedFlow: 3000, left: 72 },
      isUnlimited: 1,
      isNotice: true,
      richMedia: { mediaTitle: '通知', isCarryUrl: 0 },
    })
    expect((await call(app, 'POST', '/sandbox/card/abc', { json: { status: 3 } })).body).toMatchObject({
      success: false,
    })
    // Clearing `hasRecharged` is what turns the new-user answer into 1 below. The balance of 3.3
    // must come back without being rounded to whole units.
    await call(app, 'POST', '/sandbox/account/12185805', { json: { custMoney: 3.3, hasRecharged: false } })
    expect((await call(app, 'GET', '/new/h5app/getCustMoneyByCustId/1', { headers: { token } })).body).toMatchObject({
      data: { custMoney: 3.3 },
    })
    expect((await call(app, 'GET', '/new/h5app/isNewUserNoRecharge', { headers: { token } })).body).toMatchObject({
      data: 1,
    })
    expect((await call(app, 'POST', '/sandbox/account/1', { json: { custMoney: 1 } })).body).toEqual({
      success: false,
      msg: '账号不存在',
    })
    expect((await call(app, 'POST', '/sandbox/reset')).body).toMatchObject({ success: true })
    // Logins are data too: after a reset the customer logs in again.
    expect((await call(app, 'GET', `/pool/refresh/cardDetail/${iccid}`, { headers: { token } })).body).toEqual({
      success: false,
      msg: '请先登录',
    })
    const again = await login(app, DEMO_PHONES.single)
    // Status, registration, the unlimited flag and the notice were all changed above, so this
    // shows that the reset restores the card's own values and does not merely end logins.
    expect(
      (await call(app, 'GET', `/pool/refresh/cardDetail/${iccid}`, { headers: { token: again.token } })).body,
    ).toMatchObject({ poolCardDetail: { status: 3, isRealName: 0 }, isUnlimited: 0, isNotice: false })
  })
})
