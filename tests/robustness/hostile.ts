import { NO_REPLY, type FakePlatform, type FakeReply } from '@/platform/testing/fakePlatform'
import type { Services } from '@/app/services'
import type { ModalOptions } from '@/platform/platform'

/**
 * Hostile server replies: what a broken, outdated or tampered server may answer to any call.
 * Every screen must survive each of them without a crash, a rejected promise left unhandled,
 * a Vue warning, a notice that reads "undefined", or a route built from a missing value.
 */

/** The members the screens read from replies, at any depth. */
const MEMBERS = [
  'success', 'msg', 'data', 'result', 'code', 'content', 'isImg',
  'poolCardDetail', 'left', 'usedFlow', 'totalFlow', 'status', 'needRealName', 'isRealName',
  'isUnlimited', 'isNotice', 'richMedia', 'mediaTitle', 'mediaContent', 'isCarryUrl', 'kingUrl',
  'cardCheckByIccidUrl', 'platform', 'appImg', 'appName', 'custMoney', 'isCashPayment',
  'navIconUrl', 'navName', 'navPath', 'imgUrl', 'linkUrl',
]

/** An object whose every known member holds `value`. */
export function everyMember(value: unknown): Record<string, unknown> {
  return Object.fromEntries(MEMBERS.map((k) => [k, value]))
}

/** Every member holds `value`, and the members that hold objects hold such an object in turn. */
function deep(value: unknown, data: unknown = everyMember(value)): Record<string, unknown> {
  return { ...everyMember(value), data, poolCardDetail: everyMember(value), richMedia: everyMember(value) }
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
  { name: 'objects for values', reply: { ...everyMember({ a: 1 }), success: true, result: 1, isNotice: 1 } },
  { name: 'lists of nulls for values', reply: { ...everyMember([null, null]), success: true, result: 1, isNotice: 1 } },
  { name: 'nested members of the wrong type', reply: { success: true, result: 1, isNotice: 1, poolCardDetail: 'x', richMedia: 'x', data: 'x', msg: 7 } },
  { name: 'HTML and script in every text', reply: deep(XSS, [everyMember(XSS), null, XSS]) },
  { name: 'unsafe addresses in every text', reply: deep(UNSAFE_ADDRESS, [everyMember(UNSAFE_ADDRESS)]) },
  { name: 'bare list of unsafe entries', reply: [everyMember(UNSAFE_ADDRESS), null, everyMember(XSS)] },
  { name: 'bare list of entries with numbers', reply: [everyMember(42), everyMember({}), everyMember(null)] },
  { name: 'true in every member', reply: deep(true, [everyMember(true)]) },
  { name: 'no reply (dropped connection)', reply: NO_REPLY },
  { name: 'HTTP 500, empty body', reply: { status: 500, body: '' } },
  { name: 'HTTP 500, HTML page', reply: { status: 500, body: '<html><body>Internal Server Error</body></html>' } },
  { name: 'HTTP 404, empty body', reply: { status: 404, body: '' } },
]

/** Words that give away a value the code never had: a notice or route must not contain them. */
export const LEAK = /undefined|\bnull\b|\[object Object\]|NaN/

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

/**
 * The faults a run left behind: leaked values in what was shown, screen hooks that threw inside
 * the page stack, outside pages opened that are not web addresses.
 */
export function faultsOf(fake: FakePlatform, s: Services): string[] {
  const faults: string[] = []
  for (const [kind, text] of shownTexts(fake, s)) if (LEAK.test(text)) faults.push(`${kind} shows "${text}"`)
  for (const l of fake.logs) if (/hook failed/.test(l.message)) faults.push(`log: ${l.message}`)
  for (const u of fake.opened) if (!/^https?:\/\//.test(u)) faults.push(`opened a non-web address ${u}`)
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

export interface Mutation {
  name: string
  value: unknown
}

/** Values of another type than `v`, as a server that changed its mind would send them. */
function wrongTypes(v: unknown): unknown[] {
  if (typeof v === 'string') return [null, 42, { a: 1 }, XSS]
  if (typeof v === 'number') return [null, 'x', '', -1]
  if (typeof v === 'boolean') return [null, 'false', 0]
  if (Array.isArray(v)) return [null, 'x', [null], {}]
  if (v !== null && typeof v === 'object') return [null, 'x', [], 7]
  return ['x', { a: 1 }]
}

function variantsOf(v: unknown, path: string): Mutation[] {
  return [...wrongTypes(v).map((w) => ({ name: `${path} = ${JSON.stringify(w)}`, value: w })), ...memberMutations(v, path)]
}

function memberMutations(v: unknown, path: string): Mutation[] {
  const out: Mutation[] = []
  if (Array.isArray(v)) {
    v.slice(0, 2).forEach((el, i) => {
      for (const m of variantsOf(el, `${path}[${i}]`)) out.push({ name: m.name, value: v.map((e, j) => (j === i ? m.value : e)) })
    })
  } else if (v !== null && typeof v === 'object') {
    const record = v as Record<string, unknown>
    for (const [k, val] of Object.entries(record)) {
      const rest = { ...record }
      delete rest[k]
      out.push({ name: `${path}.${k} missing`, value: rest })
      for (const m of variantsOf(val, `${path}.${k}`)) out.push({ name: m.name, value: { ...record, [k]: m.value } })
    }
  }
  return out
}

/** Every variant of a realistic reply with one member missing or of the wrong type, at any depth. */
export function mutations(reply: unknown): Mutation[] {
  return variantsOf(reply, '$')
}
