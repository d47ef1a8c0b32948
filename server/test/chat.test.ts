/*
 * Exercises the customer chat from both ends: the app's calls under /talk/ and the operator's
 * under /sandbox/chat/, which share one stored conversation per account. A customer logs in,
 * exchanges the login key for a chat token, and then sends, polls and pages history with that
 * token. Operator replies wait until getMsg hands them over one at a time, and the unread count
 * falls with each poll. Pictures go by another path: they are uploaded with the login key, not the
 * chat token. The pure rules for automatic answers and list previews are tested directly, without
 * a server.
 */
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoNavItems, DEMO_PHONES } from '../demo.ts'
import { automaticAnswer, conversationPreview, QUICK_MARKER, QUICK_QUESTIONS } from '../routes/chat/rules.ts'
import { CHAT_DEMO_ACCOUNT } from '../routes/chat/demo.ts'
import { asOperator, call, login, sandbox, type Json } from './helpers.ts'
import { uploaded } from './media.ts'

/**
 * One small picture built in memory serves both upload tests. Its byte length also sets the quota
 * in the quota test, so changing it moves that limit too.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de', 'hex'),
  Buffer.from('0000000c49444154', 'hex'),
  deflateSync(Buffer.from([0, 255, 0, 0])).subarray(0, 12),
  Buffer.from('0000000049454e44ae426082', 'hex'),
])

function picture(content: Buffer) {
  // The boundary must be the same in the payload and in the content type, so both are built here
  // and returned together. In the payload each delimiter gets two more leading dashes, and the
  // last one also two trailing dashes.
  const boundary = '----chat' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

/** A logged-in customer's chat headers: first the login key, then the chat token it is given. */
async function chatLogin(app: FastifyInstance) {
  const { authorStr } = await login(app, DEMO_PHONES.single)
  const config = (await call(app, 'GET', '/talk/getConfig', { headers: { TOKEN_KEY: authorStr } })).body as Json
  const data = config.data as { custId: string; token: string }
  // The login key is returned beside the chat headers because the upload routes, /kf_url and the
  // unread count are called with it. The account number comes back as a string, ready for use in
  // operator paths.
  return { authorStr, custId: data.custId, headers: { TOKEN_KEY: data.token } }
}

/**
 * A cast without a check: if a call was refused and its body has no data field, this yields
 * undefined and the assertion after it fails.
 */
const dataOf = (body: unknown) => (body as { data: unknown }).data

describe('chat area', () => {
  it('hands a chat token that the chat calls accept, and refuses calls without a login', async () => {
    const app = await sandbox()
    const { custId, headers, authorStr } = await chatLogin(app)
    expect(custId).toBe(String(CHAT_DEMO_ACCOUNT))
    expect(headers.TOKEN_KEY).not.toBe(authorStr)
    expect((await call(app, 'GET', '/talk/getHistory?pageNum=1&pageSize=10', { headers })).body).toMatchObject({
      success: true,
      code: 200,
    })
    // A missing token and an unknown one must give exactly the same answer, so the loop compares
    // the whole body with toEqual.
    for (const h of [{}, { TOKEN_KEY: 'nonsense' }] as Record<string, string>[]) {
      expect((await call(app, 'GET', '/talk/getHistory', { headers: h })).body).toEqual({
        success: false,
        msg: '请先登录',
      })
    }
  })

  it('pages the seeded history newest first with times in seconds', async () => {
    const app = await sandbox()
    const { headers } = await chatLogin(app)
    const pages: Json[][] = []
    for (let pageNum = 1; pageNum <= 5; pageNum++) {
      const res = await call(app, 'GET', `/talk/getHistory?pageNum=${pageNum}&pageSize=10`, { headers })
      pages.push(dataOf(res.body) as Json[])
    }
    // The seeded conversation holds 36 messages, so pages of ten give 10, 10, 10 and 6. A page
    // past the end is an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 6, 0])
    const all = pages.flat()
    const times = all.map((m) => m.sendTime as number)
    // Ten digits means Unix seconds; a time in milliseconds would have thirteen.
    expect(times.every((t) => String(t).length === 10)).toBe(true)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with. Messages with equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(all.some((m) => m.type === 2 && /^http:\/\/.+\/media\//.test(m.content as string))).toBe(true)
    expect(all.some((m) => (m.content as string).startsWith(QUICK_MARKER))).toBe(true)
  })

  it('delivers each operator message once, in order, through the poll', async () => {
    const app = await sandbox()
    const { headers, custId } = await chatLogin(app)
    for (const content of ['第一条', '第二条'])
      await call(app, 'POST', `/sandbox/chat/reply/${custId}`, { json: { content } })
    // A reply with a url is stored differently from plain text: the poll returns it as the quick
    // marker followed by JSON with both content and url.
    await call(app, 'POST', `/sandbox/chat/reply/${custId}`, {
      json: { content: '去订购', url: 'pages/index/pack_order' },
    })
    const polled: unknown[] = []
    // Four polls for three messages: the first three take one each, oldest first, and the fourth
    // shows that an empty queue gives null.
    for (let i = 0; i < 4; i++)
      polled.push(dataOf((await call(app, 'POST', '/talk/getMsg', { headers, json: {} })).body))
    expect(polled.map((m) => (m as Json | null)?.content ?? null)).toEqual([
      '第一条',
      '第二条',
      QUICK_MARKER + JSON.stringify({ content: '去订购', url: 'pages/index/pack_order' }),
      null,
    ])
    // The poll gives its time in milliseconds, thirteen digits, while the history gives seconds. A
    // client must treat the two differently.
    expect(String((polled[0] as Json).sendTime)).toHaveLength(13)
  })

  it.each([
    { name: 'no body and no type', headers: {} },
    { name: 'an empty JSON body', headers: { 'content-type': 'application/json' } },
    { name: "an empty text body (a browser's bare POST)", headers: { 'content-type': 'text/plain;charset=UTF-8' } },
    { name: 'an empty form body', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  ])('reads a poll with $name as no fields and delivers the message', async ({ headers: kind }) => {
    const app = await sandbox()
    const { headers, custId } = await chatLogin(app)
    await call(app, 'POST', `/sandbox/chat/reply/${custId}`, { json: { content: '在的' } })
    // Uses app.inject directly, so that each row sets its own content type, or none, together with
    // an empty payload. The row's headers are merged after the chat token and leave it in place.
    const res = await app.inject({ method: 'POST', url: '/talk/getMsg', headers: { ...headers, ...kind }, payload: '' })
    expect(JSON.parse(res.body)).toMatchObject({ success: true, data: { content: '在的' } })
  })

  it('counts the service messages written while the customer was away until the poll hands them over', async () => {
    const app = await sandbox()
    const { headers, custId, authorStr } = await chatLogin(app)
    const { token } = await login(app, DEMO_PHONES.several)
    const unread = async (h: Record<string, string>) =>
      dataOf((await call(app, 'GET', '/talk/unreadCount', { headers: h })).body)
    expect(await unread(headers)).toBe(0)
    for (const content of ['在的', '请问还有问题吗']) {
      await call(app, 'POST', `/sandbox/chat/reply/${custId}`, { json: { content } })
    }
    // The customer's own text must not raise the count, and sending must not mark the two waiting
    // replies as read. Being plain text, it also triggers no automatic answer that would add a
    // third.
    await call(app, 'POST', '/talk/send', { headers, json: { type: 1, content: '你好' } })
    expect(await unread(headers)).toBe(2)
    // The login key alone is enough: the home tab asks before any chat is opened.
    expect(await unread({ TOKEN_KEY: authorStr })).toBe(2)
    // Another customer's count is their own.
    expect(await unread({ token })).toBe(0)
    // One poll takes one message, so the count goes from 2 to 1 and not straight to 0.
    await call(app, 'POST', '/talk/getMsg', { headers, json: {} })
    expect(await unread(headers)).toBe(1)
    expect((await call(app, 'GET', '/talk/unreadCount')).body).toMatchObject({ success: false })
  })

  it('takes a picture message only of the customer’s own upload, by its stored address', async () => {
    const app = await sandbox()
    const { headers, custId, authorStr } = await chatLogin(app)
    const other = await login(app, DEMO_PHONES.several)
    // The upload service takes its key in a token that is a JSON text with authorStr inside,
    // unlike the bare key that the chat calls take.
    const own = await uploaded(app, JSON.stringify({ authorStr }))
    const theirs = await uploaded(app, other.token)
    const send = async (content: string) =>
      (await call(app, 'POST', '/talk/send', { headers, json: { type: 2, content } })).body
    const pictures = async () =>
      (dataOf((await call(app, 'GET', `/sandbox/chat/messages/${custId}?after=0`)).body) as Json[]).filter(
        (m) => m.isUserMsg === 1 && m.type === 2,
      )
    // The conversation starts with seeded messages, so the test counts the customer's pictures
    // first and later expects one more, not exactly one.
    const before = (await pictures()).length
    // Three kinds of address are refused with one message: a script address, a picture on a
    // foreign host, and a real upload that belongs to another customer.
    for (const content of ['javascript:alert(1)', 'http://evil.example/a.png', theirs])
      expect(await send(content)).toEqual({ success: false, msg: '图片无效，请重新上传' })
    // The query and fragment do not stop the match, but they are dropped: what is stored is the
    // upload's own address, as the last assertion shows.
    expect(await send(`${own}?x=<b>#top`)).toMatchObject({ success: true })
    // Only the one accepted picture was kept, at its stored address.
    const after = await pictures()
    expect(after).toHaveLength(before + 1)
    expect(after.at(-1)).toMatchObject({ content: own })
  })

  it('stores what the customer sends and answers a quick question at once', async () => {
    const app = await sandbox()
    const { headers, custId } = await chatLogin(app)
    const question = QUICK_MARKER + JSON.stringify({ id: 1, title: '如何订购套餐', subTitle: 'x', extra: true })
    for (const content of ['你好', question])
      expect((await call(app, 'POST', '/talk/send', { headers, json: { type: 1, content } })).body).toMatchObject({
        success: true,
      })
    const answer = dataOf((await call(app, 'POST', '/talk/getMsg', { headers, json: {} })).body) as Json
    // The slice removes the three characters of the quick marker, so that the rest can be parsed
    // as JSON.
    expect(JSON.parse((answer.content as string).slice(3))).toMatchObject({ url: 'pages/index/pack_order' })
    const seen = dataOf((await call(app, 'GET', `/sandbox/chat/messages/${custId}?after=0`)).body) as Json[]
    // In isUserMsg, 1 marks the customer and 2 the service side. The order 1, 1, 2 shows that the
    // automatic answer is stored in the conversation, after the question that caused it.
    expect(seen.slice(-3).map((m) => m.isUserMsg)).toEqual([1, 1, 2])
    expect((await call(app, 'POST', '/talk/send', { headers, json: { type: 7, content: 'x' } })).body).toMatchObject({
      success: false,
    })
  })

  // A question is matched by id or by title, and the marker has to come first in the text. Unknown
  // questions and broken JSON give undefined instead of throwing.
  it.each([
    { name: 'a quick question by id', content: QUICK_MARKER + '{"id":2}', answered: true },
    { name: 'a quick question by title', content: QUICK_MARKER + '{"title":"如何订购套餐"}', answered: true },
    { name: 'an unknown question', content: QUICK_MARKER + '{"id":99}', answered: false },
    { name: 'no JSON after the marker', content: QUICK_MARKER + '{oops', answered: false },
    { name: 'the marker not at the start', content: 'x' + QUICK_MARKER + '{"id":1}', answered: false },
    { name: 'plain text', content: '你好', answered: false },
  ])('automatic answer for $name', ({ content, answered }) => {
    expect(automaticAnswer(content) !== undefined).toBe(answered)
  })

  it('names each home entry an answer points at as the home grid names it', () => {
    // The entry path has a leading slash that the question's url lacks, so
    // "pages/index/pack_order" is looked up as "/pages/index/pack_order". Questions that match no
    // entry, or whose answer names none in brackets, drop out of the list.
    const named = QUICK_QUESTIONS.flatMap((q) => {
      const entry = demoNavItems.find((n) => n.navPath === '/' + q.url)
      const said = /在首页点【([^】]+)】/.exec(q.answer)?.[1]
      return entry && said ? [{ said, entry: entry.navName }] : []
    })
    // Without this line an empty list would let the loop below pass with nothing compared, for
    // example after the wording of the answers changes.
    expect(named.length).toBeGreaterThan(0)
    for (const { said, entry } of named) expect(said).toBe(entry)
  })

  // The preview takes content from a quick answer and title from a quick question. Broken JSON
  // falls back to the raw text, and long text is cut: 80 characters become 60.
  it.each([
    { name: 'a text', type: 1, content: '你好', shown: '你好' },
    { name: 'a picture', type: 2, content: 'http://h/uploads/a.png', shown: '[图片]' },
    {
      name: 'a quick answer',
      type: 1,
      content: QUICK_MARKER + '{"content":"点【这里】","url":"x"}',
      shown: '点【这里】',
    },
    {
      name: 'a quick question',
      type: 1,
      content: QUICK_MARKER + '{"id":1,"title":"如何订购套餐"}',
      shown: '如何订购套餐',
    },
    { name: 'a marker without JSON', type: 1, content: QUICK_MARKER + '{oops', shown: QUICK_MARKER + '{oops' },
    {
      name: 'a long answer',
      type: 1,
      content: QUICK_MARKER + JSON.stringify({ content: '长'.repeat(80) }),
      shown: '长'.repeat(60),
    },
  ])('the console lists $name as the operator reads it', ({ type, content, shown }) => {
    expect(conversationPreview(type, content)).toBe(shown)
  })

  it('hands the console quick answers as their text and link', async () => {
    const app = await sandbox()
    await call(app, 'POST', `/sandbox/chat/reply/${CHAT_DEMO_ACCOUNT}`, {
      json: { content: '去【订购】', url: 'pages/index/pack_order' },
    })
    const list = dataOf((await call(app, 'GET', '/sandbox/chat/conversations')).body) as Json[]
    expect(list.find((c) => c.accountId === CHAT_DEMO_ACCOUNT)).toMatchObject({ lastText: '去【订购】' })
    const seen = dataOf((await call(app, 'GET', `/sandbox/chat/messages/${CHAT_DEMO_ACCOUNT}?after=0`)).body) as Json[]
    // The operator side gets the marker and JSON already split into text and link, so the console
    // need not parse the stored form.
    expect(seen.at(-1)).toMatchObject({ text: '去【订购】', link: 'pages/index/pack_order' })
  })

  it('stores presence from the headers and shows it on the console', async () => {
    const app = await sandbox()
    const { headers } = await chatLogin(app)
    // Presence travels in the headers of this poll: getui_status "1" makes the customer present,
    // and "2" further down makes them absent again.
    await call(app, 'GET', '/talk/getuiMsg', { headers: { ...headers, getui_cid: 'cid-1', getui_status: '1' } })
    const list = dataOf((await call(app, 'GET', '/sandbox/chat/conversations')).body) as Json[]
    expect(list[0]).toMatchObject({ accountId: CHAT_DEMO_ACCOUNT, present: true })
    await call(app, 'GET', '/talk/getuiMsg', { headers: { ...headers, getui_cid: 'cid-1', getui_status: '2' } })
    expect((dataOf((await call(app, 'GET', '/sandbox/chat/conversations')).body) as Json[])[0]?.present).toBe(false)
  })

  it('takes pictures with the login key in Token_key, not with the chat token', async () => {
    // Fixes the public origin so that the returned picture address has a known beginning to match.
    const app = await sandbox({ settings: { PUBLIC_ORIGIN: 'http://127.0.0.1:8080' } })
    const { authorStr, headers } = await chatLogin(app)
    const send = async (key: string) => {
      const { payload, contentType } = picture(PNG)
      const res = await app.inject({
        method: 'POST',
        url: '/talk/uploadImg',
        payload,
        headers: { 'content-type': contentType, Token_key: key, host: '127.0.0.1:8080' },
      })
      return JSON.parse(res.body) as Json
    }
    expect(await send(authorStr)).toMatchObject({
      code: 200,
      msg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/uploads\//),
    })
    // Header names ignore case, so Token_key and TOKEN_KEY are one header. What differs is the
    // value: the upload wants the login key and treats a chat token as no login.
    expect(await send(headers.TOKEN_KEY)).toEqual({ code: 500, msg: '请先登录' })
  })

  it('counts chat pictures in the same quota as the upload service', async () => {
    // Room for one picture and ten bytes more. A second one would need twice PNG.length, so it no
    // longer fits, whichever route it arrives by.
    const app = await sandbox({ settings: { UPLOAD_QUOTA_BYTES: PNG.length + 10 } })
    const { authorStr } = await chatLogin(app)
    const send = async (url: string) => {
      const { payload, contentType } = picture(PNG)
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': contentType, Token_key: authorStr, token: JSON.stringify({ authorStr }) },
      })
      return JSON.parse(res.body) as Json
    }
    expect((await send('/talk/uploadImg')).code).toBe(200)
    expect(await send('/upload/uploadImg')).toEqual({ code: 500, msg: '上传空间已用完' })
    expect(await send('/talk/uploadImg')).toEqual({ code: 500, msg: '上传空间已用完' })
    // The operator's pictures count against no customer's quota.
    const { payload, contentType } = picture(PNG)
    // This call bypasses the call helper, so the operator's headers are added here by hand.
    const res = await app.inject({
      method: 'POST',
      url: `/sandbox/chat/picture/${CHAT_DEMO_ACCOUNT}`,
      payload,
      headers: { 'content-type': contentType, ...asOperator(app) },
    })
    expect(JSON.parse(res.body)).toMatchObject({ success: true })
  })

  it('switches between the in-app chat and the web customer service', async () => {
    const app = await sandbox()
    const { authorStr, headers } = await chatLogin(app)
    // The flag is true for the web customer service and false for the in-app chat, which is the
    // starting state.
    const mode = async () => dataOf((await call(app, 'GET', '/talk/getTalkConfig', { headers })).body)
    expect(await mode()).toBe(false)
    await call(app, 'POST', '/sandbox/chat/setup', { json: { mode: 'web' } })
    expect(await mode()).toBe(true)
    // With no kfUrl configured, the answer is the sandbox's own web chat page. The body is the
    // bare address, not JSON, so it is compared as text.
    const page = await app.inject({ method: 'GET', url: '/kf_url', headers: { token: JSON.stringify({ authorStr }) } })
    expect(page.body).toMatch(/^http:\/\/.+\/sandbox\/chat\/web$/)
    await call(app, 'POST', '/sandbox/chat/setup', { json: { mode: 'web', kfUrl: 'https://kf.example.com/' } })
    expect(
      (await app.inject({ method: 'GET', url: '/kf_url', headers: { token: JSON.stringify({ authorStr }) } })).body,
    ).toBe('https://kf.example.com/')
  })

  it('serves the console page and its script, and fills a long history for measurements', async () => {
    const app = await sandbox()
    const page = await app.inject({ method: 'GET', url: '/sandbox/console' })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('/sandbox/console/console.js')
    expect((await app.inject({ method: 'GET', url: '/sandbox/console/console.js' })).statusCode).toBe(200)
    // The 36 seeded messages end on page 4. With 210 filled in, page 21 covers messages 201 to 210
    // and must still be full.
    await call(app, 'POST', `/sandbox/chat/history/${CHAT_DEMO_ACCOUNT}`, { json: { count: 210 } })
    const { headers } = await chatLogin(app)
    const page21 = await call(app, 'GET', '/talk/getHistory?pageNum=21&pageSize=10', { headers })
    expect(dataOf(page21.body) as unknown[]).toHaveLength(10)
  })
})
