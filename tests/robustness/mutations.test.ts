// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/platform/testing/testServices'
import HomeView from '@/pages/index/index.vue'
import BindCardView from '@/pages/bindCard/bindCard.vue'
import { exerciseBind, exerciseHome, settle, type Screen } from './exercise'
import { BIND_REPLIES, HOME_REPLIES, ICCID, MOBILE, type Fixtures } from './fixtures'
import { faultsOf, mutations, watchRejections } from './hostile'
import { mountScreen, tapEverything, unmountScreen, viewFaults } from './mount'

/**
 * Realistic replies with one member broken at a time (missing, null, another type, markup), one
 * endpoint at a time while the others answer as usual: the faults that whole-reply garbage never
 * reaches, because the screen stops at the first member it does not recognise.
 */

/** Every endpoint answers its reply; endpoints outside the table answer an empty object. */
function script(fake: FakePlatform, replies: Fixtures): void {
  fake.reply('/*', {})
  for (const [path, reply] of Object.entries(replies)) fake.reply(path, reply)
}

function cases(fixtures: Fixtures): Array<{ name: string; path: string; value: unknown }> {
  return Object.entries(fixtures).flatMap(([path, reply]) => mutations(reply).map((m) => ({ name: `${path} ${m.name}`, path, value: m.value })))
}

/** The breakages a view draws differently: a member gone, null, an object or list for a value, markup. */
const DRAWN = / missing$| = (null|\{"a":1\}|\[null\]|"x"|"<img.*)$/

/**
 * Views are slower to run, so each view case breaks one member of every endpoint at once, the k-th
 * drawn breakage of each in turn, until every endpoint's list has been gone through.
 */
function viewCases(fixtures: Fixtures): Array<{ name: string; replies: Fixtures }> {
  const lists = Object.entries(fixtures).map(([path, reply]) => ({ path, list: mutations(reply).filter((m) => DRAWN.test(m.name)) }))
  const count = Math.max(...lists.map((l) => l.list.length))
  return Array.from({ length: count }, (_, k) => {
    const picked = lists.map(({ path, list }) => ({ path, m: list[k % list.length] }))
    return {
      name: `round ${k}: ` + picked.map(({ path, m }) => `${path} ${m?.name ?? ''}`).join('; '),
      replies: Object.fromEntries(picked.map(({ path, m }) => [path, m ? m.value : fixtures[path]])),
    }
  })
}

interface Target extends Screen {
  view: Component
  fixtures: Fixtures
}

const TARGETS: Target[] = [
  { name: 'home tab', route: '/pages/index/index', stored: { iccid: ICCID, mobile: MOBILE }, exercise: exerciseHome, view: HomeView, fixtures: HOME_REPLIES },
  { name: 'binding', route: '/pages/bindCard/bindCard', stored: {}, exercise: exerciseBind, view: BindCardView, fixtures: BIND_REPLIES },
]

let rejections: ReturnType<typeof watchRejections>
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 11, 23, 13, 0, 5, 789))
  rejections = watchRejections()
})
afterEach(() => {
  unmountScreen()
  rejections.stop()
  vi.useRealTimers()
})

describe.each(TARGETS)('$name with one reply member broken', (target) => {
  it.each(cases(target.fixtures))('model: $name', async ({ path, value }) => {
    const { s, fake } = createTestServices({ at: target.route, stored: target.stored })
    script(fake, { ...target.fixtures, [path]: value })
    await target.exercise(s, fake)
    await settle()
    expect(faultsOf(fake, s)).toEqual([])
    expect(fake.loading).toBeNull()
    expect(rejections.list).toEqual([])
  })

  it.each(viewCases(target.fixtures))('view: $name', async ({ replies }) => {
    const m = mountScreen(target.view, target.route, target.stored, (fake) => script(fake, replies))
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    await tapEverything(m.root, 1, 1600)
    await nextTick()
    expect(viewFaults(m)).toEqual([])
    expect(rejections.list).toEqual([])
  })
})
