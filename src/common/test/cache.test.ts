/*
 * Checks the cache over a fake platform's storage: an absent or removed key reads as empty text,
 * while a stored object comes back equal.
 */
import { describe, expect, it } from 'vitest'
import { Cache } from '@/common/cache'
import { FakePlatform } from '@/platform/testing/fakePlatform'

describe('the cache', () => {
  it('reads a key that holds nothing as empty text, and what was put back unchanged', () => {
    const cache = new Cache(new FakePlatform().storage)
    expect(cache.get('iccid')).toBe('')
    cache.put('goods', { id: 7 })
    expect(cache.get('goods')).toEqual({ id: 7 })
    cache.remove('goods')
    expect(cache.text('goods')).toBe('')
  })

  it('takes only the persisted keys', () => {
    const cache = new Cache(new FakePlatform().storage)
    // @ts-expect-error a misspelt key does not compile
    cache.put('iccId', '8986')
    // @ts-expect-error nor does reading one
    expect(cache.text('tokenKey')).toBe('')
  })
})
