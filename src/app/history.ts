import type { Navigator } from './navigation'
import type { BackKey } from '@/platform/platform'

/**
 * The user's back action closes the top screen's open sheet or dialog, else the top screen, except on a tab screen (or the only screen), where
 * the app is left as on the phone. How back arrives, and what an address bar shows, is the platform's.
 */
export function bindBack(nav: Navigator, key: BackKey, open?: (route: string) => void): void {
  key.bind({
    open,
    route: () => nav.top?.url ?? '',
    onRouteChange: (listener) => {
      nav.onChange(listener)
    },
    back: () => {
      const top = nav.top
      // An open sheet or dialog of the screen closes first, and only it.
      if (top?.model?.closeOverlay?.() === true) return true
      return top !== undefined && !top.route.meta.isQuit && nav.back(1, 'user')
    },
  })
}
