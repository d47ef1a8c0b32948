/*
 * Drives the settings screen without a view: a test fills a fake phone's store, builds the screen,
 * taps a row found by its label, then reads what was requested, stored, opened or shown. Replies
 * and action-sheet answers are queued before the tap that uses them, and flush lets work started
 * by a tap settle, since handleRouter is not awaited. The groups cover the rows that open pages,
 * the renewal dialog, account cancellation, care mode and the usage alert. Only the cancellation
 * group runs on fake timers, because of its resend countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { AboutScreen, renewChoice } from '../about/about'
import { NEED_CARD } from '../mine/links'
import { logout } from '@/common/logout'

const ICCID = '89860123456789012345'
/**
 * The token is JSON text kept as a plain string; the cancellation tests expect exactly this text
 * back, both in the store and as the request header.
 */
const LOGGED_IN = { iccid: ICCID, mobile: '13800138000', token: '{"authorStr":"abc"}', tokey_key: 'TOKEN_KEY=abc' }

/**
 * The argument replaces the default login, it is not merged into it. A test that changes one key
 * therefore spreads LOGGED_IN first, while open({ token: 'k' }) has neither card nor mobile
 * number.
 */
function open(stored: Record<string, unknown> = LOGGED_IN, settings = {}) {
  const { s, fake } = createTestServices({ at: '/pages/TUI-User-Center/about/about', stored, settings })
  return { s, fake, m: new AboutScreen(s) }
}

/**
 * The assertion only quiets the type checker: after a label change this returns undefined, and the
 * failure shows up later in the test.
 */
const row = (m: AboutScreen, name: string) => m.list.find((r) => r.name === name)!

describe('settings rows', () => {
  it('the statement page opens in the web page screen with its address encoded', () => {
    // The address carries its own query. Put into the route unencoded, it would split at the
    // ampersand: url would end at a=1 and b would become a second parameter.
    const { s, m } = open(LOGGED_IN, { PUSH_STATEMENT_URL: 'https://www.test/data?a=1&b=2' })
    m.handleRouter(row(m, '收集个人信息的目的、方式、范围说明'))
    expect(s.nav.top?.path).toBe('/pages/public/public')
    expect(s.nav.top?.query).toEqual({ url: 'https://www.test/data?a=1&b=2' })
  })

  it.each([
    { name: 'the privacy policy', choice: 0, url: 'https://www.test/privacy?a=1&b=2' },
    { name: 'the user agreement', choice: 1, url: 'https://www.test/agreement' },
    { name: 'neither (the sheet closed)', choice: null, url: undefined },
  ])('"隐私协议/用户协议" offers both documents: $name', async ({ choice, url }) => {
    const settings = { PRIVACY_URL: 'https://www.test/privacy?a=1&b=2', AGREEMENT_URL: 'https://www.test/agreement' }
    const { s, fake, m } = open(LOGGED_IN, settings)
    // The sheet's answer is the index of the tapped item, and null means it was closed. It has to
    // be queued before the tap that opens the sheet.
    fake.actionSheetAnswers.push(choice)
    m.handleRouter(row(m, '隐私协议/用户协议'))
    await flush()
    expect(fake.ui_events.find((e) => e.kind === 'actionSheet')?.detail).toMatchObject({
      items: ['隐私协议', '用户协议'],
    })
    // The top entry exists even when nothing was opened, because the test starts on the settings
    // screen, so the closed sheet is checked through the empty navigation log.
    if (url === undefined) expect(s.nav.log).toEqual([])
    else expect(s.nav.top?.query).toEqual({ url })
  })

  it('"反馈问题" opens the reply list without a call', () => {
    const { s, fake, m } = open()
    m.handleRouter(row(m, '反馈问题'))
    expect(s.nav.top?.path).toBe('/pages/feedbackList/feedbackList')
    expect(fake.requests).toEqual([])
  })
})

describe('renewal dialog', () => {
  // The value may come as a number, as text or empty, but what goes back is a number: '0' is shown
  // as 关 and sent as 0.
  it.each([
    { name: '0 selects off', value: 0, shown: '关', sent: 0 },
    { name: 'the text "0" selects off', value: '0', shown: '关', sent: 0 },
    { name: 'empty text selects off', value: '', shown: '关', sent: 0 },
    { name: '1 selects on', value: 1, shown: '开', sent: 1 },
  ])('$name, and "提交" sends what it shows', async ({ value, shown, sent }) => {
    const { fake, m } = open()
    fake.reply('/new/h5app/getRealNameStatus/*', { success: true, data: { isAutoRenewNextMonthPackage: value } })
    fake.reply('/new/h5app/autoRenewNextMonthPackage', { success: true, msg: '设置成功' })
    m.handleRouter(row(m, '管理'))
    // Read before the flush: the dialog opens with the tap and does not wait for the status reply,
    // which selects the choice afterwards.
    expect(m.isRenew).toBe(true)
    await flush()
    // The star in the stubbed path stands for any ending, so the real path is compared to prove
    // that the card number was appended.
    expect(fake.last('/new/h5app/getRealNameStatus/*').path).toBe('/new/h5app/getRealNameStatus/' + ICCID)
    expect(m.radiovalue1).toBe(shown)
    await m.onconfirm()
    expect(fake.last('/new/h5app/autoRenewNextMonthPackage').data).toEqual({ openRenew: sent })
    expect(m.isRenew).toBe(false)
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ title: '设置成功', icon: 'success' })
  })

  it('a choice changes what is sent; a refusal keeps the dialog', async () => {
    const { fake, m } = open()
    fake.reply('/new/h5app/getRealNameStatus/*', { success: true, data: { isAutoRenewNextMonthPackage: 1 } })
    fake.reply('/new/h5app/autoRenewNextMonthPackage', { success: false, msg: '操作失败' })
    await m.getIsRenew()
    // The server said 1, which selects 开. Sending 0 afterwards shows that the user's choice wins
    // over the loaded one.
    m.groupChange('关')
    await m.onconfirm()
    expect(fake.last('/new/h5app/autoRenewNextMonthPackage').data).toEqual({ openRenew: 0 })
    // After a refusal the dialog stays open with its choice, so the user can submit again; only a
    // success closes it.
    expect(m.isRenew).toBe(true)
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ title: '操作失败', icon: 'error' })
  })

  // Without a usable reply nothing may be preselected, otherwise a tap on submit would send a
  // renewal setting the user never saw. The refusal is a toast, and no request goes out.
  it.each([
    { name: 'no reply', reply: NO_REPLY },
    { name: 'a reply without data', reply: { success: false, msg: 'x' } },
  ])('nothing selected ($name): "提交" is refused and sends nothing', async ({ reply }) => {
    const { fake, m } = open()
    fake.reply('/new/h5app/getRealNameStatus/*', reply)
    await m.getIsRenew()
    await m.onconfirm()
    expect(fake.sent('/new/h5app/autoRenewNextMonthPackage')).toEqual([])
    expect(fake.toasts).toEqual(['请选择是否自动续费'])
  })

  it('"提交" ignores taps while its call is on its way', async () => {
    const { fake, m } = open()
    m.groupChange('开')
    let answer: (v: unknown) => void = () => undefined
    // The reply is a promise the test settles itself through answer, which keeps the first call
    // pending while the second tap happens.
    fake.reply('/new/h5app/autoRenewNextMonthPackage', () => new Promise((r) => (answer = r)))
    const first = m.onconfirm()
    // This await ends only if the second tap returns early. A second call would wait for a reply
    // that is never given, and the test would time out.
    await m.onconfirm()
    answer({ success: true, msg: 'ok' })
    await first
    expect(fake.sent('/new/h5app/autoRenewNextMonthPackage')).toHaveLength(1)
  })

  it('without a bound card: a notice instead of a request', async () => {
    // This login has a token but no card number, and the status path cannot be built without one.
    const { fake, m } = open({ token: 'k' })
    await m.getIsRenew()
    expect(m.isRenew).toBe(false)
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([NEED_CARD])
  })

  // Null counts as on, while the empty text in the table above counts as off. The two must not be
  // folded into one check for a missing value.
  it.each([
    [0, '关'],
    ['1', '开'],
    [null, '开'],
  ])('renewChoice(%s) is %s', (value, name) => expect(renewChoice(value).name).toBe(name))
})

describe('account cancellation', () => {
  // A sent code starts a countdown from 60 seconds. Fake timers keep it from running in real time,
  // so its text can be compared exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // This path begins with the whole of CANCEL. The checks that nothing was sent to CANCEL after a
  // code request hold only because the fake compares complete paths.
  const CODE = '/app/account/cancel/code'
  const CANCEL = '/app/account/cancel'

  /** The dialog open, a code asked for and typed. */
  async function codeTyped(t = open()) {
    t.fake.reply(CODE, { success: true, msg: '验证码已发送' })
    t.m.handleRouter(row(t.m, '注销账户'))
    await t.m.cancellation.getCode()
    // The spaces must not reach the server: the confirming test expects 123456 in the request.
    t.m.cancellation.setCode('12 34 56')
    return t
  }

  it('says what it ends before anything is sent, and names the number the code goes to', () => {
    const { fake, m } = open()
    m.handleRouter(row(m, '注销账户'))
    expect(m.cancellation.show).toBe(true)
    expect(m.cancellation.ends).toEqual([
      '本账号在所有设备上的登录',
      '已绑定的卡号',
      '账户余额和赠送金额',
      '优惠券',
      '客服会话和问题反馈',
    ])
    expect(m.cancellation.maskedPhone).toBe('138****8000')
    // No code has been typed yet, so the dialog can be read but not confirmed.
    expect(m.cancellation.canConfirm).toBe(false)
    expect(fake.requests).toEqual([])
  })

  it('with the code: sends the number and the code as the login names them; the number leaves the phone', async () => {
    // removePhone is added so that the test can see it deleted along with the other login keys.
    const { s, fake, m } = await codeTyped(open({ ...LOGGED_IN, removePhone: '13800138000' }))
    expect(m.cancellation.tips).toBe('60秒后重新获取')
    expect(m.cancellation.codeWaiting).toBe(true)
    expect(m.cancellation.canConfirm).toBe(true)
    fake.reply(CANCEL, { success: true, msg: '注销成功' })
    await m.cancellation.confirm()
    expect(fake.last(CANCEL).data).toEqual({ phoneNum: '13800138000', authCode: '123456' })
    // The request still needs the old token, so the phone may clear its login only after the
    // server has agreed.
    expect(fake.last(CANCEL).headers.token).toBe(LOGGED_IN.token)
    for (const key of ['iccid', 'token', 'tokey_key', 'mobile', 'removePhone']) expect(fake.store.has(key)).toBe(false)
    // The login screen is the sole entry left, so back cannot lead into a screen of the cancelled
    // account.
    expect(s.nav.entries.map((e) => e.path)).toEqual(['/pages/login/loginphone'])
    expect(fake.toasts.at(-1)).toBe('注销成功')
    // The server ended the logins itself.
    expect(fake.sent('/app/logout')).toEqual([])
  })

  // The wait is read from the server's message: 30秒 in the text starts the count at 30, while a
  // refusal that names no seconds leaves the button ready for another try.
  it.each([
    { name: 'money held', msg: '账户尚有余额，请先申请退款后再注销', tips: '获取验证码' },
    { name: 'a wait named', msg: '验证码发送过于频繁，请30秒后再试', tips: '30秒后重新获取' },
  ])(
    'a refused code request ($name) shows the reason and counts only a wait the server named',
    async ({ msg, tips }) => {
      const { fake, m } = open()
      fake.reply(CODE, { success: false, msg })
      m.handleRouter(row(m, '注销账户'))
      await m.cancellation.getCode()
      expect(fake.toasts).toEqual([msg])
      expect(m.cancellation.tips).toBe(tips)
    },
  )

  // The last case matters for the reply check: a bare true is not a success envelope, so it must
  // not count as a finished cancellation.
  it.each([
    {
      name: 'refused for money held',
      reply: { success: false, msg: '账户尚有余额，请先申请退款后再注销' } as unknown,
      notice: '账户尚有余额，请先申请退款后再注销',
    },
    {
      name: 'a wrong code',
      reply: { success: false, msg: '验证码错误，请重新输入' },
      notice: '验证码错误，请重新输入',
    },
    { name: 'no reply', reply: NO_REPLY, notice: '网络异常，注销未完成，请稍后重试' },
    { name: 'a bare truth value', reply: true, notice: '注销失败，请稍后重试' },
  ])('$name: a notice, and nothing on the phone changes', async ({ reply, notice }) => {
    const { s, fake, m } = await codeTyped()
    fake.reply(CANCEL, reply)
    await m.cancellation.confirm()
    expect(fake.toasts.at(-1)).toBe(notice)
    expect(s.cache.text('token')).toBe(LOGGED_IN.token)
    expect(s.cache.text('iccid')).toBe(ICCID)
    expect(s.cache.text('mobile')).toBe(LOGGED_IN.mobile)
    expect(s.nav.top?.path).toBe('/pages/TUI-User-Center/about/about')
    // The dialog stays open with the login untouched, so the user can correct the code or try
    // again.
    expect(m.cancellation.show).toBe(true)
  })

  it('"确认注销" waits for six digits and for its call: a second tap sends nothing more', async () => {
    const { fake, m } = open()
    m.handleRouter(row(m, '注销账户'))
    m.cancellation.setCode('12345')
    await m.cancellation.confirm()
    expect(fake.sent(CANCEL)).toEqual([])
    m.cancellation.setCode('123456')
    // This reply never settles, so the first confirmation stays pending. That is why the two calls
    // below are not awaited.
    fake.reply(CANCEL, () => new Promise(() => undefined))
    void m.cancellation.confirm()
    void m.cancellation.confirm()
    await flush()
    expect(fake.sent(CANCEL)).toHaveLength(1)
  })

  it('without the login number no code can be asked: a notice, no dialog', () => {
    const { fake, m } = open({ ...LOGGED_IN, mobile: '' })
    m.handleRouter(row(m, '注销账户'))
    expect(m.cancellation.show).toBe(false)
    expect(fake.toasts).toEqual(['未能读取登录手机号，请重新登录后再注销'])
  })

  it('back closes the dialog and changes nothing; leaving the screen stops the count', async () => {
    const { fake, m } = await codeTyped()
    expect(m.closeOverlay()).toBe(true)
    expect(m.cancellation.show).toBe(false)
    expect(fake.sent(CANCEL)).toEqual([])
    // Closing the dialog and leaving the screen are separate steps; the count is checked only
    // after the unload, which must not leave a timer running.
    m.onUnload()
    expect(m.cancellation.codeWaiting).toBe(false)
  })
})

describe('the care-mode row', () => {
  it('is the sixth row, "长辈版", and switches the care mode on and off, kept on the phone', () => {
    const { s, fake, m } = open()
    // Index 5 is the sixth row. Inserting a row above it breaks this check, though lookups by
    // label keep working.
    expect(m.list[5]).toMatchObject({ name: '长辈版', action: 'careMode' })
    expect(m.careModeOn).toBe(false)
    m.handleRouter(row(m, '长辈版'))
    expect([m.careModeOn, s.careMode.on, fake.storage.get('careMode')]).toEqual([true, true, true])
    m.handleRouter(row(m, '长辈版'))
    // Switching off stores false and does not remove the key, so a refusal stays distinct from a
    // question never answered.
    expect([m.careModeOn, fake.storage.get('careMode')]).toEqual([false, false])
    expect(fake.requests).toEqual([])
  })

  it('the choice survives the logout, and the next login is not offered it again', () => {
    const { s, fake, m } = open()
    m.toggleCareMode()
    logout(s, { tellServer: false })
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('careMode')).toBe(true)
    // A second set of services built from the kept value stands for the next start of the app.
    // answered is true there, which keeps the offer from coming back.
    const next = createTestServices({ stored: { careMode: fake.storage.get('careMode') } }).s
    expect([next.careMode.on, next.careMode.answered]).toEqual([true, true])
  })
})

describe('the usage-alert row', () => {
  it('"流量提醒" shows the choice, keeps the one picked, and asks for notifications only once a line is chosen', async () => {
    const { fake, m } = open({ ...LOGGED_IN, usageAlert: 'used90' })
    // The row is looked up once and read again after each choice, so the new text must appear on
    // this same object; a replaced row would leave the old text here.
    const alertRow = row(m, '流量提醒')
    expect(alertRow.value).toBe('已使用90%时')
    fake.actionSheetAnswers = [0]
    m.handleRouter(alertRow)
    await flush()
    // Index 0 is the off entry. Choosing it must not bring up the notification request, hence the
    // count of 0.
    expect([fake.storage.get('usageAlert'), alertRow.value, fake.notificationRequests]).toEqual(['off', '关闭', 0])
    fake.actionSheetAnswers = [1]
    m.handleRouter(alertRow)
    await flush()
    expect([fake.storage.get('usageAlert'), alertRow.value, fake.notificationRequests]).toEqual([
      'used80',
      '已使用80%时',
      1,
    ])
    // Answered once, the phone is not asked again; a cancelled sheet changes nothing.
    fake.actionSheetAnswers = [3, null]
    // Answers are used in order, one per tap: 3 picks runOut3, then null cancels and leaves that
    // choice in place.
    m.handleRouter(alertRow)
    await flush()
    m.handleRouter(alertRow)
    await flush()
    expect([fake.storage.get('usageAlert'), alertRow.value, fake.notificationRequests]).toEqual([
      'runOut3',
      '预计3天内用完时',
      1,
    ])
    expect(fake.requests).toEqual([])
  })

  it('an unknown kept value reads as off', () => {
    // An object stands where a text is expected; the row must fall back to 关闭 and not fail while
    // the list is built.
    const { m } = open({ ...LOGGED_IN, usageAlert: { x: 1 } })
    expect(row(m, '流量提醒').value).toBe('关闭')
  })
})
