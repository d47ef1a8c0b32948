/*
 * Drives a sandboxed app through injected requests to check how often SMS codes are handed out and
 * what the cleanup removes. Each test gives the app a clock moved by hand, so waits of minutes,
 * hours or a day pass without real delay. Codes are asked for from a chosen remote address,
 * because there is a cap per phone number and another per client. The steps of a test share one
 * app and build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox } from './helpers.ts'

const HOUR = 60 * 60 * 1000

/**
 * Time stands still until advance is called; now reads the same variable, so the app sees each
 * move at once. The start is 23 December 2026, 09:00 UTC, since months count from 0.
 */
function clock(start = Date.UTC(2026, 11, 23, 9)) {
  let t = start
  return { now: () => t, advance: (ms: number) => void (t += ms) }
}

const askCode = async (app: FastifyInstance, phoneNum: string, remoteAddress = '127.0.0.1') =>
  JSON.parse(
    (
      await app.inject({
        method: 'POST',
        url: '/auth/code',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ phoneNum }),
      })
    ).body,
  ) as { success: boolean; msg: string }

describe('SMS code caps', () => {
  it('a number gets a few codes a day, then a refusal until the next day begins', async () => {
    const c = clock()
    const app = await sandbox({ now: c.now, settings: { SMS_RESEND_MS: 60_000, SMS_DAILY_MAX: 3 } })
    for (let i = 0; i < 3; i++) {
      // Each turn uses its own address and then moves the clock by exactly the resend wait, so
      // that the daily cap of 3 is the limit being met.
      expect(await askCode(app, DEMO_PHONES.single, `10.0.0.${i}`)).toMatchObject({ success: true })
      c.advance(60_000)
    }
    const refused = { success: false, msg: '该手机号今日获取验证码次数已达上限，请明天再试' }
    // Neither another address nor a binding code gets around it.
    expect(await askCode(app, DEMO_PHONES.single, '10.0.0.9')).toEqual(refused)
    const { token } = await login(app, DEMO_PHONES.several)
    const bind = await call(app, 'POST', '/pool/card/sendMsg', {
      headers: { token },
      form: { phone: DEMO_PHONES.single },
    })
    expect(bind.body).toEqual(refused)
    // A minute before midnight it is still today; a minute after, it is the next day.
    c.advance(dayjs(c.now()).endOf('day').valueOf() - c.now() - 60_000)
    expect(await askCode(app, DEMO_PHONES.single)).toEqual(refused)
    // The clock stood at 23:58:59.999 local time, so two minutes lead to 00:00:59.999 and a new
    // daily count.
    c.advance(2 * 60_000)
    expect(await askCode(app, DEMO_PHONES.single)).toMatchObject({ success: true })
  })

  it('a client asking for codes for many numbers is held back; other clients are not', async () => {
    const c = clock()
    const app = await sandbox({ now: c.now, settings: { SMS_CLIENT_MAX: 3, SMS_CLIENT_WINDOW_MS: HOUR } })
    const numbers = ['13900000001', '13900000002', '13900000003', '13900000004']
    for (const n of numbers.slice(0, 3)) expect(await askCode(app, n, '10.1.1.1')).toMatchObject({ success: true })
    expect(await askCode(app, numbers[3]!, '10.1.1.1')).toEqual({
      success: false,
      msg: '获取验证码过于频繁，请稍后再试',
    })
    // The refused request started no resend wait for this number: the clock has not moved, yet
    // another client gets a code for it.
    expect(await askCode(app, numbers[3]!, '10.2.2.2')).toMatchObject({ success: true })
    c.advance(HOUR)
    expect(await askCode(app, '13900000005', '10.1.1.1')).toMatchObject({ success: true })
  })

  it('the resend wait still comes first and names the seconds left', async () => {
    const c = clock()
    const app = await sandbox({ now: c.now })
    expect(await askCode(app, DEMO_PHONES.single)).toMatchObject({ success: true })
    c.advance(15_000)
    // Without a setting the wait is 60 seconds, so 15 seconds in, 45 are left.
    expect(await askCode(app, DEMO_PHONES.single)).toEqual({ success: false, msg: '验证码发送过于频繁，请45秒后再试' })
  })
})

describe('cleanup', () => {
  it('deletes expired logins and spent codes, keeps live ones', async () => {
    const c = clock()
    const app = await sandbox({ now: c.now, settings: { SESSION_TTL_MS: 2 * HOUR, SMS_RESEND_MS: 0 } })
    const { db, repos } = app.sandbox
    const old = await login(app, DEMO_PHONES.single) // spends its code
    c.advance(HOUR)
    const fresh = await login(app, DEMO_PHONES.several)
    c.advance(HOUR) // the first login has expired
    await askCode(app, '13900000009')
    c.advance(6 * 60_000) // that code has expired
    await askCode(app, DEMO_PHONES.none) // this one is valid
    const counts = () => ({
      sessions: db.prepare('SELECT count(*) FROM sessions').pluck().get(),
      codes: db.prepare('SELECT phone FROM sms_codes ORDER BY phone').pluck().all(),
    })
    // A login leaves its spent code in the table, hence four phones here; the sort matches the
    // query's ORDER BY.
    expect(counts()).toEqual({
      sessions: 2,
      codes: [DEMO_PHONES.several, DEMO_PHONES.single, DEMO_PHONES.none, '13900000009'].sort(),
    })
    repos.sessions.removeExpired()
    repos.smsCodes.removeStale()
    // At 2 h 6 min the first login is past its 2-hour life, while the second is 1 h 6 min old. Of
    // the codes, two were spent and one ran out.
    expect(counts()).toEqual({ sessions: 1, codes: [DEMO_PHONES.none] })
    expect((await call(app, 'GET', '/getRotation', { headers: { token: fresh.token } })).body).toMatchObject({
      success: true,
    })
    expect((await call(app, 'GET', '/getRotation', { headers: { token: old.token } })).body).toMatchObject({
      success: false,
    })
  })
})
