import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Services } from '@/app/services'
import { isWebAddress } from '@/common/safeUrl'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/platform/testing/testServices'
import { HomeScreen } from '@/pages/index/index'
import { BindCard } from '@/pages/bindCard/bindCard'
import { CardCheckPage } from '@/pages/cardCheck/cardCheck'
import { PublicPage } from '@/pages/public/public'
import { WebviewPage } from '@/pages/webview/webview'
import { ActivePage } from '@/pages/active/active'
import { JumpPage } from '@/pages/chat/jumpPage'
import { NotifyPage } from '@/pages/Notify/Notify'
import { faultsOf, HOSTILE_REPLIES, LEAK, watchRejections } from './robustness/hostile'

const ICCID = '89860123456789012345'
const MOBILE = '13800138000'

/** Lets replies and the timers they start run: a few seconds of virtual time. */
async function settle(ms = 3000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Runs a method that may wait on a timer, advancing virtual time while it waits. */
async function run(fn: () => unknown): Promise<void> {
  const result = fn()
  await settle()
  await result
}

interface Screen {
  name: string
  route: string
  stored: Record<string, unknown>
  exercise: (s: Services, fake: FakePlatform) => Promise<void>
}

async function exerciseHome(s: Services): Promise<void> {
  const m = new HomeScreen(s)
  m.onLoad()
  m.onShow()
  await settle()
  await run(() => m.refreshStatus())
  await run(() => m.copy())
  for (let i = 0; i < 6; i++) m.changeTap(i)
  for (let i = 0; i < 3; i++) m.goLink(i)
  m.goActivity()
  m.goWebView()
  m.joinGoods()
  m.onHide?.()
  m.onShow()
  await settle()
  m.onUnload?.()
  // Every view-facing derived value is computed, as the view would.
  const texts = [m.iccidText, m.statusLine.text, m.realNameLine.text, m.headerTitle, m.headerImage, m.toastContent, m.goodsTitle, m.richMedia.mediaTitle, m.btnContent, ...m.usage.map((c) => c.text), m.ring?.label ?? '', ...m.list.flatMap((e) => [e.navName, e.navIconUrl]), ...(m.banner ?? []).map((b) => b.imgUrl)]
  for (const t of texts) expect(typeof t).toBe('string')
  for (const t of texts) expect(t).not.toMatch(LEAK)
}

async function exerciseBind(s: Services): Promise<void> {
  const m = new BindCard(s)
  m.onLoad()
  m.onShow()
  m.input('boardCode', m.model1.userInfo.boardCode || ICCID)
  m.input('phone', '13900139000')
  m.input('code', '123456')
  await run(() => m.getCode())
  await run(() => m.goPage())
  // A second "下一步" after the binding: the card may now be cached.
  await run(() => m.goPage())
  for (const step of ['1', '2', '3']) {
    s.store.commit('SET_FLOW_PATH_STEP', step)
    m.goPage()
  }
  s.store.commit('SET_FLOW_PATH_STEP', '0')
  m.onHide?.()
  m.onUnload()
  await settle(61000)
  expect(m.tips).not.toMatch(LEAK)
}

const SCREENS: Screen[] = [
  { name: 'home tab, card bound', route: '/pages/index/index', stored: { iccid: ICCID, mobile: MOBILE }, exercise: exerciseHome },
  { name: 'home tab, no card', route: '/pages/index/index', stored: {}, exercise: exerciseHome },
  { name: 'binding, own number', route: '/pages/bindCard/bindCard', stored: { mobile: MOBILE }, exercise: exerciseBind },
  { name: 'binding, no login number', route: '/pages/bindCard/bindCard', stored: {}, exercise: exerciseBind },
  { name: 'binding, card cached', route: '/pages/bindCard/bindCard', stored: { iccid: ICCID, mobile: MOBILE }, exercise: exerciseBind },
]

let rejections: ReturnType<typeof watchRejections>
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 11, 23, 13, 0, 5, 789))
  rejections = watchRejections()
})
afterEach(() => {
  rejections.stop()
  vi.useRealTimers()
})

describe.each(SCREENS)('$name under hostile replies', (screen) => {
  it.each(HOSTILE_REPLIES)('$name', async (row) => {
    const { s, fake } = createTestServices({ at: screen.route, stored: screen.stored })
    fake.reply('/*', row.reply)
    await screen.exercise(s, fake)
    await settle()
    expect(faultsOf(fake, s)).toEqual([])
    expect(fake.loading).toBeNull()
    expect(rejections.list).toEqual([])
  })
})

/** Query values a route handed over by the server (an entry's path, a banner, a notice) may carry. */
const HOSTILE_QUERIES: Array<{ name: string; query: Record<string, string> }> = [
  { name: 'nothing', query: {} },
  { name: 'empty values', query: { url: '', scene_param: '', cardCheckByIccidUrl: '', platform: '', iccid: '' } },
  { name: 'script address', query: { url: 'javascript:alert(1)', cardCheckByIccidUrl: 'javascript:alert(1)', platform: 'x', iccid: '1' } },
  { name: 'JSON of a script address', query: { url: '"javascript:alert(1)"' } },
  { name: 'JSON that is not a text', query: { url: '{"a":1}', cardCheckByIccidUrl: '{"a":1}' } },
  { name: 'broken percent-encoding', query: { url: '%E0%A4%A', iccid: '%zz' } },
  { name: 'the word undefined', query: { url: 'undefined', cardCheckByIccidUrl: 'undefined', platform: 'undefined', iccid: 'undefined' } },
  { name: 'HTML', query: { url: '<b>x</b>', iccid: '<img src=x onerror=alert(1)>', scene_param: '<b>' } },
]

describe.each(HOSTILE_QUERIES)('web page screens given $name', ({ query }) => {
  it('load only web addresses and never throw', () => {
    const { s, fake } = createTestServices()
    fake.reply('/*', null)
    const card = new CardCheckPage(s)
    card.onLoad(query)
    if (card.src) expect(isWebAddress(card.src)).toBe(true)
    for (const Page of [PublicPage, WebviewPage, ActivePage]) {
      const m = new Page(s)
      m.onLoad(query)
      expect(typeof m.urlLink).toBe('string')
    }
    const jump = new JumpPage(s)
    jump.onLoad()
    const notify = new NotifyPage(s)
    notify.onLoad(query)
    expect(notify.params.every((p) => typeof p.value === 'string')).toBe(true)
    expect(fake.requests).toEqual([])
  })
})
