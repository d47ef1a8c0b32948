/*
 * Checks which screens the app opens at start and after an address is typed into the running app.
 * Each case prepares storage, runs `launch` and compares the complete list of entries from bottom
 * to top, so a leftover or missing screen fails as well as a wrong top one. The last group checks
 * that the cache and the platform's storage hold the same values.
 */
import { describe, expect, it } from 'vitest'
import { launch, openAddress } from '@/app/launch'
import { createTestServices } from '@/testing/testServices'

describe('the launch decision', () => {
  // Only the presence of a token counts at this point: 'rejected-by-server' and '{}' both open the
  // home tab. The hash route is considered only after that, and then only if the table knows it.
  it.each([
    { name: 'empty storage lands on the login screen', stored: {}, hash: '', stack: ['/pages/login/loginphone'] },
    {
      name: 'any token opens the home tab',
      stored: { token: 'rejected-by-server' },
      hash: '',
      stack: ['/pages/index/index'],
    },
    {
      name: 'a token and a route after "#" push that route over home',
      stored: { token: '{}' },
      hash: '/pages/index/pack_order?isBinding=1',
      stack: ['/pages/index/index', '/pages/index/pack_order?isBinding=1'],
    },
    {
      name: 'a route not in the table is ignored',
      stored: { token: '{}' },
      hash: '/pages/evil/evil',
      stack: ['/pages/index/index'],
    },
    {
      name: 'without a login the route is ignored',
      stored: {},
      hash: '/pages/index/pack_order',
      stack: ['/pages/login/loginphone'],
    },
  ])('$name', ({ stored, hash, stack }) => {
    const { s } = createTestServices({ stored })
    launch(s, { intent: '', hashRoute: hash })
    expect(s.nav.entries.map((e) => e.url)).toEqual(stack)
  })

  it('hands the intent parameters to the notification screen, and the decision still runs', () => {
    const { s } = createTestServices()
    // Each `S.key=value;` part becomes a query pair without its `S.` prefix, and the values stay
    // strings: 12 arrives as '12'. With no token stored, the login screen lies beneath the
    // notification screen.
    launch(s, { intent: 'S.type=order;S.id=12;', hashRoute: '' })
    expect(s.nav.entries.map((e) => e.path)).toEqual(['/pages/login/loginphone', '/pages/Notify/Notify'])
    expect(s.nav.top?.query).toEqual({ type: 'order', id: '12' })
  })

  it('starts the on-boarding step at "0" on every launch', () => {
    // `launch` is not called here: the step is read from the freshly made store, and a stored
    // token does not alter it.
    const { s } = createTestServices({ stored: { token: '{}' } })
    expect(s.store.state.flowPathStep).toBe('0')
  })
})

describe('an address typed into the open app', () => {
  it.each([
    {
      name: 'a known route opens over a fresh home tab, the screens before it closed',
      stored: { token: '{}' },
      typed: '/pages/index/pack_order?isBinding=1',
      stack: ['/pages/index/index', '/pages/index/pack_order?isBinding=1'],
    },
    {
      name: 'a tab route switches to that tab',
      stored: { token: '{}' },
      typed: '/pages/index/index',
      stack: ['/pages/index/index'],
    },
    {
      name: 'an unknown route changes nothing',
      stored: { token: '{}' },
      typed: '/pages/evil/evil',
      stack: ['/pages/index/index', '/pages/discounts/discounts'],
    },
    {
      name: 'an empty address changes nothing',
      stored: { token: '{}' },
      typed: '',
      stack: ['/pages/index/index', '/pages/discounts/discounts'],
    },
    {
      name: 'the login gone meanwhile: the login screen',
      stored: {},
      typed: '/pages/index/pack_order',
      stack: ['/pages/login/loginphone'],
    },
  ])('$name', ({ stored, typed, stack }) => {
    // Every case starts logged in, with discounts open over home, so an ignored address leaves two
    // entries and an accepted one visibly replaces them. `stored` describes the storage at the
    // moment of typing, not at launch.
    const { s } = createTestServices({ stored: { token: '{}' } })
    launch(s, { intent: '', hashRoute: '/pages/discounts/discounts' })
    // The token goes only after `launch`, so `openAddress` has to look at the login again instead
    // of relying on what the start found.
    if (!('token' in stored)) s.cache.remove('token')
    openAddress(s, typed)
    expect(s.nav.entries.map((e) => e.url)).toEqual(stack)
  })
})

describe('persisted entries', () => {
  it('cache and direct storage see the same values; a missing key reads as ""', () => {
    const { s, fake } = createTestServices()
    // Both directions are tested: a value put through the cache is read from storage, then one set
    // in storage is read through the cache. The object comes back as an object, not as text.
    s.cache.put('goods', { id: 1 })
    expect(fake.storage.get('goods')).toEqual({ id: 1 })
    fake.storage.set('iccid', '8986')
    expect(s.cache.get('iccid')).toBe('8986')
    expect(s.cache.get('mobile')).toBe('')
  })
})
