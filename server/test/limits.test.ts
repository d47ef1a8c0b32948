/*
 * Checks the limits that keep one customer from flooding the sandbox: calls per window, the size
 * of stored texts, and the paging of the report list. The flood cases are rows of one table, each
 * with its own way of sending, and a single test runs them all against a clock it moves by hand.
 * Limits belong to an account, so other accounts must stay free and several logins of one account
 * must share a count.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'
import { uploaded } from './media.ts'

/**
 * Sends attempt number `i` and gives back the reply's body, which the test compares with the row's
 * notice.
 */
type Caller = (app: FastifyInstance, token: string, i: number) => Promise<unknown>

/**
 * Keeps the number at 19 digits while making every guess different: 3 gives 8986001000000000003.
 */
const cardGuess = (i: number) => `898600${String(1000000000000 + i)}`

/**
 * `max` is how many calls pass before the notice. Empty `settings` means the app's default limit
 * is what is being tested, so changing a default breaks its row here.
 */
const floods: { name: string; max: number; settings: Record<string, number>; send: Caller; notice: string }[] = [
  {
    name: 'chat messages',
    max: 20,
    settings: {},
    // `token` is the JSON text from `login`; chat routes take just its `authorStr`, in another
    // header.
    send: async (app, token, i) => {
      const { authorStr } = JSON.parse(token) as { authorStr: string }
      const headers = { TOKEN_KEY: authorStr }
      return (await call(app, 'POST', '/talk/send', { headers, json: { type: 1, content: `消息${i}` } })).body
    },
    notice: '发送过于频繁，请稍后再试',
  },
  {
    name: 'problem reports',
    max: 10,
    settings: {},
    send: async (app, token, i) => {
      const picUrl = await uploaded(app, token)
      return (
        await call(app, 'POST', '/new/h5app/userAdvice', {
          headers: { token },
          json: { userAdvice: `问题${i}`, picUrl },
        })
      ).body
    },
    notice: '提交次数过多，请稍后再试',
  },
  {
    name: 'card binding attempts',
    max: 10,
    settings: {},
    send: async (app, token, i) =>
      (
        await call(app, 'POST', '/pool/card/bind', {
          headers: { token },
          json: { phone: DEMO_PHONES.none, iccId: cardGuess(i) },
        })
      ).body,
    notice: '绑卡尝试次数过多，请稍后再试',
  },
  {
    name: 'recommender card guesses',
    max: 10,
    settings: {},
    send: async (app, token, i) =>
      (
        await call(app, 'POST', '/pool/card/bindRecommendByIccId', {
          headers: { token },
          form: { recomIccId: cardGuess(i) },
        })
      ).body,
    notice: '绑卡尝试次数过多，请稍后再试',
  },
  {
    name: 'any other change',
    max: 5,
    settings: { WRITE_MAX: 5 },
    // Repeats one identical request, so repeats that alter nothing new still count. The five calls
    // after `login` must all pass, so logging in may not use up this allowance.
    send: async (app, token) =>
      (await call(app, 'POST', '/new/h5app/autoRenewNextMonthPackage', { headers: { token }, json: { openRenew: 1 } }))
        .body,
    notice: '操作过于频繁，请稍后再试',
  },
]

describe('the flood limits of one account', () => {
  it.each(floods)('$name: $max in a window, then the notice until the window has passed', async (row) => {
    // The app reads this variable through `now`, so moving it ends a window without waiting.
    let clock = Date.now()
    const app = await sandbox({ now: () => clock, settings: row.settings })
    const { token } = await login(app, DEMO_PHONES.none)
    for (let i = 0; i < row.max; i++) {
      // An attempt may well fail for another reason, such as an unknown card. Only the flood
      // notice matters here, and failed guesses have to count towards it.
      expect(((await row.send(app, token, i)) as Json).msg, `call ${i + 1}`).not.toBe(row.notice)
    }
    expect(await row.send(app, token, row.max)).toEqual({ success: false, msg: row.notice })
    // Another account is not held up by this one.
    const other = await login(app, DEMO_PHONES.single)
    expect(((await row.send(app, other.token, 0)) as Json).msg).not.toBe(row.notice)
    // One millisecond past an hour, enough for any window of up to an hour to run out.
    clock += 60 * 60 * 1000 + 1
    expect(((await row.send(app, token, row.max + 1)) as Json).msg).not.toBe(row.notice)
  })

  it('counts every login of the account together', async () => {
    // Both logins use the same number, so the wait between two codes is set to 0. One message from
    // each login uses up the limit of 2, and the third is refused.
    const app = await sandbox({ settings: { SMS_RESEND_MS: 0, CHAT_SEND_MAX: 2 } })
    const send = (authorStr: string) =>
      call(app, 'POST', '/talk/send', { headers: { TOKEN_KEY: authorStr }, json: { type: 1, content: '在吗' } })
    const first = await login(app, DEMO_PHONES.single)
    const second = await login(app, DEMO_PHONES.single)
    await send(first.authorStr)
    await send(second.authorStr)
    expect((await send(second.authorStr)).body).toEqual({ success: false, msg: '发送过于频繁，请稍后再试' })
  })
})

describe('the sizes of what is stored', () => {
  it.each([
    ['a chat message', '/talk/send', (n: number) => ({ type: 1, content: '字'.repeat(n) }), 4000],
    ['a report', '/new/h5app/userAdvice', (n: number) => ({ userAdvice: '字'.repeat(n), picUrl: 'x' }), 2000],
  ])('%s above its limit is refused', async (_name, url, body, max) => {
    const app = await sandbox()
    const { token, authorStr } = await login(app, DEMO_PHONES.single)
    // One character over the limit, for example 4001 for chat. Both login headers are sent so that
    // the same line serves the chat route and the report route.
    const res = await call(app, 'POST', url, { headers: { token, TOKEN_KEY: authorStr }, json: body(max + 1) })
    expect(res.body).toEqual({ success: false, msg: '请求参数错误' })
  })
})

describe('the report list', () => {
  it('is paged by page and limit, newest first', async () => {
    // Raised above the default of 10, which would otherwise stop the 12 reports needed for three
    // pages.
    const app = await sandbox({ settings: { FEEDBACK_MAX: 100 } })
    const { token } = await login(app, DEMO_PHONES.single)
    const picUrl = await uploaded(app, token)
    // Awaited one by one, since the order of arrival is what the list is checked against.
    for (let i = 1; i <= 12; i++)
      await call(app, 'POST', '/new/h5app/userAdvice', { headers: { token }, json: { userAdvice: `问题${i}`, picUrl } })
    const list = async (form: Record<string, string>) =>
      (
        (await call(app, 'POST', '/new/h5app/userAdvice/query', { headers: { token }, form })).body as { data: Json[] }
      ).data.map((r) => r.userAdvice)
    expect(await list({})).toHaveLength(10)
    // With 12 reports and 5 to a page, page 1 holds 12 to 8, page 2 holds 7 to 3, and page 3 the
    // last two.
    expect(await list({ page: '2', limit: '5' })).toEqual(['问题7', '问题6', '问题5', '问题4', '问题3'])
    expect(await list({ page: '3', limit: '5' })).toEqual(['问题2', '问题1'])
  })
})
