import { describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { exercised, settle, unreached, type Screen } from './exercise'
import type { Fixtures } from './fixtures'
import { combined, faultsOf, mutations, overlap, sweepHooks, type Mutation } from './hostile'
import { mountScreen, tapEverything, unmountScreen, viewFaults } from './mount'
import * as V from './viewTargets'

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

/** The endpoints whose replies are broken: all, or only those a variant of a screen adds. */
function broken(target: Target): Array<[string, unknown]> {
  return Object.entries(target.fixtures).filter(
    ([path]) => (!target.only || target.only.includes(path)) && !target.except?.includes(path),
  )
}

function cases(target: Target): Array<{ name: string; path: string; value: unknown }> {
  return broken(target).flatMap(([path, reply]) =>
    mutations(reply).map((m) => ({ name: `${path} ${m.name}`, path, value: m.value })),
  )
}

/**
 * The breakages a view draws differently: a member gone, null, an object or list for a value,
 * markup; in a list of a worked view, those of its first entry (the view draws every entry alike).
 */
const DRAWN = / missing$| = (null|\{"a":1\}|\[null\]|"x"|"<img.*)$/
const drawn = (name: string, firstEntryOnly: boolean): boolean =>
  DRAWN.test(name) && !(firstEntryOnly && /\[[1-9]\]/.test(name))

/**
 * Views are slower to run, so each view case breaks one member of every endpoint at once, the k-th
 * drawn breakage of each in turn, until every endpoint's list has been gone through.
 */
function viewCases(target: Target): Array<{ name: string; replies: Fixtures }> {
  if (target.worked) return packedViewCases(target)
  const fixtures = target.fixtures
  const lists = broken(target).map(([path, reply]) => ({
    path,
    list: mutations(reply).filter((m) => drawn(m.name, false)),
  }))
  const count = Math.max(...lists.map((l) => l.list.length))
  return Array.from({ length: count }, (_, k) => {
    const picked = lists.map(({ path, list }) => ({ path, m: list[k % list.length] }))
    return {
      name: `round ${k}: ` + picked.map(({ path, m }) => `${path} ${m?.name ?? ''}`).join('; '),
      replies: Object.fromEntries(picked.map(({ path, m }) => [path, m ? m.value : fixtures[path]])),
    }
  })
}

/** Rounds of a worked view: its long replies are broken in several members at once. */
const VIEW_ROUNDS = 24

/**
 * A worked view's rounds: every drawn breakage of every endpoint is made in one of at most
 * VIEW_ROUNDS rounds, several breakages of one reply together when they touch different members.
 */
function packedViewCases(target: Target): Array<{ name: string; replies: Fixtures }> {
  const lists = broken(target).map(([path, reply]) => ({
    path,
    list: mutations(reply).filter((m) => drawn(m.name, true)),
  }))
  const count = Math.min(VIEW_ROUNDS, Math.max(...lists.map((l) => l.list.length)))
  const rounds: Array<Map<string, Mutation[]>> = Array.from({ length: count }, () => new Map())
  for (const { path, list } of lists) {
    list.forEach((m, i) => {
      const free = (round: Map<string, Mutation[]>) => !(round.get(path) ?? []).some((o) => overlap(o, m))
      const tries = rounds.map((_, j) => rounds[(i + j) % rounds.length] as Map<string, Mutation[]>)
      let round = tries.find(free)
      if (!round) rounds.push((round = new Map()))
      round.set(path, [...(round.get(path) ?? []), m])
    })
  }
  return rounds.map((round, k) => ({
    name: `round ${k}: ` + [...round].map(([path, ms]) => `${path} ${ms.map((m) => m.name).join(', ')}`).join('; '),
    replies: {
      ...target.fixtures,
      ...Object.fromEntries([...round].map(([path, ms]) => [path, combined(target.fixtures[path], ms)])),
    },
  }))
}

export interface Target extends Screen {
  /** The view, tapped in page order... */
  view?: Component
  /** ...or worked as a user would, fields and steps first. */
  worked?: V.ViewTarget
  fixtures: Fixtures
  /** A variant of a screen listed above breaks only the replies it changes. */
  only?: string[]
  /** Replies another target already breaks for the same code (the payment flow's). */
  except?: string[]
  /**
   * Paths the exercise reaches on the unbroken replies (a trailing "*" stands for any rest): the
   * deep calls, so that a breakage row passing because the run stopped early cannot go unnoticed.
   */
  reaches: string[]
}

/** A screen whose view is worked with its own fields and steps. */
export function worked(
  view: V.ViewTarget,
  fixtures: Fixtures,
  exercise: Screen['exercise'],
  variant: { reaches: string[]; name?: string; only?: string[]; except?: string[] },
): Target {
  return {
    name: variant.name ?? view.name,
    route: view.url.split('?')[0] as string,
    stored: view.stored,
    exercise,
    worked: view,
    fixtures,
    only: variant.only,
    except: variant.except,
    reaches: variant.reaches,
  }
}

/** Registers the breakage tests of the targets: models for every breakage, views in rounds. */
export function breakEach(targets: Target[]): void {
  const sweep = sweepHooks(unmountScreen)

  describe.each(targets)('$name with one reply member broken', (target) => {
    it('baseline: the unbroken replies reach the deep calls', async () => {
      const { s, fake } = createTestServices({ at: target.route, stored: target.stored })
      script(fake, target.fixtures)
      const sent = await exercised(target, s, fake)
      await settle()
      expect(unreached(sent, target.reaches)).toEqual([])
      expect(faultsOf(fake, s)).toEqual([])
      expect(sweep.rejections).toEqual([])
    })

    it.each(cases(target))('model: $name', async ({ path, value }) => {
      const { s, fake } = createTestServices({ at: target.route, stored: target.stored })
      script(fake, { ...target.fixtures, [path]: value })
      await target.exercise(s, fake)
      await settle()
      expect(faultsOf(fake, s)).toEqual([])
      expect(fake.loading).toBeNull()
      expect(sweep.rejections).toEqual([])
      await settle(61000)
      expect(vi.getTimerCount()).toBe(0)
    })

    it.each(viewCases(target))('view: $name', async ({ replies }) => {
      const worked = target.worked
      const m = mountScreen(worked?.view ?? target.view ?? null, worked?.url ?? target.route, target.stored, (fake) =>
        script(fake, replies),
      )
      if (worked) {
        await V.drawView(worked)
      } else {
        await vi.advanceTimersByTimeAsync(3000)
        await nextTick()
        await tapEverything(m.root, 1, 1600)
        await nextTick()
      }
      expect(viewFaults(m)).toEqual([])
      expect(sweep.rejections).toEqual([])
    })
  })
}
