/*
 * Opens money screens in a browser at two phone widths, with care mode off and on, and measures
 * whether anything drawn over them hides text. Each case stores a login, opens one route, waits
 * until its content is drawn, and then compares rectangles taken from the live page. The recharge
 * table is measured against the button after scrolling to the end, the package tiles against their
 * own tick after a click. Hidden texts are collected and compared with an empty list, so a failure
 * names what is covered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONES } from '../server/demo'
import { openPhone, sandboxForFile, storedLogin } from './harness'

// Each case logs in afresh.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })
const NEW_CUSTOMER = { phone: DEMO_PHONES.offer, iccid: '89860566778899001122' }

/**
 * Edges in CSS pixels relative to the viewport. Boxes may be compared only if they were measured
 * at the same scroll position.
 */
interface Box {
  left: number
  top: number
  right: number
  bottom: number
}
/**
 * The smaller right edge minus the larger left edge is the shared width, negative when the boxes
 * are apart; height works the same way. Both must exceed half a pixel, so boxes that merely touch
 * or differ by rounding do not count: edges at 100 and 99.7 share 0.3 and pass.
 */
const overlaps = (a: Box, b: Box): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5

/** The screen on top scrolled to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('section.page')
    .last()
    .locator('.page-body')
    .evaluate((body) => {
      body.scrollTop = body.scrollHeight
    })
}

/**
 * Two widths times two modes give four cases; `mode` serves just the test titles.
 */
const LAYOUTS = [375, 320].flatMap((width) =>
  [false, true].map((careMode) => ({ width, careMode, mode: careMode ? 'care mode' : 'normal mode' })),
)

describe('money screens keep every text in view', () => {
  it.each(LAYOUTS)(
    'first recharge at $width px, $mode: at the end no row of the price table is under "立即充值"',
    async ({ width, careMode }) => {
      const stored = await storedLogin(sandbox, NEW_CUSTOMER.phone, NEW_CUSTOMER.iccid)
      const phone = await openPhone(sandbox, { stored, careMode, width, route: '/pages/newGoods/newGoods' })
      const { page } = phone
      // The rows must exist before measuring, because an empty table would yield no overlaps and
      // pass without testing anything.
      await expect.poll(() => page.locator('.fr-table tbody tr').count()).toBeGreaterThan(0)
      await scrollToEnd(page)
      // `boundingBox` gives null for an element that is not visible, in which case reading `bar.x`
      // throws and fails the case. It is taken after the scroll, like the rows below, so both
      // share one position.
      const bar = (await page.getByRole('button', { name: '立即充值' }).boundingBox())!
      const button = { left: bar.x, top: bar.y, right: bar.x + bar.width, bottom: bar.y + bar.height }
      const rows = await page.locator('.fr-table tr').evaluateAll((trs) =>
        trs.map((tr) => {
          const r = tr.getBoundingClientRect()
          return { text: tr.textContent ?? '', box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } }
        }),
      )
      expect(rows.filter((r) => overlaps(r.box, button)).map((r) => r.text)).toEqual([])
      await phone.shot(`money-layout-first-recharge-${width}-${careMode ? 'care' : 'normal'}`)
      expect(phone.problems).toEqual([])
      await phone.context.close()
    },
  )

  it.each(
    LAYOUTS.flatMap((l) => [
      { ...l, screen: 'account recharge', route: '/pages/business/accountrecharge' },
      { ...l, screen: 'exclusive recharge', route: '/pages/exclusivePackage/exclusivePackage' },
    ]),
  )(
    '$screen at $width px, $mode: the tick of a chosen tile covers none of its texts',
    async ({ width, careMode, route, screen }) => {
      const stored = await storedLogin(sandbox, NEW_CUSTOMER.phone, NEW_CUSTOMER.iccid)
      const phone = await openPhone(sandbox, { stored, careMode, width, route })
      const { page } = phone
      const tiles = page.locator('section.page').last().locator('[data-test=package]')
      await expect.poll(() => tiles.count()).toBeGreaterThan(1)
      const covered: string[] = []
      // `all()` does not wait for elements, which is why the count is polled first.
      for (const tile of await tiles.all()) {
        await tile.click()
        // The tick is measured in the chosen state, so the click has to take effect before the
        // styles are read.
        await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true')
        // This callback runs inside the browser and cannot reach `overlaps` from the test module,
        // so the same half-pixel rule is written again as `hit`.
        const found = await tile.evaluate((el) => {
          const r = el.getBoundingClientRect()
          const mark = getComputedStyle(el, '::after')
          const w = parseFloat(mark.width) + parseFloat(mark.paddingLeft) + parseFloat(mark.paddingRight)
          // A pseudo-element has no rectangle to ask for, so its box is rebuilt from computed
          // styles against the tile's bottom right corner. With a width of 20, paddings of 4 and 4
          // and a tile ending at 200, the tick spans 172 to 200.
          const tick = { left: r.right - w, top: r.bottom - parseFloat(mark.height), right: r.right, bottom: r.bottom }
          const hit = (b: DOMRect) =>
            Math.min(b.right, tick.right) - Math.max(b.left, tick.left) > 0.5 &&
            Math.min(b.bottom, tick.bottom) - Math.max(b.top, tick.top) > 0.5
          const covered: string[] = []
          // Each text, and the tinted tag around one (its background is drawn too).
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const text = n.textContent?.trim() ?? ''
            if (!text) continue
            const range = document.createRange()
            range.selectNodeContents(n)
            // A range gives a rectangle per line of text, so the blank space after a short wrapped
            // line is not taken for text.
            const boxes = Array.from(range.getClientRects())
            const parent = n.parentElement
            if (parent && parent !== el && getComputedStyle(parent).backgroundColor !== 'rgba(0, 0, 0, 0)')
              boxes.push(parent.getBoundingClientRect())
            if (boxes.some(hit)) covered.push(text)
          }
          return covered
        })
        covered.push(...found)
      }
      expect(covered, screen).toEqual([])
      expect(phone.problems).toEqual([])
      await phone.context.close()
    },
  )
})
