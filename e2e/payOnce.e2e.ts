/*
 * Checks that one purchase moves money once, even when the customer taps twice, leaves the screen
 * or loses the connection. A table of roads describes the ways to pay, and a single parameterised
 * case runs them: it prepares the screen, reads the balance, taps the pay control twice, finishes
 * the payment and then compares requests and money. The remaining cases walk away from a pending
 * order, compare the promised end date with the card's, and abort or hold back requests. Route
 * handlers create those delays and failures, so they have to be installed before the step that
 * sends the request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONES } from '../server/demo'
import {
  currentRoute,
  openPhone,
  png,
  sandboxForFile,
  storedLogin,
  visibleToast as toast,
  waitForRoute,
  type Envelope,
} from './harness'

/**
 * Several roads log in with the same number one after another, which a wait between SMS codes
 * would hold up.
 */
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

/**
 * Without data the answer is NaN, not 0: a comparison with NaN is false, so the moved check of a
 * road fails instead of passing on a missing balance.
 */
async function balanceOf(iccid: string): Promise<number> {
  return ((await sandbox.get('/sandbox/pay/balance/' + iccid)) as Envelope<{ balance: number }>).data?.balance ?? NaN
}

interface CardPackage {
  pk_id: string
  order_no: string | null
  end: string
}
/**
 * A missing answer becomes an empty list, so looking for the bought package finds undefined and
 * the check on it fails.
 */
const packagesOf = async (iccid: string) =>
  ((await sandbox.get('/sandbox/packages/card/' + iccid)) as Envelope<{ packages: CardPackage[] }>).data?.packages ?? []

/** The simulated provider's sheet, answered "支付成功". */
async function simulatedPay(page: Page): Promise<void> {
  // The sheet is recognised by its own text before the tap, since other sheets of the app may use
  // the same class.
  await expect.poll(() => page.locator('.van-action-sheet:visible').textContent()).toContain('模拟支付')
  await page.locator('.van-action-sheet:visible').getByText('支付成功').click()
}

/** Counts the requests the page sends to a path (its query left aside). */
function counter(page: Page, path: string): () => number {
  // The count lives in this closure, and the returned function reads its value at the time of the
  // call. Requests sent before the listener was attached are not seen, so call this before the
  // taps. A request counts when it is sent, whether or not it succeeds.
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) n++
  })
  return () => n
}

/** Two taps 30 ms apart, the second landing where the first did, as a hurried thumb does. */
async function doubleTap(page: Page, selector: string): Promise<void> {
  // The position is measured once and both clicks use the raw mouse, which does not wait for an
  // element or look for it again. If the first tap closes or covers the control, the second still
  // lands on the same spot. A box at x 20 with a width of 335 is tapped at 20 + 167.5 = 187.5.
  const box = await page.locator(selector).first().boundingBox()
  // An element that is missing from the view has no box; failing here names the selector instead
  // of tapping at a meaningless point.
  if (!box) throw new Error('not on the screen: ' + selector)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await page.waitForTimeout(30)
  await page.mouse.click(x, y)
}

/**
 * One way to spend or pay in money, described so that a single test case can run it. The case
 * calls prepare, then taps twice, then calls finish, and lastly judges the result with moved and,
 * where given, charges.
 */
interface Road {
  name: string
  phone: string
  iccid: string
  route: string
  /** Brings the screen to its pay control; answers the amount the screen shows. */
  prepare(page: Page): Promise<number>
  /** The control tapped twice. */
  tap: string
  /** The one money request a tap sends. */
  path: string
  /** What follows the tap (a dialog tapped twice too, the simulated provider). */
  finish(page: Page): Promise<void>
  /** What one charge moves: the change of the balance for the amount shown. */
  moved(before: number, after: number, shown: number): boolean
  /** How many charges the sandbox booked since the road began. */
  charges?: () => Promise<number>
}

const OLD_CARD = '89860123456789012345'
/**
 * The account that pays for OLD_CARD; its balance is set before a purchase so that earlier
 * spending cannot leave too little.
 */
const PACKAGE_BUYER = 12185801
/**
 * Both sides are compared in whole cents, because yuan as floating-point numbers rarely subtract
 * exactly. From 300 to 290.10 with 9.90 shown gives 990 on both sides; a second charge would give
 * 1980 and fail.
 */
const fallsBy = (before: number, after: number, shown: number) =>
  Math.round((before - after) * 100) === Math.round(shown * 100)
/**
 * Takes the credit up front and ignores the shown amount, since a recharge may credit more than it
 * costs: 50 yuan paid can put 55 on the balance.
 */
const risesBy = (credit: number) => (before: number, after: number) =>
  Math.round((after - before) * 100) === Math.round(credit * 100)

/** The account and exclusive recharge: a tile, "充值", a way, the sheet, then "付款" on the confirm dialog tapped twice too. */
function rechargeRoad(r: {
  name: string
  phone: string
  iccid: string
  route: string
  /**
   * How many package tiles the screen has to list before one is tapped.
   */
  tiles: number
  /**
   * Text that picks the tile. It has to name the same amount as credit, which is what the balance
   * is checked against.
   */
  arrival: string
  way: 1 | 2
  credit: number
}): Road {
  return {
    name: r.name,
    phone: r.phone,
    iccid: r.iccid,
    route: r.route,
    // Stops with the payment sheet open and the way chosen, so the double tap of the test case is
    // the first touch of the pay button.
    async prepare(page) {
      await expect.poll(() => page.locator('.rc-pkg').count()).toBe(r.tiles)
      await page.locator('.rc-pkg', { hasText: r.arrival }).first().click()
      await page.getByRole('button', { name: '充值', exact: true }).click()
      await page.locator(`[data-test=pay-${r.way}]`).click()
      return r.credit
    },
    tap: '[data-test=pay-now]',
    path: '/pool/pay/recharge',
    // This road is tapped twice in two places, on the sheet and again on the confirm dialog, and
    // the request count covers both. The dialog is awaited first because doubleTap does not wait
    // for its target.
    async finish(page) {
      await expect.poll(() => page.locator('.rc-confirm:visible').count()).toBe(1)
      await doubleTap(page, '.rc-confirm-pay')
      await simulatedPay(page)
      await expect.poll(() => toast(page)).toContain('支付成功')
    },
    moved: risesBy(r.credit),
  }
}

/**
 * The case takes its first balance after prepare has run, so a top-up inside prepare does not
 * count as money moved.
 */
const ROADS: Road[] = [
  {
    name: 'package order, a stacking package by balance',
    phone: '13800138000',
    iccid: OLD_CARD,
    route: '/pages/index/pack_order',
    async prepare(page) {
      await sandbox.post(`/sandbox/account/${PACKAGE_BUYER}`, { custMoney: 300 })
      await expect.poll(() => page.locator('[data-test=stacking]').count()).toBeGreaterThan(0)
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
      await page.locator('[data-test=stacking]').first().click()
      await page.locator('[data-test=period]').click()
      const shown = Number(await page.locator('[data-test=total]').textContent())
      await page.locator('[data-test=order]').click()
      // Choosing the balance explicitly keeps the provider out of this road: its finish expects no
      // simulated sheet.
      await page.locator('[data-test=pay-0]').click()
      return shown
    },
    tap: '[data-test=pay-now]',
    path: '/pool/pay/purchase/package',
    async finish(page) {
      const dialog = page.locator('.po-lock-dialog')
      // Waiting for the dialog's text makes sure that it is there to be measured for the second
      // double tap.
      await expect.poll(() => dialog.textContent()).toContain('与当月有效基础套餐有效期一致')
      await doubleTap(page, '.po-lock-dialog .van-dialog__confirm')
      await expect.poll(() => page.locator('[data-test=countdown]:visible').count()).toBe(1)
    },
    moved: fallsBy,
  },
  {
    name: 'package detail, a stacking package by balance',
    phone: '13800138000',
    iccid: OLD_CARD,
    route: '/pages/index/new_pack_order',
    async prepare(page) {
      await expect.poll(() => page.locator('[data-test=stacking]').count()).toBeGreaterThan(0)
      await page.locator('[data-test=stacking]').first().click()
      await page.waitForURL(/new_pack_order_info$/)
      await expect.poll(() => page.locator('[data-test=order]').isEnabled()).toBe(true)
      // Declines the recharge offered along with the order, so that the package price alone leaves
      // the balance and fallsBy can compare it with the amount shown.
      await page.locator('[data-test=no-recharge]').click()
      // The currency sign has to go first: Number turns 9.90 into 9.9, but the same text with the
      // sign into NaN.
      const shown = Number((await page.locator('[data-test=pay-now-amount]').textContent())?.replace('￥', ''))
      await page.locator('[data-test=order]').click()
      await page.locator('[data-test=pay-0]').click()
      return shown
    },
    tap: '[data-test=pay-now]',
    path: '/pool/pay/purchase/package',
    // No confirm dialog comes up on this road, so the two taps on the sheet are the only guard
    // tested and the toast marks the end.
    async finish(page) {
      await expect.poll(() => toast(page)).toContain('套餐订购成功')
    },
    moved: fallsBy,
  },
  rechargeRoad({
    name: 'account recharge by WeChat Pay',
    phone: '13900139000',
    iccid: '8986062233445566778',
    route: '/pages/business/accountrecharge',
    tiles: 8,
    arrival: '到账55.00元',
    way: 1,
    credit: 55,
  }),
  rechargeRoad({
    name: 'exclusive recharge by Alipay',
    phone: '13800138000',
    iccid: '89860311223344556677',
    route: '/pages/exclusivePackage/exclusivePackage',
    tiles: 4,
    arrival: '到账50.00元',
    way: 2,
    credit: 50,
  }),
  {
    name: 'first recharge by WeChat Pay',
    phone: DEMO_PHONES.offer,
    iccid: '89860566778899001122',
    route: '/pages/newGoods/newGoods',
    async prepare(page) {
      await expect.poll(() => page.locator('[data-test=offer]').count()).toBe(3)
      await page.getByRole('button', { name: '立即充值' }).click()
      return 100
    },
    tap: '[data-test=pay-now]',
    path: '/pool/pay/recharge',
    // The change of screen is awaited because it follows the payment; the balance read after it
    // already holds the credit.
    async finish(page) {
      await simulatedPay(page)
      await expect.poll(() => currentRoute(page)).toBe('/pages/index/pack_order')
    },
    moved: risesBy(100),
  },
  {
    name: 'phone bill by WeChat Pay',
    phone: '13900139000',
    iccid: '8986062233445566778',
    route: '/pages/PhoneBill/PhoneBill',
    async prepare(page) {
      await expect.poll(() => page.locator('[data-test=product]').count()).toBe(6)
      await page.locator('[data-test=product]', { hasText: '50元' }).first().click()
      await page.getByRole('button', { name: '充值', exact: true }).click()
      return 49.5
    },
    tap: '[data-test=pay-now]',
    path: '/api/v1/multiple/pay/phoneExpensePay',
    async finish(page) {
      await simulatedPay(page)
      await expect.poll(() => toast(page)).toContain('充值成功')
    },
    // Airtime is paid by the provider: the balance stays, the operator's list gets one order.
    moved: (before, after) => before === after,
    // With the balance unchanged, a doubled order would go unnoticed, so the orders themselves are
    // counted. A missing list gives NaN, and the difference is then never 1.
    charges: async () => ((await sandbox.get('/sandbox/phoneBill/orders')) as Envelope<unknown[]>).data?.length ?? NaN,
  },
  {
    name: 'refund application',
    phone: '13900139000',
    iccid: '8986062233445566778',
    route: '/pages/balance/refund',
    async prepare(page) {
      // "确定" takes the countdown's place once it has run out.
      const guide = page.locator('[data-test=refund-guide]:visible')
      await expect.poll(() => guide.textContent()).toContain('倒计时')
      await expect.poll(() => page.locator('[data-test=guide-ok]:visible').count()).toBe(1)
      await page.locator('[data-test=guide-ok]:visible').click()
      await expect.poll(() => guide.count()).toBe(0)
      await page.locator('[data-test=refund-amount] input').fill('10')
      // The wait for the file chooser is started before the tap that opens it and awaited
      // afterwards; started later, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('[data-test=upload-add]:visible').click()
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png() })
      // The form is submitted only after the picture has been uploaded, so the double tap meets a
      // complete application.
      await expect.poll(() => page.locator('[data-test=upload-entry]:visible').getAttribute('data-state')).toBe('done')
      // "上传成功" sits over the button until it fades.
      await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
      return 10
    },
    tap: '[data-test=refund-submit]:visible',
    path: '/pool/custRefund/refund',
    async finish(page) {
      await expect.poll(() => toast(page)).toContain('退款申请已提交，请等待审核')
    },
    // The amount is held back from the cash at once.
    moved: fallsBy,
    // Counted besides the balance, so that two applications on file are noticed even if the amount
    // was held back once.
    charges: async () => ((await sandbox.get('/sandbox/refunds')) as Envelope<unknown[]>).data?.length ?? NaN,
  },
]

describe('one tap, one order', () => {
  it.each(ROADS)('$name: two taps send one request and charge once', async (road) => {
    const stored = await storedLogin(sandbox, road.phone, road.iccid)
    const phone = await openPhone(sandbox, { stored, route: road.route })
    const { page } = phone
    // Attached before prepare, so a money request sent too early, while the screen is still being
    // set up, would count as well.
    const sent = counter(page, road.path)
    // The simulated provider's sheet opens a moment later, as an app switch does: the second tap
    // lands on the screen's own controls, not on that sheet.
    await page.route('**/sandbox/pay/quote', async (route) => {
      await new Promise((r) => setTimeout(r, 300))
      await route.continue()
    })
    const chargesBefore = road.charges ? await road.charges() : 0
    const shown = await road.prepare(page)
    // Read after prepare and right before the taps, so the difference holds this payment and
    // nothing else.
    const before = await balanceOf(road.iccid)
    await expect.poll(() => page.locator(road.tap).first().isVisible()).toBe(true)
    // The sheet has finished opening: the taps land on its button, not on its way in.
    await page.waitForTimeout(400)
    await doubleTap(page, road.tap)
    await road.finish(page)
    // Checked after finish, which gives a second request the whole length of the payment to show
    // up.
    expect(sent()).toBe(1)
    expect(road.moved(before, await balanceOf(road.iccid), shown)).toBe(true)
    if (road.charges) expect((await road.charges()) - chargesBefore).toBe(1)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})

describe('a payment whose screen was left', () => {
  it('a slow recharge order answered after the customer went back starts no payment', async () => {
    const ICCID = '8986062233445566778'
    const stored = await storedLogin(sandbox, '13900139000', ICCID)
    const phone = await openPhone(sandbox, { stored, route: '/pages/TUI-User-Center/mine/mine' })
    const { page } = phone
    await page.locator('[data-test=shortcut-wallet]:visible').click()
    await waitForRoute(page, '/pages/balance/balbnceInfo')
    await page.locator('[data-test=to-recharge]:visible').click()
    await waitForRoute(page, '/pages/business/accountrecharge')
    await expect.poll(() => page.locator('.rc-pkg').count()).toBe(8)
    const before = await balanceOf(ICCID)
    // The resolver is carried out of the promise so that the route handler can call it. The empty
    // function satisfies the compiler until the promise sets the real one, which happens at once
    // on the next line.
    let answered: () => void = () => undefined
    const orderAnswered = new Promise<void>((resolve) => (answered = resolve))
    await page.route('**/pool/pay/recharge', async (route) => {
      // The order is held for 2.5 seconds to leave time for both steps back while it is pending.
      await new Promise((r) => setTimeout(r, 2500))
      await route.continue()
      answered()
    })
    const paidCheck = counter(page, '/pool/pay/checkIsPay')
    await page.locator('.rc-pkg', { hasText: '到账55.00元' }).first().click()
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '付款￥50' }).click()
    // The spinner shows that the order is under way; going back before it appears would not test a
    // pending order.
    await expect.poll(() => page.locator('.rc-confirm-pay .van-loading').count()).toBe(1)
    // Back: the dialog closes, then the screen.
    await page.evaluate(() => history.back())
    // The second step back waits until the dialog is gone, so that it acts on the screen and not
    // on the dialog again.
    await expect.poll(() => page.locator('.rc-confirm:visible').count()).toBe(0)
    await page.evaluate(() => history.back())
    await expect.poll(() => currentRoute(page)).toMatch(/^\/pages\/balance\/balbnceInfo/)
    // The checks below expect nothing to happen and would pass trivially while the order is still
    // held. This resolves when the request is let through, not when its answer arrives, hence the
    // wait for a quiet network and the further half second.
    await orderAnswered
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    expect(await page.locator('.van-action-sheet:visible').count()).toBe(0)
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(paidCheck()).toBe(0)
    expect(await balanceOf(ICCID)).toBe(before)
    expect(await currentRoute(page)).toMatch(/^\/pages\/balance\/balbnceInfo/)
    await phone.shot('left-recharge-no-sheet')
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })
})

describe('dates and dropped connections', () => {
  it('12 months with "送2个月" by balance: the confirmation ends where the card ends', async () => {
    const stored = await storedLogin(sandbox, '13800138000', OLD_CARD)
    // Twelve months at 29.90 come to 358.80 before any coupon, more than the 300 that the other
    // purchases by balance work with.
    await sandbox.post(`/sandbox/account/${PACKAGE_BUYER}`, { custMoney: 1000 })
    const phone = await openPhone(sandbox, { stored, route: '/pages/index/pack_order' })
    const { page } = phone
    await expect.poll(() => page.locator('[data-test=basic]').count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await page.locator('[data-test=basic]', { hasText: '畅享30G月包' }).click()
    await page
      .locator('[data-test=period]')
      .filter({ has: page.locator('.po-cell-name', { hasText: /^12个月$/ }) })
      .click()
    await page.locator('[data-test=order]').click()
    await page.locator('[data-test=pay-0]').click()
    await page.locator('[data-test=pay-now]').click()
    const dialog = page.locator('.po-lock-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您确认购买12个月的畅享30G月包')
    // Takes the date after 至, with the time if the dialog shows one. The card's end may be more
    // detailed, so it only has to start with this text. If nothing matches, the question mark used
    // below can't begin a date and the check fails.
    const end = /至(\d{4}-\d\d-\d\d(?: \d\d:\d\d:\d\d)?)/.exec((await dialog.textContent()) ?? '')?.[1]
    await phone.shot('pack-order-confirm-bonus')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => page.locator('[data-test=countdown]:visible').count()).toBe(1)
    const bought = (await packagesOf(OLD_CARD)).filter((p) => p.pk_id === 'PK-B30').at(-1)
    expect(bought?.end.startsWith(end ?? '?')).toBe(true)
    expect(phone.problems).toEqual([])
    await phone.context.close()
  })

  it('an aborted recharge order says "网络异常，请稍后重试"; a slow catalogue shows that it is loading', async () => {
    const stored = await storedLogin(sandbox, '13900139000', '8986062233445566778')
    const phone = await openPhone(sandbox, { stored, route: '/pages/business/accountrecharge' })
    const { page } = phone
    await expect.poll(() => page.locator('.rc-pkg').count()).toBe(8)
    // Aborting in the browser stands for a dropped connection: the order never reaches the
    // sandbox.
    await page.route('**/pool/pay/recharge', (route) => route.abort())
    await page.locator('.rc-pkg', { hasText: '到账55.00元' }).first().click()
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '付款￥50' }).click()
    await expect.poll(() => toast(page)).toContain('网络异常，请稍后重试')
    await page.unroute('**/pool/pay/recharge')

    let release: () => void = () => undefined
    // Holds the catalogue until release is called, so the loading state can be examined without
    // racing a timer. Once released, later catalogue requests pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/pool/refresh/package/*', async (route) => {
      await held
      await route.continue()
    })
    // The changing query forces a full page load. An address that differs only after the hash
    // would keep the running app and whatever it has already loaded.
    await page.goto(`${sandbox.url}/?at=${Date.now()}#/pages/index/pack_order`)
    await expect.poll(() => page.locator('[data-test=basics-note]').textContent()).toBe('加载中...')
    expect(await page.locator('[data-test=total]').textContent()).toBe('加载中...')
    // An empty catalogue and one still on its way must look different: the note about no packages
    // may not show while loading.
    expect(await page.getByText('暂无基础套餐').count()).toBe(0)
    await phone.shot('pack-order-catalogue-loading')
    release()
    await expect.poll(() => page.locator('[data-test=basic]').count()).toBeGreaterThan(0)
    expect(await page.locator('[data-test=basics-note]').count()).toBe(0)
    expect(await page.locator('[data-test=total]').textContent()).toBe('请选择购买周期')
    // The aborted request is the browser's own report, not a fault of the app.
    expect(phone.problems.filter((p) => !p.includes('net::ERR_FAILED'))).toEqual([])
    await phone.context.close()
  })
})
