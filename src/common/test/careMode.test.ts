/*
 * Pins how the care-mode choice is read from storage, written back and shown to views. Only a
 * stored boolean counts as an answer, which is why `on` and `answered` are checked as a pair: a
 * stored false is off yet answered, while the text "true" is off and unanswered.
 */
import { describe, expect, it } from 'vitest'
import { reactive, isReactive } from 'vue'
import { LOGIN_KEYS } from '@/common/cache'
import { createTestServices } from '@/testing/testServices'
import { CareMode } from '@/common/careMode'
import { Cache } from '@/common/cache'
import { FakePlatform } from '@/platform/testing/fakePlatform'

describe('care mode', () => {
  it.each([
    { name: 'nothing stored: off, not answered', stored: undefined, on: false, answered: false },
    { name: 'true: on', stored: true, on: true, answered: true },
    { name: 'false: off, answered', stored: false, on: false, answered: true },
    { name: 'a text is no answer', stored: 'true', on: false, answered: false },
    { name: 'a number is no answer', stored: 1, on: false, answered: false },
    { name: 'null is no answer', stored: null, on: false, answered: false },
  ])('reads the stored choice: $name', ({ stored, on, answered }) => {
    // Undefined means the key is left out of storage altogether; null goes in as a stored value.
    const { s } = createTestServices({ stored: stored === undefined ? {} : { careMode: stored } })
    expect([s.careMode.on, s.careMode.answered]).toEqual([on, answered])
  })

  it('keeps the choice on the phone, where the next start reads it back', () => {
    const fake = new FakePlatform()
    const first = new CareMode(new Cache(fake.storage))
    first.set(true)
    expect(fake.storage.get('careMode')).toBe(true)
    // A new `CareMode` on a new `Cache` shares only the storage with `first`, so it reads what a
    // restart would.
    expect(new CareMode(new Cache(fake.storage)).on).toBe(true)
    first.set(false)
    const again = new CareMode(new Cache(fake.storage))
    expect([again.on, again.answered]).toEqual([false, true])
  })

  it('is no entry of one login, so the logout keeps it', () => {
    expect(LOGIN_KEYS).not.toContain('careMode')
  })

  it('tells the views when it changes', () => {
    const mode = new CareMode(new Cache(new FakePlatform().storage), (state) => reactive(state) as typeof state)
    expect(isReactive(mode.state)).toBe(true)
  })
})
