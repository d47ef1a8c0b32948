// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, reactive } from 'vue'
import { createServices } from '@/app/services'
import { ScreenModel } from '@/app/screen'
import { preloadView } from '@/app/screens'
import { makeScreen, PAGE_ENTRY, SERVICES, useScreen } from '@/app/useScreen'
import { HomeScreen } from '@/pages/index/index'
import { FakePlatform } from '@/platform/testing/fakePlatform'
import { TEST_SETTINGS } from '@/testing/testServices'

/**
 * Counts its own hook runs, so the test can tell a model that was reused from one whose hooks ran
 * again.
 */
class Counted extends ScreenModel {
  loads = 0
  shows = 0
  onLoad(): void {
    this.loads += 1
  }
  onShow(): void {
    this.shows += 1
  }
}

describe('the screen a start opens on', () => {
  it.each([
    { path: '/pages/index/index', model: HomeScreen },
    { path: '/pages/login/loginphone', model: null },
  ])('$path names the model the start makes before the first draw', async ({ path, model }) => {
    expect(await preloadView(path)).toBe(model)
  })

  it('is shown by its model before the first draw; the view takes that model, its hooks not run again', () => {
    const s = createServices(new FakePlatform(), { ...TEST_SETTINGS }, (state) => reactive(state) as typeof state)
    s.nav.relaunch('/pages/index/index')
    const entry = s.nav.top!
    // No view exists yet: attaching the model to the top entry is what runs `onLoad` and `onShow`,
    // so both counts are 1 before anything is mounted.
    const made = makeScreen(s, entry.id, Counted)
    expect([made.loads, made.shows]).toEqual([1, 1])

    let viewed: Counted | undefined
    const View = defineComponent({
      setup() {
        const m = useScreen(Counted)
        viewed = m
        return () => h('p', String(m.shows))
      },
    })
    const app = createApp(View)
    // `useScreen` injects both keys during setup and throws when either is absent, so they must be
    // provided before `mount`.
    app.provide(SERVICES, s)
    app.provide(PAGE_ENTRY, entry)
    app.mount(document.createElement('div'))
    // Identity matters here: had the view made a second model, the counts of the first would still
    // read 1 and 1.
    expect(viewed).toBe(made)
    expect([made.loads, made.shows]).toEqual([1, 1])
    app.unmount()
  })
})
