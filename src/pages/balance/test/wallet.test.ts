/*
 * Checks the wallet, the recharge history and the refund records against scripted replies. The
 * wallet asks for its summary in onShow, so its tests change the reply and show the screen again
 * to see what it takes over and what it keeps. The two lists ask for their first page in onLoad
 * and judge from the reply's total whether more is to come. Requests are not awaited, so flush has
 * to run before a model is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type RecordedRequest } from '@/platform/testing/fakePlatform'
import { BalanceInfo } from '../balbnceInfo'
import { Balance } from '../balance'
import { RefundRecord } from '@/pages/refundRecord/refundRecord'

/**
 * The figures sit beside `success` at the top level, because the wallet keeps the reply whole
 * instead of unpacking a `data` member.
 */
const SUMMARY = {
  success: true,
  msg: '查询成功',
  custMoney: 150,
  sumNoUseCouponFaceValue: 50,
  grantMoney: 5,
  showRefundButton: true,
}

async function wallet(reply: unknown = SUMMARY) {
  const { s, fake } = createTestServices({ at: '/pages/balance/balbnceInfo' })
  fake.reply('/pool/cust/getCustInfo', reply)
  const m = new BalanceInfo(s)
  m.onShow()
  await flush()
  return { s, fake, m }
}

describe('the wallet', () => {
  it('shows the summary taken whole from the reply, again on every showing', async () => {
    const { m, fake } = await wallet()
    expect([m.custMoney, m.activityMoney, m.grantMoney, m.showRefundButton]).toEqual(['150.00', '50.00', '5.00', true])
    fake.reply('/pool/cust/getCustInfo', { ...SUMMARY, custMoney: 119.5, showRefundButton: false })
    m.onShow()
    await flush()
    expect(fake.sent('/pool/cust/getCustInfo')).toHaveLength(2)
    expect(fake.last('/pool/cust/getCustInfo').method).toBe('GET')
    expect([m.custMoney, m.showRefundButton]).toEqual(['119.50', false])
  })

  // An empty record is not a refusal, so it replaces the summary and the amounts fall to 0.00. The
  // other three make getCustInfo return before it assigns, which leaves 150.00 standing.
  it.each([
    { name: 'a summary without members', reply: {}, keeps: false },
    { name: 'a refusal', reply: { success: false, msg: '请先登录' }, keeps: true },
    { name: 'an HTML page', reply: '<html>502</html>', keeps: true },
    { name: 'no reply', reply: NO_REPLY, keeps: true },
  ])('on $name shows 0 or keeps what it showed', async ({ reply, keeps }) => {
    const { m, fake } = await wallet()
    fake.reply('/pool/cust/getCustInfo', reply)
    m.onShow()
    await flush()
    expect(m.custMoney).toBe(keeps ? '150.00' : '0.00')
    expect(m.showRefundButton).toBe(keeps)
  })

  // The amount is drawn with two decimals, 10.1 as 10.10. A missing or non-numeric value is read
  // as 0, and 0 shows no text, so markup in the reply never reaches the screen.
  it.each([
    { name: 'a refund under review', refundingMoney: 10.1, text: '退款审核中 ¥10.10' },
    { name: 'none under review', refundingMoney: 0, text: '' },
    { name: 'a summary without it', refundingMoney: undefined, text: '' },
    { name: 'a text', refundingMoney: '<b>x</b>', text: '' },
  ])('shows the amount held for $name, leading to the refund records', async ({ refundingMoney, text }) => {
    const { m, s } = await wallet({ ...SUMMARY, refundingMoney })
    expect(m.refundingText).toBe(text)
    m.toRefundRecords()
    expect(s.nav.log.at(-1)).toEqual({ op: 'push', url: '/pages/refundRecord/refundRecord' })
  })

  it('leads to the recharge, the history beside it, and the refund only while it is offered', async () => {
    const { s, m, fake } = await wallet()
    m.toRecharge()
    s.nav.back()
    // The wallet pushes './balance', which resolves against the screen on top. The back() before
    // it matters: the wallet must be the current screen again for the route to come out as
    // /pages/balance/balance.
    m.toHistory()
    s.nav.back()
    m.toRefund()
    expect(s.nav.log.filter((r) => r.op === 'push')).toEqual([
      { op: 'push', url: '/pages/business/accountrecharge' },
      { op: 'push', url: '/pages/balance/balance' },
      { op: 'push', url: '/pages/balance/refund' },
    ])
    s.nav.back()
    // 0 instead of false: the button's flag need not be a boolean to withdraw the refund. The
    // count of pushes then stays at 3.
    fake.reply('/pool/cust/getCustInfo', { ...SUMMARY, showRefundButton: 0 })
    m.onShow()
    await flush()
    m.toRefund()
    expect(s.nav.log.filter((r) => r.op === 'push')).toHaveLength(3)
  })
})

describe('the recharge history and the refund records', () => {
  const page = (list: unknown[], total: number) => ({ success: true, data: { list, total } })

  it('the history asks page by page and draws its rows', async () => {
    const { s, fake } = createTestServices()
    // Even rows are top-ups and odd ones refunds, so the first two rows show both titles and both
    // signs.
    const rows = Array.from({ length: 10 }, (_, i) => ({ pay_money: i % 2 ? -5 : 10, create_time: `t${i}` }))
    // The page number arrives as text, hence the comparison with '1'. Ten rows of 13 leave the
    // list at "loadmore"; the next three complete it and turn the status to "nomore".
    fake.reply('/pool/cust/rechargeRecord', (req: RecordedRequest) =>
      page(req.data.page === '1' ? rows : rows.slice(0, 3), 13),
    )
    const m = new Balance(s)
    m.onLoad()
    await flush()
    expect(fake.last('/pool/cust/rechargeRecord').data).toEqual({ page: '1', limit: '10' })
    expect(m.balanceList.slice(0, 2).map((r) => [r.title, r.amount])).toEqual([
      ['账户充值', '+10.00'],
      ['账户退款', '-5.00'],
    ])
    expect(m.status).toBe('loadmore')
    await m.list.more()
    expect(fake.last('/pool/cust/rechargeRecord').data).toEqual({ page: '2', limit: '10' })
    expect(m.balanceList).toHaveLength(13)
    expect(m.status).toBe('nomore')
  })

  it('the refund records are asked for when the screen opens, with their states', async () => {
    const { s, fake } = createTestServices()
    fake.reply(
      '/pool/custRefund/refund/infos',
      page(
        [
          { t_id: 2, refund_money: 30, status: 1, remark: '已转账', create_time: 'b' },
          { t_id: 1, refund_money: 10, status: 2, remark: '收款码不清晰', create_time: 'a' },
        ],
        2,
      ),
    )
    const m = new RefundRecord(s)
    m.onLoad()
    await flush()
    expect(fake.last('/pool/custRefund/refund/infos').method).toBe('GET')
    // Status 1 is shown as refunded and 2 as rejected, each with its remark, in the order of the
    // reply. Two rows out of a total of 2 end the list on its first page.
    expect(m.refundRecordList.map((r) => [r.amount, r.stateText, r.remark])).toEqual([
      ['￥30.00', '已退款', '已转账'],
      ['￥10.00', '已驳回', '收款码不清晰'],
    ])
    expect(m.status).toBe('nomore')
  })

  it('a refused page shows its msg and offers to try again', async () => {
    const { s, fake } = createTestServices()
    fake.reply('/pool/custRefund/refund/infos', { success: false, msg: '请先登录' })
    const m = new RefundRecord(s)
    m.onLoad()
    await flush()
    expect(fake.toasts).toEqual(['请先登录'])
    // The failure stays visible in the footer after the toast is gone, and it is where the
    // customer can try again.
    expect(m.list.footer).toBe('加载失败，点击重试')
  })
})
