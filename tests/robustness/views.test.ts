// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import HomeView from '@/pages/index/index.vue'
import BindCardView from '@/pages/bindCard/bindCard.vue'
import CardCheckView from '@/pages/cardCheck/cardCheck.vue'
import PublicView from '@/pages/public/public.vue'
import WebviewView from '@/pages/webview/webview.vue'
import ActiveView from '@/pages/active/active.vue'
import JumpPageView from '@/pages/chat/jumpPage.vue'
import NotifyView from '@/pages/Notify/Notify.vue'
import WalletView from '@/pages/balance/balbnceInfo.vue'
import RefundView from '@/pages/balance/refund.vue'
import HistoryView from '@/pages/balance/balance.vue'
import RefundRecordView from '@/pages/refundRecord/refundRecord.vue'
import OrderView from '@/pages/order/order.vue'
import OrderDetailView from '@/pages/orderDeta/orderDeta.vue'
import AttestationView from '@/pages/attestation/attestation.vue'
import UnicomAttestationView from '@/pages/unicomAttestation/unicomAttestation.vue'
import SuccessView from '@/pages/success/success.vue'
import CardReplacementView from '@/pages/cardReplacement/cardReplacement.vue'
import UsageDetailView from '@/pages/index/usageDetail.vue'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { HOME_REPLIES, ICCID, LOGIN_REPLIES, MOBILE, USAGE_KEPT, USAGE_KEPT_ODD } from './fixtures'
import { HOSTILE_REPLIES, sweepHooks } from './hostile'
import { mountScreen, settleViews, tapEverything, typeInto, unmountScreen, viewFaults } from './mount'
import {
  LOGGED_IN,
  CHAT_VIEW,
  SUPPORT_VIEW,
  LOGIN_CODE_VIEW,
  LOGIN_VIEW,
  PACK_ORDER_ONBOARDING_VIEW,
  PACK_ORDER_VIEW,
  RECHARGE_ONBOARDING_VIEW,
  RECHARGE_VIEW,
  EXCLUSIVE_VIEW,
  FIRST_RECHARGE_VIEW,
  PHONE_BILL_VIEW,
  workView,
} from './viewTargets'

/**
 * One object for the whole module: the suites below all read its rejections at the end of a test,
 * which catches failed promises that leave no mark on the page.
 */
const sweep = sweepHooks(unmountScreen)

/**
 * Rows for one view differ in what is stored or in the address, because that decides which
 * branches run: the home tab appears four times, with a card, without one, and with sound or
 * broken usage records.
 */
const SCREENS = [
  { name: 'home tab, card bound', view: HomeView, url: '/pages/index/index', stored: { iccid: ICCID, mobile: MOBILE } },
  { name: 'home tab, no card', view: HomeView, url: '/pages/index/index', stored: {} },
  {
    name: 'home tab, usage recorded',
    view: HomeView,
    url: '/pages/index/index',
    stored: { iccid: ICCID, mobile: MOBILE, ...USAGE_KEPT },
  },
  {
    name: 'home tab, usage records broken',
    view: HomeView,
    url: '/pages/index/index',
    stored: { iccid: ICCID, mobile: MOBILE, ...USAGE_KEPT_ODD },
  },
  {
    name: 'usage detail',
    view: UsageDetailView,
    url: '/pages/index/usageDetail',
    stored: { ...LOGGED_IN, ...USAGE_KEPT },
  },
  {
    name: 'usage detail, records broken',
    view: UsageDetailView,
    url: '/pages/index/usageDetail',
    stored: { ...LOGGED_IN, ...USAGE_KEPT_ODD },
  },
  { name: 'binding', view: BindCardView, url: '/pages/bindCard/bindCard', stored: { mobile: MOBILE } },
  { name: 'binding, no login number', view: BindCardView, url: '/pages/bindCard/bindCard', stored: {} },
  { name: 'wallet', view: WalletView, url: '/pages/balance/balbnceInfo', stored: LOGGED_IN },
  { name: 'refund', view: RefundView, url: '/pages/balance/refund', stored: LOGGED_IN },
  { name: 'recharge history', view: HistoryView, url: '/pages/balance/balance', stored: LOGGED_IN },
  { name: 'refund records', view: RefundRecordView, url: '/pages/refundRecord/refundRecord', stored: LOGGED_IN },
  { name: 'orders', view: OrderView, url: '/pages/order/order', stored: LOGGED_IN },
  { name: 'order detail', view: OrderDetailView, url: '/pages/orderDeta/orderDeta?orderId=PO1', stored: LOGGED_IN },
  {
    name: 'registration',
    view: AttestationView,
    url: '/pages/attestation/attestation',
    stored: { iccid: ICCID, mobile: MOBILE },
  },
  {
    name: 'operator registration',
    view: UnicomAttestationView,
    url: '/pages/unicomAttestation/unicomAttestation?pageSource=2',
    stored: { iccid: ICCID, mobile: MOBILE },
  },
  { name: 'registration confirmed', view: SuccessView, url: '/pages/success/success', stored: {} },
  {
    name: 'card replacement',
    view: CardReplacementView,
    url: '/pages/cardReplacement/cardReplacement',
    stored: { iccid: ICCID, mobile: MOBILE },
  },
]

// Crosses the 18 screens with the whole reply table, so a new row on either side multiplies the
// tests.
describe.each(SCREENS)('$name view under hostile replies', (screen) => {
  it.each(HOSTILE_REPLIES)('$name', async (row) => {
    // Replies are scripted in the callback, not after mounting, because a screen may send requests
    // as soon as it is mounted.
    const m = mountScreen(screen.view, screen.url, screen.stored, (fake) => {
      // The wildcard gives every request the same bad reply, whichever path the screen asks for.
      fake.reply('/*', row.reply)
      // The scan itself succeeds with a proper card number, so what follows a scan meets the
      // hostile replies too.
      fake.scanResult = ICCID
    })
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    await tapEverything(m.root)
    // Lets another 61 seconds pass after the last tap, so that delayed work started by the taps
    // has run before the faults are read.
    await vi.advanceTimersByTimeAsync(61000)
    await nextTick()
    // Compared with an empty list instead of a count, so a failure prints the faults themselves.
    expect(viewFaults(m)).toEqual([])
    expect(sweep.rejections).toEqual([])
  })
})

/** The package list, detail and coupon views run this table in their own test (src/pages/index/test). */
const WORKED_VIEWS = [
  LOGIN_VIEW,
  LOGIN_CODE_VIEW,
  PACK_ORDER_VIEW,
  PACK_ORDER_ONBOARDING_VIEW,
  RECHARGE_VIEW,
  RECHARGE_ONBOARDING_VIEW,
  CHAT_VIEW,
  SUPPORT_VIEW,
  EXCLUSIVE_VIEW,
  FIRST_RECHARGE_VIEW,
  PHONE_BILL_VIEW,
]

// Unlike the suite above, these views are typed into and follow their own steps before the general
// taps, which takes them past forms that plain tapping would leave unfilled.
describe.each(WORKED_VIEWS)('$name view under hostile replies', (target) => {
  it.each(HOSTILE_REPLIES)('$name', async (row) => {
    const m = mountScreen(target.view, target.url, target.stored, (fake) => fake.reply('/*', row.reply))
    // Two rounds reach controls that the first one brought up. At 2500 ms a step, the 23 steps of
    // the package order alone take 57.5 seconds of waiting.
    await workView(target, 2, 2500)
    await vi.advanceTimersByTimeAsync(61000)
    await nextTick()
    expect(viewFaults(m)).toEqual([])
    expect(sweep.rejections).toEqual([])
  })
})

/**
 * The key is route and not url, because each hostile query is appended to it.
 */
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
  {
    name: 'HTML in values',
    query: '?iccid=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&url=%3Cb%3Ex%3C%2Fb%3E&a=%3Cscript%3E',
  },
  { name: 'a web address', query: '?url=https%3A%2F%2Fexample.com%2Fp%3Fa%3D1&scene_param=7&platform=p&iccid=1' },
]

// Six screens by nine queries make 54 tests.
describe.each(WEB_SCREENS)('$name view', (screen) => {
  it.each(HOSTILE_QUERIES)('given $name', async ({ query }) => {
    // The query is joined on as it stands, so broken escapes such as %zz reach the screen's own
    // parsing. Nothing is stored.
    const m = mountScreen(screen.view, screen.route + query, {}, (fake) => fake.reply('/*', null))
    await nextTick()
    await tapEverything(m.root)
    expect(viewFaults(m)).toEqual([])
    // These screens must work from their address alone: opening them and tapping everything may
    // not send a single request, so the null reply above should never be used.
    expect(m.fake.requests).toEqual([])
    expect(sweep.rejections).toEqual([])
  })
})

/** The page the user sees: the others stay mounted below it, hidden. */
function topPage(root: HTMLElement): HTMLElement {
  // Relies on covered pages being hidden by an inline display of none; one hidden through a class
  // would be taken for the top page. Falls back to the root when no page is shown.
  return [...root.querySelectorAll<HTMLElement>('.page')].find((p) => p.style.display !== 'none') ?? root
}

/** Taps the control matching `selector` on the screen on top, then lets the next screen load. */
async function tapOnTop(root: HTMLElement, selector: string, index = 0): Promise<void> {
  // Searches the top page only, since hidden pages stay in the document and may hold the same
  // classes. A missing control or index is passed over without an error.
  topPage(root).querySelectorAll<HTMLElement>(selector)[index]?.click()
  await settleViews(1600)
}

/** A few replies of each kind: the page stack adds no reading of replies, only the screens' own. */
const STACK_ROWS = HOSTILE_REPLIES.filter((r) =>
  /^(null|list of nulls|success, data a text|numbers for texts|nested members|HTML and script|unsafe addresses|bare list of unsafe|no reply|HTTP 500, empty)/.test(
    r.name,
  ),
)

const STACK_CASES: Array<{ name: string; script: (fake: FakePlatform) => void }> = [
  {
    name: 'realistic replies',
    // The empty object answers the paths that have no realistic reply of their own.
    script: (fake) => {
      fake.reply('/*', {})
      for (const [path, reply] of Object.entries(HOME_REPLIES)) fake.reply(path, reply)
    },
  },
  ...STACK_ROWS.map((row) => ({ name: row.name, script: (fake: FakePlatform) => fake.reply('/*', row.reply) })),
]

describe('through the page stack, from the home tab', () => {
  it.each(STACK_CASES)('$name', async ({ script }) => {
    // No view is given, so the test starts at the address and moves on through the navigation
    // itself.
    const m = mountScreen(null, '/pages/index/index', { iccid: ICCID, mobile: MOBILE }, script)
    await settleViews(3000)
    // Holds for the hostile rows as well: the home tab has to draw whatever the replies are.
    expect(topPage(m.root).querySelector('.home')).not.toBeNull()
    // The card check, a banner page, the recharge and package entries, the card-order page and a
    // plain grid entry, then the binding screen.
    const roads: Array<[string, number]> = [
      ['.card-action', 0],
      ['.van-swipe-item', 0],
      ['.van-grid-item__content', 0],
      ['.van-grid-item__content', 1],
      ['.van-grid-item__content', 2],
      ['.van-grid-item__content', 4],
    ]
    // Each road starts on the home tab with nothing above it, which the end of the previous pass
    // restores.
    for (const [selector, index] of roads) {
      await tapOnTop(m.root, selector, index)
      // The tap opened nothing, for example because a bad reply left no banner to tap, so there is
      // no screen to work or close.
      if (!m.s.nav.state.stack.length) continue
      await tapEverything(topPage(m.root), 1, 100)
      // Screens with their own title area have no back button: the system back closes them.
      if (m.s.nav.state.stack.length) await tapOnTop(m.root, '.title-back')
      // Nine is more than the depth expected here, so whatever the taps piled up is closed in one
      // go.
      m.s.nav.back(9)
      // Back on the home tab: the screens just closed move nothing any more.
      const moves = m.s.nav.log.length
      await settleViews(3000)
      // The log is measured after going back, so only later moves count: with 5 entries then and 6
      // after three seconds, the slice holds the one move made by a timer or reply of a closed
      // screen.
      expect(m.s.nav.log.slice(moves)).toEqual([])
    }
    // Opened directly, not by a tap, so the binding screen is reached under every reply, even when
    // the home tab offers no way to it.
    m.s.nav.push('/pages/bindCard/bindCard')
    await settleViews(500)
    expect(topPage(m.root).querySelector('.van-field, input')).not.toBeNull()
    await tapEverything(topPage(m.root), 1, 2500)
    expect(viewFaults(m)).toEqual([])
    expect(sweep.rejections).toEqual([])
  })
})

describe('through the page stack, from the login screen', () => {
  const cases = [
    {
      name: 'realistic replies',
      realistic: true,
      script: (fake: FakePlatform) => {
        fake.reply('/*', {})
        // On a path found in both sets the login reply wins, because it is spread last.
        for (const [path, reply] of Object.entries({ ...HOME_REPLIES, ...LOGIN_REPLIES })) fake.reply(path, reply)
      },
    },
    ...STACK_ROWS.map((row) => ({
      name: row.name,
      realistic: false,
      script: (fake: FakePlatform) => fake.reply('/*', row.reply),
    })),
  ]
  it.each(cases)('$name', async ({ script, realistic }) => {
    // Starts with nothing stored, so whatever the home tab needs has to come from the login
    // itself.
    const m = mountScreen(null, '/pages/login/loginphone', {}, script)
    await settleViews(500)
    typeInto('.login-phone', MOBILE)
    // The consent box is ticked before the code is asked for; the order follows the form.
    await tapOnTop(m.root, '.agree-box')
    await tapOnTop(m.root, '.login-code')
    typeInto('.code-input', '123456')
    // No button is tapped after the code: typing it has to be enough to move the login on.
    await settleViews(1600)
    // Chooses an account where the picker is shown; otherwise this tap and the next do nothing.
    await tapOnTop(m.root, '.picker-item')
    await tapOnTop(m.root, '.picker-confirm')
    await settleViews(1000)
    // Only realistic replies have to lead to the home tab. Under a hostile one the login may stop
    // at any screen, and the taps below then work whichever is on top.
    if (realistic) expect(topPage(m.root).querySelector('.home')).not.toBeNull()
    await tapEverything(topPage(m.root), 1, 100)
    expect(viewFaults(m)).toEqual([])
    expect(sweep.rejections).toEqual([])
  })
})
