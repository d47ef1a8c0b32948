/*
 * Takes the user centre through its journeys in a browser: logging out, reporting a problem and
 * rating the answer, cancelling the account, looking for an update, and measuring the controls on
 * a narrow screen. They start from atMine, which logs in through the API, opens a phone with that
 * login and moves to the user centre. Posts to the sandbox's own paths play the operator between
 * the steps on screen, and balanceWith asks the server directly whether a login still counts. The
 * sandbox is shared, so reports, accounts and the version on offer changed by one journey can meet
 * a later one.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { currentRoute, loginThroughApi, openPhone, sandboxForFile, waitForRoute } from './harness'
import { DEMO_PHONES } from '../server/demo'

const HOME = '/pages/index/index'
const MINE = '/pages/TUI-User-Center/mine/mine'
const ABOUT = '/pages/TUI-User-Center/about/about'
const LOGIN = '/pages/login/loginphone'
const FEEDBACK = '/pages/bugFeedback/bugFeedback'
const LIST = '/pages/feedbackList/feedbackList'
const INFO = '/pages/feedbackList/feedbackInfo'
/**
 * Goes with DEMO_PHONES.single as the other default of atMine, so a caller that names a different
 * number has to name a card of that number too.
 */
const CARD = '8986062233445566778'

/** A 2 × 2 PNG picture, as a phone's album would hand it over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

// Several logins of one number in a row.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/**
 * More than one screen can be in the document at once and names such as 返回 recur, so lookups start
 * from the section of one route.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** A phone logged in with a card (the single-account number's by default), on its user centre. */
async function atMine(number: string = DEMO_PHONES.single, card = CARD) {
  // `stored` is what the browser is seeded with, while `authorStr` stays with the test for calls
  // made outside the browser.
  const { stored, authorStr } = await loginThroughApi(sandbox, number, card)
  const phone = await openPhone(sandbox, { stored })
  await waitForRoute(phone.page, HOME)
  await phone.page.locator('.tab-item', { hasText: '我的' }).click()
  await waitForRoute(phone.page, MINE)
  // The masked number shows that the account's data has arrived, not just the screen. Digits four
  // to seven are hidden, so a number starting with 139 and ending in 9000 shows those ends with
  // four stars between them.
  await screen(phone.page, MINE)
    .getByText(number.slice(0, 3) + '****' + number.slice(7))
    .waitFor({ state: 'visible' })
  return { phone, page: phone.page, authorStr }
}

/** The controls among `controls` smaller than a thumb (44 × 44 px), named for the report. */
async function tooSmall(where: string, controls: Locator): Promise<string[]> {
  // Small controls are gathered instead of failing at the first, so one run names all of them.
  const small: string[] = []
  // Takes the controls present right now, without waiting. A screen that has not drawn yet would
  // give an empty list, which reads as no small controls, so callers wait for the screen first.
  for (const c of await controls.all()) {
    const box = await c.boundingBox()
    // A control without a box counts as too small. 44 by 44 passes; 44 by 43 is listed under its
    // label or, failing that, its text.
    if (!box || box.width < 44 || box.height < 44)
      small.push(`${where}: ${(await c.getAttribute('aria-label')) ?? (await c.textContent())?.trim()}`)
  }
  return small
}

/** Leaving the app by back ends on a blank page, where the harness's storage seeding cannot run. */
const outsideTheApp = (problem: string) => /sessionStorage.*Access is denied/.test(problem)

/**
 * Sends the key in the token header from outside the browser, so the answer tells what the server
 * thinks of the login even after the app has forgotten it. A refusal comes back as a body with
 * success false and does not throw.
 */
async function balanceWith(authorStr: string): Promise<unknown> {
  const res = await fetch(sandbox.url + '/myInfo/balance', { headers: { token: JSON.stringify({ authorStr }) } })
  return res.json()
}

describe('the user centre', () => {
  it('logs out: the login ends on the server, nothing of it stays, and back cannot reach the home tab', async () => {
    const { phone, page, authorStr } = await atMine()
    await page.waitForLoadState('networkidle')
    await phone.shot('mine')
    // The counterpart of the refusal expected after the logout: it shows that the key worked until
    // then.
    expect(await balanceWith(authorStr)).toMatchObject({ success: true })

    await screen(page, MINE).getByRole('button', { name: '退出登录' }).click()
    const ask = page.locator('.van-dialog', { hasText: '确定退出登录？' })
    await ask.waitFor({ state: 'visible' })
    await ask.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, LOGIN)
    await page.getByText('退出成功').waitFor({ state: 'visible' })
    // Only the names still present come back, so a failure says which entry was left behind.
    const left = await page.evaluate(() => ({
      keys: ['token', 'tokey_key', 'iccid', 'lastCardDetails'].filter((k) => localStorage.getItem(k) !== null),
      cookie: document.cookie,
    }))
    expect(left.keys).toEqual([])
    expect(left.cookie).not.toContain('TOKEN_KEY')
    // Polled because the server may end the login a little after the screen has changed.
    await expect.poll(() => balanceWith(authorStr)).toMatchObject({ success: false, msg: '请先登录' })

    // Back on the login screen leaves the app, as on the phone: no tab of the old login is left to return to.
    await page.goBack().catch(() => undefined)
    // A fixed pause, since no event announces something that must not happen; a late jump to the
    // home tab gets time to show itself.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).not.toContain(HOME)
    expect(await page.locator(`section[data-route="${HOME}"]`).count()).toBe(0)
    expect(phone.problems.filter((p) => !outsideTheApp(p))).toEqual([])
    await phone.context.close()
  })

  it('a report with a picture is answered by the operator, shows unread, is read and rated', async () => {
    const { phone, page } = await atMine()
    await screen(page, MINE).getByRole('button', { name: '问题反馈' }).click()
    await waitForRoute(page, FEEDBACK)
    const form = screen(page, FEEDBACK)
    // This dialog opens over the form by itself and has to be closed before the fields can be
    // used.
    const tip = page.locator('.van-dialog', { hasText: 'APP版本过低' })
    await tip.waitFor({ state: 'visible' })
    await tip.getByRole('button', { name: '确定' }).click()
    await form.getByPlaceholder('请输入问题描述').fill('首页流量不刷新')
    // The listener is set up before the tap and awaited after it. The event fires during the tap,
    // so a wait that began afterwards would miss it.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=pictures] [data-test=upload-add]').click()
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
    // Submitting waits for the finished upload; the report is later expected to carry the
    // picture's address.
    await form.locator('[data-test=upload-entry][data-state=done]').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await phone.shot('feedback-form')
    await form.getByRole('button', { name: '提交反馈' }).click()
    await page.getByText('提交成功').waitFor({ state: 'visible' })
    await waitForRoute(page, MINE)

    const reports = (await sandbox.get('/sandbox/feedback')) as { data: Array<{ tId: number; picUrl: string }> }
    const report = reports.data[0]
    // The address lies under the server's uploads, which shows that the picture itself was sent
    // and not just a local preview of it.
    expect(report?.picUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    // Answered before the list is opened, so its first load already has the reply and can mark the
    // row as unread.
    await sandbox.post(`/sandbox/feedback/${report?.tId}/reply`, { replyContent: '已为您刷新缓存，请重新打开应用' })

    await screen(page, MINE).getByRole('button', { name: '设置' }).click()
    await waitForRoute(page, ABOUT)
    await screen(page, ABOUT)
      .getByRole('button', { name: /反馈问题/ })
      .click()
    await waitForRoute(page, LIST)
    const row = screen(page, LIST).locator('[data-test=feedback-row]').first()
    await row.getByText('未读').waitFor({ state: 'visible' })
    expect(await row.textContent()).toContain('问题反馈：首页流量不刷新')
    // The loading indicator goes once the list is there.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.shot('feedback-list')
    await row.click()
    await waitForRoute(page, INFO)
    const answer = screen(page, INFO)
    // The answer sits in a form field, so its value is read and not its text content.
    await expect.poll(() => answer.locator('[data-test=answer]').inputValue()).toBe('已为您刷新缓存，请重新打开应用')

    // The rating is asked for on the way out: 返回 brings up this dialog, and the list follows after
    // 确认.
    await answer.getByRole('button', { name: '返回' }).click()
    const rating = page.locator('.van-dialog', { hasText: '满意度评价' })
    await rating.waitFor({ state: 'visible' })
    await rating.locator('.van-rate__item').nth(2).click()
    await rating.getByText('良好').waitFor({ state: 'visible' })
    await page.waitForTimeout(400)
    await phone.shot('feedback-rating')
    await rating.getByRole('button', { name: '确认' }).click()
    await page.getByText('评价成功').waitFor({ state: 'visible' })
    await waitForRoute(page, LIST)
    await screen(page, LIST).locator('[data-test=feedback-row]').first().getByText('已读').waitFor({ state: 'visible' })
    const rated = (await sandbox.get('/sandbox/feedback')) as { data: Array<{ custRate: number; tStatus: number }> }
    // The third star has index 2 and reaches the server as a rating of 3.
    expect(rated.data[0]).toMatchObject({ custRate: 3, tStatus: 1 })
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('cancels the account only once its money is out and its code typed; the number then registers afresh', async () => {
    const { phone, page, authorStr } = await atMine()
    await screen(page, MINE).getByRole('button', { name: '设置' }).click()
    await waitForRoute(page, ABOUT)
    await page.waitForTimeout(300)
    await phone.shot('settings')
    await screen(page, ABOUT)
      .getByRole('button', { name: /注销账户/ })
      .click()
    const dialog = page.locator('[data-test=cancel-dialog]')
    await dialog.getByText('本账号在所有设备上的登录').waitFor({ state: 'visible' })
    await dialog.getByText('139****9000').waitFor({ state: 'visible' })
    const confirm = dialog.getByRole('button', { name: '确认注销' })
    // The button stays disabled until a code is typed. The tap on it further down needs no
    // separate wait, because a locator's click waits for the button to be enabled.
    expect(await confirm.isDisabled()).toBe(true)

    // The wallet still holds the demo's 100 yuan: no code is sent, the reason shows.
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('账户尚有余额，请先申请退款后再注销').waitFor({ state: 'visible' })
    // The code on record while none has been sent for the cancelling, kept so that the next one
    // can be told from it.
    const loginCode = await sandbox.smsCode(DEMO_PHONES.single)
    await phone.shot('settings-cancel')

    // Refunded (the operator emptied the wallet): the code goes to the account's number.
    await sandbox.post('/sandbox/account/12185805', { custMoney: 0, grantMoney: 0 })
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await dialog.getByRole('button', { name: /秒后重新获取/ }).waitFor({ state: 'visible' })
    // Waits for a code that differs from the earlier one. Reading straight away could return the
    // old code, which would then be typed into the dialog.
    await expect.poll(() => sandbox.smsCode(DEMO_PHONES.single)).not.toBe(loginCode)
    const cancelCode = await sandbox.smsCode(DEMO_PHONES.single)
    await dialog.getByLabel('短信验证码').fill(cancelCode)
    await phone.shot('settings-cancel-code')
    await confirm.click()
    await waitForRoute(page, LOGIN)
    for (const key of ['token', 'mobile', 'removePhone'])
      expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull()
    // The key from before the cancelling is refused by the server too, not merely dropped by this
    // browser.
    expect(await balanceWith(authorStr)).toMatchObject({ success: false })

    // The number logs in again through the screens: one new account, no card.
    const login = screen(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONES.single)
    await login.getByRole('button', { name: '获取验证码' }).click()
    const privacy = page.locator('.van-dialog', { hasText: '隐私政策' })
    await privacy.waitFor({ state: 'visible' })
    await privacy.getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, '/pages/login/loginCode')
    const code = await sandbox.smsCode(DEMO_PHONES.single)
    await screen(page, '/pages/login/loginCode').getByLabel('短信验证码').pressSequentially(code)
    // With a single account behind the number, the typed code leads straight to the home tab and
    // no picker comes up.
    await waitForRoute(page, HOME)
    await screen(page, HOME).getByText('您还没有进行卡号绑定').waitFor({ state: 'visible' })
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
  it('an operator publishes a newer version and "检查更新" offers it with its notes', async () => {
    const { phone, page } = await atMine(DEMO_PHONES.several, '89860123456789012345')
    // A first look before anything newer is published, so the dialog below is known to come from
    // the operator's post.
    await screen(page, MINE).getByRole('button', { name: '检查更新' }).click()
    await page.getByText('当前已是最新版本').waitFor({ state: 'visible' })

    // Compared as text, 1.0.10 would sort before 1.0.5, the version that the next journey uses for
    // no update. The offer appears only if the parts are compared as numbers.
    await sandbox.post('/sandbox/appVersion', { version: '1.0.10', notes: ['修复流量显示', '<b>优化</b>体验'] })
    await page.waitForTimeout(2200) // the notice fades
    await screen(page, MINE).getByRole('button', { name: '检查更新' }).click()
    const dialog = page.locator('[data-test=update-dialog]')
    await dialog.waitFor({ state: 'visible' })
    // The second note is expected with its tags as readable characters, so notes are shown as
    // plain text and not as markup.
    expect(await dialog.locator('.up-notes li').allTextContents()).toEqual(['修复流量显示', '<b>优化</b>体验'])
    expect(await dialog.locator('[data-test=update-version]').textContent()).toBe('发现新版本 v1.0.10')
    // The tab bar hides while it is shown.
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await phone.shot('mine-update')
    expect(await tooSmall('update dialog', dialog.getByRole('button'))).toEqual([])

    // In a browser the store road runs: the store page opens outside the app.
    const store = phone.context.waitForEvent('page')
    // The store opens as a new page of the context, which is why the event is awaited there and
    // not on `page`. The dialog stays open behind it until 暂不更新.
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect((await store).url()).toContain('/media/app-store.html')
    await dialog.getByRole('button', { name: '暂不更新' }).click()
    await dialog.waitFor({ state: 'detached' })
    await page.locator('.tab-bar').waitFor({ state: 'visible' })
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('at 320 px every control of the user centre, settings, report and answer is thumb-sized', async () => {
    // No update on offer, so the home tab's silent check opens no dialog; another number than the
    // journeys that log out or cancel.
    await sandbox.post('/sandbox/appVersion', { version: '1.0.5' })
    const { phone, page } = await atMine(DEMO_PHONES.several, '89860123456789012345')
    // Narrowed after the login because atMine takes no width; the screens opened from here on are
    // laid out at 320 px.
    await page.setViewportSize({ width: 320, height: 812 })
    const small: string[] = []
    // Adds to one list that is compared at the end, so a small control on one screen does not keep
    // the later screens from being measured.
    const measure = async (where: string, controls: Locator) => small.push(...(await tooSmall(where, controls)))
    await measure('user centre', screen(page, MINE).getByRole('button'))

    await screen(page, MINE).getByRole('button', { name: '设置' }).click()
    await waitForRoute(page, ABOUT)
    await screen(page, ABOUT).getByRole('button', { name: /管理/ }).click()
    const renew = page.locator('.van-dialog', { hasText: '管理自动续费' })
    // Waited for because the measuring takes only what is already there.
    await renew.getByRole('radio', { name: '关' }).waitFor({ state: 'visible' })
    await page.waitForTimeout(400) // the dialog has grown to its size
    await measure('renewal', renew.getByRole('radio'))
    await renew.getByRole('button', { name: '取消' }).click()
    await page.goBack()
    await waitForRoute(page, MINE)

    await screen(page, MINE).getByRole('button', { name: '问题反馈' }).click()
    await waitForRoute(page, FEEDBACK)
    await page.locator('.van-dialog', { hasText: 'APP版本过低' }).getByRole('button', { name: '确定' }).click()
    const form = screen(page, FEEDBACK)
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=pictures] [data-test=upload-add]').click()
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
    await form.locator('[data-test=upload-entry][data-state=done]').waitFor({ state: 'visible' })
    // Measured after the upload, so that controls which come with an added picture are counted as
    // well.
    await measure('report form', form.getByRole('button'))
    await phone.shot('feedback-form-320')
    await form.getByPlaceholder('请输入问题描述').fill('套餐到账慢')
    await form.getByRole('button', { name: '提交反馈' }).click()
    await waitForRoute(page, MINE)

    // A long answer is shown whole, and the rating's stars are easy to hit.
    const reports = (await sandbox.get('/sandbox/feedback')) as { data: Array<{ tId: number; userAdvice: string }> }
    // Found by its text and not by position, since the list may also hold the report of an earlier
    // journey.
    const tId = reports.data.find((r) => r.userAdvice === '套餐到账慢')?.tId
    // Eleven characters repeated 30 times make an answer of 330, far longer than the one in the
    // earlier journey.
    await sandbox.post(`/sandbox/feedback/${tId}/reply`, { replyContent: '您好，已为您加急处理。'.repeat(30) })
    await screen(page, MINE).getByRole('button', { name: '设置' }).click()
    await waitForRoute(page, ABOUT)
    await screen(page, ABOUT)
      .getByRole('button', { name: /反馈问题/ })
      .click()
    await waitForRoute(page, LIST)
    await screen(page, LIST).locator('[data-test=feedback-row]', { hasText: '套餐到账慢' }).click()
    await waitForRoute(page, INFO)
    const info = screen(page, INFO)
    const answer = info.locator('[data-test=answer]')
    await expect.poll(() => answer.inputValue()).toContain('已为您加急处理')
    // The answer is whole when its content is no taller than the visible field. One pixel allows
    // for rounding: 641 fits in 640, 642 does not. The result is asserted at the end, so the
    // picture and the remaining measurements are still taken if it is false.
    const fits = await answer.evaluate((a) => a.scrollHeight <= a.clientHeight + 1)
    await phone.shot('feedback-answer-320')
    await measure('answer', info.getByRole('button'))
    await info.getByRole('button', { name: '返回' }).click()
    const rating = page.locator('.van-dialog', { hasText: '满意度评价' })
    await rating.waitFor({ state: 'visible' })
    await page.waitForTimeout(400) // the dialog has grown to its size
    await measure('rating', rating.locator('.van-rate__item'))
    expect(fits).toBe(true)
    // Compared with an empty list, so a failure prints the screen and name of each control that is
    // too small.
    expect(small).toEqual([])
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
