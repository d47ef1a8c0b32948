/*
 * Checks how a PagedList moves between loading, having more, being complete and having failed, and
 * how readPage turns a raw reply into a page or a failure. The list tests use either scripted(),
 * which keeps a request open until the test answers it, or a loader that answers by itself. After
 * an answer given by hand the test awaits flush(), so that the list has taken the reply in before
 * its state is read.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/testing/fakePlatform'
import { PagedList, readPage, type Page, type PageFailure } from '../pagedList'

type Reply = Page<number> | PageFailure

/** A loader whose replies the test hands out one by one, recording the pages asked for. */
function scripted() {
  // An entry keeps the resolver of its own promise, so the test can answer requests in a different
  // order from the one they were made in.
  const asked: Array<{ page: number; limit: number; answer: (r: Reply) => void }> = []
  const load = (page: number, limit: number) => new Promise<Reply>((answer) => asked.push({ page, limit, answer }))
  return { asked, load }
}
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('a paged list', () => {
  it('loads page after page until it holds the total, and no further', async () => {
    const { asked, load } = scripted()
    const list = new PagedList(load, 2)
    void list.reload()
    expect(list.status).toBe('loading')
    expect(list.footer).toBe('加载中...')
    asked[0]?.answer({ items: items(1, 2), total: 4 })
    await flush()
    expect(list.status).toBe('loadmore')
    expect(list.footer).toBe('上拉加载更多')
    void list.more()
    void list.more() // the end reached again while the page is on its way
    // Three calls led to two requests: page 1 from reload() and page 2 from the first more(). The
    // second more() found a load running and asked for nothing.
    expect(asked.map((a) => [a.page, a.limit])).toEqual([
      [1, 2],
      [2, 2],
    ])
    asked[1]?.answer({ items: items(3, 2), total: 4 })
    await flush()
    expect(list.items).toEqual([1, 2, 3, 4])
    expect(list.status).toBe('nomore')
    expect(list.footer).toBe('没有更多了')
    // Four items match the total of 4, so this call resolves without asking for page 3.
    await list.more()
    expect(asked).toHaveLength(2)
  })

  // The limit is 2. Without a total the page length decides: 1 item of 2 means the end, while 2 of
  // 2 may be followed by more. With a total of 2, a full page is already everything.
  it.each([
    { name: 'a short page without a total', reply: { items: items(1, 1), total: null }, status: 'nomore' },
    { name: 'a full page without a total', reply: { items: items(1, 2), total: null }, status: 'loadmore' },
    { name: 'a full page that is the total', reply: { items: items(1, 2), total: 2 }, status: 'nomore' },
    { name: 'nothing at all', reply: { items: [], total: 0 }, status: 'nomore' },
  ])('after $name the footer is $status', async ({ reply, status }) => {
    const list = new PagedList(async () => reply, 2)
    await list.reload()
    expect(list.status).toBe(status)
  })

  it('an empty list shows no footer; a failed page offers to try again and shows the refusal', async () => {
    const notices: string[] = []
    // The loader reads this variable when it is called, so the assignment further down changes
    // what the retry receives.
    let reply: Reply = { failed: true, msg: '请先登录' }
    const list = new PagedList(
      async () => reply,
      2,
      (m) => notices.push(m),
    )
    await list.reload()
    expect(list.failed).toBe(true)
    expect(list.footer).toBe('加载失败，点击重试')
    // The list holds no items here either, but after a failure that does not count as empty, so
    // the retry footer is shown instead of none.
    expect(list.empty).toBe(false)
    expect(notices).toEqual(['请先登录'])
    reply = { items: [], total: 0 }
    await list.more()
    expect(list.failed).toBe(false)
    expect(list.empty).toBe(true)
    expect(list.footer).toBe('')
  })

  it('a reload drops the reply of the list it replaces', async () => {
    const { asked, load } = scripted()
    const list = new PagedList(load, 2)
    void list.reload()
    void list.reload()
    asked[1]?.answer({ items: [9], total: 1 })
    await flush()
    // The older request is answered last. Were its reply taken in, the list would hold [1, 2] of 5
    // and offer to load more.
    asked[0]?.answer({ items: [1, 2], total: 5 })
    await flush()
    expect(list.items).toEqual([9])
    expect(list.status).toBe('nomore')
  })
})

describe('reading a page reply', () => {
  const read = (v: unknown) => String(v)
  it.each([
    {
      name: 'an envelope with list and total',
      reply: { success: true, data: { list: [1, 2], total: 7 } },
      want: { items: ['1', '2'], total: 7 },
    },
    { name: 'no total', reply: { success: true, data: { list: [1] } }, want: { items: ['1'], total: null } },
    {
      name: 'a total that is no number',
      reply: { success: true, data: { list: [], total: 'x' } },
      want: { items: [], total: null },
    },
    { name: 'a refusal', reply: { success: false, msg: '请先登录' }, want: { failed: true, msg: '请先登录' } },
    {
      name: 'a list that is not a list',
      reply: { success: true, data: { list: {} } },
      want: { failed: true, msg: '' },
    },
    { name: 'an HTML page', reply: '<html>502</html>', want: { failed: true, msg: '' } },
    { name: 'null', reply: null, want: { failed: true, msg: '' } },
  ])('$name', ({ reply, want }) => {
    // A reply that arrived can still be a failure: the body decides, and text or null gives an
    // empty msg instead of an exception.
    expect(readPage({ ok: true, data: reply }, read)).toEqual(want)
  })

  it('no reply at all', () => {
    expect(readPage({ ok: false, error: new Error('x') }, read)).toEqual({ failed: true, msg: '' })
  })
})
