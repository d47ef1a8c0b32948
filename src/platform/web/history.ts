import type { BackTarget } from '../platform'
import { takeBack } from './backHandlers'

/**
 * Ties the app's back to the browser: the address bar shows the top screen's route after "#", and
 * the browser's back button (or the phone's back gesture) closes the open overlay, else the top
 * screen. One spare history entry is kept armed so that back reaches us instead of leaving the page.
 */
export function bindBrowserBack(
  target: BackTarget,
  h: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'> = history,
  where: { readonly hash: string } = location,
  win: { addEventListener(type: 'popstate', listener: () => void): void } = window,
): void {
  const hashOf = () => '#' + target.route()
  const armed = () => (h.state as { lumaren?: string } | null)?.lumaren === 'top'
  const arm = () => h.pushState({ lumaren: 'top' }, '', hashOf())
  h.replaceState({ lumaren: 'base' }, '', hashOf())
  arm()

  target.onRouteChange(() => {
    // Back on a tab screen of a tab that has no page before the app leaves nothing and uses up
    // the spare entry: the next change arms it again, so the screens opened after it can go back.
    if (!armed()) arm()
    else if (where.hash !== hashOf()) h.replaceState(h.state, '', hashOf())
  })

  win.addEventListener('popstate', () => {
    // An entry without our mark is an address the user typed into the open tab: the app opens it
    // (or ignores an unknown one), and the spare entry is armed again above it.
    if (h.state === null && target.open) {
      const typed = where.hash.replace(/^#/, '')
      h.replaceState({ lumaren: 'base' }, '', where.hash)
      target.open(typed)
      if (!armed()) arm()
      else h.replaceState(h.state, '', hashOf())
      return
    }
    // Forward onto the spare entry: nothing to close, only the address to keep true.
    if (armed()) {
      h.replaceState(h.state, '', hashOf())
      return
    }
    if (takeBack() || target.back()) {
      if (!armed()) arm()
      return
    }
    // Back on a tab screen (or the only screen) leaves the app, as on the phone.
    h.back()
  })
}
