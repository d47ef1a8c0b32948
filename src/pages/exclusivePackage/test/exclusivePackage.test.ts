/*
 * Compares the account recharge with the exclusive one by running the same observation on both
 * classes and checking two expected results, then tests the exclusive screen alone. A test builds
 * fresh services over a fake platform, scripts the server's replies, opens the screen and reads
 * back requests, toasts, payments and navigation. Replies have to be scripted before the screen
 * loads, because loading already sends requests. Where a payment is needed, one helper walks
 * through the steps of the pay sheet in order.
 */
import type { PayWay } from '@/utils/payment'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScreenClass } from '@/app/screen'
import { createTestServices } from '@/testing/testServices'
import { flush, type FakePlatform } from '@/platform/testing/fakePlatform'
import { AccountRecharge } from '@/pages/business/accountrecharge'
import { ExclusiveRecharge } from '../exclusivePackage'

const ICCID = '89860311223344556677'
const WX_ORDER = { appid: 'wx1', prepayid: 'wx9', package: 'Sign=WXPay', sign: 's' }
/**
 * The order matters: the pay helper takes the first entry, so tId 31 is the package that orders
 * and activity checks are expected to name.
 */
const packages = [
  { tId: 31, rechargeType: 1, pkPrice: 45, originalPrice: 50, pkRemark: '充45到账50元' },
  { tId: 32, rechargeType: 2, pkPrice: 90, originalPrice: 100, pkRemark: '充90到账100元' },
]

/**
 * Answers the calls of both variants, with one offer for the two package paths, so either class
 * can run on the same script. A test that needs another reply sets it afterwards.
 */
function script(fake: FakePlatform) {
  const offer = { success: true, data: { rechargePackages: packages } }
  fake.reply('/app/checkAndRoute', { success: true, data: 'ok' })
  fake.reply('/pool/refresh/rechargePackage/*', offer)
  fake.reply('/pool/refresh/preferentialRechargePackage/*', offer)
  fake.reply('/PayMethodConfig/queryType', { success: true, data: { aliPayStatus: 1, wxPayStatus: 1 } })
  fake.reply('/PayMethodConfig/query/*', { success: true, data: { tStatus: 1 } })
  fake.reply('/new/h5app/getQwCode', { success: true, data: 'https://static.test/kf.png' })
  fake.reply('/new/h5app/getTalkConfig', { success: true, data: { tValue: 3 } })
  fake.reply('/pool/pay/recharge', { success: true, data: { orderId: 'CZ1' } })
  fake.reply('/pool/pay/checkIsPay', { result: 'true', isWxH5Pay: 'true', isAliPay: 'true' })
  fake.reply('/pay/wxAppOrder', { result: 1, data: WX_ORDER })
  fake.reply('/app/aliPayV2', { result: true, data: 'app_id=1&sign=x' })
  fake.reply('/new/h5app/isJoinActivity/*', {
    success: true,
    data: { isActivity: true, activityUrl: 'https://act.test/a?id=1' },
  })
}

/**
 * Accepts either class, since the exclusive recharge extends the account recharge.
 */
type Screen = ScreenClass<AccountRecharge>

/**
 * `more` runs after the default script and before the model exists, so its replies replace the
 * defaults from the first request on. onLoad is not awaited; the flush lets the pending replies
 * land before the caller looks at the model.
 */
async function open(Model: Screen, query: Record<string, string> = {}, more?: (fake: FakePlatform) => void) {
  const { s, fake } = createTestServices({ at: '/pages/exclusivePackage/exclusivePackage', stored: { iccid: ICCID } })
  script(fake)
  more?.(fake)
  const m = new Model(s)
  m.onLoad(query)
  m.onShow()
  await flush()
  return { s, fake, m }
}

/** Chooses the first package and pays it through the confirm dialog. */
async function pay(m: AccountRecharge, payType = 1) {
  // Follows the user's steps: choose a package, open the sheet, choose the way to pay, confirm.
  // Type 1 leads to the WeChat pre-order and type 2 to the Alipay one.
  m.showPay(m.rechargePackages[0]!, 0)
  await m.getOpenPay()
  m.paySheet.choose(payType as PayWay)
  m.payButton()
  await m.goPay()
  await flush()
}

/**
 * Puts a placeholder for the card number, so expected paths do not depend on the stored value.
 */
const paths = (fake: FakePlatform) => fake.requests.map((r) => r.path.replace(ICCID, '{iccid}'))

// The refused-list case switches to fake timers inside its observation; this restores real ones
// even when an expectation failed first.
afterEach(() => {
  vi.useRealTimers()
})

describe('the exclusive offer is the account recharge with its own variant', () => {
  // Each row names one point of difference. `observe` runs once per class and must return plain
  // values, as the results are compared with toEqual.
  it.each<{ point: string; observe: (Model: Screen) => Promise<unknown>; account: unknown; exclusive: unknown }>([
    {
      point: 'package list',
      observe: async (Model) => {
        const { fake } = await open(Model)
        return paths(fake).filter((p) => p.startsWith('/pool/refresh/'))
      },
      account: ['/pool/refresh/rechargePackage/{iccid}'],
      exclusive: ['/pool/refresh/preferentialRechargePackage/{iccid}'],
    },
    {
      point: 'list refused',
      observe: async (Model) => {
        // Has to come before the screen opens, so that a delayed step started during loading lands
        // on the fake clock.
        vi.useFakeTimers()
        const { fake, s } = await open(Model, {}, (f) => {
          f.reply('/pool/refresh/rechargePackage/*', { success: false, msg: '活动已结束' })
          f.reply('/pool/refresh/preferentialRechargePackage/*', { success: false, msg: '活动已结束' })
        })
        // Gives a delayed step back time to run. The account recharge then shows one step back in
        // the log, while the exclusive one shows the same toast and stays.
        vi.advanceTimersByTime(2000)
        return { toasts: fake.toasts, nav: s.nav.log }
      },
      account: { toasts: ['活动已结束'], nav: [{ op: 'back', url: '1' }] },
      exclusive: { toasts: ['活动已结束'], nav: [] },
    },
    {
      point: 'pay-method switches (Alipay 6 closed, WeChat Pay 7 open, 8 kept)',
      observe: async (Model) => {
        const { fake, m } = await open(Model, {}, (f) => {
          // This reply is what the account recharge reads; the two below serve the exclusive one.
          // Query 7 is not overridden, so it falls to the wildcard default with tStatus 1 and
          // WeChat stays on offer.
          f.reply('/PayMethodConfig/queryType', { success: true, data: { aliPayStatus: 0, wxPayStatus: 1 } })
          f.reply('/PayMethodConfig/query/6', { success: true, data: { tStatus: 0 } })
          f.reply('/PayMethodConfig/query/8', { success: true, data: { tStatus: 0 } })
        })
        const sent = paths(fake).filter((p) => p.startsWith('/PayMethodConfig/'))
        // Sorted because only the set of requests matters, not the order they went out in. The
        // reply 0 to query 8 shows up as iosTStatus 0 in the exclusive screen, while the account
        // recharge keeps 1.
        return { sent: sent.sort(), offered: m.payMethods.map((w) => w.label), ios: m.iosTStatus }
      },
      account: { sent: ['/PayMethodConfig/queryType'], offered: ['微信'], ios: 1 },
      exclusive: {
        sent: ['/PayMethodConfig/query/6', '/PayMethodConfig/query/7', '/PayMethodConfig/query/8'],
        offered: ['微信'],
        ios: 0,
      },
    },
    {
      point: 'notice confirm button (a notice without a link)',
      observe: async (Model) => {
        // The address is present but isCarryUrl is 0, so the row shows which variant lets that
        // flag hide the button.
        const richMedia = { mediaContent: '<p>充值有礼</p>', isCarryUrl: 0, kingUrl: 'https://act.test/n' }
        const { m } = await open(Model, {}, (f) => {
          const offer = { success: true, data: { rechargePackages: packages, isNotice: true, richMedia } }
          f.reply('/pool/refresh/rechargePackage/*', offer)
          f.reply('/pool/refresh/preferentialRechargePackage/*', offer)
        })
        return { open: m.isNotice, confirm: m.showConfirmButton, caption: m.btnContent }
      },
      account: { open: true, confirm: false, caption: '参加活动' },
      exclusive: { open: true, confirm: true, caption: '参加活动' },
    },
    {
      point: '"优惠充值" heading',
      observe: async (Model) => (await open(Model)).m.discountNote,
      account: '（用户实际支付时有0.1~0.7元不等的价格优惠）',
      exclusive: '',
    },
    {
      point: 'customer-service QR block',
      observe: async (Model) => {
        const { fake, m } = await open(Model)
        // Observes the requests as well as the flag: the exclusive screen must not even ask for
        // the block's data. The prefix matches getQwCode and getTalkConfig but not the activity
        // check.
        return {
          shown: m.ScanCode_show,
          asked: paths(fake)
            .filter((p) => p.startsWith('/new/h5app/get'))
            .sort(),
        }
      },
      account: { shown: true, asked: ['/new/h5app/getQwCode', '/new/h5app/getTalkConfig'] },
      exclusive: { shown: false, asked: [] },
    },
    {
      point: 'WeChat pre-order accepted when (result 2)',
      observe: async (Model) => {
        // The reply carries a complete order next to its msg, so only the result value 2 decides
        // between paying and showing the msg.
        const { fake, m } = await open(Model, {}, (f) =>
          f.reply('/pay/wxAppOrder', { result: 2, data: WX_ORDER, msg: '请稍后' }),
        )
        await pay(m)
        return { paid: fake.payments_made.length, toasts: fake.toasts }
      },
      account: { paid: 0, toasts: ['请稍后'] },
      exclusive: { paid: 1, toasts: ['支付成功'] },
    },
    {
      point: 'partner cashier ("HUI_FU")',
      observe: async (Model) => {
        const { fake, m } = await open(Model, {}, (f) =>
          f.reply('/pay/wxAppOrder', { result: 'HUI_FU', url: 'https://cashier.test/pay', data: WX_ORDER }),
        )
        // The exclusive screen ignores the cashier address and hands the order data to the
        // provider unchanged.
        await pay(m)
        return { paid: fake.payments_made, question: m.cashierQuestion }
      },
      // The account recharge takes the cashier branch (here with an address it cannot read: nothing happens).
      account: { paid: [], question: false },
      exclusive: { paid: [{ provider: 'wxpay', orderInfo: WX_ORDER }], question: false },
    },
    {
      point: 'WeChat pre-order hides the loading indicator',
      observe: async (Model) => {
        // The payment is cancelled, so nothing that follows a success can touch the indicator
        // being observed.
        const { fake, m, s } = await open(Model, {}, (f) => (f.paymentOutcome = '用户取消'))
        // Raised by the test itself, after loading has settled; null afterwards means the payment
        // hid it, and the title means it was left alone.
        s.platform.ui.showLoading({ title: '加载中...' })
        await pay(m)
        return fake.loading
      },
      account: null,
      exclusive: '加载中...',
    },
    {
      point: 'plain recharge ending',
      observe: async (Model) => {
        const { fake, m, s } = await open(Model)
        // Both variants toast the success, but only the exclusive one goes on to the activity
        // page. Its address is encoded, so its own `?id=1` travels as `%3Fid%3D1` inside the url
        // parameter and is not taken for part of the outer query.
        await pay(m)
        return { toasts: fake.toasts, nav: s.nav.log }
      },
      account: { toasts: ['支付成功'], nav: [] },
      exclusive: {
        toasts: ['支付成功'],
        nav: [{ op: 'push', url: '/pages/webview/webview?url=' + encodeURIComponent('https://act.test/a?id=1') }],
      },
    },
    {
      point: 'binding ending, WeChat',
      observe: async (Model) => {
        // Both variants set step "2" and replace the page; the difference is whether isBinding is
        // passed on.
        const { m, s } = await open(Model, { isBinding: '1' })
        await pay(m)
        return { nav: s.nav.log, step: s.store.flowPathStep }
      },
      account: { nav: [{ op: 'replace', url: '/pages/index/pack_order?isBinding=1' }], step: '2' },
      exclusive: { nav: [{ op: 'replace', url: '/pages/index/pack_order' }], step: '2' },
    },
  ])('$point', async ({ observe, account, exclusive }) => {
    expect(await observe(AccountRecharge)).toEqual(account)
    // The first observation may have left fake timers on; the second class should start from the
    // same state.
    vi.useRealTimers()
    expect(await observe(ExclusiveRecharge)).toEqual(exclusive)
  })
})

describe('exclusive recharge', () => {
  it('binding case paid by Alipay: step "2" and the package order without a query; no activity check', async () => {
    const { m, s, fake } = await open(ExclusiveRecharge, { isBinding: '1' })
    await pay(m, 2)
    expect(fake.last('/app/aliPayV2').data).toEqual({ out_trade_no: 'CZ1', subject: '账户充值' })
    expect(s.nav.log).toEqual([{ op: 'replace', url: '/pages/index/pack_order' }])
    // The script does offer an activity, so an empty list proves that the binding case skips the
    // check.
    expect(fake.sent('/new/h5app/isJoinActivity/*')).toEqual([])
  })

  it('the activity check asks about the package the order was made for, even if the choice moved on', async () => {
    const { m, fake } = await open(ExclusiveRecharge)
    let answer: (v: unknown) => void = () => {}
    // Keeps the order request open until `answer` is called, which leaves room to change the
    // choice in between.
    fake.reply('/pool/pay/recharge', () => new Promise((resolve) => (answer = resolve)))
    m.showPay(m.rechargePackages[0]!, 0)
    await m.getOpenPay()
    m.payButton()
    const paying = m.goPay()
    // The request must have gone out by now, or `answer` would still be the empty function and
    // `paying` would never settle.
    await flush()
    // Moves the choice to package 32 while the order for 31 is pending; both checks below must
    // still say 31.
    m.showPay(m.rechargePackages[1]!, 1)
    answer({ success: true, data: { orderId: 'CZ1' } })
    await paying
    expect(fake.last('/pool/pay/recharge').data.rechargePackageId).toBe(31)
    expect(fake.last('/new/h5app/isJoinActivity/*').path).toBe('/new/h5app/isJoinActivity/31')
  })

  // The first row has a usable address but no activity, so the flag alone stops it. The last two
  // announce an activity with an address that must not be opened.
  it.each([
    { name: 'no activity', reply: { success: true, data: { isActivity: false, activityUrl: 'https://act.test/a' } } },
    { name: 'no data', reply: { success: true } },
    {
      name: 'a script address',
      reply: { success: true, data: { isActivity: true, activityUrl: 'javascript:alert(1)' } },
    },
    {
      name: 'a relative address',
      reply: { success: true, data: { isActivity: 1, activityUrl: '/pages/index/index' } },
    },
  ])('activity check with $name: "支付成功" and the screen stays', async ({ reply }) => {
    const { m, s, fake } = await open(ExclusiveRecharge, {}, (f) => f.reply('/new/h5app/isJoinActivity/*', reply))
    await pay(m)
    expect(fake.toasts).toEqual(['支付成功'])
    expect(s.nav.log).toEqual([])
  })

  it('both configs closed: the main button does nothing', async () => {
    // One wildcard reply closes queries 6, 7 and 8 together.
    const { m, fake } = await open(ExclusiveRecharge, {}, (f) =>
      f.reply('/PayMethodConfig/query/*', { success: true, data: { tStatus: 0 } }),
    )
    await m.getOpenPay()
    expect(fake.toasts).toEqual([])
    expect(m.paySheet.shown).toBe(false)
  })

  it.each([
    { name: 'WeChat', payType: 1, path: '/pay/wxAppOrder', reply: { result: 0, msg: '活动库存不足' } },
    { name: 'Alipay', payType: 2, path: '/app/aliPayV2', reply: { result: '', msg: '活动库存不足' } },
  ])('$name pre-order refused: its msg, no provider', async ({ payType, path, reply }) => {
    const { m, fake } = await open(ExclusiveRecharge, {}, (f) => f.reply(path, reply))
    await pay(m, payType)
    // The server's own msg is shown, and the empty payment list proves that the refusal ended the
    // flow before the provider was called.
    expect(fake.toasts).toEqual(['活动库存不足'])
    expect(fake.payments_made).toEqual([])
  })

  it('the notice confirm button opens the activity page; the dialog stays', async () => {
    // isNotice is the number 1 here and true in the comparison above; both open the dialog.
    const richMedia = { mediaContent: '<p>x</p>', kingUrl: 'https://act.test/k' }
    const { m, s } = await open(ExclusiveRecharge, {}, (f) =>
      f.reply('/pool/refresh/preferentialRechargePackage/*', {
        success: true,
        data: { rechargePackages: packages, isNotice: 1, richMedia },
      }),
    )
    m.goActivity()
    expect(s.nav.log).toEqual([
      { op: 'push', url: '/pages/public/public?url=' + encodeURIComponent('https://act.test/k') },
    ])
    expect(m.isNotice).toBe(true)
  })
})
