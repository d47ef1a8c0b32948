/*
 * Plays both sides of the customer-service chat: a customer on a simulated phone and an operator
 * in the sandbox's web console. One sandbox, started before the first test, is shared by them all,
 * so messages and settings outlast a test, while the browser windows are closed after each. Most
 * journeys log in the same customer and open the support tab; answers come either from the console
 * or from direct posts to the sandbox. Because messages travel by polling, results that cross from
 * one side to the other are awaited with longer timeouts. Layout, fonts and touch sizes are
 * measured in the page itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { toPng } from './barcodePictures'
import {
  closeBrowser,
  currentRoute,
  launchBrowser,
  loginThroughApi,
  openPhone,
  startSandbox,
  type Phone,
  type Sandbox,
} from './harness'

const PHONE = '13900139000'
/**
 * Must be the account that `list[0]` selects for PHONE. The phone logs in through the number,
 * while the console and the direct posts address the conversation by this id; if the two differed,
 * answers would go to a conversation the phone doesn't show.
 */
const ACCOUNT = 12185805

/**
 * Filled by beforeAll, so it can be read inside tests and helpers but not while the module is
 * loading.
 */
let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startSandbox({ SMS_RESEND_MS: 0 })
})
/**
 * Every window a journey opened closes after it, also when it failed: a chat left open would keep
 * polling the same customer and take the next journey's answers.
 */
const windows: BrowserContext[] = []
afterEach(async () => {
  // splice(0) hands over all the contexts and empties the array in one step, so the next journey
  // starts with none and no context is closed twice.
  await Promise.all(windows.splice(0).map((c) => c.close()))
})
afterAll(async () => {
  // The browser goes first, so that no page is still calling the sandbox when it shuts down.
  await closeBrowser()
  await sandbox.close()
})

/** The customer logged in, the support tab opened from the tab bar: the chat with its history. */
async function openChat(options: { careMode?: boolean } = {}) {
  const { stored } = await loginThroughApi(sandbox, PHONE, (list) => list[0])
  const phone = await openPhone(sandbox, { stored, ...options })
  // Registered before the first wait, so that the window is closed even if one of the steps below
  // fails.
  windows.push(phone.context)
  const { page } = phone
  await page.waitForURL(/#\/pages\/index\/index$/)
  await page.locator('.tab-item', { hasText: '客服' }).click()
  await page.waitForURL(/#\/pages\/chat\/chat$/)
  // Ten messages on screen mean that the history has loaded. Callers rely on this, as several of
  // them read the list or its last message straight away.
  await expect.poll(() => page.locator('.chat-list .msg').count()).toBeGreaterThanOrEqual(10)
  return phone
}

/** The operator's console in a desktop-sized window of its own, on the customer's conversation. */
async function openConsole(): Promise<Page> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 1100, height: 760 }, locale: 'zh-CN' })
  windows.push(context)
  const page = await context.newPage()
  // The key travels in the URL fragment, which a browser doesn't send with the request. Encoding
  // keeps characters with a meaning of their own, such as & or %, from changing the value.
  await page.goto(`${sandbox.url}/sandbox/console#key=${encodeURIComponent(sandbox.operatorKey)}`)
  await page.locator('#tabs').getByRole('button', { name: '在线客服' }).click()
  await page.locator(`#conversations li[data-account="${ACCOUNT}"]`).click()
  // The composer appears for a chosen conversation, so callers can type or read as soon as they
  // get the page.
  await page.locator('#composer').waitFor({ state: 'visible' })
  return page
}

/** Scrolled into the list's sight, above the composer. */
const inSight = (el: Locator) =>
  el.evaluate((node) => {
    // Both boxes are measured against the viewport and can be compared directly. One pixel of
    // overhang is allowed at the bottom for fractional layout, none at the top: with the list
    // ending at 600, a message ending at 600.6 is in sight and one ending at 602 is not. An
    // element outside a chat list yields false.
    const list = node.closest('.chat-list')?.getBoundingClientRect()
    const box = node.getBoundingClientRect()
    return !!list && box.top >= list.top && box.bottom <= list.bottom + 1
  })

/** Width and height of each control the selector finds. */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) =>
    nodes.map((n) => {
      // Elements can't leave the page, so each is reduced to plain numbers and a label. The label
      // is the class plus the aria-label or, without one, the text, enough to recognise the
      // control in a failed comparison.
      const r = n.getBoundingClientRect()
      return {
        control: n.className + ' ' + (n.getAttribute('aria-label') ?? n.textContent?.trim() ?? ''),
        w: r.width,
        h: r.height,
      }
    }),
  )
const tooSmall = (list: { control: string; w: number; h: number }[]) =>
  list.filter((b) => b.w < 44 || b.h < 44).map((b) => b.control)

/** The fonts Chromium drew the element's text with. */
async function drawnFonts(phone: Phone, el: Locator): Promise<string[]> {
  // Asks Chromium's debugging protocol for the fonts really used in drawing; the computed
  // font-family would only give the wished-for list. The CSS domain requires the DOM domain to be
  // enabled first.
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument')
  // The protocol knows nodes by its own ids and not by Playwright locators. A random attribute
  // value marks the element, so that the selector below finds exactly this one, even after earlier
  // probes left their marks on others.
  const marker = 'fonts-' + Math.random().toString(36).slice(2)
  await el.evaluate((n, m) => n.setAttribute('data-probe', m), marker)
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-probe="${marker}"]` })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  await cdp.detach()
  return fonts.map((f) => f.familyName)
}

/**
 * Takes the bubbles in document order, stored history included. It reads at once without waiting,
 * so callers poll it when a message is still on its way.
 */
const visitTexts = (page: Page) => page.locator('.chat-list .msg-bubble').allTextContents()

describe('customer-service chat', () => {
  it('history, a message and a picture to the operator, and the answers back', async () => {
    const phone = await openChat()
    const { page } = phone
    // The newest history message is in sight at the bottom.
    await expect.poll(() => page.locator('.chat-list .msg').last().isVisible()).toBe(true)
    await phone.shot('chat-history')

    // Two emoji join the text; the panel gives way to the keyboard again.
    await page.getByRole('button', { name: '表情' }).click()
    // The panel, which loads on first use, takes room from the list: the newest message stays in sight.
    await page.locator('.emoji-grid').waitFor({ state: 'visible' })
    await expect.poll(() => inSight(page.locator('.chat-list .msg').last())).toBe(true)
    await page.locator('.emoji-cell', { hasText: '😀' }).first().click()
    // Indexes start at zero: the third cell of the 22nd row. Its symbol consists of four code
    // points joined into one picture, so with the first emoji the field must hold 2 + 5 = 7 UTF-16
    // units. An insertion that cut the sequence would show up in the comparison.
    await page.locator('.emoji-row').nth(21).locator('.emoji-cell').nth(2).click()
    expect(await page.locator('.composer-field').inputValue()).toBe('😀🚶\u200D\u2642\uFE0F')
    await phone.shot('chat-emoji')
    // Emoji draw in colour, and every control takes a fingertip.
    expect(await drawnFonts(phone, page.locator('.emoji-cell').first())).toEqual(['Noto Color Emoji'])
    expect(tooSmall(await boxes(page, '.composer button, .emoji-cell'))).toEqual([])
    await page.setViewportSize({ width: 320, height: 640 })
    expect(tooSmall(await boxes(page, '.composer button, .emoji-cell'))).toEqual([])
    // Back to the first size, on which the touch position further down depends.
    await page.setViewportSize({ width: 375, height: 812 })
    // Back closes the open panel and keeps the chat and its text.
    await page.goBack()
    await expect.poll(() => page.locator('.emoji-grid').count()).toBe(0)
    expect(await currentRoute(page)).toBe('/pages/chat/chat')
    expect(await page.locator('.composer-field').inputValue()).toBe('😀🚶\u200D\u2642\uFE0F')
    await page.getByRole('button', { name: '表情' }).click()
    await page.locator('.emoji-grid').waitFor({ state: 'visible' })
    await page.locator('.composer-field').focus()
    await expect.poll(() => page.locator('.emoji-grid').count()).toBe(0)
    // fill replaces what the field holds, so the two emoji are not part of the message sent.
    await page.locator('.composer-field').fill('你好，我的流量什么时候到账？')
    // Without `exact`, a name matches as a substring, and any button whose label merely contains
    // "发送" would qualify.
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => visitTexts(page)).toContain('你好，我的流量什么时候到账？')
    // The card of common questions that opens above the visit's messages fills late; the message stays in sight.
    await expect.poll(() => page.locator('.prompt').first().locator('.prompt-row').count()).toBe(4)
    // A poll would be satisfied by the first good moment. Here the message has to be in sight
    // still after the card above it has grown, so the test pauses and then looks once.
    await page.waitForTimeout(300)
    expect(await inSight(page.locator('.msg-bubble', { hasText: '你好，我的流量什么时候到账？' }))).toBe(true)
    // The order matters: while a message is being sent there is no failure mark either, so the
    // absence of one says something only after the spinner has gone.
    await expect.poll(() => page.locator('.msg .van-loading').count()).toBe(0)
    expect(await page.locator('.msg-failed').count()).toBe(0)

    // Sent without a network: the failure mark, a fingertip wide, sends the message again.
    await phone.context.setOffline(true)
    // The whole context is cut off, the app's own polling included, which is why refused calls are
    // filtered out of the problems at the end.
    await page.locator('.composer-field').fill('断网时发的消息😀')
    await page.getByRole('button', { name: '发送', exact: true }).click()
    await page.locator('.msg-failed').waitFor({ state: 'visible' })
    expect(tooSmall(await boxes(page, '.msg-failed'))).toEqual([])
    // The card of common questions keeps its questions after the failed send.
    expect(await page.locator('.prompt .prompt-row').count()).toBe(4)
    await phone.context.setOffline(false)
    await page.locator('.msg-failed').click()
    await expect.poll(() => page.locator('.msg-failed').count()).toBe(0)
    await expect.poll(() => page.locator('.msg .van-loading').count()).toBe(0)
    // Exactly one bubble: sending again must reuse the failed message and not add a second copy.
    // The history is part of this count.
    expect((await visitTexts(page)).filter((t) => t === '断网时发的消息😀')).toHaveLength(1)
    expect(await drawnFonts(phone, page.locator('.msg-bubble', { hasText: '断网时发的消息' }))).toContain(
      'Noto Color Emoji',
    )

    await page.getByRole('button', { name: '更多' }).click()
    // The listener is set up before the click that opens the chooser; started afterwards, it could
    // miss the event. The promise is awaited only once the click has been made.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.composer-action', { hasText: '图片' }).click()
    // The picture is made in memory, one grey byte for each pixel, 120 × 80 = 9600 of them, so the
    // test needs no image file on disk.
    await (
      await chooser
    ).setFiles({
      name: 'device.png',
      mimeType: 'image/png',
      buffer: toPng({ width: 120, height: 80, grey: new Uint8Array(120 * 80).fill(90) }),
    })
    // The history holds a picture of the customer already: this one is the uploaded file.
    const mine = page.locator('.msg-line.mine .msg-picture').last()
    await expect.poll(() => mine.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.png$/)
    // Read only after the poll has seen an upload address. The console is then searched for this
    // very address, which ties the picture there to the one just sent.
    const sent = await mine.getAttribute('src')

    const operator = await openConsole()
    await expect
      .poll(() => operator.locator('#messages .msg.customer .body').allTextContents())
      .toContain('你好，我的流量什么时候到账？')
    await expect.poll(() => operator.locator(`#messages img[src="${sent}"]`).count()).toBe(1)
    await operator.locator('#text').fill('您好，流量一般在支付后5分钟内到账。')
    await operator.getByRole('button', { name: '发送', exact: true }).click()
    await operator.screenshot({ path: 'e2e/screenshots/chat-console.png' })

    // The answer has to be fetched by the phone's polling, hence the longer timeout.
    await expect.poll(() => visitTexts(page), { timeout: 10000 }).toContain('您好，流量一般在支付后5分钟内到账。')
    await expect.poll(() => inSight(page.locator('.msg-bubble', { hasText: '流量一般在支付后' }))).toBe(true)
    // The console's mark goes once the phone has taken the answer, so this check follows the one
    // that saw the answer arrive.
    await expect.poll(() => operator.locator('.pending').count(), { timeout: 10000 }).toBe(0)
    // A picture from the operator arrives on the service's side.
    await operator.locator('#picture').setInputFiles({
      name: 'guide.png',
      mimeType: 'image/png',
      buffer: toPng({ width: 90, height: 60, grey: new Uint8Array(90 * 60).fill(160) }),
    })
    await expect
      .poll(() => page.locator('.msg-line.theirs .msg-picture').last().getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/uploads\/.+\.png$/)
    await phone.shot('chat-answered')

    // The picture opens in the viewer.
    await page.locator('.msg-line.mine .msg-picture').last().click()
    await page.locator('.van-image-preview').waitFor({ state: 'visible' })
    // A long press offers the picture's actions.
    const cdp = await phone.context.newCDPSession(page)
    // About the middle of the 375 × 812 screen, where the viewer shows the picture. The press is
    // sent as raw touch events, since a locator's tap is too short; holding it for 800 ms makes it
    // a long press. The closing event carries an empty list because no finger is left on the
    // screen.
    const touch = [{ x: 187, y: 406 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch })
    await page.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Compares the whole list, so an additional action or another order fails as well.
    await expect
      .poll(() => page.locator('.van-action-sheet__item').allTextContents())
      .toEqual(['发送给朋友', '保存图片', '收藏'])
    await page.locator('.van-action-sheet__item', { hasText: '收藏' }).click()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    // The action sheet has to be gone first, so that this step back is spent on the viewer. It
    // must close the picture and leave the chat open.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    expect(await currentRoute(page)).toBe('/pages/chat/chat')
    // The browser tells of the calls the missing network refused; the app itself printed nothing.
    expect(phone.problems.filter((p) => !p.endsWith('net::ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })

  it('a service message written while the customer was away badges the support tab until the chat opens', async () => {
    const { stored } = await loginThroughApi(sandbox, PHONE, (list) => list[0])
    const phone = await openPhone(sandbox, { stored })
    windows.push(phone.context)
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)
    const support = page.locator('.tab-item', { hasText: '客服' })
    const badge = support.locator('[data-test=chat-badge]')
    // A badge not yet loaded looks the same as no badge. Waiting until the network is quiet gives
    // the zero below its meaning.
    await page.waitForLoadState('networkidle')
    expect(await badge.count()).toBe(0)
    // Posted one after the other, as the chat is later expected to end with the two texts in this
    // order. Together they make the badge's 2.
    await sandbox.post(`/sandbox/chat/reply/${ACCOUNT}`, { content: '您的退款已处理' })
    await sandbox.post(`/sandbox/chat/reply/${ACCOUNT}`, { content: '请查收' })
    // The home tab asks on its next show.
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await page.waitForURL(/mine\/mine$/)
    await page.locator('.tab-item', { hasText: '首页' }).click()
    await expect.poll(() => badge.textContent()).toBe('2')
    expect(await support.textContent()).toContain('2条未读消息')
    await phone.shot('chat-badge')
    await support.click()
    await page.waitForURL(/#\/pages\/chat\/chat$/)
    await expect
      .poll(async () => (await visitTexts(page)).slice(-2), { timeout: 10000 })
      .toEqual(['您的退款已处理', '请查收'])
    await page.goBack()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // Again the network must be quiet first, or the missing badge could simply be one that has not
    // been fetched yet.
    await page.waitForLoadState('networkidle')
    expect(await badge.count()).toBe(0)
    expect(phone.problems).toEqual([])
  })

  it('in the care mode every emoji cell is whole and at least 60 × 60, at 375 and at 320 px', async () => {
    const phone = await openChat({ careMode: true })
    const { page } = phone
    await page.getByRole('button', { name: '表情' }).click()
    await page.locator('.emoji-grid').waitFor({ state: 'visible' })
    // Measures the grid inside the page and returns three counts. Columns are the distinct left
    // edges, rounded so that 12.2 and 12.4 count as one; a cell is cut when it sticks out of the
    // panel by more than half a pixel.
    const cells = () =>
      page.locator('.emoji-grid').evaluate((grid) => {
        const panel = grid.getBoundingClientRect()
        const all = [...grid.querySelectorAll('.emoji-cell')].map((c) => c.getBoundingClientRect())
        return {
          columns: new Set(all.map((r) => Math.round(r.left))).size,
          cut: all.filter((r) => r.left < panel.left - 0.5 || r.right > panel.right + 0.5).length,
          small: all.filter((r) => r.width < 60 || r.height < 60).length,
        }
      })
    // The widths bear the figures out: six cells of 60 take 360 of 375 px and a seventh would need
    // 420. At 320 px five take 300 and a sixth would need 360.
    expect(await cells()).toEqual({ columns: 6, cut: 0, small: 0 })
    await phone.shot('chat-emoji-care-375')
    await page.setViewportSize({ width: 320, height: 640 })
    // Polled, unlike the first reading, because the grid has to be laid out again after the change
    // of size.
    await expect.poll(cells).toEqual({ columns: 5, cut: 0, small: 0 })
    await phone.shot('chat-emoji-care-320')
    // A cell still inserts its symbol whole.
    await page.locator('.emoji-row').nth(21).locator('.emoji-cell').nth(2).click()
    expect(await page.locator('.composer-field').inputValue()).toBe('🚶\u200D\u2642\uFE0F')
    expect(phone.problems).toEqual([])
  })

  it('a quick question gets its answer, whose link opens the package order; back lands on the home tab', async () => {
    const phone = await openChat()
    const { page } = phone
    // The keyboard's send key sends as well.
    await page.locator('.composer-field').fill('请问怎么订购？')
    await page.locator('.composer-field').press('Enter')
    await expect.poll(() => visitTexts(page)).toContain('请问怎么订购？')
    expect(await page.locator('.composer-field').inputValue()).toBe('')
    // The stored history holds an earlier answer to the same question.
    const answers = page.locator('.msg-line.theirs .msg-link', { hasText: '点此消息可直接前往套餐订购' })
    // Counted before the tap and compared as a difference, so the test doesn't depend on how many
    // such answers the history contains.
    const before = await answers.count()
    await page.locator('.prompt-row', { hasText: '如何订购套餐' }).first().click()
    await expect.poll(() => visitTexts(page)).toContain('如何订购套餐')
    await expect.poll(() => answers.count(), { timeout: 10000 }).toBe(before + 1)
    // Taken after the count has grown, so the last match is the new answer and not one from the
    // history.
    const answer = answers.last()
    await expect.poll(() => inSight(answer)).toBe(true)
    expect(await answer.locator('.msg-mark').allTextContents()).toEqual(['【套餐订购】', '【确认订购】'])
    await phone.shot('chat-quick-answer')
    await answer.click()
    await page.waitForURL(/#\/pages\/index\/pack_order$/)

    // Pages beneath the current one can remain in the document with back buttons of their own;
    // `:visible` picks the one on screen.
    await page.locator('.page:visible .title-back').click()
    await page.waitForURL(/#\/pages\/chat\/chat$/)
    await page.locator('.page:visible .title-back').click()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // The home tab stays: the support tab did not open the chat again.
    await page.waitForTimeout(1500)
    expect(await currentRoute(page)).toBe('/pages/index/index')
    // The support tab opens the chat again on the next visit.
    await page.locator('.tab-item', { hasText: '客服' }).click()
    await page.waitForURL(/#\/pages\/chat\/chat$/)
    expect(phone.problems).toEqual([])
  })

  it('shows the web customer service in the tab when the operator switches to it', async () => {
    // Set before the phone opens, so that the app meets this mode from its first request. The
    // support tab then stays on its own route and shows a frame instead of moving on to the chat.
    await sandbox.post('/sandbox/chat/setup', { mode: 'web' })
    const { stored } = await loginThroughApi(sandbox, PHONE, (list) => list[0])
    const phone = await openPhone(sandbox, { stored })
    windows.push(phone.context)
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.locator('.tab-item', { hasText: '客服' }).click()
    const frame = page.locator('.kf .web-frame')
    await frame.waitFor({ state: 'visible' })
    expect(await frame.getAttribute('src')).toBe(sandbox.url + '/sandbox/chat/web')
    expect(await currentRoute(page)).toBe('/pages/kf/index')
    // The mode is kept in the sandbox that the following tests share, so it is put back for them.
    await sandbox.post('/sandbox/chat/setup', { mode: 'chat' })
    expect(phone.problems).toEqual([])
  })

  it('shows the customer-service QR code of service kind 3 instead of the chat', async () => {
    // Also set before the phone opens. The value is a setting of the shared sandbox and returns to
    // 2 at the end, so that later journeys get the chat again.
    await sandbox.post('/sandbox/pay/config', { talkValue: 3 })
    const { stored } = await loginThroughApi(sandbox, PHONE, (list) => list[0])
    const phone = await openPhone(sandbox, { stored })
    windows.push(phone.context)
    const { page } = phone
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.locator('.tab-item', { hasText: '客服' }).click()
    const qr = page.locator('.kf .kf-qr')
    await qr.waitFor({ state: 'visible' })
    expect(await qr.getAttribute('src')).toBe(sandbox.url + '/sandbox/pay/kf-qr.svg')
    expect(await currentRoute(page)).toBe('/pages/kf/index')
    await phone.shot('support-qr')
    await sandbox.post('/sandbox/pay/config', { talkValue: 2 })
    expect(phone.problems).toEqual([])
  })

  it('the console clears the "等待客户接收" mark of an answer after a long conversation', async () => {
    // The 700 messages are added first, so the answer posted next is the newest entry of a long
    // conversation. No phone is open in this test: a chat on the customer's side would take the
    // answer and clear the mark before it could be seen.
    await sandbox.post(`/sandbox/chat/history/${ACCOUNT}`, { count: 700 })
    await sandbox.post(`/sandbox/chat/reply/${ACCOUNT}`, { content: '您好，请问还有什么可以帮您？' })
    const page = await openConsole()
    const mark = page.locator('.msg .pending')
    await expect.poll(() => mark.count(), { timeout: 15_000 }).toBe(1)
    // The customer's poll takes the answer.
    const { authorStr } = await loginThroughApi(sandbox, PHONE, (list) => list[0])
    // Plays the customer's poll by hand, with the login's token in the header. The response
    // carries a single message, so the content check also confirms that no other message was
    // waiting ahead of this answer.
    const taken = await fetch(sandbox.url + '/talk/getMsg', { method: 'POST', headers: { TOKEN_KEY: authorStr } })
    expect(((await taken.json()) as { data?: { content?: string } }).data?.content).toBe('您好，请问还有什么可以帮您？')
    // The console page has been neither reloaded nor touched since the mark was seen, so it must
    // notice the delivery by itself.
    await expect.poll(() => mark.count(), { timeout: 15_000 }).toBe(0)
  })
})
