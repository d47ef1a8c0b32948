/*
 * Checks the care mode in a browser: first the shared sweep over the routes and layers, then
 * journeys for the offer after login, the settings switch and an enlarged root font size. Each
 * journey gets a stored login from the one sandbox, opens a phone with it and closes that phone's
 * context at its end. The mode shows in two places that are read separately: the `care-mode` class
 * on the root element, and the `careMode` key in localStorage that should outlast a reload.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, sandboxForFile, storedLogin } from './harness'
import { axeFindings, screenFaults, sweep, SWEEP_TIMEOUT } from './a11y'

// Each journey logs in on the same demo number: no wait between two codes.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

describe('accessibility in the care mode', () => {
  it(
    'every route and layer passes axe-core and the keyboard in the care mode and meets its sizes; the main screens at 320 px too',
    { timeout: SWEEP_TIMEOUT },
    async () => {
      // The sweep collects its findings instead of stopping at the first, so a failure lists them
      // together. A route or layer that could not be opened lands in `unmeasured` and fails the
      // test too.
      expect(await sweep(sandbox, true)).toEqual({ axe: [], sizes: [], focus: [], unmeasured: [] })
    },
  )
})

describe('the care-mode offer', () => {
  it('opens once after login, passes axe-core, and its answer stays after a new start', async () => {
    const stored = await storedLogin(sandbox, '13800138000', '89860123456789012345')
    const phone = await openPhone(sandbox, { stored, careMode: null })
    const { page } = phone
    const offer = page.getByRole('dialog', { name: '长辈版' })
    await offer.waitFor({ state: 'visible' })
    // The dialog counts as visible while it still fades in, and axe-core would then measure
    // half-transparent colours.
    await page.waitForTimeout(350)
    expect(await axeFindings(page)).toEqual([])
    await phone.shot('care-offer')
    await offer.getByRole('button', { name: '开启长辈版' }).click()
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('careMode'))).toBe('true')
    // The main text of the card region is drawn at 18 px or more.
    const size = await page
      .locator('.card-status p')
      .first()
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
    expect(size).toBeGreaterThanOrEqual(18)

    await page.reload()
    await page.locator('.card-iccid').waitFor({ state: 'visible' })
    // `isVisible` below answers at once, so without this pause it would pass before a repeated
    // offer had time to appear.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(true)
    expect(await page.getByRole('dialog', { name: '长辈版' }).isVisible()).toBe(false)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('the settings switch "长辈版" turns the care mode on and off, and reads as a switch', async () => {
    const stored = await storedLogin(sandbox, '13800138000', '89860123456789012345')
    const phone = await openPhone(sandbox, { stored, route: '/pages/TUI-User-Center/about/about' })
    const { page } = phone
    const toggle = page.getByRole('switch', { name: /长辈版/ })
    await toggle.waitFor({ state: 'visible' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(true)
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await page.waitForTimeout(300)
    await phone.shot('care-settings')
    await page.reload()
    await page.getByRole('switch', { name: /长辈版/ }).waitFor({ state: 'visible' })
    expect(await page.getByRole('switch', { name: /长辈版/ }).getAttribute('aria-checked')).toBe('true')
    await page.getByRole('switch', { name: /长辈版/ }).click()
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('care-mode'))).toBe(false)
    // Switching off has to store the text "false"; a removed key would read as null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('careMode'))).toBe('false')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('the phone’s font size at 200 % enlarges the texts and keeps them on the screen', async () => {
    const stored = await storedLogin(sandbox, '13800138000', '89860123456789012345')
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await page.locator('.card-iccid').waitFor({ state: 'visible' })
    const before = await page
      .locator('.card-status p')
      .first()
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
    // What a browser's font-size setting does: the root size the rem sizes count from.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
    const after = await page
      .locator('.card-status p')
      .first()
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize))
    // Holds only for a size counted in rem from a root at 100 %: 14 px must become 28, while a
    // size fixed in px would stay at 14.
    expect(after).toBe(before * 2)
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true)
    // `false` applies the normal limits: controls from 43.5 px, without the care mode's 59.5 px or
    // its 17.9 px floor for texts.
    expect(await screenFaults(page, false)).toEqual([])
    await phone.shot('home-font-200')
    await phone.context.close()
  })
})
