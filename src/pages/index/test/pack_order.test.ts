/*
 * Drives the order screen's model from loading to payment against a fake platform with scripted
 * replies. open builds the services, installs the replies and runs onLoad; byId and pick then act
 * as taps on a package and a period cell, and withSelection flattens state and getters for one
 * assertion. Orders go through getOrder, the pay sheet and payButton, where the balance path adds
 * a confirmation dialog and a provider path does not; both continue with the after-order check.
 * The clock is faked, so delays, countdowns and dates are exact.
 */
import { NO_COUPON } from '../pack_order/price'
import { formatMoney } from '@/common/format'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { Services } from '@/app/services'
import { PackOrder } from '../pack_order'
import { parseUrl } from '@/app/navigation'

const ICCID = '89860123456789012345'

/**
 * Builds a raw package as the server would send it; over is loosely typed and spread last.
 * originalPrice differs from pkPrice on purpose: the model's undiscounted amount for 12 months is
 * 358.80, which is 29.9 × 12 and not a multiple of 39.9.
 */
const pkg = (over: Record<string, unknown>) => ({
  tId: 'B1',
  pkType: 1,
  showName: '畅享30G',
  pkPrice: 29.9,
  originalPrice: 39.9,
  validDay: 15,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
  businessTag: 0,
  bindRechargePackage: null,
  isUseCoupon: 0,
  rechargeBind: false,
  rechargeMoney: 0,
  ...over,
})

/**
 * Each package stands for one rule: B1 is plain, B2 is locked behind a top-up, B3 lasts 7 days, B4
 * combines 3 months with a business tag, S1 is stacking, and X has a type that lands in neither
 * list. The coupon's threshold of 100 is out of reach for one month of B1 but within reach for
 * twelve. delivery supplies the bonus months for 6, 12 and 60 months.
 */
const CATALOGUE = {
  packages: [
    pkg({}),
    pkg({ tId: 'B2', showName: '锁定套餐', rechargeBind: true, rechargeMoney: 50 }),
    pkg({ tId: 'B3', showName: '七天体验', effectiveDay: 7, pkPrice: 5 }),
    pkg({ tId: 'B4', showName: '季包', validMonth: 3, businessTag: 1, pkPrice: 80 }),
    pkg({ tId: 'S1', pkType: 2, showName: '叠加10G', pkPrice: 9.9, originalPrice: 0 }),
    pkg({ tId: 'X', pkType: 3 }),
  ],
  iccIdCoupons: [{ tId: 'C1', couponFaceValue: 20, fullReduction: 100, endTime: '2026-12-31' }],
  participateActivityIsShow: false,
  delivery: { fullSixDelivery: 1, fullTwelveDelivery: 2, fullSixtyDelivery: 0 },
  isCashPayment: true,
  isNotice: false,
  richMedia: {},
}

/**
 * Installs a default reply for each request of loading and of a successful balance purchase; over
 * swaps single replies. A test may call fake.reply again for the same path afterwards, and that
 * later reply is the one used.
 */
function script(fake: FakePlatform, over: { catalogue?: unknown; cash?: unknown; cls?: unknown; wx?: unknown } = {}) {
  fake.reply('/new/h5app/getLastBasicPackage/*', { success: true, data: null })
  fake.reply('/new/h5app/getUserBill', { success: true, msg: '每月15日' })
  fake.reply('/PayMethodConfig/queryType', { success: true, data: { wxPayStatus: 1, aliPayStatus: 1 } })
  fake.reply(
    '/pool/pay/myMoneyCoupon',
    over.cash ?? { code: 200, data: Array.from({ length: 5 }, () => ({ couponFaceValue: 10 })) },
  )
  fake.reply('/pool/refresh/package/*', over.catalogue ?? { success: true, data: CATALOGUE })
  fake.reply('/pool/condition/purchase/basic/package/*', true)
  fake.reply('/new/h5app/checkCycleNewUser', { success: true, data: true })
  fake.reply('/pool/card/checkIccIdIsOld', over.cls ?? { success: true, data: 'commonCust' })
  fake.reply(
    '/new/h5app/getQwLinkOld/QW_APP_ORDER',
    over.wx ?? { success: true, data: 'https://work.weixin.test/kf?a=1&b=%E5' },
  )
  fake.reply('/pool/pay/purchase/package', { success: true, msg: '订购成功' })
  fake.reply('/pool/pay/showwx', { result: '0000', isRealName: 1 })
}

/**
 * Replies are installed before the model is created, so no request of onLoad goes out unscripted.
 * onLoad does not wait for each request it starts, hence the flush before returning. Passing an
 * empty stored object gives a screen without a card.
 */
async function open(
  query: Record<string, string> = {},
  over: Parameters<typeof script>[1] = {},
  stored: Record<string, unknown> = { iccid: ICCID },
) {
  const { s, fake } = createTestServices({ at: '/pages/index/pack_order', stored })
  script(fake, over)
  const m = new PackOrder(s)
  await m.onLoad(query)
  await flush()
  return { s, fake, m }
}

/**
 * Looks in the loaded lists, so it finds a package only after the catalogue has been accepted.
 * Throwing on a miss makes a wrong id fail at once and not as a puzzling assertion later.
 */
const byId = (m: PackOrder, id: string) => {
  const p = [...m.catalogue.setMealList, ...m.catalogue.superPositionlist].find((x) => x.tId === id)
  if (!p) throw new Error('no package ' + id)
  return p
}
const cellOf = (m: PackOrder, months: number) => m.selection.periods.findIndex((c) => c.id === months)
/**
 * Turns a number of months into the tap the screen would send, cell plus index: in the list 60,
 * 36, 24, 12, 6, 1 the value 12 is index 3. If the months are not offered the index is -1, the
 * lookup gives undefined and the helper throws.
 */
const pick = (m: PackOrder, months: number) => {
  const k = cellOf(m, months)
  const c = m.selection.periods[k]
  if (!c) throw new Error('no cell ' + months)
  m.selection.choosePeriod(c, k)
}

/** The model's fields with its selection's beside them and the getters asserted on, for one assertion over all. */
const withSelection = (m: PackOrder) => ({
  ...m,
  ...m.selection.state,
  totalPrice: m.price.total,
  originalPrice: m.price.original,
  reachCouponCondition: m.price.reachesCoupons,
  showsCouponCell: m.coupons.cellShown,
  couponCaption: m.coupons.caption,
  couponIds: m.coupons.ids,
  offersNextCycle: m.selection.offersNextCycle,
})

// Months count from 0, so this is 10 April 2026 at 09:00, five days before the cycle day 15 used
// by the packages. The expected dates and the timer steps below rest on it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 3, 10, 9, 0, 0))
})
// Restoring the real clock also drops timers still pending on the fake one, so a countdown cannot
// leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('sends the steps in order, the waited-for ones one after the other, and fills the screen', async () => {
    const { fake, m, s } = await open()
    // The list is compared as a whole, so an extra request or a changed order fails too. Encoding
    // the order matters because the customer's cash coupons must be known before the catalogue is
    // priced.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/new/h5app/getLastBasicPackage/' + ICCID,
      '/new/h5app/getUserBill',
      '/PayMethodConfig/queryType',
      '/pool/pay/myMoneyCoupon',
      '/pool/refresh/package/' + ICCID,
      '/pool/condition/purchase/basic/package/' + ICCID,
      '/new/h5app/checkCycleNewUser',
      '/pool/card/checkIccIdIsOld',
      '/new/h5app/getQwLinkOld/QW_APP_ORDER',
    ])
    expect(fake.last('/pool/card/checkIccIdIsOld').data).toEqual({ iccId: ICCID })
    expect(fake.loading).toBeNull()
    expect(m.catalogue.setMealList.map((p) => p.tId)).toEqual(['B1', 'B2', 'B3', 'B4'])
    expect(m.catalogue.superPositionlist.map((p) => p.tId)).toEqual(['S1'])
    // The coupon arrives unmarked because B1 costs 29.9, below its threshold of 100.
    expect(m.catalogue.couponList.map((c) => c.checked)).toEqual([false])
    expect(m.billText).toBe('每月15日')
    expect(m.billTime).toBe(0)
    // The ampersand and the percent escape must survive as received; decoding or cutting the link
    // here would open a different address later.
    expect(m.contact.link).toBe('https://work.weixin.test/kf?a=1&b=%E5')
    expect(s.nav.top?.bar.background).toBe('#ffffff')
  })

  it('waits for the cash coupons before asking for the catalogue', async () => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID } })
    script(fake)
    let answer: (v: unknown) => void = () => {}
    // Replaces the scripted reply with a promise held open until answer is called, which lets the
    // test look at the screen in the middle of loading.
    fake.reply('/pool/pay/myMoneyCoupon', () => new Promise((r) => (answer = r)))
    const m = new PackOrder(s)
    // onLoad is kept as a promise and not awaited here: it cannot finish before the held reply
    // does, so awaiting it at once would hang the test.
    const loading = m.onLoad({})
    await flush()
    expect(fake.sent('/pool/refresh/package/*')).toHaveLength(0)
    expect(fake.loading).toBe('加载中...')
    answer({ code: 200, data: [] })
    await loading
    expect(fake.sent('/pool/refresh/package/*')).toHaveLength(1)
  })

  it.each([
    { name: 'cash coupons', path: '/pool/pay/myMoneyCoupon', sent: ['/pool/pay/myMoneyCoupon'] },
    {
      name: 'catalogue',
      path: '/pool/refresh/package/*',
      sent: ['/pool/pay/myMoneyCoupon', '/pool/refresh/package/' + ICCID],
    },
  ])('no reply for the $name ends the sequence and closes the indicator', async ({ path, sent }) => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID } })
    script(fake)
    fake.reply(path, NO_REPLY)
    await new PackOrder(s).onLoad({})
    await flush()
    // The three requests filtered out go out regardless of the waited-for sequence. What remains
    // shows where the chain stopped: a missing cash-coupon reply means the catalogue is not even
    // asked for.
    const waited = fake.requests
      .map((r) => r.path)
      .filter(
        (p) =>
          !p.startsWith('/new/h5app/getLastBasic') &&
          p !== '/new/h5app/getUserBill' &&
          p !== '/PayMethodConfig/queryType',
      )
    expect(waited).toEqual(sent)
    expect(fake.loading).toBeNull()
  })

  it('left before the catalogue answers, its loading indicator goes with it', async () => {
    const { s, fake } = createTestServices({ at: '/pages/index/pack_order', stored: { iccid: ICCID } })
    script(fake)
    // This promise never settles, so onLoad cannot complete; it is therefore started with void and
    // only the flush is awaited.
    fake.reply('/pool/refresh/package/*', () => new Promise(() => undefined))
    const m = new PackOrder(s)
    void m.onLoad({})
    await flush()
    expect(fake.loading).toBe('加载中...')
    expect([m.basicsNote, m.price.prompt]).toEqual(['加载中...', '加载中...'])
    // Leaving has to close the indicator itself, because the reply that would normally close it
    // may never come.
    m.onUnload()
    expect(fake.loading).toBeNull()
  })

  it('on-boarding switches the title bar to black on the light blue, in both modes', async () => {
    const { s } = await open({ isBinding: '1' })
    expect(s.nav.top?.bar).toMatchObject({ color: '#000000', background: '#6FBBFA' })
    // Care mode is run separately because it could bring its own bar colours; the on-boarding
    // colours have to win there as well.
    const care = await open({ isBinding: '1' }, {}, { iccid: ICCID, careMode: true })
    expect(care.s.nav.top?.bar).toMatchObject({ color: '#000000', background: '#6FBBFA' })
  })

  it('an empty card says so and closes the indicator', async () => {
    // The empty stored object leaves the model without a card, so the catalogue request is skipped
    // and the lists keep their empty start value.
    const { fake, m } = await open({}, {}, {})
    expect(fake.toasts).toContain('iccid卡号不能为空')
    expect(fake.loading).toBeNull()
    expect(fake.sent('/pool/refresh/package/*')).toHaveLength(0)
    expect(m.catalogue.setMealList).toEqual([])
  })

  it('a refused catalogue shows its msg and leaves both lists empty', async () => {
    const { fake, m } = await open({}, { catalogue: { success: false, msg: '卡号不存在' } })
    expect(fake.toasts).toContain('卡号不存在')
    expect(m.catalogue.setMealList).toEqual([])
    expect(m.catalogue.superPositionlist).toEqual([])
  })

  it.each([
    { name: 'null', body: null },
    { name: 'HTML', body: '<html>502</html>' },
    {
      name: 'wrong types',
      body: { success: true, data: { packages: 'x', iccIdCoupons: {}, delivery: [], richMedia: 5 } },
    },
    {
      name: 'packages of odd shape',
      body: { success: true, data: { packages: [null, 3, { pkType: '1', tId: 7, pkPrice: 'abc' }] } },
    },
  ])('a catalogue reply of $name does not break the screen', async ({ body }) => {
    const { m } = await open({}, { catalogue: body })
    expect(() => m.price.total).not.toThrow()
    m.getOrder()
  })

  it('the card typed into the field cannot change the request path', async () => {
    const { fake, m } = await open()
    // The outer spaces are trimmed and the rest is encoded as one path segment: each slash becomes
    // %2F, the question mark %3F and the equals sign %3D. The dots stay but cannot climb, as no
    // real slash follows them.
    m.iccid = ' ../../pool/x?y=1 '
    m.inputChange()
    await flush()
    expect(fake.last('/pool/refresh/package/*').path).toBe('/pool/refresh/package/..%2F..%2Fpool%2Fx%3Fy%3D1')
  })

  it('leaving the card field empty says "请输入正确的iccid" and sends nothing', async () => {
    const { fake, m } = await open()
    // Counting requests before the change shows that none at all is sent, not merely none for the
    // catalogue.
    const before = fake.requests.length
    m.iccid = ''
    m.inputChange()
    expect(fake.toasts).toContain('请输入正确的iccid')
    expect(fake.requests.length).toBe(before)
  })

  it.each([
    { name: 'refused (another customer’s card)', body: { success: false, msg: '卡号不存在' }, toast: '卡号不存在' },
    { name: 'without packages', body: { success: true, data: { ...CATALOGUE, packages: [] } }, toast: undefined },
    { name: 'unanswered', body: NO_REPLY, toast: undefined },
  ])('a lookup $name clears the choice and the price: nothing of it can be ordered', async ({ body, toast }) => {
    const { m, fake } = await open()
    // A full choice with a price is built first; otherwise the cleared fields checked below could
    // simply be values that were never set.
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 12)
    m.coupons.check(0, 'on')
    expect(m.price.total).not.toBe(0)
    fake.reply('/pool/refresh/package/*', body)
    m.iccid = '89860499887766554433'
    m.inputChange()
    await flush()
    expect(withSelection(m)).toMatchObject({
      selectedPackage: '',
      selectedDjb: '',
      cycleIndex: null,
      packagePrice: 0,
      totalPrice: '0.00',
      originalPrice: 0,
      couponIds: '',
      showsCouponCell: false,
    })
    expect(m.selection.periods).toEqual([])
    if (toast) expect(fake.toasts).toContain(toast)
    m.getOrder()
    expect(m.paySheet.shown).toBe(false)
    // The refusal comes from the cleared period: with cycleIndex back at null, getOrder stops
    // before opening the sheet.
    expect(fake.toasts.at(-1)).toBe('请选择购买周期')
  })

  it("a refused lookup keeps the customer's cash coupons: the next card's periods count them", async () => {
    const { m, fake } = await open()
    fake.reply('/pool/refresh/package/*', { success: false, msg: '卡号不存在' })
    // From here on a fresh request for cash coupons gets no answer, so the five found below can
    // come only from the first load.
    fake.reply('/pool/pay/myMoneyCoupon', NO_REPLY)
    m.iccid = '89860499887766554433'
    m.inputChange()
    await flush()
    expect(m.catalogue.cashCoupon).toEqual([10, 10, 10, 10, 10])
    fake.reply('/pool/refresh/package/*', { success: true, data: CATALOGUE })
    m.iccid = ICCID
    m.inputChange()
    await flush()
    pick(m, 60)
    // At 60 months all five coupons of 10 count: 29.9 × 60 = 1794, less 50, is 1744.
    expect([m.selection.state.cashCouponTotal, m.price.total]).toEqual([50, formatMoney(29.9 * 60 - 50)])
  })

  it('reloading for another card renews the selection', async () => {
    const { m } = await open()
    // A stacking choice with a period is made first, so the reload has something to undo: the
    // first basic package is selected again and the period has to be chosen anew.
    m.selection.chooseStacking(byId(m, 'S1'))
    m.selection.choosePeriod(m.selection.periods[0]!, 0)
    m.iccid = '89860499887766554433'
    m.inputChange()
    await flush()
    expect(withSelection(m)).toMatchObject({
      selectedPackage: 'B1',
      selectedDjb: '',
      shoppingType: 1,
      cycleIndex: null,
      packagePrice: 29.9,
    })
  })

  // The body is judged by JavaScript truthiness. That is why the text "false" opens the section,
  // being a non-empty string, while 0, null and an empty body keep it closed.
  it.each([
    { name: 'true', body: true, open: true },
    { name: 'the text "false"', body: '"false"', open: true },
    { name: 'an object', body: { any: 1 }, open: true },
    { name: 'false', body: false, open: false },
    { name: 'null', body: null, open: false },
    { name: '0', body: 0, open: false },
    { name: 'an empty body', body: '', open: false },
  ])('a stacking-condition body of $name opens the stacking section: $open', async ({ body, open: shown }) => {
    const { s, fake } = createTestServices({ stored: { iccid: ICCID } })
    script(fake)
    fake.reply('/pool/condition/purchase/basic/package/*', body)
    const m = new PackOrder(s)
    await m.onLoad({})
    expect(m.showsStacking).toBe(shown)
  })

  // Both links leave link empty, the same state as having none, and that state later makes the
  // after-order step show the QR notice and not the countdown.
  it.each([
    { name: 'of 10 characters', link: 'http://a.b' },
    { name: 'that is no web address', link: 'javascript:alert(document.cookie)' },
  ])('a customer-service link $name counts as none', async ({ link }) => {
    const { m } = await open({}, { wx: { data: link } })
    expect(m.contact.link).toBe('')
  })

  it('a catalogue notice with a link offers "参加活动", which opens the link', async () => {
    const notice = {
      ...CATALOGUE,
      isNotice: true,
      richMedia: { mediaContent: '<b>活动</b>', isCarryUrl: 1, kingUrl: 'https://act.test/a?b=1&c=2' },
    }
    const { m, s } = await open({}, { catalogue: { success: true, data: notice } })
    expect(withSelection(m)).toMatchObject({ notice: { shown: true, linksOn: true, buttonText: '参加活动' } })
    m.notice.go()
    const last = s.nav.log.at(-1)!
    // The link travels as a query value inside the app's own URL. Reading it back whole proves
    // that it was encoded: a bare ampersand would have cut it after b=1.
    expect(parseUrl(last.url).query.url).toBe('https://act.test/a?b=1&c=2')
    const plain = await open({}, { catalogue: { success: true, data: { ...notice, richMedia: { isCarryUrl: 0 } } } })
    expect(plain.m.notice.linksOn).toBe(false)
    const unsafe = await open(
      {},
      {
        catalogue: {
          success: true,
          data: { ...notice, richMedia: { ...notice.richMedia, kingUrl: 'javascript:alert(1)' } },
        },
      },
    )
    // The log length is taken after loading, so the comparison covers the button alone: a link
    // that is no web address opens no page.
    const before = unsafe.s.nav.log.length
    unsafe.m.notice.go()
    expect(unsafe.s.nav.log.length).toBe(before)
  })
})

describe('selection rules', () => {
  it('after loading the first basic package is selected, no period cell is, and ordering is refused', async () => {
    const { m, fake } = await open()
    // Cells run from the longest period to the shortest, so index 0 is 60 months. purchaseMonth
    // already holds 60 before a tap; what marks the period as not chosen is cycleIndex being null.
    expect(m.selection.periods.map((c) => c.name)).toEqual(['60个月', '36个月', '24个月', '12个月', '6个月', '1个月'])
    expect(withSelection(m)).toMatchObject({
      selectedPackage: 'B1',
      cycleIndex: null,
      purchaseMonth: 60,
      selectedPeriod: 60,
    })
    // All five cash coupons count for 60 months; the price reaches the coupon's threshold.
    expect(m.selection.state.cashCouponTotal).toBe(50)
    expect(m.selection.state.isCoupon).toBe(false)
    m.getOrder()
    expect(fake.toasts).toContain('请选择购买周期')
    expect(m.paySheet.shown).toBe(false)
  })

  it('a first basic package of 3 months shows one cell and prices the package once', async () => {
    const { m } = await open(
      {},
      { catalogue: { success: true, data: { ...CATALOGUE, packages: [pkg({ validMonth: 3, pkPrice: 80 })] } } },
    )
    expect(m.selection.periods).toEqual([{ name: '3个月', id: 3 }])
    // The two counts part here: purchaseMonth holds the 3 months of validity while selectedPeriod
    // is 1, in line with a price charged once. For a one-month package both hold the chosen number
    // of months.
    expect(withSelection(m)).toMatchObject({ purchaseMonth: 3, selectedPeriod: 1 })
    pick(m, 3)
    // The package price once, less three cash coupons of 10 (commonCust, 3 months).
    expect(withSelection(m)).toMatchObject({ originalPrice: '80.00', totalPrice: '50.00' })
  })

  // B4 carries validMonth 3 and businessTag 1 together. Loading goes by the months and offers one
  // cell of 3, whereas a tap on the very same package goes by the tag and offers one cell of 1.
  it('the one-month tag beats the 3 months on a tap, not on loading', async () => {
    const { m } = await open({}, { catalogue: { success: true, data: { ...CATALOGUE, packages: [byIdRaw('B4')] } } })
    expect(m.selection.periods.map((c) => c.name)).toEqual(['3个月'])
    m.selection.chooseBasic(m.catalogue.setMealList[0]!)
    expect(m.selection.periods.map((c) => c.name)).toEqual(['1个月'])
    expect(withSelection(m)).toMatchObject({ purchaseMonth: 1, selectedPeriod: 1, cycleIndex: null })
  })

  it('a locked package opens the top-up notice; confirm opens the top-up screen, cancel keeps it selected', async () => {
    const { m, s } = await open()
    // Kept for comparison: a locked package becomes the selected one, but the cells on screen stay
    // those of the package before it.
    const cellsBefore = m.selection.periods
    m.selection.chooseBasic(byId(m, 'B2'))
    expect(withSelection(m)).toMatchObject({
      dialog: { shown: true, title: '温馨提示', content: '需充值50.00元解锁套餐' },
      selectedPackage: 'B2',
    })
    expect(m.selection.periods).toEqual(cellsBefore)
    m.dialog.cancel()
    expect(withSelection(m)).toMatchObject({ dialog: { shown: false }, selectedPackage: 'B2' })
    m.selection.chooseBasic(byId(m, 'B2'))
    // confirm serves more than one dialog. With the top-up notice open it leads to the recharge
    // screen; with the purchase dialog open it sends the order.
    m.confirm()
    expect(s.nav.log.at(-1)).toEqual({ op: 'push', url: '/pages/business/accountrecharge' })
  })

  it('a package of 7 days hides "次月生效" and starts at once; the first package after loading keeps it', async () => {
    // B3 is the first package here and is selected by loading, not by a tap, so the next-cycle
    // start stays on offer in spite of its 7 days.
    const first7 = await open({}, { catalogue: { success: true, data: { ...CATALOGUE, packages: [byIdRaw('B3')] } } })
    expect(first7.m.selection.offersNextCycle).toBe(true)
    const { m } = await open()
    // The next-cycle start is chosen beforehand to show that tapping the 7-day package resets it
    // to 1 and does not just hide the option.
    m.selection.chooseStart(2)
    m.selection.chooseBasic(byId(m, 'B3'))
    expect(withSelection(m)).toMatchObject({ isTiYanBao: false, selectedEffect: 1, offersNextCycle: false })
    m.selection.chooseBasic(byId(m, 'B1'))
    expect(m.selection.offersNextCycle).toBe(true)
  })

  it('"送…个月" bubbles only in a list of more than one cell, only when above 0', async () => {
    const { m } = await open()
    // The cells stand for 60, 36, 24, 12, 6 and 1 months. delivery gives 2 bonus months for
    // twelve, 1 for six and 0 for sixty, and periods without an entry count as 0.
    expect(m.selection.periods.map((c) => m.selection.bonusOf(c))).toEqual([0, 0, 0, 2, 1, 0])
    m.selection.chooseStacking(byId(m, 'S1'))
    expect(m.selection.periods.map((c) => m.selection.bonusOf(c))).toEqual([0])
  })

  it('the customer class of the reply counts from the next tap on', async () => {
    // Twenty coupons are enough for the class limits to show; with five, the supply would run out
    // before the limit for 6 or 12 months did.
    const twenty = { code: 200, data: Array.from({ length: 20 }, () => ({ couponFaceValue: 5 })) }
    const { m } = await open({}, { cash: twenty, cls: { success: true, data: 'isOldCust' } })
    expect(m.isCunLaing).toBe('isOldCust')
    expect(m.selection.state.cashCouponTotal).toBe(100)
    pick(m, 6)
    // 35 is seven coupons of 5 for six months, and 75 below is fifteen for twelve. A "commonCust"
    // gets twelve coupons for twelve months, as the next test shows.
    expect(m.selection.state.cashCouponTotal).toBe(35)
    pick(m, 12)
    expect(m.selection.state.cashCouponTotal).toBe(75)
  })

  it('a period tapped before the customer class arrives is counted again for that class', async () => {
    const twenty = { code: 200, data: Array.from({ length: 20 }, () => ({ couponFaceValue: 5 })) }
    const { s, fake } = createTestServices({ at: '/pages/index/pack_order', stored: { iccid: ICCID } })
    script(fake, { cash: twenty })
    let answer: (v: unknown) => void = () => {}
    // The class reply is held back while the rest of loading finishes: onLoad completes without
    // it, so a customer can tap a period before the class is known.
    fake.reply('/pool/card/checkIccIdIsOld', () => new Promise((r) => (answer = r)))
    const m = new PackOrder(s)
    await m.onLoad({})
    await flush()
    pick(m, 12)
    expect(m.price.total).toBe('298.80') // 358.80 less twelve cash coupons, as for "commonCust"
    answer({ success: true, data: 'isActiveCust' })
    await flush()
    // 12 + 1 + 1 coupons for an active customer: what the order is charged
    expect([m.selection.state.cashCouponTotal, m.price.total]).toEqual([70, '288.80'])
  })

  // packagePrice is already above 0 at this point, so the prompt has to depend on the missing cell
  // and not on the price. Tapping a package clears the cell again, which is why the same three
  // values are expected twice.
  it('with no period chosen the fee asks for one and shows no amount, also after another package is tapped', async () => {
    const { m } = await open()
    expect(m.selection.state.packagePrice).toBeGreaterThan(0)
    const nothing = () => [m.price.prompt, m.price.showsLines, m.price.original]
    expect(nothing()).toEqual(['请选择购买周期', false, 0])
    m.selection.chooseBasic(byId(m, 'B1'))
    expect(nothing()).toEqual(['请选择购买周期', false, 0])
    pick(m, 12)
    expect([m.price.prompt, m.price.showsLines]).toEqual(['', true])
  })

  it('cash coupons worth more than the package leave a fee of 0.00, shown with two decimals', async () => {
    // 5 × 500 = 2500 exceeds the 358.80 for twelve months, so the fee stops at 0 and does not go
    // negative. total is then the number 0, not a formatted string, and totalText is what supplies
    // the two decimals.
    const large = { code: 200, data: Array.from({ length: 5 }, () => ({ couponFaceValue: 500 })) }
    const { m } = await open({}, { cash: large })
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 12)
    expect([m.price.total, m.price.totalText]).toEqual([0, '0.00'])
  })

  it('29.9 × 12 with five cash coupons of 10 and the coupon of 20 from 100: 288.80 of 358.80', async () => {
    const { m } = await open()
    m.selection.chooseBasic(byId(m, 'B1'))
    // Twelve months would allow twelve cash coupons, but only five exist: 358.80 - 50 - 20 =
    // 288.80.
    pick(m, 12)
    expect(m.selection.state.isCoupon).toBe(false) // 29.9 is below the threshold of 100: nothing pre-selected
    m.coupons.check(0, 'on')
    m.selection.state.isCoupon = true
    expect(withSelection(m)).toMatchObject({
      totalPrice: '288.80',
      originalPrice: '358.80',
      couponPrice: '-￥20.00',
      reachCouponCondition: true,
      couponIds: 'C1',
    })
    // One month counts a single cash coupon, 29.90 - 10 = 19.90, which is below the coupon's 100.
    pick(m, 1)
    // Out of reach the coupon stays in view, marked unusable on the sheet, and takes nothing off.
    expect(withSelection(m)).toMatchObject({
      totalPrice: '19.90',
      reachCouponCondition: false,
      showsCouponCell: true,
      couponIds: '',
    })
    expect(m.coupons.usable(m.catalogue.couponList[0]!)).toBe(false)
  })

  it('a coupon the package price reaches but the cash coupons put out of reach stays offered, marked unusable', async () => {
    const data = { ...CATALOGUE, packages: [pkg({ tId: 'B9', showName: '百元包', pkPrice: 100 })] }
    const { m } = await open({}, { catalogue: { success: true, data } })
    // The bare price of 100 just meets the threshold, but one cash coupon of 10 brings it to 90.
    // Whether the cell is shown follows the first amount, and whether the coupon can be used
    // follows the second.
    m.selection.chooseBasic(byId(m, 'B9'))
    pick(m, 1)
    expect(m.selection.state.cashCouponTotal).toBeGreaterThan(0)
    expect(withSelection(m)).toMatchObject({ showsCouponCell: true, couponCaption: NO_COUPON, couponIds: '' })
    expect(m.coupons.usable(m.catalogue.couponList[0]!)).toBe(false)
    expect(m.price.total).toBe(formatMoney(100 - m.selection.state.cashCouponTotal))
  })

  it('each coupon counts only at its own threshold: below it it cannot be marked, and loses its mark', async () => {
    const coupons = [
      { tId: 'C0', couponFaceValue: 5, fullReduction: 0, endTime: '2026-12-31' },
      { tId: 'C1', couponFaceValue: 20, fullReduction: 100, endTime: '2026-12-31' },
    ]
    // C0 has a threshold of 0, so it is marked from the start without a tap. That is why its 5 is
    // already deducted in the first total, 19.90 - 5 = 14.90.
    const { m } = await open({}, { catalogue: { success: true, data: { ...CATALOGUE, iccIdCoupons: coupons } } })
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 1)
    // 29.90 less a cash coupon of 10 is 19.90: far below the second coupon's 100.
    expect(m.coupons.usable(m.catalogue.couponList[1]!)).toBe(false)
    m.coupons.check(1, 'on')
    expect(withSelection(m)).toMatchObject({ totalPrice: '14.90', couponPrice: '-￥5.00', couponIds: 'C0' })
    pick(m, 12)
    m.coupons.check(1, 'on')
    // 358.80 - 50 = 308.80 clears the threshold of 100, so both coupons count: 308.80 - 25 =
    // 283.80.
    expect(withSelection(m)).toMatchObject({ totalPrice: '283.80', couponPrice: '-￥25.00', couponIds: 'C0,C1' })
    // Back to one month: the second coupon's mark goes, the order carries only the first.
    pick(m, 1)
    expect(m.catalogue.couponList.map((c) => c.checked)).toEqual([true, false])
    expect(withSelection(m)).toMatchObject({ totalPrice: '14.90', couponPrice: '-￥5.00', couponIds: 'C0' })
    // Unusable coupons are listed with checked false and not left out, so an entry's position
    // still matches the catalogue list.
    expect(m.couponList).toEqual([
      { tId: 'C0', checked: true },
      { tId: 'C1', checked: false },
    ])
  })

  it('the wallet row shows the balance, read on each showing, and marks itself short of the price', async () => {
    const { m, fake } = await open()
    fake.reply('/new/h5app/getCustMoneyByCustId/*', { success: true, data: { custMoney: 25.5 } })
    // onShow is what reads the balance, so it has to run after the reply is in place; open
    // performs onLoad alone.
    m.onShow()
    await flush()
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 1)
    // 29.90 less a cash coupon of 10: 19.90, covered.
    expect(m.wallet).toEqual({ balance: '25.50', insufficient: false })
    pick(m, 12)
    // 12 months cost 358.80 - 50 = 308.80, more than 25.50. The flag follows the price without
    // another request.
    expect(m.wallet).toEqual({ balance: '25.50', insufficient: true })
    // Back from a top-up: the new balance.
    fake.reply('/new/h5app/getCustMoneyByCustId/*', { success: true, data: { custMoney: 400 } })
    m.onShow()
    await flush()
    // No tap happened since the last check, yet 400 covers 308.80: the flag is worked out from
    // both the balance and the current price.
    expect(m.wallet).toEqual({ balance: '400.00', insufficient: false })
    expect(fake.last('/new/h5app/getCustMoneyByCustId/*').path).toBe('/new/h5app/getCustMoneyByCustId/' + ICCID)
  })

  it('the price area shows each deduction beside the price', async () => {
    const coupons = [
      { tId: 'C0', couponFaceValue: 5, fullReduction: 0, endTime: '2026-12-31' },
      { tId: 'C1', couponFaceValue: 20, fullReduction: 100, endTime: '2026-12-31' },
    ]
    const { m } = await open({}, { catalogue: { success: true, data: { ...CATALOGUE, iccIdCoupons: coupons } } })
    // Turning the lines into an object drops their order, so the position of the payable amount is
    // checked separately through the last line.
    const lines = () => Object.fromEntries(m.price.lines.map((l) => [l.label, l.value]))
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 12)
    m.coupons.check(1, 'on')
    // 29.90 × 12 = 358.80, five cash coupons of 10, coupons of 5 and 20.
    expect(lines()).toEqual({ 套餐价格: '358.80元', 减现金券: '-50.00元', 减优惠券: '-25.00元', 应付金额: '283.80元' })
    expect(m.price.lines.at(-1)?.value).toBe(m.price.total + '元')
    m.selection.chooseStacking(byId(m, 'S1'))
    // Lines without a deduction stay and show 0.00; the coupon marked for B1 takes nothing off a
    // stacking package.
    expect(lines()).toEqual({ 套餐价格: '9.90元', 减现金券: '0.00元', 减优惠券: '0.00元', 应付金额: '9.90元' })
  })

  it('a package that takes no coupons counts no cash coupons, on loading nor on a period tap', async () => {
    // The flag works the other way round from its name: isUseCoupon 1 refuses coupons and 0
    // accepts them. With 1, twelve months cost the full 358.80 in spite of five cash coupons.
    const { m } = await open(
      {},
      { catalogue: { success: true, data: { ...CATALOGUE, packages: [pkg({ isUseCoupon: 1 })] } } },
    )
    expect(m.selection.state.cashCouponTotal).toBe(0)
    pick(m, 12)
    expect(withSelection(m)).toMatchObject({ cashCouponTotal: 0, totalPrice: '358.80', isCoupon: false })
  })

  it('a stacking package counts no cash coupons and offers no coupon', async () => {
    const { m } = await open()
    // Choosing a stacking package empties selectedPackage, so the two kinds are not selected at
    // once; its single cell still has to be tapped before a price applies.
    m.selection.chooseStacking(byId(m, 'S1'))
    m.selection.choosePeriod(m.selection.periods[0]!, 0)
    expect(withSelection(m)).toMatchObject({
      totalPrice: '9.90',
      cashCouponTotal: 0,
      isCoupon: false,
      couponIds: '',
      selectedPackage: '',
      selectedDjb: 'S1',
    })
  })

  it('a catalogue without basic packages shows the stacking ones and refuses an order without a period', async () => {
    // Index 4 is S1, the stacking package. Loading preselects basic packages only, so there are no
    // period cells and the order stops at the period check.
    const only = { ...CATALOGUE, packages: [CATALOGUE.packages[4]] }
    const { m, fake } = await open({}, { catalogue: { success: true, data: only } })
    expect(m.catalogue.setMealList).toEqual([])
    expect(m.showsStacking).toBe(true)
    expect(m.selection.periods).toEqual([])
    m.getOrder()
    expect(fake.toasts).toContain('请选择购买周期')
  })
})

/**
 * Reads the fixture and not a loaded model, so it can supply a package for a catalogue that a test
 * is about to load. byId needs a finished load instead.
 */
function byIdRaw(id: string) {
  const p = CATALOGUE.packages.find((x) => x.tId === id)
  if (!p) throw new Error(id)
  return p
}

/**
 * Takes an order by wallet as far as the confirmation dialog; a package and a period must already
 * be chosen, or the sheet stays closed. The purchase itself is sent by confirm, so a test can read
 * the dialog first.
 */
async function balanceOrder(m: PackOrder, s: Services) {
  m.getOrder()
  expect(m.paySheet.shown).toBe(true)
  m.paySheet.choose(0)
  m.payButton()
  return s
}

describe('purchase by balance', () => {
  // The bonus months lengthen the validity. From 10 April the first month ends on 15 April; 12
  // paid plus 2 bonus months end thirteen months after that, on 15 May 2027, and 60 without a
  // bonus end 59 months after it, on 15 March 2031.
  it.each([
    { name: '1 month, no bonus', months: 1, end: '2026-04-15 23:59:59' },
    { name: '12 months and 送2个月', months: 12, end: '2027-05-15 23:59:59' },
    { name: '60 months, a bonus of 0', months: 60, end: '2031-03-15 23:59:59' },
  ])('the confirmation ends where the card will: $name', async ({ months, end }) => {
    const { m, s } = await open()
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, months)
    await balanceOrder(m, s)
    expect(m.endTime).toBe(end)
  })

  it('"立即订购" while the balance purchase is on its way opens no sheet for a second order', async () => {
    const { m, s, fake } = await open()
    let answer: (v: unknown) => void = () => undefined
    // Holding the purchase reply keeps the order in flight, the state in which a further order has
    // to be refused.
    fake.reply('/pool/pay/purchase/package', () => new Promise((r) => (answer = r)))
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 6)
    await balanceOrder(m, s)
    m.confirm()
    await flush()
    m.getOrder()
    expect(m.paySheet.shown).toBe(false)
    // A refusal releases the block as a success would; otherwise the customer could not order
    // again after topping up.
    answer({ success: false, msg: '余额不足' })
    await flush()
    m.getOrder()
    expect(m.paySheet.shown).toBe(true)
  })

  it('shows the dates, sends the order once per burst of taps, and leads on to the customer-service page', async () => {
    const { m, s, fake } = await open()
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 6)
    await balanceOrder(m, s)
    expect(m.paySheet.shown).toBe(false)
    expect(withSelection(m)).toMatchObject({ dialog: { shown: true, title: '订购套餐', confirmText: '确认' } })
    // Six months and the bonus month ("送1个月").
    expect(m.dialog.content).toBe(
      '您确认购买6个月的畅享30G,该套餐将会立即生效\n生效时间:2026-04-10 09:00:00至2026-10-15 23:59:59',
    )
    // Three taps at 0, 300 and 600 ms, all before the reply is processed, have to collapse into
    // one order.
    m.confirm()
    vi.advanceTimersByTime(300)
    m.confirm()
    vi.advanceTimersByTime(300)
    m.confirm()
    await flush()
    expect(fake.sent('/pool/pay/purchase/package')).toHaveLength(1)
    // circle is the 6 months paid for, not the 7 shown in the dialog; the bonus month is absent
    // from the request. This endpoint takes its numbers as strings.
    expect(fake.last('/pool/pay/purchase/package').data).toEqual({
      type: '1',
      pkId: 'B1',
      iccid: ICCID,
      circle: '6',
      iccIdCouponIds: '',
      isAutomaticRenew: '1',
    })
    expect(fake.last('/pool/pay/showwx').data).toEqual({ cardPackageCode: 'B1', iccid: ICCID })
    expect(s.store.flowPathStep).toBe('3')
    expect(fake.toasts).toContain('套餐订购成功')
    expect(withSelection(m)).toMatchObject({ contact: { counting: true, countdown: 5 } })
    // Five ticks bring the number to 0 while the countdown still runs. It is the sixth second that
    // ends it and opens the link.
    vi.advanceTimersByTime(5000)
    expect(withSelection(m)).toMatchObject({ contact: { counting: true, countdown: 0 } })
    vi.advanceTimersByTime(1000)
    expect(m.contact.counting).toBe(false)
    const last = s.nav.log.at(-1)!
    expect(last.op).toBe('push')
    expect(parseUrl(last.url).path).toBe('/pages/webview/webview')
    expect(parseUrl(last.url).query.url).toBe('https://work.weixin.test/kf?a=1&b=%E5')
    // A burst later: the confirm works again.
    vi.advanceTimersByTime(1000)
    // The dialog is reopened by hand, since the first confirm had closed it and confirm acts on
    // the dialog that is open.
    m.dialog.shown = true
    m.confirm()
    await flush()
    expect(fake.sent('/pool/pay/purchase/package')).toHaveLength(2)
  })

  it('a stacking package: the fixed text, one month, no coupons, the auto-order tick off', async () => {
    const { m, s, fake } = await open()
    m.selection.chooseStacking(byId(m, 'S1'))
    m.selection.choosePeriod(m.selection.periods[0]!, 0)
    // The tick starts on, as the earlier order with '1' shows, so one toggle turns it off and '0'
    // is sent.
    m.selection.toggleAutoOrder()
    await balanceOrder(m, s)
    expect(m.dialog.content).toBe('与当月有效基础套餐有效期一致')
    m.confirm()
    await flush()
    expect(fake.last('/pool/pay/purchase/package').data).toMatchObject({
      pkId: 'S1',
      circle: '1',
      iccIdCouponIds: '',
      isAutomaticRenew: '0',
    })
  })

  it('a next-cycle order after a last package ending on "/" dates', async () => {
    const { m, s, fake } = await open()
    fake.reply('/new/h5app/getLastBasicPackage/*', { success: true, data: { endTime: '2026/04/30 23:59:59' } })
    // The new reply came after loading, so the last package is read again before anything is
    // chosen; the dates below are worked out from it.
    await m.getBill()
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 1)
    m.selection.chooseStart(2)
    await balanceOrder(m, s)
    // The last package ends on 30 April, so the next starts on 1 May and ends with that month. The
    // end has no time because this screen gives a bare date unless the last end falls on the 26th.
    expect(m.dialog.content).toBe(
      '您确认购买1个月的畅享30G,该套餐将会次月生效\n生效时间:2026-05-01 00:00:00至2026-05-31',
    )
  })

  // Both outcomes are recognised by the text of the reply. Low balance gets a wording of its own
  // and leads to the recharge screen, while the activation failure is shown as received and leads
  // home.
  it.each([
    {
      name: 'low balance',
      msg: '用户余额不足！',
      notice: '余额不足，请充值！',
      nav: { op: 'push', url: '/pages/business/accountrecharge' },
    },
    {
      name: 'activation failure',
      msg: '激活失败，请联系客服处理!',
      notice: '激活失败，请联系客服处理!',
      nav: { op: 'switchTab', url: '/pages/index/index' },
    },
  ])('$name: the notice, then after 1000 ms the next screen', async ({ msg, notice, nav }) => {
    const { m, s, fake } = await open()
    fake.reply('/pool/pay/purchase/package', { success: false, msg })
    pick(m, 1)
    m.tid = 'B1'
    // goPay is called directly, without sheet and dialog, so the test looks at the handling of the
    // reply alone.
    await m.goPay()
    expect(fake.toasts).toContain(notice)
    const count = s.nav.log.length
    // Stopping one millisecond short shows that the notice stays readable for the full second
    // before the screen changes.
    vi.advanceTimersByTime(999)
    expect(s.nav.log.length).toBe(count)
    vi.advanceTimersByTime(1)
    expect(s.nav.log.at(-1)).toEqual(nav)
  })

  it('a refusal without a text still says that nothing was bought', async () => {
    const { m, fake } = await open()
    pick(m, 1)
    // Without msg there is nothing to show, so a fixed text takes its place; a silent failure
    // could be mistaken for a purchase.
    fake.reply('/pool/pay/purchase/package', { success: false })
    await m.goPay()
    expect(fake.toasts).toContain('订购失败，请稍后重试')
  })

  it('any other refusal shows its msg and keeps the selection; no reply closes the indicator and says so', async () => {
    const { m, fake, s } = await open()
    pick(m, 6)
    fake.reply('/pool/pay/purchase/package', { success: false, msg: '本月已订购基础套餐' })
    await m.goPay()
    expect(fake.toasts).toContain('本月已订购基础套餐')
    expect(m.selection.state.cycleIndex).toBe(cellOf(m, 6))
    fake.reply('/pool/pay/purchase/package', NO_REPLY)
    // Both counts are taken before the second attempt, so the checks below cover that attempt
    // alone.
    const toasts = fake.toasts.length
    const moves = s.nav.log.length
    await m.goPay()
    // The extra second would trigger a delayed change of screen like the one after a low balance;
    // without a reply none may follow.
    vi.advanceTimersByTime(1000)
    expect(fake.loading).toBeNull()
    expect(fake.toasts.slice(toasts)).toEqual(['网络异常，请稍后重试'])
    expect(s.nav.log).toHaveLength(moves)
  })

  it('"请选择生效时间" when no effective time is chosen', async () => {
    const { m, fake } = await open()
    pick(m, 6)
    // Set directly on the state to reach a value of 0; the period is picked first because the
    // period check comes before this one.
    m.selection.state.selectedEffect = 0
    m.getOrder()
    expect(fake.toasts).toContain('请选择生效时间')
    expect(m.paySheet.shown).toBe(false)
  })
})

describe('after the order', () => {
  // The flag may come as a number, a text or a boolean, and "0" is truthy in JavaScript, so a bare
  // truthiness test would take that card for a real-named one.
  it.each([
    { name: 'the number 0', isRealName: 0 },
    { name: 'the text "0"', isRealName: '0' },
    { name: 'the empty text', isRealName: '' },
    { name: 'false', isRealName: false },
  ])('a card not real-named ($name) goes to the real-name screen without a success notice', async ({ isRealName }) => {
    const { m, s, fake } = await open()
    fake.reply('/pool/pay/showwx', { result: '0000', isRealName })
    await m.doshowWX()
    expect(s.nav.log.at(-1)).toEqual({ op: 'push', url: '/pages/attestation/attestation?pageSource=2' })
    expect(fake.toasts).not.toContain('套餐订购成功')
    // The step is recorded even on this branch, as the order itself went through; it is the
    // success notice and the countdown that are left out.
    expect(s.store.flowPathStep).toBe('3')
  })

  it('without a customer-service link the QR notice opens; its button goes home', async () => {
    // An empty link leaves the countdown nowhere to lead, so the QR notice replaces it and its
    // button takes over the way out.
    const { m, s } = await open({}, { wx: { data: '' } })
    await m.doshowWX()
    expect(withSelection(m)).toMatchObject({ contact: { qrShown: true, counting: false } })
    m.contact.qrDone()
    expect(m.contact.qrShown).toBe(false)
    expect(s.nav.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('a refused after-order check shows its msg and goes home after 1000 ms', async () => {
    const { m, s, fake } = await open()
    fake.reply('/pool/pay/showwx', { result: '0001', msg: '订单处理中' })
    await m.doshowWX()
    expect(fake.toasts).toContain('订单处理中')
    // A result other than '0000' leaves the recorded step alone, since the order is not confirmed.
    expect(s.store.flowPathStep).not.toBe('3')
    vi.advanceTimersByTime(1000)
    expect(s.nav.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('closing the screen stops the countdown', async () => {
    const { m, s } = await open()
    await m.doshowWX()
    // The countdown is running at this point. Without being stopped it would open the
    // customer-service page on top of whatever screen came next.
    m.onUnload()
    const count = s.nav.log.length
    vi.advanceTimersByTime(10000)
    expect(s.nav.log.length).toBe(count)
    // A timer count of 0 shows that the interval itself is cleared, not merely ignored when it
    // fires.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a purchase reply arriving after the screen closed starts no countdown', async () => {
    const { m, s, fake } = await open()
    let answer: (v: unknown) => void = () => {}
    fake.reply('/pool/pay/showwx', () => new Promise((resolve) => (answer = resolve)))
    const after = m.doshowWX()
    await flush()
    m.onUnload()
    // The reply comes after onUnload, so there is no running timer that unloading could have
    // stopped; the countdown must check for the closed screen before it starts. The success notice
    // still appears because the purchase did happen.
    answer({ result: '0000', isRealName: 1 })
    await after
    const count = s.nav.log.length
    vi.advanceTimersByTime(10000)
    expect(fake.toasts).toContain('套餐订购成功')
    expect(s.nav.log.length).toBe(count)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a card typed while the catalogue is on its way', () => {
  it('only the latest load fills the lists: the older reply, arriving last, neither doubles nor mixes them', async () => {
    const { m, fake } = await open()
    const pending: Array<(v: unknown) => void> = []
    // Each lookup adds its own resolver in the order sent, so pending[0] belongs to the first card
    // and pending[1] to the second, and the test decides which one answers first.
    fake.reply('/pool/refresh/package/*', () => new Promise((resolve) => pending.push(resolve)))
    m.iccid = '8986000000000000001'
    m.inputChange()
    m.iccid = '8986000000000000002'
    m.inputChange()
    await flush()
    const other = { ...CATALOGUE, packages: [pkg({ tId: 'N1' }), pkg({ tId: 'N2', pkType: 2 })] }
    pending[1]?.({ success: true, data: other })
    await flush()
    // The older reply comes last and has to be dropped whole: appending it would mix two cards,
    // and replacing the lists would show packages of a card no longer in the field.
    pending[0]?.({ success: true, data: CATALOGUE })
    await flush()
    expect(m.catalogue.setMealList.map((p) => p.tId)).toEqual(['N1'])
    expect(m.catalogue.superPositionlist.map((p) => p.tId)).toEqual(['N2'])
    expect(m.selection.state.selectedPackage).toBe('N1')
  })
})

describe('the wallet row after a payment', () => {
  const BALANCE = '/new/h5app/getCustMoneyByCustId/*'
  it.each([
    { name: 'by balance', way: 0 },
    { name: 'by WeChat Pay', way: 1 },
  ])('$name: the balance is read again once the payment ended', async ({ way }) => {
    const { m, s, fake } = await open()
    fake.reply(BALANCE, { success: true, data: { custMoney: 25.5 } })
    // Scripted for both ways although only WeChat Pay asks for it; the branch below takes either
    // the balance route, which needs confirm, or the provider route, which does not.
    fake.reply('/api/v1/multiple/pay', { method: 'WECHAT', details: { data: { appid: 'wx1', prepayid: 'p' } } })
    m.onShow()
    await flush()
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 1)
    // The paid order could not give the package: its price went back to the balance.
    fake.reply(BALANCE, { success: true, data: { custMoney: 45.4 } })
    if (way === 0) {
      await balanceOrder(m, s)
      m.confirm()
    } else {
      m.getOrder()
      m.paySheet.choose(1)
      m.payButton()
    }
    await flush()
    expect(m.wallet?.balance).toBe('45.40')
  })
})

describe('purchase by provider', () => {
  // A switch may arrive as the text "0", which has to count as off just like the number. A refused
  // reply says nothing about the switches, so both ways stay.
  it.each([
    { name: 'both switches open', status: { wxPayStatus: 1, aliPayStatus: 1 }, ways: ['钱包', '微信', '支付宝'] },
    { name: 'WeChat Pay switched off', status: { wxPayStatus: 0, aliPayStatus: 1 }, ways: ['钱包', '支付宝'] },
    { name: 'both off', status: { wxPayStatus: '0', aliPayStatus: 0 }, ways: ['钱包'] },
    { name: 'a refused switch reply keeps both', status: null, ways: ['钱包', '微信', '支付宝'] },
  ])('the sheet offers only the ways the switches open: $name', async ({ status, ways }) => {
    const { s, fake } = createTestServices({ at: '/pages/index/pack_order', stored: { iccid: ICCID } })
    script(fake)
    fake.reply('/PayMethodConfig/queryType', status ? { success: true, data: status } : { success: false, msg: '' })
    const m = new PackOrder(s)
    await m.onLoad({})
    await flush()
    pick(m, 1)
    m.getOrder()
    expect(m.payMethods.map((w) => w.label)).toEqual(ways)
    // A way the switches closed cannot be paid with, whatever was chosen before.
    m.paySheet.choose(1)
    m.payButton()
    await flush()
    expect(fake.sent('/api/v1/multiple/pay')).toHaveLength(ways.includes('微信') ? 1 : 0)
  })

  it('WeChat Pay: no dialog, the order goes to the payment flow, the after-order step follows', async () => {
    const { m, s, fake } = await open()
    fake.reply('/api/v1/multiple/pay', { method: 'WECHAT', details: { data: { appid: 'wx1', prepayid: 'p' } } })
    m.selection.chooseStacking(byId(m, 'S1'))
    m.selection.choosePeriod(m.selection.periods[0]!, 0)
    m.getOrder()
    m.paySheet.choose(1)
    m.payButton()
    // Checked before the flush: the indicator has to be up as soon as the button is tapped, not
    // after the reply.
    expect(fake.loading).toBe('支付中...')
    await flush()
    expect(m.dialog.shown).toBe(false)
    // Unlike the balance purchase, this endpoint takes circle, type and the renewal flag as
    // numbers and names the package pkCode.
    expect(fake.last('/api/v1/multiple/pay').data).toEqual({
      payMethod: 'WECHAT',
      pkCode: 'S1',
      iccid: ICCID,
      circle: 1,
      type: 1,
      iccIdCouponIds: '',
      isAutomaticRenew: 1,
    })
    expect(fake.payments_made).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'wx1', prepayid: 'p' } }])
    expect(m.paySheet.shown).toBe(false)
    expect(fake.sent('/pool/pay/showwx')).toHaveLength(1)
    expect(s.store.flowPathStep).toBe('3')
  })

  it('a second tap on "立即支付" while the order is on its way creates no second order', async () => {
    const { m, fake } = await open()
    let answer: (v: unknown) => void = () => undefined
    fake.reply('/api/v1/multiple/pay', () => new Promise((r) => (answer = r)))
    m.selection.chooseStacking(byId(m, 'S1'))
    m.selection.choosePeriod(m.selection.periods[0]!, 0)
    m.getOrder()
    m.paySheet.choose(2)
    // Both taps come before any reply, when the sheet is still open; the busy flag is what holds
    // back the second one.
    m.payButton()
    m.payButton()
    await flush()
    expect(fake.sent('/api/v1/multiple/pay')).toHaveLength(1)
    answer({ method: 'ALIPAY', page: 'app_id=1' })
    await flush()
    expect(fake.payments_made).toHaveLength(1)
    expect(m.paySheet.busy).toBe(false)
    // Once it has ended, the next tap is a new order.
    fake.reply('/api/v1/multiple/pay', { method: 'ALIPAY', page: 'app_id=2' })
    m.getOrder()
    // The way is not chosen again: the sheet has kept way 2 from the first order.
    m.payButton()
    await flush()
    expect(fake.sent('/api/v1/multiple/pay')).toHaveLength(2)
  })

  it('no reply to the order: "网络异常", and "立即支付" on the sheet left open sends it again', async () => {
    const { m, fake } = await open()
    fake.reply('/api/v1/multiple/pay', NO_REPLY)
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 1)
    m.getOrder()
    m.paySheet.choose(2)
    m.payButton()
    await flush()
    expect(fake.toasts).toContain('网络异常，请稍后重试')
    // A paid order closes the sheet, but one without a reply leaves it open, so a retry needs
    // neither getOrder nor a new choice.
    expect(m.paySheet.shown).toBe(true)
    fake.reply('/api/v1/multiple/pay', { method: 'ALIPAY', page: 'app_id=1' })
    m.payButton()
    await flush()
    expect(fake.sent('/api/v1/multiple/pay')).toHaveLength(2)
    expect(fake.payments_made).toHaveLength(1)
  })

  it("pays by no way the card's sheet no longer offers, after another card was typed", async () => {
    const { m, fake } = await open()
    // WeChat Pay is chosen while the first card still offers it, so a stale choice exists when the
    // next card, with isCashPayment false, leaves the wallet alone.
    m.paySheet.choose(1)
    fake.reply('/pool/refresh/package/*', { success: true, data: { ...CATALOGUE, isCashPayment: false } })
    m.iccid = '89860499887766554433'
    m.inputChange()
    await flush()
    pick(m, 1)
    m.getOrder()
    expect(m.payMethods.map((w) => w.label)).toEqual(['钱包'])
    // The sheet opens on the one way it offers; a way it does not offer cannot be paid with.
    expect(m.paySheet.payType).toBe(0)
    m.paySheet.choose(1)
    m.payButton()
    await flush()
    expect(fake.sent('/api/v1/multiple/pay')).toHaveLength(0)
    // The whole toast list is compared, so this refusal is the one message of the entire run.
    expect(fake.toasts).toEqual(['请选择支付方式'])
    m.paySheet.choose(0)
    m.payButton()
    expect(m.dialog.shown).toBe(true)
  })

  it('a provider order sends no coupon the price did not take', async () => {
    const { m, fake } = await open()
    fake.reply('/api/v1/multiple/pay', { method: 'ALIPAY', page: 'app_id=1' })
    m.selection.chooseBasic(byId(m, 'B1'))
    pick(m, 1)
    m.coupons.check(0, 'on')
    // Even with the flag forced on, no coupon id may be sent: at one month the price is 19.90 and
    // the mark was refused.
    m.selection.state.isCoupon = true
    m.getOrder()
    m.paySheet.choose(2)
    m.payButton()
    await flush()
    expect(fake.last('/api/v1/multiple/pay').data).toMatchObject({ payMethod: 'ALIPAY', iccIdCouponIds: '' })
    pick(m, 12)
    // Below its threshold the coupon could not be marked; at 12 months it can.
    m.coupons.check(0, 'on')
    m.getOrder()
    m.payButton()
    await flush()
    // At twelve months 308.80 reaches the threshold of 100, so the mark holds and the order names
    // C1, in line with the price shown.
    expect(fake.last('/api/v1/multiple/pay').data).toMatchObject({ circle: 12, iccIdCouponIds: 'C1' })
  })
})
