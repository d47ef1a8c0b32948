/*
 * Runs the support tab against scripted server replies and checks where navigation ends up. Each
 * case builds the app through `setup`, may replace a reply, switches to the tab, and flushes so
 * the chain of awaited requests can finish before anything is asserted. The replies drive the tab
 * in order: the service kind first, then either the QR code or the chat mode, and after a true
 * mode the web page's address. Results are read from the tab's own fields, the navigation log and
 * the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { SupportTab } from '../index'
import { ChatScreen } from '../../chat/chat'

const LOGIN = JSON.stringify({ authorStr: 'login-key', tId: 1 })

/** The app after login with the support tab attached, as the tab bar opens it. */
function setup(options: { mode?: unknown; token?: string; kind?: unknown } = {}) {
  const t = createTestServices({
    at: '/pages/index/index',
    stored: { token: options.token ?? LOGIN, appCommons: '{"v":1}' },
  })
  // Two paths end in `getTalkConfig`: this one gives the service kind, the next one the chat mode.
  // The default kind 2 is not `QR_KIND`, so the tab goes on to ask the mode, and the default mode
  // false leads to the chat.
  t.fake.reply('/new/h5app/getTalkConfig', options.kind ?? { success: true, data: { tValue: 2 } })
  t.fake.reply('talk/getTalkConfig', { data: options.mode ?? false })
  t.fake.reply('/kf_url', 'https://kf.example.com/chat')
  t.fake.reply('/new/h5app/getQwCode', { success: true, data: 'https://img.example.com/qr.png' })
  const tab = new SupportTab(t.s)
  const models: Record<string, SupportTab | ChatScreen> = {}
  // Screens join their entries as their views would.
  t.s.nav.onChange(() => {
    const top = t.s.nav.top
    // An entry that already has its model is left alone, so coming back to it does not attach a
    // second one.
    if (!top || top.model) return
    if (top.path === '/pages/kf/index') t.s.nav.attach(top.id, (models.kf = tab))
    if (top.path === '/pages/chat/chat') t.s.nav.attach(top.id, (models.chat = new ChatScreen(t.s)))
  })
  return { ...t, tab }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const paths = (log: { op: string; url: string }[]) => log.map((r) => `${r.op} ${r.url}`)

describe('support tab', () => {
  it('configures the chat client and pushes the chat in chat mode', async () => {
    const { s, fake } = setup()
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect(s.chat.configuration).toEqual({
      baseUrl: 'http://api.test',
      headers: { TOKEN_KEY: 'login-key', 'app-commons': '{"v":1}' },
    })
    expect(fake.last('/new/h5app/getTalkConfig').data).toEqual({ way: 'APP_TALK' })
    expect(paths(s.nav.log).slice(-1)).toEqual(['push /pages/chat/chat'])
  })

  // The text "false" is the telling row: it is truthy in JavaScript, so a plain truth test would
  // open the web page instead of pushing the chat.
  it.each([
    { name: 'true', mode: true, web: true },
    { name: 'the text "true"', mode: 'true', web: true },
    { name: '1', mode: 1, web: true },
    { name: 'the text "false"', mode: 'false', web: false },
    { name: 'false', mode: false, web: false },
    { name: 'null', mode: null, web: false },
  ])('reads the mode $name', async ({ mode, web }) => {
    const { s, tab } = setup({ mode })
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect(tab.showWeb).toBe(web)
    expect(tab.kf_url).toBe(web ? 'https://kf.example.com/chat' : '')
    expect(s.nav.top?.path).toBe(web ? '/pages/kf/index' : '/pages/chat/chat')
  })

  it('opens no web page that is no web address', async () => {
    const { s, fake, tab } = setup({ mode: true })
    // Replaces the address `setup` scripted, so it must come before the switch. The mode is still
    // true, so `isTrue` is set and only the empty `kf_url` keeps `showWeb` false.
    fake.reply('/kf_url', 'javascript:alert(1)')
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect([tab.kf_url, tab.showWeb]).toEqual(['', false])
  })

  it('back from the chat lands on the home tab and does not open the chat again', async () => {
    const { s } = setup()
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect(s.nav.top?.path).toBe('/pages/chat/chat')
    s.nav.back(1, 'user')
    await flush()
    expect(s.nav.top?.path).toBe('/pages/index/index')
    // One entry is the first push; a second would mean the tab's new show had opened the chat
    // again.
    expect(paths(s.nav.log).filter((p) => p.includes('chat/chat'))).toHaveLength(1)
    // The next visit of the tab opens the chat as usual.
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect(s.nav.top?.path).toBe('/pages/chat/chat')
  })

  it('a reply after leaving the tab opens nothing, and two quick shows open one chat', async () => {
    const { s, fake } = setup()
    let release: (v: unknown) => void = () => {}
    fake.reply('talk/getTalkConfig', () => new Promise((r) => (release = r)))
    s.nav.switchTab('/pages/kf/index')
    // The mode is asked only after the kind has been answered; without this flush `release` would
    // still be the empty function.
    await flush()
    s.nav.switchTab('/pages/index/index')
    release({ data: false })
    await flush()
    expect(s.nav.top?.path).toBe('/pages/index/index')
    const releases: Array<(v: unknown) => void> = []
    fake.reply('talk/getTalkConfig', () => new Promise((r) => releases.push(r)))
    s.nav.switchTab('/pages/kf/index')
    s.nav.switchTab('/pages/index/index')
    // The tab is visible again here, so visibility no longer rules out the earlier show; its older
    // generation number does.
    s.nav.switchTab('/pages/kf/index')
    await flush()
    for (const r of releases) r({ data: false })
    await flush()
    // The log covers the whole test, so the single push also proves that the late reply in the
    // first half opened nothing.
    expect(paths(s.nav.log).filter((p) => p.includes('chat/chat'))).toHaveLength(1)
  })

  it.each([
    { name: 'no login', token: '' },
    { name: 'a login that is not JSON', token: 'abc' },
  ])('asks nothing with $name', async ({ token }) => {
    const { s, fake } = setup({ token })
    s.nav.switchTab('/pages/kf/index')
    await flush()
    // `loginKey` turns the parse failure into null, and `decide` returns before its first request.
    expect(fake.requests).toEqual([])
  })

  it('configures an empty key for a login without one and still asks the mode', async () => {
    const { s, fake } = setup({ token: '{"tId":1}' })
    s.nav.switchTab('/pages/kf/index')
    await flush()
    // Only a null key stops `decide`; an empty one goes on to `init`.
    expect(s.chat.configuration.headers.TOKEN_KEY).toBe('')
    expect(fake.sent('talk/getTalkConfig')).toHaveLength(1)
  })

  it('shows the QR code of kind 3 and opens no chat', async () => {
    const { s, tab, fake } = setup({ kind: { success: true, data: { tValue: '3' } } })
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect(fake.last('/new/h5app/getQwCode').data).toEqual({ way: 'APP_TALK' })
    expect([tab.showQr, tab.kfImg]).toEqual([true, 'https://img.example.com/qr.png'])
    expect(s.nav.top?.path).toBe('/pages/kf/index')
  })

  it.each([
    { name: 'fails', kind: NO_REPLY },
    { name: 'is refused', kind: { success: false, msg: 'x' } },
  ])('keeps the chat road when the service kind $name', async ({ kind }) => {
    // `isLt` keeps its starting value '1' when the kind is not learned, so the tab carries on to
    // `init`.
    const { s } = setup({ kind })
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect(s.nav.top?.path).toBe('/pages/chat/chat')
  })

  it('keeps what it showed when the mode call fails', async () => {
    const { s, fake, tab } = setup({ mode: true })
    s.nav.switchTab('/pages/kf/index')
    await flush()
    // The first show has already set `isTrue` and `kf_url`. On the second, `init` returns before
    // it assigns `isTrue`, so the failure is not taken for mode false, which would push the chat.
    fake.reply('talk/getTalkConfig', NO_REPLY)
    s.nav.switchTab('/pages/index/index')
    s.nav.switchTab('/pages/kf/index')
    await flush()
    expect(tab.kf_url).toBe('https://kf.example.com/chat')
    expect(s.nav.top?.path).toBe('/pages/kf/index')
  })
})
