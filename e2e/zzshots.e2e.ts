/*
 * Walks through the home, ordering and recharge screens at two phone widths and takes a screenshot
 * at each stop. It asserts nothing itself, so a test fails only when a step throws, for example
 * because a control cannot be found or clicked. Each screen gets its own phone, closed before the
 * next opens, while the sandbox is shared by both widths.
 */
import { describe, it } from 'vitest'
import { openPhone, sandboxForFile, storedLogin, loginThroughApi } from './harness'

const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })
const ICCID = '89860123456789012345'

describe('shots', () => {
  for (const width of [375, 320]) {
    // The fixed pauses alone add up to 5.5 seconds (2.4 in the loop, 2.1 for packorder, 1 at the
    // end), more than Vitest's default limit of 5, hence the longer one below.
    it('screens at ' + width, async () => {
      const stored = await storedLogin(sandbox, '13800138000', (list) => list.find((a) => a.bindIccid === ICCID))
      for (const [name, route] of [
        ['home', ''],
        ['packorder', '/pages/index/pack_order'],
        ['recharge', '/pages/business/accountrecharge'],
      ] as const) {
        // The home entry has an empty route, which is passed on as undefined.
        const phone = await openPhone(sandbox, { stored, route: route || undefined })
        await phone.page.setViewportSize({ width, height: 812 })
        await phone.page.waitForLoadState('networkidle')
        await phone.page.waitForTimeout(800)
        await phone.shot(`zz-${name}-${width}`)
        if (name === 'packorder') {
          await phone.page.locator('[data-test=basic]').first().click()
          // nth counts from zero, so this is the fifth period.
          await phone.page.locator('[data-test=period]').nth(4).click()
          await phone.page.waitForTimeout(300)
          // The browser limits the offset to the scrollable height, so 9999 simply means the
          // bottom.
          await phone.page.locator('.page-body').last().evaluate((el) => el.scrollTo(0, 9999))
          await phone.shot(`zz-packorder-fees-${width}`)
          await phone.page.locator('[data-test=coupon-cell]').click()
          await phone.page.waitForTimeout(500)
          await phone.shot(`zz-packorder-coupons-${width}`)
          // The coupon choice is confirmed before the order button is pressed, and the pause lets
          // the screen settle.
          await phone.page.locator('[data-test=coupon-ok]').click()
          await phone.page.waitForTimeout(300)
          await phone.page.locator('[data-test=order]').click()
          await phone.page.waitForTimeout(500)
          await phone.shot(`zz-packorder-pay-${width}`)
          await phone.page.locator('[data-test=pay-0]').click()
          await phone.page.locator('[data-test=pay-now]').click()
          await phone.page.waitForTimeout(500)
          await phone.shot(`zz-packorder-confirm-${width}`)
        }
        await phone.context.close()
      }
      // Logs in with a different card for the list and detail screens.
      const fresh = await loginThroughApi(sandbox, '13800138000', '8986032345678901234')
      const phone = await openPhone(sandbox, { stored: fresh.stored, route: '/pages/index/new_pack_order' })
      await phone.page.setViewportSize({ width, height: 812 })
      await phone.page.waitForLoadState('networkidle')
      await phone.shot(`zz-list-${width}`)
      await phone.page.locator('[data-test=basic]').first().click()
      await phone.page.waitForLoadState('networkidle')
      await phone.page.waitForTimeout(500)
      await phone.shot(`zz-detail-${width}`)
      await phone.page.locator('[data-test=order]').click()
      await phone.page.waitForTimeout(500)
      await phone.shot(`zz-detail-pay-${width}`)
      await phone.context.close()
    }, 60000)
  }
})
