import { describe, expect, it } from 'vitest'
import { openPhone, sandboxForFile, storedLogin } from './harness'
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
})
