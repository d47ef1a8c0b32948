/*
 * Runs the package purchase and the recharge flow against the fake platform and checks the
 * requests, payments, notices and navigation they cause. A test scripts replies by path, builds a
 * plain host object around a real PaySheet, calls an entry function and then reads what the fake
 * recorded. The flow writes its progress into the host, so payDialog, iskfPay, baseUrl and the
 * sheet are results too. Replies have to be scripted before the call; one scripted later for the
 * same path takes the earlier one's place, which the failure tables rely on.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type RecordedRequest } from '@/platform/testing/fakePlatform'
import { PaySheet, Timeout, checkIsPay, getOrderInfo, userPay, webPay, wxPay } from '..'
import type { PackageHost, PayWay, RechargeHost } from '..'

/** A host's sheet, open on the given way (a text too, as a host of old may hold it). */
function sheetOn(payType: unknown = 1): PaySheet {
  // This sheet gets services of its own, apart from the test's. A test in which the sheet itself
  // must act on the recorded platform builds its PaySheet with the test's `s` instead. The cast
  // lets in values outside PayWay, such as "2" or 0.
  const sheet = new PaySheet(createTestServices().s, payType as PayWay)
  sheet.shown = true
  return sheet
}

/**
 * Overrides for a host: `payType` is not a host field but goes to sheetOn, while a `paySheet`
 * given here replaces that sheet, because the overrides are spread last.
 */
type Over<H> = Partial<Omit<H, 'paySheet'>> & { payType?: unknown; paySheet?: PaySheet }

function packageHost({ payType, ...over }: Over<PackageHost> = {}): PackageHost & {
  shownWX: number
  paySheet: PaySheet
} {
  // The unchecked coupon 99 stands between the checked 11 and 12, so the expected "11,12" shows
  // both the filtering and the kept order.
  const host = {
    paySheet: sheetOn(payType),
    autoRenew: true,
    iccid: '89860000000000000001',
    tid: 'PK100',
    purchaseMonth: 6,
    selectedEffect: 1,
    isCoupon: true,
    couponPrice: '-5元',
    couponList: [
      { tId: 11, checked: true },
      { tId: 99, checked: false },
      { tId: 12, checked: true },
    ],
    shownWX: 0,
    // Counts on `host` by name rather than through `this`, so the count is right however the flow
    // calls the function.
    doshowWX() {
      host.shownWX++
    },
    ...over,
  }
  return host
}

/**
 * By default a plain recharge (isBinding "0") without afterPaid, so a paid one ends with the
 * notice "支付成功". payDialog starts true to make visible whether the paid-check got far enough to
 * close it.
 */
function rechargeHost({ payType, ...over }: Over<RechargeHost> = {}): RechargeHost & { paySheet: PaySheet } {
  return {
    paySheet: sheetOn(payType),
    iccid: '89860000000000000001',
    payDialog: true,
    iskfPay: false,
    isBinding: '0',
    curRechargePackageId: 'R50',
    customMoney: 1,
    baseUrl: '',
    ...over,
  }
}

/**
 * Tests compare the payment's orderInfo with this whole object, so a field dropped, renamed or
 * converted on the way to the provider fails them.
 */
const WX_ORDER = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'wx2026',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
}

/**
 * Builds a cashier address that carries the given trade number, with the same nesting the trade
 * number reader undoes: return address, redirect_uri, JSON, Base64.
 */
function cashierUrl(trade: string): string {
  const inner =
    'https://open.partner.test/auth?redirect_uri=' +
    encodeURIComponent(`https://shop.test/b?outTradeNo=${trade}&response_type=code`)
  return 'https://cashier.partner.test/pay?topay=' + Buffer.from(JSON.stringify({ url: inner })).toString('base64')
}

/** Scripts the recharge road up to the pre-order: order R1 created, payable, both methods open. */
const RECHARGE_ROAD: Record<string, unknown> = {
  '/pool/pay/recharge': { success: true, data: { orderId: 'R1' } },
  '/pool/pay/checkIsPay': { result: 'true', isWxH5Pay: 'true', isAliPay: 'true' },
  '/pay/wxAppOrder': { result: 1, data: WX_ORDER },
  '/app/aliPayV2': { result: true, data: 'app_id=1&biz_content=x&sign=y' },
}

/**
 * Scripts the successful replies; a test that needs another outcome calls fake.reply for that path
 * after this, not before.
 */
function rechargeRoad(fake: ReturnType<typeof createTestServices>['fake']) {
  for (const [path, reply] of Object.entries(RECHARGE_ROAD)) fake.reply(path, reply)
}

describe('package purchase', () => {
  // The two rows with empty ids still have coupons 11 and 12 checked: the untouched caption or
  // isCoupon false is enough to leave them out. autoRenew travels as 1 or 0, not as a boolean.
  it.each([
    { name: 'two checked coupons, in list order', over: {}, ids: '11,12', auto: 1 },
    { name: 'caption still "选择优惠券"', over: { couponPrice: '选择优惠券' }, ids: '', auto: 1 },
    { name: 'coupons not offered', over: { isCoupon: false }, ids: '', auto: 1 },
    { name: 'auto-order off', over: { autoRenew: false }, ids: '11,12', auto: 0 },
  ])('multi-pay request: $name', async ({ over, ids, auto }) => {
    // No reply is scripted, because only the request body is looked at.
    const { s, fake } = createTestServices()
    const host = packageHost(over)
    await getOrderInfo(s, host)
    expect(fake.last('/api/v1/multiple/pay').data).toEqual({
      payMethod: 'WECHAT',
      pkCode: 'PK100',
      iccid: host.iccid,
      circle: 6,
      type: 1,
      iccIdCouponIds: ids,
      isAutomaticRenew: auto,
    })
  })

  it('WeChat: sheet closed, server order info handed over unchanged, "订购成功", then doshowWX', async () => {
    const { s, fake } = createTestServices()
    fake.reply('/api/v1/multiple/pay', { method: 'WECHAT', details: { data: WX_ORDER } })
    const host = packageHost()
    // Shown beforehand so that the null at the end proves the flow took the indicator away.
    s.platform.ui.showLoading({ title: '支付中...' })
    await getOrderInfo(s, host)
    expect(host.paySheet.shown).toBe(false)
    expect(fake.payments_made).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
    expect(fake.toasts).toEqual(['订购成功'])
    expect(fake.loading).toBeNull()
    expect(host.shownWX).toBe(1)
  })

  // The paid check is asked only for a host with an orderId and no doshowWX. Its text "未生效" then
  // stands in place of "订购成功", not beside it.
  it.each([
    { name: 'a host naming its order hears the paid check', host: { orderId: 'PK1' }, checks: 1, toasts: ['未生效'] },
    { name: 'a host without an order number is not asked', host: {}, checks: 0, toasts: ['订购成功'] },
    {
      name: 'a host with its after-purchase step is not asked',
      host: { orderId: 'PK1', doshowWX: () => undefined },
      checks: 0,
      toasts: ['订购成功'],
    },
  ])('after a provider payment: $name', async ({ host, checks, toasts }) => {
    const { s, fake } = createTestServices()
    fake.reply('/pool/pay/checkIsPay', { result: 'false', msg: '未生效' })
    await wxPay(s, host, WX_ORDER)
    expect(fake.sent('/pool/pay/checkIsPay')).toHaveLength(checks)
    expect(fake.toasts).toEqual(toasts)
  })

  // The text "2" has to choose Alipay just as the number does. The explicit undefined removes the
  // default doshowWX, since overrides are spread last.
  it('Alipay with payType "2": the order string goes to Alipay; a host without doshowWX ends at the notice', async () => {
    const { s, fake } = createTestServices()
    fake.reply('/api/v1/multiple/pay', { method: 'ALIPAY', page: 'app_id=1&sign=x' })
    const host = packageHost({ payType: '2', doshowWX: undefined })
    await getOrderInfo(s, host)
    expect(fake.last('/api/v1/multiple/pay').data.payMethod).toBe('ALIPAY')
    expect(fake.payments_made).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
    expect(fake.toasts).toEqual(['订购成功'])
  })

  // Each of these replies closes the sheet and starts no payment. A known method without its order
  // data ends silently, while a missing method shows the reply's msg as plain text, tags included,
  // or the general order failure when there is none.
  it.each([
    { name: 'unknown method shows msg', reply: { method: 'BALANCE', msg: '余额不足' }, toasts: ['余额不足'] },
    { name: 'no method shows msg', reply: { msg: '<b>失败</b>' }, toasts: ['<b>失败</b>'] },
    { name: 'WECHAT without details: nothing', reply: { method: 'WECHAT', details: null }, toasts: [] },
    { name: 'ALIPAY without page: nothing', reply: { method: 'ALIPAY', page: '' }, toasts: [] },
    { name: 'a refusal without msg says so', reply: { success: false }, toasts: ['下单失败，请稍后重试'] },
    { name: 'reply not an object', reply: 'oops', toasts: ['下单失败，请稍后重试'] },
  ])('$name; sheet closed, loading hidden', async ({ reply, toasts }) => {
    const { s, fake } = createTestServices()
    fake.reply('/api/v1/multiple/pay', reply)
    const host = packageHost()
    s.platform.ui.showLoading({ title: '支付中...' })
    await getOrderInfo(s, host)
    expect(host.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(toasts)
    expect(fake.payments_made).toEqual([])
    expect(fake.loading).toBeNull()
  })

  // Unlike the replies above, a missing one leaves the sheet open, so `shown` is what tells the
  // two cases apart.
  it('no reply: "网络异常", the sheet stays, the loading indicator does not hang', async () => {
    const { s, fake } = createTestServices()
    fake.reply('/api/v1/multiple/pay', NO_REPLY)
    const host = packageHost()
    s.platform.ui.showLoading({ title: '支付中...' })
    await getOrderInfo(s, host)
    expect(host.paySheet.shown).toBe(true)
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(fake.loading).toBeNull()
  })

  it('provider failure: "订购失败" with the provider text, no doshowWX; provider missing: nothing', async () => {
    const { s, fake } = createTestServices()
    fake.reply('/api/v1/multiple/pay', { method: 'WECHAT', details: { data: WX_ORDER } })
    // Makes the provider payment fail with this text, which is appended directly to "订购失败". The
    // failed attempt still counts in payments_made.
    fake.paymentOutcome = '用户取消'
    const host = packageHost()
    await getOrderInfo(s, host)
    expect(fake.toasts).toEqual(['订购失败用户取消'])
    expect(host.shownWX).toBe(0)

    // The second run uses the same services, and the fake's lists keep growing. An unchanged toast
    // list and a single payment therefore show that the run without WeChat added nothing, though
    // it still had to hide the indicator.
    fake.providerList = ['alipay']
    s.platform.ui.showLoading({ title: '支付中...' })
    await getOrderInfo(s, host)
    expect(fake.toasts).toEqual(['订购失败用户取消'])
    expect(fake.payments_made).toHaveLength(1)
    expect(fake.loading).toBeNull()
  })
})

describe('recharge', () => {
  it('order request carries the host choice and customPackagePrice; WeChat Pay then "支付成功" on a plain recharge', async () => {
    const { s, fake } = createTestServices()
    rechargeRoad(fake)
    const host = rechargeHost({ customMoney: 5 })
    await userPay(s, host)
    expect(fake.last('/pool/pay/recharge').data).toEqual({
      iccid: host.iccid,
      rechargePackageId: 'R50',
      customPackagePrice: 5,
      userPlatForm: 'WEB',
    })
    expect(fake.last('/pool/pay/checkIsPay').data).toEqual({ orderId: 'R1' })
    expect(fake.last('/pay/wxAppOrder').data).toEqual({ outTradeNo: 'R1', body: '账户充值' })
    expect(fake.payments_made).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
    expect(host.payDialog).toBe(false)
    expect(fake.toasts).toEqual(['支付成功'])
    expect(s.nav.log).toEqual([])
    // A plain recharge must not move the on-boarding forward; a binding ending would have left "2"
    // here.
    expect(s.store.flowPathStep).toBe('0')
  })

  // Both values count as not set for isSet, so the order carries an empty text instead of the
  // amount 0.
  it.each([
    { name: '0', customMoney: 0 },
    { name: 'empty', customMoney: '' },
  ])('customMoney $name: customPackagePrice is the empty text', async ({ customMoney }) => {
    // The order request goes out before any reply is read, so the road needs no script.
    const { s, fake } = createTestServices()
    await userPay(s, rechargeHost({ customMoney }))
    expect(fake.last('/pool/pay/recharge').data.customPackagePrice).toBe('')
  })

  // isPlainRecharge accepts only "0" and 0, so a missing isBinding counts as binding just like "1"
  // or 1. The targets differ by provider: in the account recharge flow only WeChat's carries
  // "?isBinding=1".
  it.each([
    { name: 'WeChat, binding', payType: 1, isBinding: '1', target: '/pages/index/pack_order?isBinding=1' },
    { name: 'Alipay, binding', payType: 2, isBinding: '1', target: '/pages/index/pack_order' },
    {
      name: 'WeChat, host without isBinding',
      payType: 1,
      isBinding: undefined,
      target: '/pages/index/pack_order?isBinding=1',
    },
    { name: 'Alipay, isBinding number 1', payType: 2, isBinding: 1, target: '/pages/index/pack_order' },
  ])('binding ending ($name): step "2" committed, host replaced', async ({ payType, isBinding, target }) => {
    const { s, fake } = createTestServices({ at: '/pages/business/accountrecharge' })
    rechargeRoad(fake)
    const host = rechargeHost({ payType, isBinding })
    // The override leaves the key in place with the value undefined; deleting it gives a host that
    // really lacks the field.
    if (isBinding === undefined) delete host.isBinding
    await userPay(s, host)
    expect(s.store.flowPathStep).toBe('2')
    expect(s.nav.log).toEqual([{ op: 'replace', url: target }])
    // The next screen takes the place of the notice: "支付成功" belongs to the plain ending.
    expect(fake.toasts).toEqual([])
  })

  // The default options have activityCheck off, so after the notice no activity is asked for and
  // the navigation log stays empty.
  it('plain recharge with isBinding number 0 by Alipay: "支付成功", the order string unchanged, the screen stays', async () => {
    const { s, fake } = createTestServices()
    rechargeRoad(fake)
    await userPay(s, rechargeHost({ payType: 2, isBinding: 0 }))
    expect(fake.last('/app/aliPayV2').data).toEqual({ out_trade_no: 'R1', subject: '账户充值' })
    expect(fake.payments_made).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x&sign=y' }])
    expect(fake.toasts).toEqual(['支付成功'])
    expect(s.nav.log).toEqual([])
  })

  it.each([
    { name: 'the order', path: '/pool/pay/recharge', provider: 1 },
    { name: 'the paid-check', path: '/pool/pay/checkIsPay', provider: 1 },
    { name: 'the WeChat pre-order', path: '/pay/wxAppOrder', provider: 1 },
    { name: 'the Alipay pre-order', path: '/app/aliPayV2', provider: 2 },
  ])('left while $name was on its way: the reply starts nothing more', async ({ path, provider }) => {
    const { s, fake } = createTestServices({ at: '/pages/business/accountrecharge' })
    rechargeRoad(fake)
    // The sheet shares the test's services here, because leaving it and paying through it must act
    // on the platform whose loading indicator is checked below.
    const host = rechargeHost({ isBinding: '1', paySheet: new PaySheet(s, provider as PayWay) })
    // The reply function runs while the request is under way, so the customer leaves at exactly
    // that moment. It then returns the normal successful reply, which means only the stillHere
    // check can stop the flow.
    fake.reply(path, () => {
      host.paySheet.leave()
      return RECHARGE_ROAD[path]
    })
    s.platform.ui.showLoading({ title: '支付中...' })
    // Runs through the sheet's pay, as the early return in userPay or a later step does not hide
    // the indicator itself.
    await host.paySheet.pay(() => userPay(s, host))
    const paths = fake.requests.map((r) => r.path)
    // The request during which the customer left must be the last one: leaving during the order,
    // for example, means no paid-check follows.
    expect(paths.at(-1)).toBe(path)
    expect(fake.payments_made).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(s.nav.log).toEqual([])
    expect(fake.loading).toBeNull()
  })

  type Script = Record<string, unknown>
  // payDialog and pre show how far each run came. checkIsPay closes the dialog only after `result`
  // is the text "true", so payDialog true means the run ended before that point; pre lists the
  // pre-orders sent. "WeChat closed", for example, gives false and an empty list: the order was
  // payable, but its method was not open.
  it.each<{ name: string; script: Script; payType?: number; toasts: string[]; payDialog: boolean; pre: string[] }>([
    {
      name: 'order refused',
      script: { '/pool/pay/recharge': { success: false, msg: '卡号不存在' } },
      toasts: ['卡号不存在'],
      payDialog: true,
      pre: [],
    },
    {
      name: 'order without a number',
      script: { '/pool/pay/recharge': { success: true, msg: '操作成功', data: {} } },
      toasts: ['下单失败，请稍后重试'],
      payDialog: true,
      pre: [],
    },
    {
      name: 'order refused without a text',
      script: { '/pool/pay/recharge': { success: false } },
      toasts: ['下单失败，请稍后重试'],
      payDialog: true,
      pre: [],
    },
    {
      name: 'result JSON true is not "true"',
      script: { '/pool/pay/checkIsPay': { result: true, isWxH5Pay: 'true' } },
      toasts: ['该订单已支付，请勿重复支付！'],
      payDialog: true,
      pre: [],
    },
    {
      name: 'WeChat closed',
      script: { '/pool/pay/checkIsPay': { result: 'true', isWxH5Pay: 'false' } },
      toasts: ['微信支付正在维护中，请选择其他支付方式'],
      payDialog: false,
      pre: [],
    },
    {
      name: 'Alipay closed (JSON true)',
      payType: 2,
      script: { '/pool/pay/checkIsPay': { result: 'true', isAliPay: true } },
      toasts: ['支付宝支付正在维护中，请选择其他支付方式'],
      payDialog: false,
      pre: [],
    },
    {
      name: 'WeChat pre-order refused',
      script: { '/pay/wxAppOrder': { result: 0, msg: '下单失败' } },
      toasts: ['下单失败'],
      payDialog: false,
      pre: ['/pay/wxAppOrder'],
    },
    {
      name: 'Alipay pre-order refused',
      payType: 2,
      script: { '/app/aliPayV2': { result: false, msg: '支付宝下单失败' } },
      toasts: ['支付宝下单失败'],
      payDialog: false,
      pre: ['/app/aliPayV2'],
    },
    {
      name: 'paid-check without a reply',
      script: { '/pool/pay/checkIsPay': NO_REPLY },
      toasts: ['网络异常，请稍后重试'],
      payDialog: true,
      pre: [],
    },
    {
      name: 'pre-order without a reply',
      script: { '/pay/wxAppOrder': NO_REPLY },
      toasts: ['网络异常，请稍后重试'],
      payDialog: false,
      pre: ['/pay/wxAppOrder'],
    },
    { name: 'payType 0', payType: 0, script: {}, toasts: [], payDialog: false, pre: [] },
  ])('failure: $name', async ({ script, payType, toasts, payDialog, pre }) => {
    const { s, fake } = createTestServices()
    rechargeRoad(fake)
    // Has to follow rechargeRoad, so that the row's reply replaces the successful one and the
    // other steps still succeed.
    for (const [path, body] of Object.entries(script)) fake.reply(path, body)
    // `??` keeps the row with payType 0; `||` would turn it into 1 and start WeChat Pay.
    const host = rechargeHost({ payType: payType ?? 1 })
    await userPay(s, host)
    expect(fake.toasts).toEqual(toasts)
    expect(host.payDialog).toBe(payDialog)
    expect(['/pay/wxAppOrder', '/app/aliPayV2'].filter((p) => fake.sent(p).length)).toEqual(pre)
    expect(fake.payments_made).toEqual([])
  })

  it.each([
    { name: 'WeChat', payType: 1 },
    { name: 'Alipay', payType: 2 },
  ])(
    '$name provider fails: "支付失败" with its text; provider missing: no pre-order, nothing shown',
    async ({ payType }) => {
      const { s, fake } = createTestServices()
      rechargeRoad(fake)
      fake.paymentOutcome = '用户取消'
      // A binding host is used because its success would navigate: the empty log below shows that
      // a failed payment does not move on.
      await userPay(s, rechargeHost({ payType, isBinding: '1' }))
      expect(fake.toasts).toEqual(['支付失败用户取消'])
      expect(s.nav.log).toEqual([])

      // With no provider, hasProvider stops the run before the pre-order request. The mark in
      // `before` limits the check to this second run.
      fake.providerList = []
      const before = fake.requests.length
      await checkIsPay(s, rechargeHost({ payType }), 'R1')
      expect(fake.requests.slice(before).map((r) => r.path)).toEqual(['/pool/pay/checkIsPay'])
      expect(fake.toasts).toEqual(['支付失败用户取消'])
    },
  )
})

describe('a host that ends a paid plain recharge with its own step', () => {
  const NOT_GIVEN = '订购未生效：优惠券已使用或已过期，充值的100.00元已存入余额'
  // After payment the paid check answers "false" even when all went well, so only its msg tells
  // the outcomes apart: an empty msg, like a missing reply, lets afterPaid run, and a set one is
  // shown instead. A binding recharge skips the question and goes to its next screen, so afterPaid
  // does not run there either.
  it.each([
    { name: 'the paid order gave what was bought', after: { result: 'false', msg: '' }, toasts: [], ended: 1 },
    { name: 'the package was not given', after: { result: 'false', msg: NOT_GIVEN }, toasts: [NOT_GIVEN], ended: 0 },
    { name: 'the paid check has no reply', after: NO_REPLY, toasts: [], ended: 1 },
    {
      name: 'a binding step is not asked',
      after: { result: 'false', msg: NOT_GIVEN },
      toasts: [],
      ended: 0,
      binding: true,
    },
  ])('$name', async ({ after, toasts, ended, binding }) => {
    const { s, fake } = createTestServices()
    rechargeRoad(fake)
    // Payable before the payment; afterwards the paid check speaks of the paid order.
    fake.reply('/pool/pay/checkIsPay', () =>
      fake.payments_made.length === 0 ? { result: 'true', isWxH5Pay: 'true', isAliPay: 'true' } : after,
    )
    let endings = 0
    const host = rechargeHost({ isBinding: binding ? '1' : '0', afterPaid: () => void endings++ })
    await userPay(s, host)
    // Lets pending work finish first, so that a late request or a second ending would still be
    // counted.
    await flush()
    expect(fake.payments_made).toHaveLength(1)
    // The same order is asked about twice, before the pre-order and after the payment; a binding
    // recharge asks only the first time.
    expect(fake.sent('/pool/pay/checkIsPay').map((r) => r.data)).toEqual(
      binding ? [{ orderId: 'R1' }] : [{ orderId: 'R1' }, { orderId: 'R1' }],
    )
    expect(fake.toasts).toEqual(toasts)
    expect(endings).toBe(ended)
  })
})

describe('partner cashier', () => {
  it('"HUI_FU": trade number kept, iskfPay set, the cashier pushed as a web page; Timeout asks for that number', async () => {
    const { s, fake } = createTestServices({ at: '/pages/business/accountrecharge' })
    const url = cashierUrl('HF2026')
    fake.reply('/pay/wxAppOrder', { result: 'HUI_FU', url })
    const host = rechargeHost()
    // Called directly, so no order or paid-check precedes it. The default options apply, and these
    // have the partner cashier turned on.
    await webPay(s, host, 'R1')
    expect(host.baseUrl).toBe('HF2026')
    expect(host.iskfPay).toBe(true)
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/webview/webview?url=' + encodeURIComponent(url) }])
    expect(fake.payments_made).toEqual([])

    // Only a path ending in the stored trade number gets "订单未支付". Any other number would get an
    // empty reply and the notice "暂未查询到支付结果", which fails the test.
    fake.reply('/new/h5app/rechargePackageOrder/*', (req: RecordedRequest) =>
      req.path.endsWith('/HF2026') ? { success: false, msg: '订单未支付' } : {},
    )
    await Timeout(s, host)
    expect(fake.toasts).toEqual(['订单未支付'])
    expect(host.iskfPay).toBe(true)

    // A success clears iskfPay, where the unpaid answer before it left the flag set for another
    // query.
    fake.reply('/new/h5app/rechargePackageOrder/*', { success: true, msg: '充值成功' })
    await Timeout(s, host)
    expect(fake.toasts).toEqual(['订单未支付', '充值成功'])
    expect(host.iskfPay).toBe(false)
  })

  // The second address carries a readable trade number behind "topay=", so isWebAddress is what
  // must turn it down. Both checks come before the host is written to, which is why baseUrl and
  // iskfPay keep their starting values.
  it.each([
    { name: 'address without "topay="', url: 'https://cashier.partner.test/pay?x=1' },
    { name: 'a javascript: address with a trade number', url: 'javascript:alert(1)//' + cashierUrl('X').split('?')[1] },
    { name: 'no url at all', url: undefined },
  ])('"HUI_FU" with $name: no page, no notice, iskfPay stays clear', async ({ url }) => {
    const { s, fake } = createTestServices({ at: '/pages/business/accountrecharge' })
    fake.reply('/pay/wxAppOrder', { result: 'HUI_FU', url })
    const host = rechargeHost()
    await webPay(s, host, 'R1')
    expect(host.iskfPay).toBe(false)
    expect(host.baseUrl).toBe('')
    expect(s.nav.log).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('a trade number cannot reach another path', async () => {
    const { s, fake } = createTestServices()
    fake.reply('/new/h5app/rechargePackageOrder/*', { success: 1, msg: 'ok' })
    await Timeout(s, rechargeHost({ baseUrl: '../../pool/pay/recharge?x=1', iskfPay: true }))
    // Encoding turns "/" into "%2F", "?" into "%3F" and "=" into "%3D". The dots stay, but without
    // a slash the whole value remains one path segment under the outcome query.
    expect(fake.requests[0]?.path).toBe('/new/h5app/rechargePackageOrder/..%2F..%2Fpool%2Fpay%2Frecharge%3Fx%3D1')
  })

  // Timeout returns before it touches the host or shows a notice, so iskfPay stays true and the
  // customer can ask again.
  it('Timeout without a reply leaves the dialog as it is', async () => {
    const { s, fake } = createTestServices()
    fake.reply('/new/h5app/rechargePackageOrder/*', NO_REPLY)
    const host = rechargeHost({ baseUrl: 'HF1', iskfPay: true })
    await Timeout(s, host)
    await flush()
    expect(host.iskfPay).toBe(true)
    expect(fake.toasts).toEqual([])
  })
})
