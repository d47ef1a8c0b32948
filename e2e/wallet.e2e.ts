/*
 * Drives the phone app in a browser against one sandbox server and checks that the amounts on
 * screen agree with what was paid. The first test takes an account through recharge, refund
 * application and approval, reading the wallet after each change. The second buys thirteen
 * packages through direct API calls, then checks the order list, its paging and one order's page.
 * Both use the same phone number and card on the shared sandbox, so the second sets its own
 * balance rather than count on what the first left.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  currentRoute,
  loginThroughApi,
  openPhone,
  png,
  sandboxForFile,
  visibleRows,
  visibleText,
  visibleToast as toast,
  waitForRoute,
  type Envelope,
} from './harness'

const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })
const PHONE = '13900139000'
const ICCID = '8986062233445566778' // 100 yuan cash, no bonus

const text = visibleText
const rows = visibleRows
/** Opens a route as a reload or a shared address does (a fresh start of the app on that route). */
const openRoute = (page: Page, route: string) => page.goto(`${sandbox.url}/?at=${Date.now()}#${route}`)
/** The height of each control on the top screen, so a thumb can hit it (44 px). */
const heights = async (page: Page, selectors: string[]) =>
  Promise.all(
    selectors.map(
      async (sel) =>
        (
          await page
            .locator(sel + ':visible')
            .first()
            .boundingBox()
        )?.height ?? 0,
    ),
  )

describe('wallet and refund', () => {
  it('a customer recharges, applies for a refund with a payment-code picture, the operator approves it', async () => {
    const { stored } = await loginThroughApi(sandbox, PHONE, ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/business/accountrecharge' })
    const { page } = phone
    // Applies to Playwright's own actions and waits, such as click; expect.poll keeps Vitest's
    // separate timeout.
    page.setDefaultTimeout(15000)

    // A recharge that pays 50 and credits 55: 50 cash, 5 bonus.
    await expect.poll(() => page.locator('.rc-pkg').count()).toBeGreaterThan(0)
    await page.locator('.rc-pkg', { hasText: '到账55.00元' }).first().click()
    // Without exact, the name would match any button whose label merely contains these characters,
    // and two matches make the click fail.
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '付款￥50' }).click()
    await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
    await expect.poll(() => toast(page)).toContain('支付成功')

    // The user centre's "钱包" leads to the wallet.
    await openRoute(page, '/pages/TUI-User-Center/mine/mine')
    await page.locator('[data-test=shortcut-wallet]:visible').click()
    await waitForRoute(page, '/pages/balance/balbnceInfo')
    // 100.00 at the start plus the 50 paid gives 150.00; the 5 credited on top is kept apart as
    // bonus. Only this first figure is polled, and the others are read once it has arrived.
    await expect.poll(() => text(page, '[data-test=cust-money]')).toBe('150.00')
    expect(await text(page, '[data-test=grant-money]')).toBe('5.00')
    expect(await text(page, '[data-test=activity-money]')).toBe('50.00')
    await page.waitForLoadState('networkidle')
    await phone.shot('wallet')
    // A control without a box is measured as 0, so it fails this check rather than being skipped.
    for (const h of await heights(page, ['[data-test=to-recharge]', '[data-test=to-refund]'])) {
      expect(h).toBeGreaterThanOrEqual(44)
    }

    await page.locator('[data-test=to-refund]:visible').click()
    await waitForRoute(page, '/pages/balance/refund')
    const guide = page.locator('[data-test=refund-guide]:visible')
    await expect.poll(() => guide.textContent()).toContain('倒计时')
    await page.waitForLoadState('networkidle')
    await phone.shot('refund-guide')
    // The click waits until the button is enabled, here for at most 5 seconds instead of the
    // page's 15.
    await page.locator('[data-test=guide-ok]:visible').click({ timeout: 5000 })
    await expect.poll(() => guide.isVisible()).toBe(false)
    expect(await text(page, '[data-test=surplus]')).toBe('￥150.00元')
    expect((await heights(page, ['[data-test=refund-amount] input']))[0]).toBeGreaterThanOrEqual(44)

    // The amount check comes before anything is sent.
    await page.locator('[data-test=refund-amount] input').fill('30')
    // The amount is filled in but no picture is chosen yet, so this submit ends in the request for
    // one.
    await page.locator('[data-test=refund-submit]:visible').click()
    await expect.poll(() => toast(page)).toContain('请上传收款码截图')

    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test=upload-add]:visible').click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png() })
    // The form is submitted only after the entry reports its upload as done, so the application
    // can carry the picture.
    await expect.poll(() => page.locator('[data-test=upload-entry]:visible').getAttribute('data-state')).toBe('done')
    await phone.shot('refund-form')
    await page.waitForTimeout(1100)
    await page.locator('[data-test=refund-submit]:visible').click()
    await expect.poll(() => toast(page)).toContain('退款申请已提交，请等待审核')
    await waitForRoute(page, '/pages/balance/balbnceInfo')
    // 150.00 - 30.00 = 120.00 already shows while the application is still open: the cash is taken
    // on applying, not on approval.
    await expect.poll(() => text(page, '[data-test=cust-money]')).toBe('120.00')

    // The reviewer approves it: the money leaves, the bonus is cleared.
    const open = (await sandbox.get('/sandbox/refunds')) as Envelope<Array<{ t_id: number; refund_money: number }>>
    // Exactly one open refund is expected, which is why the next step can take the id of the first
    // entry.
    expect(open.data?.map((r) => r.refund_money)).toEqual([30])
    await sandbox.post(`/sandbox/refunds/${open.data?.[0]?.t_id}`, { approve: true, remark: '已转账' })
    await page.locator('[data-test=to-history]:visible').click()
    await waitForRoute(page, '/pages/balance/balance')
    await expect.poll(() => rows(page, '[data-test=history-row]')).toHaveLength(2)
    const history = await rows(page, '[data-test=history-row]')
    // Newest comes first. A row's text runs together without spaces, so the date follows the title
    // directly. The recharge below counts cash and bonus as one sum, 50 + 5 = +55.00.
    expect(history[0]).toMatch(/^账户退款\d{4}-.*-30\.00$/)
    expect(history[1]).toMatch(/^账户充值\d{4}-.*\+55\.00$/)
    await phone.shot('recharge-history')
    await page.goBack()
    await waitForRoute(page, '/pages/balance/balbnceInfo')
    // Polled because the wallet shown again still has to pick up the approval: the bonus falls
    // from 5.00 to 0.00, while the cash stays at 120.00 and is not reduced a second time.
    await expect.poll(() => text(page, '[data-test=grant-money]')).toBe('0.00')
    expect(await text(page, '[data-test=cust-money]')).toBe('120.00')
    // The form closed onto the wallet it came from: "back" leaves the wallet for the user centre.
    await page.goBack()
    await waitForRoute(page, '/pages/TUI-User-Center/mine/mine')

    // The route is already open, but openRoute puts the current time in the query, so the address
    // differs and the app really loads again; a changed hash alone would not reload it.
    await openRoute(page, '/pages/TUI-User-Center/mine/mine')
    await page.locator('[data-test=shortcut-refund]:visible').click()
    await waitForRoute(page, '/pages/refundRecord/refundRecord')
    await expect.poll(() => rows(page, '[data-test=refund-record]')).toHaveLength(1)
    const record = (await rows(page, '[data-test=refund-record]'))[0]
    expect(record).toContain('￥30.00')
    expect(record).toContain('已退款')
    expect(record).toContain('已转账')
    await phone.shot('refund-records')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})

describe('orders', () => {
  it('lists the package orders and opens one, also from its own address', async () => {
    const { stored } = await loginThroughApi(sandbox, PHONE, ICCID)
    // Buys by calling the API with the stored login's token, form-encoded, so that thirteen orders
    // need no clicks.
    const buy = async (pkId: string) =>
      (await (
        await fetch(sandbox.url + '/pool/pay/purchase/package', {
          method: 'POST',
          headers: { token: String(stored.token), 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ type: '1', pkId, iccid: ICCID, circle: '1', isAutomaticRenew: '0' }),
        })
      ).json()) as Envelope<{ orderNo: string; amount: number }>
    // A known starting balance lets the total charged be worked out below as 1000 minus what is
    // left.
    await sandbox.post('/sandbox/account/12185805', { custMoney: 1000 })
    const basic = await buy('PK-B30')
    // Twelve stacking packages after it: more than one page of ten.
    for (let i = 0; i < 12; i++) expect((await buy('PK-S10')).success).toBe(true)
    const orderNo = basic.data?.orderNo ?? ''
    expect(orderNo).not.toBe('')

    const phone = await openPhone(sandbox, { stored, route: '/pages/TUI-User-Center/mine/mine' })
    const { page } = phone
    await page.locator('[data-test=menu-orders]:visible').click()
    await waitForRoute(page, '/pages/order/order')
    // Thirteen orders exist, but only the first page of ten is loaded; the newest, a stacking
    // package, is on top.
    await expect.poll(() => rows(page, '[data-test=order-row]')).toHaveLength(10)
    expect((await rows(page, '[data-test=order-row]'))[0]).toContain('购买叠加包15G')
    // The price each row shows is what the balance was charged for it.
    const balance = (await sandbox.get('/sandbox/pay/balance/' + ICCID)) as Envelope<{ balance: number }>
    // Rounded to cents because floating-point sums drift: 9.9 * 12 gives 118.80000000000001, which
    // would not equal the charged amount exactly.
    const charged = Number((1000 - (balance.data?.balance ?? 0)).toFixed(2))
    // A row without a price in this form becomes NaN, which fails the comparison below.
    const shown = (await rows(page, '[data-test=order-row]')).map((r) => Number(/- (\d+\.\d\d)/.exec(r)?.[1]))
    expect(shown[0]).toBe(9.9)
    expect(Number((shown[0]! * 12 + (basic.data?.amount ?? NaN)).toFixed(2))).toBe(charged)
    await phone.shot('orders')
    // Scrolled to the end, the next page comes.
    await page.locator('[data-test=order-row]:visible').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    // The second page adds the remaining three, 10 + 3 = 13, and puts the package bought first at
    // index 12.
    await expect.poll(() => rows(page, '[data-test=order-row]')).toHaveLength(13)
    const last = (await rows(page, '[data-test=order-row]'))[12] ?? ''
    expect(last).toContain('购买畅享30G月包')
    expect(last).toContain('iccid：' + ICCID)
    expect(last).toMatch(/有效期：\d{4}-\d\d-\d\d -- \d{4}-\d\d-\d\d/)
    await expect.poll(() => text(page, '.van-list__finished-text')).toBe('没有更多了')
    await page.locator('[data-test=order-row]:visible').last().click()
    await waitForRoute(page, '/pages/orderDeta/orderDeta')
    // The order number is part of the address, which is what lets the page find its order again
    // after the reload below.
    expect(await currentRoute(page)).toBe('/pages/orderDeta/orderDeta?orderId=' + orderNo)
    await expect.poll(() => text(page, '[data-test=order-name]')).toBe('畅享30G月包')
    const lines = await rows(page, '[data-test=order-line]')
    expect(lines[0]).toBe('订单号：' + orderNo)
    expect(lines).toContain('支付状态：已支付')
    expect(lines.find((l) => l.startsWith('套餐流量：'))).toMatch(/^套餐流量：\d+(\.\d+)? G$/)
    await phone.shot('order-detail')
    await page.reload()
    await expect.poll(() => text(page, '[data-test=order-name]')).toBe('畅享30G月包')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
