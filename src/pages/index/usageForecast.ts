import { monthDay } from '@/common/format'
import { asNumber, isRecord, type Obj } from '@/common/values'

/** Rules of the usage card's glance: how fresh the figures are, and when the data runs out at this pace. */

const DAY_MS = 24 * 60 * 60 * 1000
/** Below this share of the volume left, the card suggests ordering more. */
export const LOW_SHARE = 0.1

const pad2 = (n: number): string => String(n).padStart(2, '0')

/**
 * "更新于 14:05" for figures of today, "更新于 12月23日 14:05" for another day of this year, with the
 * year in front for another year; all in the phone's local time. No time, no mark.
 */
export function timeMark(at: number | null, now: number): string {
  const d = new Date(at ?? NaN)
  if (Number.isNaN(d.getTime())) return ''
  const today = new Date(now)
  const clock = pad2(d.getHours()) + ':' + pad2(d.getMinutes())
  const sameYear = d.getFullYear() === today.getFullYear()
  if (sameYear && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) return '更新于 ' + clock
  const day = d.getMonth() + 1 + '月' + d.getDate() + '日 '
  return '更新于 ' + (sameYear ? '' : d.getFullYear() + '年') + day + clock
}

/** A usage period: from `start` (included) to `end` (excluded), in ms since 1970. */
export interface Period {
  start: number
  end: number
}

/** The calendar month around a moment, in local time. */
export function calendarMonth(at: number): Period {
  const d = new Date(at)
  return {
    start: new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
    end: new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime(),
  }
}

/**
 * A moment the server sent: ms since 1970, or local "YYYY-MM-DD" / "YYYY-MM-DD HH:mm[:ss]" (also with
 * "/" or "T"). A bare date as an end stands for the end of that day. Anything else is no moment.
 */
export function momentOf(value: unknown, endOfDay = false): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null
  if (typeof value !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? undefined : Number(p)))
  const date = new Date(y!, mo! - 1, d!, h ?? 0, mi ?? 0, s ?? 0)
  // Reject dates that rolled over (2026-02-30) rather than guess what was meant.
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d) return null
  return h === undefined && endOfDay ? date.getTime() + DAY_MS : date.getTime()
}

/**
 * The period the figures belong to: the card's own when its detail names one (`periodStart`,
 * `periodEnd`) that holds the figures' time, else the calendar month.
 */
export function periodOf(detail: Obj, at: number): Period {
  const start = momentOf(detail.periodStart)
  const end = momentOf(detail.periodEnd, true)
  if (start !== null && end !== null && start <= at && at < end) return { start, end }
  return calendarMonth(at)
}

export type Forecast =
  /** The pace cannot be known: no line. */
  | { kind: 'none' }
  /** Nothing is left already. */
  | { kind: 'empty' }
  /** At this pace the data runs out on the day of `at`, before the period ends. */
  | { kind: 'runsOut'; at: number; basis: PaceBasis }
  /** At this pace the data lasts the period. */
  | { kind: 'enough'; basis: PaceBasis }

/** The pace a forecast goes by: the period's average, or the recent days' use. */
export type PaceBasis = 'period' | 'recent'

export interface ForecastInput {
  /** The card detail as the server sent it (MB amounts). */
  detail: unknown
  /** The card has a cap to forecast (`isUnlimited` loosely 0). */
  capped: boolean
  /** When the figures were taken. */
  at: number | null
  /** The phone's time now. */
  now: number
  /** The recent pace, MB per ms, when the samples give one (usageHistory.ts `recentPace`). */
  recent?: number | null
}

/** MB left: the detail's `left`, else total − used; null when neither is known. */
function leftMb(d: Obj): number | null {
  const left = asNumber(d.left, NaN)
  if (Number.isFinite(left)) return left
  const total = asNumber(d.totalFlow, NaN)
  const used = asNumber(d.usedFlow, NaN)
  return Number.isFinite(total) && Number.isFinite(used) ? total - used : null
}

/**
 * Run-out day at the recent pace when the samples give one, else at the pace of this period:
 * used ÷ time elapsed since the period began, applied to what is left. The pace is unknown for an unlimited card, when nothing is used yet, with less
 * than a day of the period behind the figures, or when the figures belong to a period already over
 * (kept figures of last month tell nothing of this month's pace).
 */
export function runOutForecast({ detail, capped, at, now, recent = null }: ForecastInput): Forecast {
  if (!capped || at === null || !isRecord(detail)) return { kind: 'none' }
  const used = asNumber(detail.usedFlow, 0)
  const left = leftMb(detail)
  if (left === null) return { kind: 'none' }
  const period = periodOf(detail, at)
  if (now >= period.end) return { kind: 'none' }
  if (recent !== null && recent >= 0) {
    if (left <= 0) return { kind: 'empty' }
    const runsOutAt = recent > 0 ? at + left / recent : Infinity
    return runsOutAt < period.end
      ? { kind: 'runsOut', at: runsOutAt, basis: 'recent' }
      : { kind: 'enough', basis: 'recent' }
  }
  const elapsed = at - period.start
  if (!(used > 0) || elapsed < DAY_MS) return { kind: 'none' }
  if (left <= 0) return { kind: 'empty' }
  const runsOutAt = at + (left * elapsed) / used
  return runsOutAt < period.end
    ? { kind: 'runsOut', at: runsOutAt, basis: 'period' }
    : { kind: 'enough', basis: 'period' }
}

/** "按近7天用量" or "按当前用量": what the forecast goes by. */
const BASIS_TEXT: Record<PaceBasis, string> = { recent: '按近7天用量', period: '按当前用量' }

/** The forecast line; "" for none (nothing is left: the card says so by its figures and its suggestion). */
export function forecastText(f: Forecast): string {
  if (f.kind === 'runsOut') return BASIS_TEXT[f.basis] + '，预计' + monthDay(f.at) + '用完'
  return f.kind === 'enough' ? BASIS_TEXT[f.basis] + '，本期流量够用' : ''
}

/** "去订购" is offered when the data runs out before the period ends or less than a tenth is left. */
export function suggestsOrder(f: Forecast, detail: unknown, capped: boolean): boolean {
  if (!capped || !isRecord(detail)) return false
  if (f.kind === 'runsOut' || f.kind === 'empty') return true
  const total = asNumber(detail.totalFlow, 0)
  const left = leftMb(detail)
  return total > 0 && left !== null && left / total < LOW_SHARE
}
