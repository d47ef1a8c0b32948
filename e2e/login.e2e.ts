/*
 * Takes the login by phone number through its screens: agreement, SMS code, choice of account,
 * arrival on the home tab and what the browser's storage holds afterwards. The sandbox plays the
 * server and hands over the code sent to a number, so a journey can type it in. The wait between
 * two codes is left at the sandbox's own setting because the countdown and the refusal are under
 * test. A number used in one journey can therefore be refused in a later one, unless the demo data
 * is reset or another number is taken.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { currentRoute, openPhone, sandboxForFile, waitForRoute } from './harness'
import { DEMO_PHONES } from '../server/demo'

/**
 * These routes serve twice: as the place the app is expected to reach, and as the data-route value
 * that finds a screen's section in the page.
 */
const HOME = '/pages/index/index'
const LOGIN = '/pages/login/loginphone'
const CODE = '/pages/login/loginCode'

const sandbox = sandboxForFile()

/** Each agreement link: its own text only ("与" stands between them) and at least `least` px tall. */
async function linkSizes(login: Locator, least = 44) {
  // The result holds a verdict instead of the height, so one comparison covers the texts, their
  // order and the size. A link 50 px tall is true with the default of 44 and false with the 60
  // asked for in the care mode.
  const out: Array<{ text: string; tall: boolean }> = []
  // `all()` takes the links present at this moment without waiting, so callers come here once the
  // login screen is showing.
  for (const link of await login.getByRole('link').all())
    out.push({ text: (await link.textContent()) ?? '', tall: (await link.boundingBox())!.height >= least })
  return out
}

describe('login', () => {
  it('a fresh launch logs in by SMS code, picks one of several accounts and lands on the home tab', async () => {
    const phone = await openPhone(sandbox)
    const { page } = phone
    await waitForRoute(page, LOGIN)
    // The login and the code screen both have a button that counts 秒后重新获取, so lookups stay inside
    // the section of one route.
    const login = page.locator(`section[data-route="${LOGIN}"]`)
    await expect(login.getByText('注册/登录更精彩').isVisible()).resolves.toBe(true)
    await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONES.several)
    await phone.shot('login-phone')
    expect(await linkSizes(login)).toEqual([
      { text: '《隐私政策》', tall: true },
      { text: '《用户协议》', tall: true },
    ])

    // The agreement is not ticked: the privacy dialog asks, and its confirm sends the code.
    await login.getByRole('button', { name: '获取验证码' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '隐私政策' })
    await dialog.waitFor({ state: 'visible' })
    await expect(dialog.getByText('《Lumaren隐私政策》').isVisible()).resolves.toBe(true)
    expect((await dialog.getByRole('link').boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await page.waitForTimeout(400) // the dialog's fade-in
    await phone.shot('login-privacy')
    await dialog.getByRole('button', { name: '确认' }).click()

    await waitForRoute(page, CODE)
    expect(await currentRoute(page)).toMatch(new RegExp(`^${CODE}\\?phone=${DEMO_PHONES.several}&sentAt=\\d+$`))
    // Kept for two later steps: it is compared with the code on record after the trip back to the
    // login screen, then typed in two halves.
    const code = await sandbox.smsCode(DEMO_PHONES.several)
    expect(code).toMatch(/^\d{6}$/)

    // Back on the login screen the countdown runs on its button; a tap returns without a new code.
    await page.locator(`section[data-route="${CODE}"]`).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, LOGIN)
    const countdownButton = login.getByRole('button', { name: /^\d+秒后重新获取$/ })
    await countdownButton.waitFor({ state: 'visible' })
    await countdownButton.click()
    await waitForRoute(page, CODE)
    expect(await sandbox.smsCode(DEMO_PHONES.several)).toBe(code)
    // One count on both screens: the code screen goes on with the login screen's seconds.
    await page
      .locator(`section[data-route="${CODE}"]`)
      .getByRole('button', { name: /^\d+秒后重新获取$/ })
      .waitFor({ state: 'visible' })
    const field = page.locator(`section[data-route="${CODE}"]`).getByLabel('短信验证码')
    // Typed key by key, and stopped halfway for a picture of the partly filled field. The
    // remaining digits bring up the account picker with no button pressed.
    await field.pressSequentially(code.slice(0, 3))
    await phone.shot('login-code')
    await field.pressSequentially(code.slice(3))

    const picker = page.locator('.van-popup', { hasText: '选择登录账号' })
    await picker.waitFor({ state: 'visible' })
    // "取消" closes it; "选择账号" brings the same accounts back without typing the code again.
    await picker.getByRole('button', { name: '取消' }).click()
    await picker.waitFor({ state: 'hidden' })
    await phone.shot('login-choose-account')
    await page.locator(`section[data-route="${CODE}"]`).getByRole('button', { name: '选择账号' }).click()
    await picker.waitFor({ state: 'visible' })
    const entries = picker.locator('.picker-item')
    expect(await entries.count()).toBe(4)
    await expect(picker.getByText('新app').isVisible()).resolves.toBe(true)
    await expect(picker.getByText('用户微信平台').isVisible()).resolves.toBe(true)
    // Channel 11 has no row: listed under its id.
    await expect(picker.locator('.picker-name', { hasText: /^11$/ }).isVisible()).resolves.toBe(true)
    await entries.filter({ hasText: '新app' }).click()
    // A tap on an entry only marks it as chosen; the login itself waits for 确定 below.
    expect(await entries.filter({ hasText: '新app' }).getAttribute('aria-pressed')).toBe('true')
    await page.waitForTimeout(400) // the pop-up's fade-in
    await phone.shot('login-selector')

    await picker.getByRole('button', { name: '确定' }).click()
    // Awaited before the route because this notice goes away by itself and could be missed later.
    await page.getByText('登录成功！').waitFor({ state: 'visible' })
    await waitForRoute(page, HOME)

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      tokey: localStorage.getItem('tokey_key'),
      iccid: localStorage.getItem('iccid'),
      mobile: localStorage.getItem('mobile'),
    }))
    // The token is JSON inside JSON: the first parse turns the stored text into a string, and the
    // second turns that string into the object carrying authorStr.
    const token = JSON.parse(JSON.parse(stored.token ?? '""') as string) as { authorStr?: string }
    expect(token.authorStr).toBeTruthy()
    // The same key is stored a second time in name=value form, and both entries have to speak of
    // the same login.
    expect(JSON.parse(stored.tokey ?? '""')).toBe('TOKEN_KEY=' + token.authorStr)
    // The card of the entry tapped in the picker, which shows that the choice decided the login.
    expect(JSON.parse(stored.iccid ?? '""')).toBe('89860123456789012345')
    expect(JSON.parse(stored.mobile ?? '""')).toBe(DEMO_PHONES.several)

    const home = page.locator(`section[data-route="${HOME}"]`)
    await home.waitFor({ state: 'visible' })
    // The chosen account's card: line status 3 and registered.
    await home.getByText('89860123456789012345').first().waitFor({ state: 'visible' })
    await home.locator('.status-text', { hasText: /^正常$/ }).waitFor({ state: 'visible' })
    await home.locator('.status-text', { hasText: /^已实名$/ }).waitFor({ state: 'visible' })
    // Its usage: 512 MB used of 10 GB.
    await home.locator('.flow-value', { hasText: /^512 MB$/ }).waitFor({ state: 'visible' })
    await page.waitForTimeout(2200) // the notice "登录成功！" fades
    await phone.shot('login-home')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('the code screen opens only for a number a code went to; another number gets its own, a refused one waits', async () => {
    const phone = await openPhone(sandbox)
    const { page } = phone
    await waitForRoute(page, LOGIN)
    const login = page.locator(`section[data-route="${LOGIN}"]`)
    const number = login.getByPlaceholder('请输入手机号')
    // This number's code starts a wait that stays in force for the rest of the journey; the steps
    // below try other numbers, and then this one again, against it.
    await number.fill(DEMO_PHONES.offer)
    await login.getByRole('button', { name: '获取验证码' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '隐私政策' })
    await dialog.waitFor({ state: 'visible' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await waitForRoute(page, CODE)
    await page.locator(`section[data-route="${CODE}"]`).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, LOGIN)

    // A number that fails the check: its notice, no code screen.
    await number.fill('123')
    // The button offers a code again because the count belongs to the number a code went to, not
    // to whatever stands in the field.
    await login.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('.van-toast', { hasText: '请输入正确的手机号' }).waitFor({ state: 'visible' })
    expect(await currentRoute(page)).toBe(LOGIN)

    // Another valid number within the count: a code of its own, and the code screen names it.
    await number.fill(DEMO_PHONES.none)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await waitForRoute(page, CODE)
    // The pattern stops at the ampersand and leaves the sending time open, since the number is
    // what matters here.
    expect(await currentRoute(page)).toMatch(new RegExp(`^${CODE}\\?phone=${DEMO_PHONES.none}&`))
    await page
      .locator(`section[data-route="${CODE}"]`)
      .getByText('请输入发送至 ' + DEMO_PHONES.none)
      .waitFor({ state: 'visible' })
    expect(await sandbox.smsCode(DEMO_PHONES.none)).toMatch(/^\d{6}$/)
    await page.locator(`section[data-route="${CODE}"]`).getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, LOGIN)

    // The first number again, within its minute: the server refuses and names the wait, which the button counts.
    await number.fill(DEMO_PHONES.offer)
    // The screen's count now belongs to the second number, so the button is free for this one and
    // the request does reach the server, which applies its own limit.
    await login.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('.van-toast', { hasText: /请\d+秒后再试/ }).waitFor({ state: 'visible' })
    // Takes the seconds out of the notice, so 请57秒后再试 gives 57. If nothing matches, the result is
    // NaN, and the comparison with 0 fails.
    const wait = Number(/请(\d+)秒后再试/.exec((await page.locator('.van-toast:visible').textContent()) ?? '')?.[1])
    expect(wait).toBeGreaterThan(0)
    expect(wait).toBeLessThanOrEqual(60)
    const counting = login.getByRole('button', { name: /^\d+秒后重新获取$/ })
    await counting.waitFor({ state: 'visible' })
    // Time passes between the two readings, so the button may show less than the notice but not
    // more: after 57, a 55 passes and a 58 fails.
    expect(Number(/^(\d+)/.exec((await counting.textContent()) ?? '')?.[1])).toBeLessThanOrEqual(wait)
    await phone.shot('login-refused-wait')
    // A tap meanwhile says how long is left and opens nothing.
    await counting.click()
    await page.locator('.van-toast', { hasText: /^请\d+秒后再试$/ }).waitFor({ state: 'visible' })
    expect(await currentRoute(page)).toBe(LOGIN)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it.each([
    { name: '375 px', width: 375 },
    { name: '320 px', width: 320 },
  ])('in the care mode at $name the selector keeps names and card numbers whole', async ({ width }) => {
    // Fresh demo data: the number's minute between codes starts again.
    await sandbox.post('/sandbox/reset', {})
    const phone = await openPhone(sandbox, { careMode: true, width })
    const { page } = phone
    await waitForRoute(page, LOGIN)
    const login = page.locator(`section[data-route="${LOGIN}"]`)
    // Ticked beforehand, so the tap on 获取验证码 leads straight to the code screen; the first journey
    // covers the way through the privacy dialog.
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await phone.shot(`login-care-${width}`)
    expect(await linkSizes(login, 60)).toEqual([
      { text: '《隐私政策》', tall: true },
      { text: '《用户协议》', tall: true },
    ])
    const number = DEMO_PHONES.several
    await login.getByPlaceholder('请输入手机号').fill(number)
    await login.getByRole('button', { name: '获取验证码' }).click()
    await waitForRoute(page, CODE)
    await page
      .locator(`section[data-route="${CODE}"]`)
      .getByLabel('短信验证码')
      .pressSequentially(await sandbox.smsCode(number))
    const picker = page.locator('.van-popup', { hasText: '选择登录账号' })
    await picker.waitFor({ state: 'visible' })
    await page.waitForTimeout(400) // the pop-up's fade-in
    await phone.shot(`login-selector-care-${width}`)
    for (const part of await picker.locator('.picker-number, .picker-sub, .picker-name').all()) {
      // One line box each: nothing broke inside a name or a number, and nothing runs past the entry.
      const lines = await part.evaluate((el) => el.getClientRects().length)
      // An inline element has one client rectangle for each line it occupies, so a name broken
      // over two lines would give 2.
      expect(lines).toBe(1)
      const box = (await part.boundingBox())!
      // The nearest enclosing list item is the entry. A part at x 60 that is 200 px wide ends at
      // 260 and fits an entry ending at 300.
      const item = (await part.locator('xpath=ancestor::li[1]').boundingBox())!
      expect(box.x + box.width).toBeLessThanOrEqual(item.x + item.width)
    }
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a stored login opens the home tab at launch', async () => {
    // This key comes from no login, so reaching the home tab shows that the launch goes by what is
    // stored.
    const phone = await openPhone(sandbox, {
      stored: { token: JSON.stringify({ authorStr: 'stale-key' }), tokey_key: 'TOKEN_KEY=stale-key' },
    })
    await waitForRoute(phone.page, HOME)
    expect(await currentRoute(phone.page)).toBe(HOME)
    await phone.page.locator(`section[data-route="${HOME}"]`).waitFor({ state: 'visible' })
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
