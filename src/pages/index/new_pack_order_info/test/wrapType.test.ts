/*
 * Checks the validity line's begin and end texts for the ways a package can run: to a cycle day,
 * to a month's end, for a number of days, or in 30-day months. A package builder supplies the
 * defaults, and a fixed moment stands in for the clock, so the expected dates stay the same
 * whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { wrapType } from '../wrapType'

// Wednesday 20 May 2026, 10:30:00 local time.
const NOW = new Date(2026, 4, 20, 10, 30, 0).getTime()
/**
 * These defaults give the cycle package ending on day 15; a case changes only the members that
 * lead to another kind.
 */
const pkg = (p: Record<string, unknown>) => ({
  pkType: 1,
  validDay: 15,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
  ...p,
})

describe('wrapType', () => {
  // Traced dates: 20 May plus 7 days is 27 May, plus 30 days is 19 June, and 3 months of 30 days
  // read as 90. `0 as const` keeps the literal type, since a widened number would not fit `string
  // | 0`.
  it.each([
    {
      name: 'cycle package at once: start now, end on the cycle day',
      goods: pkg({}),
      effect: 1,
      bill: 0 as const,
      want: { beginTime: '2026-05-20 10:30:00至', endTime: '2026-06-15 23:59:59' },
    },
    {
      name: 'next cycle after the last basic package: the end of its month',
      goods: pkg({}),
      effect: 2,
      bill: '2026/05/31 23:59:59',
      want: { beginTime: '2026-06-01 00:00:00至', endTime: '2026-06-30 23:59:59' },
    },
    {
      name: 'day-count package ends at the end of the day',
      goods: pkg({ effectiveDay: 7 }),
      effect: 1,
      bill: 0 as const,
      want: { beginTime: '2026-05-20 10:30:00至', endTime: '2026-05-27 23:59:59' },
    },
    {
      name: '30 days per month, next cycle: the day count alone',
      goods: pkg({ endType: 1, validMonth: 3 }),
      effect: 2,
      bill: 0 as const,
      want: { beginTime: '有效套餐失效后开始至90天过期', endTime: '' },
    },
    {
      name: "30 days per month, stacking: the basic package's validity",
      goods: pkg({ endType: 1, pkType: 2 }),
      effect: 1,
      bill: 0 as const,
      want: { beginTime: '与当月有效基础套餐有效期一致!', endTime: '' },
    },
    {
      name: '30 days per month at once: the day count from today with the current time',
      goods: pkg({ endType: 1, validMonth: 1 }),
      effect: 1,
      bill: 0 as const,
      want: { beginTime: '2026-05-20 10:30:00至', endTime: '2026-06-19 10:30:00' },
    },
  ])('$name', ({ goods, effect, bill, want }) => {
    expect(wrapType(goods, effect, bill, '', NOW)).toEqual(want)
  })

  it('reads a package with missing or junk members without failing', () => {
    // Only the begin text is asserted, as the end depends on the fallback values.
    const line = wrapType({ validDay: '<b>', validMonth: null }, 1, 0, '', NOW)
    expect(line.beginTime).toBe('2026-05-20 10:30:00至')
  })
})
