/**
 * Reply value tests and safe readers. The server's replies are outside input: any member may be
 * missing, null or of another type, so screens read them through these helpers and never crash.
 */

/** True only for the JSON string "true" (a JSON `true` does not pass). */
export function isTrueText(value: unknown): boolean {
  return value === 'true'
}

/** Equals 1: the number 1, the text "1" or a JSON `true`. */
export function equalsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

/** A bare truth value of a reply (an open offer, a yes): `true`, 1, "1" or "true". */
export function isTruth(value: unknown): boolean {
  return equalsOne(value) || isTrueText(value)
}

/** Set unless missing, null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '')
}

/**
 * Loose comparison of codes and flags: "0000" matches 0, "1" matches 1, 7001 matches "7001".
 * Texts that both read as numbers compare as numbers; otherwise as texts.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  const sa = String(a).trim()
  const sb = String(b).trim()
  if (sa === sb) return true
  if (sa === '' || sb === '') return false
  const na = Number(sa)
  const nb = Number(sb)
  return Number.isFinite(na) && Number.isFinite(nb) && na === nb
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type Obj = Record<string, unknown>

export function isRecord(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a plain object, or an empty one. */
export function asRecord(value: unknown): Obj {
  return isRecord(value) ? value : {}
}

/** The value as a list, or an empty one. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** List of the object entries of a value; other entries are dropped. */
export function asRecords(value: unknown): Obj[] {
  return asList(value).filter(isRecord)
}

/** Texts and numbers as text; anything else as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An id or stamp as the server sent it: a number or a text is kept as it is, anything else is "". */
export function asTextOrNumber(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Numbers and numeric texts as a number; anything else as `fallback`. */
/** The value as it came: a member a reader keeps unread. */
export const asIs = (value: unknown): unknown => value

/**
 * A record of the server read member by member, each through its reader (`asText`, `asNumber`, ...):
 * a missing or odd member comes out as its reader makes it, never as undefined or a crash.
 */
export function readFields<T>(value: unknown, readers: { [K in keyof T]: (member: unknown) => T[K] }): T {
  const r = asRecord(value)
  const out = {} as T
  for (const key of Object.keys(readers) as (keyof T & string)[]) out[key] = readers[key](r[key])
  return out
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** The envelope reply: `success`, `msg`, `data`. */
export function envelope(body: unknown): { success: boolean; msg: string; data: unknown } {
  const r = asRecord(body)
  return { success: isSet(r.success), msg: asText(r.msg), data: r.data }
}

/** A text of a reply to show the user: the reply's msg, or a fallback when it has none. */
export function msgOf(body: unknown, fallback = ''): string {
  const msg = asText(asRecord(body).msg)
  return msg || fallback
}
