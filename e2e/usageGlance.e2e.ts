import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, distDir, loginThroughApi, openPhone, sandboxForFile, startSandbox } from './harness'

const ICCID = '89860123456789012345'
const PHONE = '13800138000'
const MARK_TODAY = /^更新于 \d\d:\d\d$/

const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })
let stored: Record<string, unknown>

beforeAll(async () => {
  stored = (await loginThroughApi(sandbox, PHONE, ICCID)).stored
})

/** Until the app's worker has installed (its files kept) and answers for this page's next start. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

const flows = (page: Page) => page.locator('.flow-value').allTextContents()
const mark = (page: Page) => page.locator('.flow-mark').textContent()

describe('usage at a glance', () => {
  it('a repeat start without a network opens on the last figures with their time and 网络不可用', async () => {
    const phone = await openPhone(sandbox, { stored })
    const { page, context } = phone
    await expect.poll(() => flows(page)).toEqual(['9.5 GB', '512 MB', '10 GB'])
    await expect.poll(() => mark(page)).toMatch(MARK_TODAY)
    expect(await page.locator('.flow-note').count()).toBe(0)
    await workerReady(page)

    await context.setOffline(true)
    await page.reload()
    // index.html, the code, the styles and settings.json all come from the worker: the app starts.
    await expect.poll(() => flows(page)).toEqual(['9.5 GB', '512 MB', '10 GB'])
    expect(await page.locator('.card-iccid').textContent()).toContain(ICCID)
    expect(await page.locator('.card-status').textContent()).toContain('卡片状态：正常')
    await expect.poll(() => page.locator('.flow-note').textContent()).toBe('网络不可用')
    expect(await mark(page)).toMatch(MARK_TODAY)
    await phone.shot('glance-offline')

    // Back online, the next start refreshes the figures and the note goes.
    await context.setOffline(false)
    await page.reload()
    await expect.poll(() => flows(page)).toEqual(['9.5 GB', '512 MB', '10 GB'])
    await expect.poll(() => page.locator('.flow-note').count()).toBe(0)
    // The worker keeps the app's own files and settings.json, never an API reply.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      }
      return urls
    })
    expect(kept).toContain('/settings.json')
    expect(kept).toContain('/index.html')
    expect(
      kept.filter((p) => !/^\/(assets\/|icons\/|index\.html$|settings\.json$|manifest\.webmanifest$)/.test(p)),
    ).toEqual([])
    await context.close()
  })

  it('a card running short shows the forecast and 去订购, which goes where the package entry goes', async () => {
    // 9.5 of 10 GB used: less than a tenth is left.
    await sandbox.post('/sandbox/card/' + ICCID, { usedFlow: 9728, totalFlow: 10240 })
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await expect.poll(() => flows(page)).toEqual(['512 MB', '9.5 GB', '10 GB'])
    // The pace is known from the second day of the month on.
    const line = page.locator('.flow-forecast-text')
    if (new Date().getDate() > 1) {
      await expect.poll(() => line.textContent()).toMatch(/^按当前用量，(预计\d{1,2}月\d{1,2}日用完|本期流量够用)$/)
    }
    const order = page.getByRole('button', { name: '去订购' })
    await expect.poll(() => order.count()).toBe(1)
    await phone.shot('glance-short')

    await page.waitForLoadState('networkidle')
    await page.locator('.entry-grid .van-grid-item').nth(1).click()
    await expect.poll(() => currentRoute(page)).not.toBe('/pages/index/index')
    const entryRoute = await currentRoute(page)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await order.click()
    await expect.poll(() => currentRoute(page)).toBe(entryRoute)
    expect(phone.problems).toEqual([])
    await phone.context.close()
    await sandbox.post('/sandbox/card/' + ICCID, { usedFlow: 512, totalFlow: 10240 })
  })

  it('a new deployment waits behind a quiet prompt; a tap starts it', async () => {
    // A copy of the build whose worker changes while the phone has the app open.
    const copy = mkdtempSync(join(tmpdir(), 'lumaren-e2e-deploy-'))
    cpSync(distDir(), copy, { recursive: true })
    const own = await startSandbox({ SMS_RESEND_MS: 0 }, { dist: copy })
    try {
      const login = (await loginThroughApi(own, PHONE, ICCID)).stored
      const phone = await openPhone(own, { stored: login })
      const { page } = phone
      await expect.poll(() => flows(page)).toEqual(['9.5 GB', '512 MB', '10 GB'])
      await workerReady(page)
      await page.reload()
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
      expect(await page.locator('.app-update-prompt').count()).toBe(0)

      // A deployment writes every file anew, its compressed copies too: here the worker is served as it now stands.
      appendFileSync(join(copy, 'sw.js'), '\n// the next deployment\n')
      for (const stale of ['sw.js.br', 'sw.js.gz']) rmSync(join(copy, stale), { force: true })
      await page.reload()
      const prompt = page.locator('.app-update-prompt')
      await expect.poll(() => prompt.textContent(), { timeout: 15000 }).toBe('新版本已就绪，点击刷新')
      await phone.shot('glance-update')
      await prompt.click()
      // The new worker takes over and the page starts again under it: nothing is left waiting.
      // (Measured by the outcome, not by one load event, which a busy machine may deliver late.)
      await expect
        .poll(
          () =>
            page
              .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting === null)
              .catch(() => false),
          { timeout: 30000 },
        )
        .toBe(true)
      await expect.poll(() => flows(page).catch(() => [])).toEqual(['9.5 GB', '512 MB', '10 GB'])
      expect(await prompt.count()).toBe(0)
      await phone.context.close()
    } finally {
      await own.close()
      rmSync(copy, { recursive: true, force: true })
    }
  })
})
