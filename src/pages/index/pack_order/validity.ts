/**
 * When an ordered package starts and ends, as shown before it is bought. The dates are shown only;
 * the server keeps the real validity. Every time is the phone's local time, and every function
 * takes the current instant, so a table with a fixed clock tests it.
 *
 * The order screen and the package detail screen use the same rules with a few differences,
 * chosen by `screen`:
 * - a day-count package ends at the current time of day on the order screen, at 23:59:59 on the
 *   detail screen;
 * - the next-cycle end after a last basic package is a month end on the detail screen, and one of
 *   two forms on the order screen (see `nextCycleEndForm`);
 * - the confirmation texts differ (`orderConfirmText`, `detailValidityLine`).
 */
import dayjs, { type Dayjs } from 'dayjs'

export type ValidityScreen = 'order' | 'detail'

export const FULL = 'YYYY-MM-DD HH:mm:ss'
export const DATE = 'YYYY-MM-DD'
export const TIME = 'HH:mm:ss'

export interface ValidityInput {
  /** The package's cycle day, 1 to 31; 31 stands for the month's last day. */
  validDay: number
  /** Months ordered (order screen: `purchaseMonth`; detail screen: the package's `validMonth`). */
  months: number
  /** 1 at once, 2 from the next cycle. */
  effect: number
  /** End time of the card's last basic package as text ("/" or "-" in the date), or 0 for none. */
  lastEnd: string | 0
  /** A stacking package is being ordered. */
  stacking: boolean
  /** 30 for cycle packages, else the package's length in days. */
  dayCount: number
  /** 1: the package ends 30 days per month after it starts. */
  endKind: number
  /** Months for the 30-days-per-month rule. */
  monthCount: number
}

/** The last end read as local time, or null when there is none or it is not a date. */
export function parseLastEnd(lastEnd: string | 0): Dayjs | null {
  if (lastEnd === 0 || typeof lastEnd !== 'string' || lastEnd.trim() === '') return null
  const d = dayjs(lastEnd.trim().replaceAll('/', '-'))
  return d.isValid() ? d : null
}

/** Cycle day D: validDay, with 31 replaced by the number of days of the current month. */
export function cycleDay(validDay: number, now: number): number {
  return validDay === 31 ? dayjs(now).daysInMonth() : validDay
}

/**
 * Start text. Setting a day beyond the month's length carries over into the next month (day 30
 * of February is 2 March); adding months holds the day back to the month's last day.
 */
export function calculateStartTime(input: ValidityInput, now: number): string | undefined {
  const today = dayjs(now)
  if (input.effect === 1) return today.format(FULL)
  if (input.effect !== 2) return undefined
  const last = parseLastEnd(input.lastEnd)
  if (last === null || input.stacking) {
    const D = cycleDay(input.validDay, now)
    let start = today.date(D)
    if (today.date() > D) start = start.add(1, 'month')
    return start.add(1, 'day').startOf('day').format(FULL)
  }
  return last.add(1, 'day').startOf('day').format(FULL)
}

/**
 * Which form the order screen gives the next-cycle end after a last basic package: (b), the last
 * end plus the months at 23:59:59, when the last end falls on the 26th of its month; else (a), the
 * last day of that month as a date alone. The test is on the day of the month only: a test over
 * the whole text would also match a year or a time holding "26" (every end time in 2026).
 */
export function nextCycleEndForm(last: Dayjs): 'a' | 'b' {
  return last.date() === 26 ? 'b' : 'a'
}

/** Cycle end text. */
export function calculateEndTime(input: ValidityInput, now: number, screen: ValidityScreen): string {
  const current = dayjs(now)
  const last = parseLastEnd(input.lastEnd)
  const ownCycle = input.effect === 1 || (input.effect === 2 && (last === null || input.stacking))
  if (ownCycle) {
    const D = cycleDay(input.validDay, now)
    const I = current.date(D).hour(23).minute(59).second(59).millisecond(0)
    const before = current.isBefore(I)
    const k = input.effect === 1 ? (before ? input.months - 1 : input.months) : before ? input.months : input.months + 1
    const J = I.add(k, 'month')
    const day = input.validDay === 31 ? J.daysInMonth() : input.validDay
    return J.date(day).format(FULL)
  }
  if (input.effect !== 2 || last === null) return ''
  const shifted = last.add(input.months, 'month')
  if (screen === 'detail') return shifted.endOf('month').format(FULL)
  return nextCycleEndForm(last) === 'b'
    ? shifted.hour(23).minute(59).second(59).format(FULL)
    : shifted.endOf('month').format(DATE)
}

/** The calendar date t days after today, then the given time of day (or the current one). */
export function dayCountEnd(days: number, now: number, time: 'now' | 'endOfDay'): string {
  const today = dayjs(now)
  const date = today.startOf('day').add(days, 'day').format(DATE)
  return `${date} ${time === 'now' ? today.format(TIME) : '23:59:59'}`
}

export interface Validity {
  beginTime: string
  endTime: string
  /** The day count t; undefined when the rules do not set it (a cycle package). */
  days: number | undefined
}

/**
 * The start, the end and the day count of an order. `previousEnd` is the end text shown before: a
 * 30-days-per-month package starting in the next cycle keeps it (it is not shown then).
 */
export function validity(input: ValidityInput, now: number, screen: ValidityScreen, previousEnd = ''): Validity {
  const beginTime = calculateStartTime(input, now) ?? ''
  if (input.dayCount !== 30) {
    return {
      beginTime,
      endTime: dayCountEnd(input.dayCount, now, screen === 'order' ? 'now' : 'endOfDay'),
      days: input.dayCount,
    }
  }
  if (input.endKind === 1) {
    const days = 30 * input.monthCount
    return { beginTime, endTime: input.effect === 1 ? dayCountEnd(days, now, 'now') : previousEnd, days }
  }
  return { beginTime, endTime: calculateEndTime(input, now, screen), days: undefined }
}

/** The text of the order screen's balance-purchase confirmation. */
export function orderConfirmText(
  input: ValidityInput,
  v: Validity,
  order: { purchaseMonth: number; showName: string },
): string {
  if (input.stacking) return '与当月有效基础套餐有效期一致'
  if (input.endKind === 1 && input.effect === 2) return `有效套餐失效后开始至${v.days ?? ''}天过期`
  const when = input.effect === 1 ? '立即生效' : '次月生效'
  return `您确认购买${order.purchaseMonth}个月的${order.showName},该套餐将会${when}\n生效时间:${v.beginTime}至${v.endTime}`
}

/** The detail screen's "有效期：" line, as its two parts. */
export function detailValidityLine(
  input: ValidityInput,
  v: Validity,
  pkType: number,
): { beginTime: string; endTime: string } {
  if (input.endKind === 1 && input.effect === 2 && pkType === 1)
    return { beginTime: `有效套餐失效后开始至${v.days ?? ''}天过期`, endTime: '' }
  if (input.endKind === 1 && pkType === 2) return { beginTime: '与当月有效基础套餐有效期一致!', endTime: '' }
  return { beginTime: `${v.beginTime}至`, endTime: v.endTime }
}
