import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_PHONES } from '../server/demo'
import type { Envelope, Sandbox } from './harness'

/** Who is logged in while a layer is measured: a demo number and the card the login picks. */
export interface Login {
  phone: string
  iccid: string
}

export const SWEEP_LOGIN: Login = { phone: DEMO_PHONES.several, iccid: '89860123456789012345' }

/**
 * What opens above a screen: the route it opens on, the server state it needs, and how a customer
 * opens it. `open` answers the layer and, when a tap opened it, that control (the focus goes back
 * to it when the layer closes). A layer the screen opens by itself has no opener.
 */
export interface Layer {
  name: string
  route: string
  /** Logged out (null), or another login than the sweep's own. */
  login?: Login | null
  /** What the phone keeps besides the login (its own phone): e.g. a card its account no longer holds. */
  stored?: Record<string, unknown>
  /**
   * Server state the layer needs, set before the screen opens (answering query values the route
   * then gets, if any) and undone after it.
   */
  before?: (sandbox: Sandbox, token: string) => Promise<string | void>
  after?: (sandbox: Sandbox) => Promise<void>
  /** Not a dialog: a notice or a panel of the screen, which leaves the focus where it is. */
  inPlace?: boolean
  /** Opens in the normal mode only (the care mode leaves offers out). */
  normalOnly?: boolean
  open: (page: Page, sandbox: Sandbox) => Promise<{ layer: Locator; opener?: Locator }>
}

const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const paySheet = (page: Page) => page.locator('[data-test=pay-sheet]:visible')

/** A tap that opens a layer: the control, tapped once it is there. */
async function tap(control: Locator): Promise<Locator> {
  await control.first().waitFor({ state: 'visible' })
  return control.first()
}

/** A tile of a recharge screen chosen, and its "充值" (which opens the pay sheet), once it is there. */
async function rechargeButton(page: Page, tile: Locator): Promise<Locator> {
  await (await tap(tile)).click()
  return tap(page.getByRole('button', { name: '充值', exact: true }))
}

const USED_UP: Login = { phone: DEMO_PHONES.several, iccid: '89860311223344556677' }
const SINGLE: Login = { phone: DEMO_PHONES.single, iccid: '8986062233445566778' }
/** A card without a package, which the package entry sends to the list. */
const NEW_CUSTOMER: Login = { phone: DEMO_PHONES.several, iccid: '8986032345678901234' }

/** The package order with a package and a period chosen, so its coupons and price show. */
async function choosePackage(page: Page): Promise<void> {
  await (await tap(page.locator('[data-test=basic]', { hasText: '畅享30G月包' }))).click()
  await page
    .locator('[data-test=period]', { hasText: /^6个月/ })
    .first()
    .click()
}

/** From the package list to the first package's detail, with its recharge options drawn. */
async function packageDetail(page: Page): Promise<void> {
  await (await tap(page.locator('[data-test=basic]'))).click()
  await page.locator('[data-test=option]').first().waitFor({ state: 'visible' })
}

const MINE = '/pages/TUI-User-Center/mine/mine'
const ABOUT = '/pages/TUI-User-Center/about/about'

/** A dialog that a button of its screen opens: the button's name, and a text the dialog shows. */
function buttonDialog(name: string, route: string, button: string | RegExp, text: string): Layer {
  return {
    name,
    route,
    open: async (page) => {
      const opener = await tap(screen(page, route).getByRole('button', { name: button }))
      return { layer: dialog(page, text), opener }
    },
  }
}

/** The layers the sweep opens in both modes, besides the routes themselves. */
export const LAYERS: readonly Layer[] = [
  {
    name: 'the privacy dialog of the login',
    route: '/pages/login/loginphone',
    login: null,
    open: async (page) => {
      const login = screen(page, '/pages/login/loginphone')
      await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONES.several)
      const opener = await tap(login.getByRole('button', { name: '获取验证码' }))
      return { layer: dialog(page, '隐私政策'), opener }
    },
  },
  {
    name: 'a notice (toast)',
    route: '/pages/login/loginphone',
    login: null,
    inPlace: true,
    open: async (page) => {
      await (await tap(screen(page, '/pages/login/loginphone').getByRole('button', { name: '获取验证码' }))).click()
      return { layer: page.locator('.van-toast:visible') }
    },
  },
  {
    name: 'the account selector',
    route: '/pages/login/loginphone',
    login: null,
    open: async (page, sandbox) => {
      const login = screen(page, '/pages/login/loginphone')
      const earlier = await sandbox.smsCode(DEMO_PHONES.several)
      await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONES.several)
      await (await tap(login.getByRole('button', { name: '获取验证码' }))).click()
      await dialog(page, '隐私政策').getByRole('button', { name: '确认' }).click()
      const field = screen(page, '/pages/login/loginCode').getByLabel('短信验证码')
      await field.waitFor({ state: 'attached' })
      await expect.poll(() => sandbox.smsCode(DEMO_PHONES.several)).not.toBe(earlier)
      await field.pressSequentially(await sandbox.smsCode(DEMO_PHONES.several))
      return { layer: page.locator('.van-popup:visible', { hasText: '选择登录账号' }) }
    },
  },
  {
    name: 'the recharge pay sheet',
    route: '/pages/business/accountrecharge',
    open: async (page) => {
      const opener = await rechargeButton(page, page.locator('.rc-pkg', { hasText: '到账55.00元' }))
      return { layer: paySheet(page), opener }
    },
  },
  {
    name: 'the recharge confirmation',
    route: '/pages/business/accountrecharge',
    open: async (page) => {
      await (await rechargeButton(page, page.locator('.rc-pkg', { hasText: '到账55.00元' }))).click()
      await paySheet(page).getByRole('button', { name: '立即支付' }).click()
      return { layer: page.locator('.rc-confirm:visible') }
    },
  },
  {
    name: 'the customer-service picture of the recharge',
    route: '/pages/business/accountrecharge',
    before: (sandbox) => sandbox.post('/sandbox/pay/config', { talkValue: 3 }).then(() => undefined),
    after: (sandbox) => sandbox.post('/sandbox/pay/config', { talkValue: 2 }).then(() => undefined),
    open: async (page) => {
      const opener = await tap(page.locator('.rc-kf-img'))
      return { layer: page.locator('.van-image-preview:visible'), opener }
    },
  },
  {
    name: 'the partner-cashier question of the recharge',
    route: '/pages/business/accountrecharge',
    before: (sandbox) => sandbox.post('/sandbox/pay/config', { wechatPreorder: 'partner' }).then(() => undefined),
    after: (sandbox) => sandbox.post('/sandbox/pay/config', { wechatPreorder: 'app' }).then(() => undefined),
    open: async (page) => {
      // Paid by WeChat through the partner cashier's page, then back to the recharge, which asks.
      await (await rechargeButton(page, page.locator('.rc-pkg', { hasText: '到账55.00元' }))).click()
      await paySheet(page).getByRole('button', { name: '立即支付' }).click()
      await (await tap(page.getByRole('button', { name: /^付款￥/ }))).click()
      await (await tap(screen(page, '/pages/webview/webview').getByRole('button', { name: '返回' }))).click()
      return { layer: dialog(page, '充值提示') }
    },
  },
  {
    name: 'the pay sheet of the exclusive offer',
    route: '/pages/exclusivePackage/exclusivePackage',
    login: USED_UP,
    open: async (page) => {
      const opener = await rechargeButton(page, page.locator('.rc-pkg'))
      return { layer: paySheet(page), opener }
    },
  },
  {
    name: 'the refund guide',
    route: '/pages/balance/refund',
    open: async (page) => ({ layer: page.locator('.refund-guide:visible') }),
  },
  {
    name: 'the coupon sheet of the package order',
    route: '/pages/index/pack_order',
    open: async (page) => {
      await choosePackage(page)
      const opener = await tap(page.locator('[data-test=coupon-cell]'))
      return { layer: page.locator('.po-sheet:visible'), opener }
    },
  },
  {
    name: 'the pay sheet of the package order',
    route: '/pages/index/pack_order',
    open: async (page) => {
      await choosePackage(page)
      const opener = await tap(page.locator('[data-test=order]'))
      return { layer: paySheet(page), opener }
    },
  },
  {
    name: 'the fee sheet of the package detail',
    route: '/pages/index/new_pack_order',
    login: NEW_CUSTOMER,
    open: async (page) => {
      await packageDetail(page)
      const opener = await tap(page.locator('[data-test=fee-arrow]'))
      return { layer: page.locator('.van-popup:visible', { has: page.locator('[data-test=fee-sheet]') }), opener }
    },
  },
  {
    name: 'the pay sheet of the package detail',
    route: '/pages/index/new_pack_order',
    login: NEW_CUSTOMER,
    open: async (page) => {
      await packageDetail(page)
      const opener = await tap(page.locator('[data-test=order]:enabled'))
      return { layer: paySheet(page), opener }
    },
  },
  {
    name: 'the on-boarding title of the package order',
    route: '/pages/index/pack_order?isBinding=1',
    inPlace: true,
    open: async (page) => ({ layer: screen(page, '/pages/index/pack_order').locator('.title-bar') }),
  },
  {
    name: 'the pay sheet of the first-recharge offer',
    route: '/pages/newGoods/newGoods',
    login: { phone: DEMO_PHONES.offer, iccid: '89860566778899001122' },
    open: async (page) => {
      await page.locator('[data-test=offer]').first().waitFor({ state: 'visible' })
      const opener = await tap(page.getByRole('button', { name: '立即充值' }))
      return { layer: paySheet(page), opener }
    },
  },
  {
    name: 'the pay sheet of the phone bill',
    route: '/pages/PhoneBill/PhoneBill',
    login: SINGLE,
    open: async (page) => {
      const opener = await rechargeButton(page, page.locator('[data-test=product]', { hasText: '50元' }))
      return { layer: paySheet(page), opener }
    },
  },
  {
    name: 'the simulated payment',
    route: '/pages/PhoneBill/PhoneBill',
    login: SINGLE,
    open: async (page) => {
      await (await rechargeButton(page, page.locator('[data-test=product]', { hasText: '50元' }))).click()
      await paySheet(page).locator('[data-test=pay-1]').click()
      await paySheet(page).locator('[data-test=pay-now]').click()
      return { layer: page.locator('[role=dialog]:visible', { hasText: '模拟支付' }).last() }
    },
  },
  {
    name: 'the real-name explanation of the home tab',
    route: '/pages/index/index',
    before: (sandbox) => sandbox.post('/sandbox/card/' + SWEEP_LOGIN.iccid, { isRealName: 0 }).then(() => undefined),
    after: (sandbox) => sandbox.post('/sandbox/card/' + SWEEP_LOGIN.iccid, { isRealName: 1 }).then(() => undefined),
    open: async (page) => {
      const opener = await tap(screen(page, '/pages/index/index').getByText('实名认证', { exact: true }))
      return { layer: page.locator('.real-name-popup:visible'), opener }
    },
  },
  {
    name: 'the card-detail failure of the home tab',
    route: '/pages/index/index',
    // The phone still keeps a card of another account of the same number, which the server does not
    // give this account's detail of.
    stored: { iccid: NEW_CUSTOMER.iccid },
    open: async (page) => ({ layer: dialog(page, '未查询到该卡信息') }),
  },
  {
    name: 'the service notice of the home tab',
    route: '/pages/index/index',
    before: (sandbox) =>
      sandbox
        .post('/sandbox/card/' + SWEEP_LOGIN.iccid, {
          richMedia: {
            mediaTitle: '服务通知',
            mediaContent: '<p>系统将于今晚<b>23:00</b>升级，期间暂停充值。</p>',
            isCarryUrl: 1,
            kingUrl: '/media/activity.html?id=summer',
          },
        })
        .then(() => undefined),
    after: (sandbox) => sandbox.post('/sandbox/card/' + SWEEP_LOGIN.iccid, { richMedia: null }).then(() => undefined),
    open: async (page) => ({ layer: dialog(page, '服务通知') }),
  },
  {
    name: 'the picture of a banner of the home tab',
    route: '/pages/index/index',
    normalOnly: true,
    open: async (page) => {
      // The second banner links a poster; the carousel turns to it by itself.
      const banner = screen(page, '/pages/index/index').getByRole('button', { name: '活动 2/3' })
      await expect
        .poll(
          () =>
            banner.evaluate((el) => {
              const r = el.getBoundingClientRect()
              return r.left >= 0 && r.right <= innerWidth
            }),
          { timeout: 20_000 },
        )
        .toBe(true)
      // The turn ends before the tap lands.
      await page.waitForTimeout(600)
      return {
        layer: page.locator('.van-dialog:visible', { has: page.locator('img[alt="活动图片"]') }),
        opener: banner,
      }
    },
  },
  {
    name: 'the carrier real-name help of the home tab',
    route: '/pages/index/index',
    // A card of the carrier whose holder is under age: the help offers the replacement card too.
    login: { phone: DEMO_PHONES.change, iccid: '8986057788990011225' },
    open: async (page) => {
      // The card's replacement notice comes first (measured as the change-of-card dialog).
      await (await tap(page.locator('.change-dialog:visible').getByRole('button', { name: '下次再说' }))).click()
      await page.locator('.change-dialog').waitFor({ state: 'hidden' })
      const opener = await tap(screen(page, '/pages/index/index').getByText('实名认证', { exact: true }))
      return { layer: dialog(page, '中国广电实名步骤'), opener }
    },
  },
  {
    name: 'the used-up notice of the home tab',
    route: '/pages/index/index',
    login: USED_UP,
    open: async (page) => ({ layer: dialog(page, '本月流量即将用尽') }),
  },
  {
    name: 'the offer dialog of the home tab',
    route: '/pages/index/index',
    login: USED_UP,
    normalOnly: true,
    open: async (page) => {
      const d = dialog(page, '本月流量即将用尽')
      await d.getByRole('button', { name: '取消' }).click()
      return { layer: dialog(page, '限时特惠') }
    },
  },
  {
    name: 'the change-of-card dialog',
    route: '/pages/index/index',
    login: { phone: DEMO_PHONES.change, iccid: '89860577889900112233' },
    open: async (page) => ({ layer: page.locator('.change-dialog:visible') }),
  },
  buttonDialog('the unbinding question of the home tab', '/pages/index/index', '解绑卡号', '网卡解绑'),
  // A question without a title: named by its message.
  buttonDialog('the logout question of the user centre', MINE, '退出登录', '确定退出登录？'),
  buttonDialog('the version dialog of the user centre', MINE, '关于', '当前版本号'),
  buttonDialog('the hotline question of the user centre', MINE, '联系我们', '需要获取手机电话权限'),
  buttonDialog('the recommender dialog of the user centre', MINE, '推荐人', '推荐人卡号'),
  {
    name: 'the update dialog',
    route: MINE,
    before: (sandbox) =>
      sandbox.post('/sandbox/appVersion', { version: '1.0.10', notes: ['修复流量显示'] }).then(() => undefined),
    after: (sandbox) => sandbox.post('/sandbox/appVersion', { version: '1.0.5' }).then(() => undefined),
    open: async (page) => {
      const update = page.locator('[data-test=update-dialog]:visible [role=dialog]')
      // The home tab's own check may have offered it already.
      if (!(await update.isVisible())) {
        const opener = await tap(screen(page, MINE).getByRole('button', { name: '检查更新' }))
        return { layer: update, opener }
      }
      return { layer: update }
    },
  },
  buttonDialog('the account-cancellation question', ABOUT, /注销账户/, '注销后无法恢复'),
  buttonDialog('the renewal dialog of the settings', ABOUT, /管理/, '管理自动续费'),
  buttonDialog('the camera question of the card binding', '/pages/bindCard/bindCard', '点击扫码识别', '相机权限'),
  {
    name: 'the version notice of the problem report',
    route: '/pages/bugFeedback/bugFeedback',
    open: async (page) => ({ layer: dialog(page, 'APP版本过低') }),
  },
  {
    name: 'the rating dialog of an answer',
    route: '/pages/feedbackList/feedbackInfo',
    // A report of the customer's, answered by customer service.
    before: async (sandbox, token) => {
      const picture = await uploadPicture(sandbox, token)
      await apiCall(
        sandbox,
        token,
        '/new/h5app/userAdvice',
        JSON.stringify({ userAdvice: '首页流量不刷新', picUrl: picture }),
        JSON_TYPE,
      )
      const reports = (await sandbox.get('/sandbox/feedback')) as { data: Array<{ tId: number }> }
      const tId = reports.data[0]?.tId
      await sandbox.post(`/sandbox/feedback/${tId}/reply`, { replyContent: '已为您刷新缓存' })
      return '?tid=' + tId
    },
    open: async (page) => {
      const opener = await tap(screen(page, '/pages/feedbackList/feedbackInfo').getByRole('button', { name: '返回' }))
      return { layer: dialog(page, '满意度评价'), opener }
    },
  },
  {
    name: 'the emoji panel of the chat',
    route: '/pages/chat/chat',
    inPlace: true,
    open: async (page) => {
      const opener = await tap(page.getByRole('button', { name: '表情' }))
      return { layer: page.locator('.emoji-grid, [data-test=emoji]').first(), opener }
    },
  },
  {
    name: 'the more panel of the chat',
    route: '/pages/chat/chat',
    inPlace: true,
    open: async (page) => {
      const opener = await tap(page.getByRole('button', { name: '更多' }))
      return { layer: page.locator('.composer-more:visible'), opener }
    },
  },
  {
    name: 'the picture viewer of the chat',
    route: '/pages/chat/chat',
    login: SINGLE,
    open: async (page) => {
      const opener = await tap(page.locator('.msg-picture').last())
      return { layer: page.locator('.van-image-preview:visible'), opener }
    },
  },
]

const JSON_TYPE = 'application/json'

/** A 2 × 2 PNG picture: the payment code a refund carries. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The sweep's login buys a package by balance and asks for a refund, so the paged lists (orders,
 * balance history, refund records) are measured with entries and not only their empty state; its
 * chat holds a quick answer that links to a screen.
 */
export async function fillLists(sandbox: Sandbox, token: string): Promise<void> {
  await sandbox.post('/sandbox/account/12185801', { custMoney: 300 })
  await sandbox.post('/sandbox/chat/reply/12185801', { content: '套餐订购请点这里', url: 'pages/index/pack_order' })
  // Read on an earlier visit: it stands in the history the chat opens with.
  await apiCall(sandbox, token, '/talk/getMsg', '{}', JSON_TYPE)
  // A recharge paid by the simulated Alipay, as the web platform reports it.
  const order = await apiCall(
    sandbox,
    token,
    '/pool/pay/recharge',
    JSON.stringify({ iccid: SWEEP_LOGIN.iccid, rechargePackageId: 1101 }),
    JSON_TYPE,
  )
  const { orderId } = order.data as { orderId: string }
  const alipay = await apiCall(sandbox, token, '/app/aliPayV2', JSON.stringify({ out_trade_no: orderId }), JSON_TYPE)
  const paid = (await sandbox.post('/sandbox/pay/confirm', {
    provider: 'alipay',
    orderInfo: alipay.data,
  })) as Envelope<unknown>
  if (!paid.success) throw new Error('the recharge was not paid: ' + (paid.msg ?? ''))
  await apiCall(
    sandbox,
    token,
    '/pool/pay/purchase/package',
    new URLSearchParams({ type: '1', pkId: 'PK-S10', iccid: SWEEP_LOGIN.iccid, circle: '1', isAutomaticRenew: '0' }),
    'application/x-www-form-urlencoded',
  )
  const payImg = await uploadPicture(sandbox, token)
  await apiCall(sandbox, token, '/pool/custRefund/refund', JSON.stringify({ refundMoney: 10, payImg }), JSON_TYPE)
}

/** A call of the business API as the logged-in customer; a refusal fails the sweep. */
async function apiCall(
  sandbox: Sandbox,
  token: string,
  path: string,
  body: BodyInit,
  type?: string,
): Promise<{ data?: unknown }> {
  const headers: Record<string, string> = type ? { token, 'content-type': type } : { token }
  const res = await fetch(sandbox.url + path, { method: 'POST', headers, body })
  const reply = (await res.json()) as {
    success?: unknown
    result?: unknown
    code?: unknown
    data?: unknown
    msg?: string
  }
  if (![reply.success, reply.result].some((v) => v === true || v === 'true') && reply.code !== 200)
    throw new Error(`${path} refused: ${reply.msg ?? ''}`)
  return reply
}

/** A picture the customer uploaded: its address. */
async function uploadPicture(sandbox: Sandbox, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'code.png')
  return String((await apiCall(sandbox, token, '/upload/uploadImg', form)).data)
}
