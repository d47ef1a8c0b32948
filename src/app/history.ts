import type { Navigator } from './navigation'
import { takeBack } from '@/platform/web/backHandlers'

/**
 * Ties the page stack to the browser: the address bar shows the top screen's route after "#", and
 * the browser's back button (or the phone's back gesture) closes the top screen. One spare history
 * entry is kept armed so that back reaches us instead of leaving the page.
 */
export function bindHistory(nav: Navigator): void {
  const hashOf = () => '#' + (nav.top?.url ?? '')
  history.replaceState({ lumaren: 'base' }, '', hashOf())
  history.pushState({ lumaren: 'top' }, '', hashOf())

  nav.onChange(() => {
    if (location.hash !== hashOf()) history.replaceState(history.state, '', hashOf())
  })

  window.addEventListener('popstate', () => {
    if (takeBack()) {
      history.pushState({ lumaren: 'top' }, '', hashOf())
      return
    }
    const top = nav.top
    if (top && !top.route.meta.isQuit && nav.back()) {
      history.pushState({ lumaren: 'top' }, '', hashOf())
      return
    }
    // Back on a tab screen (or the only screen) leaves the app, as on the phone.
    history.back()
  })
}
