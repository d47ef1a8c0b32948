import { describe, expect, it } from 'vitest'
import { openPhone, sandboxForFile, storedLogin, waitForRoute } from './harness'
import { sweep, SWEEP_TIMEOUT } from './a11y'

// Each journey logs in on the same demo number: no wait between two codes.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

describe('accessibility in the normal mode', () => {
  it(
    'every route and layer passes axe-core, holds the focus and the keyboard; no layout faults at 375 and 320 px',
    { timeout: SWEEP_TIMEOUT },
    async () => {
      expect(await sweep(sandbox, false)).toEqual({ axe: [], sizes: [], focus: [], unmeasured: [] })
    },
  )

  it('the keyboard alone picks a coupon and a way to pay; each sheet gives the focus back', async () => {
    const stored = await storedLogin(sandbox, '13800138000', '89860123456789012345')
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/pack_order' })
    const { page } = phone
    const focused = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)
    await page.locator('[data-test=basic]', { hasText: '畅享30G月包' }).click()
    await page
      .locator('[data-test=period]', { hasText: /^6个月/ })
      .first()
      .click()
    await expect.poll(() => page.locator('[data-test=coupon-price]').textContent()).toBe('-￥5.00')

    // The coupon cell is a drawn button: Enter opens the sheet, which takes the focus.
    await page.locator('[data-test=coupon-cell]').focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.po-sheet:visible')
    await sheet.waitFor()
    await expect.poll(() => focused('.po-sheet')).toBe(true)
    // Space on a coupon row chooses it, once.
    const row = sheet.locator('[data-test=coupon-row]', { hasText: '满100元可用' })
    await row.focus()
    await page.keyboard.press(' ')
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true')
    await sheet.locator('[data-test=coupon-ok]').focus()
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => focused('[data-test=coupon-cell]')).toBe(true)
    await expect.poll(() => page.locator('[data-test=coupon-price]').textContent()).toBe('-￥25.00')

    await page.locator('[data-test=order]').focus()
    await page.keyboard.press('Enter')
    const pay = page.locator('[data-test=pay-sheet]:visible')
    await pay.waitFor()
    await expect.poll(() => focused('[data-test=pay-sheet]')).toBe(true)
    await pay.locator('[data-test=pay-2]').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => pay.locator('[data-test=pay-2]').getAttribute('aria-pressed')).toBe('true')
    // Back closes the sheet and the focus returns to "确认订购".
    await page.evaluate(() => history.back())
    await pay.waitFor({ state: 'hidden' })
    await expect.poll(() => focused('[data-test=order]')).toBe(true)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('the keyboard alone opens a package, changes its recharge and opens the fee detail from the price bar', async () => {
    // A card without a package: the package entry leads to the list.
    const stored = await storedLogin(sandbox, '13800138000', '8986032345678901234')
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/new_pack_order' })
    const { page } = phone
    const focused = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)
    // A package row is a link: Enter opens its detail.
    const row = page.getByRole('link', { name: /畅享30G月包/ })
    await row.focus()
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pages/index/new_pack_order_info')
    const options = page.locator('[data-test=option]')
    await options.first().waitFor({ state: 'visible' })

    // Space gives up the recharge, once: what is paid is the package alone and the bar opens nothing.
    const none = page.getByRole('button', { name: /放弃优惠/ })
    await none.focus()
    await page.keyboard.press(' ')
    await expect.poll(() => none.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => page.locator('[data-test=order] span').textContent()).toBe('点我下单')
    expect(await page.locator('button.bar-price').count()).toBe(0)

    // Enter on an instant reduction chooses it; the price bar is then the fee detail's toggle.
    await options.first().focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => options.first().getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => none.getAttribute('aria-pressed')).toBe('false')
    const bar = page.getByRole('button', { name: /费用明细/ })
    expect(await bar.getAttribute('aria-expanded')).toBe('false')
    await bar.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('[data-test=fee-sheet]')
    await sheet.waitFor({ state: 'visible' })
    expect(await bar.getAttribute('aria-expanded')).toBe('true')
    await expect.poll(() => focused('.van-popup')).toBe(true)
    await page.evaluate(() => history.back())
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => focused('.bar-price')).toBe(true)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
