/*
 * Checks how NewPackOrder turns the package reply for the stored card into two groups of rows, and
 * how a tapped package is handed to the detail screen. Each show loads the list again, so the
 * tests cover repeated and overlapping loads as well as the filtering of single packages. The
 * hand-over goes through the cache under goods, after which the detail route is pushed.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush } from '@/platform/testing/fakePlatform'
import { NewPackOrder } from '../new_pack_order'

const ICCID = '89860123456789012345'
/**
 * pkType 1 marks a basic package and pkType 2 a stacking one; these are the two kinds the screen
 * lists.
 */
const basic = (tId: number, validMonth = 1) => ({
  tId,
  pkType: 1,
  showName: '基础' + tId,
  pkPrice: 29.9,
  originalPrice: 39.9,
  validMonth,
})
const stacking = (tId: number) => ({
  tId,
  pkType: 2,
  showName: '加油包' + tId,
  pkPrice: 9.9,
  originalPrice: 15,
  validMonth: 1,
})

function setup() {
  const { s, fake } = createTestServices({ stored: { iccid: ICCID }, at: '/pages/index/new_pack_order' })
  const m = new NewPackOrder(s)
  return { s, fake, m }
}

describe('package list', () => {
  it('lists one-month basic packages and stacking packages of the card, without testing success', async () => {
    const { fake, m } = setup()
    // The refusal flag is set on purpose: the packages are used whenever they are there. Kind 3
    // and the bare text must disappear, while package 2 with its three months stays in packageList
    // but gets no row.
    fake.reply('/new/h5app/package/' + ICCID, {
      success: false,
      data: { packages: [basic(1), basic(2, 3), stacking(3), { tId: 4, pkType: 3 }, 'junk'] },
    })
    m.onShow()
    await flush()
    expect(m.packageList.map((p) => p.tId)).toEqual([1, 2])
    expect(m.basicRows.map((r) => r.pkg.tId)).toEqual([1])
    expect(m.basicRows[0]).toMatchObject({
      showName: '基础1',
      pkPrice: '29.90',
      originalPrice: '39.90',
      months: '1个月套餐',
    })
    expect(m.stackingRows.map((r) => [r.pkg.tId, r.months])).toEqual([[3, '1个月套餐']])
  })

  it('says a section is empty only once the load is over', async () => {
    const { fake, m } = setup()
    fake.reply('/new/h5app/package/' + ICCID, { success: true, data: { packages: [stacking(3)] } })
    m.onShow()
    // Both lists are empty at this point too, so emptiness alone may not produce the notice while
    // the load is running.
    expect([m.noBasic, m.noStacking]).toEqual([false, false])
    await flush()
    expect([m.noBasic, m.noStacking]).toEqual([true, false])
  })

  it('reloads on every show without keeping the rows of the last one', async () => {
    const { fake, m } = setup()
    fake.reply('/new/h5app/package/*', { data: { packages: [basic(1), stacking(2)] } })
    m.onShow()
    await flush()
    m.onShow()
    await flush()
    expect(fake.sent('/new/h5app/package/*')).toHaveLength(2)
    expect(m.basicRows).toHaveLength(1)
    expect(m.stackingRows).toHaveLength(1)
  })

  it('drops a reply that a later showing overtook, so rows are not doubled', async () => {
    const { fake, m } = setup()
    // Holds one resolver per request in sending order, so the test can answer the second showing
    // first.
    const pending: Array<(v: unknown) => void> = []
    fake.reply('/new/h5app/package/*', () => new Promise((resolve) => pending.push(resolve)))
    m.onShow()
    m.onShow()
    await flush()
    pending[1]?.({ data: { packages: [basic(1), stacking(2)] } })
    await flush()
    // The reply of the first showing arrives last. It must neither replace nor extend the rows of
    // the newer one, which is why tIds 9 and 8 do not appear.
    pending[0]?.({ data: { packages: [basic(9), stacking(8)] } })
    await flush()
    expect(m.packageList.map((p) => p.tId)).toEqual([1])
    expect(m.superPositionlist.map((p) => p.tId)).toEqual([2])
    expect(m.loading).toBe(false)
  })

  it('leaves out packages without a price to show, so no row reads "￥" with no amount', async () => {
    const { fake, m } = setup()
    // Zero is a real price and is shown as 0.00, and text digits are accepted. Empty text, null,
    // undefined and objects are not prices; converting '' to a number would wrongly give 0.
    const prices = [null, '', 'x', { a: 1 }, undefined, '19.9', 0]
    fake.reply('/new/h5app/package/*', {
      data: {
        packages: prices.flatMap((pkPrice, i) => [
          { ...basic(i), pkPrice },
          { ...stacking(10 + i), pkPrice },
        ]),
      },
    })
    m.onShow()
    await flush()
    expect(m.basicRows.map((r) => r.pkPrice)).toEqual(['19.90', '0.00'])
    expect(m.stackingRows.map((r) => r.pkPrice)).toEqual(['19.90', '0.00'])
  })

  it('stores the tapped package whole under goods and opens its detail', async () => {
    const { s, fake, m } = setup()
    // The additional fields have no place in a row. They prove that the original object is stored,
    // not the formatted row built from it.
    const pkg = { ...basic(7), validDay: 15, extra: { a: 1 } }
    fake.reply('/new/h5app/package/*', { data: { packages: [pkg] } })
    m.onShow()
    await flush()
    m.goPages(m.basicRows[0]!.pkg)
    expect(s.cache.get('goods')).toEqual(pkg)
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/index/new_pack_order_info' }])
  })
})
