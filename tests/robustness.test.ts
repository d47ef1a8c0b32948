/*
 * Runs page models without their views against bad replies, odd stored values, hostile route
 * queries and replies that come out of order. No two runs share services: each builds its own with
 * a fake platform, sets the fake's replies before any hook is called, and then drives the model
 * directly or through an exercise function. Where a model works on timers, these are settled
 * before the test looks at notices, navigation, requests and the loading indicator, since a fault
 * may show only once the last reply is in. The record of unhandled rejections is the one thing the
 * tests have in common.
 */
import { describe, expect, it, vi } from 'vitest'
import { isWebAddress } from '@/common/safeUrl'
import { createTestServices } from '@/testing/testServices'
import { envelope } from '@/common/values'
import type { Services } from '@/app/services'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { BindCard } from '@/pages/bindCard/bindCard'
import { CardCheckPage } from '@/pages/cardCheck/cardCheck'
import { PublicPage } from '@/pages/public/public'
import { WebviewPage } from '@/pages/webview/webview'
import { ActivePage } from '@/pages/active/active'
import { JumpPage } from '@/pages/chat/jumpPage'
import { NotifyPage } from '@/pages/Notify/Notify'
import { exercised, exerciseBind, exerciseHome, settle, type Screen } from './robustness/exercise'
import { exerciseLoginCode, exerciseLoginPhone } from './robustness/exerciseLogin'
import {
  exerciseAttestation,
  exerciseOperator,
  exerciseReplacement,
  exerciseUsageDetail,
} from './robustness/exerciseCard'
import {
  exerciseCoupons,
  exercisePackDetail,
  exercisePackList,
  exercisePackOrder,
  exerciseRecharge,
} from './robustness/exerciseOrders'
import {
  exerciseHistory,
  exerciseOrders,
  exerciseRefund,
  exerciseRefundRecords,
  exerciseWallet,
} from './robustness/exerciseWallet'
import { exerciseChat, exerciseSupport } from './robustness/exerciseChat'
import { exerciseExclusive, exerciseFirstRecharge, exercisePhoneBill } from './robustness/exerciseRecharges'
import * as F from './robustness/fixtures'
import { DETAIL_GOODS, ICCID, MOBILE, USAGE_KEPT, USAGE_KEPT_ODD } from './robustness/fixtures'
import { PackOrder } from '@/pages/index/pack_order'
import { NewPackOrder } from '@/pages/index/new_pack_order'
import { faultsOf, HOSTILE_REPLIES, sweepHooks } from './robustness/hostile'

/**
 * The finished screens' models under every hostile reply of the table, on every endpoint at once:
 * hooks and main methods run, timers advance, and nothing may throw, reject unhandled, leave a
 * loading indicator up, or show a notice or route built from a missing value. The views, one-member
 * breakages of realistic replies and the page stack are in tests/robustness/.
 */
const LOGGED_IN = { iccid: ICCID, mobile: MOBILE, token: '{"authorStr":"x","tId":12185801}' }
/**
 * Each value has a shape the screens do not store themselves: a number for the card, an object for
 * the phone number, a number where the token is JSON text, a text where the package is an object,
 * and a list for the client id. Rows using it show that a model checks what it reads from storage.
 */
const ODD_STORED = { iccid: 12345, mobile: { a: 1 }, token: 7, goods: 'x', clientid: ['x'] }

/**
 * Each row says where the app stands, what the phone has stored, and which function drives the
 * screen. The sweep below pairs each row with each hostile reply, so a row added here meets the
 * whole reply table without further code. The row's name ends up in the test title, so it should
 * tell the case apart from its neighbours.
 */
const SCREENS: Screen[] = [
  {
    name: 'home tab, card bound',
    route: '/pages/index/index',
    stored: { iccid: ICCID, mobile: MOBILE },
    exercise: exerciseHome,
  },
  { name: 'home tab, no card', route: '/pages/index/index', stored: {}, exercise: exerciseHome },
  {
    name: 'home tab, usage recorded and an alert chosen',
    route: '/pages/index/index',
    stored: { iccid: ICCID, mobile: MOBILE, ...USAGE_KEPT },
    exercise: exerciseHome,
  },
  {
    name: 'home tab, usage records broken',
    route: '/pages/index/index',
    stored: { iccid: ICCID, mobile: MOBILE, ...USAGE_KEPT_ODD },
    exercise: exerciseHome,
  },

  {
    name: 'binding, own number',
    route: '/pages/bindCard/bindCard',
    stored: { mobile: MOBILE },
    exercise: exerciseBind,
  },
  { name: 'binding, no login number', route: '/pages/bindCard/bindCard', stored: {}, exercise: exerciseBind },
  {
    name: 'binding, card cached',
    route: '/pages/bindCard/bindCard',
    stored: { iccid: ICCID, mobile: MOBILE },
    exercise: exerciseBind,
  },
  {
    name: 'home tab, odd stored values',
    route: '/pages/index/index',
    stored: { iccid: 12345, mobile: { a: 1 }, token: 7, clientid: ['x'] },
    exercise: exerciseHome,
  },
  {
    name: 'binding, odd stored values',
    route: '/pages/bindCard/bindCard',
    stored: { iccid: { a: 1 }, mobile: 13800138000, token: 7 },
    exercise: exerciseBind,
  },
  { name: 'login', route: '/pages/login/loginphone', stored: {}, exercise: exerciseLoginPhone },
  {
    name: 'registration',
    route: '/pages/attestation/attestation',
    stored: LOGGED_IN,
    // Wrapped on purpose: an exercise is called with the services and the fake platform, but the
    // second parameter of `exerciseAttestation` is the route query, as the next row shows. Passed
    // on directly, it would take the fake for a query.
    exercise: (s) => exerciseAttestation(s),
  },
  {
    name: 'registration after a purchase',
    route: '/pages/attestation/attestation',
    stored: LOGGED_IN,
    exercise: (s) => exerciseAttestation(s, { pageSource: '2' }),
  },
  {
    name: 'registration, odd stored values',
    route: '/pages/attestation/attestation',
    stored: ODD_STORED,
    exercise: (s) => exerciseAttestation(s),
  },
  {
    name: 'operator registration',
    route: '/pages/unicomAttestation/unicomAttestation',
    stored: LOGGED_IN,
    exercise: exerciseOperator,
  },
  {
    name: 'card replacement',
    route: '/pages/cardReplacement/cardReplacement',
    stored: LOGGED_IN,
    exercise: exerciseReplacement,
  },
  {
    name: 'card replacement, odd stored values',
    route: '/pages/cardReplacement/cardReplacement',
    stored: ODD_STORED,
    exercise: exerciseReplacement,
  },
  { name: 'login code', route: '/pages/login/loginCode', stored: {}, exercise: exerciseLoginCode },
  {
    name: 'package order',
    route: '/pages/index/pack_order',
    stored: LOGGED_IN,
    exercise: (s, fake) => exercisePackOrder(s, fake),
  },
  {
    name: 'package order, on-boarding',
    route: '/pages/index/pack_order',
    stored: LOGGED_IN,
    // The third argument is the route query. The row above leaves it out, so the same screen and
    // the same stored values are run once without `isBinding` and once with it.
    exercise: (s, fake) => exercisePackOrder(s, fake, { isBinding: '1' }),
  },
  {
    name: 'package order, no card',
    route: '/pages/index/pack_order',
    stored: {},
    exercise: (s, fake) => exercisePackOrder(s, fake),
  },
  { name: 'package list', route: '/pages/index/new_pack_order', stored: LOGGED_IN, exercise: exercisePackList },
  {
    name: 'package detail',
    route: '/pages/index/new_pack_order_info',
    stored: { ...LOGGED_IN, goods: DETAIL_GOODS },
    exercise: exercisePackDetail,
  },
  {
    name: 'package detail, stacking package',
    route: '/pages/index/new_pack_order_info',
    stored: { ...LOGGED_IN, goods: { ...DETAIL_GOODS, pkType: 2 } },
    exercise: exercisePackDetail,
  },
  {
    name: 'package detail, no package',
    route: '/pages/index/new_pack_order_info',
    stored: {},
    exercise: exercisePackDetail,
  },
  { name: 'coupon list', route: '/pages/discounts/discounts', stored: LOGGED_IN, exercise: exerciseCoupons },
  {
    name: 'account recharge',
    route: '/pages/business/accountrecharge',
    stored: LOGGED_IN,
    exercise: (s, fake) => exerciseRecharge(s, fake),
  },
  {
    name: 'account recharge, on-boarding',
    route: '/pages/business/accountrecharge',
    stored: LOGGED_IN,
    exercise: (s, fake) => exerciseRecharge(s, fake, { isBinding: '1' }),
  },
  { name: 'chat', route: '/pages/chat/chat', stored: LOGGED_IN, exercise: exerciseChat },
  { name: 'chat, odd stored values', route: '/pages/chat/chat', stored: ODD_STORED, exercise: exerciseChat },
  { name: 'support tab', route: '/pages/kf/index', stored: LOGGED_IN, exercise: exerciseSupport },
  { name: 'support tab, odd stored values', route: '/pages/kf/index', stored: ODD_STORED, exercise: exerciseSupport },
  {
    name: 'exclusive recharge',
    route: '/pages/exclusivePackage/exclusivePackage',
    stored: LOGGED_IN,
    exercise: (s, fake) => exerciseExclusive(s, fake),
  },
  {
    name: 'exclusive recharge, on-boarding',
    route: '/pages/exclusivePackage/exclusivePackage',
    stored: LOGGED_IN,
    exercise: (s, fake) => exerciseExclusive(s, fake, { isBinding: '1' }),
  },
  {
    name: 'first-recharge offers',
    route: '/pages/newGoods/newGoods',
    stored: LOGGED_IN,
    exercise: (s, fake) => exerciseFirstRecharge(s, fake, { isBinding: '0' }),
  },
  {
    name: 'first-recharge offers, on-boarding',
    route: '/pages/newGoods/newGoods',
    stored: LOGGED_IN,
    exercise: (s, fake) => exerciseFirstRecharge(s, fake, { isBinding: '1' }),
  },
  { name: 'phone bill', route: '/pages/PhoneBill/PhoneBill', stored: LOGGED_IN, exercise: exercisePhoneBill },
  { name: 'phone bill, no card', route: '/pages/PhoneBill/PhoneBill', stored: {}, exercise: exercisePhoneBill },
  {
    name: 'money screens, the provider refuses to pay',
    route: '/pages/index/pack_order',
    stored: LOGGED_IN,
    exercise: async (s, fake) => {
      // Set before the first screen runs, because the fake is shared by all six exercises of this
      // row. They run one after another on the same services, so storage, notices and navigation
      // left by one are there for the next, and the checks afterwards cover them together.
      fake.paymentOutcome = 'requestPayment:fail cancel'
      await exercisePackOrder(s, fake)
      await exercisePackDetail(s)
      await exerciseRecharge(s, fake)
      await exerciseExclusive(s, fake)
      await exerciseFirstRecharge(s, fake)
      await exercisePhoneBill(s)
    },
  },
  {
    name: 'money screens, no payment provider on the phone',
    route: '/pages/index/pack_order',
    stored: LOGGED_IN,
    exercise: async (s, fake) => {
      // An empty list stands for a phone that offers no way to pay. It has to be in place before
      // the first exercise, as a screen may ask for the providers as soon as it loads.
      fake.providerList = []
      await exercisePackOrder(s, fake)
      await exercisePackDetail(s)
      await exerciseRecharge(s, fake)
      await exerciseExclusive(s, fake)
      await exerciseFirstRecharge(s, fake)
      await exercisePhoneBill(s)
    },
  },
  { name: 'wallet', route: '/pages/balance/balbnceInfo', stored: LOGGED_IN, exercise: exerciseWallet },
  { name: 'refund', route: '/pages/balance/refund', stored: LOGGED_IN, exercise: exerciseRefund },
  {
    name: 'refund, the picture upload refused',
    route: '/pages/balance/refund',
    stored: LOGGED_IN,
    exercise: (s, fake) => {
      fake.replyUpload(() => ({ code: 500, msg: '<img src=x onerror=alert(1)>' }))
      return exerciseRefund(s, fake)
    },
  },
  { name: 'recharge history', route: '/pages/balance/balance', stored: LOGGED_IN, exercise: exerciseHistory },
  {
    name: 'refund records',
    route: '/pages/refundRecord/refundRecord',
    stored: LOGGED_IN,
    exercise: exerciseRefundRecords,
  },
  { name: 'orders and order detail', route: '/pages/order/order', stored: LOGGED_IN, exercise: exerciseOrders },
  {
    name: 'money screens, odd stored values',
    route: '/pages/index/pack_order',
    stored: ODD_STORED,
    exercise: async (s, fake) => {
      await exercisePackOrder(s, fake)
      await exercisePackDetail(s)
      await exerciseRecharge(s, fake)
      await exerciseExclusive(s, fake)
      await exerciseFirstRecharge(s, fake)
      await exercisePhoneBill(s)
    },
  },
]

/**
 * Called once while the file loads, outside any `describe`, so the tests that look at
 * `sweep.rejections` all read the same record. They do so after the screen's work has ended,
 * because a rejection counts as unhandled only once nobody has picked it up.
 */
const sweep = sweepHooks()

describe.each(SCREENS)('$name under hostile replies', (screen) => {
  it.each(HOSTILE_REPLIES)('$name', async (row) => {
    const { s, fake } = createTestServices({ at: screen.route, stored: screen.stored })
    // One entry answers all paths alike, so a screen that calls several endpoints gets the hostile
    // reply from each of them in the same run. Its later steps then have to cope with whatever the
    // earlier ones could make of it.
    fake.reply('/*', row.reply)
    // Whatever the replies, the exercise reached the screen's first calls.
    expect(await exercised(screen, s, fake)).not.toEqual([])
    await settle()
    expect(faultsOf(fake, s)).toEqual([])
    expect(fake.loading).toBeNull()
    expect(sweep.rejections).toEqual([])
    // Whatever a closed screen started has ended: no timer keeps running for it.
    await settle(61000)
    // A one-shot timer due within the 61000 ms has fired by now, so what is still counted is an
    // interval nobody cleared or a wait longer than that. Countdowns of up to a minute have had
    // time to reach their end.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the binding under a reply that is not a success', () => {
  // Rows that `envelope` reads as a success are left out, since a success notice and a cached card
  // would be right for them. Deciding it by `envelope` keeps this list in step with the reply
  // table when rows are added.
  const refusals = HOSTILE_REPLIES.filter((row) => !envelope(row.reply).success)
  it.each(refusals)('$name: no success notice, no card cached, no next screen', async (row) => {
    const { s, fake } = createTestServices({ at: '/pages/bindCard/bindCard', stored: {} })
    fake.reply('/*', row.reply)
    const m = new BindCard(s)
    m.onLoad()
    m.onShow()
    m.input('boardCode', ICCID)
    m.input('phone', MOBILE)
    m.input('code', '123456')
    // The promise is kept and awaited only after `settle`. Awaited at once, it could wait for a
    // timer that nothing moves on, and the test would hang.
    const code = m.getCode()
    await settle()
    await code
    // The binding is tried although the code request got no success, so both steps of the screen
    // meet the same reply before anything is checked.
    m.goPage()
    await settle()
    expect(fake.toasts).not.toContain('验证码发送成功')
    // The run started with nothing stored, so a card number found here could only have been
    // written by this binding.
    expect(fake.store.has('iccid')).toBe(false)
    expect(s.nav.log).toEqual([])
    expect(fake.loading).toBeNull()
  })
})

describe('a stored card number with path characters', () => {
  it.each([
    { name: 'home tab', route: '/pages/index/index', exercise: exerciseHome },
    { name: 'binding', route: '/pages/bindCard/bindCard', exercise: exerciseBind },
    {
      name: 'package order',
      route: '/pages/index/pack_order',
      exercise: (s: Services, fake: FakePlatform) => exercisePackOrder(s, fake),
    },
    { name: 'package list', route: '/pages/index/new_pack_order', exercise: exercisePackList },
    { name: 'package detail', route: '/pages/index/new_pack_order_info', exercise: exercisePackDetail },
    {
      name: 'account recharge',
      route: '/pages/business/accountrecharge',
      exercise: (s: Services, fake: FakePlatform) => exerciseRecharge(s, fake),
    },
    {
      name: 'exclusive recharge',
      route: '/pages/exclusivePackage/exclusivePackage',
      exercise: (s: Services, fake: FakePlatform) => exerciseExclusive(s, fake),
    },
    { name: 'phone bill', route: '/pages/PhoneBill/PhoneBill', exercise: exercisePhoneBill },
  ])('stays one path segment on the $name', async ({ route, exercise }) => {
    // Put into a path as it is, this card number would change the address: "/pool/cust/" followed
    // by it resolves to "/app/new?x=1", as the two "../" climb out of the folder, "?" starts a
    // query and "#" cuts off the rest. The package is stored as well because the table includes
    // the package detail screen, and the other screens get the same store.
    const { s, fake } = createTestServices({
      at: route,
      stored: { iccid: '../../app/new?x=1#', mobile: MOBILE, goods: DETAIL_GOODS },
    })
    fake.reply('/*', { success: true, result: 1, data: { isCashPayment: 1 } })
    fake.reply('/pool/cust/checkIfShowCouponActivity', false)
    await exercise(s, fake)
    await settle()
    const paths = fake.requests.map((r) => r.url.replace('http://api.test', ''))
    // Makes sure the screen sent the card number at all, in its percent-encoded form. Without this
    // the next check would also pass for a screen that made no call with it.
    expect(paths.some((p) => p.includes('..%2F..%2Fapp%2Fnew%3Fx%3D1%23'))).toBe(true)
    // Finds addresses where the card number got through raw: a "/../" step, two of "?" and "#" in
    // one address, or "/app/new" as real path segments. An ordinary query with a single "?" does
    // not match, nor does the encoded "app%2Fnew".
    expect(paths.filter((p) => /\/\.\.\/|[?#].*[?#]|\/app\/new/.test(p))).toEqual([])
  })
})

/** Query values a route handed over by the server (an entry's path, a banner, a notice) may carry. */
const HOSTILE_QUERIES: Array<{ name: string; query: Record<string, string> }> = [
  { name: 'nothing', query: {} },
  { name: 'empty values', query: { url: '', scene_param: '', cardCheckByIccidUrl: '', platform: '', iccid: '' } },
  {
    name: 'script address',
    query: { url: 'javascript:alert(1)', cardCheckByIccidUrl: 'javascript:alert(1)', platform: 'x', iccid: '1' },
  },
  { name: 'JSON of a script address', query: { url: '"javascript:alert(1)"' } },
  { name: 'JSON that is not a text', query: { url: '{"a":1}', cardCheckByIccidUrl: '{"a":1}' } },
  { name: 'broken percent-encoding', query: { url: '%E0%A4%A', iccid: '%zz' } },
  {
    name: 'the word undefined',
    query: { url: 'undefined', cardCheckByIccidUrl: 'undefined', platform: 'undefined', iccid: 'undefined' },
  },
  { name: 'HTML', query: { url: '<b>x</b>', iccid: '<img src=x onerror=alert(1)>', scene_param: '<b>' } },
]

// "流量明细" calls nothing: what it meets is what the phone kept, in whatever shape.
describe.each([
  { name: 'usage recorded', stored: { ...LOGGED_IN, ...USAGE_KEPT } },
  { name: 'usage records broken', stored: { ...LOGGED_IN, ...USAGE_KEPT_ODD } },
  { name: 'odd stored values', stored: { ...ODD_STORED, usageSamples: 'x', lastCardDetails: [1] } },
  { name: 'no card', stored: {} },
])('usage detail, $name', ({ stored }) => {
  it('shows what it can and sends nothing', async () => {
    const { s, fake } = createTestServices({ at: '/pages/index/usageDetail', stored })
    fake.reply('/*', null)
    await exerciseUsageDetail(s)
    expect(faultsOf(fake, s)).toEqual([])
    expect(fake.requests).toEqual([])
    expect(sweep.rejections).toEqual([])
  })
})

describe.each(HOSTILE_QUERIES)('web page screens given $name', ({ query }) => {
  it('load only web addresses and never throw', () => {
    const { s, fake } = createTestServices()
    fake.reply('/*', null)
    const card = new CardCheckPage(s)
    card.onLoad(query)
    // An empty `src` means the page loads nothing, which is a fine answer to a bad address; the
    // check is for the case that it kept one.
    if (card.src) expect(isWebAddress(card.src)).toBe(true)
    // The three pages have the same `onLoad` and `urlLink`, so one loop covers them. An empty text
    // passes; undefined, or an object parsed from '{"a":1}', does not.
    for (const Page of [PublicPage, WebviewPage, ActivePage]) {
      const m = new Page(s)
      m.onLoad(query)
      expect(typeof m.urlLink).toBe('string')
    }
    const jump = new JumpPage(s)
    // Takes no query, so for this page the test shows only that loading does not throw and sends
    // no request.
    jump.onLoad()
    const notify = new NotifyPage(s)
    notify.onLoad(query)
    // `every` is true for an empty list, so a query that yields no parameters passes as well.
    expect(notify.params.every((p) => typeof p.value === 'string')).toBe(true)
    expect(fake.requests).toEqual([])
  })
})

/**
 * The realistic replies, each arriving later the earlier it was asked for: calls run side by side
 * and their replies come in any order, so a later load may be answered before an earlier one.
 */
function reversedReplies(fake: FakePlatform, fixtures: F.Fixtures): void {
  let calls = 0
  fake.reply('/*', {})
  for (const [path, reply] of Object.entries(fixtures)) {
    fake.reply(path, () => {
      // The first call waits 900 ms, the second 840, and from the sixteenth on the wait is 0. Two
      // calls made together are thus answered 60 ms apart with the later one first. The counter
      // runs over all fixture paths, so the order is turned round between endpoints as well as
      // within one. `Math.max` keeps the wait from going below zero.
      const delay = Math.max(0, 900 - 60 * calls++)
      return new Promise((resolve) => setTimeout(() => resolve(reply), delay))
    })
  }
}

/** The realistic replies, each at once. */
function repliesInOrder(fake: FakePlatform, fixtures: F.Fixtures): void {
  // The same fallback as in `reversedReplies`: paths outside the fixtures get an empty object in
  // both runs, so the two differ in timing alone.
  fake.reply('/*', {})
  for (const [path, reply] of Object.entries(fixtures)) fake.reply(path, reply)
}

const ids = (list: Array<{ tId: unknown }>): unknown[] => list.map((p) => p.tId)

describe('replies arriving in the reverse order of the calls', () => {
  it.each([
    { name: 'login', fixtures: F.LOGIN_REPLIES, route: '/pages/login/loginphone', exercise: exerciseLoginPhone },
    { name: 'login code', fixtures: F.LOGIN_REPLIES, route: '/pages/login/loginCode', exercise: exerciseLoginCode },
    {
      name: 'package order',
      fixtures: F.PACK_ORDER_REPLIES,
      route: '/pages/index/pack_order',
      exercise: exercisePackOrder,
    },
    {
      name: 'package list',
      fixtures: F.PACK_LIST_REPLIES,
      route: '/pages/index/new_pack_order',
      exercise: exercisePackList,
    },
    {
      name: 'package detail',
      fixtures: F.PACK_DETAIL_REPLIES,
      route: '/pages/index/new_pack_order_info',
      exercise: exercisePackDetail,
    },
    { name: 'coupon list', fixtures: F.COUPON_REPLIES, route: '/pages/discounts/discounts', exercise: exerciseCoupons },
    { name: 'chat', fixtures: F.CHAT_REPLIES, route: '/pages/chat/chat', exercise: exerciseChat },
    { name: 'support tab', fixtures: F.SUPPORT_REPLIES, route: '/pages/kf/index', exercise: exerciseSupport },
    {
      name: 'account recharge',
      fixtures: F.RECHARGE_REPLIES,
      route: '/pages/business/accountrecharge',
      exercise: exerciseRecharge,
    },
    { name: 'refund', fixtures: F.REFUND_REPLIES, route: '/pages/balance/refund', exercise: exerciseRefund },
    { name: 'orders', fixtures: F.ORDER_REPLIES, route: '/pages/order/order', exercise: exerciseOrders },
    {
      name: 'exclusive recharge',
      fixtures: F.EXCLUSIVE_REPLIES,
      route: '/pages/exclusivePackage/exclusivePackage',
      exercise: exerciseExclusive,
    },
    {
      name: 'first-recharge offers',
      fixtures: F.FIRST_RECHARGE_REPLIES,
      route: '/pages/newGoods/newGoods',
      exercise: exerciseFirstRecharge,
    },
    {
      name: 'phone bill',
      fixtures: F.PHONE_BILL_REPLIES,
      route: '/pages/PhoneBill/PhoneBill',
      exercise: exercisePhoneBill,
    },
  ])('$name runs as with replies in order', async ({ fixtures, route, exercise }) => {
    /** One run under a way of answering, once it left no fault: the calls, notices and screens it made, each once. */
    const callsOf = async (answer: (fake: FakePlatform, fixtures: F.Fixtures) => void) => {
      // Built anew for each way of answering, so the second run starts from the same storage and
      // an empty request log. The package is stored for all rows, though it is there for the
      // package detail.
      const { s, fake } = createTestServices({ at: route, stored: { ...LOGGED_IN, goods: DETAIL_GOODS } })
      answer(fake, fixtures)
      const sent = await exercised({ exercise }, s, fake)
      await settle(61000)
      expect(faultsOf(fake, s)).toEqual([])
      expect(fake.loading).toBeNull()
      expect(sweep.rejections).toEqual([])
      expect(vi.getTimerCount()).toBe(0)
      // Order and repeats are dropped, because the timing of replies may change both without harm:
      // b, a, b becomes a, b. What is compared is which calls, notices and screens occurred at
      // all; rows loaded twice are the business of the two tests further down.
      const once = (list: string[]) => [...new Set(list)].sort()
      // The code screen is told when the code went out: a moment of the run, not a difference between runs.
      const screen = (e: { op: string; url: string }) => e.op + ' ' + e.url.replace(/([?&]sentAt=)\d+/, '$1<time>')
      return { calls: once(sent), notices: once(fake.toasts), screens: once(s.nav.log.map(screen)) }
    }
    // The ordered run comes first and serves as the measure. The two are awaited one after the
    // other, since they share the fake clock and the record of rejections.
    const inOrder = await callsOf(repliesInOrder)
    expect(await callsOf(reversedReplies)).toEqual(inOrder)
  })

  it("package order, the card typed twice while the catalogue is on its way: its lists once, the latest card's", async () => {
    const { s, fake } = createTestServices({ at: '/pages/index/pack_order', stored: LOGGED_IN })
    reversedReplies(fake, F.PACK_ORDER_REPLIES)
    const m = new PackOrder(s)
    const loaded = m.onLoad({})
    // The screen's own catalogue load is on its way when the card is typed.
    while (fake.sent('/pool/refresh/package/*').length === 0) await vi.advanceTimersByTimeAsync(10)
    // The two changes come 10 ms apart while a fixture reply can take up to 900 ms, so the
    // catalogue asked for by `onLoad` may still be out when the card changes, and a later request
    // may be answered before it. Nothing is awaited until both are made.
    m.inputChange()
    await vi.advanceTimersByTimeAsync(10)
    m.inputChange()
    await settle()
    await loaded
    // The whole list is compared, order included, so a reply that added its rows to those of
    // another load would show up as repeated ids.
    expect(ids(m.catalogue.setMealList)).toEqual(['PK-BQ', 'PK-BT', 'PK-BVIP', 'PK-B30D'])
    expect(ids(m.catalogue.superPositionlist)).toEqual(['PK-S10'])
    expect(fake.loading).toBeNull()
  })

  it('package list shown three times while loading: its rows once', async () => {
    const { s, fake } = createTestServices({ at: '/pages/index/new_pack_order', stored: LOGGED_IN })
    reversedReplies(fake, F.PACK_LIST_REPLIES)
    const m = new NewPackOrder(s)
    // None of the three is awaited, so they all start before the clock moves and any delayed reply
    // can arrive.
    m.onShow()
    m.onShow()
    m.onShow()
    await settle()
    // Rows added by each load without replacing the earlier ones would list PK-B30 up to three
    // times here.
    expect(m.basicRows.map((r) => r.pkg.tId)).toEqual(['PK-B30'])
    expect(m.stackingRows.map((r) => r.pkg.tId)).toEqual(['PK-S10'])
  })
})
