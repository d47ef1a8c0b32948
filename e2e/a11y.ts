import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'
import { LOGIN_ROUTE, ROUTES } from '../src/app/routes'
import { calendarMonth } from '../src/pages/index/usageForecast'
import { withSeries, type Sample } from '../src/pages/index/usageHistory'
import { loginThroughApi, openPhone, type Phone, type Sandbox } from './harness'
import { fillLists, LAYERS, SWEEP_LOGIN, type Layer, type Login } from './a11yLayers'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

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

/** axe-core's default rules (WCAG 2.0 to 2.2 A and AA and its best practices) on what the phone shows; serious and critical findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated by the test driver, which the app's content security policy does not stop (a script
  // tag added to the page would be refused).
  await page.evaluate(AXE_SOURCE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe
    const result = await axe.run(document, {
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
export async function screenFaults(page: Page, care: boolean, layersOnly = false): Promise<string[]> {
  return page.evaluate(
    ([care, layersOnly]) => {
      const faults: string[] = []
      const name = (el: Element) =>
        el.tagName.toLowerCase() +
        (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') +
        ' "' +
        (el.textContent ?? '').trim().slice(0, 12) +
        '"'
      // A text of one pixel is for a screen reader only (the unread count of the support tab).
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        return r.width > 1 && r.height > 1 && getComputedStyle(el).visibility !== 'hidden'
      }
      const screen = [...document.querySelectorAll<HTMLElement>('section.page')].find((s) => s.style.display !== 'none')
      const layers = [...document.querySelectorAll('.van-popup, .van-dialog, [role=dialog]')]
      const roots = layersOnly ? layers : [screen, document.querySelector('.tab-bar'), ...layers]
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
            if (
              el.scrollWidth > el.clientWidth + 1 &&
              style.overflowX !== 'visible' &&
              style.textOverflow === 'ellipsis'
            )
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
    },
    [care, layersOnly] as const,
  )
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

/** Some hundred screen and layer visits: on a slow machine the sweep takes well over a journey's minute. */
export const SWEEP_TIMEOUT = 480_000

export interface SweepReport {
  axe: string[]
  sizes: string[]
  /** Focus and keyboard faults: controls of a route or layer the Tab key does not reach, a layer's focus. */
  focus: string[]
  /** Routes of the route table and layers the sweep could not measure, and why. */
  unmeasured: string[]
}

/**
 * Every route of the route table in one mode at 375 px, the main screens again at 320 px, and every
 * layer of LAYERS: axe-core on each at 375 px, the layout faults (and in the care mode its sizes) on
 * each. On a route each control (and whatever shows the pointer hand) is a Tab stop or holds one. A
 * layer takes the focus when it opens, the keyboard reaches each of its controls, and back
 * closes it and hands the focus to the control that opened it. Screenshots go to e2e/screenshots/.
 */
export async function sweep(sandbox: Sandbox, careMode: boolean): Promise<SweepReport> {
  const report: SweepReport = { axe: [], sizes: [], focus: [], unmeasured: [] }
  const mode = careMode ? 'care' : 'normal'
  const logins = new Map<string, { stored: Record<string, unknown>; token: string }>()
  const loginOf = async (who: Login) => {
    const key = who.phone + '/' + who.iccid
    let login = logins.get(key)
    if (!login) {
      const { stored, authorStr } = await loginThroughApi(sandbox, who.phone, who.iccid)
      login = { stored, token: JSON.stringify({ authorStr }) }
      logins.set(key, login)
    }
    return login
  }
  const sweepLogin = await loginOf(SWEEP_LOGIN)
  const iccid = String(sweepLogin.stored.iccid ?? '')
  sweepLogin.stored = { ...sweepLogin.stored, usageSamples: recordedUsage(iccid) }
  const { stored, token } = sweepLogin
  await fillLists(sandbox, token)
  const measured = new Set<string>()
  const check = async (phone: Phone, path: string, n: number, width: number) => {
    const setting = OWN_CONTENT[path]
    if (setting) await sandbox.post(setting.path, setting.on)
    try {
      await open(phone, sandbox, path + queryFor(path, sandbox, iccid), n)
    } catch (err) {
      report.unmeasured.push(`${mode} ${width} ${path}: ${String(err).split('\n')[0]}`)
      return
    } finally {
      if (setting) await sandbox.post(setting.path, setting.off)
    }
    if (width === 375) {
      for (const f of await axeFindings(phone.page))
        report.axe.push(`${mode} ${path} ${f.id} (${f.impact}): ${f.help} ${f.targets.join(' | ')}`)
      for (const missed of await screenUnreachable(phone.page))
        report.focus.push(`${mode} ${path}: Tab never reaches ${missed}`)
      measured.add(path)
    }
    await phone.shot(`a11y-${mode}-${width}-${shotName(path)}`)
    for (const f of await screenFaults(phone.page, careMode)) report.sizes.push(`${mode} ${width} ${path} ${f}`)
  }
  let n = 1
  for (const width of [375, 320]) {
    const loggedOut = await openPhone(sandbox, { careMode, width })
    await check(loggedOut, LOGIN_ROUTE, n++, width)
    await loggedOut.context.close()
    const phone = await openPhone(sandbox, { stored, careMode, width })
    for (const { path } of ROUTES) {
      if (path === LOGIN_ROUTE) continue
      if (width === 320 && !MAIN_SCREENS.includes(path)) continue
      await check(phone, path, n++, width)
    }
    report.axe.push(...phone.problems.map((p) => `${mode} console: ${p}`))
    await phone.context.close()
  }
  for (const { path } of ROUTES) if (!measured.has(path)) report.unmeasured.push(`${mode} ${path}: not measured`)

  // Layers, on one phone per login.
  const phones = new Map<string, Phone>()
  for (const layer of LAYERS) {
    if (careMode && layer.normalOnly) continue
    const who = layer.login === null ? null : (layer.login ?? SWEEP_LOGIN)
    const key = (who ? who.phone + '/' + who.iccid : 'logged out') + JSON.stringify(layer.stored ?? {})
    const login = who ? await loginOf(who) : null
    let phone = phones.get(key)
    if (!phone) {
      const stored = login || layer.stored ? { ...login?.stored, ...layer.stored } : undefined
      phone = await openPhone(sandbox, { stored, careMode })
      phones.set(key, phone)
    }
    const where = `${mode} layer "${layer.name}"`
    try {
      const query = (await layer.before?.(sandbox, login?.token ?? '')) ?? ''
      await open(phone, sandbox, layer.route + query, n++)
      await measureLayer(phone, sandbox, layer, where, careMode, report)
    } catch (err) {
      report.unmeasured.push(`${where}: ${String(err).split('\n')[0]}`)
    } finally {
      await layer.after?.(sandbox)
    }
  }
  for (const phone of phones.values()) {
    report.axe.push(...phone.problems.map((p) => `${mode} console: ${p}`))
    await phone.context.close()
  }
  return report
}

const shotName = (text: string) =>
  text
    .replace(/^\/pages\//, '')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')

/** Opens one layer on the screen on top and measures it (see sweep). */
async function measureLayer(
  phone: Phone,
  sandbox: Sandbox,
  layer: Layer,
  where: string,
  careMode: boolean,
  report: SweepReport,
): Promise<void> {
  const { page } = phone
  const { layer: shown, opener } = await layer.open(page, sandbox)
  // The screen as the customer brought it there (a package chosen, a detail open): its controls too.
  for (const missed of await screenUnreachable(page))
    report.focus.push(`${where}, on its screen: Tab never reaches ${missed}`)
  if (opener) await opener.click()
  await shown.waitFor({ state: 'visible', timeout: 10_000 })
  // Layers fade and slide in: colours are measured once they stand.
  await page.waitForTimeout(350)
  for (const f of await axeFindings(page))
    report.axe.push(`${where} ${f.id} (${f.impact}): ${f.help} ${f.targets.join(' | ')}`)
  await phone.shot(`a11y-${careMode ? 'care' : 'normal'}-layer-${shotName(layer.name)}`)
  // The screen beneath was measured on its own.
  for (const f of await screenFaults(page, careMode, true)) report.sizes.push(`${where} ${f}`)
  if (layer.inPlace) return
  const root = await shown.elementHandle()
  if (!root) throw new Error('the layer went before it was measured')
  if (!(await root.evaluate((el) => el.contains(document.activeElement))))
    report.focus.push(`${where}: the focus stays on ${await describeFocus(page)} when it opens`)
  const focused = await page.evaluateHandle(() => document.activeElement)
  for (const missed of await unreachedControls(page, shown)) report.focus.push(`${where}: Tab never reaches ${missed}`)
  if (!opener) return
  // Closed from inside, where the focus stood when it opened.
  await focused.evaluate((el) => (el as HTMLElement | null)?.focus())
  const openerHandle = await opener.elementHandle()
  // Back closes the newest layer.
  await page.evaluate(() => history.back())
  await shown.waitFor({ state: 'hidden', timeout: 10_000 })
  await page.waitForTimeout(50)
  // The control a tap on the opener pressed: the opener, or the button it is drawn in.
  const back = await openerHandle?.evaluate((el) => {
    const control =
      el.closest(
        'button, a[href], input, textarea, select, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=option]',
      ) ?? el
    return control === document.activeElement || control.contains(document.activeElement)
  })
  if (!back) report.focus.push(`${where}: closed, the focus goes to ${await describeFocus(page)}, not to its opener`)
}

async function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'the page'
    return `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 12)}"`
  })
}

/**
 * Marks the controls under `root` (`data-a11y-control`, in document order, which is the order Tab
 * takes) and answers how many: its buttons, fields, links, choices, and whatever shows the pointer
 * hand (a tap target). A control of an open layer inside a screen is left to the layer's own check.
 */
async function markControls(root: Locator, skipLayers: boolean): Promise<number> {
  return root.evaluate((rootEl, skipLayers) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const CONTROL =
      'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=radio], [role=checkbox], [role=switch], [role=option], [role=tab], [role=link], [role=slider]'
    const LAYER = '.van-popup, .van-overlay, .van-toast, [role=dialog]'
    const controls: Element[] = []
    for (const el of [rootEl, ...rootEl.querySelectorAll('*')]) {
      if (!shown(el) || el.closest('[aria-hidden=true], [inert]')) continue
      if (skipLayers && el.closest(LAYER)) continue
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue
      const tapTarget =
        getComputedStyle(el).cursor === 'pointer' &&
        (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')
      if (el !== rootEl && (el.matches(CONTROL) || tapTarget)) controls.push(el)
    }
    // A tap target inside a control is part of it; a control inside a tap target is what Tab takes.
    const kept = controls.filter(
      (el) => !controls.some((other) => other !== el && other.contains(el) && other.matches(CONTROL)),
    )
    const final = kept.filter((el) => el.matches(CONTROL) || !kept.some((other) => other !== el && el.contains(other)))
    final.forEach((el, i) => el.setAttribute('data-a11y-control', String(i)))
    return final.length
  }, skipLayers)
}

/** The marked controls under `root` not in `reached` (all when `reached` is null: those no Tab stop is in), unmarked again. */
async function unmarkMissed(root: Locator, reached: string[] | null): Promise<string[]> {
  return root.evaluate((rootEl, reachedList) => {
    // A Tab stop: an element the browser puts in the keyboard's order (a native control not
    // disabled, or one given a tabindex of 0 or more).
    const NATIVE = 'a[href], button, input:not([type=hidden]), select, textarea, summary, iframe, [contenteditable]'
    const tabStop = (el: Element) =>
      el instanceof HTMLElement &&
      el.tabIndex >= 0 &&
      (el.matches(NATIVE) || el.hasAttribute('tabindex')) &&
      !(el as HTMLButtonElement).disabled
    const missed: string[] = []
    for (const el of rootEl.querySelectorAll('[data-a11y-control]')) {
      const id = el.getAttribute('data-a11y-control') ?? ''
      const hit = reachedList ? reachedList.includes(id) : tabStop(el) || [...el.querySelectorAll('*')].some(tabStop)
      if (!hit)
        missed.push(
          `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}"`,
        )
      el.removeAttribute('data-a11y-control')
    }
    return missed
  }, reached)
}

/** The controls of a layer the Tab key does not reach from the layer, walked in the order Tab takes. */
async function unreachedControls(page: Page, layer: Locator): Promise<string[]> {
  const count = await markControls(layer, false)
  const reached = new Set<string>()
  for (let i = 0; i < count + 2; i++) {
    await page.keyboard.press('Tab')
    const at = await page.evaluate(() =>
      document.activeElement?.closest('[data-a11y-control]')?.getAttribute('data-a11y-control'),
    )
    if (at) reached.add(at)
  }
  return unmarkMissed(layer, [...reached])
}

/**
 * The controls of the screen on top and of the tab bar that are no Tab stop and hold none: read from
 * the page at once rather than walked key by key, so a route of many controls costs one look.
 */
export async function screenUnreachable(page: Page): Promise<string[]> {
  const missed: string[] = []
  const screen = page.locator('section.page:visible').first()
  for (const root of [screen, page.locator('.tab-bar:visible')]) {
    if (!(await root.count())) continue
    await markControls(root, true)
    missed.push(...(await unmarkMissed(root, null)))
  }
  return missed
}
