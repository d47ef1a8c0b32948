/*
 * Drives the sandbox through in-process requests to show who may reach which route: which Host
 * names are served, what a request needs before an operator route changes data, and which headers
 * pages and replies carry. Each case builds its own app, so a change made in one cannot leak into
 * the next. The refusal tests send a valid operator key wherever the content type, Origin or Host
 * must be the deciding factor. Account changes are checked by reading the balance back, because a
 * status alone would not show that nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { asOperator, call, sandbox, type Json } from './helpers.ts'

const CARD = '8986062233445566778' // 100 yuan, account 12185805's card
const FORM = 'application/x-www-form-urlencoded'

/**
 * The URL starts with `/sandbox/`, so `call` adds the operator key by itself. The figure is in the
 * same unit as `custMoney`: a write of 300 reads back as 300.
 */
const balanceOf = async (app: Awaited<ReturnType<typeof sandbox>>) =>
  ((await call(app, 'GET', `/sandbox/pay/balance/${CARD}`)).body as { data: { balance: number } }).data.balance

describe('the Host names served', () => {
  it.each([
    ['localhost', 'localhost:8080', 200],
    ['127.0.0.1 on any port', '127.0.0.1:9999', 200],
    ['::1', '[::1]:8080', 200],
    ['the public origin', 'sandbox.example', 200],
    ['the public origin on another port', 'sandbox.example:8443', 421],
    ['a foreign name (DNS rebinding)', 'evil.example:8080', 421],
    ['a name that only starts like loopback', '127.0.0.1.evil.example', 421],
  ])('%s', async (_name, host, status) => {
    const app = await sandbox({ settings: { PUBLIC_ORIGIN: 'https://sandbox.example' } })
    // The key goes along so that the Host header alone decides between 200 and 421.
    const res = await app.inject({ url: '/sandbox/chat/quick', headers: { host, ...asOperator(app) } })
    expect(res.statusCode).toBe(status)
    if (status !== 200) expect(JSON.parse(res.body)).toEqual({ success: false, msg: '请求地址错误' })
  })

  it('refuses a public origin that is not an origin', async () => {
    // The setting is checked while the app is being built, so `sandbox` rejects before it
    // registers anything to close. The pattern requires the error to name the setting at fault.
    await expect(sandbox({ settings: { PUBLIC_ORIGIN: 'sandbox.example/path' } })).rejects.toThrow(/PUBLIC_ORIGIN/)
  })
})

describe('the operator routes', () => {
  const write = { custMoney: 1000000 }

  // The first two rows carry no Origin and fail on their content type (415); the other three are
  // proper JSON and fail on their Origin (403). The text `null` is what browsers send for a page
  // with an opaque origin, so it must not be taken for a missing header.
  it.each([
    ['a form', FORM, new URLSearchParams({ custMoney: '1000000' }).toString(), undefined, 415],
    ['bare text', 'text/plain', JSON.stringify(write), undefined, 415],
    ['JSON from a foreign page', 'application/json', JSON.stringify(write), 'https://evil.example', 403],
    ['JSON from a sandboxed frame', 'application/json', JSON.stringify(write), 'null', 403],
    ['JSON from another port of this host', 'application/json', JSON.stringify(write), 'http://localhost:9999', 403],
  ])('refuse %s and change nothing', async (_name, type, payload, origin, status) => {
    const app = await sandbox()
    const headers: Record<string, string> = { 'content-type': type, ...asOperator(app) }
    // Leaves the header out for `undefined`, but still sends the string `'null'`, which is truthy.
    if (origin) headers.origin = origin
    const res = await app.inject({ method: 'POST', url: '/sandbox/account/12185805', payload, headers })
    expect(res.statusCode).toBe(status)
    expect((JSON.parse(res.body) as Json).success).toBe(false)
    // The seeded 100 must survive; a write that slipped through would read 1000000.
    expect(await balanceOf(app)).toBe(100)
  })

  it.each([
    ['a tool (no Origin)', undefined],
    ['the sandbox’s own page', 'http://localhost'],
    ['the public origin', 'https://sandbox.example'],
    ['the development server', 'http://127.0.0.1:5173'],
  ])('take JSON from %s', async (_name, origin) => {
    const app = await sandbox({ settings: { PUBLIC_ORIGIN: 'https://sandbox.example' } })
    const headers: Record<string, string> = origin ? { origin } : {}
    expect(
      (await call(app, 'POST', '/sandbox/account/12185805', { json: { custMoney: 300 }, headers })).body,
    ).toMatchObject({
      success: true,
    })
    expect(await balanceOf(app)).toBe(300)
  })

  it('a foreign page cannot read a customer’s code, reset the demo or set the pay switches', async () => {
    const app = await sandbox()
    const origin = 'https://evil.example'
    // Goes through `inject` directly, because `call` would add the operator key to this address.
    expect((await app.inject({ url: '/sandbox/sms/13800000000', headers: { origin } })).statusCode).toBe(403)
    for (const url of ['/sandbox/reset', '/sandbox/pay/config']) {
      // A browser may post a form to another site without asking first, while JSON needs a
      // preflight. Both routes must therefore refuse the form type even when the key is right.
      const headers = { 'content-type': FORM, ...asOperator(app) }
      const res = await app.inject({ method: 'POST', url, payload: 'wxPayStatus=0', headers })
      expect(res.statusCode, url).toBe(415)
    }
  })
})

describe('the simulated providers’ own pages', () => {
  it('post their forms to their own routes, which refuse a foreign page', async () => {
    const app = await sandbox()
    // No trade `T1` exists, so the page's own post ends in the "order does not exist" text. That
    // text proves the request got as far as the handler; the foreign post differs from it in
    // nothing but the Origin.
    const page = { method: 'POST' as const, url: '/sandbox/cashier/confirm', payload: 'trade=T1' }
    const own = await app.inject({ ...page, headers: { 'content-type': FORM, origin: 'http://localhost' } })
    expect(own.statusCode).toBe(200)
    expect(own.body).toContain('收银台订单不存在')
    const foreign = await app.inject({ ...page, headers: { 'content-type': FORM, origin: 'https://evil.example' } })
    expect(foreign.statusCode).toBe(403)
  })

  it.each([
    ['the console', '/sandbox/console', "frame-ancestors 'none'"],
    ['the real-name page', `/sandbox/realname/page?iccid=${CARD}`, "frame-ancestors 'self'"],
    ['the order site', '/sandbox/orderSite/order/x', "frame-ancestors 'self'"],
    ['the web customer service', '/sandbox/chat/web', "frame-ancestors 'self'"],
    ['a media page', '/media/privacy.html', "frame-ancestors 'self'"],
  ])('%s is framed by no foreign page', async (_name, url, ancestors) => {
    const app = await sandbox()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toContain(ancestors)
  })
})

describe('the headers of every reply', () => {
  it.each([
    ['an API reply', '/getRotation'],
    ['an app page', '/'],
    ['a media picture', '/media/app-logo.svg'],
    ['an operator reply', '/sandbox/chat/quick'],
  ])('%s is never sniffed', async (_name, url) => {
    const app = await sandbox()
    // The status is left unchecked on purpose: the operator route is asked without its key here,
    // and the header has to be present whatever the answer is.
    const res = await app.inject({ url, headers: { accept: 'text/html' } })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['the console', '/sandbox/console'],
    ['the cashier', '/sandbox/cashier/pay?topay=x'],
    ['the real-name page', `/sandbox/realname/page?iccid=${CARD}`],
    ['the order site', '/sandbox/orderSite/order/x'],
    ['a media page', '/media/privacy.html'],
    ['a media picture', '/media/app-logo.svg'],
  ])('%s has a policy that runs no foreign script', async (_name, url) => {
    const app = await sandbox()
    const policy = String((await app.inject({ url })).headers['content-security-policy'])
    expect(policy).toContain("default-src 'self'")
    // `[^;]*` keeps the search inside the script directive, so an `https:` source in `img-src`
    // does not trip it. A policy without `script-src` passes too, since `default-src 'self'` then
    // governs scripts.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|https?:|\*)/)
  })

  it('the console fetches pictures from the sandbox’s own uploads only', async () => {
    const app = await sandbox({ settings: { PUBLIC_ORIGIN: 'https://sandbox.example' } })
    const policy = String((await app.inject({ url: '/sandbox/console' })).headers['content-security-policy'])
    // The closing semicolon is part of the check: it ends the directive, so a further picture
    // source after the public origin would fail.
    expect(policy).toContain("img-src 'self' https://sandbox.example;")
  })

  it('the real-name page’s own script is allowed by its hash', async () => {
    const app = await sandbox()
    const res = await app.inject({ url: `/sandbox/realname/page?iccid=${CARD}` })
    // Compares counts: one hash for each bare `<script>` tag in the page. Adding a second inline
    // script without its hash gives 1 against 2. `match` returns null when nothing is found, hence
    // the empty list.
    const hashes = String(res.headers['content-security-policy']).match(/'sha256-[^']+'/g) ?? []
    expect(hashes).toHaveLength((res.body.match(/<script>/g) ?? []).length)
  })
})
