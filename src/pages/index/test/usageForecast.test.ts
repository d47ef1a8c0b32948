/*
 * Checks the functions that turn a card's figures into a time mark, a billing period, a run-out
 * forecast, its text and the hint to order more. They build on one another: `momentOf` reads
 * dates, `periodOf` uses such dates to choose the period, `runOutForecast` projects the use within
 * it, and `forecastText` and `suggestsOrder` act on the result. The current time is passed in
 * where it is needed, so no fake clock is used and the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import {
  forecastText,
  momentOf,
  periodOf,
  runOutForecast,
  suggestsOrder,
  timeMark,
  type Forecast,
} from '../usageForecast'

/** A moment in the phone's local time (months from 1). */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('timeMark', () => {
  const now = local(2026, 12, 23, 18, 30)
  // Calendar days decide, not elapsed hours: 23:59 yesterday is under 19 hours ago and still gets
  // its date. A time later than now gets its day too, since a bare time would read as today. The
  // value 1e300 is a finite number but lies outside the range of `Date`, so checking for NaN on
  // the input alone would not catch it.
  it.each([
    { name: 'today: the time alone', at: local(2026, 12, 23, 14, 5), text: '更新于 14:05' },
    { name: 'just after midnight, padded', at: local(2026, 12, 23, 0, 5), text: '更新于 00:05' },
    { name: 'yesterday: with its day', at: local(2026, 12, 22, 23, 59), text: '更新于 12月22日 23:59' },
    { name: 'earlier this year', at: local(2026, 3, 4, 9, 7), text: '更新于 3月4日 09:07' },
    { name: 'another year: with the year', at: local(2025, 12, 31, 22, 0), text: '更新于 2025年12月31日 22:00' },
    { name: 'a phone clock set back: the day is named', at: local(2026, 12, 24, 8, 0), text: '更新于 12月24日 08:00' },
    { name: 'no time: no mark', at: null, text: '' },
    { name: 'a broken time: no mark', at: NaN, text: '' },
    { name: 'a time past any date: no mark', at: 1e300, text: '' },
  ])('$name', ({ at, text }) => {
    expect(timeMark(at, now)).toBe(text)
  })
})

describe('momentOf', () => {
  // The `end` flag moves only a bare date to the midnight after it, which makes period ends
  // exclusive; a value with a time of day is taken as it stands. `Date` would roll 30 February
  // over into March, so the parsed parts have to be checked against the result. Zero counts as no
  // time rather than as 1970.
  it.each([
    { name: 'a date', value: '2026-12-10', end: false, at: local(2026, 12, 10) },
    { name: 'a date as an end: the end of that day', value: '2026-12-10', end: true, at: local(2026, 12, 11) },
    { name: 'date and time', value: '2026-12-10 08:30:15', end: true, at: local(2026, 12, 10, 8, 30, 15) },
    { name: 'slashes and no seconds', value: '2026/1/9 7:05', end: false, at: local(2026, 1, 9, 7, 5) },
    { name: 'ms since 1970', value: 1_800_000_000_000, end: false, at: 1_800_000_000_000 },
    { name: 'a day that does not exist', value: '2026-02-30', end: false, at: null },
    { name: 'text that is no date', value: '本月', end: false, at: null },
    { name: 'nothing', value: null, end: false, at: null },
    { name: 'zero', value: 0, end: false, at: null },
  ])('$name', ({ value, end, at }) => {
    expect(momentOf(value, end)).toBe(at)
  })
})

describe('periodOf', () => {
  // This is the time of the figures, and a period named by the card is accepted only if it
  // contains this moment.
  const at = local(2026, 12, 20)
  // The last day named is included, so an end of 2027-01-09 becomes midnight at the start of 10
  // January. The period from 10 November to 9 December ends before 20 December and is dropped, and
  // a start without an end is not enough. In both cases the calendar month of `at` steps in.
  it.each([
    {
      name: 'the card detail names the period',
      detail: { periodStart: '2026-12-10', periodEnd: '2027-01-09' },
      period: { start: local(2026, 12, 10), end: local(2027, 1, 10) },
    },
    {
      name: 'a named period that does not hold the figures: the calendar month',
      detail: { periodStart: '2026-11-10', periodEnd: '2026-12-09' },
      period: { start: local(2026, 12, 1), end: local(2027, 1, 1) },
    },
    {
      name: 'only a start: the calendar month',
      detail: { periodStart: '2026-12-10' },
      period: { start: local(2026, 12, 1), end: local(2027, 1, 1) },
    },
    {
      name: 'nothing named: the calendar month',
      detail: {},
      period: { start: local(2026, 12, 1), end: local(2027, 1, 1) },
    },
  ])('$name', ({ detail, period }) => {
    expect(periodOf(detail, at)).toEqual(period)
  })
})

describe('runOutForecast', () => {
  // Expected results default to midnight, because the inputs are chosen so that the projection
  // comes out in whole days.
  const runsOut = (y: number, mo: number, d: number, h = 0): Forecast => ({
    kind: 'runsOut',
    at: local(y, mo, d, h),
    basis: 'period',
  })
  // The pace is the use since the start of the period divided by the time passed. With 2000 MB
  // used by 16 December, 15 days in, the 2000 left last 15 more days, to the 31st. With 3000 MB
  // used in 30 days, 100 left last exactly to 1 January; reaching the end counts as enough. In the
  // card's own period 2000 MB in 10 days make 200 a day, so 3000 last 15 days, to 4 January. Under
  // one full day there is no pace to trust, hence `none`.
  it.each([
    {
      name: '10 days, 100 MB a day, 4000 MB left: lasts past the month',
      detail: { usedFlow: 1000, left: 4000 },
      at: local(2026, 12, 11),
      forecast: { kind: 'enough', basis: 'period' },
    },
    {
      name: '10 days, 500 MB a day, 1000 MB left: two days more',
      detail: { usedFlow: 5000, left: 1000 },
      at: local(2026, 12, 11),
      forecast: runsOut(2026, 12, 13),
    },
    {
      name: 'amounts as texts count as numbers',
      detail: { usedFlow: '5000', left: '1000' },
      at: local(2026, 12, 11),
      forecast: runsOut(2026, 12, 13),
    },
    {
      name: 'no remaining member: total less used',
      detail: { usedFlow: 5000, totalFlow: 6000 },
      at: local(2026, 12, 11),
      forecast: runsOut(2026, 12, 13),
    },
    {
      name: 'runs out on the last day of the month: before its end',
      detail: { usedFlow: 2000, left: 2000 },
      at: local(2026, 12, 16),
      forecast: runsOut(2026, 12, 31),
    },
    {
      name: 'runs out just as the month ends: enough',
      detail: { usedFlow: 3000, left: 100 },
      at: local(2026, 12, 31),
      forecast: { kind: 'enough', basis: 'period' },
    },
    {
      name: "the card's own period ends before the calendar month would",
      detail: { usedFlow: 2000, left: 3000, periodStart: '2026-12-10', periodEnd: '2027-01-09' },
      at: local(2026, 12, 20),
      forecast: runsOut(2027, 1, 4),
    },
    {
      name: 'February has 28 days',
      detail: { usedFlow: 1400, left: 1300 },
      at: local(2026, 2, 15),
      forecast: runsOut(2026, 2, 28),
    },
    { name: 'nothing left', detail: { usedFlow: 2048, left: 0 }, at: local(2026, 12, 11), forecast: { kind: 'empty' } },
    {
      name: 'more used than the total',
      detail: { usedFlow: 2068, left: -20 },
      at: local(2026, 12, 11),
      forecast: { kind: 'empty' },
    },
    {
      name: 'nothing used yet: no line',
      detail: { usedFlow: 0, left: 4000 },
      at: local(2026, 12, 11),
      forecast: { kind: 'none' },
    },
    {
      name: 'less than a day of the month: no line',
      detail: { usedFlow: 300, left: 100 },
      at: local(2026, 12, 1, 23, 59),
      forecast: { kind: 'none' },
    },
    {
      name: 'nothing known of what is left: no line',
      detail: { usedFlow: 300 },
      at: local(2026, 12, 11),
      forecast: { kind: 'none' },
    },
    {
      name: 'used is no number: no line',
      detail: { usedFlow: 'x', left: 10 },
      at: local(2026, 12, 11),
      forecast: { kind: 'none' },
    },
  ])('$name', ({ detail, at, forecast }) => {
    // `now` equals `at`, so the figures are fresh in each of these cases. `recent` is left out,
    // and the forecasts rest on the average of the period.
    expect(runOutForecast({ detail, capped: true, at, now: at })).toEqual(forecast)
  })

  // The pace is measured at the time of the figures, while `now` only decides whether their period
  // is still running. The period up to 9 January ends at midnight, so at 08:00 on the 10th the
  // forecast is dropped. In the two-day-old case the projected moment, midnight on the 13th, is
  // already nine hours past and is still returned unchanged.
  it.each([
    {
      name: 'figures of last month, seen in this one: no line',
      detail: { usedFlow: 5000, left: 1000 },
      at: local(2026, 11, 28),
      now: local(2026, 12, 2),
      forecast: { kind: 'none' },
    },
    {
      name: "figures of the card's own period, seen after it ended: no line",
      detail: { usedFlow: 2000, left: 3000, periodStart: '2026-12-10', periodEnd: '2027-01-09' },
      at: local(2026, 12, 20),
      now: local(2027, 1, 10, 8),
      forecast: { kind: 'none' },
    },
    {
      name: 'figures of two days ago in the same month: their pace holds',
      detail: { usedFlow: 5000, left: 1000 },
      at: local(2026, 12, 11),
      now: local(2026, 12, 13, 9),
      forecast: runsOut(2026, 12, 13),
    },
    {
      name: 'figures read on the last evening of their month',
      detail: { usedFlow: 3000, left: 100 },
      at: local(2026, 12, 31),
      now: local(2026, 12, 31, 23, 59),
      forecast: { kind: 'enough', basis: 'period' },
    },
  ])('$name', ({ detail, at, now, forecast }) => {
    expect(runOutForecast({ detail, capped: true, at, now })).toEqual(forecast)
  })

  // The first case has figures that would run out on 13 December, so only `capped: false` silences
  // it. Without a time the figures cannot be placed in a period, and no pace can be worked out.
  it.each([
    { name: 'an unlimited card', capped: false, detail: { usedFlow: 5000, left: 1000 }, at: local(2026, 12, 11) },
    { name: 'no figures yet', capped: true, detail: null, at: null },
    { name: 'figures without a time', capped: true, detail: { usedFlow: 5000, left: 1000 }, at: null },
  ])('no line for $name', ({ capped, detail, at }) => {
    expect(runOutForecast({ detail, capped, at, now: local(2026, 12, 11) })).toEqual({ kind: 'none' })
  })
})

describe('runOutForecast at the recent pace', () => {
  // `recent` is given in megabytes per millisecond, the unit that fits timestamps; this constant
  // is one megabyte a day in that unit.
  const MB_PER_DAY = 1 / (24 * 60 * 60 * 1000)
  // A known recent pace takes the place of the average. In the first case the average is 100 MB a
  // day and would last to 21 December, but 200 a day use up the 1000 MB in five days, on the 16th.
  // A pace of zero means enough, and it must not be confused with null, which falls back to the
  // average. The third case starts its period at this very moment, so no average exists, yet 9000
  // MB at 200 a day last 45 days, past the end. An empty card stays `empty` whatever the pace.
  it.each([
    {
      name: 'runs out sooner than the average says: 1000 MB left at 200 MB a day',
      detail: { usedFlow: 1000, left: 1000 },
      recent: 200 * MB_PER_DAY,
      forecast: { kind: 'runsOut', at: local(2026, 12, 16), basis: 'recent' },
    },
    {
      name: 'nothing used lately: enough',
      detail: { usedFlow: 9000, left: 1000 },
      recent: 0,
      forecast: { kind: 'enough', basis: 'recent' },
    },
    {
      name: 'a pace on the first day of the period, where the average has none',
      detail: { usedFlow: 100, left: 9000, periodStart: '2026-12-11', periodEnd: '2027-01-10' },
      recent: 200 * MB_PER_DAY,
      forecast: { kind: 'enough', basis: 'recent' },
    },
    { name: 'nothing left', detail: { usedFlow: 2048, left: 0 }, recent: MB_PER_DAY, forecast: { kind: 'empty' } },
    {
      name: 'no recent pace: the average',
      detail: { usedFlow: 5000, left: 5000 },
      recent: null,
      forecast: { kind: 'runsOut', at: local(2026, 12, 21), basis: 'period' },
    },
  ] as Array<{ name: string; detail: object; recent: number | null; forecast: Forecast }>)(
    '$name',
    ({ detail, recent, forecast }) => {
      // Midnight on 11 December is exactly ten days into the calendar month, which keeps the
      // averages round.
      const at = local(2026, 12, 11)
      expect(runOutForecast({ detail, capped: true, at, now: at, recent })).toEqual(forecast)
    },
  )
})

describe('forecastText', () => {
  // The basis picks the opening words, so the user can tell a forecast from the last seven days
  // from one over the whole period. Only the day is named: the 13:00 in the input does not appear.
  // The kinds `empty` and `none` give no line.
  it.each([
    {
      name: 'runs out',
      forecast: { kind: 'runsOut', at: local(2027, 1, 4, 13), basis: 'period' },
      text: '按当前用量，预计1月4日用完',
    },
    {
      name: 'runs out at the recent pace',
      forecast: { kind: 'runsOut', at: local(2027, 1, 4, 13), basis: 'recent' },
      text: '按近7天用量，预计1月4日用完',
    },
    {
      name: 'lasts at the recent pace',
      forecast: { kind: 'enough', basis: 'recent' },
      text: '按近7天用量，本期流量够用',
    },
    { name: 'lasts', forecast: { kind: 'enough', basis: 'period' }, text: '按当前用量，本期流量够用' },
    { name: 'nothing left', forecast: { kind: 'empty' }, text: '' },
    { name: 'unknown pace', forecast: { kind: 'none' }, text: '' },
  ] as Array<{ name: string; forecast: Forecast; text: string }>)('$name', ({ forecast, text }) => {
    expect(forecastText(forecast)).toBe(text)
  })
})

describe('suggestsOrder', () => {
  // A forecast that says the volume lasts, so that in the cases using it the remaining share alone
  // decides.
  const enough: Forecast = { kind: 'enough', basis: 'period' }
  // Either a bad forecast or a small remainder is enough for the hint. The share must be strictly
  // under a tenth: 1000 of 10240 MB qualifies, 1024 does not. Without a total no share can be
  // worked out, so 5 MB left gives no hint. The run-out time of 1 is a mere filler, as the kind of
  // the forecast decides. An unlimited card gets no hint even with both signs present.
  it.each([
    {
      name: 'runs out before the end',
      f: { kind: 'runsOut', at: 1, basis: 'period' },
      detail: { left: 5000, totalFlow: 10240 },
      capped: true,
      yes: true,
    },
    { name: 'nothing left', f: { kind: 'empty' }, detail: { left: 0, totalFlow: 10240 }, capped: true, yes: true },
    {
      name: 'lasts, but under a tenth left',
      f: enough,
      detail: { left: 1000, totalFlow: 10240 },
      capped: true,
      yes: true,
    },
    {
      name: 'unknown pace, under a tenth left',
      f: { kind: 'none' },
      detail: { left: 50, totalFlow: 1024 },
      capped: true,
      yes: true,
    },
    {
      name: 'lasts with a tenth left exactly',
      f: enough,
      detail: { left: 1024, totalFlow: 10240 },
      capped: true,
      yes: false,
    },
    { name: 'lasts with plenty left', f: enough, detail: { left: 5000, totalFlow: 10240 }, capped: true, yes: false },
    { name: 'no total known', f: enough, detail: { left: 5 }, capped: true, yes: false },
    {
      name: 'an unlimited card',
      f: { kind: 'runsOut', at: 1, basis: 'period' },
      detail: { left: 5, totalFlow: 10240 },
      capped: false,
      yes: false,
    },
    { name: 'no figures', f: { kind: 'none' }, detail: null, capped: true, yes: false },
  ] as Array<{ name: string; f: Forecast; detail: unknown; capped: boolean; yes: boolean }>)(
    '$name',
    ({ f, detail, capped, yes }) => {
      expect(suggestsOrder(f, detail, capped)).toBe(yes)
    },
  )
})
