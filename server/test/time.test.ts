import { describe, expect, it } from 'vitest'
import { localTime } from '../time.ts'

describe('local time texts', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3, 9).getTime(), '2026-01-05 07:03:09'],
    [new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), '2026-12-31 23:59:59'],
  ])('%s reads %s', (ms, text) => expect(localTime(ms)).toBe(text))
})
