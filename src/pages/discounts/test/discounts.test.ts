/*
 * Tests the coupon screen through a fake platform and the card's text functions directly. `open`
 * follows the order the screen needs: the reply is registered, `onLoad` reads the card number from
 * the cache and starts the request, and `flush` lets it finish. The text tests pass a fixed `now`,
 * so expiry does not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { Discounts } from '../discounts'
import { couponCard, footerText, loadStatus } from '../couponCard'

const ICCID = '89860123456789012345'
/**
 * `i` only changes `tId`, which becomes the card's key. Status 0 and an expiry in 2099 make the
 * coupon usable unless a test overrides them.
 */
const coupon = (i: number) => ({
  tId: 'c' + i,
  couponFaceValue: 5,
  fullReduction: 30,
  endTime: '2099-12-31 23:59:59',
  status: 0,
})

/**
 * `onLoad` does not return its promise, so `flush` is what waits for the reply.
 */
async function open(reply: unknown, stored: Record<string, unknown> = { iccid: ICCID }) {
  const { s, fake } = createTestServices({ stored })
  fake.reply('/myInfo/coupon', reply)
  const m = new Discounts(s)
  m.onLoad()
  await flush()
  return { m, fake }
}

describe('coupon list', () => {
  // The reply carries a second list under `data`; 'c9' among the keys would mean the wrong one was
  // read.
  it('asks for the first page of the card and takes the top-level list', async () => {
    const { m, fake } = await open({ list: [coupon(1), coupon(2)], data: { list: [coupon(9)] } })
    expect(fake.last('/myInfo/coupon').data).toEqual({ page: '1', limit: '20', iccid: ICCID })
    expect(fake.last('/myInfo/coupon').method).toBe('POST')
    expect(m.cards.map((c) => c.key)).toEqual(['c1', 'c2'])
  })

  // `loading` is set before the request is awaited, so the getter is already true right after
  // `onLoad`. Once `loaded` is set it stays set, which keeps a later request from bringing the
  // loading text back.
  it('shows loading only while the first reply is awaited', async () => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID } })
    fake.reply('/myInfo/coupon', { list: [] })
    const m = new Discounts(s)
    m.onLoad()
    expect(m.firstLoading).toBe(true)
    await flush()
    expect(m.firstLoading).toBe(false)
    void m.discounts()
    expect(m.firstLoading).toBe(false)
    await flush()
  })

  it('sends an empty card when none is bound', async () => {
    const { fake } = await open({ list: [] }, {})
    expect(fake.last('/myInfo/coupon').data.iccid).toBe('')
  })

  // With a limit of 20, counts 1 to 19 give "loadmore", while 0 and 20 upwards give "nomore". A
  // reply of 25 is kept whole, not cut to the limit.
  it.each([
    { name: 'none', count: 0, status: 'nomore' },
    { name: 'one', count: 1, status: 'loadmore' },
    { name: 'nineteen', count: 19, status: 'loadmore' },
    { name: 'a full page', count: 20, status: 'nomore' },
    { name: 'more than a page', count: 25, status: 'nomore' },
  ])('sets the load-more marker for $name', async ({ count, status }) => {
    const { m } = await open({ list: Array.from({ length: count }, (_, i) => coupon(i)) })
    expect(m.status).toBe(status)
    expect(m.couponList).toHaveLength(count)
  })

  // Both flags change before the reply is checked, so a failure also ends the loading state.
  it.each([
    { name: 'a transport failure', reply: NO_REPLY },
    { name: 'an HTML page', reply: '<html>502</html>' },
    { name: 'a list that is not a list', reply: { list: { a: 1 } } },
    { name: 'null', reply: null },
  ])('shows an empty list on $name', async ({ reply }) => {
    const { m } = await open(reply)
    expect(m.cards).toEqual([])
    expect(m.loaded).toBe(true)
    expect(m.loading).toBe(false)
  })
})

describe('coupon card texts', () => {
  const now = Date.parse('2026-06-15T12:00:00')
  // Only the members named in `want` are compared. In the row expired by date, the slashes are
  // rewritten to give 2026-06-01T23:59:59, which lies before `now` and outweighs status 0.
  it.each([
    {
      name: 'usable with threshold',
      entry: coupon(1),
      want: { face: '5', threshold: '满30元可用', expiry: '有效期至 2099-12-31', stateText: '可使用' },
    },
    {
      name: 'no threshold, decimal face',
      entry: { couponFaceValue: '9.9', fullReduction: 0 },
      want: { face: '9.9', threshold: '无门槛', expiry: '', stateText: '可使用' },
    },
    { name: 'used', entry: { ...coupon(1), status: 1 }, want: { stateText: '已使用' } },
    { name: 'expired by status', entry: { ...coupon(1), status: '2' }, want: { stateText: '已过期' } },
    { name: 'expired by date', entry: { ...coupon(1), endTime: '2026/06/01 23:59:59' }, want: { stateText: '已过期' } },
    {
      name: 'HTML and junk members',
      entry: { couponName: '<b>x</b>', couponFaceValue: {}, fullReduction: null },
      want: { name: '<b>x</b>', face: '0', threshold: '无门槛' },
    },
  ])('$name', ({ entry, want }) => {
    expect(couponCard(entry, 0, now)).toMatchObject(want)
  })

  // An empty list also has the status "nomore", so `footerText` must test the count first;
  // otherwise it would speak of the first 20 coupons when there are none.
  it('never offers to load more, and says when a full page may leave coupons out', () => {
    expect(footerText(loadStatus(5, 20), 5, 20)).toBe('没有更多了')
    expect(footerText(loadStatus(20, 20), 20, 20)).toBe('仅显示前20张优惠券')
    expect(footerText(loadStatus(0, 20), 0, 20)).toBe('')
  })
})
