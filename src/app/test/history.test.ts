/*
 * Drives the navigator and a browser history against each other: opening screens must change the
 * address, and back, forward or a typed address must change the screens. `start` opens the first
 * screen, binds the navigator to an in-memory session history and returns both, so a test can act
 * on one side and check the other. The last group binds the fake platform's back key instead,
 * where no address exists and leaving the app is counted.
 */
import { describe, expect, it } from 'vitest'
import { bindBack } from '@/app/history'
import { Navigator } from '@/app/navigation'
import { onBack } from '@/platform/web/backHandlers'
import { bindBrowserBack } from '@/platform/web/history'
import { FakePlatform } from '@/platform/testing/fakePlatform'

/** A browser's session history: entries, the current one, and popstate on back and forward. */
function fakeBrowser() {
  // Entry 0 stands for the page as it was loaded, with a null state. Whatever the binding pushes
  // or replaces comes on top of it or changes it.
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#' }]
  let index = 0
  let listener = (): void => undefined
  let left = false
  const h = {
    get state() {
      return entries[index]?.state ?? null
    },
    pushState(state: unknown, _t: string, url?: string | URL | null) {
      // A push discards the forward entries, as a browser does: with three entries and `index` 1,
      // `splice(2)` drops the last, and the new entry becomes index 2.
      entries.splice(index + 1)
      entries.push({ state, url: String(url) })
      index++
    },
    replaceState(state: unknown, _t: string, url?: string | URL | null) {
      // Replacing keeps the position and the number of entries. Like `pushState`, it does not call
      // the listener; only movements through the history do.
      entries[index] = { state, url: String(url) }
    },
    back() {
      // The app's first entry has nothing before it: back there does nothing.
      if (index === 0) return
      index--
      if (index === 0) left = true
      else listener()
    },
  }
  return {
    h,
    where: {
      get hash() {
        return entries[index]?.url ?? ''
      },
    },
    win: {
      addEventListener(_type: 'popstate', fn: () => void) {
        // Only the latest listener is kept, which is enough for the single binding `start` makes.
        listener = fn
      },
    },
    /** The browser's back button. */
    pressBack() {
      if (index === 0) {
        left = true
        return
      }
      index--
      // The listener runs synchronously and after `index` has moved, so it reads the new entry's
      // state and a test can check the outcome straight after the press.
      listener()
    },
    /** An address typed into the address bar: a new entry the app did not make. */
    typeAddress(hash: string) {
      entries.splice(index + 1)
      entries.push({ state: null, url: hash })
      index++
      listener()
    },
    pressForward() {
      // On the newest entry there is nothing to go forward to, so the listener does not run.
      if (index >= entries.length - 1) return
      index++
      listener()
    },
    get left() {
      return left
    },
  }
}

function start(firstOpen: (nav: Navigator) => void, open?: (nav: Navigator, route: string) => void) {
  const nav = new Navigator(
    (s) => s,
    () => undefined,
  )
  // The first screen opens before the binding, so `bindBack` meets a navigator that already has a
  // top screen. The navigator's state stays a plain object here, and its warnings are dropped.
  firstOpen(nav)
  const b = fakeBrowser()
  bindBack(
    nav,
    { bind: (target) => bindBrowserBack(target, b.h, b.where, b.win) },
    open && ((route) => open(nav, route)),
  )
  return { nav, b }
}

describe('the browser back button', () => {
  it('closes the top screen and the address bar follows the top route', () => {
    const { nav, b } = start((n) => n.switchTab('/pages/index/index'))
    nav.push('/pages/bindCard/bindCard')
    nav.push('/pages/index/pack_order?isBinding=1')
    expect(b.where.hash).toBe('#/pages/index/pack_order?isBinding=1')
    b.pressBack()
    expect(nav.top?.path).toBe('/pages/bindCard/bindCard')
    expect(b.where.hash).toBe('#/pages/bindCard/bindCard')
    b.pressBack()
    expect(nav.top?.path).toBe('/pages/index/index')
    expect(b.left).toBe(false)
  })

  it('on a tab screen with no page before the app stays put, and later screens still go back', () => {
    const { nav, b } = start((n) => n.switchTab('/pages/index/index'))
    // The only screen cannot be closed. The press must also leave the history usable, which the
    // push and second press below prove: they return to the home tab without leaving the app.
    b.pressBack()
    expect(nav.top?.path).toBe('/pages/index/index')
    nav.push('/pages/discounts/discounts')
    b.pressBack()
    expect(nav.top?.path).toBe('/pages/index/index')
    expect(b.left).toBe(false)
  })

  it('closes an open overlay first and leaves the screen beneath', () => {
    const { nav, b } = start((n) => n.relaunch('/pages/login/loginphone'))
    nav.push('/pages/login/loginCode')
    let closed = 0
    // The test never removes this handler, yet the second press closes the screen: a handler takes
    // one press and is then used up.
    onBack(() => closed++)
    b.pressBack()
    expect(closed).toBe(1)
    expect(nav.top?.path).toBe('/pages/login/loginCode')
    b.pressBack()
    expect(nav.top?.path).toBe('/pages/login/loginphone')
  })

  it('forward onto the spare entry closes nothing', () => {
    const { nav, b } = start((n) => n.switchTab('/pages/index/index'))
    b.pressBack()
    b.pressForward()
    expect(nav.top?.path).toBe('/pages/index/index')
    expect(b.where.hash).toBe('#/pages/index/index')
  })
})

describe('an address typed into the address bar', () => {
  it('is handed to the app, which opens it; back then closes it, and the address follows', () => {
    const opened: string[] = []
    const { nav, b } = start(
      (n) => n.switchTab('/pages/index/index'),
      (n, route) => {
        // The route arrives without its leading "#". It is recorded before the check, so `opened`
        // shows what was handed over even if nothing is pushed.
        opened.push(route)
        if (route === '/pages/discounts/discounts') n.push(route)
      },
    )
    b.typeAddress('#/pages/discounts/discounts')
    expect(opened).toEqual(['/pages/discounts/discounts'])
    expect(nav.top?.path).toBe('/pages/discounts/discounts')
    expect(b.where.hash).toBe('#/pages/discounts/discounts')
    b.pressBack()
    expect(nav.top?.path).toBe('/pages/index/index')
    expect(b.where.hash).toBe('#/pages/index/index')
    expect(b.left).toBe(false)
  })

  it('that the app ignores puts the current route back into the address bar', () => {
    const { nav, b } = start(
      (n) => n.switchTab('/pages/index/index'),
      () => undefined,
    )
    nav.push('/pages/discounts/discounts')
    // The handler opens nothing, so only the address has to be put back. The press that follows
    // closes the discounts screen at once: the typed entry costs no extra press.
    b.typeAddress('#/pages/evil/evil')
    expect(nav.top?.path).toBe('/pages/discounts/discounts')
    expect(b.where.hash).toBe('#/pages/discounts/discounts')
    b.pressBack()
    expect(nav.top?.path).toBe('/pages/index/index')
  })
})

describe('the back key of a shell without browser history', () => {
  it('closes screens down to the tab screen, then leaves the app', () => {
    const nav = new Navigator(
      (s) => s,
      () => undefined,
    )
    nav.switchTab('/pages/index/index')
    nav.push('/pages/bindCard/bindCard')
    const fake = new FakePlatform()
    // The first press closes the pushed screen. The second finds only the tab screen, so `leftApp`
    // goes from 0 to 1 while that screen stays on top.
    bindBack(nav, fake.back)
    fake.pressBack()
    expect(nav.top?.path).toBe('/pages/index/index')
    expect(fake.leftApp).toBe(0)
    fake.pressBack()
    expect(nav.top?.path).toBe('/pages/index/index')
    expect(fake.leftApp).toBe(1)
  })
})
