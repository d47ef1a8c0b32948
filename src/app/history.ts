import type { Navigator } from './navigation'
import type { BackKey } from '@/platform/platform'

/**
 * The user's back action closes the top screen, except on a tab screen (or the only screen), where
 * the app is left as on the phone. How back arrives, and what an address bar shows, is the platform's.
 */
export function bindBack(nav: Navigator, key: BackKey): void {
  key.bind({
    route: () => nav.top?.url ?? '',
    onRouteChange: (listener) => {
      nav.onChange(listener)
    },
    back: () => {
      const top = nav.top
      return top !== undefined && !top.route.meta.isQuit && nav.back(1, 'user')
    },
  })
}
