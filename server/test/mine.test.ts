/*
 * Calls the customer centre, logout and account cancellation routes in a sandbox that each test
 * builds anew, so nothing one test changes reaches the next. A test logs in a demo number, sends
 * the returned token as the `token` header, and judges the result by the reply and often by a
 * later call, such as whether the balance still opens. Where a route cannot prepare or show a
 * state, the test goes to the sandbox repositories instead: wallets are set there, and renewal
 * flags and card owners are read there. Cancellation depends on order, since the cash must be gone
 * before a code is sent or accepted.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, cancel, lastCode, login, sandbox, type Json } from './helpers.ts'

/**
 * The tests lean on the demo data behind these numbers: this card belongs to the account of
 * `DEMO_PHONES.single`, and the next one to another customer. The third is held by account
 * 12185806 and has a replacement on offer.
 */
const OWN_CARD = '8986062233445566778'
const OTHER_CARD = '89860123456789012345'
const CHANGED_CARD = '89860577889900112233'

type App = Awaited<ReturnType<typeof sandbox>>

/**
 * The account behind `DEMO_PHONES.single`. The repositories are addressed by this id, and the
 * cancellation test expects a new registration of the same number to get a different one.
 */
const SINGLE_ID = 12185805

/** The wallet of the number's account emptied, as a refund would leave it. */
const emptyWallet = (app: App, id = SINGLE_ID) => app.sandbox.repos.accounts.update(id, { cashFen: 0, bonusFen: 0 })

describe('user centre calls', () => {
  it('answers the balance, the card-repair check and refuses them without a login', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // The route answers in yuan, while the repositories count in fen. `toMatchObject` lets the
    // reply carry further members.
    expect((await call(app, 'GET', '/myInfo/balance', { headers: { token } })).body).toMatchObject({
      success: true,
      data: { custMoney: 100 },
    })
    // This route answers a bare boolean with no envelope around it, hence `toBe`.
    expect((await call(app, 'POST', '/pool/card/checkCardRepairApply', { headers: { token } })).body).toBe(false)
    expect((await call(app, 'GET', '/myInfo/balance')).body).toMatchObject({ success: false, msg: '请先登录' })
  })

  // Each refusal has its own message, which shows the check that stopped the call: the quoted text
  // fails as a malformed parameter, not as an unknown card. Every row runs in a new sandbox,
  // because a successful binding would make a later one fail for another reason.
  it.each([
    ['an unknown card', '89860000000000000000', false, '推荐人卡号不存在，请核对'],
    ['the own card', OWN_CARD, false, '不能填写自己的卡号'],
    ['a letter-and-quote injection', "1' OR '1'='1", false, '请求参数错误'],
    ["another customer's card", OTHER_CARD, true, '绑定成功'],
  ])('takes a recommender: %s', async (_name, recomIccId, success, msg) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const res = await call(app, 'POST', '/pool/card/bindRecommendByIccId', { headers: { token }, form: { recomIccId } })
    expect(res.body).toMatchObject({ success, msg })
  })

  it('takes one recommender per account', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const form = { recomIccId: OTHER_CARD }
    await call(app, 'POST', '/pool/card/bindRecommendByIccId', { headers: { token }, form })
    // The form is the one just sent, so the changed answer comes from the recommender the account
    // now has, not from the card number.
    const again = await call(app, 'POST', '/pool/card/bindRecommendByIccId', { headers: { token }, form })
    expect(again.body).toMatchObject({ success: false, msg: '您已填写过推荐人' })
  })

  it("stores the renewal on the customer's card and shows it to no one else", async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // Asks the server again at each call, so the checks before and after the switch see stored
    // state and not the reply of the switch itself.
    const state = async () =>
      ((await call(app, 'GET', `/new/h5app/getRealNameStatus/${OWN_CARD}`, { headers: { token } })).body as Json).data
    expect(await state()).toMatchObject({ isAutoRenewNextMonthPackage: 0 })
    const on = await call(app, 'POST', '/new/h5app/autoRenewNextMonthPackage', {
      headers: { token },
      json: { openRenew: 1 },
    })
    expect(on.body).toMatchObject({ success: true, msg: '已开启自动续费' })
    expect(await state()).toMatchObject({ isAutoRenewNextMonthPackage: 1 })
    // An empty value is not read as "off": the call is refused.
    const bad = await call(app, 'POST', '/new/h5app/autoRenewNextMonthPackage', {
      headers: { token },
      json: { openRenew: '' },
    })
    expect(bad.body).toMatchObject({ success: false })
    // The login is the one that just read its own card, so the refusal is about whose card it is.
    const foreign = await call(app, 'GET', `/new/h5app/getRealNameStatus/${OTHER_CARD}`, { headers: { token } })
    expect(foreign.body).toMatchObject({ success: false })
  })
})

/** Two logins of one number in a row: no wait between their SMS codes. */
const twice = () => sandbox({ settings: { SMS_RESEND_MS: 0 } })

describe('logout and cancellation', () => {
  it('logout ends the login the call carries, and only that one', async () => {
    // Both logins use one number, and each needs its own SMS code, so the default wait between
    // codes has to be lifted.
    const app = await twice()
    const first = await login(app, DEMO_PHONES.single)
    const second = await login(app, DEMO_PHONES.single)
    expect((await call(app, 'POST', '/app/logout', { headers: { token: first.token } })).body).toMatchObject({
      success: true,
    })
    expect((await call(app, 'GET', '/myInfo/balance', { headers: { token: first.token } })).body).toMatchObject({
      success: false,
      msg: '请先登录',
    })
    // Nor does the cookie copy of the key still open it.
    const cookie = `TOKEN_KEY=${first.authorStr}`
    // A login yields two forms of its key: `token` for the header and `authorStr` for the
    // `TOKEN_KEY` cookie. Ending the login must close both.
    expect((await call(app, 'GET', '/myInfo/balance', { headers: { cookie } })).body).toMatchObject({ success: false })
    expect((await call(app, 'GET', '/myInfo/balance', { headers: { token: second.token } })).body).toMatchObject({
      success: true,
    })
    // A logout that ends nothing says so: an ended key, none, or the cookie alone.
    for (const headers of [{ token: first.token }, {}, { cookie: `TOKEN_KEY=${second.authorStr}` }] as Record<
      string,
      string
    >[]) {
      // `toEqual` pins the whole body here, so the refusal may carry nothing else.
      expect((await call(app, 'POST', '/app/logout', { headers })).body).toEqual({ success: false, msg: '请先登录' })
    }
    // The last logout of the loop carried this login's key as a cookie. Had the cookie been
    // enough, this login would now be over.
    expect((await call(app, 'GET', '/myInfo/balance', { headers: { token: second.token } })).body).toMatchObject({
      success: true,
    })
  })

  // Each row is one way for a card to lose its owner. `card` is the card held before leaving,
  // `leave` performs the departure with the test's own app and token, and `pick` chooses the
  // account where the login needs one.
  it.each([
    {
      road: 'unbinding',
      phone: DEMO_PHONES.single,
      card: OWN_CARD,
      leave: (app: App, token: string) => call(app, 'PUT', '/pool/cust/unbind', { headers: { token } }),
    },
    {
      road: 'a change of card',
      phone: DEMO_PHONES.change,
      pick: 12185806,
      card: CHANGED_CARD,
      // A change takes two calls: the check answers an offer, and the change must name that offer
      // by its `tId`. The id exists only at run time, so it cannot be written into the table.
      leave: async (app: App, token: string) => {
        const offer = await call(app, 'POST', '/pool/card/checkIsChangeBind', {
          headers: { token },
          form: { iccId: CHANGED_CARD },
        })
        // The id goes out as a form value, so it is turned into text.
        const changeBindId = String(((offer.body as Json).changeBindIccId as Json).tId)
        return call(app, 'POST', '/pool/card/changeBind', { headers: { token }, form: { type: '1', changeBindId } })
      },
    },
    {
      road: 'a cancellation',
      phone: DEMO_PHONES.single,
      card: OWN_CARD,
      // The comma expression empties the wallet first and then returns the promise of the
      // cancellation. In the other order the remaining cash would have it refused.
      leave: (app: App, token: string) => (emptyWallet(app), cancel(app, token)),
    },
  ])('the renewal ends when the card leaves its owner by $road: a later owner starts with it off', async (row) => {
    const app = await sandbox()
    const { token } = await login(app, row.phone, row.pick)
    await call(app, 'POST', '/new/h5app/autoRenewNextMonthPackage', { headers: { token }, json: { openRenew: 1 } })
    // Proves the flag was on before the card left. Without this, the 0 at the end could simply
    // mean that it was never set.
    expect(app.sandbox.repos.customerSettings.autoRenew(row.card)).toBe(true)
    const left = (await row.leave(app, token)).body as Json
    // The roads do not share one reply shape: success shows either as `success: true` or as
    // `result: '0000'`.
    expect(left.success === true || left.result === '0000').toBe(true)
    // A different number takes the card over, so what is read next belongs to a new owner and not
    // to the old one returning.
    const later = await login(app, DEMO_PHONES.none)
    const bound = await call(app, 'POST', '/pool/card/bind', {
      headers: { token: later.token },
      json: { phone: DEMO_PHONES.none, iccId: row.card },
    })
    expect(bound.body).toMatchObject({ success: true })
    // Read with the new owner's token, since the route refuses a card that is not the caller's.
    const state = await call(app, 'GET', `/new/h5app/getRealNameStatus/${row.card}`, {
      headers: { token: later.token },
    })
    expect(state.body).toMatchObject({ success: true, data: { isAutoRenewNextMonthPackage: 0 } })
  })

  it('cancellation frees the card, ends every login and lets the number register afresh', async () => {
    const app = await twice()
    const { token } = await login(app, DEMO_PHONES.single)
    const other = await login(app, DEMO_PHONES.single)
    // The renewal and the recommender are set so that the cancellation has something to clear.
    // Both are looked at again at the end.
    await call(app, 'POST', '/new/h5app/autoRenewNextMonthPackage', { headers: { token }, json: { openRenew: 1 } })
    await call(app, 'POST', '/pool/card/bindRecommendByIccId', { headers: { token }, form: { recomIccId: OTHER_CARD } })
    emptyWallet(app)
    expect((await cancel(app, token)).body).toMatchObject({
      success: true,
      msg: '注销成功',
    })
    // The second login took no part in the cancellation, yet it must end as well.
    for (const t of [token, other.token])
      expect((await call(app, 'GET', '/myInfo/balance', { headers: { token: t } })).body).toMatchObject({
        success: false,
      })
    // The number comes back as a new customer with no card, whose card may be bound again.
    await call(app, 'POST', '/auth/code', { json: { phoneNum: DEMO_PHONES.single } })
    const authCode = await lastCode(app, DEMO_PHONES.single)
    // This step lists the accounts of the number before one is chosen. A single entry with a new
    // id and no card shows a fresh registration, not the old account revived.
    const pre = (
      await call(app, 'POST', '/auth/pre/new', {
        json: { phoneNum: DEMO_PHONES.single, authCode, checkPrivacy: 'true', loginMethod: 'CODE', platform: '7001' },
      })
    ).body as { data: Array<{ tId: number; bindIccid: string }> }
    expect(pre.data).toHaveLength(1)
    expect(pre.data[0]).toMatchObject({ bindIccid: '' })
    expect(pre.data[0]?.tId).not.toBe(12185805)
    // The card's own record stays and just loses its owner, which is what lets it be bound again.
    expect(app.sandbox.repos.cards.byIccid(OWN_CARD)?.accountId).toBeNull()
    expect(app.sandbox.repos.customerSettings.autoRenew(OWN_CARD)).toBe(false)
    // A code was requested for this number a moment ago and this login needs another, which again
    // relies on the lifted wait.
    const fresh = await login(app, DEMO_PHONES.single)
    const recommender = await call(app, 'POST', '/pool/card/bindRecommendByIccId', {
      headers: { token: fresh.token },
      form: { recomIccId: OTHER_CARD },
    })
    // The same recommender card is taken once more. A record kept from the old account would have
    // brought the "already filled in" refusal.
    expect(recommender.body).toMatchObject({ success: true })
  })

  it('refuses a cancellation without a login', async () => {
    const app = await sandbox()
    // The code is arbitrary. The answer speaks of the login and not of the code, so the login is
    // checked first.
    const json = { phoneNum: DEMO_PHONES.single, authCode: '123456' }
    expect((await call(app, 'POST', '/app/account/cancel', { json })).body).toMatchObject({
      success: false,
      msg: '请先登录',
    })
    expect((await call(app, 'POST', '/app/account/cancel/code')).body).toMatchObject({
      success: false,
      msg: '请先登录',
    })
  })

  // Amounts are in fen, so 2550 is 25.50 yuan. In the second row the application takes its 500 out
  // of the wallet, 500 - 500 = 0, so the refusal must come from the pending refund and not from
  // cash in hand.
  it.each([
    { name: 'cash on the balance', money: { cashFen: 2550, bonusFen: 0 }, refundFen: 0 },
    {
      name: 'a refund under review (its amount already reserved)',
      money: { cashFen: 500, bonusFen: 0 },
      refundFen: 500,
    },
  ])('refuses the code and the cancellation while the account holds $name', async ({ money, refundFen }) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // Must come before the application: setting the wallet afterwards would overwrite what the
    // application reserved.
    app.sandbox.repos.accounts.update(SINGLE_ID, money)
    if (refundFen) app.sandbox.repos.wallet.applyRefund(SINGLE_ID, refundFen, '/upload/code.png')
    const code = await call(app, 'POST', '/app/account/cancel/code', { headers: { token } })
    expect(code.body).toMatchObject({ success: false, msg: '账户尚有余额，请先申请退款后再注销' })
    // A code in hand (money that arrived after it was sent) does not get past the rule either.
    const issued = app.sandbox.repos.smsCodes.issue(DEMO_PHONES.single, 'cancel', 'test')
    const authCode = issued.ok ? issued.code : ''
    const res = await call(app, 'POST', '/app/account/cancel', {
      headers: { token },
      json: { phoneNum: DEMO_PHONES.single, authCode },
    })
    expect(res.body).toMatchObject({ success: false, msg: '账户尚有余额，请先申请退款后再注销' })
    // The login still opens the balance, so the refused call left the account in place.
    expect((await call(app, 'GET', '/myInfo/balance', { headers: { token } })).body).toMatchObject({ success: true })
  })

  it('a bonus alone does not hold the cancellation back: it is a gift, never paid out', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // The bonus is 5 yuan with no cash beside it, so the result depends on the bonus alone.
    app.sandbox.repos.accounts.update(SINGLE_ID, { cashFen: 0, bonusFen: 500 })
    expect((await cancel(app, token)).body).toMatchObject({ success: true, msg: '注销成功' })
  })

  it.each([
    {
      name: 'a wrong code',
      // The real code is known only once it is sent, so each body is built from it. Picking
      // `111111` when the code happens to be `000000` keeps the guess wrong in every run.
      body: (code: string) => ({ phoneNum: DEMO_PHONES.single, authCode: code === '000000' ? '111111' : '000000' }),
      msg: '验证码错误，请重新输入',
    },
    {
      name: "another number's code",
      // The code is the right one here, so the number alone causes the refusal.
      body: (code: string) => ({ phoneNum: DEMO_PHONES.several, authCode: code }),
      msg: '手机号与当前账号不符',
    },
    { name: 'no number', body: (code: string) => ({ authCode: code }), msg: '请求参数错误' },
    { name: 'no code', body: () => ({ phoneNum: DEMO_PHONES.single }), msg: '请求参数错误' },
  ])('refuses the cancellation with $name and cancels nothing', async ({ body, msg }) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // With cash left, the code would not be sent and every row would get the balance refusal
    // instead of its own.
    emptyWallet(app)
    await call(app, 'POST', '/app/account/cancel/code', { headers: { token } })
    const code = await lastCode(app, DEMO_PHONES.single)
    const res = await call(app, 'POST', '/app/account/cancel', { headers: { token }, json: body(code) })
    expect(res.body).toMatchObject({ success: false, msg })
    expect((await call(app, 'GET', '/myInfo/balance', { headers: { token } })).body).toMatchObject({ success: true })
  })

  it('a login code does not cancel: the code must be one sent for the cancellation', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    emptyWallet(app)
    // Read before the cancellation code is requested. Afterwards `lastCode` would return that
    // newer code and the test would send a valid one.
    const authCode = await lastCode(app, DEMO_PHONES.single)
    // With a cancellation code outstanding, the refusal cannot be put down to none having been
    // sent.
    await call(app, 'POST', '/app/account/cancel/code', { headers: { token } })
    const res = await call(app, 'POST', '/app/account/cancel', {
      headers: { token },
      json: { phoneNum: DEMO_PHONES.single, authCode },
    })
    expect(res.body).toMatchObject({ success: false, msg: '验证码错误，请重新输入' })
  })
})
