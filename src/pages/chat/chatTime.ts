import dayjs from 'dayjs'

/** Messages closer together than this share one time label. */
export const LABEL_GAP_MINUTES = 5

/**
 * A history time arrives in seconds (10 digits, a number or digit text) and is kept in
 * milliseconds. Anything else is refused, so one bad record cannot place a message in 1970.
 */
export function convertTo13Timestamp(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10)
  if (!Number.isFinite(n)) throw new Error('Invalid timestamp')
  if (String(n).length !== 10) throw new Error('Invalid timestamp length')
  return n * 1000
}

/** The time of a message in milliseconds: numbers as they are, date-time texts parsed; NaN when none. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'string' && value !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : Date.parse(value)
  }
  return NaN
}

/** Two times far enough apart for the later one to get its own label. */
export function farApart(a: unknown, b: unknown): boolean {
  const ta = timeOf(a)
  const tb = timeOf(b)
  if (!Number.isFinite(ta) || !Number.isFinite(tb)) return true
  return Math.abs(ta - tb) / 60000 >= LABEL_GAP_MINUTES
}

/**
 * Whether a message of the first history page gets a label: its time (which becomes the next
 * reference) when it is 5 minutes or more from the reference, else "" for no label.
 */
export function spacetime(reference: unknown, time: unknown): number | '' {
  return farApart(reference, time) ? timeOf(time) : ''
}

/** The label above a message: the time today, "昨天" yesterday, the date this year, else the full date. */
export function dataTime(time: unknown, now: number = Date.now()): string {
  const t = timeOf(time)
  if (!Number.isFinite(t)) return ''
  const at = dayjs(t)
  const today = dayjs(now).startOf('day')
  if (!at.isBefore(today)) return at.format('HH:mm')
  if (!at.isBefore(today.subtract(1, 'day'))) return '昨天 ' + at.format('HH:mm')
  if (at.year() === today.year()) return at.format('MM-DD HH:mm')
  return at.format('YYYY-MM-DD HH:mm')
}
