/** Geometry of the data ring: the share of the month's data that is left, drawn as an arc. */

import { asNumber } from '@/common/values'

export const RING_RADIUS = 42
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS

/**
 * Remaining ÷ total, kept within 0..1: more left than the total (a carried-over bonus) is a full
 * ring, a zero or missing total and a negative remainder are an empty one. Amounts in MB.
 */
export function remainingShare(remaining: unknown, total: unknown): number {
  const left = asNumber(remaining, 0)
  const all = asNumber(total, 0)
  if (!(all > 0) || !(left > 0)) return 0
  return Math.min(1, left / all)
}

/** Stroke dash of the arc for a share: the drawn length, then the gap to the full circle. */
export function ringDash(share: number, circumference = RING_CIRCUMFERENCE): string {
  const s = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0
  const drawn = round2(s * circumference)
  return `${drawn} ${round2(circumference - drawn)}`
}

/** Whole per cent of a share for the screen reader label: 0.996 is 100, a sliver above 0 is 1. */
export function sharePercent(share: number): number {
  if (!(share > 0)) return 0
  return Math.min(100, Math.max(1, Math.round(share * 100)))
}

/**
 * Font size (px) of the amount in the ring's centre: long amounts ("1023.99 MB", "102400.5 GB")
 * get a smaller size so they stay inside the ring's inner circle (about 99 px across).
 */
export function labelFontSize(label: string): number {
  // Digits and capitals run at about 0.6 em: keep the label within about 92 px, never below 12 px.
  const fit = Math.floor(153 / Math.max(1, label.length))
  return Math.min(20, Math.max(12, fit))
}

/** Colour of the arc: brand blue while plenty is left, orange below a fifth, red below a twentieth. */
export function ringColour(share: number): string {
  if (share < 0.05) return '#ee0a24'
  if (share < 0.2) return '#ff8f1f'
  return 'var(--van-primary-color)'
}

function round2(n: number): number {
  return Math.round(n * 100) / 100
}
