/*
 * Checks when a route's view is a wrapper that loads on first draw and when it is the component
 * itself. `viewFor` answers at once, while `preloadView` loads ahead so that later answers need no
 * wait. The order of the tests matters, because what one test loads stays loaded for the next.
 */
import { describe, expect, it } from 'vitest'
import PlainScreen from '@/components/PlainScreen.vue'
import { preloadView, viewFor } from '../screens'

/** Vue marks the wrapper of a view still to be loaded with its loader. */
const isAsync = (view: unknown) => typeof (view as { __asyncLoader?: unknown }).__asyncLoader === 'function'

describe('views', () => {
  it('of a screen not opened yet load on first draw, each its own chunk', () => {
    expect(isAsync(viewFor('/pages/index/pack_order'))).toBe(true)
  })

  it('opened before the table of views has arrived, look their view up there', async () => {
    // Nothing in this file has called `preloadView` yet, so even the unknown route gets a wrapper;
    // only its loader finds that the plain screen is needed.
    const own = viewFor('/pages/discounts/discounts') as { __asyncLoader: () => Promise<unknown> }
    const none = viewFor('/pages/nowhere/else') as { __asyncLoader: () => Promise<unknown> }
    expect([isAsync(own), isAsync(none)]).toEqual([true, true])
    expect(await own.__asyncLoader()).toBe((await import('@/pages/discounts/discounts.vue')).default)
    expect(await none.__asyncLoader()).toBe(PlainScreen)
  })

  it('of the screen that opens at start are loaded before the first draw', async () => {
    await preloadView('/pages/login/loginphone')
    const view = viewFor('/pages/login/loginphone')
    expect(isAsync(view)).toBe(false)
    expect(view).toBe((await import('@/pages/login/loginphone.vue')).default)
  })

  it('of a route without a view of its own stay the plain screen', async () => {
    // Once the preload has finished, an unknown route no longer needs a wrapper to find its view.
    await preloadView('/pages/nowhere/nothing')
    expect(isAsync(viewFor('/pages/nowhere/nothing'))).toBe(false)
  })
})
