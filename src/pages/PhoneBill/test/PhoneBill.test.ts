/*
 * Drives the top-up screen against a fake platform, from the product list to the provider's
 * payment. Each screen test builds its model through `open`, which scripts successful replies,
 * lets the test replace some of them, and runs the load and show steps. The tests then act as the
 * customer does, `btn` first to open the sheet and `payButton` after it, and read the requests,
 * toasts, payments and loading state that the fake recorded. The phone number rule is tested
 * directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type FakePlatform } from '@/platform/testing/fakePlatform'
import { NO_METHOD_OPEN, PhoneBill } from '../PhoneBill'
import { payText, phoneNumberProblem } from '../phoneBillRules'

const ICCID = '89860123456789012345'
const WX_ORDER = { appid: 'wx1', prepayid: 'wx5', package: 'Sign=WXPay', sign: 's' }
/**
 * Prices arrive here as numbers, while PhoneProduct holds them as text, so 49.5 is expected back
 * as '49.5'. The ids stay numbers.
 */
const PRODUCTS = [
  { tId: 71, denomination: 50, payMoney: 49.5 },
  { tId: 72, denomination: 100, payMoney: 98.5 },
  { tId: 73, denomination: 200, payMoney: 196 },
]

function script(fake: FakePlatform) {
  fake.reply('/PayMethodConfig/queryType', { success: true, data: { aliPayStatus: 1, wxPayStatus: 1 } })
  fake.reply('/pool/refresh/getRechargeProduct/*', { success: true, data: PRODUCTS })
  fake.reply('/api/v1/multiple/pay/phoneExpensePay', {
    success: true,
    data: { method: 'WECHAT', details: { data: WX_ORDER } },
  })
}

/**
 * The cache must be filled before the model is built, because its field initialisers read iccid
 * and mobile from it. `more` runs after `script`, so its replies take the place of the defaults. A
 * given `stored` replaces the default number as a whole; only the iccid is always there.
 */
async function open(more?: (fake: FakePlatform) => void, stored: Record<string, unknown> = { mobile: '13800138000' }) {
  const { s, fake } = createTestServices({ at: '/pages/PhoneBill/PhoneBill', stored: { iccid: ICCID, ...stored } })
  script(fake)
  more?.(fake)
  const m = new PhoneBill(s)
  m.onLoad()
  m.onShow()
  // onShow starts the switch and product requests without waiting for them, so their replies must
  // be let through before a test looks at the model.
  await flush()
  return { s, fake, m }
}

describe('the number to top up', () => {
  it.each([
    { name: 'empty', phone: '', problem: '请输入充值手机号' },
    { name: 'ten digits', phone: '1380013800', problem: '请输入正确的手机号码' },
    { name: 'eleven digits not starting with 1', phone: '23800138000', problem: '请输入正确的手机号码' },
    { name: 'eleven characters with a letter', phone: '1380013800a', problem: '请输入正确的手机号码' },
    { name: 'with spaces', phone: '138 0013 800', problem: '请输入正确的手机号码' },
    { name: 'a mobile number', phone: '13800138000', problem: null },
  ])('$name', ({ phone, problem }) => {
    expect(phoneNumberProblem(phone)).toBe(problem)
  })
})

describe('phone-bill top-up', () => {
  // The tile formats the product's own payMoney and the sheet formats totalPrice, copied from the
  // chosen product. Both must give the same text: '29.7' reads 29.70 in either place.
  it.each([
    { name: 'one decimal', payMoney: 49.5, tile: '支付49.50元', sheet: '49.50' },
    { name: 'a whole price', payMoney: 196, tile: '支付196.00元', sheet: '196.00' },
    { name: 'a price as text', payMoney: '29.7', tile: '支付29.70元', sheet: '29.70' },
  ])('tile and sheet show what is charged with two decimals: $name', async ({ payMoney, tile, sheet }) => {
    const { m, fake } = await open((f) =>
      f.reply('/pool/refresh/getRechargeProduct/*', { success: true, data: [{ tId: 75, denomination: 50, payMoney }] }),
    )
    expect(payText(m.priceList[0]!)).toBe(tile)
    m.btn()
    expect(m.totalPriceText).toBe(sheet)
    await m.payButton()
    // The server charges the product by its id: the one the sheet priced.
    expect(fake.last('/api/v1/multiple/pay/phoneExpensePay').data).toMatchObject({ prodId: 75 })
  })

  it('loads the products of the bound card, chooses the first and starts with the cached number', async () => {
    const { m, fake } = await open()
    expect(fake.last('/pool/refresh/getRechargeProduct/*').path).toBe('/pool/refresh/getRechargeProduct/' + ICCID)
    expect(fake.loading).toBeNull()
    // The total is the text '49.5' as read from the product; only totalPriceText adds the second
    // decimal.
    expect([m.selectedPriceIndex, m.totalPrice, m.userPhone]).toEqual([71, '49.5', '13800138000'])
  })

  // The first extra row fails on its price 'x', the second on its missing tId. Both stand ahead of
  // the good products, so choosing 71 shows that the filter runs before the first product is
  // selected.
  it('a product without a price or an id is left out', async () => {
    const { m } = await open((f) =>
      f.reply('/pool/refresh/getRechargeProduct/*', {
        success: true,
        data: [{ tId: 70, denomination: 10, payMoney: 'x' }, { denomination: 20, payMoney: 19 }, ...PRODUCTS],
      }),
    )
    expect(m.priceList.map((p) => p.tId)).toEqual([71, 72, 73])
    expect(m.selectedPriceIndex).toBe(71)
  })

  // Each onShow loads the list again, and getList selects its first entry, so the earlier choice
  // of 73 is lost.
  it('showing again chooses the first product again', async () => {
    const { m } = await open()
    m.selectedPrice(m.priceList[2]!)
    m.onShow()
    await flush()
    expect(m.selectedPriceIndex).toBe(71)
  })

  // The first case breaks both rules but expects one toast, since btn stops at the number before
  // it looks at the product. An undefined `list` keeps the default products.
  it.each([
    { name: 'an empty number and no product', phone: '', list: { success: false }, toasts: ['请输入充值手机号'] },
    { name: 'a ten-digit number', phone: '1380013800', list: undefined, toasts: ['请输入正确的手机号码'] },
    { name: 'a refused list', phone: '13800138000', list: { success: false, msg: 'x' }, toasts: ['请选择充值金额'] },
  ])('"充值" with $name', async ({ phone, list, toasts }) => {
    const { m, fake } = await open((f) => list && f.reply('/pool/refresh/getRechargeProduct/*', list))
    m.userPhone = phone
    m.btn()
    expect(fake.toasts).toEqual(toasts)
    expect(m.paySheet.shown).toBe(false)
    expect(fake.loading).toBeNull()
  })

  // payType 1 is sent as WECHAT and 2 as ALIPAY. With WeChat Pay closed the sheet must start on 2,
  // and the switches may come as numbers, text or booleans.
  it.each([
    { name: 'both open', status: { aliPayStatus: 1, wxPayStatus: 1 }, payType: 1, offered: ['微信', '支付宝'] },
    { name: 'only Alipay', status: { aliPayStatus: 1, wxPayStatus: 0 }, payType: 2, offered: ['支付宝'] },
    { name: 'only WeChat Pay', status: { aliPayStatus: '0', wxPayStatus: '1' }, payType: 1, offered: ['微信'] },
    {
      name: 'JSON true equals 1',
      status: { aliPayStatus: true, wxPayStatus: true },
      payType: 1,
      offered: ['微信', '支付宝'],
    },
  ])('the sheet starts on a method the switches allow: $name', async ({ status, payType, offered }) => {
    const { m } = await open((f) => f.reply('/PayMethodConfig/queryType', { success: true, data: status }))
    m.btn()
    expect(m.paySheet.shown).toBe(true)
    expect(m.paySheet.payType).toBe(payType)
    expect(m.payMethods.map((w) => w.label)).toEqual(offered)
  })

  it('both switches closed: "充值" says no method is open and no order can go out', async () => {
    const { m, fake } = await open((f) =>
      f.reply('/PayMethodConfig/queryType', { success: true, data: { aliPayStatus: 0, wxPayStatus: 0 } }),
    )
    m.btn()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual([NO_METHOD_OPEN])
    // Called although the sheet never opened: payButton checks the methods itself, so it must stop
    // before the order request.
    await m.payButton()
    expect(fake.sent('/api/v1/multiple/pay/phoneExpensePay')).toEqual([])
  })

  // The provider data lies in a different place for each method: under details.data as an object
  // for WeChat Pay, under page as text for Alipay.
  it.each([
    {
      name: 'WeChat Pay',
      payType: 1 as const,
      reply: { data: { method: 'WECHAT', details: { data: WX_ORDER } } },
      method: 'WECHAT',
      info: WX_ORDER,
      provider: 'wxpay',
    },
    {
      name: 'Alipay',
      payType: 2 as const,
      reply: { data: { method: 'ALIPAY', page: 'app_id=1&sign=z' } },
      method: 'ALIPAY',
      info: 'app_id=1&sign=z',
      provider: 'alipay',
    },
  ])(
    'paid by $name: the order, the provider data under data, "充值成功"; the screen stays',
    async ({ payType, reply, method, info, provider }) => {
      const { m, fake, s } = await open((f) => f.reply('/api/v1/multiple/pay/phoneExpensePay', reply))
      // The second product is chosen so that prodId 72 proves the choice was sent, not the 71
      // selected on loading.
      m.selectedPrice(m.priceList[1]!)
      m.btn()
      m.paySheet.choose(payType)
      await m.payButton()
      expect(fake.last('/api/v1/multiple/pay/phoneExpensePay').data).toEqual({
        iccid: ICCID,
        phone: '13800138000',
        prodId: 72,
        payMethod: method,
        platForm: 'APP',
      })
      expect(fake.payments_made).toEqual([{ provider, orderInfo: info }])
      expect(fake.toasts).toEqual(['充值成功'])
      expect(m.paySheet.shown).toBe(false)
      expect(fake.loading).toBeNull()
      expect(s.nav.log).toEqual([])
    },
  )

  // An empty `toasts` also shows that order() did not take its refusal branch, which ends in a
  // toast with the server's msg or ORDER_FAILED. The HTML page has no msg to read, so it gets the
  // latter.
  it.each([
    {
      name: 'provider fails',
      script: (f: FakePlatform) => (f.paymentOutcome = '用户取消'),
      toasts: ['充值失败用户取消'],
    },
    { name: 'provider missing', script: (f: FakePlatform) => (f.providerList = []), toasts: [] },
    {
      name: 'order refused',
      script: (f: FakePlatform) =>
        f.reply('/api/v1/multiple/pay/phoneExpensePay', { success: false, msg: '该号码暂不支持充值' }),
      toasts: ['该号码暂不支持充值'],
    },
    {
      name: 'WECHAT without details',
      script: (f: FakePlatform) => f.reply('/api/v1/multiple/pay/phoneExpensePay', { data: { method: 'WECHAT' } }),
      toasts: [],
    },
    {
      name: 'an HTML error page',
      script: (f: FakePlatform) => f.reply('/api/v1/multiple/pay/phoneExpensePay', '<html>'),
      toasts: ['下单失败，请稍后重试'],
    },
  ])('$name: the loading closes', async ({ script: more, toasts }) => {
    const { m, fake } = await open(more)
    m.btn()
    await m.payButton()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.loading).toBeNull()
  })

  // The failed order must release the sheet: the second round only reaches the server if the first
  // left nothing busy, hence two requests.
  it('no reply to the order: "网络异常", and "充值" opens the sheet again', async () => {
    const { m, fake } = await open((f) => f.reply('/api/v1/multiple/pay/phoneExpensePay', NO_REPLY))
    m.btn()
    await m.payButton()
    expect(m.paySheet.shown).toBe(false)
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    m.btn()
    await m.payButton()
    expect(fake.sent('/api/v1/multiple/pay/phoneExpensePay')).toHaveLength(2)
    expect(m.paySheet.busy).toBe(false)
  })

  it('a second tap while a slow order is on its way sends no second order', async () => {
    const { m, fake } = await open()
    let answer: (v: unknown) => void = () => {}
    // The reply stays pending until the test calls `answer`, which is set once the request reaches
    // the fake.
    fake.reply('/api/v1/multiple/pay/phoneExpensePay', () => new Promise((resolve) => (answer = resolve)))
    m.btn()
    // Not awaited here, as it cannot end before `answer` is called below. The second call meets
    // the first one still on its way and must return without an order.
    const first = m.payButton()
    await m.payButton()
    answer({ success: false, msg: '稍后再试' })
    await first
    expect(fake.sent('/api/v1/multiple/pay/phoneExpensePay')).toHaveLength(1)
  })

  it('the number field keeps at most 11 characters; no cached number starts empty', async () => {
    const { m } = await open(undefined, {})
    expect(m.userPhone).toBe('')
    // Fifteen digits go in and the first eleven stay.
    m.setPhone('138001380001234')
    expect(m.userPhone).toBe('13800138000')
  })
})
