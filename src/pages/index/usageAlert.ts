import { monthDay } from '@/common/format'
import { asNumber, isRecord } from '@/common/values'
import type { Forecast, Period } from './usageForecast'

/** The line the customer chose in settings ("流量提醒"), kept on the phone under `usageAlert`. */
export type AlertChoice = 'off' | 'used80' | 'used90' | 'runOut3'

export const ALERT_CHOICES: ReadonlyArray<{ choice: AlertChoice; name: string }> = [
  { choice: 'off', name: '关闭' },
  { choice: 'used80', name: '已使用80%时' },
  { choice: 'used90', name: '已使用90%时' },
  { choice: 'runOut3', name: '预计3天内用完时' },
]

const USED_LINE: Partial<Record<AlertChoice, number>> = { used80: 80, used90: 90 }
const RUN_OUT_MS = 3 * 24 * 60 * 60 * 1000

/** The kept choice; anything else is off. */
export function readAlertChoice(value: unknown): AlertChoice {
  return ALERT_CHOICES.some((c) => c.choice === value) ? (value as AlertChoice) : 'off'
}

export function alertChoiceName(choice: AlertChoice): string {
  return ALERT_CHOICES.find((c) => c.choice === choice)?.name ?? ''
}

/** "2.0 GB" above 1024 MB (one decimal), else whole MB. */
export function alertVolume(mb: number): string {
  const v = Math.max(0, mb)
  return v > 1024 ? (v / 1024).toFixed(1) + ' GB' : Math.round(v) + ' MB'
}

/** What one alert was for: the period and the line, so a line is told once per period. */
export function alertKey(choice: AlertChoice, period: Period): string {
  return period.start + ':' + period.end + ':' + choice
}

export interface AlertInput {
  choice: AlertChoice
  /** The fresh card detail (MB amounts). */
  detail: unknown
  capped: boolean
  /** The forecast of that detail. */
  forecast: Forecast
  now: number
}

/**
 * The alert's text when the fresh figures are over the chosen line ("本月流量已使用80%，剩余2.0 GB"),
 * else "". The share is the one reached, never rounded up to the line.
 */
export function alertText({ choice, detail, capped, forecast, now }: AlertInput): string {
  if (choice === 'off' || !capped || !isRecord(detail)) return ''
  const used = asNumber(detail.usedFlow, NaN)
  const total = asNumber(detail.totalFlow, NaN)
  const leftSent = asNumber(detail.left, NaN)
  const left = Number.isFinite(leftSent) ? leftSent : total - used
  const line = USED_LINE[choice]
  if (line !== undefined) {
    if (!(total > 0) || !Number.isFinite(used)) return ''
    const share = Math.floor(Number(((used / total) * 100).toPrecision(12)))
    if (share < line) return ''
    return '本月流量已使用' + Math.min(100, share) + '%，剩余' + alertVolume(left)
  }
  if (forecast.kind === 'empty') return '本月流量已用完'
  if (forecast.kind === 'runsOut' && forecast.at - now <= RUN_OUT_MS) {
    return '本月流量预计' + monthDay(forecast.at) + '用完，剩余' + alertVolume(left)
  }
  return ''
}
