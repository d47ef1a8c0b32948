/*
 * Pins the date arithmetic behind a package's start and end and the texts built from it. Each case
 * passes a fixed instant as now, so results do not depend on the day the suite runs. The start and
 * end functions are checked alone first, then through validity, whose result feeds
 * orderConfirmText on the order screen and detailValidityLine on the detail screen. The screen
 * argument matters because the two screens format or round some ends differently.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateEndTime,
  calculateStartTime,
  detailValidityLine,
  orderConfirmText,
  validity,
  type ValidityInput,
} from '../pack_order/validity'

/** A local instant: the rules work in the phone's local time. */
const at = (y: number, mo: number, d: number, h = 10, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime()

/**
 * Defaults give a basic package on cycle day 15, bought for one month, starting at once, with no
 * last package. With endKind 0 and dayCount 30 the end follows the cycle day; the cases further
 * down change one of these to reach the other kinds of end.
 */
const input = (over: Partial<ValidityInput>): ValidityInput => ({
  validDay: 15,
  months: 1,
  effect: 1,
  lastEnd: 0,
  stacking: false,
  dayCount: 30,
  endKind: 0,
  monthCount: 1,
  ...over,
})

describe('cycle end of a package on its own cycle', () => {
  // The first end is the coming cycle day, and each further month moves it on by one. The cycle
  // day itself still counts until its last second: at noon on 15 April the end is that same day,
  // at 23:59:59 it is 15 May. Day 31 is cut to the month's length, giving 28 February, whereas day
  // 30 rolls over: 30 December plus two months is 30 February, which becomes 2 March.
  it.each([
    {
      name: 'validDay 31 in a 30-day month ends on the 30th',
      now: at(2026, 4, 20),
      over: { validDay: 31 },
      end: '2026-04-30 23:59:59',
    },
    { name: 'validDay 15, before the cycle day', now: at(2026, 4, 10), over: {}, end: '2026-04-15 23:59:59' },
    { name: 'validDay 15, after the cycle day', now: at(2026, 4, 20), over: {}, end: '2026-05-15 23:59:59' },
    { name: 'validDay 15, on the cycle day at noon', now: at(2026, 4, 15, 12), over: {}, end: '2026-04-15 23:59:59' },
    {
      name: 'validDay 15, on the cycle day at its last second',
      now: at(2026, 4, 15, 23, 59, 59),
      over: {},
      end: '2026-05-15 23:59:59',
    },
    {
      name: 'validDay 31 on 20 January, 1 month',
      now: at(2026, 1, 20),
      over: { validDay: 31 },
      end: '2026-01-31 23:59:59',
    },
    {
      name: 'validDay 31 on 20 January, 2 months',
      now: at(2026, 1, 20),
      over: { validDay: 31, months: 2 },
      end: '2026-02-28 23:59:59',
    },
    {
      name: 'validDay 31 on 20 January, 2 months in a leap year',
      now: at(2028, 1, 20),
      over: { validDay: 31, months: 2 },
      end: '2028-02-29 23:59:59',
    },
    {
      name: 'validDay 30, 3 months from 20 December carries over a 28-day February',
      now: at(2026, 12, 20),
      over: { validDay: 30, months: 3 },
      end: '2027-03-02 23:59:59',
    },
    {
      name: 'next cycle, no last package, before the cycle day',
      now: at(2026, 4, 10),
      over: { effect: 2 },
      end: '2026-05-15 23:59:59',
    },
    {
      name: 'next cycle, no last package, after the cycle day',
      now: at(2026, 4, 20),
      over: { effect: 2 },
      end: '2026-06-15 23:59:59',
    },
    {
      name: 'next cycle of a stacking package ignores the last package',
      now: at(2026, 4, 10),
      over: { effect: 2, stacking: true, lastEnd: '2026/03/31 23:59:59' },
      end: '2026-05-15 23:59:59',
    },
  ])('$name', ({ now, over, end }) => {
    // For a package without a last one, or a stacking package, both screens must agree; they part
    // when a basic package follows a last one, as tested further down.
    expect(calculateEndTime(input(over), now, 'order')).toBe(end)
    expect(calculateEndTime(input(over), now, 'detail')).toBe(end)
  })
})

describe('start text', () => {
  // A next-cycle start is midnight after the current cycle ends: on 10 April with cycle day 15
  // that is 16 April, on the 20th it is 16 May. A readable last end takes precedence, so
  // 2026/03/31 gives 1 April although the cycle day is 15.
  it.each([
    { name: 'at once: now', now: at(2026, 4, 10, 8, 5, 9), over: {}, start: '2026-04-10 08:05:09' },
    {
      name: 'next cycle on the 10th, cycle day 15',
      now: at(2026, 4, 10),
      over: { effect: 2 },
      start: '2026-04-16 00:00:00',
    },
    {
      name: 'next cycle on the 20th, cycle day 15',
      now: at(2026, 4, 20),
      over: { effect: 2 },
      start: '2026-05-16 00:00:00',
    },
    {
      name: 'next cycle after a last package written with "/"',
      now: at(2026, 3, 20),
      over: { effect: 2, lastEnd: '2026/03/31 23:59:59' },
      start: '2026-04-01 00:00:00',
    },
    {
      name: 'next cycle, validDay 31 on 31 January',
      now: at(2026, 1, 31),
      over: { effect: 2, validDay: 31 },
      start: '2026-02-01 00:00:00',
    },
    {
      name: 'an unreadable last end counts as none',
      now: at(2026, 4, 10),
      over: { effect: 2, lastEnd: 'bald' },
      start: '2026-04-16 00:00:00',
    },
  ])('$name', ({ now, over, start }) => {
    expect(calculateStartTime(input(over), now)).toBe(start)
  })

  it('gives nothing for an unknown effect', () => {
    // Effect 0 means no start has been chosen, so callers have to cope with undefined here.
    expect(calculateStartTime(input({ effect: 0 }), at(2026, 4, 10))).toBeUndefined()
  })
})

describe('next-cycle end after a last basic package', () => {
  // The detail screen gives the month end with a time. The order screen gives a bare date unless
  // the last end falls on day 26, where it adds the months to that day. Only the day of the month
  // decides: the 26 inside the year 2026 or inside 10:26:26 leaves form (a) in place. From 31
  // March one month leads to 30 April and does not spill into May.
  it.each([
    {
      name: 'detail screen: end of the month, from 31 March',
      lastEnd: '2026/03/31 23:59:59',
      screen: 'detail' as const,
      end: '2026-04-30 23:59:59',
    },
    {
      name: 'order screen, form (a): the month end as a date (a 2026 end time that is not on the 26th)',
      lastEnd: '2026/03/31 23:59:59',
      screen: 'order' as const,
      end: '2026-04-30',
    },
    {
      name: 'order screen, form (b): an end on the 26th plus the months at 23:59:59',
      lastEnd: '2025-03-26 10:00:00',
      screen: 'order' as const,
      end: '2025-04-26 23:59:59',
    },
    {
      name: 'order screen, form (a) for a time holding 26',
      lastEnd: '2025-03-12 10:26:26',
      screen: 'order' as const,
      end: '2025-04-30',
    },
  ])('$name', ({ lastEnd, screen, end }) => {
    expect(calculateEndTime(input({ effect: 2, lastEnd }), at(2026, 3, 20), screen)).toBe(end)
  })
})

describe('the order screen validity and confirmation text', () => {
  it('a day-count package ends t days after today at the current time; the detail screen at 23:59:59', () => {
    // With endKind 0, a dayCount of 7 switches from the cycle day to counting days: 28 January
    // plus 7 is 4 February.
    const i = input({ dayCount: 7 })
    const now = at(2026, 1, 28, 10, 11, 12)
    expect(validity(i, now, 'order')).toEqual({
      beginTime: '2026-01-28 10:11:12',
      endTime: '2026-02-04 10:11:12',
      days: 7,
    })
    expect(validity(i, now, 'detail').endTime).toBe('2026-02-04 23:59:59')
  })

  it('30 days per month: 12 months at once end 360 days after today, at the current time on both screens', () => {
    // 12 × 30 = 360 days, five short of a year, so 20 January 2026 leads to 15 January 2027 and
    // not to the 20th.
    const i = input({ endKind: 1, monthCount: 12, months: 12 })
    expect(validity(i, at(2026, 1, 20), 'order')).toEqual({
      beginTime: '2026-01-20 10:00:00',
      endTime: '2027-01-15 10:00:00',
      days: 360,
    })
    expect(validity(i, at(2026, 1, 20), 'detail').endTime).toBe('2027-01-15 10:00:00')
  })

  it('30 days per month from the next cycle keeps the previous end and says the day count', () => {
    const i = input({ endKind: 1, monthCount: 3, months: 3, effect: 2 })
    // The fourth argument is the end held so far; it comes back untouched because this kind of
    // package has a day count, 3 × 30 = 90, in place of a fixed end.
    const v = validity(i, at(2026, 4, 10), 'order', 'earlier')
    expect(v).toEqual({ beginTime: '2026-04-16 00:00:00', endTime: 'earlier', days: 90 })
    expect(orderConfirmText(i, v, { purchaseMonth: 3, showName: 'x' })).toBe('有效套餐失效后开始至90天过期')
  })

  it('a cycle package: the full confirmation', () => {
    // The coming cycle day, 15 April, closes the first month, so six months end five months later
    // on 15 September. days stays undefined, which goes with a text that shows dates.
    const i = input({ months: 6, effect: 1 })
    const v = validity(i, at(2026, 4, 10, 9), 'order')
    expect(v.days).toBeUndefined()
    expect(orderConfirmText(i, v, { purchaseMonth: 6, showName: '畅享30G' })).toBe(
      '您确认购买6个月的畅享30G,该套餐将会立即生效\n生效时间:2026-04-10 09:00:00至2026-09-15 23:59:59',
    )
    const next = input({ months: 1, effect: 2 })
    expect(orderConfirmText(next, validity(next, at(2026, 4, 10), 'order'), { purchaseMonth: 1, showName: 'A' })).toBe(
      '您确认购买1个月的A,该套餐将会次月生效\n生效时间:2026-04-16 00:00:00至2026-05-15 23:59:59',
    )
  })

  it('a stacking package always has the same text on the order screen', () => {
    // endKind 1 is set as well to show that the stacking text wins over the day-count text.
    const i = input({ stacking: true, endKind: 1 })
    expect(orderConfirmText(i, validity(i, at(2026, 4, 10), 'order'), { purchaseMonth: 1, showName: 'x' })).toBe(
      '与当月有效基础套餐有效期一致',
    )
  })
})

describe('the detail screen validity line', () => {
  // The day-count line puts its whole text in beginTime and leaves endTime empty, with 2 × 30 = 60
  // days. When dates are shown, the joining character belongs to beginTime, so the two parts can
  // be printed one after the other.
  it.each([
    {
      name: '30 days per month from the next cycle, basic',
      over: { endKind: 1, effect: 2, monthCount: 2 },
      pkType: 1,
      line: { beginTime: '有效套餐失效后开始至60天过期', endTime: '' },
    },
    {
      name: '30 days per month, stacking',
      over: { endKind: 1, stacking: true },
      pkType: 2,
      line: { beginTime: '与当月有效基础套餐有效期一致!', endTime: '' },
    },
    {
      name: 'a stacking package on its cycle shows its dates',
      over: { stacking: true },
      pkType: 2,
      line: { beginTime: '2026-04-10 10:00:00至', endTime: '2026-04-15 23:59:59' },
    },
  ])('$name', ({ over, pkType, line }) => {
    const i = input(over)
    expect(detailValidityLine(i, validity(i, at(2026, 4, 10), 'detail'), pkType)).toEqual(line)
  })
})
