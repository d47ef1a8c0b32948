import { asNumber, isRecord, type Obj } from '@/common/values'
import { periodOf, type Period } from './usageForecast'

/**
 * Usage over time, from what the phone has seen: every card detail it receives is a sample of the
 * card's usage. The business API has no history; these rules make one from the samples.
 */

const MINUTE_MS = 60 * 1000
export const DAY_MS = 24 * 60 * MINUTE_MS
/** Samples closer than this are one: the later figure stands. */
export const MERGE_MS = 10 * MINUTE_MS
/** Samples older than this are dropped. */
export const KEEP_MS = 90 * DAY_MS
/** The recent pace looks this far back from the last sample. */
export const RECENT_MS = 7 * DAY_MS
/** The recent pace needs samples on at least this many different days. */
export const RECENT_DAYS = 3
/** A period drawn longer than this is drawn from its last days only. */
const MAX_DAYS = 92

/** One card detail as the phone saw it: when, MB used and MB in all (null: no volume), and its period. */
export interface Sample {
  at: number
  used: number
  total: number | null
  start: number
  end: number
}

/** A card's series as kept: its samples in time order, and the alert already shown ("" none). */
export interface CardSeries {
  samples: Sample[]
  alerted: string
}

/** Kept as [at, used, total, start, end]: a compact form, since 90 days of them may be kept. */
type StoredSample = [number, number, number | null, number, number]

interface StoredSeries {
  samples: StoredSample[]
  alerted: string
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The sample a card detail gives at `at`; null without a used figure. */
export function sampleOf(detail: Obj, at: number): Sample | null {
  const used = asNumber(detail.usedFlow, NaN)
  if (!Number.isFinite(used) || used < 0) return null
  const total = asNumber(detail.totalFlow, NaN)
  const period = periodOf(detail, at)
  return { at, used, total: Number.isFinite(total) ? total : null, start: period.start, end: period.end }
}

/** A moment a date can hold (ms since 1970, before the year 275760). */
const moment = (v: unknown): v is number => finite(v) && v > 0 && !Number.isNaN(new Date(v).getTime())

function readSample(v: unknown): Sample | null {
  if (!Array.isArray(v)) return null
  const [at, used, total, start, end] = v as unknown[]
  if (!moment(at) || !moment(start) || !moment(end) || !(start < end)) return null
  if (!finite(used) || used < 0) return null
  return { at, used, total: finite(total) && total >= 0 ? total : null, start, end }
}

/** The series of every card kept, from whatever the entry holds (broken parts are left out). */
export function readAllSeries(value: unknown): Record<string, CardSeries> {
  const all: Record<string, CardSeries> = {}
  if (!isRecord(value)) return all
  for (const [iccid, entry] of Object.entries(value)) {
    if (!isRecord(entry) || !Array.isArray(entry.samples)) continue
    const samples = entry.samples.map(readSample).filter((x): x is Sample => x !== null)
    samples.sort((a, b) => a.at - b.at)
    all[iccid] = { samples, alerted: typeof entry.alerted === 'string' ? entry.alerted : '' }
  }
  return all
}

function stored(series: CardSeries): StoredSeries {
  return { samples: series.samples.map((x) => [x.at, x.used, x.total, x.start, x.end]), alerted: series.alerted }
}

/**
 * The entry with one card's series put in, keeping only the `max` cards seen last (by their
 * last sample), as the last figures are kept.
 */
export function withSeries(
  all: Record<string, CardSeries>,
  iccid: string,
  series: CardSeries,
  max: number,
): Record<string, StoredSeries> {
  const last = (s: CardSeries) => s.samples[s.samples.length - 1]?.at ?? -Infinity
  const entries = Object.entries({ ...all, [iccid]: series })
    .sort((a, b) => last(b[1]) - last(a[1]))
    .slice(0, max)
  return Object.fromEntries(entries.map(([k, s]) => [k, stored(s)]))
}

const samePeriod = (a: Sample, b: Sample) => a.start === b.start && a.end === b.end

/**
 * The samples with one more, in time order: a sample of the same period closer than 10 minutes
 * to another replaces it; samples older than 90 days before `now` go.
 */
export function addSample(samples: readonly Sample[], sample: Sample, now: number): Sample[] {
  const kept = samples.filter(
    (x) => x.at > now - KEEP_MS && !(samePeriod(x, sample) && Math.abs(x.at - sample.at) < MERGE_MS),
  )
  kept.push(sample)
  return kept.sort((a, b) => a.at - b.at)
}

/** Local midnight of the day of `at`. */
export function dayStart(at: number): number {
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Local midnight of the next day (23 or 25 hours later on a day the clocks change). */
function nextDay(day: number): number {
  const d = new Date(day)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
}

/** One day of the period: MB used (null: not known), whether spread from a gap, whether it is today. */
export interface DayUse {
  day: number
  mb: number | null
  estimated: boolean
  today: boolean
}

/** The samples of one period up to `now`, in time order (a phone clock set back leaves later ones out). */
function periodSamples(samples: readonly Sample[], period: Period, now: number): Sample[] {
  return samples
    .filter((x) => x.start === period.start && x.end === period.end && x.at <= now)
    .sort((a, b) => a.at - b.at)
}

/**
 * The use of each day of the period. Between two samples the use (never below 0: a lower figure
 * is a reset or a correction, not negative use) is spread over the days in proportion to the time;
 * a day on which no sample fell is estimated. Before the first sample and after the last the use
 * is unknown: one sample gives no bar.
 */
export function dailyUse(samples: readonly Sample[], period: Period, now: number): DayUse[] {
  const own = periodSamples(samples, period, now)
  const today = dayStart(now)
  const days: DayUse[] = []
  for (let day = dayStart(period.start), n = 0; day < period.end && n < 400; day = nextDay(day), n++) {
    days.push({ day, mb: null, estimated: true, today: day === today })
  }
  // A long period is drawn from the days that can have use: its last 92 up to today.
  if (days.length > MAX_DAYS) {
    const upTo = days.findIndex((d) => d.day > today)
    const end = upTo < 0 ? days.length : upTo
    days.splice(0, Math.max(0, end - MAX_DAYS))
    days.splice(MAX_DAYS)
  }
  const index = new Map(days.map((d, i) => [d.day, i]))
  for (const x of own) {
    const i = index.get(dayStart(x.at))
    if (i !== undefined) days[i]!.estimated = false
  }
  for (let k = 1; k < own.length; k++) {
    const a = own[k - 1]!
    const b = own[k]!
    const span = b.at - a.at
    if (span <= 0) continue
    const use = Math.max(0, b.used - a.used)
    for (let day = dayStart(a.at); day < b.at; day = nextDay(day)) {
      const overlap = Math.min(b.at, nextDay(day)) - Math.max(a.at, day)
      const i = index.get(day)
      if (i === undefined || overlap <= 0) continue
      const d = days[i]!
      d.mb = (d.mb ?? 0) + use * (overlap / span)
    }
  }
  for (const d of days) if (d.mb === null) d.estimated = false
  return days
}

/**
 * The recent pace in MB per ms: the use of the last 7 days before the last sample (or of what
 * there is), when the period's samples fall on at least 3 different days; null otherwise.
 */
export function recentPace(samples: readonly Sample[], period: Period, now: number): number | null {
  const own = periodSamples(samples, period, now)
  if (new Set(own.map((x) => dayStart(x.at))).size < RECENT_DAYS) return null
  const last = own[own.length - 1]!
  const from = Math.max(own[0]!.at, last.at - RECENT_MS)
  if (!(last.at > from)) return null
  let used = 0
  for (let k = 1; k < own.length; k++) {
    const a = own[k - 1]!
    const b = own[k]!
    if (b.at <= from || b.at <= a.at) continue
    const share = (b.at - Math.max(a.at, from)) / (b.at - a.at)
    used += Math.max(0, b.used - a.used) * share
  }
  const pace = used / (last.at - from)
  return Number.isFinite(pace) ? pace : null
}

/** A finished period and its use: the last figure seen in it, and when that was. */
export interface PeriodTotal {
  start: number
  end: number
  used: number
  lastAt: number
}

/** The periods before `current` that the samples reach, newest first. */
export function earlierPeriods(samples: readonly Sample[], current: Period): PeriodTotal[] {
  const byStart = new Map<number, PeriodTotal>()
  for (const x of samples) {
    if (x.start === current.start && x.end === current.end) continue
    const p = byStart.get(x.start)
    if (!p || x.at >= p.lastAt) byStart.set(x.start, { start: x.start, end: x.end, used: x.used, lastAt: x.at })
  }
  return [...byStart.values()].filter((p) => p.start < current.start).sort((a, b) => b.start - a.start)
}
