/*
 * Recharges an account through its different ways of paying and checks the credited balance in the
 * sandbox: the simulated WeChat Pay, a partner's cashier page, the simulated Alipay and a recharge
 * during on-boarding. Each case reads the balance, opens the recharge screen, picks an amount,
 * confirms it in the sheet and the dialog, answers the provider and reads the balance again. Two
 * cases change the sandbox's payment settings first; the cases share that sandbox, so both restore
 * the settings in a finally block.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, openPhone, sandboxForFile, storedLogin, visibleToast as toast, type Envelope } from './harness'

/**
 * The same two numbers log in again from case to case, so no wait between SMS codes may apply.
 */
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/**
 * Falls back to NaN when the answer has no data; a sum such as NaN + 55 then can't match a real
 * balance.
 */
async function balanceOf(iccid: string): Promise<number> {
  return ((await sandbox.get('/sandbox/pay/balance/' + iccid)) as Envelope<{ balance: number }>).data?.balance ?? NaN
}

/** Chooses the package that credits `arrival`, opens the sheet, and confirms up to the provider. */
async function chooseAndConfirm(page: Page, arrival: string, button: string, price: string): Promise<void> {
  // The first match is enough, because one package can be listed in two sections of the screen.
  await page.locator('.rc-pkg', { hasText: arrival }).first().click()
  // The label is a parameter because it differs by entry: 充值 on the plain screen, 下一步 during
  // on-boarding. The exact match keeps out longer labels that merely contain it.
  await page.getByRole('button', { name: button, exact: true }).click()
  await expect.poll(() => page.locator('[data-test=pay-sheet]:visible').count()).toBe(1)
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => page.locator('.rc-confirm:visible').textContent()).toContain('您确认充值')
  // The button carries the price paid, which can be lower than the credit that the tile was chosen
  // by.
  await page.getByRole('button', { name: '付款￥' + price }).click()
}

describe('account recharge', () => {
  it('a plain recharge by the simulated WeChat Pay raises the balance', async () => {
    const ICCID = '8986062233445566778'
    const stored = await storedLogin(sandbox, '13900139000', ICCID)
    const before = await balanceOf(ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/business/accountrecharge' })
    const { page } = phone
    await expect.poll(() => page.locator('.rc-pkg').count()).toBe(8)
    expect(await page.locator('.rc-iccid-input').inputValue()).toBe(ICCID)
    expect(await page.locator('.rc-heading').allTextContents()).toEqual([
      '自定义充值金额(元)',
      '优惠券特惠充值',
      '优惠充值（用户实际支付时有0.1~0.7元不等的价格优惠）',
    ])
    await page.waitForLoadState('networkidle')
    await phone.shot('recharge-offer')

    // Nothing chosen yet.
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await expect.poll(() => toast(page)).toContain('请先选中充值金额')

    // The tile is found by what it credits, 55, while the sheet and the pay button show its price,
    // 50. The balance must rise by the credit, bonus of 5 included.
    await page.locator('.rc-pkg', { hasText: '到账55.00元' }).first().click()
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await expect.poll(() => page.locator('[data-test=pay-sheet]:visible').textContent()).toContain('￥50')
    await page.waitForTimeout(400)
    await phone.shot('recharge-sheet')
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.rc-confirm:visible').textContent()).toContain('充50元到账55元，赠送5元')
    await page.waitForTimeout(600)
    await phone.shot('recharge-confirm')
    await page.getByRole('button', { name: '付款￥50' }).click()

    await expect.poll(() => page.locator('.van-action-sheet:visible').textContent()).toContain('模拟支付')
    await phone.shot('recharge-simulated-pay')
    await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
    await expect.poll(() => toast(page)).toContain('支付成功')
    expect(await balanceOf(ICCID)).toBe(before + 55)
    expect(await currentRoute(page)).toBe('/pages/business/accountrecharge')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a recharge through the partner cashier ends with "已支付完成" and the balance raised', async () => {
    const ICCID = '8986062233445566778'
    // Sends WeChat Pay to the partner's cashier instead of the simulated sheet, for this case
    // alone.
    await sandbox.post('/sandbox/pay/config', { wechatPreorder: 'partner', talkValue: 3 })
    try {
      const stored = await storedLogin(sandbox, '13900139000', ICCID)
      const before = await balanceOf(ICCID)
      const phone = await openPhone(sandbox, { stored, route: '/pages/business/accountrecharge' })
      const { page } = phone
      await expect.poll(() => page.locator('.rc-pkg').count()).toBe(8)
      await expect.poll(() => page.locator('.rc-kf-caption').count()).toBe(1)
      await page.locator('.rc-kf-img').scrollIntoViewIfNeeded()
      await page.waitForLoadState('networkidle')
      await phone.shot('recharge-service-qr')

      // The custom amount: 1 + 2 = 3 yuan.
      const plus = page.locator('.rc-custom .van-stepper__plus')
      // The stepper moves by one at each tap, from 1 to 2 to 3, and the block is then marked as
      // chosen without a tap on a tile.
      await plus.click()
      await plus.click()
      await expect.poll(() => page.locator('.rc-custom').getAttribute('class')).toContain('chosen')
      await chooseAndConfirmCustom(page, '3')

      await page.waitForURL(/#\/pages\/webview\/webview/)
      // The cashier is shown inside a frame of the web view, so its elements are out of reach of
      // the page's own locators.
      const cashier = page.frameLocator('.web-frame')
      await expect.poll(() => cashier.locator('.amount').textContent()).toBe('￥3.00')
      await phone.shot('recharge-partner-cashier')
      await cashier.getByRole('button', { name: '确认支付' }).click()
      await expect.poll(() => cashier.locator('.ok').textContent()).toBe('支付成功')

      // Going back is what brings up the question whether the payment was completed: it is asked
      // on the recharge screen, once the cashier has been left.
      await page.locator('.title-back:visible').click()
      await expect.poll(() => currentRoute(page)).toBe('/pages/business/accountrecharge')
      const dialog = page.locator('.van-dialog:visible', { hasText: '充值提示' })
      await expect.poll(() => dialog.textContent()).toContain('请确认支付是否完成')
      await phone.shot('recharge-partner-dialog')
      await dialog.getByRole('button', { name: '已支付完成' }).click()
      await expect.poll(() => toast(page)).toContain('充值成功')
      await expect.poll(() => page.locator('.van-dialog:visible', { hasText: '充值提示' }).count()).toBe(0)
      expect(await balanceOf(ICCID)).toBe(before + 3)
      expect(phone.problems).toEqual([])
      await phone.context.close()
    } finally {
      // Runs even when a check above has failed. Left on the partner setting, the later
      // on-boarding case would wait for a simulated sheet that doesn't come.
      await sandbox.post('/sandbox/pay/config', { wechatPreorder: 'app', talkValue: 2 })
    }
  })

  it('a plain recharge by the simulated Alipay after the activity notice', async () => {
    const ICCID = '89860311223344556677'
    await sandbox.post('/sandbox/pay/config', {
      notice: {
        mediaContent:
          '<p>充值满<b>100元</b>送10元流量券</p><img src="/media/app-logo.svg" width="40" onerror="window.__hacked=1">',
        isCarryUrl: 1,
        kingUrl: '/media/activity.html?id=recharge',
      },
    })
    try {
      const stored = await storedLogin(sandbox, '13800138000', ICCID)
      const before = await balanceOf(ICCID)
      const phone = await openPhone(sandbox, { stored, route: '/pages/business/accountrecharge' })
      const { page } = phone
      const notice = page.locator('.van-dialog:visible', { hasText: '活动通知' })
      // The text content joins the pieces around the bold part, so the sentence is compared
      // without its markup.
      await expect.poll(() => notice.textContent()).toContain('充值满100元送10元流量券')
      await page.waitForTimeout(400)
      await phone.shot('recharge-notice')
      expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
      await notice.getByRole('button', { name: '参加活动' }).click()
      // The notice gives a relative address and the route shows it made absolute with the
      // sandbox's host. The port is matched as any number because it is not fixed here.
      await expect
        .poll(() => currentRoute(page))
        .toMatch(/^\/pages\/public\/public\?url=http:\/\/127\.0\.0\.1:\d+\/media\/activity\.html\?id=recharge$/)
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('/pages/business/accountrecharge')
      // The notice comes up again on return, and it has to be closed before the tiles below it can
      // be tapped.
      await page.locator('.van-dialog:visible', { hasText: '活动通知' }).getByRole('button', { name: '取消' }).click()
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)

      // The package listed in both sections is marked in both.
      await page.locator('.rc-pkg', { hasText: '到账330.00元' }).first().click()
      // One tap marks two tiles, yet it stays a single choice: the payment below is one of 295
      // that credits 330.
      expect(await page.locator('.rc-pkg.chosen').count()).toBe(2)
      await page.getByRole('button', { name: '充值', exact: true }).click()
      await page.locator('[data-test=pay-2]').click()
      await page.getByRole('button', { name: '立即支付' }).click()
      await page.getByRole('button', { name: '付款￥295' }).click()
      await expect.poll(() => page.locator('.van-action-sheet:visible').textContent()).toContain('支付宝')
      await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
      await expect.poll(() => toast(page)).toContain('支付成功')
      expect(await balanceOf(ICCID)).toBe(before + 330)
      expect(phone.problems).toEqual([])
      await phone.context.close()
    } finally {
      // Takes the notice away again; otherwise its dialog would cover the recharge screen of the
      // next case.
      await sandbox.post('/sandbox/pay/config', { notice: null })
    }
  })

  it('an on-boarding recharge replaces the screen by the package order screen', async () => {
    const ICCID = '89860123456789012345'
    const stored = await storedLogin(sandbox, '13800138000', ICCID)
    const before = await balanceOf(ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/business/accountrecharge?isBinding=1' })
    const { page } = phone
    await expect.poll(() => page.locator('.rc-pkg').count()).toBe(8)
    // This package has no bonus, so the same 30 picks the tile, labels the pay button and is added
    // to the balance.
    await chooseAndConfirm(page, '到账30.00元', '下一步', '30')
    await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/index/pack_order?isBinding=1')
    expect(await balanceOf(ICCID)).toBe(before + 30)
    // Replaced, not pushed: back leaves the package order screen for the home tab.
    expect(await page.locator('section.page[data-route="/pages/business/accountrecharge"]').count()).toBe(0)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})

/**
 * The counterpart of chooseAndConfirm for an amount already set on the stepper: no tile is tapped,
 * and the price passed in has to equal the stepper's value, or the pay button is not found.
 */
async function chooseAndConfirmCustom(page: Page, price: string): Promise<void> {
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '付款￥' + price }).click()
}
