import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { CardReplacement, REASONS } from '../cardReplacement'

const ICCID = '8986062233445566778'
const NOTIFY = 'https://n.test/back?a=1'

function screen(options: { flowInfo?: unknown; create?: unknown; stored?: Record<string, unknown> } = {}) {
  const { s, fake } = createTestServices({
    at: '/pages/cardReplacement/cardReplacement',
    stored: options.stored ?? { iccid: ICCID },
    settings: { ORDER_SITE_HOST: 'https://shop.test', ORDER_SITE_SIGN: 'S1' },
  })
  fake.reply('/myInfo/getFlowInfo', options.flowInfo ?? { notifyUrl: NOTIFY })
  fake.reply('/reBinding_order/create', options.create ?? { result: true })
  const m = new CardReplacement(s)
  m.onLoad()
  return { m, s, fake }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('card replacement', () => {
  it('offers the nine reasons, all enabled', () => {
    const { m } = screen()
    expect(m.radiolist1).toEqual(REASONS.map((name) => ({ name, disabled: false })))
    expect(m.radiolist1).toHaveLength(9)
  })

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
    expect(address.endsWith('&descIccId=' + ICCID + '&notifyUrl=' + encodeURIComponent(NOTIFY))).toBe(true)
  })

  it('choosing "其他" again starts with an empty text', () => {
    const { m } = screen()
    m.groupChange('其他')
    m.input('abc')
    m.groupChange('网络慢')
    m.groupChange('其他')
    expect(m.textVal).toBe('')
    expect(m.isOther).toBe(true)
  })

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
    expect(s.nav.log.at(-1)?.url).toContain(encodeURIComponent(encodeURIComponent(NOTIFY)))
  })

  it('without a bound card it says so and sends nothing', async () => {
    const { m, fake } = screen({ stored: {} })
    await flush()
    m.groupChange('网络慢')
    await m.cardRepair()
    expect(fake.toasts).toEqual(['请先在首页绑定iccid卡号'])
    expect(fake.sent('/reBinding_order/create')).toEqual([])
  })
})
