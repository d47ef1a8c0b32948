/*
 * Checks how samples of a cumulative used figure are taken from a card detail, merged into a
 * time-ordered series and kept per card, then turned into daily bars, a recent pace and totals of
 * earlier periods. Rows of input and expected output feed each group, and small helpers cut the
 * results down to the figures that matter. All moments are built in local time and the current
 * time is passed in as an argument, so results depend neither on the machine's clock nor on its
 * zone. The functions are called directly, with no storage or screen behind them.
 */
import { describe, expect, it } from 'vitest'
import { calendarMonth } from '../usageForecast'
import {
  addSample,
  dailyUse,
  earlierPeriods,
  readAllSeries,
  recentPace,
  sampleOf,
  withSeries,
  type Sample,
} from '../usageHistory'

/**
 * Months count from 1 here, while Date counts from 0: `local(1, 5, 18)` is January 5, 18:00, in
 * the zone of the machine.
 */
const local = (mo: number, d: number, h = 0, mi = 0) => new Date(2027, mo - 1, d, h, mi).getTime()
const JAN = calendarMonth(local(1, 15))
/**
 * 2027 has no February 29, so 365 days before December 15, 2027 is December 15, 2026: the month
 * right before JAN. A mid-month day keeps an hour's clock change from moving it to another month.
 */
const DEC = calendarMonth(local(12, 15) - 365 * 24 * 3600 * 1000)
/**
 * The period's `start` and `end` are spread into the sample, so each sample carries the period it
 * was taken in. January is the default; rows that cross a period pass another.
 */
const s = (at: number, used: number, period = JAN): Sample => ({ at, used, total: 10240, ...period })

/** The known days of January as "day: MB" (~ estimated), rounded to whole MB. */
function bars(samples: Sample[], now = local(1, 31, 23)): string[] {
  return dailyUse(samples, JAN, now)
    .filter((d) => d.mb !== null)
    .map((d) => `${new Date(d.day).getDate()}: ${Math.round(d.mb!)}${d.estimated ? '~' : ''}`)
}

describe('dailyUse', () => {
  // The used figure is cumulative, so a bar comes from the difference between neighbouring
  // samples, shared out by time. From 500 at 18:00 to 740 at 18:00 the next day is 240 MB in 24
  // hours: 6 hours before midnight give 60, the 18 after it 180.
  it.each([
    { name: 'a single sample gives no bar', samples: [s(local(1, 5, 12), 500)], bars: [] },
    {
      name: 'two samples a day apart split at midnight by the time',
      samples: [s(local(1, 5, 18), 500), s(local(1, 6, 18), 740)],
      bars: ['5: 60', '6: 180'],
    },
    {
      name: 'a gap of three days: equal shares, the days without a sample estimated',
      samples: [s(local(1, 5), 0), s(local(1, 8), 900)],
      bars: ['5: 300', '6: 300~', '7: 300~'],
    },
    {
      name: 'two samples on one day: all of it that day',
      samples: [s(local(1, 5, 8), 100), s(local(1, 5, 20), 400)],
      bars: ['5: 300'],
    },
    {
      name: 'a lower figure (a reset or a correction) is no negative use',
      samples: [s(local(1, 5), 800), s(local(1, 6), 200), s(local(1, 7), 500)],
      bars: ['5: 0', '6: 300'],
    },
    {
      name: 'samples out of order are read in time order',
      samples: [s(local(1, 7), 500), s(local(1, 5), 100), s(local(1, 6), 300)],
      bars: ['5: 200', '6: 200'],
    },
    {
      name: 'a period change: the last period is not counted in this one, nor spread back to its start',
      samples: [
        s(local(12, 31, 12) - 365 * 24 * 3600 * 1000, 9000, DEC),
        s(local(1, 2, 12), 100),
        s(local(1, 3, 12), 400),
      ],
      bars: ['2: 150', '3: 150'],
    },
    {
      name: 'a phone clock set back: samples after now are left out',
      samples: [s(local(1, 5), 100), s(local(1, 6), 300), s(local(1, 20), 5000)],
      now: local(1, 10),
      bars: ['5: 200'],
    },
  ])('$name', ({ samples, now, bars: expected }) => {
    // A row without `now` passes undefined, which makes the default of `bars` apply: January 31,
    // 23:00, late enough to take in the month's samples.
    expect(bars(samples, now)).toEqual(expected)
  })

  it('one slot a day of the period, today marked', () => {
    const days = dailyUse([s(local(1, 5), 0), s(local(1, 6), 10)], JAN, local(1, 6, 9))
    expect(days).toHaveLength(31)
    expect(days.filter((d) => d.today).map((d) => new Date(d.day).getDate())).toEqual([6])
  })

  it('a day the clocks change has its own 23 or 25 hours', () => {
    // Whatever the zone, each slot starts at a local midnight and none is lost or doubled.
    const days = dailyUse([], calendarMonth(new Date(2027, 2, 15).getTime()), local(3, 20))
    // Comparing the whole list of dates catches a skipped day, a repeated one and a wrong order at
    // once.
    expect(days.map((d) => new Date(d.day).getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1))
    // Stepping by a fixed 24 hours would land on 23:00 or 01:00 after a clock change, so the hour
    // is checked too.
    expect(days.every((d) => new Date(d.day).getHours() === 0)).toBe(true)
  })
})

describe('addSample', () => {
  it.each([
    {
      name: 'closer than 10 minutes: the later figure replaces the earlier',
      before: [s(local(1, 5, 10), 100)],
      add: s(local(1, 5, 10, 9), 120),
      after: [[local(1, 5, 10, 9), 120]],
    },
    {
      name: '10 minutes apart: both are kept',
      before: [s(local(1, 5, 10), 100)],
      add: s(local(1, 5, 10, 10), 120),
      after: [
        [local(1, 5, 10), 100],
        [local(1, 5, 10, 10), 120],
      ],
    },
    {
      name: 'older than 90 days: dropped',
      before: [s(local(1, 5) - 91 * 24 * 3600 * 1000, 100, DEC), s(local(1, 4), 50)],
      add: s(local(1, 5), 120),
      after: [
        [local(1, 4), 50],
        [local(1, 5), 120],
      ],
    },
    {
      name: 'an earlier time (the clock moved) goes in its place',
      before: [s(local(1, 5), 100), s(local(1, 7), 300)],
      add: s(local(1, 6), 200),
      after: [
        [local(1, 5), 100],
        [local(1, 6), 200],
        [local(1, 7), 300],
      ],
    },
  ])('$name', ({ before, add, after }) => {
    // The new sample's own time serves as now, so the 90 days are counted back from it. Only time
    // and figure are compared.
    expect(addSample(before, add, add.at).map((x) => [x.at, x.used])).toEqual(after)
  })
})

describe('recentPace', () => {
  // The pace is in MB per millisecond; scaled to whole MB per day it can be read against the rows.
  // Null stays null, so "no pace" is not mistaken for 0.
  const perDay = (p: number | null) => (p === null ? null : Math.round(p * 24 * 3600 * 1000))
  it.each([
    { name: 'samples on two days: none', samples: [s(local(1, 5), 0), s(local(1, 6, 20), 500)], pace: null },
    {
      name: 'three days: what there is',
      samples: [s(local(1, 5), 0), s(local(1, 6), 200), s(local(1, 7), 400)],
      pace: 200,
    },
    {
      name: 'only the last 7 days count',
      samples: [s(local(1, 1), 0), s(local(1, 3), 3000), s(local(1, 10), 3700), s(local(1, 12), 3900)],
      pace: 100,
    },
    {
      name: 'a reset counts as no use',
      samples: [s(local(1, 5), 900), s(local(1, 6), 100), s(local(1, 7), 300)],
      pace: 100,
    },
  ])('$name', ({ samples, pace }) => {
    // Now is January 31, yet the 7 days end at the last sample. In the third row they run from
    // January 5 to 12: 700 MB over January 3 to 10 and 200 over the next two days are both 100 a
    // day, while the 3000 before them stays out.
    expect(perDay(recentPace(samples, JAN, local(1, 31)))).toBe(pace)
  })
})

describe('the kept series', () => {
  it('reads what it wrote, leaves out what is broken, keeps the five cards seen last', () => {
    let all = readAllSeries('')
    for (let i = 0; i < 7; i++) {
      // Each round reads back what the last one wrote, so the kept form is tested in both
      // directions. Sample days rise with `i`, which makes card0 and card1 the ones seen longest
      // ago.
      all = readAllSeries(withSeries(all, 'card' + i, { samples: [s(local(1, 1 + i), i)], alerted: '' }, 5))
    }
    expect(Object.keys(all).sort()).toEqual(['card2', 'card3', 'card4', 'card5', 'card6'])
    expect(all.card6).toEqual({ samples: [s(local(1, 7), 6)], alerted: '' })
    // A kept sample is a row of time, used, total, start and end. The row with text as its figure,
    // the null and the card that is a bare number are dropped, while the good row beside them
    // survives.
    const broken = readAllSeries({ a: { samples: [[1, 'x'], null, [local(1, 2), 5, null, 10, 20]] }, b: 3 })
    expect(broken).toEqual({
      a: { samples: [{ at: local(1, 2), used: 5, total: null, start: 10, end: 20 }], alerted: '' },
    })
  })

  it.each([
    { name: 'no used figure', detail: { totalFlow: 100 }, sample: null },
    { name: 'a negative one', detail: { usedFlow: -1 }, sample: null },
    {
      name: 'the card period',
      detail: { usedFlow: '20', periodStart: '2027-01-03', periodEnd: '2027-02-02' },
      sample: { at: local(1, 5), used: 20, total: null, start: local(1, 3), end: local(2, 3) },
    },
  ])('a sample of a detail: $name', ({ detail, sample }) => {
    // Text "20" is read as a number and a missing total becomes null. The end is February 3 at
    // midnight because a bare end date includes its whole day.
    expect(sampleOf(detail, local(1, 5))).toEqual(sample)
  })

  it('earlier periods: the last figure of each, newest first', () => {
    const feb = calendarMonth(local(2, 10))
    // The used figure is cumulative, so January's total is its last sample, 8000, not a sum.
    // February is the period passed in, so its own sample is left out.
    const totals = earlierPeriods([s(local(1, 20), 5000), s(local(1, 30), 8000), s(local(2, 2), 10, feb)], feb)
    expect(totals).toEqual([{ start: JAN.start, end: JAN.end, used: 8000, lastAt: local(1, 30) }])
  })
})
