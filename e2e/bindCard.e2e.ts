/*
 * Drives the card-binding screen in a browser page against a sandbox server, from a stored login
 * to the route the customer lands on. Each test logs in with a phone number of its own, opens a
 * fresh phone with that login in its storage, works the form, then checks the problems list and
 * closes the context. The sandbox, the temporary folder and the card constants are shared by the
 * whole file, so a card bound in one test matters to the tests after it. The scanning tests only
 * read numbers into the field and never submit them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { currentRoute, openPhone, recordToasts, sandboxForFile, storedLogin, waitForRoute } from './harness'
import { barcodePicture, toPng, toY4m } from './barcodePictures'
import { DEMO_PHONES } from '../server/demo'

const HOME = '/pages/index/index'
const BIND = '/pages/bindCard/bindCard'
/** Free demo cards: one payable by WeChat Pay and Alipay, one by the balance only. */
const CASH_CARD = '89860455667788990011'
const BALANCE_CARD = '8986047788990011223'
/**
 * Typed by hand in the SMS test, which binds it, and drawn as a bar code for the scanning tests,
 * which need only its digits.
 */
const SCANNED_CARD = '89860499887766554433'

const sandbox = sandboxForFile()
/**
 * mkdtempSync adds random characters to the prefix, so runs side by side get separate folders. The
 * camera video is written here.
 */
const folder = mkdtempSync(join(tmpdir(), 'lumaren-scan-'))

afterAll(() => {
  rmSync(folder, { recursive: true, force: true })
})

/** A number whose first account has no card yet, logged in through the sandbox API: what the phone keeps. */
async function logIn(phone: string): Promise<Record<string, unknown>> {
  const stored = await storedLogin(sandbox, phone, (accounts) => accounts[0])
  // Guards the precondition of the typing tests: a stored iccid makes the card field read-only, as
  // the camera test shows, and fill would then wait in vain for an editable field.
  expect(stored.iccid).toBeUndefined()
  return stored
}

/**
 * Limits lookups to the binding route's section, so a button of the same name on another screen is
 * not matched. The locator is resolved anew at each use.
 */
function bindScreen(page: Page) {
  return page.locator(`section[data-route="${BIND}"]`)
}

describe('card binding', () => {
  it('a customer without a card binds a demo card for the logged-in number and reaches the package order', async () => {
    const login = await logIn(DEMO_PHONES.none)
    const phone = await openPhone(sandbox, { stored: login })
    const { page } = phone
    await waitForRoute(page, HOME)
    await page.locator(`section[data-route="${HOME}"]`).getByRole('button', { name: '去绑定>>' }).click()
    await waitForRoute(page, BIND)

    const screen = bindScreen(page)
    // allInnerTexts and count read the page at once without waiting, so the screen has to be drawn
    // before the checks below.
    await screen.getByText('卡片卡号(ICCID)').waitFor()
    expect(await screen.locator('.step-name').allInnerTexts()).toEqual(['绑定卡号', '余额充值', '订购套餐', '实名认证'])
    expect(await screen.locator('[aria-current="step"] .step-name').innerText()).toBe('绑定卡号')
    await expect(screen.locator('input[name="phone"]').inputValue()).resolves.toBe(DEMO_PHONES.none)
    // The logged-in number needs no SMS code.
    expect(await screen.getByText('获取验证码 :').count()).toBe(0)
    const card = screen.locator('input[name="boardCode"]')
    // getAttribute gives null only when the attribute is absent; a bare readonly gives an empty
    // string. Null therefore means the field can be typed in.
    expect(await card.getAttribute('readonly')).toBeNull()

    // Binding without a number is refused on the spot.
    await screen.getByRole('button', { name: '下一步' }).click()
    await page.locator('.van-toast', { hasText: '请输入板卡编码' }).waitFor({ state: 'visible' })

    await card.fill(CASH_CARD)
    // The refusal's toast has to be gone before the screenshot is taken.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.shot('bindCard')
    // Recording starts before the tap because the toast may come and go during the route change;
    // the poll then searches the record, not the screen.
    const toasts = await recordToasts(page)
    await screen.getByRole('button', { name: '下一步' }).click()
    // The binding is announced while the next screen opens.
    await expect.poll(toasts).toContain('绑定成功')

    await waitForRoute(page, '/pages/index/pack_order')
    // The wait above names the path alone; this compares the query too, which tells the order
    // screen it was reached from a binding.
    expect(await currentRoute(page)).toBe('/pages/index/pack_order?isBinding=1')
    // Storage holds JSON, so the expected text includes the quotation marks around the number.
    expect(await page.evaluate(() => localStorage.getItem('iccid'))).toBe(JSON.stringify(CASH_CARD))

    // Back on the binding screen the card is the bound one, read-only.
    await page.locator('section[data-route="/pages/index/pack_order"] .title-back').click()
    await waitForRoute(page, BIND)
    await expect(card.inputValue()).resolves.toBe(CASH_CARD)
    expect(await card.getAttribute('readonly')).not.toBeNull()
    await screen.locator('.title-back').click()
    await waitForRoute(page, HOME)
    const home = page.locator(`section[data-route="${HOME}"]`)
    // Seeing the card first matters: count does not wait, and a zero taken before the home tab is
    // drawn would prove nothing.
    await home.getByText(CASH_CARD).waitFor({ state: 'visible' })
    expect(await home.getByRole('button', { name: '去绑定>>' }).count()).toBe(0)
    await phone.shot('bindCard-home-after')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a card paid by the balance only leads to the top-up; a card bound elsewhere is refused with its notice', async () => {
    const login = await logIn('13512345670')
    const phone = await openPhone(sandbox, { stored: login, route: BIND })
    const { page } = phone
    await waitForRoute(page, BIND)
    const screen = bindScreen(page)
    const card = screen.locator('input[name="boardCode"]')
    // The card that a11yLayers.ts uses with DEMO_PHONES.several, so another account already holds
    // it.
    await card.fill('89860123456789012345')
    await screen.getByRole('button', { name: '下一步' }).click()
    await page.locator('.van-toast', { hasText: '该卡已被其他账号绑定' }).waitFor({ state: 'visible' })
    // Checked after the toast, when the refusal has arrived: the refused card must not be kept and
    // the screen must not change.
    expect(await page.evaluate(() => localStorage.getItem('iccid'))).toBeNull()
    expect(await currentRoute(page)).toBe(BIND)

    await card.fill(BALANCE_CARD)
    await screen.getByRole('button', { name: '下一步' }).click()
    await waitForRoute(page, '/pages/business/accountrecharge')
    expect(await currentRoute(page)).toBe('/pages/business/accountrecharge?isBinding=1')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('another number than the login needs its SMS code, and the code notice follows the reply', async () => {
    const login = await logIn('13512345671')
    // The blank mobile follows the spread, so it replaces the number that came with the login.
    const phone = await openPhone(sandbox, { stored: { ...login, mobile: '' }, route: BIND })
    const { page } = phone
    await waitForRoute(page, BIND)
    const screen = bindScreen(page)
    await screen.locator('input[name="boardCode"]').fill(SCANNED_CARD)
    await screen.locator('input[name="phone"]').fill('13612345678')
    await screen.getByText('获取验证码 :').waitFor()
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await page.locator('.van-toast', { hasText: '验证码发送成功' }).waitFor({ state: 'visible', timeout: 5000 })
    // A pattern, because the seconds in the button's label keep changing.
    await screen.getByRole('button', { name: /秒后重新获取/ }).waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.shot('bindCard-code')
    // Read after the success notice, when the code for this number has been issued.
    const code = await sandbox.smsCode('13612345678')
    expect(code).not.toBe('')
    await screen.locator('input[name="code"]').fill(code)
    await screen.getByRole('button', { name: '下一步' }).click()
    await waitForRoute(page, '/pages/index/pack_order')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})

describe('scanning the card number', () => {
  // The 20 digits pack in pairs into 145 modules: start 11, ten pairs 110, checksum 11, stop 13.
  // At 3 pixels each that is 435, and with the 60 pixels of margin 495, which fits 640. Both sides
  // are even, as toY4m needs to halve them for its chroma planes.
  const picture = barcodePicture(SCANNED_CARD, 640, 480)

  // Returns right after the confirmation without waiting for the scanner, since the callers expect
  // different outcomes: a filled field or the photo prompt.
  async function openScanner(page: Page): Promise<void> {
    const screen = bindScreen(page)
    await screen.getByRole('button', { name: '点击扫码识别' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '需要获取用户手机相机权限进行扫码' })
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    await dialog.getByRole('button', { name: '确认' }).click()
  }

  it('the camera reads the bar code into the read-only card field', async () => {
    const video = join(folder, 'card.y4m')
    // Written before openPhone, which is handed the path of the finished file.
    writeFileSync(video, toY4m(picture))
    const login = await logIn('13512345672')
    // The added iccid makes the field start read-only with another number, so the new value can
    // only come from the scan.
    const phone = await openPhone(sandbox, {
      stored: { ...login, iccid: BALANCE_CARD },
      route: BIND,
      cameraVideo: video,
    })
    const { page } = phone
    await waitForRoute(page, BIND)
    const card = bindScreen(page).locator('input[name="boardCode"]')
    await expect(card.inputValue()).resolves.toBe(BALANCE_CARD)
    expect(await card.getAttribute('readonly')).not.toBeNull()

    await openScanner(page)
    // The function runs inside the page and cannot see this file's constants, so the wanted number
    // is passed as an argument. A missing field yields undefined, and polling goes on.
    await page.waitForFunction(
      (want) => (document.querySelector('input[name="boardCode"]') as HTMLInputElement | null)?.value === want,
      SCANNED_CARD,
      { timeout: 20000 },
    )
    expect(await page.locator('.lm-scan').count()).toBe(0)
    // The permission dialog stays until cancelled.
    const dialog = page.locator('.van-dialog', { hasText: '需要获取用户手机相机权限进行扫码' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('without a camera a photo of the bar code is read; cancelling changes nothing', async () => {
    const login = await logIn('13512345673')
    const phone = await openPhone(sandbox, { stored: login, route: BIND })
    const { page } = phone
    await waitForRoute(page, BIND)
    const card = bindScreen(page).locator('input[name="boardCode"]')
    // A known value to compare with after the cancelled scan and after the unreadable photo.
    await card.fill(CASH_CARD)

    await openScanner(page)
    const overlay = page.locator('.lm-scan')
    await overlay.getByText(/请选择条码照片/).waitFor({ state: 'visible' })
    await phone.shot('bindCard-scanner-no-camera')
    await overlay.getByRole('button', { name: '取消' }).click()
    await overlay.waitFor({ state: 'detached' })
    await expect(card.inputValue()).resolves.toBe(CASH_CARD)

    // The permission dialog is still open beneath the closed scanner, so confirming it again
    // reopens the scanner.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await overlay.getByText(/请选择条码照片/).waitFor({ state: 'visible' })
    // An unreadable photo keeps the scanner open with a hint.
    let chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is started before this click and awaited after it; started
    // later it could miss the event, awaited earlier it would block.
    await overlay.getByRole('button', { name: '从相册选择' }).click()
    // An evenly grey but valid PNG, so what fails is finding a bar code and not opening the file.
    await (
      await chooser
    ).setFiles({
      name: 'blank.png',
      mimeType: 'image/png',
      buffer: toPng({ width: 200, height: 100, grey: new Uint8Array(200 * 100).fill(230) }),
    })
    await overlay.getByText('未识别到条码，请换一张清晰的照片').waitFor({ state: 'visible', timeout: 15000 })
    await expect(card.inputValue()).resolves.toBe(CASH_CARD)

    // A new wait, because the earlier promise was settled by the first chooser.
    chooser = page.waitForEvent('filechooser')
    await overlay.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: toPng(picture) })
    await overlay.waitFor({ state: 'detached', timeout: 15000 })
    await expect(card.inputValue()).resolves.toBe(SCANNED_CARD)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
