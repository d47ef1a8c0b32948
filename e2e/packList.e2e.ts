/*
 * Walks through buying packages in the browser, from the list to the detail page and the payment
 * sheet, and looks at the coupon page with and without coupons. The purchases cover three ways to
 * pay: a provider payment that includes a recharge, the card's own balance, and a provider payment
 * for the package alone. Each reads the balance before and after, since the three differ in what
 * they do to it. Prices are read from the page before ordering and used to work out the expected
 * balance.
 */
import { describe, expect, it } from 'vitest'
import { screenFaults } from './a11y'
import { currentRoute, loginThroughApi, openPhone, sandboxForFile, type Envelope } from './harness'

// Several logins of one number follow each other: no wait between SMS codes.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/** The balance the sandbox keeps for a login, in yuan. */
async function balanceOf(authorStr: string): Promise<number> {
  // Asks as the logged-in customer: the token header is a JSON text holding `authorStr`, so the
  // card is the one chosen at login.
  const res = await fetch(sandbox.url + '/new/h5app/getCustMoneyByCustId/0', {
    headers: { token: JSON.stringify({ authorStr }) },
  })
  const body = (await res.json()) as Envelope<{ custMoney: number }>
  // NaN is close to no number, so an answer without data fails the balance checks instead of
  // passing as zero.
  return body.data?.custMoney ?? NaN
}

/** A new customer (never recharged, 5 yuan) of the demo data, whose card is bound. */
const NEW_PHONE = '13800138000'
const NEW_ICCID = '8986032345678901234'

describe('package list and detail', () => {
  it('leads a new customer to the list and buys a package with an instant-reduction recharge by WeChat Pay', async () => {
    const { stored, authorStr } = await loginThroughApi(sandbox, NEW_PHONE, NEW_ICCID)
    const before = await balanceOf(authorStr)
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The home's package entry: a new customer below the limit is sent to the list.
    await page.locator('.entry-grid .van-grid-item').nth(1).click()
    await page.waitForURL(/new_pack_order$/)
    await expect.poll(() => page.locator('[data-test=basic]').count()).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    await phone.shot('packList-list')

    await page.locator('[data-test=basic]').first().click()
    await page.waitForURL(/new_pack_order_info$/)
    await expect.poll(() => page.locator('[data-test=option]').count()).toBeGreaterThan(0)
    // The button's text depends on the chosen recharge, so waiting for this wording also waits
    // until the page has worked out its default.
    await expect.poll(() => page.locator('[data-test=order]').textContent()).toMatch(/^充值\d+元并下单/)
    await page.waitForLoadState('networkidle')
    await phone.shot('packList-detail')
    // On a narrow phone the detail with its options and bar keeps every text on the screen.
    await page.setViewportSize({ width: 320, height: 640 })
    expect(await screenFaults(page, false)).toEqual([])
    await phone.shot('packList-detail-320')
    await page.setViewportSize({ width: 375, height: 812 })

    // The bar names what is paid now (the recharge) and the package's own price beside it.
    const final = Number((await page.locator('[data-test=package-price]').textContent())?.replace(/^套餐价 ￥/, ''))
    // The amount is cut out of the button's text: "充值50元" gives 50. If the wording does not match,
    // the result is NaN and the balance check at the end fails.
    const recharge = Number(
      (await page.locator('[data-test=order] span').textContent())?.match(/充值(\d+(?:\.\d+)?)元/)?.[1],
    )
    await page.locator('.bar-price').click()
    await expect.poll(() => page.locator('[data-test=fee-sheet]').isVisible()).toBe(true)
    const rows = await page.locator('.fee-row').allTextContents()
    expect(rows[0]).toMatch(/^套餐价格/)
    // The last row of the fee sheet has to repeat the price shown in the bar, always with two
    // decimals: 29.9 is expected as 29.90.
    expect(rows.at(-1)).toBe(`最后价格${final.toFixed(2)}元`)
    await page.waitForTimeout(400)
    await phone.shot('packList-fee-detail')
    await page.locator('.sheet-close').click()

    // Ordering opens the payment sheet; the payment itself starts with `pay-now`, after a method
    // has been picked.
    await page.locator('[data-test=order]').click()
    await expect.poll(() => page.locator('[data-test=pay-sheet]').isVisible()).toBe(true)
    expect(await page.locator('.pay-method span').allTextContents()).toEqual(['微信', '支付宝'])
    await page.waitForTimeout(400)
    await phone.shot('packList-pay-sheet')
    await page.locator('[data-test=pay-1]').click()
    await page.locator('[data-test=pay-now]').click()
    await page.getByText('支付成功', { exact: true }).click()
    // Opened from the list, a plain purchase: done with its notice, then the home tab.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('套餐订购成功')
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The recharge is credited and the package then paid out of the balance. Starting at 5, a
    // recharge of 50 and a package of 39 would leave 16. It is polled because the balance is read
    // apart from the page, and compared to two decimals because of floating-point sums.
    await expect.poll(() => balanceOf(authorStr)).toBeCloseTo(before + recharge - final, 2)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('buys a stacking package by balance: circle 1 and an empty auto-order are sent', async () => {
    // The old card holds a basic package of this month, so stacking packages are open to it.
    const { stored, authorStr } = await loginThroughApi(sandbox, '13800138000', '89860123456789012345')
    const before = await balanceOf(authorStr)
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/new_pack_order' })
    const { page } = phone
    // Collects the form fields of each purchase request. The listener is attached before the
    // purchase, and an array rather than a single value lets the test notice a request sent twice.
    const sent: Array<Record<string, string>> = []
    page.on('request', (req) => {
      if (req.url().endsWith('/pool/pay/purchase/package'))
        sent.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')))
    })
    await page.waitForURL(/new_pack_order$/)
    await expect.poll(() => page.locator('[data-test=stacking]').count()).toBeGreaterThan(0)
    await page.locator('[data-test=stacking]').first().click()
    await page.waitForURL(/new_pack_order_info$/)
    await expect.poll(() => page.locator('[data-test=order]').isEnabled()).toBe(true)
    // A stacking package offers neither coupons nor auto-order, which is why both fields are
    // expected to be empty in the request below.
    expect(await page.locator('[data-test=coupon-row]').count()).toBe(0)
    expect(await page.locator('[data-test=auto-order]').count()).toBe(0)
    // Drops the recharge that would go with the order. The button's wording changes with it, and
    // waiting for that makes sure the amount read next is the package price alone.
    await page.locator('[data-test=no-recharge]').click()
    await expect.poll(() => page.locator('[data-test=order]').textContent()).toContain('点我下单')
    const price = Number((await page.locator('[data-test=pay-now-amount]').textContent())?.replace('￥', ''))
    await page.locator('[data-test=order]').click()
    // 钱包 names the balance it pays from, and it covers this package.
    expect(await page.locator('[data-test=wallet-balance]').textContent()).toBe('余额￥' + before.toFixed(2))
    // The shortage notice must be absent, as the payment from the balance can go through only if
    // it covers the price.
    expect(await page.locator('[data-test=wallet-short]').count()).toBe(0)
    await page.locator('[data-test=pay-0]').click()
    await phone.shot('packList-stacking-wallet')
    await page.locator('[data-test=pay-now]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('套餐订购成功')
    await page.waitForURL(/#\/pages\/index\/index$/)
    expect(sent).toHaveLength(1)
    // The values are strings because they come from a form body. An empty string shows that the
    // field was sent without a value; a field left out would fail the match.
    expect(sent[0]).toMatchObject({ circle: '1', isAutomaticRenew: '', iccIdCouponIds: '', type: '1', headertype: '1' })
    // No recharge is involved, so the balance falls by exactly the package price.
    await expect.poll(() => balanceOf(authorStr)).toBeCloseTo(before - price, 2)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('buys a package alone by the simulated Alipay and stays on the detail', async () => {
    const ICCID = '89860123456789012345'
    // The same card as in the case before, whose purchase lowers its balance, so the starting
    // figure is read afresh here.
    const { stored, authorStr } = await loginThroughApi(sandbox, '13800138000', ICCID)
    const before = await balanceOf(authorStr)
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/new_pack_order' })
    const { page } = phone
    // The second stacking package is chosen next, so more than one has to be listed.
    await expect.poll(() => page.locator('[data-test=stacking]').count()).toBeGreaterThan(1)
    await page.locator('[data-test=stacking]').nth(1).click()
    await page.waitForURL(/new_pack_order_info$/)
    await expect.poll(() => page.locator('[data-test=order]').isEnabled()).toBe(true)
    await page.locator('[data-test=no-recharge]').click()
    await page.locator('[data-test=order]').click()
    await page.locator('[data-test=pay-2]').click()
    await page.locator('[data-test=pay-now]').click()
    await page.getByText('支付成功', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('订购成功')
    // Unlike the two purchases above, which end on the home tab, this one leaves the customer on
    // the detail page.
    expect(await currentRoute(page)).toBe('/pages/index/new_pack_order_info')
    // With the balance unchanged, the card's package list on the server is the proof that the
    // purchase took effect.
    const card = (await sandbox.get('/sandbox/packages/card/' + ICCID)) as Envelope<{
      packages: Array<{ pk_id: string }>
    }>
    expect(card.data?.packages.map((p) => p.pk_id)).toContain('PK-S30')
    // Paid by the provider: the balance is untouched.
    expect(await balanceOf(authorStr)).toBeCloseTo(before, 2)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it("shows the card's coupons, and says so when it has none", async () => {
    // The empty case runs first and closes its context before the second login, so the two cards
    // do not share a browser session.
    const empty = await openPhone(sandbox, {
      stored: (await loginThroughApi(sandbox, NEW_PHONE, NEW_ICCID)).stored,
      route: '/pages/discounts/discounts',
    })
    await expect.poll(() => empty.page.getByText('暂无优惠券').isVisible()).toBe(true)
    await empty.shot('packList-coupons-empty')
    expect(empty.problems).toEqual([])
    await empty.context.close()

    const { stored } = await loginThroughApi(sandbox, '13800138000', '89860123456789012345')
    const phone = await openPhone(sandbox, { stored, route: '/pages/discounts/discounts' })
    const { page } = phone
    await page.waitForURL(/discounts$/)
    // Coupons arrive after the page opens, so the count is polled; the picture is taken once at
    // least one is drawn.
    await expect.poll(() => page.locator('[data-test=coupon]').count()).toBeGreaterThan(0)
    expect(await currentRoute(page)).toBe('/pages/discounts/discounts')
    await phone.shot('packList-coupons')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
