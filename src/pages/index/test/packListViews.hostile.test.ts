// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue'
import Vant from 'vant'
import { createServices, type Services } from '@/app/services'
import { PAGE_ENTRY, SERVICES } from '@/app/useScreen'
import { FakePlatform } from '@/platform/testing/fakePlatform'
import { TEST_SETTINGS } from '@/testing/testServices'
import ListView from '@/pages/index/new_pack_order.vue'
import DetailView from '@/pages/index/new_pack_order_info.vue'
import CouponsView from '@/pages/discounts/discounts.vue'
import {
  everyMember,
  faultsOf,
  HOSTILE_REPLIES,
  LEAK,
  watchRejections,
  type HostileRow,
} from '../../../../tests/robustness/hostile'

/**
 * The same id is stored under iccid for three of the four screen rows; the row without a stored
 * package leaves it out.
 */
const ICCID = '89860123456789012345'
/**
 * Stored under goods for the detail screen, so its package comes from storage and stays well
 * formed while the server replies are broken.
 */
const GOODS = {
  tId: 'p59',
  pkType: 1,
  showName: '尊享100G月包',
  pkPrice: 59,
  originalPrice: 79,
  validDay: 15,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
}

/**
 * Carries two ways to set one global flag: an image error handler and a script element. Scripts
 * inserted through innerHTML do not run by themselves, so the test also searches the DOM for
 * leftover elements.
 */
const XSS = '<img src=x onerror="globalThis.__xss=1"><script>globalThis.__xss=1</script>'

/** The lists these screens read, filled with entries of every wrong shape. */
const LIST_ROWS: HostileRow[] = [
  {
    name: 'lists of broken entries',
    reply: {
      success: true,
      msg: XSS,
      data: {
        packages: [
          everyMember(XSS),
          null,
          { pkType: 1, validMonth: 1, showName: { a: 1 }, pkPrice: null, originalPrice: [] },
          { pkType: '2', tId: {} },
        ],
        rechargePackages: [
          { rechargeType: 1, tId: null, pkPrice: 'x', preferentialType: '1', preferentialPrice: {} },
          null,
          { rechargeType: '1', tId: 7 },
        ],
        iccIdCoupons: [null, { tId: {}, couponFaceValue: 'x', fullReduction: null }],
        custMoney: 'abc',
        endTime: { a: 1 },
      },
      list: [null, { couponFaceValue: {}, endTime: 42, status: 'x', couponName: XSS }, everyMember(XSS)],
    },
  },
  {
    name: 'lists that are texts',
    reply: { success: true, data: { packages: 'x', rechargePackages: 'x', iccIdCoupons: 'x' }, list: 'x' },
  },
]

/**
 * Kept at module level so that afterEach can unmount the screen even when the test body throws.
 */
let app: App | undefined
let rejections: ReturnType<typeof watchRejections>

/**
 * Builds one screen on a fake platform. Storage and the reply are in place before the services are
 * created, and the handlers before app.mount, so problems in setup and first render land in the
 * returned array too.
 */
function mount(
  view: Component,
  url: string,
  stored: Record<string, unknown>,
  reply: unknown,
): { root: HTMLElement; problems: string[]; s: Services; fake: FakePlatform } {
  const fake = new FakePlatform()
  for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
  fake.reply('/*', reply)
  const s = createServices(fake, { ...TEST_SETTINGS }, (state) => reactive(state) as typeof state)
  // The relaunch has to come before nav.top is read, because that entry is what the view receives
  // through PAGE_ENTRY.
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
  app.config.warnHandler = (msg, _i, trace) => problems.push(`Vue warning: ${msg}${trace}`)
  app.config.errorHandler = (err) =>
    problems.push(`Vue error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
  app.mount(root)
  return { root, problems, s, fake }
}

/** Every control of the three screens, the sheets teleported to the body included. */
const CONTROLS = 'button, .cell, .pay-choice, .bar-price, .sheet-close, .effect, .tick, .pkg'

/**
 * Each round walks a static list taken at its start, so controls that a tap brings up are reached
 * in the second round. Controls removed by an earlier tap are skipped, and the clock moves 2.5
 * seconds after each click to let timers fire.
 */
async function tapEverything(): Promise<void> {
  for (let round = 0; round < 2; round++) {
    for (const c of document.body.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!c.isConnected) continue
      c.click()
      await vi.advanceTimersByTimeAsync(2500)
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 23 December 2026, 13:00:05 local time.
  vi.setSystemTime(new Date(2026, 11, 23, 13, 0, 5))
  rejections = watchRejections()
})
afterEach(() => {
  // Unmounting goes first, while the nodes Vue manages are still in the document; clearing the
  // body then removes the root div that unmounting leaves behind.
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
  rejections.stop()
  vi.useRealTimers()
})

const SCREENS = [
  { name: 'package list', view: ListView, url: '/pages/index/new_pack_order', stored: { iccid: ICCID } },
  {
    name: 'package detail',
    view: DetailView,
    url: '/pages/index/new_pack_order_info',
    stored: { iccid: ICCID, goods: GOODS },
  },
  {
    name: 'package detail without a stored package',
    view: DetailView,
    url: '/pages/index/new_pack_order_info',
    stored: {},
  },
  { name: 'coupon list', view: CouponsView, url: '/pages/discounts/discounts', stored: { iccid: ICCID } },
]

// Every screen runs against every shared hostile reply and both list rows.
describe.each(SCREENS)('$name view under hostile replies', (screen) => {
  it.each([...HOSTILE_REPLIES, ...LIST_ROWS])('$name', async (row) => {
    const m = mount(screen.view, screen.url, screen.stored, row.reply)
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    await tapEverything()
    await vi.advanceTimersByTimeAsync(5000)
    await nextTick()
    // Faults are gathered as texts and compared with an empty array at the end, so a failure shows
    // all of them at once.
    const faults = [...m.problems, ...faultsOf(m.fake, m.s)]
    const text = document.body.textContent ?? ''
    if (LEAK.test(text))
      faults.push(`screen text shows ${text.match(LEAK)?.[0]}: ${text.replace(/\s+/g, ' ').slice(0, 300)}`)
    for (const el of document.body.querySelectorAll('script, [onerror]'))
      faults.push(`server markup kept: ${el.outerHTML.slice(0, 120)}`)
    if ((globalThis as Record<string, unknown>).__xss) faults.push('server markup ran a script')
    expect(faults).toEqual([])
    expect(rejections.list).toEqual([])
  })
})
