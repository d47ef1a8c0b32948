/*
 * Drives the app in a browser against one sandbox and checks how the stored token, the route after
 * "#" and the back history decide which screen shows. A case opens a phone with a token and
 * perhaps a start route, polls until the address or a text settles, acts, then expects the phone's
 * list of problems to be empty before closing its context. The last case builds its own context
 * instead, so that a script file can be blocked before the first load, and keeps no such list.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, launchBrowser, loginThroughApi, openPhone, sandboxForFile } from './harness'

const sandbox = sandboxForFile()

describe('the app shell in a browser', () => {
  it('a fresh launch lands on the login screen, without the tab bar', async () => {
    const phone = await openPhone(sandbox)
    await phone.page.waitForURL(/#\/pages\/login\/loginphone$/)
    expect(await phone.page.locator('.tab-bar').count()).toBe(0)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a stored token lands on the home tab with three tabs, the first selected; tabs switch', async () => {
    // The token belongs to no live session, yet the home tab must open: having a stored token is
    // enough to get past the login screen at the start.
    const phone = await openPhone(sandbox, { stored: { token: JSON.stringify({ authorStr: 'not-a-live-session' }) } })
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)
    const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('button')
    // The address can change before the tab bar is drawn, so the labels are polled; the one-time
    // reads after this line rely on the tabs being there.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '客服', '我的'])
    expect(await tabs.nth(0).getAttribute('aria-current')).toBe('page')
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into undefined, which fails against 50 instead of throwing.
    expect((await page.locator('.tab-bar').boundingBox())?.height).toBe(50)
    await tabs.nth(2).click()
    await page.waitForURL(/#\/pages\/TUI-User-Center\/mine\/mine$/)
    expect(await tabs.nth(2).getAttribute('aria-current')).toBe('page')
    expect(await tabs.nth(0).getAttribute('aria-current')).toBeNull()
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a route after "#" opens above home; the browser back button closes it; unknown routes are ignored', async () => {
    const phone = await openPhone(sandbox, {
      stored: { token: JSON.stringify({ authorStr: 'x' }) },
      route: '/pages/Notify/Notify?type=order',
    })
    const { page } = phone
    await page.waitForURL(/Notify/)
    // textContent throws when a locator matches more than one element, so :visible keeps the query
    // to the screen on top, should one beneath still be in the document.
    await expect.poll(() => page.locator('.title-text:visible').textContent()).toBe('通知')
    expect(await page.locator('.notify-list').textContent()).toContain('order')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

    expect(phone.problems).toEqual([])
    await phone.context.close()

    // An address typed into the open tab opens as a fresh start would; an unknown one is ignored.
    const typing = await openPhone(sandbox, { stored: { token: JSON.stringify({ authorStr: 'x' }) } })
    await typing.page.waitForURL(/#\/pages\/index\/index$/)
    // Setting the hash changes the address without loading the document again, so this reaches the
    // running app rather than its start-up path.
    await typing.page.evaluate(() => (location.hash = '#/pages/Notify/Notify?type=typed'))
    await expect.poll(() => typing.page.locator('.notify-list:visible').textContent()).toContain('typed')
    expect(await currentRoute(typing.page)).toBe('/pages/Notify/Notify?type=typed')
    await typing.page.evaluate(() => (location.hash = '#/pages/nowhere/nowhere'))
    await expect.poll(() => currentRoute(typing.page)).toBe('/pages/Notify/Notify?type=typed')
    // A single step back must reach home, which shows that the ignored address left no extra
    // history entry above it.
    await typing.page.goBack()
    await expect.poll(() => currentRoute(typing.page)).toBe('/pages/index/index')
    expect(typing.problems).toEqual([])
    await typing.context.close()

    const lost = await openPhone(sandbox, {
      stored: { token: JSON.stringify({ authorStr: 'x' }) },
      route: '/pages/nowhere/nowhere',
    })
    await expect.poll(() => currentRoute(lost.page)).toBe('/pages/index/index')
    expect(lost.problems).toEqual([])
    await lost.context.close()
  })

  it('a screen not built yet still offers a way back, also one that draws its own bar', async () => {
    const phone = await openPhone(sandbox, {
      stored: { token: JSON.stringify({ authorStr: 'x' }) },
      route: '/pages/encode/encode',
    })
    const { page } = phone
    await expect.poll(() => currentRoute(page)).toBe('/pages/encode/encode')
    await page.locator('section:visible .title-back').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('the web view loads only web addresses and offers the page in the browser', async () => {
    const page1 = sandbox.url + '/media/privacy.html'
    // The address travels as one query value, so it is encoded; otherwise a "?" or "&" within it
    // could be read as part of the route's own query.
    const phone = await openPhone(sandbox, {
      stored: { token: JSON.stringify({ authorStr: 'x' }) },
      route: '/pages/webview/webview?url=' + encodeURIComponent(page1),
    })
    const { page, context } = phone
    await expect.poll(() => page.locator('iframe.web-frame').getAttribute('src')).toBe(page1)
    // Listening starts before the click and is awaited only after it; a tab that opened before the
    // listener was set would be missed and the wait would time out.
    const opened = context.waitForEvent('page')
    await page.getByText('在浏览器中打开').click()
    expect((await opened).url()).toBe(page1)
    await phone.shot('shell-webview')

    const bad = await openPhone(sandbox, {
      stored: { token: JSON.stringify({ authorStr: 'x' }) },
      route: '/pages/webview/webview?url=' + encodeURIComponent('javascript:alert(1)'),
    })
    // The route went in as "javascript%3Aalert(1)" and currentRoute gives it back decoded. Waiting
    // for it first makes sure the counts of zero below are read on this screen, not before it
    // opened.
    await expect.poll(() => currentRoute(bad.page)).toBe('/pages/webview/webview?url=javascript:alert(1)')
    expect(await bad.page.locator('iframe').count()).toBe(0)
    expect(await bad.page.getByText('在浏览器中打开').count()).toBe(0)
    await bad.page.getByText('页面地址有误，请联系客服！').waitFor()
    await bad.shot('shell-webview-refused')
    expect([...phone.problems, ...bad.problems]).toEqual([])
    await phone.context.close()
    await bad.context.close()
  })

  it('the browser back button closes an open sheet first, and the screen beneath stays', async () => {
    const ICCID = '8986062233445566778'
    // This flow goes as far as paying, so it logs in through the API for a real session instead of
    // the made-up token of the other cases.
    const { stored } = await loginThroughApi(sandbox, '13900139000', ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/business/accountrecharge' })
    const { page } = phone
    await page.locator('.rc-pkg', { hasText: '到账55.00元' }).first().click()
    // The screen's own pay-method sheet: back closes it, not the screen.
    await page.getByRole('button', { name: '充值', exact: true }).click()
    const paySheet = page.locator('[data-test=pay-sheet]')
    await expect.poll(() => paySheet.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => paySheet.isVisible()).toBe(false)
    expect(await currentRoute(page)).toBe('/pages/business/accountrecharge')
    // The package is not picked again: closing the sheet must have kept the choice made above, or
    // the ￥50 button two steps on would not appear.
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '付款￥50' }).click()
    const sheet = page.locator('.van-action-sheet:visible', { hasText: '模拟支付' })
    await expect.poll(() => sheet.count()).toBe(1)

    await page.goBack()
    // Count is polled because the sheet may take a moment to close; the route is read only
    // afterwards, when a wrongly closed screen would show.
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await currentRoute(page)).toBe('/pages/business/accountrecharge')
    // The back trap is armed again: the next back closes the screen itself.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a screen whose code does not arrive says so and keeps its way back', async () => {
    const b = await launchBrowser()
    const context = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    // The stored value is a JSON string that itself holds JSON, hence the two stringify calls: the
    // inner gives {"authorStr":"x"}, the outer wraps that in quotes. The init script runs before
    // the page's own scripts, so the app finds the token on its first start.
    await context.addInitScript(() => localStorage.setItem('token', JSON.stringify(JSON.stringify({ authorStr: 'x' }))))
    // Matches the screen's built script whatever follows "Notify-" in its name, while the rest of
    // the app still loads. It must be registered before goto, or the file could arrive first.
    await context.route(/\/assets\/Notify-[^/]*\.js$/, (route) => route.abort())
    const page = await context.newPage()
    await page.goto(sandbox.url + '/#/pages/Notify/Notify?type=order')
    await expect
      .poll(() => page.locator('section:visible .plain-note').textContent())
      .toBe('页面加载失败，请检查网络后返回重试')
    await page.locator('section:visible .title-back').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
    await context.close()
  })
})
