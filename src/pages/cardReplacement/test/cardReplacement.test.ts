/*
 * Drives the card-replacement screen against scripted server replies and checks what it sends,
 * which notices it shows and which page it pushes. The screen helper registers the replies and
 * calls onLoad, which starts two requests without awaiting them, so most tests flush before they
 * act. Applying goes through cardRepair, reopening through openOrder, and both end in a push whose
 * address carries the card and the report-back address. The clock is fake, so repeat windows and
 * slow replies are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { CardReplacement, readApplication, REASONS } from '../cardReplacement'

const ICCID = '8986062233445566778'
const NOTIFY = 'https://n.test/back?a=1'
/**
 * Only the day part of createTime survives readApplication, so tests using this reply expect
 * 2026-12-30.
 */
const APPLIED = {
  result: true,
  msg: '',
  data: { iccId: ICCID, remark: '卡片折断了', createTime: '2026-12-30 09:15:00' },
}
const ORDER_PAGE = '/pages/public/public?url='

/** The order page address a push names, decoded. */
const orderAddress = (url: string | undefined) => decodeURIComponent((url ?? '').slice(ORDER_PAGE.length))

/**
 * By default the card is bound, the report-back address is known, create succeeds and no earlier
 * application exists; each test overrides just the part it is about.
 */
function screen(
  options: { flowInfo?: unknown; create?: unknown; query?: unknown; stored?: Record<string, unknown> } = {},
) {
  const { s, fake } = createTestServices({
    at: '/pages/cardReplacement/cardReplacement',
    stored: options.stored ?? { iccid: ICCID },
    settings: { ORDER_SITE_HOST: 'https://shop.test', ORDER_SITE_SIGN: 'S1' },
  })
  fake.reply('/myInfo/getFlowInfo', options.flowInfo ?? { notifyUrl: NOTIFY })
  fake.reply('/reBinding_order/create', options.create ?? { result: true })
  fake.reply('/reBinding_order/query', options.query ?? { result: false, msg: '暂无补卡申请' })
  const m = new CardReplacement(s)
  m.onLoad()
  return { m, s, fake }
}

beforeEach(() => {
  // Installed before each screen is made, so the taps' time checks and the delayed replies run on
  // the same controlled clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('card replacement', () => {
  it('offers the nine reasons, all enabled', () => {
    const { m } = screen()
    expect(m.radiolist1).toEqual(REASONS.map((name) => ({ name, disabled: false })))
    // The comparison above is made from REASONS itself, so only this count notices a reason added
    // or dropped.
    expect(m.radiolist1).toHaveLength(9)
  })

  // The reason is checked before the card and the report-back address, so one toast is expected
  // and no flush is needed. Two spaces are trimmed to nothing and count as no text.
  it.each([
    { name: 'no reason', pick: '', text: '', notice: '请选择补卡原因' },
    { name: '"其他" without text', pick: '其他', text: '  ', notice: '请输入其他原因' },
  ])('$name: a notice and nothing sent', async ({ pick, text, notice }) => {
    const { m, fake } = screen()
    if (pick) m.groupChange(pick)
    m.input(text)
    await m.cardRepair()
    expect(fake.toasts).toEqual([notice])
    expect(fake.sent('/reBinding_order/create')).toEqual([])
  })

  it.each([
    { name: 'a listed reason sends its name', pick: '网络慢', text: 'ignored', remark: '网络慢' },
    { name: '"其他" sends the text written', pick: '其他', text: '卡丢了', remark: '卡丢了' },
  ])('$name and opens the order page for the card', async ({ pick, text, remark }) => {
    const { m, s, fake } = screen()
    await flush()
    m.groupChange(pick)
    m.input(text)
    await m.cardRepair()
    expect(fake.last('/reBinding_order/create').data).toEqual({ iccId: ICCID, remark })
    const url = s.nav.log.at(-1)?.url ?? ''
    expect(url.startsWith('/pages/public/public?url=')).toBe(true)
    const address = decodeURIComponent(url.slice('/pages/public/public?url='.length))
    expect(address.startsWith('https://shop.test/order/onLineNewHKView1?siteid=4720&sign=S1&mid=1001628')).toBe(true)
    // One decode strips the layer added for the push. NOTIFY is still encoded once inside, which
    // keeps its own ? and = from mixing with the order page's query.
    expect(address.endsWith('&descIccId=' + ICCID + '&notifyUrl=' + encodeURIComponent(NOTIFY))).toBe(true)
  })

  // Choosing another reason leaves the text alone; it is the second choice of "其他" that clears
  // "abc".
  it('choosing "其他" again starts with an empty text', () => {
    const { m } = screen()
    m.groupChange('其他')
    m.input('abc')
    m.groupChange('网络慢')
    m.groupChange('其他')
    expect(m.textVal).toBe('')
    expect(m.isOther).toBe(true)
  })

  // A numeric 0 is a refusal just like false, and without a msg the fixed notice stands in.
  it.each([
    { name: 'its msg', reply: { result: false, msg: '该卡已申请补卡' }, notice: '该卡已申请补卡' },
    { name: '"请勿重复提交" without one', reply: { result: 0 }, notice: '请勿重复提交' },
  ])('a refusal shows $name', async ({ reply, notice }) => {
    const { m, s, fake } = screen({ create: reply })
    await flush()
    m.groupChange('网络慢')
    await m.cardRepair()
    expect(fake.toasts.at(-1)).toBe(notice)
    expect(s.nav.log).toEqual([])
  })

  // The tap at 5000 ms is already outside the 3000 ms window, so only submitting can stop it. The
  // reply at 10000 ms clears that flag even though it is a refusal, and the next tap sends the
  // second request.
  it('an application on its way ignores further taps however slow', async () => {
    const { m, fake } = screen({
      create: () => new Promise((done) => setTimeout(() => done({ result: false, msg: 'no' }), 10000)),
    })
    await flush()
    m.groupChange('网络慢')
    void m.cardRepair()
    await vi.advanceTimersByTimeAsync(5000)
    void m.cardRepair()
    expect(fake.sent('/reBinding_order/create')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.submitting).toBe(false)
    void m.cardRepair()
    await flush()
    expect(fake.sent('/reBinding_order/create')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10000)
    void m.cardRepair()
    await flush()
    expect(fake.sent('/reBinding_order/create')).toHaveLength(3)
  })

  // An ignored tap does not restart the window: after the one at 2999 ms, a tap at 3000 ms goes
  // through because the time still counts from the first run.
  it('a tap within 3000 ms of the last run is ignored', async () => {
    const { m, fake } = screen({ create: { result: false } })
    await flush()
    m.groupChange('网络慢')
    await m.cardRepair()
    await vi.advanceTimersByTimeAsync(2999)
    await m.cardRepair()
    expect(fake.sent('/reBinding_order/create')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await m.cardRepair()
    expect(fake.sent('/reBinding_order/create')).toHaveLength(2)
  })

  it('a missing report-back address is asked again; still missing, the application is not made', async () => {
    const { m, fake } = screen({ flowInfo: {} })
    await flush()
    m.groupChange('网络慢')
    await m.cardRepair()
    // One request comes from onLoad and the second from cardRepair, which asks again before it
    // gives up.
    expect(fake.sent('/myInfo/getFlowInfo')).toHaveLength(2)
    expect(fake.sent('/reBinding_order/create')).toEqual([])
    expect(fake.toasts.at(-1)).toBe('暂时无法提交补卡申请，请稍后再试')
  })

  it('a report-back address that arrives on the second ask is used', async () => {
    const { m, s, fake } = screen({ flowInfo: NO_REPLY })
    await flush()
    fake.reply('/myInfo/getFlowInfo', { notifyUrl: NOTIFY })
    m.groupChange('网络慢')
    await m.cardRepair()
    // Encoded twice: once as a parameter of the order address, and once more when that whole
    // address becomes the url parameter of the pushed page.
    expect(s.nav.log.at(-1)?.url).toContain(encodeURIComponent(encodeURIComponent(NOTIFY)))
  })

  // The application query on load also returns early without a card, so the cardRepair notice is
  // the only toast.
  it('without a bound card it says so and sends nothing', async () => {
    const { m, fake } = screen({ stored: {} })
    await flush()
    m.groupChange('网络慢')
    await m.cardRepair()
    expect(fake.toasts).toEqual(['请先在首页绑定iccid卡号'])
    expect(fake.sent('/reBinding_order/create')).toEqual([])
  })

  // A result of 1 is accepted as true. The date must stand at the start of createTime, so a time
  // without one gives an empty date while the application itself still counts; a missing data
  // record gives null.
  it.each([
    { name: 'an application', reply: APPLIED, want: { remark: '卡片折断了', date: '2026-12-30' } },
    {
      name: 'one without a time',
      reply: { result: 1, data: { remark: '网络慢' } },
      want: { remark: '网络慢', date: '' },
    },
    {
      name: 'a time that is no date',
      reply: { result: true, data: { createTime: '<b>昨天</b>' } },
      want: { remark: '', date: '' },
    },
    { name: 'none', reply: { result: false, msg: '暂无补卡申请' }, want: null },
    { name: 'a true result without data', reply: { result: true, data: null }, want: null },
    { name: 'a bare text', reply: 'ok', want: null },
  ])('reads $name', ({ reply, want }) => {
    expect(readApplication(reply)).toEqual(want)
  })

  it('an application made earlier shows its state and reopens its order page', async () => {
    const { m, s, fake } = screen({ query: APPLIED })
    await flush()
    expect(fake.last('/reBinding_order/query').data).toEqual({ iccId: ICCID })
    expect(m.application).toEqual({ remark: '卡片折断了', date: '2026-12-30' })
    await m.openOrder()
    expect(s.nav.log.at(-1)?.url.startsWith(ORDER_PAGE)).toBe(true)
    expect(orderAddress(s.nav.log.at(-1)?.url)).toContain('&descIccId=' + ICCID + '&notifyUrl=')
    expect(fake.sent('/reBinding_order/create')).toEqual([])
  })

  it('after applying, coming back from the order page finds the application and can reopen it', async () => {
    const { m, s } = screen()
    await flush()
    // Month 0 is January, so the application made below is dated 2027-01-04 from this clock, not
    // from the server's reply.
    vi.setSystemTime(new Date(2027, 0, 4, 10, 0))
    m.groupChange('网络慢')
    await m.cardRepair()
    expect(m.application).toEqual({ remark: '网络慢', date: '2027-01-04' })
    // Reopening right after applying works because openOrder checks only submitting and not the
    // 3000 ms window.
    await m.openOrder()
    expect(s.nav.log).toHaveLength(2)
    expect(orderAddress(s.nav.log[1]?.url)).toBe(orderAddress(s.nav.log[0]?.url))
  })

  it('a repeat refused by the server asks for the application made and shows it', async () => {
    const { m, fake } = screen({ create: { result: false, msg: '请勿重复提交' } })
    await flush()
    // Swapped after the load query has found nothing, so the application can only come from the
    // query that follows the refusal.
    fake.reply('/reBinding_order/query', APPLIED)
    m.groupChange('网络慢')
    await m.cardRepair()
    expect(fake.toasts.at(-1)).toBe('请勿重复提交')
    expect(m.application?.date).toBe('2026-12-30')
  })

  // Both outcomes leave application null, the state in which the customer can still apply.
  it.each([
    { name: 'no reply', query: NO_REPLY },
    { name: 'a refusal', query: { result: false, msg: '请先登录' } },
  ])('the query with $name leaves the form', async ({ query }) => {
    const { m } = screen({ query })
    await flush()
    expect(m.application).toBeNull()
  })

  // An application found on load is not enough to reopen its page: openOrder asks for the address
  // once more, then shows its own notice, different from the one for applying.
  it('reopening the order page without a report-back address says so and opens nothing', async () => {
    const { m, s, fake } = screen({ query: APPLIED, flowInfo: {} })
    await flush()
    await m.openOrder()
    expect(fake.toasts.at(-1)).toBe('暂时无法打开补卡订单，请稍后再试')
    expect(s.nav.log).toEqual([])
  })
})
