/*
 * Walks a simulated phone through the life of a card: binding and registration, a change offer,
 * and a replacement application made twice under different conditions. Each test obtains a stored
 * login, opens a phone with it and waits for the home route, then taps its way from screen to
 * screen, waiting for a route before it touches what is on it. Results are checked on the screen
 * and, for the change and the first replacement, also in the records the sandbox holds. The last
 * steps of a test expect an empty list of problems and then close the browser context.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentRoute, loginThroughApi, openPhone, sandboxForFile, storedLogin, waitForRoute } from './harness'
import { DEMO_PHONES } from '../server/demo'

const HOME = '/pages/index/index'
const BIND = '/pages/bindCard/bindCard'
const ORDER = '/pages/index/pack_order'
const OPERATOR = '/pages/unicomAttestation/unicomAttestation'

/**
 * One sandbox serves all four tests. Each test therefore uses a card number of its own, so that a
 * lookup by card, such as the change records or the replacement application, finds what its own
 * journey made.
 */
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/**
 * Binds a search to one route's section, so that equal labels on other screens don't match. A
 * locator is resolved anew at each use, which is why one made before a detour to another route
 * still works after the return.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** A fresh number: the pre-login makes it an account without a card. */
const newCustomer = (phoneNum: string) => storedLogin(sandbox, phoneNum, (accounts) => accounts[0])

describe('card lifecycle', () => {
  it('a newly bound card is registered on the demo page and the home shows it registered', async () => {
    const CARD = '89860455667788990011'
    const phone = await openPhone(sandbox, { stored: await newCustomer('13512345679') })
    const { page } = phone
    await waitForRoute(page, HOME)
    await screen(page, HOME).getByRole('button', { name: '去绑定>>' }).click()
    await waitForRoute(page, BIND)
    await screen(page, BIND).locator('input[name="boardCode"]').fill(CARD)
    await screen(page, BIND).getByRole('button', { name: '下一步' }).click()

    // The on-boarding order, paid by the simulated WeChat Pay, ends on the registration screen.
    await waitForRoute(page, ORDER)
    const order = screen(page, ORDER)
    // count() answers at once without waiting, so the poll supplies the wait until the packages
    // have been listed.
    await expect.poll(() => order.locator('[data-test=basic]').count()).toBeGreaterThan(0)
    await order.locator('[data-test=basic]', { hasText: '七天体验包' }).click()
    // The period is matched by its whole name: a plain string would also accept a longer label
    // containing "1个月", such as "11个月". The inner locator is written from the page, but `has`
    // looks for it inside each period cell.
    await order
      .locator('[data-test=period]')
      .filter({ has: page.locator('.po-cell-name', { hasText: /^1个月$/ }) })
      .click()
    await order.locator('[data-test=order]').click()
    await page.locator('[data-test=pay-1]').click()
    await page.locator('[data-test=pay-now]').click()
    // A closed sheet can stay in the document, so only the visible one is searched.
    await page.locator('.van-action-sheet:visible').getByText('支付成功').click()

    // This card's road hands over to the operator's registration screen.
    await waitForRoute(page, OPERATOR)
    // The query belongs to the expected route here: arriving at the right screen with another
    // pageSource fails.
    expect(await currentRoute(page)).toBe(OPERATOR + '?pageSource=2')
    const operator = screen(page, OPERATOR)
    await operator.getByText('认证步骤').waitFor()
    // Reads the computed style, since a style sheet that removes list markers leaves the text
    // unchanged. The comparison also fixes the number of steps at three: a fourth item would add a
    // fourth entry.
    const marks = await operator
      .locator('.operator-steps li')
      .evaluateAll((items) => items.map((li) => getComputedStyle(li).listStyleType))
    expect(marks).toEqual(['decimal', 'decimal', 'decimal'])
    await phone.shot('card-life-operator')
    // Claiming completion before the form is filled in must be refused. The same button is pressed
    // again after the form, so the different outcome there comes from the registration itself.
    await operator.getByRole('button', { name: '我已完成认证' }).click()
    await page.locator('.van-toast', { hasText: '暂未完成实名认证' }).waitFor({ state: 'visible' })

    await operator.getByRole('button', { name: '前往认证' }).click()
    await waitForRoute(page, '/pages/public/public')
    // The form lives in an iframe, which locators made from the page don't enter, hence the frame
    // locator.
    const form = page.frameLocator('section[data-route="/pages/public/public"] iframe')
    await form.getByRole('button', { name: '提交认证' }).click()
    await form.getByText('认证成功，请返回应用').waitFor()
    await phone.shot('card-life-registration-page')
    await form.getByRole('button', { name: '返回应用' }).click()

    await waitForRoute(page, OPERATOR)
    await operator.getByRole('button', { name: '我已完成认证' }).click()
    await waitForRoute(page, '/pages/success/success')
    await screen(page, '/pages/success/success').getByText('认证成功', { exact: true }).waitFor()
    await phone.shot('card-life-success')
    await screen(page, '/pages/success/success').getByRole('button', { name: '返回首页' }).click()
    await waitForRoute(page, HOME)
    // The route changes before the card's details need to have arrived, so the status is polled;
    // the card number is read once after it.
    await expect.poll(() => screen(page, HOME).locator('.card-status').textContent()).toContain('实名状态：已实名')
    expect(await screen(page, HOME).locator('.card-iccid').textContent()).toContain(CARD)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a change offer confirmed on the home tab switches the shown card', async () => {
    const OLD = '89860577889900112233'
    const NEW = '8986058899001122334'
    const { stored } = await loginThroughApi(sandbox, DEMO_PHONES.change, OLD)
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await waitForRoute(page, HOME)
    const dialog = page.locator('.change-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('换绑提示')
    // The two labels end in different colons, a half-width one here and a full-width one in the
    // next line. Both must be matched exactly as the dialog writes them.
    expect(await dialog.textContent()).toContain('当前卡号:' + OLD)
    expect(await dialog.textContent()).toContain('换绑新卡：' + NEW)
    await expect.poll(() => dialog.locator('img.change-picture').count()).toBe(1)
    // The count above proves only that the img element exists, not that it has been painted. The
    // pause gives the dialog time to settle for the screenshot.
    await page.waitForTimeout(400)
    await phone.shot('card-life-change-offer')
    await dialog.getByRole('button', { name: '确定换绑' }).click()
    await page.locator('.van-toast', { hasText: '换绑成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => screen(page, HOME).locator('.card-iccid').textContent()).toContain(NEW)
    // The stored value is JSON, so the expected text includes the quotation marks. This also pins
    // the number as a string: its 19 digits exceed what a JavaScript number holds exactly.
    expect(await page.evaluate(() => localStorage.getItem('iccid'))).toBe(JSON.stringify(NEW))
    // The new card's own detail is shown: it is not registered yet.
    await expect.poll(() => screen(page, HOME).locator('.card-status').textContent()).toContain('实名状态：未实名')
    // The record is looked up under the old number. toMatchObject ignores additional fields but
    // compares the length of an array, so exactly one change must have been recorded.
    const records = (await sandbox.get('/sandbox/cardChange/records/' + OLD)) as { data: { records: unknown[] } }
    expect(records.data.records).toMatchObject([{ oldIccid: OLD, newIccid: NEW }])
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('a replacement application from the home grid reaches the demo order site', async () => {
    const CARD = '8986062233445566778'
    const { stored } = await loginThroughApi(sandbox, DEMO_PHONES.single, CARD)
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await waitForRoute(page, HOME)
    await screen(page, HOME).locator('.entry-grid .van-grid-item', { hasText: '补卡申请' }).click()
    const route = '/pages/cardReplacement/cardReplacement'
    await waitForRoute(page, route)
    const form = screen(page, route)
    // Pressed with no reason chosen: the toast must appear and the form must remain, because the
    // next steps fill it in on the same screen.
    await form.getByRole('button', { name: '申请入口' }).click()
    await page.locator('.van-toast', { hasText: '请选择补卡原因' }).waitFor({ state: 'visible' })
    await form.getByText('其他').click()
    await form.locator('textarea').fill('卡片折断了')
    await phone.shot('card-life-replacement')
    await page.waitForTimeout(3000)
    await form.getByRole('button', { name: '申请入口' }).click()
    await waitForRoute(page, '/pages/public/public')
    const site = page.frameLocator('section[data-route="/pages/public/public"] iframe')
    // Waiting for the heading makes sure the order site's document has loaded in the frame before
    // its fields are read.
    await expect.poll(() => site.locator('h1').textContent()).toBe('补卡订单')
    expect(await site.locator('[data-member=descIccId]').textContent()).toBe(CARD)
    expect(await site.locator('[data-member=siteid]').textContent()).toBe('4720')
    expect(await site.locator('[data-member=notifyUrl]').textContent()).toBe(sandbox.url + '/sandbox/orderSite/notify')
    await phone.shot('card-life-order-site')
    // Reads the application back from the sandbox, which shows that the text typed into the form
    // was stored and not merely accepted by the screen.
    const state = (await sandbox.get('/sandbox/orderSite/applications/' + CARD)) as {
      data: { application: { remark: string } }
    }
    expect(state.data.application.remark).toBe('卡片折断了')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('with a first-recharge offer open, the replacement opens its own screen and reopens its order page', async () => {
    const CARD = '89860566778899001122'
    const { stored } = await loginThroughApi(sandbox, DEMO_PHONES.offer, CARD)
    const phone = await openPhone(sandbox, { stored })
    const { page } = phone
    await waitForRoute(page, HOME)
    // Left unfiltered because this journey uses the grid for two different entries, and again
    // after returning home.
    const grid = screen(page, HOME).locator('.entry-grid .van-grid-item')
    await grid.filter({ hasText: '补卡申请' }).click()
    const route = '/pages/cardReplacement/cardReplacement'
    await waitForRoute(page, route)
    const form = screen(page, route)
    await form.getByText('网络慢').click()
    await form.getByRole('button', { name: '申请入口' }).click()
    await waitForRoute(page, '/pages/public/public')
    // Going back returns to the replacement screen of this same visit, which must now show the
    // application instead of the empty form. The later visit from the home grid checks the same
    // state separately.
    await page.goBack()
    await waitForRoute(page, route)
    await form.getByText('已申请').waitFor({ state: 'visible' })
    expect(await form.getByText('补卡原因：网络慢').count()).toBe(1)
    await phone.shot('card-life-replacement-applied')
    // A new visit asks the sandbox for the application made before.
    await page.goBack()
    await waitForRoute(page, HOME)
    await grid.filter({ hasText: '补卡申请' }).click()
    await waitForRoute(page, route)
    await form.getByText('已申请').waitFor({ state: 'visible' })
    await form.getByRole('button', { name: '打开补卡订单' }).click()
    await waitForRoute(page, '/pages/public/public')
    const site = page.frameLocator('section[data-route="/pages/public/public"] iframe')
    await expect.poll(() => site.locator('[data-member=descIccId]').textContent()).toBe(CARD)
    // Two steps back lead from the order page over the replacement screen to the home. The wait
    // between them keeps the second step from starting before the first has landed.
    await page.goBack()
    await waitForRoute(page, route)
    await page.goBack()
    await waitForRoute(page, HOME)
    // The money entries still lead to the offer.
    await grid.filter({ hasText: '账户充值' }).click()
    await waitForRoute(page, '/pages/newGoods/newGoods')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})
