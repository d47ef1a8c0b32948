/*
 * Exercises the way from an SMS code to a live login: request a code, list the number's accounts
 * with it, pick one, then call other routes with the key that comes back. The order matters,
 * because the pre-login leaves the code usable and the login uses it up. Tests about expiry or
 * waiting times hand the sandbox a clock they move themselves, so no test has to sleep. The rest
 * pins the refusals, down to the exact notice the customer sees.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, close, lastCode, login, sandbox, type Json } from './helpers.ts'

const MINUTE = 60_000

/** A clock the test moves by hand. */
function clock(start = Date.UTC(2026, 11, 23, 9)) {
  let t = start
  // Both closures share `t`, so a server that was given `now` sees an advance the next time it
  // asks. `void` drops the sum, which leaves `advance` without a return value.
  return { now: () => t, advance: (ms: number) => void (t += ms) }
}

describe('refusal without a live login', () => {
  // Name, method, URL and, for the POST routes, the form. The forms are filled in so that a
  // refusal speaks for the missing login and not for an empty request.
  const endpoints: [string, 'GET' | 'POST', string, Record<string, string>?][] = [
    ['banners', 'GET', '/getRotation'],
    ['entries', 'GET', '/navItem/all?opertType=1'],
    ['card detail', 'GET', '/pool/refresh/cardDetail/89860123456789012345'],
    ['catalogue', 'GET', '/pool/refresh/package/89860123456789012345'],
    ['balance', 'GET', '/new/h5app/getCustMoneyByCustId/1'],
    ['coupon activity', 'GET', '/pool/cust/checkIfShowCouponActivity'],
    ['card renew', 'POST', '/pool/card/cardRenew', { iccId: '89860123456789012345' }],
    ['bind', 'POST', '/pool/card/bind', { phone: '13800138000', code: '', iccId: '89860455667788990011' }],
    ['agent check', 'POST', '/pool/card/checkCardByAgent', { iccId: '89860311223344556677' }],
  ]
  // The invented keys have 64 hex digits, the same shape as a real `authorStr`. They pass any
  // check of the form and can only fail because no login has them.
  const credentials: [string, Record<string, string>][] = [
    ['no token', {}],
    ['unknown key in the token', { token: JSON.stringify({ authorStr: 'a'.repeat(64) }) }],
    ['token that is not JSON', { token: 'garbage{' }],
    ['unknown cookie', { cookie: `TOKEN_KEY=${'b'.repeat(64)}` }],
    ['unknown chat header', { TOKEN_KEY: 'c'.repeat(64) }],
  ]

  // Nine routes times five credentials give 45 requests. The body is compared as a whole because
  // these routes answer differently on success, some with a bare list or boolean, yet must all
  // refuse in the same form.
  it.each(endpoints)('%s is refused with every kind of bad credential', async (_name, method, url, form) => {
    const app = await sandbox()
    for (const [, headers] of credentials) {
      const res = await call(app, method, url, { headers, ...(form ? { form } : {}) })
      expect(res.body).toEqual({ success: false, msg: '请先登录' })
    }
  })

  it('an expired login is refused', async () => {
    const c = clock()
    const app = await sandbox({ now: c.now, settings: { SESSION_TTL_MS: 10 * MINUTE } })
    const { token } = await login(app, DEMO_PHONES.single)
    expect((await call(app, 'GET', '/getRotation', { headers: { token } })).body).toMatchObject({ success: true })
    // The clock stands still otherwise, so this lands exactly on the end of the lifetime: a login
    // is already dead at 10 minutes, not just after them.
    c.advance(10 * MINUTE)
    expect((await call(app, 'GET', '/getRotation', { headers: { token } })).body).toEqual({
      success: false,
      msg: '请先登录',
    })
  })
})

describe('login round trip', () => {
  it('code, pre-login with several accounts, login with the picked one, then logged-in calls work', async () => {
    const app = await sandbox()
    const phone = DEMO_PHONES.several
    expect((await call(app, 'POST', '/auth/code', { json: { phoneNum: phone } })).body).toMatchObject({ success: true })
    const authCode = await lastCode(app, phone)
    expect(authCode).toMatch(/^\d{6}$/)

    const pre = (
      await call(app, 'POST', '/auth/pre/new', {
        json: { phoneNum: phone, authCode, checkPrivacy: 'true', loginMethod: 'CODE', platform: '7001' },
      })
    ).body as { success: boolean; data: Json[] }
    expect(pre.success).toBe(true)
    // Fixes the order of the accounts as well as their values. The request named platform 7001,
    // yet accounts of platforms 0, 1001 and 11 are listed too, so that field does not filter. An
    // account without a card has an empty `bindIccid`.
    expect(pre.data.map((a) => [a.tId, a.platform, a.bindIccid])).toEqual([
      [12185801, 7001, '89860123456789012345'],
      [12185802, 0, ''],
      [12185803, 1001, '8986032345678901234'],
      [12185804, 11, '89860311223344556677'],
    ])

    // Sends the same code a second time, which works because the pre-login did not use it up.
    // `userId` takes the `tId` of the third account in the list.
    const res = (
      await call(app, 'POST', '/app/new', {
        json: { loginMethod: 'CODE', phoneNum: phone, authCode, userId: 12185803 },
      })
    ).body as { success: boolean; data: { authorStr: string; tId: number; bindIccid: string } }
    expect(res.success).toBe(true)
    expect(res.data.authorStr).toMatch(/^[0-9a-f]{64}$/)
    expect(res.data).toMatchObject({ tId: 12185803, bindIccid: '8986032345678901234' })
    // It travels back as a header, which a browser only sends in Latin-1.
    expect(JSON.stringify(res.data)).toMatch(/^[\x20-\x7e]+$/)

    // As the app sends it: the whole login data as `token`, or only the cookie.
    const token = JSON.stringify(res.data)
    // The path asks for customer 1, but the 5 returned is the balance of account 12185803: the
    // login decides whose money is shown, not the id in the URL.
    const viaToken = (await call(app, 'GET', '/new/h5app/getCustMoneyByCustId/1', { headers: { token } })).body
    expect(viaToken).toEqual({ success: true, msg: '操作成功', data: { custMoney: 5 } })
    // The key stands behind another cookie, so the server has to find it by name and cannot take
    // the header as a single pair.
    const viaCookie = await call(app, 'GET', '/new/h5app/getCustMoneyByCustId/1', {
      headers: { cookie: `lang=zh; TOKEN_KEY=${res.data.authorStr}` },
    })
    expect(viaCookie.body).toEqual(viaToken)
    const viaChatHeader = await call(app, 'GET', '/new/h5app/getCustMoneyByCustId/1', {
      headers: { TOKEN_KEY: res.data.authorStr },
    })
    expect(viaChatHeader.body).toEqual(viaToken)
  })

  it('a number without an account gets one of channel 7001, once', async () => {
    const app = await sandbox()
    const first = await login(app, DEMO_PHONES.none)
    const data = JSON.parse(first.token) as Json
    expect(data).toMatchObject({ platform: 7001, bindIccid: '', phoneNum: DEMO_PHONES.none })
    // The first login has already sent a code to this number. Starting two minutes ahead of the
    // real time gets past the 60 s wait that would otherwise refuse the next one.
    const c = clock(Date.now() + 2 * MINUTE)
    const { dataDir } = app.sandbox
    // The second sandbox opens the same data directory, so the first one is closed before that.
    await close(app)
    const later = await sandbox({ dataDir, now: c.now })
    await call(later, 'POST', '/auth/code', { json: { phoneNum: DEMO_PHONES.none } })
    const pre = (
      await call(later, 'POST', '/auth/pre/new', {
        json: { phoneNum: DEMO_PHONES.none, authCode: await lastCode(later, DEMO_PHONES.none) },
      })
    ).body as { data: Json[] }
    // One entry with the same `tId` shows that the account was kept across the restart and that
    // the second pre-login did not create another.
    expect(pre.data).toEqual([expect.objectContaining({ tId: data.tId, platform: 7001 })])
  })

  it('refuses an account of another number even with a valid code', async () => {
    const app = await sandbox()
    await call(app, 'POST', '/auth/code', { json: { phoneNum: DEMO_PHONES.single } })
    const authCode = await lastCode(app, DEMO_PHONES.single)
    // Number and code belong together; only the account is foreign, as 12185801 is one of the
    // `several` number's. The server must therefore check the owner apart from the code.
    const res = await call(app, 'POST', '/app/new', {
      json: { loginMethod: 'CODE', phoneNum: DEMO_PHONES.single, authCode, userId: 12185801 },
    })
    expect(res.body).toEqual({ success: false, msg: '账号不存在' })
  })
})

describe('SMS codes', () => {
  it('one code per number per 60 s; a new code replaces the old one', async () => {
    const c = clock()
    const app = await sandbox({ now: c.now })
    const send = async () => (await call(app, 'POST', '/auth/code', { json: { phoneNum: DEMO_PHONES.single } })).body
    expect(await send()).toMatchObject({ success: true })
    const firstCode = await lastCode(app, DEMO_PHONES.single)
    // 59 of the 60 seconds are over, hence the 1 second named in the notice. One more second makes
    // the full minute, and at exactly that point sending is allowed again.
    c.advance(59_000)
    expect(await send()).toEqual({ success: false, msg: '验证码发送过于频繁，请1秒后再试' })
    // Another number is not held up.
    expect((await call(app, 'POST', '/auth/code', { json: { phoneNum: DEMO_PHONES.none } })).body).toMatchObject({
      success: true,
    })
    c.advance(1_000)
    expect(await send()).toMatchObject({ success: true })
    const secondCode = await lastCode(app, DEMO_PHONES.single)
    const pre = await call(app, 'POST', '/auth/pre/new', {
      json: { phoneNum: DEMO_PHONES.single, authCode: firstCode },
    })
    // Only the newest code counts (the two are equal once in a million).
    expect(pre.body).toMatchObject({ success: firstCode === secondCode })
  })

  // Each row gives the waiting time, what is typed in for the real code, and the notice. The wrong
  // entry switches to 111111 if the real code happens to be 000000, so it differs for sure. The
  // second row enters the right code at exactly 5 minutes, where it has already expired.
  it.each([
    ['a wrong code', 0, (code: string) => (code === '000000' ? '111111' : '000000'), '验证码错误，请重新输入'],
    ['a code after 5 minutes', 5 * MINUTE, (code: string) => code, '验证码已失效，请重新获取'],
  ])('refuses %s', async (_name, wait, entered, msg) => {
    const c = clock()
    const app = await sandbox({ now: c.now })
    await call(app, 'POST', '/auth/code', { json: { phoneNum: DEMO_PHONES.single } })
    const code = await lastCode(app, DEMO_PHONES.single)
    c.advance(wait)
    const res = await call(app, 'POST', '/auth/pre/new', {
      json: { phoneNum: DEMO_PHONES.single, authCode: entered(code) },
    })
    expect(res.body).toEqual({ success: false, msg })
  })

  it('a code is void after 5 wrong entries, so it cannot be found by trying', async () => {
    const app = await sandbox()
    await call(app, 'POST', '/auth/code', { json: { phoneNum: DEMO_PHONES.single } })
    const code = await lastCode(app, DEMO_PHONES.single)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++)
      await call(app, 'POST', '/auth/pre/new', { json: { phoneNum: DEMO_PHONES.single, authCode: wrong } })
    // The sixth entry is the right code. It gets the notice for an expired code, not the one for a
    // wrong code, so the limit holds even for a correct entry.
    const res = await call(app, 'POST', '/auth/pre/new', { json: { phoneNum: DEMO_PHONES.single, authCode: code } })
    expect(res.body).toEqual({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('a code logs in once: the pre-login keeps it, the login spends it', async () => {
    const app = await sandbox()
    await login(app, DEMO_PHONES.single)
    const authCode = await lastCode(app, DEMO_PHONES.single)
    // Account 12185805 does belong to this number, so ownership is no reason to refuse. The notice
    // asks for a new code, as if none had been requested.
    const again = await call(app, 'POST', '/app/new', {
      json: { loginMethod: 'CODE', phoneNum: DEMO_PHONES.single, authCode, userId: 12185805 },
    })
    expect(again.body).toEqual({ success: false, msg: '请先获取验证码' })
  })

  it('refuses a malformed number and a malformed body with a Chinese notice', async () => {
    const app = await sandbox()
    expect((await call(app, 'POST', '/auth/code', { json: { phoneNum: '1380013' } })).body).toEqual({
      success: false,
      msg: '请输入正确的手机号',
    })
    // A missing field fails the check of the body's shape and gets a general notice, whereas the
    // seven-digit number above is well formed as a body and gets the one about phone numbers.
    expect((await call(app, 'POST', '/auth/code', { json: {} })).body).toEqual({ success: false, msg: '请求参数错误' })
    // Nothing was sent: the SMS inbox is empty.
    expect((await call(app, 'GET', '/sandbox/sms/1380013')).body).toEqual({ code: '' })
  })
})
