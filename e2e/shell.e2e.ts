import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, currentRoute, openPhone, startSandbox, type Sandbox } from './harness'

let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(async () => {
  await closeBrowser()
  await sandbox.close()
})

describe('the app shell in a browser', () => {
  it('a fresh launch lands on the login screen, without the tab bar', async () => {
    const phone = await openPhone(sandbox)
    await phone.page.waitForURL(/#\/pages\/login\/loginphone$/)
    expect(await phone.page.locator('.tab-bar').count()).toBe(0)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a stored token lands on the home tab with three tabs, the first selected; tabs switch', async () => {
    const phone = await openPhone(sandbox, { stored: { token: JSON.stringify({ authorStr: 'not-a-live-session' }) } })
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)
    const tabs = page.locator('.tab-bar [role=tab]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '客服', '我的'])
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    expect((await page.locator('.tab-bar').boundingBox())?.height).toBe(50)
    await tabs.nth(2).click()
    await page.waitForURL(/#\/pages\/TUI-User-Center\/mine\/mine$/)
    expect(await tabs.nth(2).getAttribute('aria-selected')).toBe('true')
    await phone.context.close()
  })

  it('a route after "#" opens above home; the browser back button closes it; unknown routes are ignored', async () => {
    const phone = await openPhone(sandbox, { stored: { token: JSON.stringify({ authorStr: 'x' }) }, route: '/pages/Notify/Notify?type=order' })
    const { page } = phone
    await page.waitForURL(/Notify/)
    await expect.poll(() => page.locator('.title-text:visible').textContent()).toBe('通知')
    expect(await page.locator('.notify-list').textContent()).toContain('order')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    await phone.context.close()

    const lost = await openPhone(sandbox, { stored: { token: JSON.stringify({ authorStr: 'x' }) }, route: '/pages/nowhere/nowhere' })
    await expect.poll(() => currentRoute(lost.page)).toBe('/pages/index/index')
    await lost.context.close()
  })
})
