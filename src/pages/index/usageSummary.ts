import { flowMbOrGb, flowNum, monthDay, shortNumber } from '@/common/format'
import type { Period } from './usageForecast'
import { dailyUse, earlierPeriods, type DayUse, type Sample } from './usageHistory'

/** What the usage chart and the usage screen say of the current period's daily use. */
export interface UsageSummary {
  days: DayUse[]
  /** Days with a known use. */
  known: number
  /** MB a day over the days with a known use; null without any. */
  average: number | null
  /** The day of the most use; null without any use. */
  peak: DayUse | null
}

/** A day's use as the chart writes it: whole MB (a tenth below 10 MB), GB above 1024 MB. */
export function dayVolume(mb: number): string {
  const v = mb < 10 ? Math.round(mb * 10) / 10 : Math.round(mb)
  return shortNumber(flowNum(v)) + ' ' + flowMbOrGb(v)
}

export function usageSummary(samples: readonly Sample[], period: Period, now: number): UsageSummary {
  const days = dailyUse(samples, period, now)
  const withUse = days.filter((d): d is DayUse & { mb: number } => d.mb !== null)
  const sum = withUse.reduce((a, d) => a + d.mb, 0)
  const peak = withUse.reduce<DayUse | null>((p, d) => (d.mb > 0 && (!p || d.mb > (p.mb ?? 0)) ? d : p), null)
  return { days, known: withUse.length, average: withUse.length ? sum / withUse.length : null, peak }
}

export function averageText(u: UsageSummary): string {
  return u.average === null ? '' : '日均 ' + dayVolume(u.average)
}

export function peakText(u: UsageSummary): string {
  return u.peak?.mb ? '最多 ' + monthDay(u.peak.day) + ' ' + dayVolume(u.peak.mb) : ''
}

/** The chart read as text: each known day with its use, estimated ones so marked, then the average and the peak. */
export function chartText(u: UsageSummary): string {
  if (!u.known) return '本期暂无每日用量记录'
  const days = u.days
    .filter((d) => d.mb !== null)
    .map((d) => (d.today ? '今天' : monthDay(d.day)) + ' ' + dayVolume(d.mb!) + (d.estimated ? '（估算）' : ''))
  return ['本期每日用量：' + days.join('，'), averageText(u), peakText(u)].filter(Boolean).join('；')
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "1月5日 14:05" of a sample's time. */
export function sampleTime(at: number): string {
  const d = new Date(at)
  return monthDay(at) + ' ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes())
}

/** One finished period as the usage screen lists it. */
export interface PeriodLine {
  key: number
  title: string
  used: string
  /** "记录至12月27日" when the last figure seen came more than a day before the period ended; else "". */
  note: string
}

/** "12月1日–12月31日" and "已用 8.5 GB" of each earlier period the samples reach (the last figure seen). */
export function periodLines(samples: readonly Sample[], current: Period): PeriodLine[] {
  return earlierPeriods(samples, current).map((p) => ({
    key: p.start,
    title: monthDay(p.start) + '–' + monthDay(p.end - 1),
    used: '已用 ' + dayVolume(p.used),
    note: p.lastAt < p.end - 24 * 60 * 60 * 1000 ? '记录至' + monthDay(p.lastAt) : '',
  }))
}
