/** Money and data-volume formatting shared by every screen. */

import { asNumber } from './values'

/** Yuan to whole cents, free of binary drift (29.9 → 2990); a value that is no number is 0. */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return 0
  return Math.round(Number((yuan * 100).toPrecision(12)))
}

export const fromCents = (cents: number): number => cents / 100

/** Rounds yuan to whole cents, free of binary floating-point drift (29.9 × 12 − 50 = 308.8). */
export function roundMoney(amount: number): number {
  const cents = toCents(amount)
  // An amount too large for cents counts as no amount, like any other value that is no number.
  return Number.isFinite(cents) ? fromCents(cents) : 0
}

/** An amount of yuan the app may show and charge: a finite number from 0 up, or its text. */
export function isMoneyAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0
  return typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())
}

/** Two-decimal text of an amount of yuan: 308.8 → "308.80". */
export function formatMoney(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(amount)
  return roundMoney(Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * The struck-through list price beside a price, as two-decimal text; "" when there is none to show:
 * missing, not a number, or not above the price (a list price equal to the price tells nothing).
 */
export function listPriceText(original: unknown, price: unknown): string {
  const o = typeof original === 'number' ? original : Number(original)
  const p = typeof price === 'number' ? price : Number(price)
  if (original === null || original === '' || !Number.isFinite(o)) return ''
  return toCents(o) > toCents(Number.isFinite(p) ? p : 0) ? formatMoney(o) : ''
}

/** A deduction with two decimals after "-"; one that takes nothing off reads "0.00元", never "-0元". */
export function deductionText(amount: number): string {
  return toCents(amount) > 0 ? '-' + formatMoney(amount) + '元' : '0.00元'
}

/** A coupon's condition: "满30元可用", or "无门槛" when it has no threshold. */
export function couponThresholdText(threshold: number): string {
  return toCents(threshold) > 0 ? `满${shortNumber(threshold)}元可用` : '无门槛'
}

/** Sum of amounts in cents, so a list of prices adds up exactly. */
export function sumMoney(...amounts: number[]): number {
  // One amount that is no number makes the whole sum none.
  if (!amounts.every(Number.isFinite)) return 0
  return roundMoney(fromCents(amounts.reduce((s, a) => s + toCents(a), 0)))
}

/** Shortest decimal text of a number: 1.5, 2, 300. */
export function shortNumber(n: number): string {
  if (!Number.isFinite(n)) return '0'
  return String(Number(n.toPrecision(12)))
}

/** An amount of MB as sent: numbers and numeric texts; anything else (null, true, "abc") is 0. */
function mbValue(amount: unknown): number {
  return asNumber(amount, 0)
}

/**
 * Above 1024 MB the amount becomes GB with at most two decimals (halves upward); else MB unchanged.
 * The hundredths are cut to 12 significant digits first, so 1029.12 MB (exactly 1.005 GB, which
 * binary floating point computes as 100.4999… hundredths) rounds up to 1.01 and not down to 1.
 */
export function flowNum(amount: unknown): number {
  const mb = mbValue(amount)
  if (mb > 1024) return Math.round(Number(((mb / 1024) * 100).toPrecision(12))) / 100
  return mb
}

/** "GB" above 1024 MB, otherwise "MB". */
export function flowMbOrGb(amount: unknown): 'GB' | 'MB' {
  return mbValue(amount) > 1024 ? 'GB' : 'MB'
}

/** Volume text such as "1.5GB" or "300MB". */
export function formatVolume(amount: unknown): string {
  return shortNumber(flowNum(amount)) + flowMbOrGb(amount)
}

/** "12月23日" of a moment, in the phone's local time. */
export function monthDay(at: number): string {
  const d = new Date(at)
  return d.getMonth() + 1 + '月' + d.getDate() + '日'
}

/** A piece of a text line; `whole` pieces (a date with its time) must not be broken across lines. */
export interface TextPiece {
  text: string
  whole: boolean
}

const DATE_TIME = /\d{4}[-/.]\d{1,2}[-/.]\d{1,2}(?: \d{1,2}:\d{2}(?::\d{2})?)?/g

/** A text as lines (at "\n"), each cut into pieces so that its dates, with their times, stay whole. */
export function linesKeepingDates(text: string): TextPiece[][] {
  return text.split('\n').map((line) => {
    const pieces: TextPiece[] = []
    let at = 0
    for (const m of line.matchAll(DATE_TIME)) {
      const i = m.index ?? 0
      if (i > at) pieces.push({ text: line.slice(at, i), whole: false })
      pieces.push({ text: m[0], whole: true })
      at = i + m[0].length
    }
    if (at < line.length || pieces.length === 0) pieces.push({ text: line.slice(at), whole: false })
    return pieces
  })
}
