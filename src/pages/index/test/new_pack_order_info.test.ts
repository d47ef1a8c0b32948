/*
 * Tests the package detail from loading to payment through NewPackOrderInfo. onLoad() reads the
 * package stored under goods and sends its requests side by side; their replies feed the price,
 * the coupon pick and the ways to pay, which have to agree in whatever order the replies arrive.
 * selectedItem() switches between a recharge option and buying the package alone, pay() opens the
 * sheet and payButton() places the order. onShow() and onHide() tell the screen whether it is in
 * front, which decides when the balance is read again and when the cashier question appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type FakePlatform } from '@/platform/testing/fakePlatform'
import { NewPackOrderInfo, NO_RECHARGE } from '../new_pack_order_info'

const ICCID = '89860123456789012345'
/**
 * The worked prices in this file start from 59: less 10 for the instant reduction, 5 for the cash
 * coupon and 20 for the coupon leaves 24.00.
 */
const BASIC = {
  tId: 'p59',
  pkType: 1,
  showName: '59元畅享套餐',
  pkPrice: 59,
  originalPrice: 79,
  validDay: 15,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
}
const STACKING = {
  tId: 'd10',
  pkType: 2,
  showName: '10G加油包',
  pkPrice: 9.9,
  originalPrice: 15,
  validDay: 31,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
}
/**
 * rechargeType 1 makes an option selectable here, and preferentialType separates the instant
 * reduction (1) from the other benefit (2). The reduction lowers the package price by
 * preferentialPrice.
 */
const REDUCE = { tId: 'r100', pkPrice: 100, rechargeType: 1, preferentialType: 1, preferentialPrice: 10 }
const GIFT = { tId: 'r50', pkPrice: 50, rechargeType: 1, preferentialType: 2, preferentialPrice: 5 }
const OTHER_KIND = { tId: 'r200', pkPrice: 200, rechargeType: 2, preferentialType: 1, preferentialPrice: 30 }

type Replies = Record<string, unknown>

/**
 * Returns new objects on each call, so a change made in one test cannot reach another. The coupon
 * takes 20 off from an amount of 30. OTHER_KIND stands first in the recharge list, which shows
 * that the preselected option is the first suitable one, not simply the first received.
 */
function defaults(): Replies {
  return {
    '/PayMethodConfig/queryType': { success: true, data: { wxPayStatus: 1, aliPayStatus: 0 } },
    '/new/h5app/getLastBasicPackage': { success: true, data: { endTime: '2026/05/31 23:59:59' } },
    ['/new/h5app/package/' + ICCID]: {
      success: true,
      data: { iccIdCoupons: [{ tId: 'q20', couponFaceValue: 20, fullReduction: 30 }] },
    },
    '/pool/pay/myMoneyCoupon': { code: 200, data: [{ couponFaceValue: 3 }, { couponFaceValue: 5 }] },
    ['/new/h5app/rechargePackage/' + ICCID]: { success: true, data: { rechargePackages: [OTHER_KIND, REDUCE, GIFT] } },
    ['/new/h5app/getCustMoneyByCustId/' + ICCID]: { success: true, data: { custMoney: 25.5 } },
    '/new/h5app/isCashRecharge': { success: true, data: true },
  }
}

/**
 * Stores the package, scripts the defaults with the test's own replies laid over them path by
 * path, then loads and settles. The default package applies only when goods is undefined, so null
 * has to be passed to test an empty store. onShow() is left to the tests that need it.
 */
async function open(
  goods: unknown = BASIC,
  replies: Replies = {},
  query: Record<string, string> = {},
): Promise<{ m: NewPackOrderInfo; fake: FakePlatform; s: ReturnType<typeof createTestServices>['s'] }> {
  const { s, fake } = createTestServices({ stored: { iccid: ICCID, goods }, at: '/pages/index/new_pack_order_info' })
  for (const [path, body] of Object.entries({ ...defaults(), ...replies })) fake.reply(path, body)
  const m = new NewPackOrderInfo(s)
  m.onLoad(query)
  await flush()
  return { m, fake, s }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Built in local time, since the validity texts are compared as local dates. Month 4 is May.
  vi.setSystemTime(new Date(2026, 4, 20, 10, 30, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the detail', () => {
  it('puts a stored card number into its paths as one encoded segment', () => {
    const { s, fake } = createTestServices({ stored: { iccid: '../../app/new?x=1#', goods: BASIC } })
    // Replies that do not resolve keep the screen in its loading state. Requests are recorded when
    // sent, so their addresses can be checked all the same.
    fake.reply('*', () => new Promise(() => {}))
    new NewPackOrderInfo(s).onLoad()
    // An unencoded number would leave '../' in the path and its '?' and '#' would cut the address
    // short. Encoded, the slash becomes %2F and the whole number remains one segment before the
    // real query.
    const carded = fake.requests.map((r) => r.url).filter((u) => u.includes('../'))
    expect(carded).toEqual([])
    expect(fake.requests.map((r) => r.url)).toContain(
      'http://api.test/new/h5app/rechargePackage/..%2F..%2Fapp%2Fnew%3Fx%3D1%23?newRecgargeType=1',
    )
  })

  it('sends its requests side by side and shows the validity before any reply', () => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID, goods: BASIC } })
    const pending = new Promise(() => {})
    fake.reply('*', () => pending)
    const m = new NewPackOrderInfo(s)
    m.onLoad()
    // Both sides are sorted: the set of seven requests matters here, not their order. No reply has
    // arrived, so none of them may depend on the result of another.
    expect(fake.requests.map((r) => r.path).sort()).toEqual(
      [
        '/PayMethodConfig/queryType',
        '/new/h5app/getLastBasicPackage',
        '/new/h5app/package/' + ICCID,
        '/pool/pay/myMoneyCoupon',
        '/new/h5app/rechargePackage/' + ICCID,
        '/new/h5app/getCustMoneyByCustId/' + ICCID,
        '/new/h5app/isCashRecharge',
      ].sort(),
    )
    expect(fake.last('/new/h5app/rechargePackage/*').url).toContain('?newRecgargeType=1')
    // These dates come from the clock and the stored package alone. The end of the last basic
    // package is still unknown.
    expect([m.beginTime, m.endTime]).toEqual(['2026-05-20 10:30:00至', '2026-06-15 23:59:59'])
    expect(m.orderButtonText).toBe('加载中...')
    // No recharge choice yet: nothing to order with.
    m.pay()
    expect(m.paySheet.shown).toBe(false)
  })

  it('takes every reply into its field and chooses the first offered option', async () => {
    const { m } = await open()
    expect(m.isPay).toEqual({ wxPayStatus: 1, aliPayStatus: 0 })
    expect(m.billTime).toBe('2026/05/31 23:59:59')
    expect(m.cashCoupon).toBe(5)
    expect(m.accountBalance).toBe(25.5)
    expect(m.balanceText).toBe('25.50')
    expect(m.isCashRecharge).toBe(true)
    expect(m.preferentialRechargeList.map((o) => o.tId)).toEqual(['r100', 'r50'])
    // packageList keeps the three options as received, while preferentialRechargeList holds the
    // two that can be chosen.
    expect(m.packageList).toHaveLength(3)
    expect([m.selectedId, m.rechargePrice, m.preferentialType, m.preferentialPrice]).toEqual(['r100', 100, 1, 10])
    expect(m.couponTid).toBe('q20')
    // The coupon is tested against the price after the other reductions: 59 − 10 − 5 = 44 reaches
    // its threshold of 30, so 20 more comes off and 24.00 remains.
    expect(m.finalPrice).toBe('24.00')
    expect(m.orderButtonText).toBe('充值100元并下单')
  })

  it('recomputes the validity with the last basic package after "次月生效"', async () => {
    const { m } = await open()
    // 2 starts the package after the last one, which ends on 31 May at 23:59:59, so it begins one
    // second later on 1 June. 1 returns to starting now.
    m.effectiveMonth(2)
    expect([m.beginTime, m.endTime]).toEqual(['2026-06-01 00:00:00至', '2026-06-30 23:59:59'])
    m.effectiveMonth(1)
    expect(m.beginTime).toBe('2026-05-20 10:30:00至')
  })

  it.each([
    { name: 'no option of the first kind', reply: { data: { rechargePackages: [OTHER_KIND] } } },
    { name: 'an empty reply', reply: {} },
    { name: 'no reply', reply: NO_REPLY },
  ])('chooses "不充值" when the recharge reply has $name', async ({ reply }) => {
    const { m } = await open(BASIC, { ['/new/h5app/rechargePackage/' + ICCID]: reply })
    expect([m.selectedId, m.preferentialType, m.rechargePrice]).toEqual([NO_RECHARGE, 3, 0])
    expect(m.orderButtonText).toBe('点我下单')
    // The options count as loaded even when nothing usable came back. If that flag waited for a
    // good reply, the button would stay at 加载中... and the package could not be bought alone.
    expect(m.optionsReady).toBe(true)
  })

  it.each([
    { name: 'a refused pay-method reply', reply: { success: false, data: { wxPayStatus: 0 } } },
    { name: 'HTML instead of JSON', reply: '<html>bad gateway</html>' },
    { name: 'data that is not an object', reply: { success: true, data: 'x' } },
  ])('keeps the providers as they were on $name', async ({ reply }) => {
    const { m } = await open(BASIC, { '/PayMethodConfig/queryType': reply })
    // The refused reply does contain data, so the success flag has to be checked before the data
    // is used. The other two cases check the shape of the reply.
    expect(m.isPay).toEqual({})
  })

  it('reads a last package without end time as none, and a broken stored package as nothing to order', async () => {
    const { m, fake } = await open('not a package', { '/new/h5app/getLastBasicPackage': { success: true, data: null } })
    // 0 stands for "no last package", which differs from an end time that could not be read as a
    // date text.
    expect(m.billTime).toBe(0)
    expect(m.goodsInfo).toEqual({})
    expect(m.finalPrice).toBe('0.00')
    m.pay()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(['套餐信息已失效，请重新选择套餐'])
  })
})

describe('opened without a package', () => {
  // A package needs both its identity and a price: the last two rows each lack one of them.
  it.each([
    { name: 'nothing stored', goods: null },
    { name: 'a broken stored value', goods: 'not a package' },
    { name: 'a package without a price', goods: { tId: 'p59', showName: '59元畅享套餐' } },
    { name: 'a price without a package', goods: { pkPrice: 59 } },
  ])('$name: no price, no order, and the way back to the list', async ({ goods }) => {
    const { m, fake, s } = await open(goods)
    expect(m.hasPackage).toBe(false)
    // The check for a package comes before the requests, so nothing is sent for a screen that has
    // nothing to sell.
    expect(fake.requests).toEqual([])
    m.pay()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(['套餐信息已失效，请重新选择套餐'])
    // Opened by address: there is no list beneath, so a fresh one takes the detail's place.
    m.backToList()
    expect(s.nav.log.at(-1)).toEqual({ op: 'replace', url: '/pages/index/new_pack_order' })
  })

  it('goes back to the list it was opened from', async () => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID }, at: '/pages/index/new_pack_order' })
    // Puts the list beneath the detail in the navigation stack. That is the case where
    // backToList() may go back one step; without it the previous test expects a replacement.
    s.nav.push('/pages/index/new_pack_order_info')
    const m = new NewPackOrderInfo(s)
    m.onLoad({})
    m.backToList()
    expect(s.nav.log.at(-1)).toEqual({ op: 'back', url: '1' })
    expect(s.nav.top?.path).toBe('/pages/index/new_pack_order')
    expect(fake.requests).toEqual([])
  })
})

describe('the coupon pick follows its inputs', () => {
  it('is made again when the cash coupon and the recharge options answer after the coupon reply', async () => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID, goods: { ...BASIC, pkPrice: 40 } } })
    for (const [path, body] of Object.entries(defaults())) fake.reply(path, body)
    // Each scripted reply stores its own resolver here once the request is sent, so the test can
    // choose the order of arrival. The argument passed on release is ignored; the prepared default
    // body is delivered.
    const release: Record<string, (v: unknown) => void> = {}
    for (const path of ['/pool/pay/myMoneyCoupon', '/new/h5app/rechargePackage/' + ICCID]) {
      const body = defaults()[path]
      fake.reply(path, () => new Promise((resolve) => (release[path] = () => resolve(body))))
    }
    const m = new NewPackOrderInfo(s)
    m.onLoad()
    await flush()
    // 40 alone reaches the threshold of 30.
    expect(m.couponTid).toBe('q20')
    release['/pool/pay/myMoneyCoupon']?.(undefined)
    await flush()
    // 40 − 5 = 35 still does.
    expect(m.couponTid).toBe('q20')
    release['/new/h5app/rechargePackage/' + ICCID]?.(undefined)
    await flush()
    // 40 − 10 − 5 = 25 no longer does: the coupon goes, and the price and order follow.
    expect([m.couponTid, m.couponFaceValue]).toEqual(['', 0])
    // Losing the coupon raises the price again: 40 − 10 − 5 = 25.00 with no further 20 taken off.
    // The pick must be repeated before the price is read, or the two would contradict each other.
    expect(m.finalPrice).toBe('25.00')
    expect(m.couponRow.text).toBe('暂无优惠券')
  })

  it('is made when the coupon reply is the last to arrive, and again on each option tap', async () => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID, goods: { ...BASIC, pkPrice: 40 } } })
    for (const [path, body] of Object.entries(defaults())) fake.reply(path, body)
    // A placeholder until the request has been sent; the scripted reply then swaps in the real
    // resolver.
    let release: () => void = () => {}
    fake.reply(
      '/new/h5app/package/' + ICCID,
      () => new Promise((resolve) => (release = () => resolve(defaults()['/new/h5app/package/' + ICCID]))),
    )
    const m = new NewPackOrderInfo(s)
    m.onLoad()
    await flush()
    // Empty because the coupon reply is outstanding. After the release it is still empty, but for
    // another reason: with the preselected option 40 − 10 − 5 = 25 is below 30.
    expect(m.couponTid).toBe('')
    release()
    await flush()
    expect(m.couponTid).toBe('')
    // Without a recharge the instant reduction falls away: 40 − 5 = 35 reaches the threshold, and
    // 35 − 20 = 15.00. Choosing the first option again brings back 25 and drops the coupon.
    m.selectedItem(NO_RECHARGE)
    expect([m.couponTid, m.finalPrice, m.couponRow.text]).toEqual(['q20', '15.00', '-20.00元'])
    m.selectedItem(m.preferentialRechargeList[0]!)
    expect(m.couponTid).toBe('')
  })
})

describe('a package that takes no coupons', () => {
  it('is sold at its price less only the instant reduction, and its order carries no coupon', async () => {
    const { m, fake } = await open({ ...BASIC, isUseCoupon: 1 }, { '/pool/pay/purchase/package': { success: true } })
    // 59 − 10 would reach the coupon's threshold of 30 and take the cash coupon of 5: neither counts.
    expect([m.finalPrice, m.couponTid, m.couponRow.text]).toEqual(['49.00', '', '暂无优惠券'])
    // Both coupon rows show zero. The fifth value equals the recharge of 100 less the package
    // price of 49, and the last is that price.
    expect(m.feeRows.map((r) => r.value)).toEqual(['59.00元', '-10.00元', '0.00元', '0.00元', '51.00元', '49.00元'])
    m.selectedItem(NO_RECHARGE)
    expect([m.finalPrice, m.payAmount]).toEqual(['59.00', '59.00'])
    m.paySheet.choose(0)
    await m.payButton()
    await flush()
    expect(fake.last('/pool/pay/purchase/package').data).toMatchObject({ pkId: 'p59', iccIdCouponIds: '' })
  })
})

describe('the pay sheet', () => {
  const labels = (m: NewPackOrderInfo) => m.payChoices.map((c) => c.label)

  // The wallet is offered only without a recharge. WeChat Pay for the package alone needs the cash
  // setting and its own switch, while with a recharge the switch is enough. Alipay follows its
  // switch in both cases, and the text '1' counts as on, which is why the last row still offers
  // it.
  it.each([
    {
      name: 'no recharge, WeChat offered for cash',
      cash: true,
      isPay: { wxPayStatus: 1, aliPayStatus: 1 },
      recharge: false,
      want: ['钱包', '微信', '支付宝'],
    },
    {
      name: 'no recharge, cash open but the WeChat switch off',
      cash: true,
      isPay: { wxPayStatus: 0, aliPayStatus: 1 },
      recharge: false,
      want: ['钱包', '支付宝'],
    },
    {
      name: 'no recharge, no WeChat for cash',
      cash: false,
      isPay: { wxPayStatus: 1, aliPayStatus: 0 },
      recharge: false,
      want: ['钱包'],
    },
    {
      name: 'a recharge with WeChat open',
      cash: false,
      isPay: { wxPayStatus: 1, aliPayStatus: 0 },
      recharge: true,
      want: ['微信'],
    },
    {
      name: 'a recharge with both closed',
      cash: true,
      isPay: { wxPayStatus: 0, aliPayStatus: '1' },
      recharge: true,
      want: ['支付宝'],
    },
  ])('offers the ways for $name', async ({ cash, isPay, recharge, want }) => {
    // This reply has no success field, so the cash setting is taken from data alone.
    const { m } = await open(BASIC, {
      '/new/h5app/isCashRecharge': { data: cash },
      '/PayMethodConfig/queryType': { success: true, data: isPay },
    })
    m.selectedItem(recharge ? m.preferentialRechargeList[0]! : NO_RECHARGE)
    expect(labels(m)).toEqual(want)
  })

  it.each([
    { name: 'a basic package with an instant-reduction recharge', goods: BASIC, now: '100.00', note: '套餐价 ￥24.00' },
    {
      name: 'a stacking package with an instant-reduction recharge',
      goods: STACKING,
      now: '100.00',
      note: '套餐价 ￥9.90',
    },
  ])('$name: the bar and the pay sheet name the same amount, paid now', async ({ goods, now, note }) => {
    const { m } = await open(goods)
    expect(m.recharging).toBe(true)
    // What is paid now is the recharge of 100, not the package price; the note names that price
    // separately. The stacking package stays at its full 9.90, so neither the reduction nor the
    // coupons apply to it.
    expect(m.payAmount).toBe(now)
    expect(m.packagePriceNote).toBe(note)
    m.selectedItem(NO_RECHARGE)
    // Without a recharge the two amounts are one and the same, and the note would only repeat it.
    expect(m.payAmount).toBe(m.finalPrice)
    expect(m.packagePriceNote).toBe('')
  })

  it('marks the chosen row "已选择" and every other "选我"', async () => {
    const { m } = await open(BASIC)
    const marks = () => [m.noRechargeMark, ...m.preferentialRechargeList.map((o) => m.optionMark(o))]
    expect(marks()).toEqual(['选我', '已选择', '选我'])
    m.selectedItem(NO_RECHARGE)
    expect(marks()).toEqual(['已选择', '选我', '选我'])
  })

  it('shows the balance beside "钱包", marked when it does not cover what is paid', async () => {
    const { m } = await open()
    m.selectedItem(NO_RECHARGE)
    // 59 less the cash coupon of 5 and the coupon of 20: 34.00, above the balance of 25.50.
    expect(m.wallet).toEqual({ balance: '25.50', insufficient: true })
    const cheap = await open({ ...BASIC, pkPrice: 40 })
    // 40 − 5 − 20 = 15.00, which the balance of 25.50 covers. The comparison uses the reduced
    // price, since 40 itself would be too much.
    cheap.m.selectedItem(NO_RECHARGE)
    expect(cheap.m.wallet).toEqual({ balance: '25.50', insufficient: false })
  })

  it('keeps the wallet choice after switching to an option, and the sheet opens on an offered way', async () => {
    const { m } = await open()
    m.selectedItem(NO_RECHARGE)
    m.paySheet.choose(0)
    m.selectedItem(m.preferentialRechargeList[1]!)
    // Switching the option does not touch the stored way, so for a while it names one that is not
    // on offer. pay() corrects this when it opens the sheet, moving from the wallet (0) to WeChat
    // Pay (1).
    expect(m.paySheet.payType).toBe(0)
    expect(labels(m)).not.toContain('钱包')
    m.pay()
    expect(m.paySheet.shown).toBe(true)
    expect(m.paySheet.payType).toBe(1)
  })

  it('a recharge while both providers are switched off: "暂无可用的支付方式", no empty sheet', async () => {
    const { m, fake } = await open(BASIC, {
      '/PayMethodConfig/queryType': { success: true, data: { wxPayStatus: 0, aliPayStatus: 0 } },
    })
    expect(m.recharging).toBe(true)
    // The ways are counted before the sheet opens, so an empty selection ends in a notice.
    m.pay()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(['暂无可用的支付方式'])
  })

  it('opens with the first tap and ignores the others for 2000 ms', async () => {
    const { m } = await open()
    m.pay()
    m.paySheet.close()
    // Closing the sheet does not shorten the wait. The period runs from the tap that opened it:
    // ignored at 1999 ms, accepted at 2000 ms.
    vi.advanceTimersByTime(1999)
    m.pay()
    expect(m.paySheet.shown).toBe(false)
    vi.advanceTimersByTime(1)
    m.pay()
    expect(m.paySheet.shown).toBe(true)
  })

  it('opens the fee detail only for an instant reduction, and keeps it open across choices', async () => {
    const { m } = await open()
    // The second option has preferentialType 2, so there is no reduction to break down and the
    // detail stays closed. Once opened for the first option, it is closed by closeFeeDetail() and
    // not by another choice.
    m.selectedItem(m.preferentialRechargeList[1]!)
    m.openFeeDetail()
    expect(m.isMask).toBe(false)
    m.selectedItem(m.preferentialRechargeList[0]!)
    m.openFeeDetail()
    m.selectedItem(NO_RECHARGE)
    expect(m.isMask).toBe(true)
    m.closeFeeDetail()
    expect(m.isMask).toBe(false)
  })
})

describe('paying', () => {
  it('buys a basic package by balance with its coupon and auto-order', async () => {
    const { m, fake, s } = await open(BASIC, { '/pool/pay/purchase/package': { success: true, msg: '成功' } })
    m.selectedItem(NO_RECHARGE)
    m.paySheet.choose(0)
    // The later start shows up in the order as type '2'; the orders below that leave this alone
    // send type 1.
    m.effectiveMonth(2)
    await m.payButton()
    await flush()
    // An exact comparison, values included: the balance purchase sends text throughout, whereas
    // the WeChat Pay order and the recharge order send circle, type and isAutomaticRenew as
    // numbers.
    expect(fake.last('/pool/pay/purchase/package').data).toEqual({
      type: '2',
      pkId: 'p59',
      iccid: ICCID,
      circle: '1',
      iccIdCouponIds: 'q20',
      isAutomaticRenew: '1',
      headertype: '1',
    })
    expect(fake.last('/pool/pay/purchase/package').headers['content-type']).toContain('x-www-form-urlencoded')
    expect(fake.toasts).toEqual(['套餐订购成功'])
    expect(fake.loading).toBeNull()
    // The home tab opens a second after the notice, so there is time to read it.
    vi.advanceTimersByTime(1000)
    expect(s.nav.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('buys a stacking package by balance with circle 1, no coupon and an empty auto-order', async () => {
    const { m, fake } = await open(STACKING, { '/pool/pay/purchase/package': { success: true } })
    m.selectedItem(NO_RECHARGE)
    m.paySheet.choose(0)
    // The basic order above sends '1' without touching this switch. After the toggle the field is
    // still sent, but empty.
    m.toggleAutoOrder()
    await m.payButton()
    expect(fake.last('/pool/pay/purchase/package').data).toMatchObject({
      circle: '1',
      iccIdCouponIds: '',
      isAutomaticRenew: '',
    })
  })

  // nav undefined means that the log stays empty even after the delay. The outcome depends on the
  // wording of the message: a low balance leads to the top-up screen with its own text, a failed
  // activation to the home tab, and any other refusal is shown as it came.
  it.each([
    {
      name: 'low balance',
      reply: { success: false, msg: '用户余额不足！' },
      toast: '余额不足，请充值！',
      nav: { op: 'push', url: '/pages/business/accountrecharge' },
    },
    {
      name: 'activation failure',
      reply: { success: false, msg: '激活失败，请联系客服处理!' },
      toast: '激活失败，请联系客服处理!',
      nav: { op: 'switchTab', url: '/pages/index/index' },
    },
    { name: 'another refusal', reply: { success: false, msg: '套餐已下架' }, toast: '套餐已下架', nav: undefined },
    { name: 'no reply', reply: NO_REPLY, toast: '网络异常，请稍后重试', nav: undefined },
    {
      name: 'no reply, failing for a low balance',
      // The same notice as for a refused low balance, but raised as a failed request: it is shown
      // and no screen is opened.
      reply: () => Promise.reject(new Error('余额不足，请充值！')),
      toast: '余额不足，请充值！',
      nav: undefined,
    },
    {
      name: 'no reply, failing for activation',
      // Here the failed request and the refusal behave alike, as both lead to the home tab.
      reply: () => Promise.reject(new Error('激活失败，请联系客服处理!')),
      toast: '激活失败，请联系客服处理!',
      nav: { op: 'switchTab', url: '/pages/index/index' },
    },
  ])('answers a balance purchase refused for $name', async ({ reply, toast, nav }) => {
    const { m, fake, s } = await open(BASIC, { '/pool/pay/purchase/package': reply })
    m.selectedItem(NO_RECHARGE)
    m.paySheet.choose(0)
    await m.payButton()
    expect(fake.toasts).toEqual([toast])
    expect(fake.loading).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(s.nav.log.at(-1)).toEqual(nav)
  })

  it("pays the package alone by WeChat Pay with the server's order data", async () => {
    const order = { appid: 'wx1', prepayid: 'p1', package: 'Sign=WXPay' }
    // This reply has no orderId, so there is no order to ask about afterwards; success is
    // announced once the platform reports the payment.
    const { m, fake } = await open(BASIC, { '/api/v1/multiple/pay': { method: 'WECHAT', details: { data: order } } })
    m.selectedItem(NO_RECHARGE)
    m.paySheet.choose(1)
    await m.payButton()
    await flush()
    expect(fake.last('/api/v1/multiple/pay').data).toEqual({
      payMethod: 'WECHAT',
      pkCode: 'p59',
      iccid: ICCID,
      circle: 1,
      type: 1,
      iccIdCouponIds: 'q20',
      isAutomaticRenew: 1,
    })
    // The platform gets the inner data object unchanged. The method and details around it are for
    // the screen only.
    expect(fake.payments_made).toEqual([{ provider: 'wxpay', orderInfo: order }])
    expect(fake.toasts).toEqual(['订购成功'])
    expect(fake.loading).toBeNull()
  })

  // result is 'false' in both answered cases, so it cannot tell them apart; msg does. Empty means
  // the package was given, otherwise the text replaces the success notice. When the check gets no
  // reply the payment has still gone through, so success is announced.
  it.each([
    { name: 'gave the package: "订购成功"', after: { result: 'false', msg: '' }, toasts: ['订购成功'] },
    {
      name: 'could not give it: why and where the money went',
      after: { result: 'false', msg: '订购未生效：基础套餐每月只能订购一次，19.90元已退回余额' },
      toasts: ['订购未生效：基础套餐每月只能订购一次，19.90元已退回余额'],
    },
    { name: 'the paid check has no reply: "订购成功"', after: NO_REPLY, toasts: ['订购成功'] },
  ])('the package alone by a provider, then the paid check of its order $name', async ({ after, toasts }) => {
    const { m, fake } = await open(BASIC, {
      '/api/v1/multiple/pay': { method: 'WECHAT', orderId: 'PK2027', details: { data: { prepayid: 'p1' } } },
      '/pool/pay/checkIsPay': after,
    })
    m.selectedItem(NO_RECHARGE)
    m.paySheet.choose(1)
    await m.payButton()
    await flush()
    expect(fake.sent('/pool/pay/checkIsPay').map((r) => r.data)).toEqual([{ orderId: 'PK2027' }])
    expect(fake.toasts).toEqual(toasts)
    expect(fake.loading).toBeNull()
  })

  it.each([
    { name: 'an unknown method shows its msg', reply: { method: 'NONE', msg: '暂不支持' }, toasts: ['暂不支持'] },
    { name: 'WeChat without details ends quietly', reply: { method: 'WECHAT' }, toasts: [] },
    { name: 'no reply says so', reply: NO_REPLY, toasts: ['网络异常，请稍后重试'] },
  ])('provider purchase: $name, and the indicator closes', async ({ reply, toasts }) => {
    const { m, fake } = await open(BASIC, {
      '/api/v1/multiple/pay': reply,
      '/PayMethodConfig/queryType': { success: true, data: { aliPayStatus: 1 } },
    })
    m.selectedItem(NO_RECHARGE)
    m.paySheet.choose(2)
    await m.payButton()
    await flush()
    // Way 2 is sent as ALIPAY. The replies then name another method, lack their details or do not
    // come at all, and in each case no payment is started.
    expect(fake.last('/api/v1/multiple/pay').data.payMethod).toBe('ALIPAY')
    expect(fake.toasts).toEqual(toasts)
    expect(fake.loading).toBeNull()
    expect(fake.payments_made).toEqual([])
  })

  // The query given to onLoad() decides what follows a paid order. From binding a card there is no
  // notice, and the next step replaces this screen, so going back does not return to a finished
  // order. The isBinding value is passed on.
  it.each([
    {
      name: 'from the package list: the purchase is done, with its notice and the home tab',
      query: {} as Record<string, string>,
      toasts: ['套餐订购成功'],
      last: { op: 'switchTab', url: '/pages/index/index' },
    },
    {
      name: 'from binding a card: on to the on-boarding package order',
      query: { isBinding: '1' },
      toasts: [],
      last: { op: 'replace', url: '/pages/index/pack_order?isBinding=1' },
    },
  ])(
    'orders the package with a recharge and pays it through the payment flow; $name',
    async ({ query, toasts, last }) => {
      const { m, fake, s } = await open(
        BASIC,
        {
          '/new/pay/recharge': { success: true, data: { orderId: 'R2026' } },
          '/pool/pay/checkIsPay': { result: 'true', isWxH5Pay: 'true' },
          '/pay/wxAppOrder': { result: 1, data: { prepayid: 'x' } },
        },
        query,
      )
      // Opens the sheet on the preselected recharge. payButton() then runs the chain: place the
      // order, ask about its orderId, fetch the provider's data and hand that to the platform.
      m.pay()
      await m.payButton()
      await flush()
      expect(fake.last('/new/pay/recharge').data).toEqual({
        iccid: ICCID,
        rechargePackageId: 'r100',
        userPlatForm: 'WEB',
        pkId: 'p59',
        circle: 1,
        iccIdCouponIds: 'q20',
        isAutomaticRenew: 1,
        type: 1,
      })
      expect(fake.last('/pool/pay/checkIsPay').data).toEqual({ orderId: 'R2026' })
      expect(fake.payments_made).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'x' } }])
      expect(m.paySheet.shown).toBe(false)
      vi.advanceTimersByTime(1000)
      expect(fake.toasts).toEqual(toasts)
      expect(s.nav.log.at(-1)).toEqual(last)
    },
  )

  it('a package the paid order could not give: the paid check says why and where the money went, and the screen stays', async () => {
    const said = '订购未生效：优惠券已使用或已过期，充值的100.00元已存入余额'
    // The same check is asked before and after the payment, so its answer has to change in
    // between. Fetching the provider's data flips this: 'true' lets the payment go ahead, and
    // 'false' with a message afterwards reports that the package was not given.
    let paid = false
    const { m, fake, s } = await open(BASIC, {
      '/new/pay/recharge': { success: true, data: { orderId: 'R2026' } },
      '/pool/pay/checkIsPay': () =>
        paid ? { result: 'false', isWxH5Pay: 'true', msg: said } : { result: 'true', isWxH5Pay: 'true' },
      '/pay/wxAppOrder': () => {
        paid = true
        return { result: 1, data: { prepayid: 'x' } }
      },
    })
    m.pay()
    await m.payButton()
    await flush()
    vi.advanceTimersByTime(1000)
    expect(fake.payments_made).toHaveLength(1)
    expect(fake.toasts).toEqual([said])
    // After the delay that would have led home, nothing has switched tabs, so the customer can
    // read the reason and choose again.
    expect(s.nav.log.filter((e) => e.op === 'switchTab')).toEqual([])
  })

  it('asks about the partner cashier only once the customer is back from it', async () => {
    // Three layers, as the cashier's address has them: Base64 around JSON, a url in it, and in its
    // encoded redirect_uri the order number. The number HF1 must be dug out, because the result is
    // asked for under it and not under R1.
    const topay = btoa(
      JSON.stringify({
        url:
          'https://cashier.test/a?redirect_uri=' +
          encodeURIComponent('https://x.test/b?outTradeNo=HF1&response_type=code'),
      }),
    )
    const { m, fake } = await open(BASIC, {
      '/new/pay/recharge': { success: true, data: { orderId: 'R1' } },
      '/pool/pay/checkIsPay': { result: 'true', isWxH5Pay: 'true' },
      '/pay/wxAppOrder': { result: 'HUI_FU', url: 'https://cashier.test/pay?topay=' + topay },
      '/new/h5app/rechargePackageOrder/HF1': { success: 1, msg: '充值成功' },
    })
    m.onShow()
    await m.payButton()
    await flush()
    // Going to the cashier hides this screen. The question may not open yet, although the payment
    // is already marked as running; the next onShow() brings it up.
    m.onHide()
    expect(m.iskfPay).toBe(true)
    expect(m.cashierQuestion).toBe(false)
    m.onShow()
    expect(m.cashierQuestion).toBe(true)
    // Asks for the result of order HF1, closes the question and shows the server's message.
    await m.Timeout()
    expect(m.cashierQuestion).toBe(false)
    expect(fake.toasts).toEqual(['充值成功'])
  })

  it('shows the refusal of a recharge order and goes no further', async () => {
    const { m, fake } = await open(BASIC, { '/new/pay/recharge': { success: false, msg: '充值套餐已失效' } })
    await m.payButton()
    await flush()
    expect(fake.toasts).toEqual(['充值套餐已失效'])
    // A refused order has no orderId to go on with, so the chain stops before the paid check.
    expect(fake.sent('/pool/pay/checkIsPay')).toHaveLength(0)
    expect(fake.loading).toBeNull()
  })
})

describe('the balance after a payment', () => {
  const BALANCE = '/new/h5app/getCustMoneyByCustId/' + ICCID
  const WX_ORDER = { method: 'WECHAT', details: { data: { appid: 'wx1', prepayid: 'p1', package: 'Sign=WXPay' } } }
  // The rows cover success, refusal, a failed payment and no reply, because money may have moved
  // in each of them or the shown balance may be out of date. Rows without `fails` leave it
  // undefined, which keeps the payment successful.
  it.each([
    {
      name: 'by balance, bought',
      way: 0,
      recharge: false,
      replies: { '/pool/pay/purchase/package': { success: true } },
    },
    {
      name: 'by balance, refused',
      way: 0,
      recharge: false,
      replies: { '/pool/pay/purchase/package': { success: false, msg: '用户余额不足！' } },
    },
    { name: 'by WeChat Pay, paid', way: 1, recharge: false, replies: { '/api/v1/multiple/pay': WX_ORDER } },
    {
      name: 'by WeChat Pay, failed',
      way: 1,
      recharge: false,
      replies: { '/api/v1/multiple/pay': WX_ORDER },
      fails: true,
    },
    {
      name: 'a recharge with the package, paid',
      way: 1,
      recharge: true,
      replies: {
        '/new/pay/recharge': { success: true, data: { orderId: 'R7' } },
        '/pool/pay/checkIsPay': { result: 'true', isWxH5Pay: 'true' },
        '/pay/wxAppOrder': { result: 1, data: { prepayid: 'x' } },
      },
    },
    { name: 'no reply to the order', way: 0, recharge: false, replies: { '/pool/pay/purchase/package': NO_REPLY } },
  ])('$name: "余额支付" shows the balance read after it', async ({ way, recharge, replies, fails }) => {
    const { m, fake } = await open(BASIC, replies)
    m.onShow()
    if (!recharge) m.selectedItem(NO_RECHARGE)
    // Changed after the load has read 25.50, so 3.20 can appear only through a second read. The
    // count of two below also excludes further reads, including one from the first onShow().
    fake.reply(BALANCE, { success: true, data: { custMoney: 3.2 } })
    if (fails) fake.paymentOutcome = '用户取消'
    m.pay()
    m.paySheet.choose(way as 0 | 1)
    await m.payButton()
    await flush()
    expect(fake.sent(BALANCE)).toHaveLength(2)
    expect(m.balanceText).toBe('3.20')
  })

  it('a payment whose screen was left reads nothing: the return reads it', async () => {
    let answer: (reply: unknown) => void = () => undefined
    const { m, fake } = await open(BASIC, {
      '/pool/pay/purchase/package': () => new Promise((resolve) => (answer = resolve)),
    })
    m.onShow()
    m.selectedItem(NO_RECHARGE)
    m.pay()
    m.paySheet.choose(0)
    const paying = m.payButton()
    m.onHide()
    answer({ success: true })
    await paying
    await flush()
    // The one request is that of the load. Reading again behind another screen would be wasted, as
    // the next onShow() reads the balance anyway.
    expect(fake.sent(BALANCE)).toHaveLength(1)
  })
})

describe('the balance on a return', () => {
  it('is read again when the screen comes back to the top, so a top-up shows at once', async () => {
    const { m, fake } = await open()
    const path = '/new/h5app/getCustMoneyByCustId/' + ICCID
    m.onShow()
    await flush()
    // The first show follows directly on the load, which has just read the balance, so it adds no
    // request. A show after onHide() does.
    expect(fake.sent(path)).toHaveLength(1)
    fake.reply(path, { success: true, data: { custMoney: 300 } })
    m.onHide()
    m.onShow()
    await flush()
    expect(fake.sent(path)).toHaveLength(2)
    expect(m.accountBalance).toBe(300)
  })
})
