/*
 * Checks how far each proof of login reaches. The cookie, which a browser attaches by itself, may
 * serve reads but not calls that change data; those need the token header. The chat token is
 * derived from a login, and it must end with that login, be unable to renew itself and stay
 * limited in number. The cookie test watches session lookups instead of replies, while the chat
 * tests use a clock they can move.
 */
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, cancel, login, sandbox, type Json } from './helpers.ts'

/** The account of DEMO_PHONES.offer keeps its first-recharge offer open until it is skipped. */
const offerOpen = async (app: Awaited<ReturnType<typeof sandbox>>, token: string) =>
  ((await call(app, 'GET', '/app/getFirstChargeInfoTwo', { headers: { token } })).body as Json).skipActivityIsShow

describe('the login cookie alone', () => {
  it('never counts for a call that changes data, whatever its method', async () => {
    const routes: RouteOptions[] = []
    // Collects every route as the app registers it, so a route added later is covered without
    // touching this test.
    const app = await sandbox({ onRoute: (r) => void routes.push(r) })
    const { authorStr } = await login(app, DEMO_PHONES.single)
    const asked: string[] = []
    const { sessions } = app.sandbox.repos
    // Bound because it is called as a plain function once the property is replaced. The wrapper
    // notes each key and passes it on, so sessions work as before.
    const accountIdFor = sessions.accountIdFor.bind(sessions)
    sessions.accountIdFor = (key) => {
      asked.push(key)
      return accountIdFor(key)
    }
    // A GET that changes data cannot be told by its method; it counts here only if its route
    // config sets `writes`. A new route of that kind needs the flag to be checked.
    const writing = routes.filter((r) => {
      const methods = ([] as string[]).concat(r.method)
      return !r.url.startsWith('/sandbox') && (methods.some((m) => m !== 'GET' && m !== 'HEAD') || r.config?.writes)
    })
    // Guards the filter: if it came out empty, the loop below would pass without testing anything.
    // The named routes include GETs that depend on the flag.
    expect(writing.map((r) => r.url)).toEqual(
      expect.arrayContaining(['/pool/cust/skipActivity', '/talk/getConfig', '/talk/getuiMsg', '/app/logout']),
    )
    for (const r of writing) {
      const method = ([] as string[]).concat(r.method).find((m) => m !== 'HEAD') as 'GET' | 'POST' | 'PUT'
      const url = r.url.replace(/:\w+/g, '8986062233445566778').replace('*', 'x')
      await app.inject({ method, url, headers: { cookie: `TOKEN_KEY=${authorStr}` } })
      // Looks at the lookup and not at the reply, because a request without a body may be refused
      // for other reasons. The cookie's key must never even be asked about.
      expect(asked, `${method} ${r.url}`).not.toContain(authorStr)
    }
    // A read takes the cookie.
    await call(app, 'GET', '/getRotation', { headers: { cookie: `TOKEN_KEY=${authorStr}` } })
    // The counter-check: the wrapper does see a cookie's key when a route accepts it, which gives
    // the absences above their meaning.
    expect(asked).toContain(authorStr)
  })

  it('does not end the first-recharge offer through an address a foreign page opens', async () => {
    const app = await sandbox()
    const { authorStr, token } = await login(app, DEMO_PHONES.offer)
    const before = await offerOpen(app, token)
    expect(before).toBe(true)
    const res = await call(app, 'GET', '/pool/cust/skipActivity', { headers: { cookie: `TOKEN_KEY=${authorStr}` } })
    expect(res.body).toEqual({ success: false, msg: '请先登录' })
    // Read with the real token, to show that the refused call left the offer open. The same
    // address then works with the header, so only the kind of proof made the difference.
    expect(await offerOpen(app, token)).toBe(true)
    expect((await call(app, 'GET', '/pool/cust/skipActivity', { headers: { token } })).body).toMatchObject({
      success: true,
    })
    expect(await offerOpen(app, token)).toBe(false)
  })
})

describe('a chat token', () => {
  /** A login of the chat's demo customer, a clock the test moves, and a chat token of that login. */
  async function chatting(settings = {}) {
    let clock = Date.now()
    const app = await sandbox({ now: () => clock, settings })
    const { authorStr, token } = await login(app, DEMO_PHONES.single)
    // Returns the whole reply, since some tests need the token in it and others the refusal.
    const issue = async (key: string) =>
      (await call(app, 'GET', '/talk/getConfig', { headers: { TOKEN_KEY: key } })).body as Json
    const chatToken = ((await issue(authorStr)).data as { token: string }).token
    const reads = async (key: string) =>
      ((await call(app, 'GET', '/talk/getHistory', { headers: { TOKEN_KEY: key } })).body as Json).success
    return { app, authorStr, token, chatToken, issue, reads, later: (ms: number) => (clock += ms) }
  }

  // Each row ends the login in its own way. The expiry row only moves the clock one millisecond
  // past the session's lifetime and calls no route.
  it.each([
    [
      'a logout',
      (c: Awaited<ReturnType<typeof chatting>>) => call(c.app, 'POST', '/app/logout', { headers: { token: c.token } }),
    ],
    [
      'a cancellation',
      async (c: Awaited<ReturnType<typeof chatting>>) => {
        // A cancellation waits for the money to be refunded first.
        c.app.sandbox.repos.accounts.update(12185805, { cashFen: 0, bonusFen: 0 })
        expect((await cancel(c.app, c.token)).body).toMatchObject({ success: true })
      },
    ],
    [
      'the login’s expiry',
      async (c: Awaited<ReturnType<typeof chatting>>) => c.later(c.app.sandbox.settings.SESSION_TTL_MS + 1),
    ],
  ])('ends with its login: %s', async (_name, end) => {
    const c = await chatting()
    // Must hold before the ending, or the `false` afterwards would prove nothing.
    expect(await c.reads(c.chatToken)).toBe(true)
    await end(c)
    expect(await c.reads(c.chatToken)).toBe(false)
    const sent = await call(c.app, 'POST', '/talk/send', {
      headers: { TOKEN_KEY: c.chatToken },
      json: { type: 1, content: '在吗' },
    })
    expect(sent.body).toEqual({ success: false, msg: '请先登录' })
    // A dead chat token must not obtain a new one either, or it would outlive its login.
    expect(await c.issue(c.chatToken)).toEqual({ success: false, msg: '请先登录' })
  })

  it('is never renewed by itself', async () => {
    const c = await chatting()
    // The login is still live here, so the refusal is due to the kind of key: `getConfig` issues a
    // token for the login's own key, not for a chat token.
    expect(await c.issue(c.chatToken)).toEqual({ success: false, msg: '请先登录' })
  })

  it('a login keeps only its newest few', async () => {
    const c = await chatting({ CHAT_TOKENS_PER_LOGIN: 3 })
    // One token from `chatting` and four more make five. With a limit of 3, the two oldest stop
    // working and the newest three stay. All are read after the last issue, so the result shows
    // the final state.
    const tokens = [c.chatToken]
    for (let i = 0; i < 4; i++) tokens.push(((await c.issue(c.authorStr)).data as { token: string }).token)
    const live = []
    for (const t of tokens) live.push(await c.reads(t))
    expect(live).toEqual([false, false, true, true, true])
  })
})
