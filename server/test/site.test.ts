/*
 * Checks how the server delivers the built app: its settings, legal pages, static files with
 * compressed copies, cross-origin rules, body parsing and content security policy. Tests that need
 * a build write a small one into a temporary folder and pass it as distDir, so no real build is
 * required. Most of the checks read response headers, because the browser acts on those before the
 * app's own code runs.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { sandbox, tempDir } from './helpers.ts'

describe('serving the app', () => {
  it('settings.json points the app at this server, uncached', async () => {
    const app = await sandbox({ settings: { PUBLIC_ORIGIN: 'http://demo.local:9000' } })
    const res = await app.inject({ url: '/settings.json', headers: { host: 'demo.local:9000' } })
    // A stored copy could keep the app pointed at an earlier address.
    expect(res.headers['cache-control']).toBe('no-store')
    const body = JSON.parse(res.body) as Record<string, unknown>
    expect(body).toMatchObject({
      APIHOST1: 'http://demo.local:9000',
      ROOTPATH: 'http://demo.local:9000',
      ROOTPATH2: 'http://demo.local:9000',
      UPLOAD_HOST: 'http://demo.local:9000',
      SANDBOX_PAYMENTS: true,
    })
  })

  it.each([
    { key: 'PRIVACY_URL', title: 'Lumaren隐私政策' },
    { key: 'AGREEMENT_URL', title: 'Lumaren用户协议' },
    { key: 'PUSH_STATEMENT_URL', title: '收集个人信息的目的、方式、范围说明' },
  ])('the legal page of $key is its own page', async ({ key, title }) => {
    const app = await sandbox()
    const settings = JSON.parse((await app.inject({ url: '/settings.json' })).body) as Record<string, string>
    // Takes the page's address from the settings, so the setting and the page it names are checked
    // together. A missing key becomes '' and new URL throws.
    const page = await app.inject({ url: new URL(settings[key] ?? '').pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(`<h1>${title}</h1>`)
  })

  it('serves the build, and index.html for unknown pages but not for unknown API calls', async () => {
    const distDir = join(tempDir(), 'dist')
    mkdirSync(distDir)
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
    const app = await sandbox({ distDir })
    expect((await app.inject({ url: '/' })).body).toContain('<title>app</title>')
    // The path has no file in the build. The app's own router handles such addresses, so a request
    // that accepts HTML gets index.html.
    const page = await app.inject({ url: '/pages/index/index', headers: { accept: 'text/html,*/*' } })
    expect(page.body).toContain('<title>app</title>')
    // A POST to an unknown path must get the JSON error; with index.html as the answer the app
    // would try to parse a page as data.
    const api = await app.inject({ method: 'POST', url: '/no/such/call' })
    expect(api.statusCode).toBe(404)
    expect(JSON.parse(api.body)).toEqual({ success: false, msg: '请求地址错误' })
  })

  it('serves the compressed copy the browser takes, and the file itself to one that takes none', async () => {
    const distDir = join(tempDir(), 'dist')
    mkdirSync(distDir)
    // 20 characters repeated 300 times make 6000 bytes.
    const script = 'export const a = 1;\n'.repeat(300)
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(distDir, 'app.js'), script)
    // The copies lie beside the original under the same name plus .br or .gz, and it is by these
    // names that the server finds them.
    writeFileSync(join(distDir, 'app.js.br'), brotliCompressSync(script))
    writeFileSync(join(distDir, 'app.js.gz'), gzipSync(script))
    const app = await sandbox({ distDir })
    const get = (encodings?: string) =>
      app.inject({ url: '/app.js', headers: encodings ? { 'accept-encoding': encodings } : {} })

    // Brotli is chosen although it is named last, so the order in the header does not decide. The
    // content type stays that of the script and not of the .br file.
    const br = await get('gzip, deflate, br')
    expect([br.headers['content-encoding'], br.headers['content-type']]).toEqual([
      'br',
      'application/javascript; charset=utf-8',
    ])
    // Tells caches to keep the variants apart; otherwise a stored brotli copy could go to a client
    // that cannot read it.
    expect(String(br.headers.vary)).toContain('accept-encoding')
    // rawPayload holds the bytes; body would decode them as text and spoil them.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gz = await get('gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
    const plain = await get()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
  })

  it('allows the app origin with credentials and the custom headers', async () => {
    const app = await sandbox()
    // A preflight, the request a browser sends before a cross-origin call with custom headers.
    // With credentials allowed a browser does not accept "*" as the origin, so the reply has to
    // name it exactly.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/auth/code',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'token,app-commons,platformtype,content-type,token_key,getui_cid,getui_status',
      },
    })
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(res.headers['access-control-allow-credentials']).toBe('true')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'token, app-commons, platformtype, content-type, token_key, getui_cid, getui_status',
    )
  })
})

describe('request bodies', () => {
  it('reads JSON, form-encoded and empty JSON bodies; refuses broken JSON with a notice', async () => {
    const app = await sandbox()
    // The payload goes out as raw text, which lets the test send broken or empty JSON.
    const post = async (payload: string, type: string) =>
      JSON.parse(
        (await app.inject({ method: 'POST', url: '/auth/code', payload, headers: { 'content-type': type } })).body,
      ) as unknown
    expect(await post('{"phoneNum":"13900139000"}', 'application/json')).toMatchObject({ success: true })
    expect(await post('phoneNum=13700137000', 'application/x-www-form-urlencoded')).toMatchObject({ success: true })
    // An empty body counts as readable and fails only at the parameter check. The broken JSON in
    // the next call fails at parsing and gets the other notice.
    expect(await post('', 'application/json')).toEqual({ success: false, msg: '请求参数错误' })
    expect(await post('{"phoneNum":', 'application/json')).toEqual({ success: false, msg: '请求无效' })
    // A "__proto__" key causes the whole body to be refused, even with a valid phone number beside
    // it.
    expect(await post('{"__proto__":{"x":1},"phoneNum":"13800138000"}', 'application/json')).toEqual({
      success: false,
      msg: '请求无效',
    })
  })
})

describe('the app page policy', () => {
  // Used both in the page and for the expected hash, so the two cannot drift apart.
  const inline = "window.early = fetch('./settings.json')"
  const html = `<!doctype html><title>app</title><script>${inline}</script><script type="module" src="./assets/a.js"></script>`
  // Splits the header into a lookup: "script-src 'self' x; object-src 'none'" gives {
  // 'script-src': ["'self'", 'x'], 'object-src': ["'none'"] }.
  const directives = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    ) as Record<string, string[]>

  it('the app allows scripts only from its own origin and its own inline scripts, and no framing', async () => {
    const distDir = join(tempDir(), 'dist')
    mkdirSync(distDir)
    writeFileSync(join(distDir, 'index.html'), html)
    const app = await sandbox({ distDir })
    // A policy names an inline script by the base64 SHA-256 of the exact text between its tags, so
    // one changed space would block the script.
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`
    // The root, the file by name and the fallback for an unknown page are three ways to the same
    // HTML, and each must carry the policy.
    for (const url of ['/', '/index.html', '/pages/index/index']) {
      const res = await app.inject({ url, headers: { accept: 'text/html', host: '127.0.0.1:8080' } })
      const policy = directives(res.headers['content-security-policy'])
      // An exact match: one more source, such as 'unsafe-inline', fails the test. The url as
      // second argument names the failing address.
      expect(policy['script-src'], url).toEqual(["'self'", hash])
      expect(policy['frame-ancestors'], url).toEqual(["'none'"])
      expect(policy['object-src'], url).toEqual(["'none'"])
      // The sandbox's settings name only itself, besides the deployment defaults' hosts.
      expect(policy['connect-src'], url).toContain('http://127.0.0.1:8080')
      expect(policy['frame-src'], url).toContain('http://127.0.0.1:8080')
      expect(policy['img-src'], url).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
    }
  })

  it('the sandbox’s own pages keep their own policy', async () => {
    const app = await sandbox()
    const media = await app.inject({ url: '/media/activity.html' })
    expect(media.statusCode).toBe(200)
    // frame-ancestors 'none' would stop the app from showing these pages in a frame, which its own
    // frame-src allows for this host. A missing header also passes, through the ''.
    expect(String(media.headers['content-security-policy'] ?? '')).not.toContain("frame-ancestors 'none'")
    const kf = await app.inject({ url: '/sandbox/packages/kf' })
    expect(String(kf.headers['content-security-policy'] ?? '')).not.toContain("frame-ancestors 'none'")
  })
})
