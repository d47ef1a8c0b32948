/*
 * Checks who may use a customer's login, and from where. The first group reads the CORS header
 * that decides whether a browser lets a page on another origin see a reply, for plain calls and
 * preflights alike. The second shows that the login cookie without the `token` header cannot
 * order, pay or renew. The last covers the choice of listening address: which hosts count as
 * loopback and how the switch for others is read from the environment.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { isLoopback, settingsFromEnv } from '../settings.ts'
import { call, login, sandbox } from './helpers.ts'

const CARD = '8986062233445566778' // bound to the only account of DEMO_PHONES.single, 100 yuan
const SELF = 'http://localhost:80' // the origin inject's requests reach

const corsOf = async (
  app: Awaited<ReturnType<typeof sandbox>>,
  method: 'GET' | 'OPTIONS',
  url: string,
  origin: string,
) => {
  const headers: Record<string, string> = { origin }
  // These two headers make the request a preflight. They announce what the app really sends: a
  // POST with a token and a content type.
  if (method === 'OPTIONS') {
    headers['access-control-request-method'] = 'POST'
    headers['access-control-request-headers'] = 'token,content-type'
  }
  const res = await app.inject({ method, url, headers })
  // An absent header becomes null, so a table row can state a refusal as a value.
  return res.headers['access-control-allow-origin'] ?? null
}

describe('which pages may call with the customer’s login', () => {
  // The third column is the expected header. The last row sends the text `null`, which browsers
  // use as the origin of a sandboxed frame, and it must not be echoed back.
  it.each([
    ['the sandbox’s own pages', SELF, SELF],
    ['the development server', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['a page on another port of the same host', 'http://127.0.0.1:9999', null],
    ['another site', 'https://evil.example', null],
    ['a sandboxed frame', 'null', null],
  ])('%s', async (_name, origin, allowed) => {
    const app = await sandbox()
    expect(await corsOf(app, 'GET', '/getRotation', origin)).toBe(allowed)
    expect(await corsOf(app, 'OPTIONS', '/api/v1/multiple/pay', origin)).toBe(allowed)
  })

  it('a setting names further origins', async () => {
    // The list is written with a trailing slash and a space after the comma, yet both origins
    // match in their plain form, so the entries are tidied on reading.
    const app = await sandbox({ settings: { CORS_ORIGINS: 'https://shop.example/, https://m.shop.example' } })
    expect(await corsOf(app, 'GET', '/getRotation', 'https://m.shop.example')).toBe('https://m.shop.example')
    expect(await corsOf(app, 'GET', '/getRotation', 'https://shop.example')).toBe('https://shop.example')
    // A configured list replaces the default: the development server, allowed without the setting,
    // is now turned away.
    expect(await corsOf(app, 'GET', '/getRotation', 'http://127.0.0.1:5173')).toBe(null)
  })

  it('the operator routes answer no other origin, not even an allowed one', async () => {
    const app = await sandbox()
    // The first origin is allowed on the customer routes, which shows that the operator routes
    // follow a rule of their own.
    for (const origin of ['http://127.0.0.1:5173', 'https://evil.example']) {
      expect(await corsOf(app, 'GET', `/sandbox/pay/balance/${CARD}`, origin)).toBe(null)
      expect(await corsOf(app, 'OPTIONS', '/sandbox/reset', origin)).toBe(null)
    }
  })
})

describe('the login cookie alone', () => {
  it('reads, but neither changes data, pays nor buys', async () => {
    const app = await sandbox()
    const { authorStr, token } = await login(app, DEMO_PHONES.single)
    const cookie = `TOKEN_KEY=${authorStr}`
    expect((await call(app, 'GET', '/getRotation', { headers: { cookie } })).body).toMatchObject({ success: true })

    // Each entry is an address, the kind of body it takes and the data. `send` chooses JSON or
    // form by the middle one.
    const changes: [string, string, Record<string, string>][] = [
      ['/pool/pay/recharge', 'json', { iccid: CARD, rechargePackageId: '1101' }],
      ['/pool/pay/purchase/package', 'form', { type: '1', pkId: 'PK-B30', iccid: CARD, circle: '1' }],
      ['/api/v1/multiple/pay', 'json', { payMethod: 'WECHAT', iccid: CARD, pkCode: 'PK-B30', circle: '1' }],
      ['/pool/card/cardRenew', 'form', { iccId: CARD }],
    ]
    const send = ([url, kind, data]: (typeof changes)[number], headers: Record<string, string>) =>
      call(app, 'POST', url, { headers, ...(kind === 'json' ? { json: data } : { form: data }) })
    // The cookie calls come first, while the wallet is untouched, so the balance read below can
    // prove that none of them took money.
    for (const c of changes) expect((await send(c, { cookie })).body, c[0]).toEqual({ success: false, msg: '请先登录' })
    const balance = async () =>
      ((await call(app, 'GET', `/sandbox/pay/balance/${CARD}`)).body as { data: unknown }).data
    expect(await balance()).toMatchObject({ balance: 100 })
    // With the header the app sends, the same calls go through.
    for (const c of changes) {
      // Asks just that the login refusal is gone. What a call answers beyond that is not the
      // matter here.
      expect((await send(c, { cookie, token })).body, c[0]).not.toEqual({ success: false, msg: '请先登录' })
    }
  })
})

describe('listening', () => {
  // The whole 127 range counts, as do IPv6 loopback with or without brackets and an IPv4 address
  // mapped into IPv6. The last two rows begin with 127 but are no such address, so comparing the
  // prefix would not do.
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
    ['1270.0.0.1', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback)
  })

  it('reads the switch to listen elsewhere from the environment', () => {
    expect(settingsFromEnv({ ALLOW_REMOTE: 'true' })).toEqual({ ALLOW_REMOTE: true })
    // `0` is read as an explicit false, not dropped. Text that is neither yes nor no throws, so a
    // typing error cannot pass for a choice.
    expect(settingsFromEnv({ ALLOW_REMOTE: '0' })).toEqual({ ALLOW_REMOTE: false })
    expect(() => settingsFromEnv({ ALLOW_REMOTE: 'maybe' })).toThrow(/true or false/)
  })
})
