import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress } from '@/common/safeUrl'
import { createTestServices } from '@/platform/testing/testServices'
import { CardCheckPage } from '@/pages/cardCheck/cardCheck'
import { PublicPage } from '@/pages/public/public'
import { WebviewPage } from '@/pages/webview/webview'
import { ActivePage } from '@/pages/active/active'
import { JumpPage } from '@/pages/chat/jumpPage'
import { NotifyPage } from '@/pages/Notify/Notify'
import { exerciseBind, exerciseHome, settle, type Screen } from './robustness/exercise'
import { ICCID, MOBILE } from './robustness/fixtures'
import { faultsOf, HOSTILE_REPLIES, watchRejections } from './robustness/hostile'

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
