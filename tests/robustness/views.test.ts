// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue'
import Vant from 'vant'
import { createServices, type Services } from '@/app/services'
import { PAGE_ENTRY, SERVICES } from '@/app/useScreen'
import { FakePlatform } from '@/platform/testing/fakePlatform'
import { TEST_SETTINGS } from '@/platform/testing/testServices'
import HomeView from '@/pages/index/index.vue'
import BindCardView from '@/pages/bindCard/bindCard.vue'
import CardCheckView from '@/pages/cardCheck/cardCheck.vue'
import PublicView from '@/pages/public/public.vue'
import WebviewView from '@/pages/webview/webview.vue'
import ActiveView from '@/pages/active/active.vue'
import JumpPageView from '@/pages/chat/jumpPage.vue'
import NotifyView from '@/pages/Notify/Notify.vue'
import { faultsOf, HOSTILE_REPLIES, LEAK, watchRejections } from './hostile'

const ICCID = '89860123456789012345'
const MOBILE = '13800138000'

interface Mounted {
  root: HTMLElement
  problems: string[]
  s: Services
  fake: FakePlatform
}

let app: App | undefined
let rejections: ReturnType<typeof watchRejections>

/** Mounts a screen's view as the page stack does: its services, its page entry on top, Vant registered. */
function mountScreen(view: Component, url: string, stored: Record<string, unknown>, configure: (fake: FakePlatform) => void): Mounted {
  const fake = new FakePlatform()
  for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
  configure(fake)
  const s = createServices(fake, { ...TEST_SETTINGS }, (state) => reactive(state) as typeof state)
  s.nav.relaunch(url)
  const entry = s.nav.top
  if (!entry) throw new Error('no page entry for ' + url)
  const problems: string[] = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp({ render: () => h(view) })
  app.use(Vant)
  app.provide(SERVICES, s)
  app.provide(PAGE_ENTRY, entry)
  app.config.warnHandler = (msg, _instance, trace) => problems.push(`Vue warning: ${msg}${trace}`)
  app.config.errorHandler = (err) => problems.push(`Vue error: ${err instanceof Error ? err.stack ?? err.message : String(err)}`)
  app.mount(root)
  return { root, problems, s, fake }
}

/** Taps every control the screen draws, letting replies and timers run after each. */
async function tapEverything(root: HTMLElement): Promise<void> {
  const controls = root.querySelectorAll<HTMLElement>('button, .van-grid-item__content, .van-swipe-item, .van-dialog__confirm, .van-dialog__cancel')
  for (const c of controls) {
    c.click()
    await vi.advanceTimersByTimeAsync(2500)
  }
}

/** What a mounted screen must never show: leaked values, live markup from the server, unsafe frames. */
function viewFaults(m: Mounted): string[] {
  const faults = [...m.problems, ...faultsOf(m.fake, m.s)]
  const text = document.body.textContent ?? ''
  if (LEAK.test(text)) faults.push(`screen text shows ${text.match(LEAK)?.[0]}: ${text.replace(/\s+/g, ' ').slice(0, 300)}`)
  for (const el of document.body.querySelectorAll('script, [onerror], [onclick]')) faults.push(`server markup kept a script or a handler: ${el.outerHTML.slice(0, 200)} in ${el.parentElement?.outerHTML.slice(0, 300)}`)
  for (const f of document.body.querySelectorAll('iframe')) {
    if (!/^https?:\/\//.test(f.getAttribute('src') ?? '')) faults.push(`a frame loads ${f.getAttribute('src')}`)
  }
  for (const el of document.body.querySelectorAll('[src]')) {
    if (/^javascript:/i.test(el.getAttribute('src') ?? '')) faults.push(`${el.tagName}.${el.className} src is ${el.getAttribute("src")}`)
  }
  if ((globalThis as Record<string, unknown>).__xss) faults.push('server markup ran a script')
  return faults
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 11, 23, 13, 0, 5, 789))
  rejections = watchRejections()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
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
