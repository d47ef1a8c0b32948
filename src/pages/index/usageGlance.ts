import type { Services } from '@/app/services'
import { isRecord, type Obj } from '@/common/values'
import { isCapped } from './cardStatus'
import {
  forecastText,
  periodOf,
  runOutForecast,
  suggestsOrder,
  timeMark,
  type Forecast,
  type Period,
} from './usageForecast'
import {
  addSample,
  readAllSeries,
  recentPace,
  sampleOf,
  withSeries,
  type CardSeries,
  type Sample,
} from './usageHistory'

/** What the phone keeps of a card's last detail: the members the usage card draws, and when they came. */
export interface KeptDetail {
  poolCardDetail: Obj
  isUnlimited: unknown
  at: number
}

/** Cards whose last detail is kept; the oldest goes first, so a phone that saw many cards keeps a small entry. */
export const KEPT_CARDS = 5

/** The screen "流量明细": the daily use large, the earlier periods, the samples' times. */
export const USAGE_ROUTE = '/pages/index/usageDetail'

/** Title of the system notification of a usage alert. */
export const ALERT_TITLE = '流量提醒'

export const OFFLINE_NOTE = '网络不可用'
export const NOT_REFRESHED_NOTE = '未能刷新，显示的是上次的数据'

/** The kept details by card number, from whatever the entry holds (a broken entry keeps nothing). */
export function readKept(value: unknown): Record<string, KeptDetail> {
  const kept: Record<string, KeptDetail> = {}
  if (!isRecord(value)) return kept
  for (const [iccid, entry] of Object.entries(value)) {
    if (!isRecord(entry) || !isRecord(entry.poolCardDetail)) continue
    if (typeof entry.at !== 'number' || Number.isNaN(new Date(entry.at).getTime())) continue
    kept[iccid] = { poolCardDetail: entry.poolCardDetail, isUnlimited: entry.isUnlimited, at: entry.at }
  }
  return kept
}

/** The entry with one card's detail put in, keeping only the `max` most recent cards. */
export function withKept(
  all: Record<string, KeptDetail>,
  iccid: string,
  detail: KeptDetail,
  max = KEPT_CARDS,
): Record<string, KeptDetail> {
  const entries = Object.entries({ ...all, [iccid]: detail })
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, max)
  return Object.fromEntries(entries)
}

/**
 * The usage card at a glance: which card's figures are on the screen, from when, whether the last
 * refresh failed, the run-out forecast, the order suggestion, the daily use and the alert. The home
 * tab draws a card's kept figures at once, before its reply; the reply replaces them and is kept in
 * turn, and adds a sample to the card's series.
 */
export class UsageGlance {
  /** The card whose figures the glance describes; "" before the first card. */
  iccid = ''
  detail: Obj | null = null
  isUnlimited: unknown = 0
  /** When the figures on the screen arrived (ms since 1970); null when there are none. */
  at: number | null = null
  /** Quiet note of a refresh that failed; "" after a fresh reply. */
  note = ''
  /** The samples of the card followed, in time order. */
  samples: Sample[] = []
  /** The usage alert to show on the home tab ("本月流量已使用80%，剩余2.0 GB"); "" none. */
  alert = ''

  constructor(private readonly s: Services) {}

  /**
   * Follows the card on the screen. For another card than the one it followed, it returns that
   * card's kept detail, or null when none is kept (the screen then shows no figures: never another
   * card's); for the same card, undefined (what is on the screen stays).
   */
  follow(iccid: string): KeptDetail | null | undefined {
    if (iccid === this.iccid) return undefined
    const kept = readKept(this.s.cache.get('lastCardDetails'))[iccid] ?? null
    this.iccid = iccid
    this.detail = kept?.poolCardDetail ?? null
    this.isUnlimited = kept ? kept.isUnlimited : 0
    this.at = kept?.at ?? null
    this.note = ''
    this.alert = ''
    this.samples = readAllSeries(this.s.cache.get('usageSamples'))[iccid]?.samples ?? []
    return kept
  }

  /**
   * A fresh detail of card `iccid` arrived: the phone keeps it. True when that card is the one
   * `shown`, whose figures it now describes; a reply for a card no longer shown is kept, not drawn.
   */
  remember(iccid: string, shown: string, poolCardDetail: Obj, isUnlimited: unknown): boolean {
    const kept: KeptDetail = { poolCardDetail, isUnlimited, at: this.s.platform.timers.now() }
    this.s.cache.put('lastCardDetails', withKept(readKept(this.s.cache.get('lastCardDetails')), iccid, kept))
    const all = readAllSeries(this.s.cache.get('usageSamples'))
    const series: CardSeries = all[iccid] ?? { samples: [], alerted: '' }
    const sample = sampleOf(poolCardDetail, kept.at)
    if (sample) series.samples = addSample(series.samples, sample, kept.at)
    this.s.cache.put('usageSamples', withSeries(all, iccid, series, KEPT_CARDS))
    if (iccid !== shown) return false
    this.iccid = iccid
    this.detail = poolCardDetail
    this.isUnlimited = isUnlimited
    this.at = kept.at
    this.note = ''
    this.samples = series.samples
    // Off by default: the alert's rules load with the check, after the figures are drawn.
    if (this.s.cache.get('usageAlert')) void this.checkAlert(iccid, poolCardDetail, kept.at)
    return true
  }

  /**
   * Fresh figures over the line the customer chose raise the alert once per period and card (the
   * series remembers it, so a later start of the period stays quiet), on the home tab and, where
   * the customer allowed notifications, as a system notification.
   */
  private async checkAlert(iccid: string, detail: Obj, at: number): Promise<void> {
    const { alertKey, alertText, readAlertChoice } = await import('./usageAlert')
    // Another card, or newer figures, took the screen meanwhile: those are checked on their own.
    // (Compared by card and time: the view's proxy of the detail is not the object itself.)
    if (this.iccid !== iccid || this.at !== at) return
    const all = readAllSeries(this.s.cache.get('usageSamples'))
    const series = all[iccid]
    const choice = readAlertChoice(this.s.cache.get('usageAlert'))
    const key = alertKey(choice, periodOf(detail, at))
    if (!series || series.alerted === key) return
    const now = this.s.platform.timers.now()
    const text = alertText({ choice, detail, capped: this.capped, forecast: this.forecast, now })
    if (!text) return
    series.alerted = key
    this.s.cache.put('usageSamples', withSeries(all, iccid, series, KEPT_CARDS))
    this.alert = text
    void this.s.platform.notifications.show(ALERT_TITLE, text, 'usage-' + iccid).catch(() => false)
  }

  dismissAlert(): void {
    this.alert = ''
  }

  /**
   * The refresh of card `iccid` failed: no reply (`offline` when the phone has no network) or a
   * refusal. Without last figures on the screen there is nothing that "上次的数据" could name.
   */
  missed(iccid: string, shown: string, offline: boolean): void {
    if (iccid !== shown) return
    this.note = offline ? OFFLINE_NOTE : this.detail ? NOT_REFRESHED_NOTE : ''
  }

  /** "更新于 …" for the figures on the screen. */
  get mark(): string {
    return this.detail ? timeMark(this.at, this.s.platform.timers.now()) : ''
  }

  get capped(): boolean {
    return isCapped(this.isUnlimited)
  }

  /** The period of the figures on the screen; null without any. */
  get period(): Period | null {
    return this.detail && this.at !== null ? periodOf(this.detail, this.at) : null
  }

  /** The phone's time, for the daily use up to now. */
  get now(): number {
    return this.s.platform.timers.now()
  }

  get forecast(): Forecast {
    const now = this.s.platform.timers.now()
    const period = this.period
    const recent = period ? recentPace(this.samples, period, now) : null
    return runOutForecast({ detail: this.detail, capped: this.capped, at: this.at, now, recent })
  }

  get forecastLine(): string {
    return forecastText(this.forecast)
  }

  /** "去订购" is offered. */
  get suggestOrder(): boolean {
    return suggestsOrder(this.forecast, this.detail, this.capped)
  }
}
