import { vi } from 'vitest'
import { createApp, h, nextTick, reactive, type App, type Component } from 'vue'
import Vant from 'vant'
import { createServices, type Services } from '@/app/services'
import { PAGE_ENTRY, SERVICES } from '@/app/useScreen'
import { loadViewTable } from '@/app/screens'
import AppView from '@/app/App.vue'
import { FakePlatform } from '@/platform/testing/fakePlatform'
import { TEST_SETTINGS } from '@/testing/testServices'
import { faultsOf, LEAK } from './hostile'

/** Mounting a screen's view in a DOM (jsdom) the way the page stack does, and what it must not show. */

export interface Mounted {
  root: HTMLElement
  problems: string[]
  s: Services
  fake: FakePlatform
}

let app: App | undefined

/** Unmounts the screen mounted last and empties the page. */
export function unmountScreen(): void {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
}

/**
 * Mounts a screen's view as the page stack does: its services, its page entry on top, Vant
 * registered. `view` null mounts the whole app (page stack, title bars, tab bar) at `url`.
 */
export function mountScreen(
  view: Component | null,
  url: string,
  stored: Record<string, unknown>,
  configure: (fake: FakePlatform) => void,
): Mounted {
  const fake = new FakePlatform()
  for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
  configure(fake)
  const s = createServices(fake, { ...TEST_SETTINGS }, (state) => reactive(state) as typeof state)
  s.nav.relaunch(url)
  // The log holds what the screens did, not the opening made here.
  s.nav.log.splice(0)
  const entry = s.nav.top
  if (!entry) throw new Error('no page entry for ' + url)
  const problems: string[] = []
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = view ? createApp({ render: () => h(view) }) : createApp(AppView)
  app.use(Vant)
  app.provide(SERVICES, s)
  if (view) app.provide(PAGE_ENTRY, entry)
  app.config.warnHandler = (msg, _instance, trace) => problems.push(`Vue warning: ${msg}${trace}`)
  app.config.errorHandler = (err) =>
    problems.push(`Vue error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
  app.mount(root)
  return { root, problems, s, fake }
}

/**
 * The views load some parts on first use (a screen of the page stack, a dialog). Fake timers do
 * not wait for the module loader, so they are all loaded here once: a tap then finds them at hand.
 */
import.meta.glob(
  [
    '/src/pages/**/*.vue',
    '/src/components/**/*.vue',
    '/src/pages/index/changeOfCard.ts',
    '/src/pages/index/realNameCheck.ts',
    '/src/common/unbindCard.ts',
    '/src/common/orderSite.ts',
  ],
  { eager: true },
)
// The page stack's table of views, which the app asks for after its first frame, is at hand too.
await loadViewTable()

/** Lets `ms` of virtual time pass and the views draw what it brought. */
export async function settleViews(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

export const CONTROLS = 'button, .van-grid-item__content, .van-swipe-item'

/**
 * Taps every control the screen draws, letting replies and timers run after each; a second round
 * reaches the dialogs and layers the first round opened.
 */
export async function tapEverything(root: HTMLElement, rounds = 2, waitMs = 2500, controls = CONTROLS): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (const c of root.querySelectorAll<HTMLElement>(controls)) {
      if (!c.isConnected) continue
      c.click()
      await settleViews(waitMs)
    }
  }
}

/** What a mounted screen must never show: leaked values, live markup from the server, unsafe frames. */
export function viewFaults(m: Mounted): string[] {
  const faults = [...m.problems, ...faultsOf(m.fake, m.s)]
  if (m.fake.loading !== null) faults.push(`the loading indicator "${m.fake.loading}" stays up`)
  const text = document.body.textContent ?? ''
  if (LEAK.test(text))
    faults.push(`screen text shows ${text.match(LEAK)?.[0]}: ${text.replace(/\s+/g, ' ').slice(0, 300)}`)
  const shown = (re: RegExp) => text.replace(/\s+/g, ' ').match(re)
  const json = shown(/.{0,40}[{[] ?"[^"]*" ?:.{0,40}/)
  if (json) faults.push(`screen text shows a reply's object as JSON: ${json[0]}`)
  const amount = shown(/.{0,40}[￥¥](?![\d.-]).{0,40}/)
  if (amount) faults.push(`screen text shows a price sign without an amount: ${amount[0]}`)
  for (const el of document.body.querySelectorAll('script, [onerror], [onclick]'))
    faults.push(
      `server markup kept a script or a handler: ${el.outerHTML.slice(0, 200)} in ${el.parentElement?.outerHTML.slice(0, 300)}`,
    )
  for (const f of document.body.querySelectorAll('iframe')) {
    if (!/^https?:\/\//.test(f.getAttribute('src') ?? '')) faults.push(`a frame loads ${f.getAttribute('src')}`)
  }
  for (const el of document.body.querySelectorAll('[href]')) {
    if (/^\s*(javascript|data|vbscript):/i.test(el.getAttribute('href') ?? ''))
      faults.push(`a link leads to ${el.getAttribute('href')}`)
  }
  for (const el of document.body.querySelectorAll('[src]')) {
    if (/^javascript:/i.test(el.getAttribute('src') ?? ''))
      faults.push(`${el.tagName}.${el.className} src is ${el.getAttribute('src')}`)
  }
  if ((globalThis as Record<string, unknown>).__xss) faults.push('server markup ran a script')
  return faults
}

/** Types into a field as a user would: the text arrives by an input event, then the field is left. */
export function typeInto(selector: string, value: string): void {
  const field = document.body.querySelector<HTMLInputElement>(selector)
  if (!field) return
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  field.dispatchEvent(new FocusEvent('blur'))
}
