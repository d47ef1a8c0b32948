/*
 * Drives a ChatScreen through scripted server replies under a fake clock. A shared setup scripts
 * the endpoints and builds the screen; most tests then run it through load and show, act on it,
 * and read back its lists and rows, the requests the fake recorded or the navigation log. A reply
 * can be scripted again halfway through a test, so a screen can open with one answer and poll or
 * send against another. Polls go out when a test advances the timers, while flushing lets replies
 * already on their way settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, NO_REPLY, type RecordedRequest } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { ChatScreen, PICTURE_ACTIONS, POLL_MS } from '../chat'

/**
 * Written without a time zone, so it is read as local time. Labels are formatted in local time
 * too, which keeps expectations such as "11:00" and "12:00" true wherever the tests run.
 */
const NOW = new Date('2026-12-24T12:00:00').getTime()
/**
 * Whole seconds matter: convertTo13Timestamp accepts a number only when its text has exactly 10
 * characters, so a fraction left by the division would make it refuse the record.
 */
const sec = (ms: number) => Math.floor(ms / 1000)

/** A history record `minutesAgo` before now, as the server sends it (time in seconds). */
const record = (id: number, minutesAgo: number, extra: Record<string, unknown> = {}) => ({
  messageId: id,
  sendTime: sec(NOW - minutesAgo * 60000),
  isUserMsg: id % 2 ? 1 : 2,
  type: 1,
  content: 'm' + id,
  ...extra,
})

/**
 * No reply is scripted here for page/url, so the question card's first load fails unless a test
 * scripts one. The login key set on the chat client differs from the token in the talk/getConfig
 * reply, which lets a test see that the screen swaps one for the other.
 */
function setup(history: (pageNum: number) => unknown = () => ({ data: [] })) {
  const t = createTestServices({ at: '/pages/kf/index', stored: { clientid: 'cid-9' } })
  t.s.chat.configure({ baseUrl: 'http://api.test', headers: { TOKEN_KEY: 'login-key' } })
  t.fake.reply('talk/getConfig', { data: { custId: '12185805', token: 'chat-token' } })
  // The screen sends pageNum as text, so it is turned into a number before a test's history
  // function compares it or calculates ids from it.
  t.fake.reply('talk/getHistory', (req: RecordedRequest) => history(Number(req.data.pageNum)))
  t.fake.reply('talk/getMsg', { data: null })
  t.fake.reply('talk/send', { success: true, code: 200 })
  t.fake.reply('talk/getuiMsg', { success: true })
  const m = new ChatScreen(t.s)
  return { ...t, m }
}

/**
 * Load comes before show, as in the app, and the flush settles the opening calls. The clock does
 * not reach the first poll here: a test that then advances three intervals counts exactly three
 * talk/getMsg requests.
 */
async function open(history?: (pageNum: number) => unknown) {
  const t = setup(history)
  t.m.onLoad()
  t.m.onShow()
  await flush()
  return t
}

// Faking the timers also freezes Date, so ids and labels taken from the current time can be
// compared with exact values, and a poll happens at a moment the test chooses.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chat: opening', () => {
  // The server lists the newest record first and the screen keeps the oldest first, so ids 3, 2, 1
  // become 1, 2, 3 and the view scrolls to the last of them.
  it('reports presence, takes the chat token and shows the first page oldest first', async () => {
    const { m, fake, s } = await open(() => ({ data: [record(3, 1), record(2, 3), record(1, 60)] }))
    expect(fake.last('talk/getuiMsg').headers).toMatchObject({ getui_cid: 'cid-9', getui_status: '1' })
    expect(fake.last('talk/getHistory').data).toEqual({ pageSize: '10', pageNum: '1' })
    expect(s.chat.configuration.headers.TOKEN_KEY).toBe('chat-token')
    expect(m.custId).toBe('12185805')
    expect(m.msgs.map((x) => x.messageId)).toEqual([1, 2, 3])
    // The newest is within 5 minutes of now: no label; the one 2 minutes older neither; the oldest always.
    expect(m.historyView.map((r) => r.label)).toEqual(['11:00', '', ''])
    expect(m.scrollToView).toBe('msg3')
    expect(m.showPrompt1).toBe(true)
  })

  // On the first page one bad time drops the whole page: 'x' makes convertTo13Timestamp throw, and
  // the good record ahead of it is not kept either. An older page behaves differently and keeps
  // what came before the bad record.
  it.each([
    { name: 'a record with a bad time', reply: { data: [record(2, 1), { ...record(1, 2), sendTime: 'x' }] } },
    { name: 'no list', reply: { data: 'nothing' } },
    { name: 'no reply', reply: NO_REPLY },
  ])('shows no history for $name', async ({ reply }) => {
    const { m } = await open(() => reply)
    expect(m.msgs).toEqual([])
  })

  // The record stays in msgs and is filtered out when rows are built, because isShown accepts
  // sides 1 and 2. The list and the view can therefore differ in length, here 2 against 1.
  it('does not draw a record of neither side', async () => {
    const { m } = await open(() => ({ data: [record(2, 1), record(1, 2, { isUserMsg: 3 })] }))
    expect(m.msgs).toHaveLength(2)
    expect(m.historyView.map((r) => r.anchor)).toEqual(['msg2'])
  })
})

describe('chat: older pages', () => {
  // The id doubles as the age in minutes, so a higher id is an older message. Page 1 holds 100 to
  // 109 and page 2 holds 200 to 209, each newest first; once turned round, page 2 starts at 209
  // and the former top message, 109, sits at index 10.
  const page = (n: number) => ({ data: Array.from({ length: 10 }, (_, i) => record(n * 100 + i, n * 100 + i)) })

  it('adds an older page above and keeps the place of the former top message', async () => {
    const { m, fake } = await open((n) => page(n))
    m.nextPage()
    expect(m.isloading).toBe(true)
    await flush()
    expect(fake.last('talk/getHistory').data.pageNum).toBe('2')
    expect(m.msgs[0]?.messageId).toBe(209)
    expect(m.msgs[10]?.messageId).toBe(109)
    expect([m.scrollToView, m.scrollSmooth, m.isloading]).toEqual(['msg109', false, false])
    // Ids starting with 1 belong to the first page, whose messages lie a minute apart and may go
    // without a label. Rows from the older page must each have one.
    expect(m.historyView.every((r) => r.label !== '' || r.message.messageId.toString().startsWith('1'))).toBe(true)
  })

  // Both cases end with 12 messages, the 10 of page 1 plus 200 and 201. In the first, 107 to 109
  // are repeated because new messages pushed them onto the next page. In the second, id 900 is not
  // in the history list, but at 1 minute old it is newer than the oldest message shown, 109
  // minutes old, so it is left out. A repeated id would also give two rows the same anchor, which
  // keepSame and scrolling rely on.
  it.each([
    {
      name: 'messages already shown (three came in since the first page)',
      older: [record(107, 107), record(108, 108), record(109, 109), record(200, 200), record(201, 201)],
    },
    {
      name: 'a message of this visit, newer than the oldest shown',
      older: [record(900, 1), record(200, 200), record(201, 201)],
    },
  ])('adds no page record twice: $name', async ({ older }) => {
    const { m } = await open((n) => (n === 1 ? page(1) : { data: older }))
    m.nextPage()
    await flush()
    expect(m.msgs.map((x) => x.messageId).slice(0, 3)).toEqual([201, 200, 109])
    expect(m.msgs).toHaveLength(12)
    expect(new Set(m.historyView.map((r) => r.anchor)).size).toBe(m.historyView.length)
  })

  // An empty page moves pageNum straight to 21, the last page that may be asked for, so the second
  // nextPage sends nothing and the requests stay at two.
  it('stops after an empty page', async () => {
    const { m, fake } = await open((n) => (n === 1 ? page(1) : { data: [] }))
    m.nextPage()
    await flush()
    m.nextPage()
    await flush()
    expect(fake.sent('talk/getHistory')).toHaveLength(2)
    expect(m.pageNum).toBe(21)
  })

  // Opening asks for page 1 and the first 20 calls ask for pages 2 to 21; the remaining 5 send
  // nothing. That makes 21 pages of 10, or 210 messages.
  it('asks up to page 21 and no further', async () => {
    const { m, fake } = await open((n) => page(n))
    for (let i = 0; i < 25; i++) {
      m.nextPage()
      await flush()
    }
    expect(fake.sent('talk/getHistory').map((r) => r.data.pageNum)).toEqual(
      Array.from({ length: 21 }, (_, i) => String(i + 1)),
    )
    expect(m.msgs).toHaveLength(210)
  })

  // A time of 99 has two digits and is refused. Record 201 came before it and is kept, while 203
  // after it is lost although its own time is good. The loading flag must still be cleared.
  it('keeps the records before a bad time and ends the load', async () => {
    const { m } = await open((n) =>
      n === 1 ? page(1) : { data: [record(201, 300), { ...record(202, 301), sendTime: 99 }, record(203, 302)] },
    )
    m.nextPage()
    await flush()
    expect(m.msgs.slice(0, 2).map((x) => x.messageId)).toEqual([201, 109])
    expect(m.isloading).toBe(false)
  })

  it('does nothing with an empty history', async () => {
    const { m, fake } = await open()
    m.nextPage()
    expect(fake.sent('talk/getHistory')).toHaveLength(1)
  })

  it('lists each picture once, in order of first appearance', async () => {
    const pic = (id: number, url: string) => record(id, id, { type: 2, content: url })
    const { m } = await open((n) =>
      n === 1
        ? { data: [pic(1, 'https://p/a.png'), record(2, 2)] }
        : { data: [pic(3, 'https://p/b.png'), pic(4, 'https://p/a.png'), pic(5, 'javascript:x')] },
    )
    m.nextPage()
    await flush()
    expect(m.imgMsg).toEqual(['https://p/a.png', 'https://p/b.png'])
  })

  // Pictures from an older page go to the end of the viewer list, not the front, so positions
  // already in use stay valid: in.png remains at index 2 after old.png arrives.
  it('keeps the pictures of this visit in the viewer when an older page comes', async () => {
    const pic = (id: number, url: string) => record(id, id, { type: 2, content: url })
    const { m, fake } = await open((n) =>
      n === 1 ? { data: [pic(1, 'https://p/a.png'), record(2, 2)] } : { data: [pic(3, 'https://p/old.png')] },
    )
    m.sendMsg('https://p/sent.png', 2)
    fake.reply('talk/getMsg', {
      data: { messageId: 50, sendTime: NOW, isUserMsg: 2, type: 2, content: 'https://p/in.png' },
    })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    m.nextPage()
    await flush()
    expect(m.imgMsg).toEqual(['https://p/a.png', 'https://p/sent.png', 'https://p/in.png', 'https://p/old.png'])
    m.previewImg('https://p/in.png')
    expect(fake.previews.at(-1)?.current).toBe(2)
  })
})

describe('chat: poll', () => {
  // The queue gives one answer per poll and then null data, so the third poll adds nothing. The
  // quick answer's route has no leading slash; chatLink resolves it and, as it is a tab, returns a
  // tab switch instead of a push.
  it('polls each second and appends the service messages, quick answers with their links', async () => {
    const { m, fake } = await open()
    const answers = [
      { data: { messageId: 'a', sendTime: NOW, isUserMsg: 2, type: 1, content: '你好' } },
      {
        data: {
          messageId: 'b',
          sendTime: NOW + 1000,
          isUserMsg: 2,
          type: 1,
          content: 'TP@{"content":"点【套餐订购】","url":"pages/index/index"}',
        },
      },
    ]
    fake.reply('talk/getMsg', () => answers.shift() ?? { data: null })
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(fake.sent('talk/getMsg')).toHaveLength(3)
    expect(m.visitView.map((r) => r.runs.map((x) => x.text).join(''))).toEqual(['你好', '点【套餐订购】'])
    expect(m.visitView[1]?.runs.find((r) => r.highlight)?.text).toBe('【套餐订购】')
    expect([m.showPrompt, m.showPrompt1, m.scrollToView]).toEqual([true, false, 'msgb'])
    m.handleClick(m.newMsgs[1]!)
    expect(m['s'].nav.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  // The arrays are copied before the poll and compared with toBe, so this checks object identity,
  // not equal contents. It holds because keepSame hands back the earlier row object when nothing
  // in the row changed.
  it('keeps the rows of unchanged messages, so a new message draws only itself', async () => {
    const { m, fake } = await open(() => ({ data: [record(2, 1), record(1, 9)] }))
    m.sendMsg('一', 1)
    await flush()
    const [history, visit] = [[...m.historyView], [...m.visitView]]
    fake.reply('talk/getMsg', { data: { messageId: 'x', sendTime: NOW, isUserMsg: 2, type: 1, content: '新' } })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(m.historyView.every((row, i) => row === history[i])).toBe(true)
    expect(m.visitView[0]).toBe(visit[0])
    expect(m.visitView).toHaveLength(2)
  })

  // The reply is held open over five intervals, and the ticks in between must not send another
  // request. Once it is released, the next interval polls again.
  it('never has two polls on their way, so messages keep their order', async () => {
    const { m, fake } = await open()
    let release: (v: unknown) => void = () => {}
    fake.reply('talk/getMsg', () => new Promise((r) => (release = r)))
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(fake.sent('talk/getMsg')).toHaveLength(1)
    release({ data: { messageId: 1, sendTime: NOW, isUserMsg: 2, type: 1, content: 'x' } })
    await flush()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(fake.sent('talk/getMsg')).toHaveLength(2)
    expect(m.newMsgs).toHaveLength(1)
  })

  it("opening clears the support tab's badge of unread messages", async () => {
    const t = setup()
    t.s.store.setChatUnread(3)
    t.m.onLoad()
    t.m.onShow()
    expect(t.s.store.state.chatUnread).toBe(0)
  })

  // Hiding and then closing must report absence once, so the statuses run 1, 2, 1, 2 with no
  // second 2 from onUnload. The final timer count shows that the poll timer is gone and not merely
  // idle.
  it('stops on hide and on close, reports absence once, and reports presence again on the next show', async () => {
    const { m, fake } = await open()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    m.onHide()
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(fake.sent('talk/getMsg')).toHaveLength(1)
    m.onShow()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(fake.sent('talk/getMsg')).toHaveLength(2)
    m.onHide()
    m.onUnload()
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(fake.sent('talk/getMsg')).toHaveLength(2)
    expect(fake.sent('talk/getuiMsg').map((r) => r.headers.getui_status)).toEqual(['1', '2', '1', '2'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { name: 'no reply', reply: NO_REPLY },
    { name: 'null data', reply: { data: null } },
    { name: 'a list', reply: { data: [1] } },
    { name: 'a text', reply: 'oops' },
  ])('ignores a poll with $name', async ({ reply }) => {
    const { m, fake } = await open()
    fake.reply('talk/getMsg', reply)
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(m.newMsgs).toEqual([])
  })
})

describe('chat: sending', () => {
  it('shows the message with a spinner until the send is answered', async () => {
    const { m, fake } = await open()
    let release: (v: unknown) => void = () => {}
    fake.reply('talk/send', () => new Promise((r) => (release = r)))
    m.sendMsg('你好', 1)
    expect(fake.last('talk/send').data).toEqual({ type: 1, content: '你好' })
    expect(m.visitView[0]).toMatchObject({ mine: true, loading: true, failed: false, label: '12:00' })
    expect(m.newMsgs[0]).toMatchObject({ id: '12185805', isUserMsg: 1, messageId: NOW })
    release({ success: true, code: 200 })
    await flush()
    expect(m.visitView[0]).toMatchObject({ loading: false, failed: false })
    expect([m.showPrompt, m.showPrompt1]).toEqual([true, false])
  })

  // Both messages are sent at the same frozen instant, so an id taken from the clock alone would
  // be equal for the two. They must differ, since resending finds the failed message by its id,
  // removes it and adds it again at the end.
  it.each([
    { name: 'no reply', reply: NO_REPLY },
    { name: 'a refusal', reply: { success: false, msg: '请先登录' } },
    { name: 'a code other than 200', reply: { code: 500 } },
    { name: 'a server error', reply: { status: 502, body: '' } },
  ])('marks the message failed on $name, and resending replaces it at the end', async ({ reply }) => {
    const { m, fake } = await open()
    fake.reply('talk/send', reply)
    m.sendMsg('一', 1)
    m.sendMsg('二', 1)
    await flush()
    expect(m.newMsgs.map((x) => x.isSendFail)).toEqual([true, true])
    const [first, second] = m.newMsgs
    expect(first!.messageId).not.toBe(second!.messageId)
    fake.reply('talk/send', { success: true })
    m.rewireMsg(first!.messageId, first!.content, first!.type)
    expect(m.newMsgs.map((x) => [x.content, x.isLoading])).toEqual([
      ['二', false],
      ['一', true],
    ])
    await flush()
    expect(m.newMsgs.map((x) => x.isSendFail)).toEqual([true, false])
  })

  it('the card of common questions keeps its questions when a failed send moves it above the visit', async () => {
    const { m, fake } = await open()
    expect(m.questions.rows).toEqual([])
    fake.reply('page/url', { data: [{ id: 1, title: '如何订购套餐', subTitle: '步骤' }] })
    // Its first load failed (no reply scripted): moving, the card asks again.
    fake.reply('talk/send', NO_REPLY)
    m.sendMsg('一', 1)
    await flush()
    expect(m.questions.rows.map((r) => r.title)).toEqual(['如何订购套餐'])
    // A reload at this point would fail and raise the count to three. ensureLoaded skips the call
    // because the card already has questions, so the count stays at two: the failed opening load
    // and the one that succeeded.
    fake.reply('page/url', NO_REPLY)
    m.sendMsg('二', 1)
    await flush()
    expect(m.newMsgs.map((x) => x.isSendFail)).toEqual([true, true])
    expect([m.showPrompt, m.questions.rows.map((r) => r.title)]).toEqual([true, ['如何订购套餐']])
    expect(fake.sent('page/url')).toHaveLength(2)
  })

  it('sends a quick question whole inside the marker and shows its title', async () => {
    const { m, fake } = await open()
    const question = { id: 1, title: '如何订购套餐', subTitle: '步骤', extra: [1] }
    m.sendMsgPrompt(question)
    expect(fake.last('talk/send').data).toEqual({ type: 1, content: 'TP@' + JSON.stringify(question) })
    expect(m.newMsgs[0]?.content).toBe('如何订购套餐')
    expect(m.imgMsg).toEqual([])
  })

  // Unlike pictures from history, a picture sent again is listed again. The address a.png stands
  // at 0 and 2 and the preview opens at 2, the one just sent; an address not in the list opens the
  // first picture.
  it('adds a sent picture to the viewer list and previews from the last equal address', async () => {
    const { m, fake } = await open(() => ({ data: [record(1, 1, { type: 2, content: 'https://p/a.png' })] }))
    m.sendMsg('https://p/b.png', 2)
    m.sendMsg('https://p/a.png', 2)
    expect(m.imgMsg).toEqual(['https://p/a.png', 'https://p/b.png', 'https://p/a.png'])
    m.previewImg('https://p/a.png')
    expect(fake.previews.at(-1)).toEqual({ urls: m.imgMsg, current: 2, options: { longPressActions: PICTURE_ACTIONS } })
    m.previewImg('https://p/none.png')
    expect(fake.previews.at(-1)?.current).toBe(0)
  })

  it('shows no picture that is no web address', async () => {
    const { m } = await open()
    m.sendMsg('javascript:alert(1)', 2)
    expect(m.imgMsg).toEqual([])
    expect(m.visitView[0]).toMatchObject({ picture: '', runs: [{ text: '[图片]', highlight: false }] })
  })
})

describe('chat: links and back', () => {
  it.each([
    {
      name: 'a route of the app is pushed',
      url: 'pages/index/pack_order',
      nav: { op: 'push', url: '/pages/index/pack_order' },
    },
    { name: 'an outside address does nothing', url: 'https://evil.example', nav: undefined },
    { name: 'an unknown route does nothing', url: 'pages/x/y', nav: undefined },
  ])('$name', async ({ url, nav }) => {
    const { m, s } = await open()
    // Opening may already have logged navigation, so the entry at this index is the first one the
    // click can add. Where the link leads nowhere it stays undefined.
    const before = s.nav.log.length
    m.handleClick({ messageId: 1, sendTime: NOW, isUserMsg: 2, type: 1, content: 'x', url })
    expect(s.nav.log[before]).toEqual(nav)
  })

  // A plain back is refused and the chat stays on top, while a back marked as the user's leaves
  // for the support tab. Both write "home"; the value is set to "page" in between so that the
  // second write can be seen.
  it('writes "home" on back; a back the app asks for keeps the chat', () => {
    const { s } = setup()
    s.nav.push('/pages/chat/chat')
    const m = new ChatScreen(s)
    s.nav.attach(s.nav.top!.id, m)
    expect(s.nav.back()).toBe(false)
    expect(s.nav.top?.path).toBe('/pages/chat/chat')
    expect(s.cache.text('routeValue')).toBe('home')
    s.cache.put('routeValue', 'page')
    expect(s.nav.back(1, 'user')).toBe(true)
    expect(s.cache.text('routeValue')).toBe('home')
    expect(s.nav.top?.path).toBe('/pages/kf/index')
  })
})
