/*
 * Checks the order list and the order detail against scripted replies, from the first request to
 * the route or the text on the screen. The two meet in the order number: the list writes it
 * encoded into the route, and the detail screen puts it encoded into its request path.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { Order } from '../order'
import { OrderDeta } from '@/pages/orderDeta/orderDeta'

/**
 * The number holds a space and a slash, so a route or path built without encoding would show up at
 * once.
 */
const ORDER = {
  t_id: 'PO 1/2',
  pk_name: '畅享30G月包',
  pk_price: 19.9,
  pk_size: 30720,
  iccid: '8986062233445566778',
  pay_status: 1,
  start_time: '2026-12-24',
  end_time: '2026-12-31',
}

describe('the order list', () => {
  it('loads the first page and opens an order by its number', async () => {
    const { s, fake } = createTestServices({ at: '/pages/order/order' })
    fake.reply('/pool/order/list', { success: true, data: { list: [ORDER], total: 1 } })
    const m = new Order(s)
    m.onLoad()
    await flush()
    // The list passes 1 and 10 as numbers; the request carries them as text.
    expect(fake.last('/pool/order/list').data).toEqual({ page: '1', limit: '10' })
    expect(m.orderList.map((r) => r.title)).toEqual(['购买畅享30G月包'])
    const row = m.orderList[0]
    if (row) m.goPage(row.order)
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/orderDeta/orderDeta?orderId=PO%201%2F2' }])
  })

  it('an order without a number opens nothing and says so', async () => {
    const { s, fake } = createTestServices({ at: '/pages/order/order' })
    // Without `t_id` the row is still listed, but its `tId` is empty and `goPage` stops before it
    // navigates.
    fake.reply('/pool/order/list', { success: true, data: { list: [{ pk_name: 'x' }], total: 1 } })
    const m = new Order(s)
    m.onLoad()
    await flush()
    const row = m.orderList[0]
    if (row) m.goPage(row.order)
    expect(s.nav.log).toEqual([])
    expect(fake.toasts).toEqual(['订单号缺失，无法查看详情'])
  })
})

describe('the order detail', () => {
  async function detail(query: Record<string, string>, reply: unknown) {
    const { s, fake } = createTestServices()
    // The `*` takes the place of the order number in the path. The reply must be set before
    // `onLoad`, which starts the request.
    fake.reply('/pool/order/info/*', reply)
    const m = new OrderDeta(s)
    m.onLoad(query)
    await flush()
    return { m, fake }
  }

  it('asks for the order its route names and shows its lines', async () => {
    const { m, fake } = await detail({ orderId: 'PO 1/2' }, { success: true, data: { ...ORDER, pk_size: 1000 } })
    expect(fake.last('/pool/order/info/*').url).toBe('http://api.test/pool/order/info/PO%201%2F2')
    expect(m.title).toBe('畅享30G月包')
    // 1000 ÷ 1024 is exactly 0.9765625, so any rounding of the volume would fail here.
    expect(m.lines.find((l) => l.label === '套餐流量：')?.value).toBe('0.9765625 G')
    expect(m.note).toBe('')
  })

  // A refusal shows the server's own message. A missing number and a successful reply whose data
  // is plain text share one note, and silence from the server gets another.
  it.each([
    { name: 'no order number', query: {} as Record<string, string>, reply: {}, note: '未找到该订单' },
    {
      name: 'an unknown order',
      query: { orderId: 'x' },
      reply: { success: false, msg: '订单不存在' },
      note: '订单不存在',
    },
    {
      name: 'an order that is no object',
      query: { orderId: 'x' },
      reply: { success: true, data: 'PO1' },
      note: '未找到该订单',
    },
    { name: 'no reply', query: { orderId: 'x' }, reply: NO_REPLY, note: '加载失败，请返回重试' },
  ])('$name: a note instead of the order', async ({ query, reply, note }) => {
    const { m } = await detail(query, reply)
    // The note replaces the order entirely: no half-read order and no lines with empty values may
    // remain beside it.
    expect(m.orderInfo).toBeNull()
    expect(m.lines).toEqual([])
    expect(m.note).toBe(note)
  })
})
