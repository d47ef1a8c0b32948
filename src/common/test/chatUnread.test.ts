/*
 * Follows the unread count from the store to the badge text, and its reset at logout.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { unreadBadge } from '../chatUnread'
import { logout } from '../logout'

describe("the support tab's badge", () => {
  // 99 is the last count written out; from 100 on the text stays "99+".
  it.each([
    { name: 'none', count: 0, badge: '' },
    { name: 'one', count: 1, badge: '1' },
    { name: '99', count: 99, badge: '99' },
    { name: 'more than 99', count: 100, badge: '99+' },
  ])('$name reads "$badge"', ({ count, badge }) => expect(unreadBadge(count)).toBe(badge))

  // An invalid count becomes 0 and is not rounded: 2.5 is kept as 0, not 2.
  it.each([
    { name: 'a whole count', count: 4, kept: 4 },
    { name: 'a negative count', count: -2, kept: 0 },
    { name: 'a fraction', count: 2.5, kept: 0 },
    { name: 'not a number', count: Number.NaN, kept: 0 },
  ])('the store keeps $name as $kept', ({ count, kept }) => {
    const { s } = createTestServices()
    s.store.setChatUnread(count)
    expect(s.store.state.chatUnread).toBe(kept)
  })

  it('goes with the login: the next account starts without it', () => {
    // The count lives in the store's memory, so clearing stored login keys alone would leave the 5
    // standing.
    const { s } = createTestServices({ stored: { token: '{"authorStr":"abc"}' } })
    s.store.setChatUnread(5)
    logout(s)
    expect(s.store.state.chatUnread).toBe(0)
  })
})
