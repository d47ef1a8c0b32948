/*
 * Drives the first-recharge screen against a fake platform with one scripted reply per path, then
 * reads back toasts, modals, navigation, requests and provider calls. `open` installs the default
 * replies, lets a test replace some, and only then loads and shows the screen, since loading sends
 * requests at once. `pay` carries on from there through the pay sheet to the end of the payment.
 * The grouping tests need no screen and call `groupBySort` directly.
 */
import type { PayWay } from '@/utils/payment'
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type FakePlatform } from '@/platform/testing/fakePlatform'
import { NewGoods } from '../newGoods'
import { groupBySort } from '../firstRechargeRules'

const ICCID = '89860123456789012345'
const WX_ORDER = { appid: 'wx1', prepayid: 'wx7', package: 'Sign=WXPay', sign: 's' }
/**
 * Ids and prices are numbers here, so the readers' turning of a price into text is exercised too.
 * Without coupons the package must yield an empty list of groups, not a missing one.
 */
const entry = (tId: number, pkPrice: number, coupons: unknown[] = []) => ({
  rechargePackage: { tId, pkPrice, introduce: `送${tId}元券`, rechargeName: `首充${pkPrice}元` },
  coupons,
})
/**
 * The first package's sorts run 2, 1, 2, so a correct result must both reorder the groups and
 * merge two coupons that are not neighbours. The second package has no coupons, which shows that
 * `couponList` keeps a place for it.
 */
const OFFER = {
  packages: [{ package: '30G月包', originalPrice: 29.9, discountPrice: 19.9 }],
  rechargeOrders: ['138****0000 充值了100元', '139****0001 充值了50元'],
  isShow: true,
  skipActivityIsShow: true,
  rechargePackageInfos: [
    entry(501, 100, [
      { sort: 2, couponPrice: 10 },
      { sort: 1, couponPrice: 5 },
      { sort: 2, couponPrice: 20 },
    ]),
    entry(502, 50),
  ],
}

/**
 * Every step of a successful payment by either provider has an answer here, so a test only
 * overrides the step it is about. A reply set later for the same path takes this one's place.
 */
function script(fake: FakePlatform) {
  fake.reply('/app/getFirstChargeInfoTwo', OFFER)
  fake.reply('/PayMethodConfig/queryType', { success: true, data: { wxPayStatus: 1, aliPayStatus: 1 } })
  fake.reply('/pool/pay/recharge', { success: true, data: { orderId: 'CZ9' } })
  // The flags are the texts 'true' and 'false', not booleans. A `result` of 'false' means the
  // order is already paid, as a case further down shows.
  fake.reply('/pool/pay/checkIsPay', { result: 'true', isWxH5Pay: 'true', isAliPay: 'true' })
  fake.reply('/pay/wxAppOrder', { result: 1, data: WX_ORDER })
  // This reply is a bare string without an envelope, and it goes to Alipay as it is.
  fake.reply('/app/aliPay', 'alipay_sdk=x&app_id=1&sign=y')
  fake.reply('/pool/cust/skipActivity', { success: true, data: null })
}

/**
 * The default query lacks `isBinding`, which leaves it undefined and makes the payment end like a
 * binding step. Tests about the plain recharge must pass "0" themselves.
 */
async function open(query: Record<string, string> = {}, more?: (fake: FakePlatform) => void) {
  const { s, fake } = createTestServices({ at: '/pages/newGoods/newGoods', stored: { iccid: ICCID } })
  script(fake)
  more?.(fake)
  const m = new NewGoods(s)
  m.onLoad(query)
  m.onShow()
  // `onLoad` and `onShow` start the pay switches and the offer without returning a promise, so the
  // flush is what lets both replies arrive before a test looks at the model.
  await flush()
  return { s, fake, m }
}

/**
 * The order matters: `sub` opens the sheet on a way of its own pick, so the wanted method is set
 * after it and before `payButton` takes the sheet.
 */
async function pay(m: NewGoods, payType = 1) {
  m.sub()
  m.paySheet.choose(payType as PayWay)
  await m.payButton()
}

describe('coupon groups by sort', () => {
  const c = (sort: unknown, couponPrice: string) => ({ sort, couponPrice })
  // The prices are mere labels here. For sorts 2, 1, 2 the map holds 2 → a, c and 1 → b, and
  // sorting by key puts b first. -1 and 1.5 fail the whole-number pattern and keep their order of
  // appearance, while undefined is keyed as "null" and so still forms a group.
  it.each([
    { name: 'sorts 2, 1, 2', coupons: [c(2, 'a'), c(1, 'b'), c(2, 'c')], groups: [['b'], ['a', 'c']] },
    { name: 'from 0, with a gap', coupons: [c(3, 'a'), c(0, 'b'), c(3, 'c')], groups: [['b'], ['a', 'c']] },
    { name: '1 and "1" are one group', coupons: [c('1', 'a'), c(1, 'b')], groups: [['a', 'b']] },
    {
      name: 'other values after the whole numbers, in order of first appearance',
      coupons: [c('b', 'x'), c(-1, 'y'), c(2, 'z'), c('b', 'w'), c(1.5, 'v'), c(undefined, 'u')],
      groups: [['z'], ['x', 'w'], ['y'], ['v'], ['u']],
    },
    { name: 'no coupons', coupons: [], groups: [] },
  ])('$name', ({ coupons, groups }) => {
    // Comparing nested lists checks the order of the groups and the order inside each group at
    // once.
    expect(groupBySort(coupons).map((g) => g.map((x) => x.couponPrice))).toEqual(groups)
  })
})

describe('the offer', () => {
  it('loads behind "加载中...", pre-chooses the first package and groups its coupons', async () => {
    const { m, fake } = await open({ isBinding: '1' })
    // `ui_events` keeps the history and `loading` the present state: the indicator was shown
    // exactly once and is gone now.
    expect(fake.ui_events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载中...'])
    expect(fake.loading).toBeNull()
    expect(m.titleList.map((p) => [p.tId, p.checkbox])).toEqual([
      [501, true],
      [502, false],
    ])
    // Sort 1 comes before sort 2 although it was sent second, and the faces 5, 10 and 20 have
    // gained two decimals on reading.
    expect(m.couponList[0]!.map((g) => g.map((x) => x.couponPrice))).toEqual([['5.00'], ['10.00', '20.00']])
    expect(m.couponList[1]).toEqual([])
    // `orderPrice` keeps the server's 100 as plain text; only `orderPriceText` adds the decimals.
    expect([m.couponId, m.orderPrice, m.orderPriceText]).toEqual([501, '100', '100.00'])
    expect(m.text1).toEqual(OFFER.rechargeOrders)
    expect([m.uNoticeBarShow, m.skipActivityIsShow]).toEqual([true, true])
    expect(m.packages).toEqual([{ package: '30G月包', originalPrice: '29.90', discountPrice: '19.90' }])
  })

  // Package 500 is dropped for its null price even though its coupon is valid. In 501 the coupon
  // '<b>' goes before grouping, so no empty group for sort 0 stays behind.
  it('a package or a coupon without an amount is left out, its groups with it', async () => {
    const { m } = await open({}, (f) =>
      f.reply('/app/getFirstChargeInfoTwo', {
        rechargePackageInfos: [
          entry(500, null as unknown as number, [{ sort: 0, couponPrice: 5 }]),
          entry(501, 100, [
            { sort: 0, couponPrice: '<b>' },
            { sort: 1, couponPrice: 5 },
          ]),
        ],
      }),
    )
    expect(m.titleList.map((p) => p.tId)).toEqual([501])
    // Titles and coupon groups come from the same filtered entries, so position 0 means package
    // 501 in both lists.
    expect(m.couponList).toEqual([[[{ sort: 1, couponPrice: '5.00' }]]])
    expect(m.couponId).toBe(501)
  })

  // A reload replaces the lists instead of appending to them, and freshly read packages start
  // unmarked, so the mark set on the second entry does not survive.
  it('showing again lists each package once and chooses the first again', async () => {
    const { m } = await open()
    m.uCollapse(1)
    m.onShow()
    await flush()
    expect(m.titleList.map((p) => p.tId)).toEqual([501, 502])
    expect(m.couponId).toBe(501)
    expect(m.titleList.map((p) => p.checkbox)).toEqual([true, false])
  })

  // Whether `getOrder` returns early or reads a reply with nothing usable in it, `couponId` ends
  // up "" and the indicator has already been closed.
  it.each([
    { name: 'without packages', reply: { packages: [], rechargePackageInfos: [] } },
    { name: 'an HTML error page', reply: '<html>502</html>' },
    { name: 'null', reply: null },
    { name: 'no reply', reply: NO_REPLY },
  ])('a reply $name: nothing chosen, "立即充值" asks for a choice, the loading closes', async ({ reply }) => {
    const { m, fake } = await open({}, (f) => f.reply('/app/getFirstChargeInfoTwo', reply))
    expect(fake.loading).toBeNull()
    m.sub()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(['请选择一个首充套餐'])
  })

  // A number from the accordion chooses that entry, while "" clears `couponId` and leaves
  // `checkbox` alone. `sub` looks at the id, so a visible mark is not enough to pay.
  it('opening the second entry chooses it; closing it, then "立即充值", asks for a choice though the mark stays', async () => {
    const { m, fake } = await open()
    m.onCollapseChange(1)
    expect([m.couponId, m.orderPrice]).toEqual([502, '50'])
    expect(m.titleList.map((p) => p.checkbox)).toEqual([false, true])
    m.onCollapseChange('')
    m.sub()
    expect(fake.toasts).toEqual(['请选择一个首充套餐'])
    expect(m.titleList[1]!.checkbox).toBe(true)
  })
})

describe('paying', () => {
  it('the order carries the card and the package, no custom price; WeChat Pay with the pre-order data', async () => {
    const { m, fake } = await open({ isBinding: '0' })
    await pay(m)
    // `toEqual` fails on an extra field with a value, so this also proves that no custom price was
    // sent.
    expect(fake.last('/pool/pay/recharge').data).toEqual({ iccid: ICCID, rechargePackageId: 501, userPlatForm: 'WEB' })
    expect(fake.last('/pool/pay/checkIsPay').data).toEqual({ orderId: 'CZ9' })
    expect(fake.last('/pay/wxAppOrder').data).toEqual({ outTradeNo: 'CZ9', body: '账户充值' })
    expect(fake.payments_made).toEqual([{ provider: 'wxpay', orderInfo: WX_ORDER }])
    // The indicator is closed by now, so its title and mask are looked up in the history.
    expect(fake.ui_events.find((e) => e.kind === 'loading' && e.title === '支付中...')?.detail).toMatchObject({
      mask: true,
    })
  })

  // Only `isBinding` "0" keeps the customer on the screen with a success toast. "1" and a missing
  // value both replace the screen with the package order and leave the step at '2', whichever
  // provider was used.
  it.each<{
    name: string
    query: Record<string, string>
    payType: number
    toasts: string[]
    nav: unknown[]
    step: string
  }>([
    { name: 'isBinding "0", WeChat', query: { isBinding: '0' }, payType: 1, toasts: ['支付成功'], nav: [], step: '0' },
    {
      name: 'no isBinding (from the package order), Alipay',
      query: {},
      payType: 2,
      toasts: [],
      nav: [{ op: 'replace', url: '/pages/index/pack_order' }],
      step: '2',
    },
    {
      name: 'binding, WeChat',
      query: { isBinding: '1' },
      payType: 1,
      toasts: [],
      nav: [{ op: 'replace', url: '/pages/index/pack_order' }],
      step: '2',
    },
  ])('ending: $name', async ({ query, payType, toasts, nav, step }) => {
    const { m, fake, s } = await open(query)
    await pay(m, payType)
    expect(fake.toasts).toEqual(toasts)
    expect(s.nav.log).toEqual(nav)
    expect(s.store.flowPathStep).toBe(step)
    expect(fake.loading).toBeNull()
  })

  it('a paid plain first recharge asks for the offer again: the ended offer is not offered twice', async () => {
    const { m, fake } = await open({ isBinding: '0' })
    // Set after `open`, so the first load still got packages to pay for and only the request after
    // payment sees the offer ended.
    fake.reply('/app/getFirstChargeInfoTwo', { ...OFFER, skipActivityIsShow: false, rechargePackageInfos: [] })
    await pay(m)
    // `afterPaid` does not wait for the new offer, so `pay` can return before the reply has been
    // read.
    await flush()
    expect(fake.toasts).toEqual(['支付成功'])
    expect([m.titleList, m.couponId, m.skipActivityIsShow]).toEqual([[], '', false])
    m.sub()
    expect(m.paySheet.shown).toBe(false)
  })

  it('Alipay: the whole reply body is the order string', async () => {
    const { m, fake } = await open({ isBinding: '0' })
    await pay(m, 2)
    // The two providers' requests name the same order differently: `out_trade_no` here,
    // `outTradeNo` for WeChat Pay.
    expect(fake.last('/app/aliPay').data).toEqual({ out_trade_no: 'CZ9', subject: '账户充值' })
    expect(fake.payments_made).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=x&app_id=1&sign=y' }])
  })

  it('a failed provider payment: "支付失败" alone', async () => {
    // Any text as the outcome makes the provider fail; the toast must not repeat that text.
    const { m, fake } = await open({ isBinding: '0' }, (f) => (f.paymentOutcome = '用户取消'))
    await pay(m)
    expect(fake.toasts).toEqual(['支付失败'])
  })

  // Each row breaks one step and leaves those before it on their default success, so the notice
  // can only come from that step. The WeChat pre-order can refuse in two shapes, `success: false`
  // or `result: 0`, and both must show the server's message.
  it.each([
    {
      name: 'order refused',
      path: '/pool/pay/recharge',
      reply: { success: false, msg: '已参加过首充' },
      payType: 1,
      toasts: ['已参加过首充'],
    },
    {
      name: 'order unanswered',
      path: '/pool/pay/recharge',
      reply: NO_REPLY,
      payType: 1,
      toasts: ['网络异常，请稍后重试'],
    },
    {
      name: 'order already paid',
      path: '/pool/pay/checkIsPay',
      reply: { result: 'false' },
      payType: 1,
      toasts: ['该订单已支付，请勿重复支付！'],
    },
    {
      name: 'WeChat closed',
      path: '/pool/pay/checkIsPay',
      reply: { result: 'true', isWxH5Pay: 'false' },
      payType: 1,
      toasts: ['微信支付正在维护中，请选择其他支付方式'],
    },
    {
      name: 'WeChat pre-order refused by an envelope',
      path: '/pay/wxAppOrder',
      reply: { success: false, msg: '首充活动已结束' },
      payType: 1,
      toasts: ['首充活动已结束'],
    },
    {
      name: 'WeChat pre-order refused by its result',
      path: '/pay/wxAppOrder',
      reply: { result: 0, msg: '订单已关闭' },
      payType: 1,
      toasts: ['订单已关闭'],
    },
    { name: 'an empty Alipay string', path: '/app/aliPay', reply: '', payType: 2, toasts: ['下单失败，请稍后重试'] },
    {
      name: 'an Alipay refusal envelope',
      path: '/app/aliPay',
      reply: { success: false, msg: '支付宝下单失败' },
      payType: 2,
      toasts: ['支付宝下单失败'],
    },
  ])('$name: its notice, no provider, the touch block closed', async ({ path, reply, payType, toasts }) => {
    const { m, fake } = await open({ isBinding: '0' }, (f) => f.reply(path, reply))
    await pay(m, payType)
    expect(fake.toasts).toEqual(toasts)
    expect(fake.payments_made).toEqual([])
    // An early end must lift the masked indicator as well, or the customer could touch nothing
    // after the notice.
    expect(fake.loading).toBeNull()
    expect(m.paySheet.busy).toBe(false)
  })

  it('the provider missing: no pre-order, the touch block closed', async () => {
    const { m, fake } = await open({}, (f) => (f.providerList = []))
    await pay(m)
    expect(fake.sent('/pay/wxAppOrder')).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('payType as text is not a method: nothing after the paid-check', async () => {
    const { m, fake } = await open()
    // `sub` puts a valid number in `payType` first, so the text has to be written after it. The
    // cast gets past the type, which admits no string.
    m.sub()
    ;(m.paySheet as unknown as { payType: string }).payType = '1'
    await m.payButton()
    expect(fake.sent('/pay/wxAppOrder')).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('a second tap while a slow order is on its way sends no second order', async () => {
    const { m, fake } = await open()
    // The scripted handler stores its `resolve` here, so the order stays unanswered until the test
    // calls it.
    let answer: (v: unknown) => void = () => {}
    fake.reply('/pool/pay/recharge', () => new Promise((resolve) => (answer = resolve)))
    m.sub()
    const first = m.payButton()
    // This call can be awaited because the sheet refuses it at once. The first one must not be
    // awaited before `answer` runs, as it would never finish.
    await m.payButton()
    answer({ success: false, msg: '稍后再试' })
    await first
    expect(fake.sent('/pool/pay/recharge')).toHaveLength(1)
  })
})

describe('the pay switches', () => {
  // `opensOn` is the first way still open: 1 for WeChat, or 2 for Alipay once WeChat is off.
  it.each([
    { name: 'both open', status: { wxPayStatus: 1, aliPayStatus: 1 }, ways: ['微信', '支付宝'], opensOn: 1 },
    { name: 'WeChat Pay off', status: { wxPayStatus: 0, aliPayStatus: 1 }, ways: ['支付宝'], opensOn: 2 },
  ])('the sheet offers only the open ways: $name', async ({ status, ways, opensOn }) => {
    const { m } = await open({}, (f) => f.reply('/PayMethodConfig/queryType', { success: true, data: status }))
    m.sub()
    expect(m.payMethods.map((w) => w.label)).toEqual(ways)
    expect(m.paySheet.payType).toBe(opensOn)
  })

  // A package is already chosen at this point, so the toast comes from the empty list of ways and
  // not from a missing choice.
  it('with both off "立即充值" says so and opens no sheet', async () => {
    const { m, fake } = await open({}, (f) =>
      f.reply('/PayMethodConfig/queryType', { success: true, data: { wxPayStatus: 0, aliPayStatus: 0 } }),
    )
    m.sub()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(['暂无可用的支付方式'])
  })
})

describe('跳过活动', () => {
  // A bare `true` counts as success just like an envelope. '' and `false` carry no message, so the
  // general text is shown, and a missing reply has its own network notice.
  it.each([
    {
      name: 'a success envelope',
      reply: { success: true },
      nav: [{ op: 'replace', url: '/pages/index/pack_order' }],
      toasts: [],
    },
    { name: 'a bare truth', reply: true, nav: [{ op: 'replace', url: '/pages/index/pack_order' }], toasts: [] },
    { name: 'a refusal', reply: { success: false, msg: '活动不可跳过' }, nav: [], toasts: ['活动不可跳过'] },
    { name: 'an empty reply', reply: '', nav: [], toasts: ['系统异常请重新登录'] },
    { name: 'a bare false', reply: false, nav: [], toasts: ['系统异常请重新登录'] },
    { name: 'no reply', reply: NO_REPLY, nav: [], toasts: ['网络异常，请稍后重试'] },
  ])('$name', async ({ reply, nav, toasts }) => {
    const { m, s, fake } = await open({}, (f) => f.reply('/pool/cust/skipActivity', reply))
    // No answer is queued for the modal, and the fake then confirms it.
    await m.skipActivity()
    expect(fake.modals.map((d) => d.content)).toEqual(['跳过后将不再享受首充优惠，确定跳过？'])
    expect(s.nav.log).toEqual(nav)
    expect(fake.toasts).toEqual(toasts)
  })

  it('asks once; "取消" keeps the offer and tells the server nothing', async () => {
    const { m, s, fake } = await open()
    // A queued `false` stands for "取消"; `skipActivity` returns before it sends anything.
    fake.modalAnswers.push(false)
    await m.skipActivity()
    expect(fake.modals).toHaveLength(1)
    expect(fake.sent('/pool/cust/skipActivity')).toEqual([])
    expect(s.nav.log).toEqual([])
  })
})
