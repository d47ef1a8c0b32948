/*
 * Exercises the account-recharge screen with its default variant against scripted replies, first
 * how the offer loads, then how a choice becomes an order. A scripted set of start-up answers
 * serves as the base, and a case replaces single ones before the request it wants to change.
 * Paying follows a fixed chain: choose a package, open the sheet, confirm it, then pay from the
 * dialog; each step does nothing unless the one before it succeeded. Results are read from the
 * model's state, the recorded requests, the toasts and the navigation log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, type FakePlatform } from '@/platform/testing/fakePlatform'
import { AccountRecharge } from '../accountrecharge'
import { NO_CHOICE } from '../rechargeRules'

const ICCID = '89860123456789012345'
/**
 * Prices are numbers here, while the screen keeps them as text, so 49.9 is held as '49.9'. The
 * extra fields are spread last and replace the defaults, as with an empty price for the custom
 * package.
 */
const pk = (tId: number, rechargeType: number, extra: Record<string, unknown> = {}) => ({
  tId,
  rechargeType,
  pkPrice: 49.9,
  originalPrice: 50,
  pkRemark: `充50到账50元(${tId})`,
  ...extra,
})

/**
 * Answers the route check, the package list, the pay switches and the two customer-service calls.
 * The data argument is merged beside the packages, which is how a case adds the activity notice.
 */
function script(fake: FakePlatform, packages: unknown[], data: Record<string, unknown> = {}) {
  fake.reply('/app/checkAndRoute', { success: true, data: 'ok' })
  fake.reply('/pool/refresh/rechargePackage/*', { success: true, data: { rechargePackages: packages, ...data } })
  fake.reply('/PayMethodConfig/queryType', { success: true, data: { aliPayStatus: 1, wxPayStatus: 1 } })
  fake.reply('/new/h5app/getQwCode', { success: true, data: 'https://static.test/kf.png' })
  fake.reply('/new/h5app/getTalkConfig', { success: true, data: { tValue: 2 } })
}

async function open(
  packages: unknown[],
  opts: { query?: Record<string, string>; data?: Record<string, unknown>; platform?: string } = {},
) {
  const { s, fake } = createTestServices({ at: '/pages/business/accountrecharge', stored: { iccid: ICCID } })
  if (opts.platform) fake.info.platform = opts.platform
  script(fake, packages, opts.data)
  const m = new AccountRecharge(s)
  // onLoad runs before onShow, yet the card number is there in time: onShow reads it from the
  // cache at once, while the list request waits for the route check's reply.
  m.onLoad(opts.query ?? {})
  m.onShow()
  await flush()
  return { s, fake, m }
}

// Only the cases about the delayed back switch to the fake clock; resetting after each one keeps
// it from leaking into the others, even when an expectation fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the offer', () => {
  it('sends the four start-up requests; the package list waits for the route check and uses the cached card', async () => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID } })
    script(fake, [pk(1, 1)])
    let answer: (v: unknown) => void = () => {}
    // Replaces the scripted answer with one that stays open until the case resolves it, so the
    // moment before the route check answers can be inspected.
    fake.reply('/app/checkAndRoute', () => new Promise((resolve) => (answer = resolve)))
    const m = new AccountRecharge(s)
    m.onLoad({})
    m.onShow()
    await flush()
    // Sorted because the requests run side by side and their order is not the point. The package
    // list must be absent at this stage.
    expect(fake.requests.map((r) => r.path).sort()).toEqual([
      '/PayMethodConfig/queryType',
      '/app/checkAndRoute',
      '/new/h5app/getQwCode',
      '/new/h5app/getTalkConfig',
    ])
    expect(fake.last('/app/checkAndRoute').data).toEqual({ path: 'recharge', ifAgentType: '1' })
    // The content of the answer does not matter, not even a success field: recharge goes on as
    // soon as the reply is ok and its body counts as set.
    answer({ anything: 1 })
    await flush()
    expect(fake.last('/pool/refresh/rechargePackage/*').path).toBe('/pool/refresh/rechargePackage/' + ICCID)
    expect(m.rechargePackages).toHaveLength(1)
    expect(m.kfImg).toBe('https://static.test/kf.png')
  })

  it.each([
    { name: 'empty body', body: '' },
    { name: 'null', body: null },
  ])('route check with $name: no package list', async ({ body }) => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID } })
    script(fake, [pk(1, 1)])
    fake.reply('/app/checkAndRoute', body)
    const m = new AccountRecharge(s)
    m.onLoad({})
    await flush()
    expect(fake.sent('/pool/refresh/rechargePackage/*')).toEqual([])
  })

  it('a typed card number cannot change the path of the package list', async () => {
    const { s, fake } = createTestServices()
    script(fake, [])
    // Without onLoad or onShow the number set by hand stays in place, and the list is requested
    // directly.
    const m = new AccountRecharge(s)
    m.iccid = '../../admin?x=1'
    await m.rechargePackage()
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, while dots stay as
    // they are. The whole input therefore remains one path segment after the list path.
    expect(fake.last('/pool/refresh/rechargePackage/*').path).toBe(
      '/pool/refresh/rechargePackage/..%2F..%2Fadmin%3Fx%3D1',
    )
  })

  // The error page has to reach the refusal branch, not the silent return for a failed request. It
  // yields no msg, so the fixed text is shown in its place.
  it.each([
    { name: 'with its msg', reply: { success: false, msg: '卡号不存在' }, notice: '卡号不存在' },
    {
      name: 'without a text (an HTML error page)',
      reply: { status: 500, body: '<html>error</html>' },
      notice: '充值套餐加载失败，请稍后重试',
    },
  ])('refused list $name: a notice, then back one screen 2000 ms later', async ({ reply, notice }) => {
    // Switched on before the services and the screen exist, so that the 2000 ms delay is scheduled
    // on the fake clock.
    vi.useFakeTimers()
    const { s, fake } = createTestServices({ at: '/pages/business/accountrecharge' })
    script(fake, [])
    fake.reply('/pool/refresh/rechargePackage/*', reply)
    const m = new AccountRecharge(s)
    m.onLoad({})
    await flush()
    expect(fake.toasts).toEqual([notice])
    // Stopping at 1999 ms and then adding 1 pins the delay exactly: no back one millisecond early,
    // one back at 2000.
    vi.advanceTimersByTime(1999)
    expect(s.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.log).toEqual([{ op: 'back', url: '1' }])
  })

  // Both ways of leaving set the same flag, which the delayed callback reads when it fires and not
  // when it is scheduled.
  it.each([
    { name: 'closed', leave: (m: AccountRecharge) => m.onUnload() },
    { name: 'below another screen', leave: (m: AccountRecharge) => m.onHide() },
  ])(
    'refused list, the screen left within the 2000 ms ($name): no back, which would close another screen',
    async ({ leave }) => {
      vi.useFakeTimers()
      const { s, fake } = createTestServices({ at: '/pages/business/accountrecharge' })
      script(fake, [])
      fake.reply('/pool/refresh/rechargePackage/*', { success: false, msg: '卡号不存在' })
      const m = new AccountRecharge(s)
      m.onLoad({})
      m.onShow()
      await flush()
      leave(m)
      vi.advanceTimersByTime(2000)
      expect(s.nav.log).toEqual([])
    },
  )

  // Type 3 is listed in both sections but switches neither on; that takes a type 1 or a type 2. An
  // offer of type 3 alone therefore shows two empty sections, and in the last case the coupon
  // section stays empty although a type 3 is present. Types are compared loosely, so '2' works
  // like 2.
  it.each([
    {
      name: 'types 1, 2 and 3',
      packages: [pk(1, 1), pk(2, 2), pk(3, 3)],
      coupon: [1, 3],
      discount: [2, 3],
      custom: [],
    },
    { name: 'only type 3', packages: [pk(3, 3), pk(4, 3)], coupon: [], discount: [], custom: [] },
    {
      name: 'two type 101: the later one',
      packages: [pk(7, 101), pk(1, 1), pk(8, 101)],
      coupon: [1],
      discount: [],
      custom: [8],
    },
    {
      name: 'types as text',
      packages: [pk(1, '2' as unknown as number), pk(3, '3' as unknown as number)],
      coupon: [],
      discount: [1, 3],
      custom: [],
    },
  ])('sections for $name', async ({ packages, coupon, discount, custom }) => {
    const { m } = await open(packages)
    expect(m.couponSection.map((e) => e.pkg.tId)).toEqual(coupon)
    expect(m.discountSection.map((e) => e.pkg.tId)).toEqual(discount)
    expect(m.customList.map((p) => p.tId)).toEqual(custom)
  })

  it('a type 3 package is marked in both sections once chosen', async () => {
    const { m } = await open([pk(1, 1), pk(2, 2), pk(3, 3, { pkPrice: 99 })])
    const entry = m.couponSection.find((e) => e.pkg.tId === 3)!
    // The index is the position in the whole offer, 2 for this package, not its place within the
    // section. Both sections carry that same index, so one pitch value marks the package in each
    // of them.
    m.showPay(entry.pkg, entry.index)
    expect(m.couponSection.filter((e) => m.isChosen(e.index)).map((e) => e.pkg.tId)).toEqual([3])
    expect(m.discountSection.filter((e) => m.isChosen(e.index)).map((e) => e.pkg.tId)).toEqual([3])
    expect(m.pkPrice).toBe('99')
  })

  // The notice and its button text appear in both cases; isCarryUrl decides only whether the
  // confirm button is shown. goActivity looks at the address alone, which is why the push is
  // expected twice.
  it.each([
    { name: 'with a link', isCarryUrl: 1, confirm: true },
    { name: 'without a link', isCarryUrl: 0, confirm: false },
  ])('activity notice $name', async ({ isCarryUrl, confirm }) => {
    const richMedia = { mediaContent: '<p>充值送流量</p>', isCarryUrl, kingUrl: 'https://act.test/a?x=1' }
    const { m, s } = await open([pk(1, 1)], { data: { isNotice: true, richMedia } })
    expect(m.isNotice).toBe(true)
    expect(m.btnContent).toBe('参加活动')
    expect(m.showConfirmButton).toBe(confirm)
    m.goActivity()
    expect(s.nav.log).toEqual([
      { op: 'push', url: '/pages/public/public?url=' + encodeURIComponent('https://act.test/a?x=1') },
    ])
    // Following the link leaves the notice open; closing it is a separate call.
    expect(m.isNotice).toBe(true)
  })

  it.each([
    { tValue: '3', shown: true },
    { tValue: 3, shown: true },
    { tValue: 2, shown: false },
  ])('customer-service block for tValue $tValue: $shown', async ({ tValue, shown }) => {
    const { s, fake } = createTestServices()
    script(fake, [])
    fake.reply('/new/h5app/getTalkConfig', { success: true, data: { tValue } })
    const m = new AccountRecharge(s)
    await m.getLt()
    expect(m.ScanCode_show).toBe(shown)
    // The preview takes its picture from the settings, not from the talk config, so it is expected
    // whether or not the block is shown.
    m.previewImage()
    expect(fake.previews).toEqual([{ urls: [s.settings.CS_QR_IMAGE_URL] }])
  })

  // Anything but a list is read as an empty offer, and missing data as an empty record, so the
  // screen's package list remains an array it can go through.
  it.each([
    {
      name: 'HTML in every text',
      reply: {
        success: true,
        data: {
          rechargePackages: [{ tId: 1, rechargeType: 1, pkPrice: '<b>9</b>', originalPrice: null, pkRemark: { x: 1 } }],
          isNotice: 1,
          richMedia: 'x',
        },
      },
    },
    { name: 'packages not a list', reply: { success: true, data: { rechargePackages: 'none' } } },
    { name: 'data missing', reply: { success: true } },
  ])('odd reply ($name): no crash', async ({ reply }) => {
    const { s, fake } = createTestServices()
    script(fake, [])
    fake.reply('/pool/refresh/rechargePackage/*', reply)
    const m = new AccountRecharge(s)
    await m.rechargePackage()
    expect(Array.isArray(m.rechargePackages)).toBe(true)
    for (const p of m.rechargePackages) expect(typeof p.pkRemark).toBe('string')
  })
})

describe('choosing and paying', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004 in binary floating point. It is kept as that long
  // text and rounded only when shown, giving 0.30.
  it.each([
    { name: 'a whole price', pkPrice: 180, want: '180.00' },
    { name: 'one decimal, as text', pkPrice: '29.9', want: '29.90' },
    { name: 'a price with binary drift', pkPrice: 0.1 + 0.2, want: '0.30' },
  ])('the sheet and "付款￥…" show the price with two decimals: $name', async ({ pkPrice, want }) => {
    const { m, fake } = await open([pk(1, 1, { pkPrice })])
    m.showPay(m.rechargePackages[0]!, 0)
    expect(m.priceText).toBe(want)
    // The order of these three calls matters: getOpenPay opens the sheet, payButton trades it for
    // the confirm dialog, and userPay returns at once when that dialog is not open.
    await m.getOpenPay()
    m.payButton()
    await m.userPay()
    // What is charged is the package the sheet named; the server prices it by its id.
    expect(fake.last('/pool/pay/recharge').data).toMatchObject({ rechargePackageId: 1 })
  })

  it('the custom amount is shown with two decimals too', async () => {
    // The empty price is no obstacle: readOffer drops unpriced fixed packages but keeps type 101,
    // whose amount is typed.
    const { m } = await open([pk(9, 101, { pkPrice: '' })])
    m.oninput(7)
    m.showPay(m.customList[0]!, -1)
    expect(m.priceText).toBe('7.00')
  })

  it('custom amount: the stepper at 5 gives pkPrice 5 and the custom tId; a fixed package later still sends customPackagePrice 5', async () => {
    const { m, fake } = await open([pk(1, 1, { pkPrice: 29.9 }), pk(9, 101, { pkPrice: '' })])
    const custom = m.customList[0]!
    // Chooses the custom package while its amount is still the initial 1; the following input
    // raises both the amount and the price to 5.
    m.onplus(custom)
    m.oninput(5)
    // Position 1 is passed on purpose. For a custom package showPay ignores it and resets pitch,
    // so no fixed package looks chosen.
    m.showPay(custom, 1)
    expect(m.pkPrice).toBe(5)
    expect(m.curRechargePackageId).toBe(9)
    expect(m.customChosen).toBe(true)
    expect(m.pitch).toBe(NO_CHOICE)

    m.showPay(m.rechargePackages[0]!, 0)
    expect(m.pkPrice).toBe('29.9')
    expect(m.rechargeType).toBe(100)
    await m.getOpenPay()
    m.payButton()
    await m.userPay()
    // Choosing a fixed package leaves customMoney alone, so the earlier 5 still travels with the
    // order while the id names the fixed package.
    expect(fake.last('/pool/pay/recharge').data).toMatchObject({
      rechargePackageId: 1,
      customPackagePrice: 5,
      iccid: ICCID,
    })
  })

  it('typing an amount while a fixed package is chosen chooses the custom amount: the order is what the sheet shows', async () => {
    const { m, fake } = await open([pk(1, 1, { pkPrice: 29.9 }), pk(9, 101, { pkPrice: '' })])
    m.showPay(m.rechargePackages[0]!, 0)
    // The stepper's field reached without a tap on its entry (the keyboard's tab).
    m.oninput(5)
    // Before the input the choice was position 0 at 29.90. Typing moves the price, the type and
    // the id to the custom package together and clears the mark on position 0.
    expect([m.priceText, m.customChosen, m.isChosen(0)]).toEqual(['5.00', true, false])
    await m.getOpenPay()
    m.payButton()
    await m.userPay()
    expect(fake.last('/pool/pay/recharge').data).toMatchObject({ rechargePackageId: 9, customPackagePrice: 5 })
  })

  // Traced through customAmount: 250 is cut to 100, 0 is lifted to 1, '3.4' rounds to 3, and 'abc'
  // is not a finite number and becomes the minimum, 1.
  it.each([
    { name: 'above 100', value: 250, money: 100 },
    { name: 'below 1', value: 0, money: 1 },
    { name: 'a fraction', value: '3.4', money: 3 },
    { name: 'not a number', value: 'abc', money: 1 },
  ])('stepper keeps whole yuan 1..100: $name', async ({ value, money }) => {
    const { m } = await open([pk(9, 101)])
    m.oninput(value)
    expect(m.customMoney).toBe(money)
    expect(m.pkPrice).toBe(money)
  })

  // With both methods closed nothing is chosen either, yet no toast is expected: that check comes
  // first and returns silently. The switches arrive as 0 and '0' to show that both forms count as
  // closed.
  it.each([
    {
      name: 'nothing chosen',
      choose: false,
      status: { aliPayStatus: 1, wxPayStatus: 1 },
      toasts: ['请先选中充值金额'],
      open: false,
    },
    {
      name: 'both methods closed',
      choose: false,
      status: { aliPayStatus: 0, wxPayStatus: '0' },
      toasts: [],
      open: false,
    },
    { name: 'chosen', choose: true, status: { aliPayStatus: 1, wxPayStatus: 1 }, toasts: [], open: true },
  ])('main button: $name', async ({ choose, status, toasts, open: opened }) => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID } })
    script(fake, [pk(1, 1)])
    fake.reply('/PayMethodConfig/queryType', { success: true, data: status })
    const m = new AccountRecharge(s)
    m.onLoad({})
    await flush()
    if (choose) m.showPay(m.rechargePackages[0]!, 0)
    await m.getOpenPay()
    expect(fake.toasts).toEqual(toasts)
    expect(m.paySheet.shown).toBe(opened)
  })

  // This check reads data straight from the reply and ignores success, so the first three replies
  // can do without it. A reply that carries no data record ends silently with the sheet closed,
  // unlike a closed config, which gives a notice.
  it.each([
    { name: 'config closed (0)', reply: { data: { tStatus: 0 } }, toasts: ['功能正在开发中...'], open: false },
    { name: 'config closed ("")', reply: { data: { tStatus: '' } }, toasts: ['功能正在开发中...'], open: false },
    { name: 'config open', reply: { data: { tStatus: 1 } }, toasts: [], open: true },
    { name: 'no data', reply: { success: true }, toasts: [], open: false },
  ])('iOS: $name', async ({ reply, toasts, open: opened }) => {
    const { m, fake } = await open([pk(1, 1)], { platform: 'ios' })
    // Can be scripted after opening, because config 4 is requested by the main button and not
    // while the screen loads.
    fake.reply('/PayMethodConfig/query/4', reply)
    m.showPay(m.rechargePackages[0]!, 0)
    await m.getOpenPay()
    expect(fake.sent('/PayMethodConfig/query/4')).toHaveLength(1)
    expect(fake.toasts).toEqual(toasts)
    expect(m.paySheet.shown).toBe(opened)
  })

  it('a second tap on "付款￥…" while the first payment runs creates no second order', async () => {
    const { m, fake } = await open([pk(1, 2)])
    m.showPay(m.rechargePackages[0]!, 0)
    await m.getOpenPay()
    m.payButton()
    let answer: (v: unknown) => void = () => {}
    fake.reply('/pool/pay/recharge', () => new Promise((resolve) => (answer = resolve)))
    const first = m.userPay()
    // Awaited while the first order is still unanswered, so it has to return by itself; if it
    // waited for that answer too, the case would hang here.
    await m.userPay()
    answer({ success: false, msg: '卡号不存在' })
    await first
    expect(fake.sent('/pool/pay/recharge')).toHaveLength(1)
    // A refused order must release the sheet again, otherwise the customer could not retry.
    expect(m.paySheet.busy).toBe(false)
  })

  it('the 101st package can be chosen like any other', async () => {
    const many = Array.from({ length: 102 }, (_, i) => pk(i + 1, 2))
    const { m, fake } = await open(many)
    // Positions count from 0, so index 100 is the package with tId 101. Both numbers also occur as
    // rechargeType constants, 100 for fixed and 101 for custom, and must not be mixed up with
    // them; the value for no choice is -1.
    m.showPay(m.rechargePackages[100]!, 100)
    await m.getOpenPay()
    expect(fake.toasts).toEqual([])
    expect(m.paySheet.shown).toBe(true)
    expect(m.discountSection.filter((e) => m.isChosen(e.index)).map((e) => e.pkg.tId)).toEqual([101])
  })

  it.each([
    { name: 'texts', status: { aliPayStatus: '1', wxPayStatus: '0' }, wx: false, ali: true },
    { name: 'JSON true equals 1', status: { aliPayStatus: true, wxPayStatus: 1 }, wx: true, ali: true },
    { name: 'missing', status: {}, wx: false, ali: false },
  ])('pay-method switches as $name', async ({ status, wx, ali }) => {
    const { m, fake } = await open([pk(1, 1)])
    fake.reply('/PayMethodConfig/queryType', { success: true, data: status })
    // Loading has already set both switches to open; asking again with the new reply overwrites
    // them.
    await m.isAlPay()
    // payType 1 stands for WeChat Pay and 2 for Alipay, matching the order of the expected pair.
    expect([1, 2].map((w) => m.payMethods.some((p) => p.payType === w))).toEqual([wx, ali])
  })

  // Missing switches differ from closed ones: they do not equal 0, so the silent return is passed
  // and the sheet is offered an empty list of methods, which ends in a notice.
  it('switches that open no method (missing ones): "暂无可用的支付方式", no empty sheet', async () => {
    const { m, fake } = await open([pk(1, 1)])
    fake.reply('/PayMethodConfig/queryType', { success: true, data: {} })
    await m.isAlPay()
    m.showPay(m.rechargePackages[0]!, 0)
    await m.getOpenPay()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(['暂无可用的支付方式'])
  })

  it('sheet opens on the only open method', async () => {
    const { m, fake } = await open([pk(1, 1)])
    fake.reply('/PayMethodConfig/queryType', { success: true, data: { aliPayStatus: 1, wxPayStatus: 0 } })
    await m.isAlPay()
    m.showPay(m.rechargePackages[0]!, 0)
    await m.getOpenPay()
    expect(m.payMethods.map((p) => p.label)).toEqual(['支付宝'])
    expect(m.paySheet.payType).toBe(2)
  })

  // Binding is one step of a longer flow, so success replaces the page with the package order and
  // shows no toast. A plain recharge stays on the screen and reports the payment.
  it.each([
    {
      name: 'no isBinding in the route',
      query: {} as Record<string, string>,
      button: '充值',
      toasts: ['支付成功'],
      nav: [] as unknown[],
    },
    {
      name: 'binding',
      query: { isBinding: '1' },
      button: '下一步',
      toasts: [],
      nav: [{ op: 'replace', url: '/pages/index/pack_order?isBinding=1' }],
    },
  ])('paying, $name', async ({ query, button, toasts, nav }) => {
    const { m, fake, s } = await open([pk(1, 1)], { query })
    fake.reply('/pool/pay/recharge', { success: true, data: { orderId: 'R77' } })
    fake.reply('/pool/pay/checkIsPay', { result: 'true', isWxH5Pay: 'true', isAliPay: 'true' })
    fake.reply('/pay/wxAppOrder', { result: 1, data: { prepayid: 'wx77' } })
    expect(m.mainButtonText).toBe(button)
    m.showPay(m.rechargePackages[0]!, 0)
    await m.getOpenPay()
    m.payButton()
    // payButton closes the sheet before it opens the dialog, so the two are not up together.
    expect([m.paySheet.shown, m.payDialog]).toEqual([false, true])
    await m.userPay()
    // The screen's own userPay does not touch the dialog; the payment flow closes it through the
    // host it is given.
    expect(m.payDialog).toBe(false)
    expect(fake.toasts).toEqual(toasts)
    expect(s.nav.log).toEqual(nav)
    // The chosen package at position 0 stays marked after the payment.
    expect(m.pitch).toBe(0)
  })
})
