import { describe, expect, it } from 'vitest'
import { loginThroughApi, openPhone, sandboxForFile, type Envelope } from './harness'

// Two logins of one number follow each other: no wait between SMS codes.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/** A new customer of the demo data whose card is bound and holds no basic package yet. */
const PHONE = '13800138000'
const ICCID = '8986032345678901234'
const ACCOUNT = 12185803

/** A call of the business API with the customer's login. */
async function asCustomer(authorStr: string, path: string, form?: Record<string, string>): Promise<unknown> {
  const res = await fetch(sandbox.url + path, {
    method: form ? 'POST' : 'GET',
    headers: {
      token: JSON.stringify({ authorStr }),
      ...(form && { 'content-type': 'application/x-www-form-urlencoded' }),
    },
    body: form && new URLSearchParams(form).toString(),
  })
  return res.json()
}

/** Another basic package of this month bought by balance, as from another phone: its order number. */
async function takeTheMonth(authorStr: string, iccid: string): Promise<string> {
  const bought = (await asCustomer(authorStr, '/pool/pay/purchase/package', {
    type: '1',
    pkId: 'PK-B100',
    iccid,
    circle: '1',
    iccIdCouponIds: '',
    isAutomaticRenew: '0',
  })) as Envelope<{ orderNo: string }>
  expect(bought.success).toBe(true)
  return bought.data?.orderNo ?? ''
}

const balanceOf = async (authorStr: string): Promise<number> =>
  ((await asCustomer(authorStr, '/new/h5app/getCustMoneyByCustId/0')) as Envelope<{ custMoney: number }>).data
    ?.custMoney ?? NaN

describe('a package paid that can no longer be given', () => {
  it('bought with a recharge by WeChat Pay after the month was taken: told why and where the money went', async () => {
    const { stored, authorStr } = await loginThroughApi(sandbox, PHONE, ICCID)
    await sandbox.post(`/sandbox/account/${ACCOUNT}`, { custMoney: 100 })
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/new_pack_order' })
    const { page } = phone
    await expect.poll(() => page.locator('[data-test=basic]').count()).toBeGreaterThan(0)
    await page.locator('[data-test=basic]').first().click()
    await page.waitForURL(/new_pack_order_info$/)
    await expect.poll(() => page.locator('[data-test=order]').textContent()).toMatch(/^充值\d+元并下单/)
    const recharge = Number(
      (await page.locator('[data-test=order] span').textContent())?.match(/充值(\d+(?:\.\d+)?)元/)?.[1],
    )
    await page.locator('[data-test=order]').click()
    await page.locator('[data-test=pay-1]').click()
    await page.locator('[data-test=pay-now]').click()
    await expect.poll(() => page.getByText('支付成功', { exact: true }).isVisible()).toBe(true)

    // While the provider's sheet is open, another basic package of this month is bought by balance.
    const other = await takeTheMonth(authorStr, ICCID)
    const before = await balanceOf(authorStr)

    await page.getByText('支付成功', { exact: true }).click()
    const said = `订购未生效：基础套餐每月只能订购一次，充值的${recharge.toFixed(2)}元已存入余额`
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toBe(said)
    await phone.shot('paidOutcome-detail-not-given')
    // The recharge is on the balance whole; nothing was taken for the package; no order lists it.
    await expect.poll(() => balanceOf(authorStr)).toBeCloseTo(before + recharge, 2)
    const orders = (await asCustomer(authorStr, '/pool/order/list')) as Envelope<{ list: Array<{ t_id: string }> }>
    expect(orders.data?.list.map((o) => o.t_id)).toEqual([other])
    // The customer is not led away as after a purchase (that would come 1 s into the notice).
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 15_000 }).toBe(0)
    expect(page.url()).toMatch(/new_pack_order_info$/)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('ordered on the order screen by WeChat Pay after the month was taken: told so, then the home tab', async () => {
    const iccid = '89860123456789012345'
    const { stored, authorStr } = await loginThroughApi(sandbox, PHONE, iccid)
    await sandbox.post('/sandbox/account/12185801', { custMoney: 300 })
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/pack_order' })
    const { page } = phone
    await expect.poll(() => page.locator('[data-test=basic]').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await page.locator('[data-test=basic]', { hasText: '畅享30G月包' }).click()
    await page.locator('[data-test=period]', { hasText: /^\s*1个月\s*$/ }).click()
    await expect.poll(() => page.locator('[data-test=total]').textContent()).toMatch(/^\d+\.\d\d$/)
    const total = (await page.locator('[data-test=total]').textContent()) ?? ''
    await page.locator('[data-test=order]').click()
    await page.locator('[data-test=pay-1]').click()
    await page.locator('[data-test=pay-now]').click()
    await expect.poll(() => page.locator('.van-action-sheet:visible').textContent()).toContain('模拟支付')

    const other = await takeTheMonth(authorStr, iccid)
    const before = await balanceOf(authorStr)

    await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent())
      .toBe(`订购未生效：基础套餐每月只能订购一次，${total}元已退回余额`)
    await phone.shot('paidOutcome-order-not-given')
    await page.waitForURL(/#\/pages\/index\/index$/)
    // What the provider charged is on the balance, exactly the total the screen showed.
    await expect.poll(() => balanceOf(authorStr)).toBeCloseTo(before + Number(total), 2)
    const orders = (await asCustomer(authorStr, '/pool/order/list')) as Envelope<{ list: Array<{ t_id: string }> }>
    expect(orders.data?.list.map((o) => o.t_id)).toEqual([other])
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
