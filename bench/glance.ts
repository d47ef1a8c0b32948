/**
 * The home tab at a glance: its start with the card's last detail kept on the phone (the usage shows
 * without waiting for a round trip, so it is measured against the floor's ready time), and its repeat
 * start with the app's worker holding its files, against the floor's repeat start with its HTTP cache
 * warm. A repeat case loads its page once in the same browser context before the measured start.
 */
import type { Page } from 'playwright-core'
import { withKept } from '../src/pages/index/usageGlance.ts'

export type GlanceTarget = 'homeKept' | 'homeRepeat' | 'floorRepeat'
export const GLANCE_TARGETS: GlanceTarget[] = ['homeKept', 'homeRepeat', 'floorRepeat']
export const GLANCE_LABELS: Record<GlanceTarget, string> = {
  homeKept: 'home, detail kept',
  homeRepeat: 'home, repeat start',
  floorRepeat: 'floor, repeat start',
}
/** The page each case loads, whose ready moment it waits for. */
export const GLANCE_PAGE: Record<GlanceTarget, 'home' | 'floor'> = {
  homeKept: 'home',
  homeRepeat: 'home',
  floorRepeat: 'floor',
}
/** Each case against the floor it is held to. */
export const GLANCE_RATIOS: Array<[GlanceTarget, 'floor' | GlanceTarget]> = [
  ['homeKept', 'floor'],
  ['homeRepeat', 'floorRepeat'],
]

export function isRepeat(target: string): boolean {
  return target === 'homeRepeat' || target === 'floorRepeat'
}

/** The stored login with the card's last detail kept as the home tab keeps it after a reply. */
export async function withKeptDetail(base: string, login: Record<string, string>): Promise<Record<string, unknown>> {
  const iccid = login.iccid ?? ''
  const res = await fetch(`${base}/pool/refresh/cardDetail/${encodeURIComponent(iccid)}`, {
    headers: { token: login.token ?? '', cookie: login.tokey_key ?? '' },
  })
  const reply = (await res.json()) as { poolCardDetail?: Record<string, unknown>; isUnlimited?: unknown }
  if (!reply.poolCardDetail) throw new Error('The sandbox has no detail of the demo card: ' + JSON.stringify(reply))
  const kept = { poolCardDetail: reply.poolCardDetail, isUnlimited: reply.isUnlimited, at: Date.now() }
  return { ...login, lastCardDetails: withKept({}, iccid, kept) }
}

/**
 * The start before a measured repeat start: until ready, and for the app until its worker is active
 * (its files kept) and the card's detail is kept, as after any start of a returning customer.
 */
export async function firstStart(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
    timeout: 90000,
    polling: 250,
  })
  const isApp = await page.evaluate(() => document.querySelector('link[rel="manifest"]') !== null)
  if (!isApp) return
  await page.waitForFunction(() => localStorage.getItem('lastCardDetails') !== null, null, { timeout: 90000 })
  await page.evaluate(async () => {
    for (let i = 0; i < 600 && !(await navigator.serviceWorker.getRegistration())?.active; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    await navigator.serviceWorker.ready
  })
}
