/*
 * Drives the card-binding screen model against a fake platform: the form, the code request with
 * its countdown, the binding, the choice of the next screen and the bar-code scan. A case opens
 * the model with a given cache, sets canned replies by path, acts as the user would and then reads
 * toasts, the loading indicator, sent requests and the navigation log. Replies arrive through
 * promises, so a case flushes before it looks at their effects. Time is faked throughout, and
 * cases about the countdown or the notice delay move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { NO_REPLY, flush, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { Services } from '@/app/services'
import { BindCard } from '../bindCard'

const ICCID = '89860455667788990011'
const MOBILE = '13700137000'
/**
 * The star stands for the card number, which reloadPackages appends as the last path segment.
 */
const PACKAGES = '/pool/refresh/package/*'
const COUPON = '/pool/cust/checkIfShowCouponActivity'

/**
 * Opens the screen as the app would. Whatever a case wants cached must be passed in here, because
 * onShow copies the card and phone from the cache into the form and may hide the code field at
 * once.
 */
function open(stored: Record<string, unknown> = {}): { m: BindCard; s: Services; fake: FakePlatform } {
  const { s, fake } = createTestServices({
    at: '/pages/bindCard/bindCard',
    stored: { token: '{"authorStr":"k"}', ...stored },
  })
  const m = new BindCard(s)
  // onLoad comes first: it creates the countdown, after which tips holds the button's idle text
  // that later cases expect.
  m.onLoad()
  m.onShow()
  return { m, s, fake }
}

/** Types into a field the way the view does: the value, then the change rule. */
function type(m: BindCard, field: 'boardCode' | 'phone' | 'code', value: string): void {
  m.model1.userInfo[field] = value
  m.formChange()
}

beforeEach(() => {
  // Must be in place before a model is opened, since the countdown and the 2000 ms notice delay
  // are both moved by vi's clock in the cases below.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the form as the screen shows', () => {
  it('with a cached card and number: card read-only, both filled, no code field', () => {
    const { m } = open({ iccid: ICCID, mobile: MOBILE })
    expect(m.isboardCode).toBe(true)
    // toEqual covers the whole form, so the code stays empty even though its field is no longer
    // asked for.
    expect(m.model1.userInfo).toEqual({ boardCode: ICCID, phone: MOBILE, code: '' })
    expect(m.isCode).toBe(false)
  })

  it('without a cached card the number stays editable and the logged-in number hides the code field', () => {
    const { m } = open({ mobile: MOBILE })
    expect(m.isboardCode).toBe(false)
    expect(m.model1.userInfo.boardCode).toBe('')
    expect(m.isCode).toBe(false)
  })

  it('once hidden, the code field stays hidden when another number is typed', () => {
    const { m } = open({ mobile: MOBILE })
    // formChange only ever sets isCode to false. A differing number therefore leaves the field
    // hidden, and no later edit brings it back.
    type(m, 'phone', '13912345678')
    expect(m.isCode).toBe(false)
  })

  it('shows the code field until the phone holds the cached number', () => {
    const { m } = open({ mobile: MOBILE })
    // Opening with a cached number has already hidden the field, so it is put back by hand to
    // watch the rule from the start.
    m.isCode = true
    // The first ten digits of MOBILE: a prefix is no match, the comparison needs the full number.
    type(m, 'phone', '1370013700')
    expect(m.isCode).toBe(true)
    type(m, 'phone', MOBILE)
    expect(m.isCode).toBe(false)
  })

  it('with no cached number an empty phone does not hide the code field', () => {
    const { m } = open()
    // Both sides are empty here and would compare equal; the check for a non-empty cached number
    // is what keeps the code field.
    type(m, 'phone', '')
    expect(m.isCode).toBe(true)
  })

  it('the steps bar follows the store at once', () => {
    const { m, s } = open()
    expect(m.activeStep).toBe(0)
    // activeStep is computed from the store on each read, so a commit shows without another
    // onShow. "x" is no step from 0 to 3 and gives -1, which marks none.
    s.store.commit('SET_FLOW_PATH_STEP', '2')
    expect(m.activeStep).toBe(2)
    s.store.commit('SET_FLOW_PATH_STEP', 'x')
    expect(m.activeStep).toBe(-1)
  })
})

describe('getCode', () => {
  it.each([
    { name: 'empty card number', boardCode: '', phone: '13912345678', notice: '请输入卡板编码' },
    { name: 'empty phone', boardCode: ICCID, phone: '', notice: '请输入手机号码' },
    { name: 'second digit 2', boardCode: ICCID, phone: '12912345678', notice: '请输入正确的手机号码' },
    { name: 'second digit 6', boardCode: ICCID, phone: '16912345678', notice: '请输入正确的手机号码' },
    { name: 'ten digits', boardCode: ICCID, phone: '1391234567', notice: '请输入正确的手机号码' },
    { name: 'a letter', boardCode: ICCID, phone: '1391234567a', notice: '请输入正确的手机号码' },
  ])('$name: "$notice" and no request', async ({ boardCode, phone, notice }) => {
    const { m, fake } = open()
    // Written straight into the form, without the change rule, as getCode reads nothing but the
    // card number and the phone.
    m.model1.userInfo.boardCode = boardCode
    m.model1.userInfo.phone = phone
    await m.getCode()
    expect(fake.toasts).toEqual([notice])
    expect(fake.sent('/pool/card/sendMsg')).toHaveLength(0)
    // The idle text shows that the count had not begun: the checks run before countdown.start(),
    // so a mistyped number costs the user no waiting time.
    expect(m.tips).toBe('获取验证码')
  })

  it.each([
    { name: 'second digit 3', phone: '13912345678' },
    { name: 'second digit 4', phone: '14712345678' },
    { name: 'second digit 9', phone: '19912345678' },
  ])('$name passes the pattern: countdown started, code asked for, then the indicator', async ({ phone }) => {
    const { m, fake } = open()
    const atRequest: Array<{ tips: string; loading: string | null }> = []
    // The handler records what the screen looked like at the moment of the request, which a look
    // afterwards could not tell.
    fake.reply('/pool/card/sendMsg', () => {
      atRequest.push({ tips: m.tips, loading: fake.loading })
      return { success: true }
    })
    type(m, 'boardCode', ICCID)
    type(m, 'phone', phone)
    // Not awaited: after a successful send getCode waits for its 2000 ms delay, and the faked
    // clock stands still until a case moves it.
    void m.getCode()
    expect(fake.loading).toBe('正在获取验证码')
    await flush()
    expect(fake.last('/pool/card/sendMsg').data).toEqual({ phone })
    // Pins the order inside getCode: the count already shows 60 while the indicator is not yet up.
    // Starting the count before the request means a quick second tap finds it running.
    expect(atRequest).toEqual([{ tips: '60秒后重新获取', loading: null }])
  })

  it('a tap while the countdown runs sends nothing; after 60 s a new code may be asked', async () => {
    const { m, fake } = open()
    fake.reply('/pool/card/sendMsg', { success: true })
    type(m, 'boardCode', ICCID)
    type(m, 'phone', '13912345678')
    void m.getCode()
    expect(m.tips).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(3000)
    // Can be awaited, because a running count makes getCode return before it reaches any delay.
    await m.getCode()
    // The last toast is read because the success notice of the first request came up earlier, at
    // 2000 ms.
    expect(fake.toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(fake.sent('/pool/card/sendMsg')).toHaveLength(1)
    // 3000 + 57000 ms completes the 60 s, and the button text changes to the one for a repeated
    // request.
    await vi.advanceTimersByTimeAsync(57000)
    expect(m.tips).toBe('重新获取')
    void m.getCode()
    await flush()
    expect(fake.sent('/pool/card/sendMsg')).toHaveLength(2)
  })

  it('a refusal naming a wait counts those seconds; the button is disabled meanwhile', async () => {
    const { m, fake } = open()
    fake.reply('/pool/card/sendMsg', { success: false, msg: '验证码发送过于频繁，请20秒后再试' })
    type(m, 'boardCode', ICCID)
    type(m, 'phone', '13912345678')
    // A refusal returns before the 2000 ms delay, so awaiting it needs no clock movement.
    await m.getCode()
    expect(fake.toasts).toEqual(['验证码发送过于频繁，请20秒后再试'])
    // The count started at 60 with the request; followRefusal read the 20 out of the message and
    // replaced it. Without that the user would wait 40 s longer than the server asks.
    expect(m.tips).toBe('20秒后重新获取')
    expect(m.codeWaiting).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(m.codeWaiting).toBe(false)
  })

  it('stops the countdown when the screen closes', () => {
    const { m } = open()
    m.model1.userInfo = { boardCode: ICCID, phone: '13912345678', code: '' }
    // getCode runs up to its first await within this call, so the count is already going when the
    // screen closes on the next line.
    void m.getCode()
    m.onUnload()
    expect(m.tips).toBe('获取验证码')
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1) // only the 2000 ms notice delay is left
  })
})

describe('the code request announces success only when the server confirmed it', () => {
  // "early" lists the toasts due before 2000 ms and "late" those due at that mark. Refusals appear
  // as soon as they arrive, success waits for the delay, and a missing reply adds no toast from
  // this screen. An HTML body does not read as success, so it takes the fallback text of a
  // refusal.
  it.each([
    { name: 'success', reply: { success: true, msg: '验证码已发送' }, early: [], late: ['验证码发送成功'] },
    {
      name: 'refusal with msg',
      reply: { success: false, msg: '验证码发送过于频繁，请30秒后再试' },
      early: ['验证码发送过于频繁，请30秒后再试'],
      late: [],
    },
    { name: 'refusal without msg', reply: { success: false }, early: ['验证码发送失败'], late: [] },
    { name: 'HTML page instead of JSON', reply: '<html>502</html>', early: ['验证码发送失败'], late: [] },
    { name: 'no reply', reply: NO_REPLY, early: [], late: [] },
  ])('$name', async ({ reply, early, late }) => {
    const { m, fake } = open()
    fake.reply('/pool/card/sendMsg', reply)
    m.model1.userInfo = { boardCode: ICCID, phone: '13912345678', code: '' }
    void m.getCode()
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.toasts).toEqual(early)
    // The last millisecond completes the 2000 ms delay: success is announced now and not one tick
    // sooner.
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts).toEqual([...early, ...late])
    expect(fake.loading).toBeNull()
    // A further 10 s shows that no delayed success notice follows a refusal.
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.toasts).toEqual([...early, ...late])
  })

  it('a confirmation that arrives after 2000 ms is announced on arrival', async () => {
    const { m, fake } = open()
    // The reply takes 5000 ms, longer than the delay. Both must be over before the notice, so the
    // later one sets the time and the indicator stays up until then.
    fake.reply('/pool/card/sendMsg', () => new Promise((resolve) => setTimeout(() => resolve({ success: true }), 5000)))
    m.model1.userInfo = { boardCode: ICCID, phone: '13912345678', code: '' }
    void m.getCode()
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.loading).toBe('正在获取验证码')
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts).toEqual(['验证码发送成功'])
    expect(fake.loading).toBeNull()
  })
})

describe('goPage by step', () => {
  // Step "0" is left out because it binds instead of pushing a route. "1", "" and "4" have no
  // route, so the button does nothing there.
  it.each([
    { step: '1', pushed: [] },
    { step: '2', pushed: ['/pages/index/pack_order?isBinding=1'] },
    { step: '3', pushed: ['/pages/attestation/attestation'] },
    { step: '', pushed: [] },
    { step: '4', pushed: [] },
  ])('step "$step" pushes $pushed and calls nothing', async ({ step, pushed }) => {
    const { m, s, fake } = open({ mobile: MOBILE })
    s.store.commit('SET_FLOW_PATH_STEP', step)
    m.goPage()
    await flush()
    expect(s.nav.log.filter((e) => e.op === 'push').map((e) => e.url)).toEqual(pushed)
    expect(fake.requests).toHaveLength(0)
  })

  it('step "0" without a cached card binds under "绑定中..."', async () => {
    const { m, fake } = open({ mobile: MOBILE })
    fake.reply('/pool/card/bind', { success: true }).reply(COUPON, true)
    type(m, 'boardCode', ICCID)
    m.goPage()
    // Checked before any flush: goPage raises the indicator in the same call, ahead of the form
    // checks and the request.
    expect(fake.loading).toBe('绑定中...')
    // Masked: a second tap cannot start a second binding while the first runs.
    expect(fake.ui_events.find((e) => e.kind === 'loading')?.detail).toMatchObject({ mask: true })
    await flush()
    // The cached number filled the phone and hid the code field, so the code goes out as an empty
    // text.
    expect(fake.last('/pool/card/bind').data).toEqual({ phone: MOBILE, code: '', iccId: ICCID })
  })

  it('step "0" with a cached card skips the binding and goes to the offers decision', async () => {
    const { m, s, fake } = open({ mobile: MOBILE, iccid: ICCID })
    // No offer leads on to the package request, whose isCashPayment then selects the package
    // order.
    fake.reply(COUPON, false).reply(PACKAGES, { success: true, data: { isCashPayment: true } })
    m.goPage()
    await flush()
    expect(fake.sent('/pool/card/bind')).toHaveLength(0)
    expect(fake.last(PACKAGES).path).toBe('/pool/refresh/package/' + ICCID)
    expect(s.nav.log.at(-1)?.url).toBe('/pages/index/pack_order?isBinding=1')
  })
})

describe('addBound', () => {
  it.each([
    {
      name: 'empty card number',
      form: { boardCode: '', phone: MOBILE, code: '1234' },
      isCode: true,
      notice: '请输入板卡编码',
    },
    {
      name: 'empty phone',
      form: { boardCode: ICCID, phone: '', code: '1234' },
      isCode: true,
      notice: '请输入手机号码',
    },
    {
      name: 'code field shown and empty',
      form: { boardCode: ICCID, phone: '13912345678', code: '' },
      isCode: true,
      notice: '请输入验证码',
    },
  ])('$name: "$notice", the indicator closed, nothing sent', async ({ form, isCode, notice }) => {
    const { m, fake } = open()
    m.model1.userInfo = { ...form }
    m.isCode = isCode
    // Goes through goPage and not addBound, because goPage is what opens the indicator. The form
    // checks run after that, so their notice has to close it again.
    m.goPage()
    await flush()
    expect(fake.toasts).toEqual([notice])
    expect(fake.loading).toBeNull()
    expect(fake.requests).toHaveLength(0)
  })

  it.each([
    { name: 'code field shown', isCode: true, code: '4321', sent: '4321' },
    { name: 'code field hidden', isCode: false, code: '4321', sent: '' },
  ])('$name sends code "$sent"; the phone pattern is not checked at binding', async ({ isCode, code, sent }) => {
    const { m, fake } = open()
    fake.reply('/pool/card/bind', { success: false, msg: '请输入正确的手机号码' })
    m.model1.userInfo = { boardCode: ICCID, phone: '12000', code }
    // Set after opening and without the change rule, so each row decides alone whether the code
    // field counts. A code left over in a hidden field must not be sent.
    m.isCode = isCode
    // Called directly so that just the request body is under test; the canned refusal ends the
    // flow right after it. "12000" would fail the pattern in getCode, yet here the server is left
    // to judge it.
    await m.addBound()
    expect(fake.last('/pool/card/bind').data).toEqual({ phone: '12000', code: sent, iccId: ICCID })
  })

  it.each([
    { name: 'refusal', reply: { success: false, msg: '该卡已被其他账号绑定' }, toasts: ['该卡已被其他账号绑定'] },
    { name: 'refusal without msg', reply: { success: false, msg: null }, toasts: ['绑定失败，请稍后重试'] },
    { name: 'no reply', reply: NO_REPLY, toasts: [] },
    { name: 'null body', reply: null, toasts: ['绑定失败，请稍后重试'] },
  ])('$name: nothing cached, no screen, the indicator closed', async ({ reply, toasts }) => {
    // The cached number hides the code field, so the form passes its checks and the reply alone
    // decides the outcome.
    const { m, s, fake } = open({ mobile: MOBILE })
    fake.reply('/pool/card/bind', reply)
    type(m, 'boardCode', ICCID)
    m.goPage()
    await flush()
    expect(fake.toasts).toEqual(toasts)
    expect(fake.loading).toBeNull()
    // A card cached after a failed binding would be shown read-only on the next visit, and "下一步"
    // would then skip the binding.
    expect(s.cache.get('iccid')).toBe('')
    expect(fake.sent(COUPON)).toHaveLength(0)
    expect(s.nav.log).toEqual([])
  })

  it('success says "绑定成功" before the next screen opens, and a second tap meanwhile pushes nothing more', async () => {
    const { m, s, fake } = open({ mobile: MOBILE })
    // Keeps the offer check open until the case answers it, which holds the flow between the
    // binding's notice and the next screen.
    let answer: (offer: boolean) => void = () => undefined
    fake.reply('/pool/card/bind', { success: true, msg: '绑定成功' })
    fake.reply(COUPON, () => new Promise<boolean>((resolve) => (answer = resolve)))
    type(m, 'boardCode', ICCID)
    // Starts the binding; after the flush the card is cached and the offer check is pending.
    m.goPage()
    await flush()
    // The notice took the mask's place while the next step is asked for: a tap now must wait.
    m.goPage()
    await flush()
    expect(s.nav.log).toEqual([])
    answer(true)
    await flush()
    const notice = fake.ui_events.find((e) => e.kind === 'toast')
    expect(notice).toMatchObject({ title: '绑定成功', detail: { icon: 'success', mask: true } })
    // The second tap found the card cached, so without the moving flag it would have gone straight
    // to getUserInfo, asked for the offers again and pushed a second screen.
    expect(fake.sent(COUPON)).toHaveLength(1)
    expect(s.nav.log.filter((e) => e.op === 'push').map((e) => e.url)).toEqual(['/pages/newGoods/newGoods?isBinding=1'])
  })

  it('success caches the card before the offers decision', async () => {
    const { m, s, fake } = open({ mobile: MOBILE })
    fake.reply('/pool/card/bind', { success: true, msg: '绑定成功' })
    // The expectation runs while the offer check is being asked, which proves the order; reading
    // the cache at the end would not.
    fake.reply(COUPON, () => {
      expect(s.cache.get('iccid')).toBe(ICCID)
      return true
    })
    type(m, 'boardCode', ICCID)
    m.goPage()
    await flush()
    // Shows that the handler above really ran, as its expectation would otherwise be skipped
    // unnoticed.
    expect(fake.sent(COUPON)).toHaveLength(1)
  })
})

describe('getUserInfo: what follows a binding', () => {
  // An open offer wins before the packages are asked for, so its package reply plays no part.
  // Otherwise isCashPayment decides, with 1 read as true and "0" or a missing value as false. The
  // last row shows that the reply's success flag is not consulted: without data the route is the
  // top-up.
  it.each([
    {
      name: 'offer open',
      coupon: true,
      packages: { success: true, data: { isCashPayment: true } },
      route: '/pages/newGoods/newGoods?isBinding=1',
    },
    { name: 'offer open as text', coupon: 'true', packages: null, route: '/pages/newGoods/newGoods?isBinding=1' },
    {
      name: 'cash payment',
      coupon: false,
      packages: { success: true, data: { isCashPayment: true } },
      route: '/pages/index/pack_order?isBinding=1',
    },
    {
      name: 'cash payment as 1',
      coupon: 0,
      packages: { success: true, data: { isCashPayment: 1 } },
      route: '/pages/index/pack_order?isBinding=1',
    },
    {
      name: 'balance only',
      coupon: false,
      packages: { success: true, data: { isCashPayment: false } },
      route: '/pages/business/accountrecharge?isBinding=1',
    },
    {
      name: 'offer "false" as text',
      coupon: 'false',
      packages: { success: true, data: { isCashPayment: '0' } },
      route: '/pages/business/accountrecharge?isBinding=1',
    },
    {
      name: 'an envelope saying no offer',
      coupon: { success: true, data: false },
      packages: { success: true, data: {} },
      route: '/pages/business/accountrecharge?isBinding=1',
    },
    {
      name: 'package reply without data',
      coupon: false,
      packages: { success: false, msg: '未查询到该卡信息' },
      route: '/pages/business/accountrecharge?isBinding=1',
    },
  ])('$name → $route, the indicator closed', async ({ coupon, packages, route }) => {
    const { m, s, fake } = open({ mobile: MOBILE })
    fake.reply('/pool/card/bind', { success: true }).reply(COUPON, coupon).reply(PACKAGES, packages)
    type(m, 'boardCode', ICCID)
    m.goPage()
    await flush()
    // Compares the whole log, so a duplicate push or another kind of navigation fails as well.
    expect(s.nav.log.map((e) => `${e.op} ${e.url}`)).toEqual([`push ${route}`])
    expect(fake.loading).toBeNull()
  })

  // The binding itself succeeded in both rows. No route is guessed from a missing reply: the user
  // stays here, and since the card is now cached, another tap resumes at the offer check.
  it.each([
    {
      name: 'no reply to the offer check',
      coupon: NO_REPLY,
      packages: { success: true, data: { isCashPayment: true } },
    },
    { name: 'no reply to the packages', coupon: false, packages: NO_REPLY },
  ])('$name: no screen, the indicator closed', async ({ coupon, packages }) => {
    const { m, s, fake } = open({ mobile: MOBILE })
    fake.reply('/pool/card/bind', { success: true }).reply(COUPON, coupon).reply(PACKAGES, packages)
    type(m, 'boardCode', ICCID)
    m.goPage()
    await flush()
    expect(s.nav.log).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('a card number that is not a plain number cannot leave its path segment', async () => {
    const { m, fake } = open({ iccid: '../cust/x?y=1' })
    fake.reply(COUPON, false).reply(PACKAGES, { success: true, data: {} })
    m.goPage()
    await flush()
    // The slashes, "?" and "=" are percent-encoded, so the value stays one segment and starts no
    // query; the dots need no encoding.
    expect(fake.last(PACKAGES).url).toBe('http://api.test/pool/refresh/package/..%2Fcust%2Fx%3Fy%3D1')
  })
})

describe('scanning the card number', () => {
  it('the dialog opens on "点击扫码识别"; confirm scans into the read-only field and keeps the dialog open', async () => {
    const { m, fake } = open({ iccid: ICCID, mobile: MOBILE })
    // The blanks around the number are trimmed before it goes into the form.
    fake.scanResult = ' 8986047788990011223 '
    m.goScan()
    expect(m.isCamera).toBe(true)
    await m.okCamera()
    // The read-only flag concerns typing, not scanning: the scanned number replaces the cached one
    // while the field stays locked.
    expect(m.isboardCode).toBe(true)
    expect(m.model1.userInfo.boardCode).toBe('8986047788990011223')
    // okCamera never touches isCamera, so closing the dialog is left to cancelCamera.
    expect(m.isCamera).toBe(true)
    m.cancelCamera()
    expect(m.isCamera).toBe(false)
  })

  it('back over the dialog closes it and leaves the screen; with no dialog open back leaves', () => {
    const { m } = open({ iccid: ICCID, mobile: MOBILE })
    m.goScan()
    // The array is filled from left to right, so isCamera is read after closeOverlay has run. True
    // means the back step was used up by the dialog, false lets it leave the screen.
    expect([m.closeOverlay(), m.isCamera]).toEqual([true, false])
    expect(m.closeOverlay()).toBe(false)
  })

  // Three different ways to the same empty result: null counts as no text, blanks trim to nothing,
  // and a rejection is caught and logged.
  it.each([
    { name: 'cancelled', scan: async () => null },
    { name: 'unreadable (empty text)', scan: async () => '  ' },
    { name: 'scanner failed', scan: async () => Promise.reject(new Error('NotAllowedError')) },
  ])('$name: the card number stays', async ({ scan }) => {
    const { m, fake } = open({ iccid: ICCID, mobile: MOBILE })
    // Replaces the fake scanner for this case, since scanResult alone cannot make it reject.
    fake.scanner.scanBarcode = scan
    m.goScan()
    await m.okCamera()
    expect(m.model1.userInfo.boardCode).toBe(ICCID)
    // Giving up a scan is no error to the user, and even a failing scanner is only logged.
    expect(fake.toasts).toEqual([])
  })
})
