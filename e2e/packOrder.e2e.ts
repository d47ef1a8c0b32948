/*
 * Orders packages on the phone screen as a customer would, then checks that the money, coupons and
 * packages held by the sandbox agree with what the screen showed. Each case logs in through the
 * sandbox, opens the order screen with that login, waits for the catalogue, picks a package and
 * period and pays. The card state is read from the sandbox before and after the payment, so the
 * checks rest on the difference and not on a fixed starting balance. The ways of paying covered
 * are balance and the simulated WeChat Pay, and each case ends on the screen or countdown that
 * follows its purchase.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openPhone, sandboxForFile, storedLogin, visibleToast as toast, type Envelope } from './harness'

/**
 * The first two cases log in with the same number in turn; without a resend wait the second need
 * not pause for its SMS code.
 */
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/**
 * New purchases are expected at the end of packages, because the cases read the last entry to find
 * what was just bought.
 */
interface CardState {
  balance: number
  coupons: number[]
  packages: Array<{ pk_id: string; order_no: string | null }>
}
/**
 * The casts check nothing at run time: an answer without data makes the caller fail when it reads
 * a field such as balance.
 */
const cardState = async (iccid: string) =>
  ((await sandbox.get('/sandbox/packages/card/' + iccid)) as Envelope<CardState>).data as CardState

/**
 * Whitespace inside a cell is dropped, so the name and the gift join into one string such as
 * 60个月送12个月. The texts come in document order, so comparing the list also checks the order of the
 * cells.
 */
const periods = async (page: Page) =>
  (await page.locator('[data-test=period]').allTextContents()).map((t) => t.replace(/\s+/g, ''))
/**
 * The name is matched whole and in the name element alone. A plain text search for 6个月 would also
 * find 36个月 and the cell that reads 24个月送6个月, and a click on several matches throws.
 */
const period = (page: Page, name: string) =>
  page
    .locator('[data-test=period]')
    .filter({ has: page.locator('.po-cell-name', { hasText: new RegExp('^' + name + '$') }) })

/** Lets the sheets and dialogs finish their opening and closing animations before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400)

/**
 * The order of the two waits matters: a count of zero loading toasts could pass before the toast
 * has even appeared, while a listed package shows that the catalogue has arrived.
 */
async function loaded(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-test=basic]').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

describe('package order', () => {
  it('a basic package for 6 months by balance with two coupons: the balance falls by the shown total', async () => {
    const ICCID = '89860123456789012345'
    const stored = await storedLogin(sandbox, '13800138000', ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/pack_order' })
    const { page } = phone
    await loaded(page)
    expect(await page.locator('[data-test=iccid] input').inputValue()).toBe(ICCID)
    // After loading the first package is highlighted, no period cell is, and the order is refused.
    expect(await page.locator('[data-test=basic].chosen').textContent()).toContain('畅享30G月包')
    expect(await page.locator('[data-test=period].chosen').count()).toBe(0)
    expect(await periods(page)).toEqual([
      '60个月送12个月',
      '36个月',
      '24个月送6个月',
      '12个月送2个月',
      '6个月送1个月',
      '1个月',
    ])
    // The 200G package stays locked below a balance of 50 yuan; the customer has 25.50.
    expect(await page.locator('[data-test=lock]').count()).toBe(1)
    // Raised only now, so that the lock above was still judged at 25.50, while the purchase of
    // 139.40 further down can be paid from the balance.
    await sandbox.post('/sandbox/account/12185801', { custMoney: 300 })
    await page.locator('[data-test=order]').click()
    await expect.poll(() => toast(page)).toContain('请选择购买周期')
    await page.waitForLoadState('networkidle')
    await phone.shot('pack-order-catalogue')

    await page.locator('[data-test=basic]', { hasText: '畅享30G月包' }).click()
    await period(page, '6个月').click()
    // 29.90 × 6 = 179.40, less three cash coupons of 5 and the pre-selected coupon of 5.
    await expect.poll(() => page.locator('[data-test=total]').textContent()).toBe('159.40')
    expect(await page.locator('[data-test=original]').textContent()).toBe('￥179.40')
    expect(await page.locator('[data-test=coupon-price]').textContent()).toBe('-￥5.00')
    await page.locator('[data-test=coupon-cell]').click()
    await page.locator('[data-test=coupon-row]', { hasText: '满100元可用' }).click()
    await phone.shot('pack-order-coupons')
    await page.locator('[data-test=coupon-ok]').click()
    // Ticking the second coupon takes the coupon line from 5 to 25, so the total becomes 179.40 −
    // 15 − 25 = 139.40.
    await expect.poll(() => page.locator('[data-test=coupon-price]').textContent()).toBe('-￥25.00')
    const shown = await page.locator('[data-test=total]').textContent()
    expect(shown).toBe('139.40')

    await page.locator('[data-test=order]').click()
    await expect.poll(() => page.locator('.pay-amount:visible').textContent()).toBe('139.40元')
    // One brand blue (the theme's #1d5fe0), the library's buttons included (not its default blue).
    expect(await page.locator('[data-test=pay-now]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(29, 95, 224)',
    )
    await settled(page)
    await phone.shot('pack-order-pay-sheet')
    // No way of paying was tapped, so this also checks that balance is the preset one. The tap
    // only leads to the confirmation dialog; the balance is read while that dialog is open, before
    // 确认 places the order.
    await page.locator('[data-test=pay-now]').click()
    const dialog = page.locator('.po-lock-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您确认购买6个月的畅享30G月包,该套餐将会立即生效')
    expect(await dialog.textContent()).toContain('生效时间:')
    await expect.poll(() => page.locator('[data-test=pay-sheet]').isVisible()).toBe(false)
    await phone.shot('pack-order-confirm')
    const before = (await cardState(ICCID)).balance
    await dialog.getByRole('button', { name: '确认' }).click()

    await expect
      .poll(() => page.locator('[data-test=countdown]:visible').textContent())
      .toContain('正在前往微信添加专属客服')
    // Read after the countdown has appeared, which is the sign that the purchase went through; an
    // earlier read could still see the old balance.
    const after = await cardState(ICCID)
    // Subtracting yuan held as floating-point numbers can leave stray digits, so the difference is
    // rounded to the cent: from 300 to 160.60 gives 139.40.
    expect(Math.round((before - after.balance) * 100) / 100).toBe(Number(shown))
    expect(after.coupons).toEqual([])
    expect(after.packages.at(-1)?.pk_id).toBe('PK-B30')
    await settled(page)
    await phone.shot('pack-order-countdown')
    await page.waitForURL(/#\/pages\/webview\/webview/, { timeout: 10000 })
    expect(await currentRoute(page)).toContain('/sandbox/packages/kf?scene=order&channel=app')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a stacking package by the simulated WeChat Pay', async () => {
    const ICCID = '89860123456789012345'
    const stored = await storedLogin(sandbox, '13800138000', ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/pack_order' })
    const { page } = phone
    await loaded(page)
    const before = (await cardState(ICCID)).balance
    await page.locator('[data-test=stacking]', { hasText: '叠加包15G' }).click()
    expect(await periods(page)).toEqual(['1个月'])
    // The bare locator works because the line above proved that there is one cell; with several,
    // the click would throw.
    await page.locator('[data-test=period]').click()
    await expect.poll(() => page.locator('[data-test=total]').textContent()).toBe('9.90')
    expect(await page.locator('[data-test=coupon-cell]').count()).toBe(0)
    await page.locator('[data-test=order]').click()
    await page.locator('[data-test=pay-1]').click()
    await phone.shot('pack-order-wechat')
    await page.locator('[data-test=pay-now]').click()
    await expect.poll(() => page.locator('.van-action-sheet:visible').textContent()).toContain('模拟支付')
    // The simulated sheet names the amount of the order it was handed: the amount shown.
    await expect
      .poll(() => page.locator('.van-action-sheet:visible .van-action-sheet__description').textContent())
      .toBe('微信支付 · 支付金额 ￥9.90')
    await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
    await expect.poll(() => page.locator('[data-test=countdown]:visible').count()).toBe(1)
    const after = await cardState(ICCID)
    // The provider took the 9.90, so the balance must not move at all.
    expect(after.balance).toBe(before)
    expect(after.packages.at(-1)?.pk_id).toBe('PK-S10')
    expect(after.packages.at(-1)?.order_no).toBeTruthy()
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('an on-boarding order ends on the real-name screen', async () => {
    const ICCID = '8986062233445566778'
    const stored = await storedLogin(sandbox, '13900139000', ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/pack_order?isBinding=1' })
    const { page } = phone
    await loaded(page)
    expect(await page.locator('.po-steps').textContent()).toContain('订购套餐')
    await page.waitForLoadState('networkidle')
    await phone.shot('pack-order-onboarding')
    const before = (await cardState(ICCID)).balance
    await page.locator('[data-test=basic]', { hasText: '七天体验包' }).click()
    expect(await page.locator('[data-test=effect-next]').count()).toBe(0)
    await period(page, '1个月').click()
    await expect.poll(() => page.locator('[data-test=total]').textContent()).toBe('5.00')
    await page.locator('[data-test=order]').click()
    await page.locator('[data-test=pay-now]').click()
    const dialog = page.locator('.po-lock-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您确认购买1个月的七天体验包')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The pattern is anchored at its end, so the address must finish with pageSource=2 and carry
    // nothing after it.
    await page.waitForURL(/#\/pages\/attestation\/attestation\?pageSource=2$/)
    expect((await cardState(ICCID)).balance).toBe(before - 5)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
