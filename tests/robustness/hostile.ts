import { afterEach, beforeEach, expect, vi } from 'vitest'
import { NO_REPLY, type FakePlatform, type FakeReply } from '@/platform/testing/fakePlatform'
import type { Services } from '@/app/services'
import type { ModalOptions } from '@/platform/platform'
import { isWebAddress } from '@/common/safeUrl'

/**
 * Hostile server replies: what a broken, outdated or tampered server may answer to any call.
 * Every screen must survive each of them without a crash, a rejected promise left unhandled,
 * a Vue warning, a notice that reads "undefined", or a route built from a missing value.
 */

/** The members the screens read from replies, at any depth. */
const MEMBERS = [
  'success',
  'msg',
  'data',
  'result',
  'code',
  'content',
  'isImg',
  'poolCardDetail',
  'left',
  'usedFlow',
  'totalFlow',
  'status',
  'needRealName',
  'isRealName',
  'isUnlimited',
  'isNotice',
  'richMedia',
  'mediaTitle',
  'mediaContent',
  'isCarryUrl',
  'kingUrl',
  'cardCheckByIccidUrl',
  'platform',
  'appImg',
  'appName',
  'custMoney',
  'isCashPayment',
  'navIconUrl',
  'navName',
  'navPath',
  'imgUrl',
  'linkUrl',
  // login: the accounts of a number and the stored login
  'tId',
  'bindIccid',
  'authorStr',
  'nickName',
  'phoneNum',
  // package catalogue, coupons and cash coupons
  'packages',
  'iccIdCoupons',
  'pkType',
  'showName',
  'pkPrice',
  'originalPrice',
  'validDay',
  'validMonth',
  'effectiveDay',
  'endType',
  'businessTag',
  'bindRechargePackage',
  'isUseCoupon',
  'rechargeBind',
  'rechargeMoney',
  'couponFaceValue',
  'fullReduction',
  'endTime',
  'couponName',
  'list',
  'count',
  'delivery',
  'participateActivityIsShow',
  // recharge offers, pay-method config and the payment flow
  'rechargePackages',
  'rechargeType',
  'preferentialType',
  'preferentialPrice',
  'pkRemark',
  'introduce',
  'pkStatus',
  'aliPayStatus',
  'wxPayStatus',
  'tStatus',
  'tValue',
  'route',
  'orderId',
  'orderNo',
  'method',
  'details',
  'page',
  'isWxH5Pay',
  'isAliPay',
  'url',
]

/** An object whose every known member holds `value`. */
export function everyMember(value: unknown): Record<string, unknown> {
  return Object.fromEntries(MEMBERS.map((k) => [k, value]))
}

/** The members that hold lists of entries: a list with such an object and a null in it. */
const LIST_MEMBERS = ['packages', 'iccIdCoupons', 'rechargePackages', 'list']

/** Every member holds `value`, and the members that hold objects or lists hold such objects in turn. */
function nested(value: unknown): Record<string, unknown> {
  const entries = Object.fromEntries(LIST_MEMBERS.map((k) => [k, [everyMember(value), null]]))
  return {
    ...everyMember(value),
    ...entries,
    poolCardDetail: everyMember(value),
    richMedia: everyMember(value),
    delivery: everyMember(value),
    details: { data: everyMember(value) },
  }
}

/** Every list member holding the same entry twice (one id twice over). */
function equalEntries(entry: Record<string, unknown>): Record<string, unknown> {
  return { ...entry, ...Object.fromEntries(LIST_MEMBERS.map((k) => [k, [entry, entry]])) }
}

function deep(value: unknown, data: unknown = nested(value)): Record<string, unknown> {
  return { ...nested(value), data }
}

const XSS = '<img src=x onerror="globalThis.__xss=1"><script>globalThis.__xss=1</script>'

/** A script address that also looks like a picture path (icons with a "/" are drawn as pictures). */
const UNSAFE_ADDRESS = 'javascript:alert(1)//x.png'

export interface HostileRow {
  name: string
  reply: FakeReply
}

export const HOSTILE_REPLIES: HostileRow[] = [
  { name: 'null', reply: null },
  { name: 'empty text', reply: '' },
  { name: 'HTML text', reply: '<b>x</b>' },
  { name: 'empty list', reply: [] },
  { name: 'list of nulls', reply: [null, null, 3, 'x'] },
  { name: 'empty object', reply: {} },
  { name: 'bare true', reply: true },
  { name: 'bare number', reply: 1 },
  { name: 'success only', reply: { success: true } },
  { name: 'success, data null', reply: { success: true, data: null } },
  { name: 'success, data a text', reply: { success: true, data: 'text' } },
  { name: 'success, data a list of nulls', reply: { success: true, result: 1, data: [null, null] } },
  { name: 'failure, msg null', reply: { success: false, msg: null } },
  { name: 'failure, msg an object', reply: { success: false, msg: { text: 'x' } } },
  { name: 'result 1 only', reply: { result: 1 } },
  { name: 'numbers for texts', reply: deep(42) },
  { name: 'negative numbers', reply: deep(-1) },
  { name: 'huge numbers', reply: deep(1e308) },
  { name: 'objects for values', reply: { ...everyMember({ a: 1 }), success: true, result: 1, isNotice: 1 } },
  { name: 'lists of nulls for values', reply: { ...everyMember([null, null]), success: true, result: 1, isNotice: 1 } },
  {
    name: 'nested members of the wrong type',
    reply: { success: true, result: 1, isNotice: 1, poolCardDetail: 'x', richMedia: 'x', data: 'x', msg: 7 },
  },
  { name: 'HTML and script in every text', reply: deep(XSS, [everyMember(XSS), null, XSS]) },
  { name: 'unsafe addresses in every text', reply: deep(UNSAFE_ADDRESS, [everyMember(UNSAFE_ADDRESS)]) },
  { name: 'bare list of unsafe entries', reply: [everyMember(UNSAFE_ADDRESS), null, everyMember(XSS)] },
  { name: 'bare list of entries with numbers', reply: [everyMember(42), everyMember({}), everyMember(null)] },
  { name: 'true in every member', reply: deep(true, [everyMember(true)]) },
  {
    name: 'lists of equal entries',
    reply: { ...equalEntries(everyMember('1')), success: true, result: 1, data: equalEntries(everyMember('1')) },
  },
  { name: 'no reply (dropped connection)', reply: NO_REPLY },
  { name: 'HTTP 500, empty body', reply: { status: 500, body: '' } },
  { name: 'HTTP 500, HTML page', reply: { status: 500, body: '<html><body>Internal Server Error</body></html>' } },
  { name: 'HTTP 404, empty body', reply: { status: 404, body: '' } },
]

/** Words that give away a value the code never had: a notice or route must not contain them. */
export const LEAK = /undefined|\bnull\b|\[object Object\]|NaN|Infinity/

/** Texts a model hands its view: each must be a text with no leaked value in it. */
export function noLeak(texts: unknown[]): void {
  expect(texts.filter((t) => typeof t !== 'string' || LEAK.test(t))).toEqual([])
}

/** Everything the user was shown or sent to, as texts: notices, indicators, dialogs, routes. */
function shownTexts(fake: FakePlatform, s: Services): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (const e of fake.ui_events) {
    out.push([e.kind, e.title])
    if (e.kind === 'modal') {
      const m = e.detail as ModalOptions
      out.push(['modal content', String(m.content ?? '')])
    }
  }
  for (const r of s.nav.log) out.push(['route', r.url])
  for (const u of fake.opened) out.push(['opened', u])
  return out
}

/** The screens that show the web page named by their `url` query. */
const WEB_PAGE_SCREENS = /^\/?pages\/(webview\/webview|public\/public|active\/active)\?/

/** The address a route to a web page screen carries, or null for any other route. */
function webPageAddress(route: string): string | null {
  if (!WEB_PAGE_SCREENS.test(route)) return null
  const raw = new URLSearchParams(route.slice(route.indexOf('?') + 1)).get('url') ?? ''
  // The screens decode the value once more when it still looks encoded.
  let url = raw
  try {
    if (/^https?%3A/i.test(raw)) url = decodeURIComponent(raw)
  } catch {
    // left as it came
  }
  // The activity screen takes the JSON text of its address.
  if (/^\/?pages\/active\/active\?/.test(route)) {
    try {
      const parsed: unknown = JSON.parse(url)
      return typeof parsed === 'string' ? parsed : url
    } catch {
      return url
    }
  }
  return url
}

/**
 * The faults a run left behind: leaked values in what was shown, screen hooks that threw inside
 * the page stack, outside pages opened that are not web addresses.
 */
export function faultsOf(fake: FakePlatform, s: Services): string[] {
  const faults: string[] = []
  for (const [kind, text] of shownTexts(fake, s)) if (LEAK.test(text)) faults.push(`${kind} shows "${text}"`)
  for (const l of fake.logs) if (/hook failed/.test(l.message)) faults.push(`log: ${l.message}`)
  for (const u of fake.opened) if (!/^https?:\/\//.test(u)) faults.push(`opened a non-web address ${u}`)
  for (const p of fake.previews)
    for (const u of p.urls) if (!isWebAddress(u) && !u.startsWith('/')) faults.push(`a picture viewer shows ${u}`)
  for (const r of s.nav.log) {
    const page = webPageAddress(r.url)
    if (page !== null && !isWebAddress(page))
      faults.push(`${r.op} to a web page screen with the address "${page}": ${r.url}`)
  }
  for (const e of fake.ui_events) if (e.kind === 'toast' && !e.title) faults.push('an empty notice')
  return faults
}

/** Unhandled rejections while a test runs, collected so the failing row is named. */
export function watchRejections(): { list: unknown[]; stop: () => void } {
  const list: unknown[] = []
  const listener = (reason: unknown) => {
    list.push(reason)
  }
  process.on('unhandledRejection', listener)
  return { list, stop: () => process.off('unhandledRejection', listener) }
}

/**
 * Per test: fake timers at the sweep's fixed moment and a watch on unhandled rejections, torn down
 * after it (with `unmount` for the sweeps that mount views). Read `rejections` inside a test.
 */
export function sweepHooks(unmount?: () => void): { readonly rejections: unknown[] } {
  let watch: ReturnType<typeof watchRejections> | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2026, 11, 23, 13, 0, 5, 789))
    watch = watchRejections()
  })
  afterEach(() => {
    unmount?.()
    watch?.stop()
    vi.useRealTimers()
  })
  return {
    get rejections() {
      return watch?.list ?? []
    },
  }
}

export interface Mutation {
  name: string
  value: unknown
  /** Where the change is made (member names and list positions from the reply's top), and what it is. */
  at: Array<string | number>
  change: { to: unknown } | 'missing'
}

/** Values the app hands over unchanged (a provider's payment request): broken whole, not member by member. */
const OPAQUE = new WeakSet<object>()
export function opaque<T extends object>(value: T): T {
  OPAQUE.add(value)
  return value
}

/** Values of another type than `v`, as a server that changed its mind would send them. */
function wrongTypes(v: unknown): unknown[] {
  if (typeof v === 'string') return [null, 42, { a: 1 }, XSS]
  if (typeof v === 'number') return [null, 'x', '', -1, { a: 1 }]
  if (typeof v === 'boolean') return [null, 'false', 0]
  if (Array.isArray(v)) return [null, 'x', [null], {}]
  if (v !== null && typeof v === 'object') return [null, 'x', [], 7]
  return ['x', { a: 1 }]
}

function variantsOf(v: unknown, path: string, at: Array<string | number>): Mutation[] {
  const own = wrongTypes(v).map((w): Mutation => ({
    name: `${path} = ${JSON.stringify(w)}`,
    value: w,
    at,
    change: { to: w },
  }))
  return [...own, ...memberMutations(v, path, at)]
}

function memberMutations(v: unknown, path: string, at: Array<string | number>): Mutation[] {
  const out: Mutation[] = []
  if (v !== null && typeof v === 'object' && OPAQUE.has(v)) return out
  if (Array.isArray(v)) {
    v.slice(0, 2).forEach((el, i) => {
      for (const m of variantsOf(el, `${path}[${i}]`, [...at, i]))
        out.push({ ...m, value: v.map((e, j) => (j === i ? m.value : e)) })
    })
  } else if (v !== null && typeof v === 'object') {
    const record = v as Record<string, unknown>
    for (const [k, val] of Object.entries(record)) {
      const rest = { ...record }
      delete rest[k]
      out.push({ name: `${path}.${k} missing`, value: rest, at: [...at, k], change: 'missing' })
      for (const m of variantsOf(val, `${path}.${k}`, [...at, k]))
        out.push({ ...m, value: { ...record, [k]: m.value } })
    }
  }
  return out
}

/** Every variant of a realistic reply with one member missing or of the wrong type, at any depth. */
export function mutations(reply: unknown): Mutation[] {
  return variantsOf(reply, '$', [])
}

/** Whether two changes touch the same part of a reply (one lies inside the other). */
export function overlap(a: Mutation, b: Mutation): boolean {
  const n = Math.min(a.at.length, b.at.length)
  return a.at.slice(0, n).every((k, i) => k === b.at[i])
}

/** The reply with several changes that do not overlap made at once. */
export function combined(reply: unknown, changes: Mutation[]): unknown {
  const root: { v: unknown } = { v: structuredClone(reply) }
  for (const m of changes) {
    const keys: Array<string | number> = ['v', ...m.at]
    let parent = root as Record<string | number, unknown>
    for (const k of keys.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>
    const last = keys[keys.length - 1] as string | number
    if (m.change === 'missing') delete parent[last]
    else parent[last] = structuredClone(m.change.to)
  }
  return root.v
}
