import { decodeComponent } from '@/common/encode'
import { findRoute, isTabRoute, type RouteInfo } from './routes'

/** The hooks a screen's model offers; the navigator calls them as screens come and go. */
export interface ScreenHooks {
  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /**
   * The user's back action (the browser's back button, the phone's back key) while a sheet, popup
   * or dialog of the screen is open: closes the newest one and answers true; false when none is open.
   */
  closeOverlay?(): boolean
  /** Runs before the screen on top is closed by back; true keeps it open. */
  onBackPress?(source: BackSource): boolean
}

/** Who asked for a back: the user (title bar, system back) or the app's own code. */
export type BackSource = 'user' | 'app'

/** Per-screen title bar look; a screen may change it (the on-boarding colours, a dynamic title). */
export interface TitleBar {
  title: string
  background: string
  color: string
}

export interface PageEntry {
  id: number
  path: string
  query: Record<string, string>
  /** The route with its query as opened, for the address bar. */
  url: string
  route: RouteInfo
  bar: TitleBar
  model?: ScreenHooks
  /** The model's onShow ran since it last came to the top. */
  shown: boolean
}

export type NavOp = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'

export interface NavRecord {
  op: NavOp
  url: string
}

export interface NavState {
  /** Tab screens, alive for the whole login. */
  tabs: PageEntry[]
  activeTab: string
  /** Screens above the active tab (or alone after a relaunch at a non-tab screen). */
  stack: PageEntry[]
  tabBarHidden: boolean
  /** The tab screen whose dialog hid the tab bar: on the other tabs the bar stays. */
  tabBarHiddenOn: string
}

/** Splits "path?a=1&b=2" into the path and its query, each value percent-decoded once. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeComponent(name)] = decodeComponent(value)
    }
  }
  return { path, query }
}

/** Resolves "./x", "../a/b" against the current route; "pages/..." and "/pages/..." are absolute. */
export function resolvePath(url: string, current: string | undefined): string {
  // Only the path is resolved: a query may hold a whole web address ("?url=https://..."), kept as it is.
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q)
  return resolveRoutePath(path, current) + query
}

function resolveRoutePath(path: string, current: string | undefined): string {
  if (path.startsWith('/')) return normalise(path)
  if (!path.startsWith('.')) return normalise('/' + path)
  const base = (current ?? '/').split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '.' || part === '') continue
    if (part === '..') {
      if (base.length > 1) base.pop()
    } else base.push(part)
  }
  return normalise(base.join('/'))
}

function normalise(path: string): string {
  const clean = path.replace(/\/{2,}/g, '/')
  return clean.startsWith('/') ? clean : '/' + clean
}

/**
 * The page stack, owned by the app rather than the browser. It holds no view: the app renders
 * `state`, and screens' models attach themselves to their entries to receive the hooks.
 */
export class Navigator {
  readonly state: NavState
  /** Every operation asked for, in order (handy in tests and while developing). */
  readonly log: NavRecord[] = []
  private nextId = 1
  private listeners: Array<() => void> = []

  constructor(
    observe: <T extends object>(state: T) => T = (s) => s,
    private readonly warn: (message: string) => void = (m) => console.warn(m),
  ) {
    this.state = observe({ tabs: [], activeTab: '', stack: [], tabBarHidden: false, tabBarHiddenOn: '' })
  }

  /** The screen on top, the one the user sees. */
  get top(): PageEntry | undefined {
    return this.state.stack[this.state.stack.length - 1] ?? this.activeTabEntry
  }

  get activeTabEntry(): PageEntry | undefined {
    return this.state.tabs.find((t) => t.path === this.state.activeTab)
  }

  /** All live screens, bottom to top. */
  get entries(): PageEntry[] {
    return [...this.state.tabs, ...this.state.stack]
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  push(url: string): boolean {
    const entry = this.open('push', url)
    if (!entry) return false
    if (isTabRoute(entry.path)) return this.switchTab(url)
    this.hide(this.top)
    this.state.stack.push(entry)
    return this.settle()
  }

  replace(url: string): boolean {
    const entry = this.open('replace', url)
    if (!entry) return false
    if (isTabRoute(entry.path)) return this.switchTab(url)
    const current = this.state.stack.pop()
    if (current) this.unload(current)
    else this.hide(this.top)
    this.state.stack.push(entry)
    return this.settle()
  }

  relaunch(url: string): boolean {
    const entry = this.open('relaunch', url)
    if (!entry) return false
    for (const e of [...this.state.stack].reverse()) this.unload(e)
    for (const t of this.state.tabs) this.unload(t)
    this.state.stack.splice(0)
    this.state.tabs.splice(0)
    this.state.activeTab = ''
    // The screen that hid the tab bar is closed now; it cannot show it again.
    this.state.tabBarHidden = false
    if (isTabRoute(entry.path)) {
      this.state.tabs.push(entry)
      this.state.activeTab = entry.path
    } else {
      this.state.stack.push(entry)
    }
    return this.settle()
  }

  switchTab(url: string): boolean {
    const { path } = parseUrl(resolvePath(url, this.top?.path))
    if (!isTabRoute(path)) {
      this.refuse('switchTab', url, 'is not a tab screen')
      return false
    }
    this.log.push({ op: 'switchTab', url: path })
    for (const e of [...this.state.stack].reverse()) this.unload(e)
    this.state.stack.splice(0)
    const previous = this.activeTabEntry
    if (previous && previous.path !== path) this.hide(previous)
    if (!this.state.tabs.some((t) => t.path === path)) {
      const route = findRoute(path)
      if (route) this.state.tabs.push(this.makeEntry(route, path, {}, path))
    }
    this.state.activeTab = path
    return this.settle()
  }

  /** Closes `delta` screens (one by default); the last screen of the app stays. */
  back(delta = 1, source: BackSource = 'app'): boolean {
    this.log.push({ op: 'back', url: String(delta) })
    const top = this.state.stack[this.state.stack.length - 1]
    if (top?.model?.onBackPress) {
      let stay = false
      this.safely(() => (stay = top.model?.onBackPress?.(source) === true))
      if (stay) return false
    }
    const hasTab = this.state.tabs.length > 0
    const closable = hasTab ? this.state.stack.length : Math.max(0, this.state.stack.length - 1)
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), closable)
    if (count === 0) return false
    for (let i = 0; i < count; i++) {
      const e = this.state.stack.pop()
      if (e) this.unload(e)
    }
    return this.settle()
  }

  /**
   * Hides the tab bar while `on` (a tab screen, the one on top by default) is shown. A tab that is
   * not shown (the home tab's check answering while the user is on another tab) keeps the bar on
   * the others, so no tab is left without a way to the rest.
   */
  hideTabBar(on: string = this.top?.path ?? ''): void {
    this.state.tabBarHidden = true
    this.state.tabBarHiddenOn = on
  }

  /** The tab bar is drawn: a tab screen is on top and no dialog of that screen hides it. */
  get tabBarShown(): boolean {
    const top = this.top
    if (!top || top.route.meta.isTabBar !== true) return false
    return !(this.state.tabBarHidden && this.state.tabBarHiddenOn === top.path)
  }

  showTabBar(): void {
    this.state.tabBarHidden = false
  }

  /** Changes the title bar of the screen on top. */
  setTitleBar(bar: Partial<TitleBar>): void {
    const top = this.top
    if (top) Object.assign(top.bar, bar)
  }

  /**
   * A screen's model joins its entry: onLoad runs once with the query, then onShow when the
   * screen is on top.
   */
  attach(entryId: number, model: ScreenHooks): void {
    const entry = this.entries.find((e) => e.id === entryId)
    if (!entry || entry.model) return
    entry.model = model
    this.safely(() => model.onLoad?.({ ...entry.query }))
    if (this.top === entry) this.show(entry)
  }

  private open(op: NavOp, url: string): PageEntry | undefined {
    const resolved = resolvePath(url, this.top?.path)
    const { path, query } = parseUrl(resolved)
    const route = findRoute(path)
    if (!route) {
      this.refuse(op, url, 'is not in the route table (src/app/routes.ts)')
      return undefined
    }
    this.log.push({ op, url: resolved })
    return this.makeEntry(route, path, query, resolved)
  }

  private makeEntry(route: RouteInfo, path: string, query: Record<string, string>, url: string): PageEntry {
    return {
      id: this.nextId++,
      path,
      query,
      url,
      route,
      bar: { title: route.title, background: '#ffffff', color: '#000000' },
      shown: false,
    }
  }

  private refuse(op: NavOp, url: string, why: string): void {
    this.warn(`Navigation ${op} to "${url}" refused: the route ${why}.`)
  }

  private settle(): boolean {
    const top = this.top
    if (top) this.show(top)
    for (const l of this.listeners) this.safely(l)
    return true
  }

  private show(entry: PageEntry): void {
    if (entry.shown || !entry.model) return
    entry.shown = true
    this.safely(() => entry.model?.onShow?.())
  }

  private hide(entry: PageEntry | undefined): void {
    if (!entry || !entry.shown) return
    entry.shown = false
    this.safely(() => entry.model?.onHide?.())
  }

  private unload(entry: PageEntry): void {
    this.hide(entry)
    this.safely(() => entry.model?.onUnload?.())
    entry.model = undefined
  }

  /** A screen's hook that throws must not take the page stack down with it. */
  private safely(fn: () => unknown): void {
    const report = (e: unknown) =>
      this.warn(`A screen hook failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
    try {
      const result = fn()
      if (result instanceof Promise) result.catch(report)
    } catch (e) {
      report(e)
    }
  }
}
