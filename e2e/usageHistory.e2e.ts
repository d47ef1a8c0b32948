import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, loginThroughApi, openPhone, sandboxForFile, waitForRoute } from './harness'

const ICCID = '89860123456789012345'
const PHONE = '13800138000'
const GB = 1024
const DAY = 24 * 60 * 60 * 1000
/** The phone's clock: three starts a day apart, in the middle of a month. */
const FIRST_START = new Date(2027, 2, 10, 9, 30).getTime()

// The card's usage moves with time here, as on a demo sandbox.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0, USAGE_MOVES: true })
let stored: Record<string, unknown>

beforeAll(async () => {
  stored = (await loginThroughApi(sandbox, PHONE, ICCID)).stored
})

/** The card's used figure, fast-forwarded on the sandbox as its README shows. */
const useUpTo = (mb: number) => sandbox.post(`/sandbox/card/${ICCID}/usage`, { usedFlow: mb })
const flows = (page: Page) => page.locator('.flow-value').allTextContents()
const alert = (page: Page) => page.locator('.usage-alert')

/** What the app's worker has shown as system notifications. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.body))

describe('usage over days', () => {
  it('three starts a day apart draw three bars, a forecast at the recent pace, and the 80 % alert once', async () => {
    const phone = await openPhone(sandbox, { stored, clock: FIRST_START, route: '/pages/TUI-User-Center/about/about' })
    const { page, context } = phone
    await context.grantPermissions(['notifications'], { origin: sandbox.url })

    // The customer chooses the alert at 80 % in settings.
    const row = page.locator('[data-test="row-usageAlert"]')
    await expect.poll(() => row.textContent()).toContain('关闭')
    await row.click()
    await page.getByRole('button', { name: '已使用80%时' }).click()
    await expect.poll(() => row.textContent()).toContain('已使用80%时')
    await page.goBack()
    await waitForRoute(page, '/pages/index/index')

    // Day 1: half of the 10 GB used; one figure draws no bar yet.
    await useUpTo(5 * GB)
    await page.reload()
    await expect.poll(() => flows(page)).toEqual(['5 GB', '5 GB', '10 GB'])
    await expect.poll(() => page.locator('.flow-forecast-text').textContent()).toMatch(/^按当前用量/)
    expect(await page.locator('.ucc').count()).toBe(0)
    expect(await alert(page).count()).toBe(0)

    // Day 2: 85 % used: the alert, on the home tab and from the worker.
    await context.clock.setFixedTime(FIRST_START + DAY)
    await useUpTo(8.5 * GB)
    await page.reload()
    await expect.poll(() => alert(page).textContent()).toContain('本月流量已使用85%，剩余1.5 GB')
    await expect.poll(() => shownNotifications(page)).toEqual(['本月流量已使用85%，剩余1.5 GB'])
    await phone.shot('usage-alert')
    await page.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => alert(page).count()).toBe(0)

    // Day 3: 90 %: three days of bars, the recent pace, and no second alert this month.
    await context.clock.setFixedTime(FIRST_START + 2 * DAY)
    await useUpTo(9 * GB)
    await page.reload()
    await expect.poll(() => page.locator('.ucc .uc-bar').count()).toBe(3)
    expect(await page.locator('.ucc .uc-today').count()).toBe(1)
    await expect.poll(() => page.locator('.flow-forecast-text').textContent()).toBe('按近7天用量，预计3月12日用完')
    expect(await alert(page).count()).toBe(0)
    expect(await shownNotifications(page)).toHaveLength(1)
    await phone.shot('usage-chart')

    // The chart opens 流量明细: the chart large and the times of the three figures.
    await page.locator('.ucc').click()
    await waitForRoute(page, '/pages/index/usageDetail')
    await expect.poll(() => page.locator('.ud .uc-bar').count()).toBe(3)
    expect(await page.getByText('数据来自本机记录的查询结果').count()).toBe(1)
    expect(await page.locator('.ud-row').allTextContents()).toEqual([
      '3月12日 09:30已用 9 GB',
      '3月11日 09:30已用 8.5 GB',
      '3月10日 09:30已用 5 GB',
    ])
    await phone.shot('usage-detail')
    expect(await currentRoute(page)).toBe('/pages/index/usageDetail')
    expect(phone.problems).toEqual([])
    await context.close()
  })
})
