/*
 * Checks two time helpers on instants built from local date parts, so the expected texts hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { localTime, monthEndAfter } from '../time.ts'

describe('local time texts', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9).getTime(), '2026-01-05 07:03:09'],
    [new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), '2026-12-31 23:59:59'],
  ])('%s reads %s', (ms, text) => expect(localTime(ms)).toBe(text))
})

describe('month ends ahead', () => {
  // From 31 January, adding one to the month alone would overflow into March; the result must stay
  // in February and take its last day.
  it.each([
    ['the same month', new Date(2027, 0, 4, 5, 0).getTime(), 0, '2027-01-31 23:59:59'],
    ['from the 31st into a short month', new Date(2027, 0, 31, 12, 0).getTime(), 1, '2027-02-28 23:59:59'],
    ['into a leap February', new Date(2027, 11, 15).getTime(), 2, '2028-02-29 23:59:59'],
    ['across a year', new Date(2027, 0, 4).getTime(), 11, '2027-12-31 23:59:59'],
  ])('%s', (_, now, months, text) => expect(monthEndAfter(now, months)).toBe(text))
})
