// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import HomeView from '@/pages/index/index.vue'
import BindCardView from '@/pages/bindCard/bindCard.vue'
import CardCheckView from '@/pages/cardCheck/cardCheck.vue'
import PublicView from '@/pages/public/public.vue'
import WebviewView from '@/pages/webview/webview.vue'
import ActiveView from '@/pages/active/active.vue'
import JumpPageView from '@/pages/chat/jumpPage.vue'
import NotifyView from '@/pages/Notify/Notify.vue'
import { ICCID, MOBILE } from './fixtures'
import { HOSTILE_REPLIES, watchRejections } from './hostile'
import { mountScreen, tapEverything, unmountScreen, viewFaults } from './mount'

let rejections: ReturnType<typeof watchRejections>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 11, 23, 13, 0, 5, 789))
  rejections = watchRejections()
})
afterEach(() => {
  unmountScreen()
  rejections.stop()
  vi.useRealTimers()
})

const SCREENS = [
  { name: 'home tab, card bound', view: HomeView, url: '/pages/index/index', stored: { iccid: ICCID, mobile: MOBILE } },
  { name: 'home tab, no card', view: HomeView, url: '/pages/index/index', stored: {} },
  { name: 'binding', view: BindCardView, url: '/pages/bindCard/bindCard', stored: { mobile: MOBILE } },
  { name: 'binding, no login number', view: BindCardView, url: '/pages/bindCard/bindCard', stored: {} },
]

describe.each(SCREENS)('$name view under hostile replies', (screen) => {
  it.each(HOSTILE_REPLIES)('$name', async (row) => {
    const m = mountScreen(screen.view, screen.url, screen.stored, (fake) => {
      fake.reply('/*', row.reply)
      fake.scanResult = ICCID
    })
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    await tapEverything(m.root)
    await vi.advanceTimersByTimeAsync(61000)
    await nextTick()
    expect(viewFaults(m)).toEqual([])
    expect(rejections.list).toEqual([])
  })
})

const WEB_SCREENS = [
  { name: 'card check', view: CardCheckView, route: '/pages/cardCheck/cardCheck' },
  { name: 'public page', view: PublicView, route: '/pages/public/public' },
  { name: 'web page', view: WebviewView, route: '/pages/webview/webview' },
  { name: 'activity page', view: ActiveView, route: '/pages/active/active' },
  { name: 'jump page', view: JumpPageView, route: '/pages/chat/jumpPage' },
  { name: 'notification', view: NotifyView, route: '/pages/Notify/Notify' },
]

/** Queries as a route handed over by the server may carry them (already percent-encoded once). */
const HOSTILE_QUERIES = [
  { name: 'no query', query: '' },
  { name: 'empty values', query: '?url=&scene_param=&cardCheckByIccidUrl=&platform=&iccid=' },
  { name: 'script addresses', query: '?url=javascript%3Aalert(1)&cardCheckByIccidUrl=javascript%3Aalert(1)' },
  { name: 'JSON of a script address', query: '?url=%22javascript%3Aalert(1)%22' },
  { name: 'twice-encoded script address', query: '?url=javascript%253Aalert(1)' },
  { name: 'data address', query: '?url=data%3Atext%2Fhtml%2C%3Cscript%3E1%3C%2Fscript%3E' },
  { name: 'broken percent-encoding', query: '?url=%E0%A4%A&iccid=%zz' },
  { name: 'HTML in values', query: '?iccid=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&url=%3Cb%3Ex%3C%2Fb%3E&a=%3Cscript%3E' },
  { name: 'a web address', query: '?url=https%3A%2F%2Fexample.com%2Fp%3Fa%3D1&scene_param=7&platform=p&iccid=1' },
]

describe.each(WEB_SCREENS)('$name view', (screen) => {
  it.each(HOSTILE_QUERIES)('given $name', async ({ query }) => {
    const m = mountScreen(screen.view, screen.route + query, {}, (fake) => fake.reply('/*', null))
    await nextTick()
    await tapEverything(m.root)
    expect(viewFaults(m)).toEqual([])
    expect(m.fake.requests).toEqual([])
    expect(rejections.list).toEqual([])
  })
})
