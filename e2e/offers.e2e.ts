/*
 * Drives three recharge flows through the browser up to the simulated payment, then checks the
 * outcome on the sandbox server as well as on the screen. Each case stores a login, opens a page,
 * picks an amount, pays on the simulated sheet and waits for the page or notice that follows. The
 * charged amount and the card's balance are read from sandbox routes, because what is paid and
 * what is credited can differ. The cases use different cards, so the balance one changes is not
 * the balance another reads.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../server/demo'
import { currentRoute, openPhone, sandboxForFile, storedLogin, visibleToast as toast, type Envelope } from './harness'

const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/** What the server will charge for an order, in yuan. */
async function chargedFor(orderId: unknown): Promise<number> {
  // The server keeps the amount in fen, so 4500 becomes 45 yuan. An answer without data turns into
  // NaN, which fails the comparison with the expected price.
  const order = (await sandbox.get('/sandbox/pay/orders/' + String(orderId))) as Envelope<{ amountFen: number }>
  return (order.data?.amountFen ?? NaN) / 100
}

/** The order id of the next recharge order the page creates. */
const nextRechargeOrder = (page: import('playwright-core').Page): Promise<unknown> =>
  page
    .waitForResponse((r) => r.url().endsWith('/pool/pay/recharge'))
    .then(async (r) => ((await r.json()) as Envelope<{ orderId: unknown }>).data?.orderId)

async function balanceOf(iccid: string): Promise<number> {
  return ((await sandbox.get('/sandbox/pay/balance/' + iccid)) as Envelope<{ balance: number }>).data?.balance ?? NaN
}

/** The simulated provider's sheet: "支付成功". */
const simulatedPay = async (page: import('playwright-core').Page) => {
  // The text is polled before the click so that the sheet is up and is the simulated one.
  await expect.poll(() => page.locator('.van-action-sheet:visible').textContent()).toContain('模拟支付')
  await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
}

describe('recharge offers', () => {
  it('the first-recharge offer by WeChat Pay: credited, then the package order takes off the granted coupon', async () => {
    const ICCID = '89860566778899001122'
    const stored = await storedLogin(sandbox, DEMO_PHONES.offer, ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/newGoods/newGoods' })
    const { page } = phone
    await expect.poll(() => page.locator('[data-test=offer]').count()).toBe(3)
    // Asks the server directly with the stored login's token, so the answer does not depend on
    // what the page has drawn. It is called before and after the purchase to see the offer end.
    const check = () =>
      fetch(sandbox.url + '/pool/cust/checkIfShowCouponActivity', { headers: { token: String(stored.token) } }).then(
        (r) => r.json() as Promise<unknown>,
      )
    expect(await check()).toBe(true)
    // The first package is chosen and open, its coupons grouped by sort: 5 first, then 10 and 15.
    const first = page.locator('[data-test=offer]').first()
    await expect.poll(() => first.locator('.fr-coupons').count()).toBe(2)
    // One string per group: the 5 yuan coupon stands alone, and the two of the next sort run
    // together in the second string.
    expect(await first.locator('.fr-coupons').allTextContents()).toEqual(['￥5.00无门槛', '￥10.00无门槛￥15.00无门槛'])
    expect(await page.locator('.fr-table tbody tr').count()).toBe(3)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
    await phone.shot('first-recharge-offer')

    await page.getByRole('button', { name: '立即充值' }).click()
    await expect.poll(() => page.locator('[data-test=pay-sheet]:visible').textContent()).toContain('￥100.00')
    await page.waitForTimeout(400)
    await phone.shot('first-recharge-sheet')
    // Listening starts before the click, since a response that arrived earlier than the listener
    // would be missed. The promise is awaited after the click.
    const order = nextRechargeOrder(page)
    await page.locator('[data-test=pay-now]').click()
    expect(await chargedFor(await order)).toBe(100)
    await simulatedPay(page)
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/pack_order')
    // An absolute figure: it holds because the card starts with nothing and the 100 yuan recharge
    // is all it receives.
    expect(await balanceOf(ICCID)).toBe(100)

    // The granted cash coupons are offered: one month of the 30G package costs 29.90 less the first.
    await expect.poll(() => page.locator('[data-test=basic]').count()).toBeGreaterThan(0)
    await page.locator('[data-test=basic]', { hasText: '畅享30G月包' }).click()
    // Anchored at both ends because a plain string matches any part of the text, and "1个月" is also
    // contained in "11个月".
    await page.locator('[data-test=period]', { hasText: /^\s*1个月\s*$/ }).click()
    // 29.90 less 10.00 is 19.90, so ten yuan come off the package price.
    await expect.poll(() => page.locator('[data-test=total]').textContent()).toBe('19.90')
    await phone.shot('first-recharge-pack-order')
    // The offer has ended: the home's check no longer shows it.
    expect(await check()).toBe(false)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('from the "限时特惠" of the home, an exclusive package by Alipay opens its activity page', async () => {
    const ICCID = '89860311223344556677'
    const stored = await storedLogin(sandbox, '13800138000', ICCID)
    const before = await balanceOf(ICCID)
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    const headers = page.locator('.van-dialog__header:visible')
    // Both dialogs are open at once. `arrayContaining` accepts them in any order, and the data
    // notice is closed first before the offer is used.
    await expect.poll(() => headers.allTextContents()).toEqual(expect.arrayContaining(['系统通知', '限时特惠']))
    await page
      .locator('.van-dialog:visible', { hasText: '本月流量即将用尽' })
      .getByRole('button', { name: '取消' })
      .click()
    await page.locator('.van-dialog:visible', { hasText: '限时特惠' }).getByRole('button', { name: '立即参与' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/exclusivePackage/exclusivePackage')
    await expect.poll(() => page.locator('.rc-pkg').count()).toBe(4)
    expect(await page.locator('.rc-heading').allTextContents()).toEqual(['优惠券特惠充值', '优惠充值'])
    expect(await page.locator('.rc-kf-caption').count()).toBe(0)
    await page.waitForLoadState('networkidle')
    await phone.shot('exclusive-offer')
    // On the narrowest phones each tile still reads "到账220.00元" on one line.
    await page.setViewportSize({ width: 320, height: 812 })
    // Height divided by line height is about 1 for a single line and 2 for a wrapped one, so the
    // limit of 1.5 tells them apart.
    const lines = await page
      .locator('.rc-arrival')
      .evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
      )
    expect(lines.every((n) => n < 1.5)).toBe(true)
    await phone.shot('exclusive-offer-320')
    await page.setViewportSize({ width: 375, height: 812 })

    await page.locator('.rc-pkg', { hasText: '到账50.00元' }).first().click()
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.locator('[data-test=pay-2]').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    // The listener is set up just before the button that names the price, as the order is created
    // by that last click and not by the earlier steps.
    const order = nextRechargeOrder(page)
    await page.getByRole('button', { name: '付款￥45.00' }).click()
    // This tile credits 50 yuan for a payment of 45: the charge is checked here, the credit by the
    // balance at the end.
    expect(await chargedFor(await order)).toBe(45)
    await simulatedPay(page)
    await expect.poll(() => toast(page)).toContain('支付成功')
    // The port is matched as any digits because it depends on the sandbox's address, while the
    // path and id have to be exact.
    await expect
      .poll(() => currentRoute(page))
      .toMatch(/^\/pages\/webview\/webview\?url=http:\/\/127\.0\.0\.1:\d+\/media\/activity\.html\?id=exclusive$/)
    expect(await balanceOf(ICCID)).toBe(before + 50)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a phone-bill top-up by WeChat Pay is recorded for the operator and credits no balance', async () => {
    const ICCID = '8986062233445566778'
    const stored = await storedLogin(sandbox, '13900139000', ICCID)
    const before = await balanceOf(ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/PhoneBill/PhoneBill' })
    const { page } = phone
    await expect.poll(() => page.locator('[data-test=product]').count()).toBe(6)
    expect(await page.locator('[data-test=phone]').inputValue()).toBe('13900139000')

    // Ten digits, one short of a mobile number, so the page has to refuse it before any payment
    // sheet opens.
    await page.locator('[data-test=phone]').fill('1391234567')
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await expect.poll(() => toast(page)).toContain('请输入正确的手机号码')
    await page.locator('[data-test=phone]').fill('13912345678')
    await page.locator('[data-test=product]', { hasText: '50元' }).first().click()
    await phone.shot('phone-bill')
    await page.getByRole('button', { name: '充值', exact: true }).click()
    // The 50 yuan product sells for 49.50; the stored order below keeps both figures, as
    // denomination and as paid.
    await expect.poll(() => page.locator('[data-test=pay-sheet]:visible').textContent()).toContain('￥49.50')
    await page.locator('[data-test=pay-now]').click()
    await simulatedPay(page)
    await expect.poll(() => toast(page)).toContain('充值成功')
    expect(await currentRoute(page)).toBe('/pages/PhoneBill/PhoneBill')

    const listed = (await sandbox.get('/sandbox/phoneBill/orders')) as Envelope<Array<Record<string, unknown>>>
    // The list must hold exactly one order, so the refused attempt left none behind.
    // `objectContaining` lets the order carry further fields.
    expect(listed.data).toEqual([
      expect.objectContaining({ iccid: ICCID, phone: '13912345678', denomination: 50, paid: 49.5, provider: 'wxpay' }),
    ])
    // The money goes to a phone number and not to the card, so the balance has to equal the one
    // read before.
    expect(await balanceOf(ICCID)).toBe(before)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
