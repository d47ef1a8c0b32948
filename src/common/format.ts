/** Money and data-volume formatting shared by every screen. */

/** Rounds yuan to whole cents, free of binary floating-point drift (29.9 × 12 − 50 = 308.8). */
export function roundMoney(amount: number): number {
  if (!Number.isFinite(amount)) return 0
  const cents = Math.round(Number((amount * 100).toPrecision(12)))
  return cents / 100
}

/** Two-decimal text of an amount of yuan: 308.8 → "308.80". */
export function formatMoney(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(amount)
  return roundMoney(Number.isFinite(n) ? n : 0).toFixed(2)
}

/** Sum of amounts in cents, so a list of prices adds up exactly. */
export function sumMoney(...amounts: number[]): number {
  return roundMoney(amounts.reduce((s, a) => s + Math.round(Number((a * 100).toPrecision(12))), 0) / 100)
}

/** Shortest decimal text of a number: 1.5, 2, 300. */
export function shortNumber(n: number): string {
  if (!Number.isFinite(n)) return '0'
  return String(Number(n.toPrecision(12)))
}

function mbValue(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : Number(amount)
  return Number.isFinite(n) ? n : 0
}

/** Above 1024 MB the amount becomes GB with at most two decimals (halves upward); else MB unchanged. */
export function flowNum(amount: unknown): number {
  const mb = mbValue(amount)
  if (mb > 1024) return Math.round((mb / 1024) * 100) / 100
  return mb
}

/** "GB" above 1024 MB, otherwise "MB". */
export function flowMbOrGb(amount: unknown): 'GB' | 'MB' {
  return mbValue(amount) > 1024 ? 'GB' : 'MB'
}

/** Volume text such as "1.5GB" or "300MB". */
export function formatVolume(amount: unknown): string {
  return shortNumber(flowNum(amount)) + flowMbOrGb(amount)
}
