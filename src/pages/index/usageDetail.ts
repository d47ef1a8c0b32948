import { ScreenModel } from '@/app/screen'
import { dayStart } from './usageHistory'
import { USAGE_ROUTE, UsageGlance } from './usageGlance'
import { periodOf } from './usageForecast'
import {
  averageText,
  dayVolume,
  peakText,
  usageSummary,
  periodLines,
  sampleTime,
  type PeriodLine,
  type UsageSummary,
} from './usageSummary'

export { USAGE_ROUTE }

/** The sample times listed at most; the rest are counted. */
export const LISTED_SAMPLES = 30

export const SOURCE_NOTE = '数据来自本机记录的查询结果'

/** One recorded figure as the screen lists it. */
export interface SampleLine {
  key: number
  time: string
  used: string
}

/**
 * "流量明细": the current period's daily use drawn large, the totals of the periods before, and the
 * times of the figures the phone recorded. Everything comes from the phone: the screen sends nothing.
 */
export class UsageDetailScreen extends ScreenModel {
  glance = new UsageGlance(this.s)
  /** No card is bound: nothing to show. */
  noCard = false

  onShow(): void {
    const iccid = this.s.cache.text('iccid')
    this.noCard = !iccid
    // Read afresh on each show: the home tab may have recorded a figure since.
    this.glance = new UsageGlance(this.s)
    if (iccid) this.glance.follow(iccid)
  }

  get summary(): UsageSummary | null {
    const period = this.glance.period
    return period ? usageSummary(this.glance.samples, period, this.glance.now) : null
  }

  get average(): string {
    return this.summary ? averageText(this.summary) : ''
  }

  get peak(): string {
    return this.summary ? peakText(this.summary) : ''
  }

  get careMode(): boolean {
    return this.s.careMode.on
  }

  /** The periods before this one, newest first. */
  get periods(): PeriodLine[] {
    const d = this.glance.detail
    const at = this.glance.at
    return d && at !== null ? periodLines(this.glance.samples, periodOf(d, at)) : []
  }

  /** The recorded figures, newest first, at most LISTED_SAMPLES. */
  get sampleLines(): SampleLine[] {
    return this.glance.samples
      .slice(-LISTED_SAMPLES)
      .reverse()
      .map((x) => ({ key: x.at, time: sampleTime(x.at), used: '已用 ' + dayVolume(x.used) }))
  }

  /** "共 45 条记录，显示最近 30 条" when more were recorded than listed. */
  get samplesNote(): string {
    const n = this.glance.samples.length
    if (!n) return '暂无记录'
    const days = new Set(this.glance.samples.map((x) => dayStart(x.at))).size
    return '共 ' + n + ' 条记录，' + days + ' 天' + (n > LISTED_SAMPLES ? '，显示最近 ' + LISTED_SAMPLES + ' 条' : '')
  }
}
