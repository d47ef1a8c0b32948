import { parseIntent } from '@/common/intent'
import { encodeComponent } from '@/common/encode'
import { parseUrl, resolvePath } from './navigation'
import { ENTRY_ROUTE, LOGIN_ROUTE, NOTIFY_ROUTE, findRoute, isTabRoute } from './routes'
import type { Services } from './services'

/**
 * An address typed into the open app (a hash change): a known route opens as a fresh start at it
 * would, with the login it needs; an unknown one changes nothing.
 */
export function openAddress(s: Services, route: string): void {
  const wanted = route ? resolvePath(route, undefined) : ''
  if (!wanted || !findRoute(parseUrl(wanted).path)) return
  startAt(s, wanted)
}

/** The home tab with the route above it for a stored login (a reload or a shared link), else the login screen. */
function startAt(s: Services, route: string): void {
  if (!s.cache.text('token')) {
    s.nav.relaunch(LOGIN_ROUTE)
    return
  }
  s.nav.switchTab(ENTRY_ROUTE)
  const wanted = route ? resolvePath(route, undefined) : ''
  const { path } = parseUrl(wanted)
  if (wanted && findRoute(path)) {
    if (isTabRoute(path)) s.nav.switchTab(wanted)
    else if (path !== LOGIN_ROUTE) s.nav.push(wanted)
  }
}

/**
 * The launch decision: a stored login opens the home tab, none relaunches at the login screen.
 * A stored token is not verified here; a login the server no longer accepts shows in later replies.
 */
export function launch(s: Services, options: { intent: string; hashRoute: string }): void {
  const params = options.intent ? parseIntent(options.intent) : {}
  startAt(s, options.hashRoute)
  s.platform.app.closeSplash()

  const names = Object.keys(params)
  if (names.length) {
    const query = names.map((k) => encodeComponent(k) + '=' + encodeComponent(params[k] ?? '')).join('&')
    s.nav.push(NOTIFY_ROUTE + '?' + query)
  }
}
