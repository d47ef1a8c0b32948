/*
 * Runs the home tab in a browser against a sandbox server that the journeys below share. A journey
 * gets a stored login for one demo number, opens a phone with it and reads the rendered page until
 * the expected texts, counts and sizes appear. The card's data comes from the sandbox, so a
 * journey that needs another state posts it there before the launch, and it does so on a card the
 * other journeys leave alone. Each journey looks at the problems its phone collected and closes
 * its own browser context.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, openPhone, sandboxForFile, storedLogin } from './harness'

// Several journeys log in on the same demo number: no wait between two codes.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

describe('the home tab', () => {
  it('started on another screen, measures its banner carousel once the tab shows', async () => {
    const ICCID = '89860123456789012345'
    // The callback picks the account by its card. This number leads to more than one: the journey
    // for the unlimited card finds a different ICCID in the same list.
    const stored = await storedLogin(sandbox, '13800138000', (list) => list.find((a) => a.bindIccid === ICCID))
    const phone = await openPhone(sandbox, { stored, route: '/pages/discounts/discounts' })
    const { page } = phone
    await page.waitForURL(/discounts$/)
    // Lets the banner data arrive while the discounts screen still covers the home tab. Going back
    // sooner could give the carousel its first measurement when it is already visible, and the
    // hidden start would go untested.
    await page.waitForLoadState('networkidle')
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await expect.poll(() => page.locator('.banner .banner-img').count()).toBeGreaterThanOrEqual(3)
    const banner = await page.locator('.banner').boundingBox()
    // The track spans every slide at the carousel's width, not the 0 it measured while the tab was hidden.
    const slides = await page.locator('.banner .van-swipe-item').count()
    // Polled because the carousel writes this inline width some time after the tab shows. A banner
    // 351 px wide with 3 slides must give 1053px; the product is rounded to a whole number of
    // pixels.
    await expect
      .poll(() => page.locator('.banner .van-swipe__track').evaluate((el) => (el as HTMLElement).style.width))
      .toBe(`${Math.round((banner?.width ?? 0) * slides)}px`)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('at 320 px five entries share one row with whole labels; a refused banner picture is left out', async () => {
    const ICCID = '89860123456789012345'
    const stored = await storedLogin(sandbox, '13800138000', (list) => list.find((a) => a.bindIccid === ICCID))
    const phone = await openPhone(sandbox, { stored, width: 320 })
    const { page, context } = phone
    // Both interceptions have to stand before the reload. openPhone has already launched the app,
    // so only requests made after this point meet the shortened list and the refused picture.
    await context.route(/\/navItem\/all/, async (route) => {
      // Fetches the sandbox's real answer and replaces just its body, cut to the first five
      // entries; status and headers stay as they came.
      const res = await route.fetch()
      route.fulfill({ response: res, json: ((await res.json()) as unknown[]).slice(0, 5) })
    })
    await context.route(/\/media\/banner-2\.svg$/, (route) => route.fulfill({ status: 403, body: '' }))
    await page.reload()
    await page.waitForURL(/#\/pages\/index\/index$/)
    const cells = page.locator('.entry-grid .van-grid-item')
    await expect.poll(() => cells.count()).toBe(5)
    const boxes = await cells.evaluateAll((els) =>
      els.map((el) => {
        const label = el.querySelector('.van-grid-item__text') as HTMLElement
        const cell = el.getBoundingClientRect()
        const text = label.getBoundingClientRect()
        // Half a pixel of tolerance absorbs fractional layout: in a cell starting at 64, a label
        // starting at 63.8 counts as inside and one at 63.4 does not.
        return { top: cell.top, inside: text.left >= cell.left - 0.5 && text.right <= cell.right + 0.5 }
      }),
    )
    // Five cells on one row have the same rounded top, so the set keeps one value; a cell wrapped
    // to a second row would add another.
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(1)
    expect(boxes.every((b) => b.inside)).toBe(true)
    await expect.poll(() => page.locator('.banner .banner-img').count()).toBe(2)
    expect(
      await page.locator('.banner .banner-img').evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual([expect.stringMatching(/banner-1\.svg$/), expect.stringMatching(/banner-3\.svg$/)])
    await page.waitForLoadState('networkidle')
    await phone.shot('home-grid-320')
    // Only the refused picture itself is reported by the browser.
    expect(phone.problems.filter((p) => !/403/.test(p))).toEqual([])
    await phone.context.close()
  })

  it('shows the bound card with its status, real-name state, usage ring, grid and banners', async () => {
    const ICCID = '89860123456789012345'
    const stored = await storedLogin(sandbox, '13800138000', (list) => list.find((a) => a.bindIccid === ICCID))
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)

    await expect.poll(() => page.locator('.card-iccid').textContent()).toContain(ICCID)
    // Polled until the card's data is in. Once the line status is there, the real-name state is
    // read from the same element without a second poll.
    await expect.poll(() => page.locator('.card-status').textContent()).toContain('卡片状态：正常')
    expect(await page.locator('.card-status').textContent()).toContain('实名状态：已实名')
    expect(await page.locator('.delay-notice').textContent()).toContain('温馨提示：更新使用流量有半小时延迟！')
    // 10240 MB in all, 512 MB used: 9.5 GB left.
    await expect.poll(() => page.locator('.flow-value').allTextContents()).toEqual(['9.5 GB', '512 MB', '10 GB'])
    expect(await page.locator('.flow-ring-amount').textContent()).toBe('9.5 GB')
    // 10240 - 512 leaves 9728 MB, and 9728 / 10240 = 0.95.
    expect(await page.locator('.flow-ring-caption').textContent()).toBe('剩余 95%')
    await expect.poll(() => page.locator('.entry-grid .van-grid-item').count()).toBe(6)
    // The order counts as well as the wording, because taps here and in the journeys below choose
    // entries by index: 0 is 账户充值, 1 is 套餐订购 and 3 is 实名认证.
    expect(await page.locator('.entry-grid .van-grid-item__text').allTextContents()).toEqual([
      '账户充值',
      '套餐订购',
      '购买新卡',
      '实名认证',
      '我的订单',
      '补卡申请',
    ])
    await expect.poll(() => page.locator('.banner .banner-img').count()).toBeGreaterThanOrEqual(3)
    expect((await page.locator('.banner').boundingBox())?.height).toBe(170)
    await expect.poll(() => page.locator('.home-title').textContent()).not.toBe('')
    await page.waitForLoadState('networkidle')
    await phone.shot('home-card')

    // 复制 says so; 实名认证 for a registered card says so too.
    await page.getByRole('button', { name: '复制', exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('复制成功')
    await page.locator('.entry-grid .van-grid-item').nth(3).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('您已经实名认证过了')

    // 购买新卡 opens the sandbox's order site below the title bar, whose back control covers none of it.
    await page.locator('.entry-grid .van-grid-item', { hasText: '购买新卡' }).click()
    await page.waitForURL(/pages\/public\/public/)
    // Lookups go through this route's own section, so a title bar or 返回 button of another mounted
    // screen cannot match.
    const publicPage = page.locator('section[data-route="/pages/public/public"]')
    const site = page.frameLocator('section[data-route="/pages/public/public"] iframe')
    await expect.poll(() => site.locator('h1').textContent()).toBe('购买新卡')
    const bar = await publicPage.locator('.title-bar').boundingBox()
    const frame = await publicPage.locator('iframe').boundingBox()
    // The frame has to begin at or below the bar's lower edge: a bar at y 0 that is 44 px tall
    // allows a frame from y 44. A bar without a box counts as infinitely tall, so the comparison
    // then fails instead of passing by accident.
    expect(frame?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? Infinity))
    await phone.shot('public-page')
    await publicPage.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)

    // 卡片检测 waits for the renewal, then opens the check screen for this card.
    await page.getByRole('button', { name: '卡片检测' }).click()
    await page.waitForURL(/cardCheck/)
    await expect.poll(() => page.locator('.card-check-iccid').textContent()).toBe(ICCID)
    expect(await page.locator('.card-check iframe').getAttribute('src')).toMatch(
      new RegExp(`/media/card-check\\.html\\?platform=lumaren&iccid=${ICCID}$`),
    )
    await expect.poll(() => page.frameLocator('.card-check iframe').locator('h1').textContent()).toBe('卡片检测')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.shot('card-check')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    // A picture banner opens the picture dialog (the swipe moves on its own, so pick by link).
    await page.evaluate(() => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.banner .banner-img')]
      // The DOM's own click needs no steady target, whereas a locator's click waits until the
      // element stops moving. If no picture matches, nothing is clicked and the poll for the
      // dialog below times out.
      imgs.find((i) => i.src.includes('banner-3'))?.click()
    })
    await expect.poll(() => page.locator('.dialog-picture:visible').getAttribute('src')).toMatch(/poster\.PNG$/)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.dialog-picture:visible').count()).toBe(0)

    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a card with a notice and an agent offer opens both dialogs; status 7 is red', async () => {
    // The operator gives the single account's card a notice, an agent offer and more use than its total.
    const ICCID = '8986062233445566778'
    // Posted before the login and the launch, so the home tab's first load already brings the
    // changed card. The handler inside the notice's content is there for the checks further down.
    await sandbox.post('/sandbox/card/' + ICCID, {
      status: 7,
      usedFlow: 2068,
      totalFlow: 2048,
      richMedia: {
        mediaTitle: '系统通知',
        mediaContent: '<p>本月流量即将用尽，<b onclick="console.error(1)">订购叠加包</b>可继续使用</p>',
        isCarryUrl: 1,
        kingUrl: '/media/activity.html?id=notice',
      },
      agentOffer: { isImg: false, content: '代理卡专享：首月套餐立减10元' },
    })
    const stored = await storedLogin(sandbox, '13900139000', (list) => list.find((a) => a.bindIccid === ICCID))
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    const headers = page.locator('.van-dialog__header:visible')
    // Accepts the two headers in either order, since the notice and the offer are separate pieces
    // of the card's data.
    await expect.poll(() => headers.allTextContents()).toEqual(expect.arrayContaining(['系统通知', '限时特惠']))
    await expect.poll(() => page.locator('.status-text').first().textContent()).toBe('正常')
    // The wording for status 7 is the same 正常 that the bound card above shows, so the colour has
    // to be checked apart from it. The computed style gives it in rgb form, however the stylesheet
    // writes it.
    expect(
      await page
        .locator('.status-text')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(217, 0, 27)') // the theme's red, 4.5 : 1 on white
    // More used than the total: nothing left, and the ring is empty.
    await expect.poll(() => page.locator('.flow-value').allTextContents()).toEqual(['0 MB', '2.02 GB', '2 GB'])
    // 2068 / 1024 is 2.0195, shown as 2.02 GB. The remainder 2048 - 2068 = -20 is held at 0 for
    // the amount as well as for this share.
    expect(await page.locator('.flow-ring-caption').textContent()).toBe('剩余 0%')
    await page.waitForLoadState('networkidle')
    await phone.shot('home-dialogs')

    // The notice's markup is shown without its script; its confirm opens the page above the home tab.
    const notice = page.locator('.van-dialog:visible', { hasText: '本月流量即将用尽' })
    expect(await notice.locator('b').textContent()).toBe('订购叠加包')
    // Null means the attribute is gone from the rendered element, not merely without effect; the
    // text read just before shows that the bold markup itself was kept.
    expect(await notice.locator('b').getAttribute('onclick')).toBeNull()
    // The page's policy refuses inline handlers as well.
    expect(phone.blockedHandlers).not.toEqual([])
    // `notice` is a locator, which searches the page anew at each use, so it can serve again for
    // 取消 after the trip to the other page and back.
    await notice.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/pages\/public\/public/)
    expect(await currentRoute(page)).toContain('/media/activity.html?id=notice')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    // The notice stays open below the page it opened, and its cancel closes it; 跳过活动 closes the offer.
    await notice.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => headers.allTextContents()).not.toContain('系统通知')
    await page.getByRole('button', { name: '跳过活动' }).click()
    await expect.poll(() => headers.allTextContents()).not.toContain('限时特惠')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('an unlimited, suspended card of a new customer: 流量充裕 without a ring; packages lead to the new-style list', async () => {
    const ICCID = '8986032345678901234'
    const stored = await storedLogin(sandbox, '13800138000', (list) => list.find((a) => a.bindIccid === ICCID))
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await expect.poll(() => page.locator('.flow-value').allTextContents()).toEqual(['流量充裕', '35 GB', '流量充裕'])
    // An absence proves something only after the data is in. The usage texts polled above make
    // sure of that, so one direct count is enough.
    expect(await page.locator('.flow-ring').count()).toBe(0)
    expect(await page.locator('.card-status').textContent()).toContain('卡片状态：停机')
    expect(await page.locator('.card-status').textContent()).toContain('实名状态：未实名')
    // Balance 5 below the threshold of 10, never recharged: the new-style package list.
    await page.waitForLoadState('networkidle')
    // Has to stand before the tap on the entry: at the end of the journey it would also take in
    // what the package screen reports.
    expect(phone.problems).toEqual([])
    // Only the route is checked here: the package screen's own calls are its journey's business.
    await page.locator('.entry-grid .van-grid-item').nth(1).click()
    await page.waitForURL(/new_pack_order/)
    await phone.context.close()
  })

  it('a customer without a card sees the binding prompt and no usage card; entries ask for a card first', async () => {
    // There is no card to search by, so the first account in the list is taken.
    const stored = await storedLogin(sandbox, '13700137000', (list) => list[0])
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)
    await expect.poll(() => page.locator('.no-card-text').textContent()).toBe('您还没有进行卡号绑定')
    expect(await page.locator('.flow-card').count()).toBe(0)
    await expect.poll(() => page.locator('.entry-grid .van-grid-item').count()).toBe(6)
    await page.waitForLoadState('networkidle')
    await phone.shot('home-no-card')

    await page.locator('.entry-grid .van-grid-item').nth(0).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('请先绑定iccid卡号')
    // The tap shows the notice and the app then moves on by itself, with no second tap. The notice
    // is therefore read first, and the timeout leaves room for the pause in between.
    await page.waitForURL(/bindCard/, { timeout: 5000 })
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    await page.getByRole('button', { name: '去绑定>>' }).click()
    await page.waitForURL(/bindCard/)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
