/*
 * Drives the operator's console and the customer's phone side by side against one sandbox server
 * and checks that what is done in one shows in the other. After a first journey about the key
 * gate, each journey logs a customer in through the API, opens the console in a second window,
 * acts there, waits for the console's result line, then reloads or reopens the customer's screen
 * and compares. The sandbox and its data last for the whole file, so changes made by one journey
 * are still there for the next; only the browser windows are closed in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  launchBrowser,
  loginThroughApi,
  openPhone,
  png,
  sandboxForFile,
  SHOTS,
  visibleRows,
  visibleText,
  waitForRoute,
  type Envelope,
  type Phone,
} from './harness'
import { DEMO_PHONES } from '../server/demo'
import { join } from 'node:path'

/**
 * Four journeys log in with the same number and each login asks for a new SMS code, so the resend
 * interval is set to zero here. The setting is merged over the harness's own limits.
 */
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })
const PHONE = '13900139000'
const ICCID = '8986062233445566778' // account 12185805's card, 100 yuan cash
const ACCOUNT = 12185805

/** Every window a journey opened closes after it, also when it failed. */
const windows: BrowserContext[] = []
// `splice(0)` empties the list while handing over its contents, so a window is closed once and the
// next journey starts with an empty list. The browser itself stays open until the harness closes
// it after the last journey.
afterEach(async () => {
  await Promise.all(windows.splice(0).map((c) => c.close()))
})

/** The operator's console in a desktop-sized window of its own, entered with the key of the sandbox's data folder. */
async function openConsole(): Promise<{ page: Page; problems: string[] }> {
  const browser = await launchBrowser()
  // A context of its own keeps the console's storage and cookies apart from the phone's, although
  // both may run in the same browser process.
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, locale: 'zh-CN' })
  // Registered before anything is loaded, so the window is also closed when the page fails to open
  // or the key is not accepted.
  windows.push(context)
  const page = await context.newPage()
  const problems: string[] = []
  // Both listeners are attached before the page is opened, so errors during loading are caught
  // too. The array is returned live and keeps filling for as long as the journey runs.
  page.on('pageerror', (err) => problems.push(String(err)))
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text())
  })
  // The key travels in the fragment, which a browser does not send to the server. It is encoded
  // because characters such as & or % would otherwise change how the fragment reads.
  await page.goto(`${sandbox.url}/sandbox/console#key=${encodeURIComponent(sandbox.operatorKey)}`)
  // The tabs show only once a key was accepted, so this wait must come before the address is
  // checked: by then the page has had its chance to read the key and remove it.
  await page.locator('#tabs').waitFor({ state: 'visible' })
  // The key leaves the address bar at once.
  expect(page.url()).not.toContain('key=')
  return { page, problems }
}

/**
 * Playwright matches names by substring unless told otherwise; `exact` keeps a short tab name from
 * also matching a longer one.
 */
const tab = (page: Page, name: string) => page.locator('#tabs').getByRole('button', { name, exact: true }).click()
/**
 * Reads the line as it is at this moment and does not wait for a new message, which is why the
 * journeys wrap it in `expect.poll` after an action.
 */
const result = (page: Page) => page.locator('#result').textContent()

/** A phone logged in as the customer, on the given screen. */
async function customerOn(route: string, phoneNum = PHONE, card = ICCID) {
  const { stored, authorStr } = await loginThroughApi(sandbox, phoneNum, card)
  const phone = await openPhone(sandbox, { stored, route })
  windows.push(phone.context)
  phone.page.setDefaultTimeout(15000)
  // Holds only `authorStr`, as a JSON string: this is the value `asCustomer` puts in the `token`
  // header for requests made outside the browser.
  return { phone, page: phone.page, token: JSON.stringify({ authorStr }) }
}

/** What the customer's app sends, with its login. */
async function asCustomer(token: string, path: string, body: Record<string, string> | FormData, json = false) {
  // The body takes one of three forms: JSON when `json` is true, multipart for a FormData,
  // URL-encoded for anything else. For a FormData no content type is set, because fetch must write
  // it itself with the boundary that separates the parts.
  const res = await fetch(sandbox.url + path, {
    method: 'POST',
    headers: json
      ? { token, 'content-type': 'application/json' }
      : body instanceof FormData
        ? { token }
        : { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(body) : body instanceof FormData ? body : new URLSearchParams(body),
  })
  return (await res.json()) as Envelope<{ tId?: number }> & { code?: number }
}

/** A picture the customer uploaded: its stored address. */
async function uploadedPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'code.png')
  const reply = await asCustomer(token, '/upload/uploadImg', form)
  // The stored address comes back in `msg`. Stopping here gives a clear message instead of a later
  // failure on an empty picture address.
  if (reply.code !== 200 || !reply.msg) throw new Error('Upload refused: ' + JSON.stringify(reply))
  return reply.msg
}

const text = visibleText
const rows = visibleRows

/**
 * Takes the full height of the page, unlike the phone's own `shot`, which takes just the visible
 * screen.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, name + '.png'), fullPage: true })

/**
 * Called as the last step, so it covers what both windows printed during the whole journey.
 */
const noProblems = (phone: Phone, console: { problems: string[] }) => {
  expect(phone.problems).toEqual([])
  expect(console.problems).toEqual([])
}

describe('the operator console', () => {
  it('asks for the key: without it nothing shows and no operator route answers', async () => {
    // Opens the window by hand because `openConsole` would enter the key at once, and this journey
    // needs the page before that.
    const browser = await launchBrowser()
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, locale: 'zh-CN' })
    windows.push(context)
    const page = await context.newPage()
    await page.goto(sandbox.url + '/sandbox/console')
    await page.locator('#keyGate').waitFor({ state: 'visible' })
    // `isVisible` answers immediately without waiting, so this check means something only after
    // the key gate above has appeared.
    expect(await page.locator('#console').isVisible()).toBe(false)
    // Before a conversation is chosen there is no reply box anywhere.
    expect(await page.locator('#composer').isVisible()).toBe(false)
    await page.locator('#keyInput').fill('not-the-key')
    await page.getByRole('button', { name: '进入' }).click()
    await expect.poll(() => result(page)).toBe('需要运营密钥')
    expect(await page.locator('#tabs').isVisible()).toBe(false)
    await page.locator('#keyInput').fill(sandbox.operatorKey)
    await page.getByRole('button', { name: '进入' }).click()
    await page.locator('#tabs').waitFor({ state: 'visible' })
    await tab(page, '在线客服')
    // Waiting for a listed conversation shows that the tab has loaded, so the hidden reply box
    // below is not just a page still being drawn.
    await page.locator('#conversations li').first().waitFor({ state: 'visible' })
    expect(await page.locator('#composer').isVisible()).toBe(false)
    expect(await page.getByRole('button', { name: '发送' }).isVisible()).toBe(false)
    // No cookie carries the key.
    expect(await context.cookies()).toEqual([])
  })

  it('refunds: the operator approves one and refuses another with remarks; the records show both, the books check', async () => {
    const { phone, page, token } = await customerOn('/pages/TUI-User-Center/mine/mine')
    const payImg = await uploadedPicture(token)
    // This route answers with the string 'true', while the report route further down answers with
    // the boolean. `toBe` compares strictly, so the two expectations are not interchangeable.
    expect((await asCustomer(token, '/pool/custRefund/refund', { refundMoney: '30', payImg })).success).toBe('true')
    expect((await asCustomer(token, '/pool/custRefund/refund', { refundMoney: '20', payImg })).success).toBe('true')

    const operator = await openConsole()
    const op = operator.page
    await tab(op, '退款审核')
    const queue = op.locator('#refundQueue tbody tr')
    await expect.poll(() => queue.count()).toBe(2)
    // Each application with its amount, the cash still refundable and the payment code to pay to.
    expect(await queue.nth(0).textContent()).toContain('30.00')
    // Both pending applications already count against the cash: 100 − 30 − 20 = 50.
    expect(await queue.nth(0).textContent()).toContain('50.00')
    expect(await queue.nth(0).locator('img.code').getAttribute('src')).toBe(payImg)
    await shot(op, 'console-refunds')
    await queue.nth(0).getByLabel('审核备注').fill('已转账')
    await queue.nth(0).getByRole('button', { name: '同意退款' }).click()
    await expect.poll(() => result(op)).toBe('已同意退款 30.00 元')
    // `queue.nth(0)` is looked up anew at each use. Until the approved row is gone it still means
    // the 30 yuan application; once one row is left it means the 20 yuan one, so the next remark
    // must wait for this.
    await expect.poll(() => queue.count()).toBe(1)
    await queue.nth(0).getByLabel('审核备注').fill('收款码不清晰')
    await queue.nth(0).getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => result(op)).toBe('已拒绝退款申请')
    await expect.poll(() => op.locator('#refundQueue').textContent()).toContain('没有待审核的退款申请')

    // The customer's records show both outcomes at once, with the reviewer's remarks.
    await page.locator('[data-test=shortcut-refund]:visible').click()
    await waitForRoute(page, '/pages/refundRecord/refundRecord')
    await expect.poll(() => rows(page, '[data-test=refund-record]')).toHaveLength(2)
    // The records run newest first, the reverse of the review queue: the 20 yuan application,
    // filed second, comes out on top.
    const [refused, approved] = await rows(page, '[data-test=refund-record]')
    expect(refused).toContain('￥20.00')
    expect(refused).toContain('收款码不清晰')
    expect(approved).toContain('￥30.00')
    expect(approved).toContain('已退款')
    expect(approved).toContain('已转账')
    await phone.shot('console-refund-records')

    // The wallet shows what the console's customer page shows: 100 − 30 refunded, and the books check.
    await page.goto(`${sandbox.url}/?at=${Date.now()}#/pages/balance/balbnceInfo`)
    await expect.poll(() => text(page, '[data-test=cust-money]')).toBe('70.00')
    await tab(op, '客户')
    await op.locator('#customerQuery').fill(ICCID)
    await op.getByRole('button', { name: '查询' }).click()
    const books = op.locator('#customerPage .books')
    await books.waitFor({ state: 'visible' })
    expect(await books.getAttribute('data-difference')).toBe('0')
    expect(await books.textContent()).toContain('账目相符')
    expect(await books.textContent()).toContain('余额 70.00 元')
    expect(await op.locator('#customerPage').textContent()).toContain('收款码不清晰')
    await shot(op, 'console-customer')
    noProblems(phone, operator)
  })

  it('reports: the operator opens one and replies; the customer sees it unread, then the answer', async () => {
    const { phone, page, token } = await customerOn('/pages/TUI-User-Center/mine/mine')
    const picUrl = await uploadedPicture(token)
    const filed = await asCustomer(
      token,
      '/new/h5app/userAdvice',
      { userAdvice: '首页流量不刷新', picUrl, videoUrl: '', appVersation: '1.0.5' },
      true,
    )
    expect(filed.success).toBe(true)

    const operator = await openConsole()
    const op = operator.page
    await tab(op, '问题反馈')
    // The row is found by its text each time it is used, so the same locator follows it through
    // 未回复, 未读 and 已读 as the list is redrawn.
    const row = op.locator('#reportList tbody tr', { hasText: '首页流量不刷新' })
    await row.waitFor({ state: 'visible' })
    expect(await row.textContent()).toContain('未回复')
    await row.getByRole('button', { name: '打开' }).click()
    const detail = op.locator('#reportReply')
    expect(await detail.locator('img.code').getAttribute('src')).toBe(picUrl)
    await detail.getByLabel('回复内容').fill('已为您刷新缓存，请重新打开应用')
    await detail.getByRole('button', { name: '回复' }).click()
    await expect.poll(() => result(op)).toBe('已回复')
    await expect.poll(() => row.textContent()).toContain('已回复，客户未读')
    await shot(op, 'console-report')

    await page.goto(`${sandbox.url}/?at=${Date.now()}#/pages/feedbackList/feedbackList`)
    const entry = page.locator('[data-test=feedback-row]:visible').first()
    await entry.getByText('未读').waitFor({ state: 'visible' })
    await entry.click()
    await waitForRoute(page, '/pages/feedbackList/feedbackInfo')
    await expect
      .poll(() => page.locator('[data-test=answer]:visible').inputValue())
      .toBe('已为您刷新缓存，请重新打开应用')
    await phone.shot('console-report-answer')

    // The console learns it was read.
    await op.locator('#reportsReload').click()
    await expect.poll(() => row.textContent()).toContain('已回复，客户已读')
    noProblems(phone, operator)
  })

  it('cards: out of data, used up and not registered, as the home tab then shows it', async () => {
    const card = '89860123456789012345'
    // Uses another number and card than the other journeys, so stopping this card leaves the
    // account they share as it was.
    const { phone, page } = await customerOn('/pages/index/index', DEMO_PHONES.several, card)
    // Pins down the state before the change, so the later 数据停用 is known to come from the console.
    await expect.poll(() => page.locator('.card-status').textContent()).toContain('卡片状态：正常')

    const operator = await openConsole()
    const op = operator.page
    await tab(op, '卡片')
    await op.locator('#cardIccid').fill(card)
    await op.getByRole('button', { name: '读取' }).click()
    await op.locator('#cardForm').waitFor({ state: 'visible' })
    expect(await op.locator('#cardNow').textContent()).toContain('应用显示：正常')
    await op.locator('#cardStatus').selectOption({ label: '数据停用（4）' })
    await op.getByRole('button', { name: '设为已用完' }).click()
    await op.locator('#cardRealName').selectOption({ label: '未实名' })
    await op.getByRole('button', { name: '保存卡片' }).click()
    await expect.poll(() => result(op)).toBe('卡片已保存')
    // The whole line is compared, so one check covers the status, the remaining data and the
    // registration together.
    expect(await op.locator('#cardNow').textContent()).toBe('应用显示：数据停用，剩余 0 MB，未实名')
    await shot(op, 'console-card')

    await page.goto(`${sandbox.url}/?at=${Date.now()}#/pages/index/index`)
    await expect.poll(() => page.locator('.card-status').textContent()).toContain('卡片状态：数据停用')
    expect(await page.locator('.card-status').textContent()).toContain('实名状态：未实名')
    // The leading 0 MB agrees with the console's 剩余 0 MB, and the two equal figures after it fit
    // an allowance that is used up.
    await expect.poll(() => page.locator('.flow-value').allTextContents()).toEqual(['0 MB', '10 GB', '10 GB'])
    await phone.shot('console-card-home')
    noProblems(phone, operator)
  })

  it('coupons: a cash coupon for the account and package coupons for the card reach the wallet and the coupon list', async () => {
    const { phone, page } = await customerOn('/pages/discounts/discounts')
    // A 5 anywhere in the row's text counts, so the journey compares the count before and after
    // instead of expecting a fixed number.
    const fivesOver20 = async () =>
      (await rows(page, '[data-test=coupon]')).filter((c) => c.includes('满20元可用') && c.includes('5')).length
    // `fivesOver20` does not wait for the list, so the first coupon must be on screen before the
    // starting count is taken.
    await expect.poll(() => page.locator('[data-test=coupon]:visible').count()).toBeGreaterThan(0)
    const couponsBefore = await fivesOver20()
    const page0 = (await sandbox.get(`/sandbox/customers/${ACCOUNT}`)) as Envelope<{ cashCouponTotal: number }>
    // Without a figure the total becomes NaN, and the wallet comparison below then fails instead
    // of passing by chance against zero.
    const before = page0.data?.cashCouponTotal ?? NaN

    const operator = await openConsole()
    const op = operator.page
    await tab(op, '优惠与支付')
    await op.locator('#cashAccount').fill(String(ACCOUNT))
    await op.locator('#cashFace').fill('8')
    await op.getByRole('button', { name: '发放现金券' }).click()
    await expect.poll(() => result(op)).toBe('现金券已发放')
    await op.locator('#packIccid').fill(ICCID)
    await op.locator('#packFace').fill('5')
    await op.locator('#packThreshold').fill('20')
    await op.locator('#packCount').fill('2')
    await op.getByRole('button', { name: '发放套餐券' }).click()
    await expect.poll(() => result(op)).toBe('套餐券已发放')
    // Bad input is told, and nothing is granted.
    await op.locator('#cashAccount').fill('99999999')
    await op.getByRole('button', { name: '发放现金券' }).click()
    await expect.poll(() => result(op)).toBe('账号不存在')
    await shot(op, 'console-offers')

    await page.goto(`${sandbox.url}/?at=${Date.now()}#/pages/balance/balbnceInfo`)
    // One coupon of 8 on top of the starting total, with two decimals as the wallet prints it: 12
    // before would read 20.00. It also shows that the refused grant added nothing here.
    await expect.poll(() => text(page, '[data-test=activity-money]')).toBe((before + 8).toFixed(2))
    // The console's customer page shows the same money as the wallet, and its books check.
    const cash = await text(page, '[data-test=cust-money]')
    await tab(op, '客户')
    await op.locator('#customerQuery').fill(String(ACCOUNT))
    await op.getByRole('button', { name: '查询' }).click()
    const facts = op.locator('#customerPage dl.facts')
    await facts.waitFor({ state: 'visible' })
    expect(await facts.textContent()).toContain(`现金${cash} 元`)
    expect(await facts.textContent()).toContain(`共 ${(before + 8).toFixed(2)} 元`)
    expect(await op.locator('#customerPage .books').getAttribute('data-difference')).toBe('0')

    await page.goto(`${sandbox.url}/?at=${Date.now()}#/pages/discounts/discounts`)
    // `packCount` was 2, so two more matching coupons are expected. The function itself is polled
    // because the reloaded list fills in after the page opens.
    await expect.poll(fivesOver20).toBe(couponsBefore + 2)
    await phone.shot('console-coupons')
    noProblems(phone, operator)
  })

  it('versions: published in the console, offered by "检查更新"; withdrawn, no longer offered', async () => {
    const { phone, page } = await customerOn('/pages/TUI-User-Center/mine/mine')
    // Limits the button search to this screen's section, as the app keeps other screens alive in
    // the same document.
    const mine = page.locator('section[data-route="/pages/TUI-User-Center/mine/mine"]')

    const operator = await openConsole()
    const op = operator.page
    await tab(op, '版本发布')
    await op.locator('#versionNumber').fill('1.0.10')
    // The line break separates two notes, which the phone's dialog later shows as two list items.
    await op.locator('#versionNotes').fill('修复流量显示\n优化体验')
    // `exact` is needed here: the tab 版本发布 contains 发布 and would match as well.
    await op.getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => result(op)).toBe('已发布 1.0.10')
    // Publishing once adds two rows with this number, which is why the withdrawal below runs
    // twice.
    await expect.poll(() => op.locator('#versionList tbody tr', { hasText: '1.0.10' }).count()).toBe(2)
    await shot(op, 'console-versions')

    await mine.getByRole('button', { name: '检查更新' }).click()
    const dialog = page.locator('[data-test=update-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.up-notes li').allTextContents()).toEqual(['修复流量显示', '优化体验'])
    await dialog.getByRole('button', { name: '暂不更新' }).click()
    // Waits until the dialog has left the document, so it cannot cover the button when the update
    // check is repeated.
    await dialog.waitFor({ state: 'detached' })

    // The first pass leaves 1 − 0 = 1 row, the second 1 − 1 = 0. The result line reads the same
    // after both, so it is the row count that proves the second withdrawal, and `first()` then
    // picks whichever row is left.
    for (let i = 0; i < 2; i++) {
      await op
        .locator('#versionList tbody tr', { hasText: '1.0.10' })
        .first()
        .getByRole('button', { name: '撤回' })
        .click()
      await expect.poll(() => result(op)).toBe('已撤回 1.0.10')
      await expect.poll(() => op.locator('#versionList tbody tr', { hasText: '1.0.10' }).count()).toBe(1 - i)
    }
    await mine.getByRole('button', { name: '检查更新' }).click()
    await page.getByText('当前已是最新版本').waitFor({ state: 'visible' })
    noProblems(phone, operator)
  })
})
