import { dayVolume, type UsageSummary } from '../usageSummary'

/** One bar, in the chart's own units: one day is 10 wide, the plot 100 high. */
export interface ChartBar {
  key: number
  x: number
  height: number
  today: boolean
  estimated: boolean
}

/** A label along an axis, `at` in per cent of it. */
export interface ChartLabel {
  key: string
  at: number
  text: string
}

export interface ChartLayout {
  width: number
  bars: ChartBar[]
  /** Days along the bottom. */
  labels: ChartLabel[]
  /** Amounts up the side, with their grid lines. */
  ticks: ChartLabel[]
}

export const DAY_WIDTH = 10
export const BAR_WIDTH = 7

/** The smallest 1, 2 or 5 × 10ⁿ MB at or above `mb`; above 1024 MB, of GB (so the tick reads 5 GB, not 4.88). */
export function niceTop(mb: number): number {
  if (!(mb > 0)) return 1
  // A figure too large for any scale (a broken reply) still gives a finite one.
  if (!Number.isFinite(mb) || mb > 1e300) return Number.MAX_VALUE
  if (mb > 1024) return niceTop(mb / 1024) * 1024
  const power = 10 ** Math.floor(Math.log10(mb))
  const step = [1, 2, 5, 10].find((f) => f * power >= mb * (1 - 1e-12)) ?? 10
  return step * power
}

/**
 * Where the bars and labels go. The care mode's larger labels come fewer: a day every 10 instead
 * of every 5, and only the top amount.
 */
export function chartLayout(u: UsageSummary, care: boolean): ChartLayout {
  const n = Math.max(1, u.days.length)
  const top = niceTop(Math.max(0, ...u.days.map((d) => d.mb ?? 0)))
  const step = care ? 10 : 5
  const todayIndex = u.days.findIndex((d) => d.today)
  const bars: ChartBar[] = []
  const labels: ChartLabel[] = []
  u.days.forEach((d, i) => {
    if (d.mb !== null) {
      // A day with some use stays visible however small beside the largest.
      const height = d.mb > 0 ? Math.max(2, (d.mb / top) * 100) : 0
      bars.push({
        key: d.day,
        x: i * DAY_WIDTH + (DAY_WIDTH - BAR_WIDTH) / 2,
        height,
        today: d.today,
        estimated: d.estimated,
      })
    }
    const date = new Date(d.day).getDate()
    const near = todayIndex >= 0 && Math.abs(i - todayIndex) < (care ? 8 : 4)
    if (d.today) labels.push({ key: 'today', at: ((i + 0.5) / n) * 100, text: '今天' })
    else if (!near && (date === 1 || date % step === 0)) {
      labels.push({ key: String(d.day), at: ((i + 0.5) / n) * 100, text: date + '日' })
    }
  })
  const ticks = (care ? [top] : [top / 2, top]).map((v) => ({
    key: String(v),
    at: (v / top) * 100,
    text: dayVolume(v),
  }))
  return { width: n * DAY_WIDTH, bars, labels, ticks }
}
