/**
 * The home tab of a customer who has used the app for 90 days: the card's last detail kept, and a
 * sample of its usage every three hours over 90 days (three periods). The figures are ready as
 * with the detail kept alone; the daily-use chart follows in its own chunk, after them.
 */
import { calendarMonth } from '../src/pages/index/usageForecast.ts'
import { KEEP_MS, withSeries, type Sample } from '../src/pages/index/usageHistory.ts'

export const USAGE_TARGET = 'homeSamples'
export const USAGE_LABEL = 'home, 90 days of samples'

const EVERY_MS = 3 * 60 * 60 * 1000

/** The stored entries of the detail-kept case with 90 days of the card's samples added. */
export function withSamples(kept: Record<string, unknown>, iccid: string, now = Date.now()): Record<string, unknown> {
  const samples: Sample[] = []
  for (let at = now - KEEP_MS + EVERY_MS; at <= now; at += EVERY_MS) {
    const period = calendarMonth(at)
    // About 300 MB a day from each period's start.
    samples.push({ at, used: ((at - period.start) / 86_400_000) * 300, total: 10240, ...period })
  }
  return { ...kept, usageSamples: withSeries({}, iccid, { samples, alerted: '' }, 5) }
}
