/*
 * Drives s.request against a fake platform and checks what is sent and what the caller gets back.
 * A test prepares stored values and replies, makes the call, then reads the requests and toasts
 * the fake recorded. Covered are the header set of each method, the encoding of data, the result
 * and notice for a status, the lookup of settings, and the hold that keeps early calls back until
 * a promise settles.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'

/**
 * The token header carries this whole object as JSON text, not just its authorStr.
 */
const LOGIN = { authorStr: 'k1', nick: 'x' }

/**
 * The logged-out variant has no token but keeps an older TOKEN_KEY, so a cookie header is expected
 * in both variants.
 */
function loggedIn(logged: boolean) {
  return createTestServices({
    stored: logged
      ? { token: JSON.stringify(LOGIN), appCommons: '{"packId":"p"}', tokey_key: 'TOKEN_KEY=k1' }
      : { appCommons: '{"packId":"p"}', tokey_key: 'TOKEN_KEY=old' },
  })
}

describe('Request headers', () => {
  // The methods differ in platformType: getT sends it with and without a login, postT in neither
  // case, and postT2 just when there is no login. Callers that swap one method for another
  // therefore change what the server sees.
  it.each([
    { op: 'getT', logged: true, headers: ['content-type', 'token', 'app-commons', 'platformType', 'cookie'] },
    { op: 'getT', logged: false, headers: ['content-type', 'platformType', 'app-commons', 'cookie'] },
    { op: 'postJson', logged: true, headers: ['content-type', 'token', 'app-commons', 'platformType', 'cookie'] },
    { op: 'putJson', logged: false, headers: ['content-type', 'platformType', 'app-commons', 'cookie'] },
    { op: 'postT', logged: true, headers: ['content-type', 'token', 'app-commons', 'cookie'] },
    { op: 'postT', logged: false, headers: ['content-type', 'app-commons', 'cookie'] },
    { op: 'postT3', logged: true, headers: ['content-type', 'token', 'app-commons', 'cookie'] },
    { op: 'postT2', logged: true, headers: ['content-type', 'token', 'app-commons', 'cookie'] },
    { op: 'postT2', logged: false, headers: ['content-type', 'platformType', 'app-commons', 'cookie'] },
  ] as const)('$op logged in: $logged sends exactly its header set', async ({ op, logged, headers }) => {
    const { s, fake } = loggedIn(logged)
    fake.reply('/x', { success: true })
    await s.request[op]('/x', { a: 1 })
    const sent = fake.last('/x')
    // Both lists are sorted because header order does not matter; comparing them whole makes an
    // extra header fail as surely as a missing one.
    expect(Object.keys(sent.headers).sort()).toEqual([...headers].sort())
    if (logged) expect(sent.headers.token).toBe(JSON.stringify(LOGIN))
    expect(sent.headers['app-commons']).toBe('{"packId":"p"}')
    // The cast satisfies the compiler, since includes() on a literal tuple accepts just that
    // tuple's own members. At run time it is an ordinary search.
    if (headers.includes('platformType' as never)) expect(sent.headers.platformType).toBe('APP')
  })

  it('without a login, a TOKEN_KEY still kept on the phone goes in the cookie header', async () => {
    const { s, fake } = loggedIn(false)
    fake.reply('/x', {})
    await s.request.postT('/x')
    expect(fake.last('/x').headers).toMatchObject({ cookie: 'TOKEN_KEY=old' })
    // toMatchObject above ignores further headers, so the absence of a token needs its own check.
    expect(fake.last('/x').headers.token).toBeUndefined()
  })

  it('encodes GET data as a query, form data as a form body, JSON as JSON', async () => {
    const { s, fake } = loggedIn(true)
    fake.reply('/g', {}).reply('/f', {}).reply('/j', {})
    await s.request.getT('/g', { q: '中 文', n: 2 })
    await s.request.postT('/f', { a: 'x&y', b: 1 })
    await s.request.postJson('/j', { a: [1] })
    // A space in a query value becomes %20 and not "+", and the Chinese characters become their
    // UTF-8 bytes.
    expect(fake.last('/g').url).toBe('http://api.test/g?q=%E4%B8%AD%20%E6%96%87&n=2')
    // The "&" inside the value is escaped to %26; left as it is, it would start a new form field.
    expect(fake.last('/f').body).toBe('a=x%26y&b=1')
    expect(fake.last('/f').headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(fake.last('/j').body).toBe('{"a":[1]}')
    expect(fake.last('/j').headers['content-type']).toBe('application/json')
  })

  it('appends the path to the base unchanged, also with a query already on it', async () => {
    const { s, fake } = loggedIn(true)
    fake.reply('/pool/card/8986001?newRecgargeType=1', {})
    fake.reply('/pool/card/*', {})
    await s.request.getT('/pool/card/8986001?newRecgargeType=1', { b: 2 })
    // The path already contains "?", so b=2 has to join with "&".
    expect(fake.requests[0]?.url).toBe('http://api.test/pool/card/8986001?newRecgargeType=1&b=2')
  })
})

describe('Request results and status notices', () => {
  it.each([
    { status: 400, notice: "请求参数错误'" },
    { status: 401, notice: '未授权' },
    { status: 403, notice: '跨域拒绝访问' },
    { status: 404, notice: '请求地址错误' },
    { status: 500, notice: '服务内部错误' },
    { status: 501, notice: '服务未实现' },
  ])('an empty $status shows "$notice" once, before the caller sees the empty body', async ({ status, notice }) => {
    const { s, fake } = loggedIn(true)
    fake.reply('/x', { status, body: '' })
    const result = await s.request.postJson('/x')
    expect(fake.toasts).toEqual([notice])
    // ok stays true on an error status: it says that a reply arrived, not that the server agreed.
    // Callers have to look at the data as well.
    expect(result).toEqual({ ok: true, data: '' })
  })

  it('an error status with a JSON body shows nothing and delivers the body', async () => {
    const { s, fake } = loggedIn(true)
    // The same 404 with an empty body would show a notice. With a body the caller has a msg of its
    // own to show, and a notice here would make two.
    fake.reply('/x', { status: 404, body: { success: false, msg: '无' } })
    expect(await s.request.getT('/x')).toEqual({ ok: true, data: { success: false, msg: '无' } })
    expect(fake.toasts).toEqual([])
  })

  it('a body that is not JSON arrives as its text; no reply fails without a notice', async () => {
    const { s, fake } = loggedIn(true)
    // Text that is not JSON is still a reply and gives ok true; NO_REPLY is what gives ok false.
    fake.reply('/t', 'https://kf.example/x').reply('/none', NO_REPLY)
    expect(await s.request.getT('/t')).toEqual({ ok: true, data: 'https://kf.example/x' })
    const failed = await s.request.getT('/none')
    expect(failed.ok).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('a missing base address fails the call without sending anything', async () => {
    const { s, fake } = createTestServices({ settings: { APIHOST1: '' } })
    // The failure comes back as a result and not as an exception, so the caller's usual ok check
    // covers it.
    expect((await s.request.getT('/x')).ok).toBe(false)
    expect(fake.requests).toEqual([])
  })
})

describe('config', () => {
  // "a.b" means setting b in group a, and a third part is dropped, so "a.b.c" reads the same
  // value. The settings are asked first and the stored web_config second. The fallback also
  // applies to a falsy value: 0 in the settings gives way to "w".
  it.each([
    { name: 'a group setting', settings: { a: { b: 'v' } }, web: undefined, key: 'a.b', value: 'v' },
    { name: 'further parts ignored', settings: { a: { b: 'v' } }, web: undefined, key: 'a.b.c', value: 'v' },
    { name: 'falls back to web_config', settings: { a: { c: 1 } }, web: { a: { b: 'w' } }, key: 'a.b', value: 'w' },
    {
      name: 'a false value counts as nothing',
      settings: { a: { b: 0 } },
      web: { a: { b: 'w' } },
      key: 'a.b',
      value: 'w',
    },
    { name: 'an absent group in both', settings: {}, web: { x: {} }, key: 'a.b', value: undefined },
    { name: 'an empty key', settings: { '': 'v' }, web: undefined, key: '', value: undefined },
    { name: 'a plain setting', settings: {}, web: undefined, key: 'APIHOST1', value: 'http://api.test' },
  ])('$name', ({ settings, web, key, value }) => {
    const { s } = createTestServices({ settings, stored: web ? { web_config: web } : {} })
    expect(s.request.config(key)).toEqual(value)
  })
})

describe('holding the calls until the first picture is painted', () => {
  function held() {
    const { s, fake } = loggedIn(true)
    fake.reply('/*', {})
    let release: (v?: unknown) => void = () => {}
    let refuse: (e: unknown) => void = () => {}
    // A promise runs its function at once, so release and refuse already hold the working
    // functions when they are returned below.
    s.request.holdUntil(new Promise((resolve, reject) => ((release = resolve), (refuse = reject))))
    return { s, fake, release, refuse }
  }

  // A hold that fails has to let the calls go too, or they would wait for ever.
  it.each([
    { name: 'painted', settle: (h: ReturnType<typeof held>) => h.release() },
    { name: 'the hold failing', settle: (h: ReturnType<typeof held>) => h.refuse(new Error('no frame')) },
  ])('calls wait, then leave in the order they were made once $name', async ({ settle }) => {
    const h = held()
    const first = h.s.request.getT('/a')
    void h.s.request.postT('/b')
    // Gives the calls time to leave if nothing held them; without it the empty list below would
    // prove little.
    await flush()
    expect(h.fake.requests).toEqual([])
    settle(h)
    await flush()
    expect(h.fake.requests.map((r) => r.path)).toEqual(['/a', '/b'])
    expect((await first).ok).toBe(true)
    // Once released, calls leave at once.
    void h.s.request.getT('/c')
    // There is no flush before this check: after the release a call must reach the platform before
    // getT returns.
    expect(h.fake.requests.map((r) => r.path)).toEqual(['/a', '/b', '/c'])
  })

  it('a held call carries the login of the moment it leaves', async () => {
    const h = held()
    void h.s.request.getT('/a')
    // The login changes between making the call and its leaving. Finding "k2" in the header shows
    // that headers are built on leaving, not on queueing.
    h.s.cache.put('token', JSON.stringify({ authorStr: 'k2' }))
    h.release()
    await flush()
    expect(h.fake.requests[0]?.headers.token).toBe(JSON.stringify({ authorStr: 'k2' }))
  })

  it('a call the first picture waits for goes past the hold; the others still wait', async () => {
    const h = held()
    void h.s.request.getT('/a')
    // The exemption covers the call made inside the callback. "/a" before it and "/b" after it
    // stay queued and keep their order.
    void h.s.request.now(() => h.s.request.getT('/card'))
    void h.s.request.getT('/b')
    await flush()
    expect(h.fake.requests.map((r) => r.path)).toEqual(['/card'])
    h.release()
    await flush()
    expect(h.fake.requests.map((r) => r.path)).toEqual(['/card', '/a', '/b'])
  })
})
