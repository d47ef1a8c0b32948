/*
 * Measures, in a 320 px wide window, whether chosen controls of several screens can be hit over at
 * least 44 px each way. Each table row names a login, a card, a route and a function that brings
 * the screen to the right state and returns the controls. The shared body logs in, opens the
 * route, narrows the window, waits for loading to end, and only then calls that function and
 * measures what it returns.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_PHONES } from '../server/demo'
import { openPhone, sandboxForFile, storedLogin } from './harness'

/**
 * Four of the cases log in with the same number, one after another, so the resend wait is set to
 * zero.
 */
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/**
 * The height and width a finger can hit: from the control's centre outwards, as far as a tap still
 * lands on the control (an enlarged hit area counts, an overlapping neighbour does not).
 */
const hitArea = (control: Locator): Promise<{ width: number; height: number }> =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // A child such as an icon or label counts as the control; a parent or an element lying over it
    // does not. Points outside the window give null and count as misses.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return at !== null && (at === el || el.contains(at))
    }
    // Steps one pixel at a time and stops at the first miss or after 60 steps, so a measured side
    // is never more than 121.
    const reach = (dx: number, dy: number) => {
      let n = 0
      while (n < 60 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    // The 1 is the centre pixel. A plain control from x = 100 to 144 has its centre at 122: 22
    // steps left, 21 right, plus 1 makes 44.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })

/** A control a finger can hit: 44 px or more each way. */
async function expectFingerSized(control: Locator): Promise<void> {
  const area = await hitArea(control)
  // The measured sides are spread into the object so that a failure prints them beside fits.
  expect({ ...area, fits: area.width >= 44 && area.height >= 44 }).toMatchObject({ fits: true })
}

type Page = import('playwright-core').Page

describe('controls a finger can hit at 320 px', () => {
  it.each<{ name: string; phone: string; iccid: string; route: string; controls: (page: Page) => Promise<Locator[]> }>([
    {
      name: '"跳过活动" of the first-recharge offer',
      phone: DEMO_PHONES.offer,
      iccid: '89860566778899001122',
      route: '/pages/newGoods/newGoods',
      controls: async (page) => [page.locator('[data-test=skip]')],
    },
    {
      name: 'each reason of the card replacement',
      phone: DEMO_PHONES.single,
      iccid: '8986062233445566778',
      route: '/pages/cardReplacement/cardReplacement',
      controls: async (page) => {
        // all() does not wait for elements, so the full count is awaited first; otherwise a
        // half-drawn list would be measured.
        await expect.poll(() => page.locator('.replacement-reason').count()).toBe(9)
        return page.locator('.replacement-reason').all()
      },
    },
    {
      name: 'the tutorial link of a carrier-road registration',
      phone: DEMO_PHONES.several,
      iccid: '89860311223344556677',
      route: '/pages/attestation/attestation',
      controls: async (page) => [page.getByRole('button', { name: '点击观看视频教程' })],
    },
    {
      name: '"复制" of the registration screen',
      phone: DEMO_PHONES.several,
      iccid: '89860123456789012345',
      route: '/pages/attestation/attestation',
      controls: async (page) => [page.getByRole('button', { name: '复制' })],
    },
    {
      name: 'the close and "复制" of the home\'s real-name explanation',
      phone: DEMO_PHONES.several,
      iccid: '89860123456789012345',
      route: '/pages/index/index',
      controls: async (page) => {
        // The card's state changes on the server, so the page is reloaded to fetch it. The change
        // stays in the shared sandbox for later cases that use this card.
        await sandbox.post('/sandbox/card/89860123456789012345', { isRealName: 0 })
        await page.reload()
        await page.getByText('实名认证', { exact: true }).first().click()
        const popup = page.locator('.real-name-popup:visible')
        await popup.waitFor()
        return [popup.getByRole('button', { name: '关闭' }), popup.getByRole('button', { name: '复制' })]
      },
    },
    {
      name: '"去订购" of a used-up card',
      phone: DEMO_PHONES.several,
      iccid: '89860311223344556677',
      route: '/pages/index/index',
      controls: async (page) => {
        await page
          .locator('.van-dialog:visible', { hasText: '本月流量即将用尽' })
          .getByRole('button', { name: '取消' })
          .click()
        await page
          .locator('.van-dialog:visible', { hasText: '限时特惠' })
          .getByRole('button', { name: '跳过活动' })
          .click()
        // A dialog still covering the page would be what the hit test finds, so both must be gone
        // before the button is measured.
        await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
        const order = page.getByRole('button', { name: '去订购' })
        await order.scrollIntoViewIfNeeded()
        return [order]
      },
    },
  ])('$name', async ({ phone: number, iccid, route, controls }) => {
    const stored = await storedLogin(sandbox, number, iccid)
    const phone = await openPhone(sandbox, { stored, route })
    const { page } = phone
    await page.setViewportSize({ width: 320, height: 640 })
    await page.waitForLoadState('networkidle')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    const list = await controls(page)
    // An empty list would skip the loop and pass without measuring anything.
    expect(list.length).toBeGreaterThan(0)
    for (const control of list) {
      await control.waitFor()
      await expectFingerSized(control)
    }
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
