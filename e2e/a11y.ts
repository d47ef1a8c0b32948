import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { LOGIN_ROUTE, ROUTES } from '../src/app/routes'
import { calendarMonth } from '../src/pages/index/usageForecast'
import { withSeries, type Sample } from '../src/pages/index/usageHistory'
import { openPhone, ROOT, storedLogin, type Phone, type Sandbox } from './harness'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The routes whose screen is written (src/pages/<dir>/<name>.vue). */
export function builtRoutes(): string[] {
  return ROUTES.map((r) => r.path).filter((p) => existsSync(join(ROOT, 'src', p + '.vue')))
}

/** Query values a screen needs to show its content rather than its refusal. */
export function queryFor(path: string, sandbox: Sandbox, iccid: string): string {
  const page = encodeURIComponent(sandbox.url + '/media/activity.html?id=summer')
  const table: Record<string, string> = {
    '/pages/webview/webview': 'url=' + page,
    '/pages/public/public': 'url=' + page,
    // The activity page is handed the JSON text of its address.
    '/pages/active/active': 'url=' + encodeURIComponent(JSON.stringify(sandbox.url + '/media/activity.html?id=summer')),
    '/pages/login/loginCode': 'phone=13800138000',
    '/pages/cardCheck/cardCheck': `iccid=${iccid}&platform=lumaren&cardCheckByIccidUrl=${page}`,
    '/pages/Notify/Notify': 'type=notice&id=7',
    '/pages/index/new_pack_order_info': 'id=1',
  }
  return table[path] ? '?' + table[path] : ''
}

/** The screen on top, once its view has drawn and its first replies have arrived. */
export async function open(phone: Phone, sandbox: Sandbox, route: string, n: number): Promise<void> {
  const { page } = phone
  const path = route.split('?')[0]!
  let inFlight = 0
  let quietSince = Date.now()
  const started = () => inFlight++
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1)
    if (inFlight === 0) quietSince = Date.now()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  // A new query string makes a new start (a change of the part after "#" alone would not).
  await page.goto(`${sandbox.url}/?visit=${n}#${route}`)
  const screen = path === LOGIN_ROUTE ? page.locator('section.page').first() : top(page, path)
  await screen.waitFor({ state: 'visible' })
  await page.waitForFunction(() => {
    const body = [...document.querySelectorAll<HTMLElement>('section.page')].find((s) => s.style.display !== 'none')
    return (
      !!body?.querySelector('.page-body > *') && !document.querySelector('.van-toast--loading:not([style*="none"])')
    )
  })
  // The first replies are in once no call has been open for a moment (a poll never lets the
  // network rest for long, so this does not wait for that).
  const until = Date.now() + 1500
  while (Date.now() < until && (inFlight > 0 || Date.now() - quietSince < 150)) await page.waitForTimeout(25)
  page.off('request', started)
  page.off('requestfinished', ended)
  page.off('requestfailed', ended)
  // Dialogs and notices fade in: colours are measured once they stand.
  const layers = await page.locator('.van-popup:visible, .van-toast:visible, .van-overlay:visible').count()
  await page.waitForTimeout(layers ? 350 : 50)
}

export function top(page: Page, path: string) {
  return page.locator(`section.page[data-route="${path}"]`)
}

export interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** axe-core's WCAG 2.0 and 2.1 A and AA rules on what the phone shows; serious and critical findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated by the test driver, which the app's content security policy does not stop (a script
  // tag added to the page would be refused).
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
      // Outside pages in the web view are not ours to fix.
      iframes: false,
    })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ') + ' ' + (n.failureSummary ?? '').split('\n')[1]),
      }))
  })

  interface AxeLike {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: Array<{
        id: string
        impact?: string | null
        help: string
        nodes: Array<{ target: string[]; failureSummary?: string }>
      }>
    }>
  }
}

/**
 * What breaks the layout of the screen on top, its tab bar and dialogs: a text beyond the screen's
 * edges, cut off, or wider than its box, and a control smaller than 44 × 44 px. With `care`, the
 * care mode's figures: every visible text at least 18 px with lines of 1.3 or more, every control
 * at least 60 × 60 px.
 */
export async function screenFaults(page: Page, care: boolean): Promise<string[]> {
  return page.evaluate((care) => {
    const faults: string[] = []
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') +
      ' "' +
      (el.textContent ?? '').trim().slice(0, 12) +
      '"'
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const screen = [...document.querySelectorAll<HTMLElement>('section.page')].find((s) => s.style.display !== 'none')
    const roots = [screen, document.querySelector('.tab-bar'), ...document.querySelectorAll('.van-popup, .van-dialog')]
    for (const root of roots) {
      if (!root || !shown(root)) continue
      for (const el of root.querySelectorAll('*')) {
        if (!shown(el)) continue
        const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '')
        const style = getComputedStyle(el)
        if (hasText) {
          const size = parseFloat(style.fontSize)
          if (care && size < 17.9) faults.push(`${name(el)}: text ${size} px`)
          const line = parseFloat(style.lineHeight)
          if (care && !Number.isNaN(line) && line < size * 1.3 - 0.5 && el.getBoundingClientRect().height < size * 2)
            faults.push(`${name(el)}: line ${line} px for ${size} px`)
          const r = el.getBoundingClientRect()
          if ((r.right > innerWidth + 1 || r.left < -1) && !el.closest('.van-swipe'))
            faults.push(`${name(el)}: beyond the screen's edge`)
          if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible' && style.textOverflow === 'ellipsis')
            faults.push(`${name(el)}: text cut off`)
          if (style.display !== 'inline' && style.whiteSpace === 'nowrap' && el.scrollWidth > el.clientWidth + 1)
            faults.push(`${name(el)}: text wider than its box`)
          if (style.display !== 'inline' && style.overflowY !== 'auto' && el.scrollHeight > el.clientHeight + 2)
            faults.push(`${name(el)}: text taller than its box`)
        } else if (el.matches('button') && el.scrollHeight > el.clientHeight + 2) {
          faults.push(`${name(el)}: its texts taller than the button`)
        }
        if (el instanceof HTMLInputElement && el.value && el.scrollWidth > el.clientWidth + 1)
          faults.push(`input "${el.value.slice(0, 12)}": value cut off`)
        const control =
          el.matches(
            'button, [role=button], .van-button, .van-cell, .van-grid-item__content, input:not(.van-field__control)',
          ) && !el.closest('[aria-hidden=true]')
        if (control) {
          const r = el.getBoundingClientRect()
          const least = care ? 59.5 : 43.5
          if (r.width < least || r.height < least)
            faults.push(`${name(el)}: ${Math.round(r.width)} × ${Math.round(r.height)}`)
        }
      }
    }
    return faults
  }, care)
}

/** The screens whose care-mode sizes are measured: the tabs and the main roads. */
export const MAIN_SCREENS = [
  '/pages/index/index',
  '/pages/kf/index',
  '/pages/TUI-User-Center/mine/mine',
  '/pages/TUI-User-Center/about/about',
  '/pages/index/pack_order',
  '/pages/index/new_pack_order',
  '/pages/index/new_pack_order_info',
  '/pages/business/accountrecharge',
  '/pages/bindCard/bindCard',
  '/pages/index/usageDetail',
  LOGIN_ROUTE,
  '/pages/login/loginCode',
]

/**
 * Screens that hand over to another at once in the sandbox's usual setting: the support tab opens
 * the chat above itself (checked on its own). While such a screen is checked, the operator setting
 * that keeps it on top is switched on (the customer-service QR code for the support tab), so the
 * sweep measures the screen itself and not whichever of the two won the race.
 */
const OWN_CONTENT: Record<string, { path: string; on: object; off: object }> = {
  '/pages/kf/index': { path: '/sandbox/pay/config', on: { talkValue: 3 }, off: { talkValue: 2 } },
}

/**
 * The card's figures as the phone recorded them over the last days of this month (every six hours),
 * so the home tab and "流量明细" draw their daily-use chart.
 */
function recordedUsage(iccid: string): unknown {
  const now = Date.now()
  const month = calendarMonth(now)
  const samples: Sample[] = []
  for (let k = 20; k >= 1; k--) {
    const at = now - k * 6 * 60 * 60 * 1000
    if (at >= month.start) samples.push({ at, used: (20 - k) * 25, total: 10240, ...month })
  }
  return withSeries({}, iccid, { samples, alerted: '' }, 5)
}

/** Some sixty screen visits: on a slow machine the sweep takes well over a journey's minute. */
export const SWEEP_TIMEOUT = 240_000

export interface SweepReport {
  axe: string[]
  sizes: string[]
}

/**
 * Every built screen in one mode at 375 px, and the main screens again at 320 px: axe-core on each
 * at 375 px, the layout faults (and in the care mode its sizes) on each at both widths.
 * Screenshots of each go to e2e/screenshots/.
 */
export async function sweep(sandbox: Sandbox, careMode: boolean): Promise<SweepReport> {
  const login = await storedLogin(sandbox, '13800138000', '89860123456789012345')
  const iccid = String(login.iccid ?? '')
  const stored: Record<string, unknown> = { ...login, usageSamples: recordedUsage(iccid) }
  const report: SweepReport = { axe: [], sizes: [] }
  const mode = careMode ? 'care' : 'normal'
  const check = async (phone: Phone, path: string, n: number, width: number) => {
    const setting = OWN_CONTENT[path]
    if (setting) await sandbox.post(setting.path, setting.on)
    try {
      await open(phone, sandbox, path + queryFor(path, sandbox, iccid), n)
    } finally {
      if (setting) await sandbox.post(setting.path, setting.off)
    }
    if (width === 375) {
      for (const f of await axeFindings(phone.page))
        report.axe.push(`${mode} ${path} ${f.id} (${f.impact}): ${f.help} ${f.targets.join(' | ')}`)
    }
    await phone.shot(`a11y-${mode}-${width}-${path.replace(/^\/pages\//, '').replace(/\//g, '-')}`)
    for (const f of await screenFaults(phone.page, careMode)) report.sizes.push(`${mode} ${width} ${path} ${f}`)
  }
  for (const width of [375, 320]) {
    const loggedOut = await openPhone(sandbox, { careMode, width })
    await check(loggedOut, LOGIN_ROUTE, 0, width)
    await loggedOut.context.close()
    const phone = await openPhone(sandbox, { stored, careMode, width })
    let n = 1
    for (const path of builtRoutes()) {
      if (path === LOGIN_ROUTE) continue
      if (width === 320 && !MAIN_SCREENS.includes(path)) continue
      await check(phone, path, n++, width)
    }
    report.axe.push(...phone.problems.map((p) => `${mode} console: ${p}`))
    await phone.context.close()
  }
  return report
}
