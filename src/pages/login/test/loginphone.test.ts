import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { LoginPhone, validateStartingPrefix } from '../loginphone'

const SCREEN = '/pages/login/loginphone'

function open(options: { stored?: Record<string, unknown> } = {}) {
  const { s, fake } = createTestServices({ at: SCREEN, ...options })
  const m = new LoginPhone(s)
  // onLoad() creates the countdown. Without it getCode() would still send, but counting would stay
  // false and tips empty. It also reads the cache, so stored values have to be passed in
  // beforehand.
  m.onLoad()
  return { s, fake, m }
}

/** A screen with a valid number and the agreement ticked. */
function ready(phone = '13900139000') {
  const t = open()
  t.m.setPhone(phone)
  // Setting the list directly skips the dialog, since getCode() only asks whether it is empty.
  t.m.checkboxValue1 = ['我已阅读并同意']
  return t
}

describe('phone check', () => {
  // The prefix counts at the start only, so 13916400000 passes although it contains 164. In
  // JavaScript \d matches ASCII digits alone, which rules out the full-width ones, and the anchors
  // rule out the space in front.
  it.each([
    { name: '11 digits from 139', phone: '13900139000', ok: true },
    { name: '11 digits from 164', phone: '16400139000', ok: false },
    { name: '11 digits from 1640 in the middle only', phone: '13916400000', ok: true },
    { name: '10 digits', phone: '1390013900', ok: false },
    { name: '12 digits', phone: '139001390001', ok: false },
    { name: 'a letter inside', phone: '1390013900a', ok: false },
    { name: 'spaces around', phone: ' 13900139000', ok: false },
    { name: 'full-width digits', phone: '１３９００１３９０００', ok: false },
    { name: 'empty', phone: '', ok: false },
  ])('$name → $ok', ({ phone, ok }) => expect(validateStartingPrefix(phone, ['164'])).toBe(ok))

  // Step 2 is the length test in getCode(). Six digits fail it; ten pass it and are then turned
  // down by validateStartingPrefix(), with the same toast.
  it.each([
    { name: 'too short for step 2', phone: '139001' },
    { name: '10 digits pass step 2, fail the check', phone: '1390013900' },
    { name: 'refused prefix 164', phone: '16412345678' },
  ])('$name: "请输入正确的手机号" and nothing is sent', async ({ phone }) => {
    const { m, fake } = ready(phone)
    await m.getCode()
    expect(fake.toasts).toEqual(['请输入正确的手机号'])
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ icon: 'none' })
    expect(fake.sent('/auth/code')).toHaveLength(0)
  })

  it('the field keeps digits only, at most 11', () => {
    const { m } = open()
    // Stripping comes before cutting: the 15 digits 139001390001234 are cut to 11. Cutting the raw
    // text first would leave only nine digits.
    m.setPhone('139-0013 90001234')
    expect(m.phone).toBe('13900139000')
  })
})

describe('code request', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('writes appCommons with the platform identifier when the screen loads', () => {
    vi.setSystemTime(1766494000000)
    const { fake } = open({ stored: { clientid: 'cid-1' } })
    const stored = JSON.parse(String(fake.storage.get('appCommons'))) as Record<string, unknown>
    expect(Object.keys(stored)).toEqual([
      'packId',
      'version',
      'userId',
      'sysPlatform',
      'appName',
      'timestamp',
      'platform',
      'getui_cid',
    ])
    expect(stored).toEqual({
      packId: 'LUMAREN',
      version: '1.0.5',
      userId: '',
      sysPlatform: encodeURIComponent('安卓'),
      appName: 'Lumaren',
      timestamp: 1766494000000,
      platform: '',
      getui_cid: 'cid-1',
    })
  })

  it('success: loading, "验证码已发送", countdown on the button, the code screen with the number', async () => {
    const { m, s, fake } = ready()
    fake.reply('/auth/code', { success: true, msg: 'ok' })
    const done = m.getCode()
    expect(fake.loading).toBe('正在获取验证码')
    await done
    expect(fake.last('/auth/code').data).toEqual({ phoneNum: '13900139000' })
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(['验证码已发送'])
    expect(m.tips).toBe('60秒后重新获取')
    // The code screen learns when the code went out, so its countdown goes on from there.
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/login/loginCode?phone=13900139000&sentAt=' + Date.now() }])
  })

  it('a tap while the count runs for the number a code went to opens the code screen and sends nothing', async () => {
    const { m, s, fake } = ready()
    fake.reply('/auth/code', { success: true })
    const sentAt = Date.now()
    await m.getCode()
    s.nav.log.length = 0
    vi.advanceTimersByTime(30000)
    await m.getCode()
    expect(fake.sent('/auth/code')).toHaveLength(1)
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/login/loginCode?phone=13900139000&sentAt=' + sentAt }])
  })

  it('another number within the count gets its own code: the button offers it, the code screen names it', async () => {
    const { m, s, fake } = ready('13600136000')
    fake.reply('/auth/code', { success: true })
    await m.getCode()
    s.nav.log.length = 0
    vi.advanceTimersByTime(20000)
    m.setPhone('13800138000')
    expect(m.codeButtonText).toBe('获取验证码')
    await m.getCode()
    expect(fake.last('/auth/code').data).toEqual({ phoneNum: '13800138000' })
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/login/loginCode?phone=13800138000&sentAt=' + Date.now() }])
    expect(m.codeButtonText).toBe('60秒后重新获取')
  })

  it.each([
    { name: 'a number too short', phone: '123', notice: '请输入正确的手机号', sends: 1 },
    { name: 'a number the check refuses', phone: '16400139000', notice: '请输入正确的手机号', sends: 1 },
    {
      name: 'a number the server refuses',
      phone: '13800138000',
      refusal: '验证码发送过于频繁，请54秒后再试',
      notice: '验证码发送过于频繁，请54秒后再试',
      sends: 2,
    },
  ])('within the count, $name opens no code screen and says why', async ({ phone, refusal, notice, sends }) => {
    const { m, s, fake } = ready('13600136000')
    fake.reply('/auth/code', { success: true })
    await m.getCode()
    s.nav.log.length = 0
    fake.reply('/auth/code', { success: false, msg: refusal })
    m.setPhone(phone)
    await m.getCode()
    expect(fake.toasts.at(-1)).toBe(notice)
    expect(fake.sent('/auth/code')).toHaveLength(sends)
    expect(s.nav.log).toEqual([])
  })

  it('a refusal counts the seconds the server named; a tap meanwhile says how long is left and opens nothing', async () => {
    const { m, s, fake } = ready()
    fake.reply('/auth/code', { success: false, msg: '验证码发送过于频繁，请54秒后再试' })
    await m.getCode()
    expect(fake.toasts).toEqual(['验证码发送过于频繁，请54秒后再试'])
    expect(fake.loading).toBeNull()
    expect(m.tips).toBe('54秒后重新获取')
    vi.advanceTimersByTime(10000)
    await m.getCode()
    expect(fake.toasts.at(-1)).toBe('请44秒后再试')
    expect(fake.sent('/auth/code')).toHaveLength(1)
    expect(s.nav.log).toEqual([])

    vi.advanceTimersByTime(44000)
    expect(m.tips).toBe('重新获取')
    fake.reply('/auth/code', { success: true })
    await m.getCode()
    expect(fake.sent('/auth/code')).toHaveLength(2)
    expect(s.nav.log).toHaveLength(1)
  })

  it('a refusal naming no wait still holds the next request for the full count', async () => {
    const { m, fake } = ready()
    fake.reply('/auth/code', { success: false, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    await m.getCode()
    expect(m.tips).toBe('60秒后重新获取')
    await m.getCode()
    expect(fake.sent('/auth/code')).toHaveLength(1)
    expect(fake.toasts.at(-1)).toBe('请60秒后再试')
  })

  it.each([
    { name: 'no reply', reply: NO_REPLY, toasts: [] },
    {
      name: 'an HTML error page',
      reply: { status: 502, body: '<html>Bad gateway</html>' },
      toasts: ['验证码发送失败，请稍后再试'],
    },
    { name: 'a refusal without msg', reply: { success: false, msg: null }, toasts: ['验证码发送失败，请稍后再试'] },
  ])('$name closes the loading indicator and never crashes', async ({ reply, toasts }) => {
    const { m, s, fake } = ready()
    fake.reply('/auth/code', reply)
    await m.getCode()
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(toasts)
    expect(s.nav.log).toEqual([])
  })

  it('privacy dialog: the first tap opens it; its confirm ticks the box and sends the code without a second tap', async () => {
    const { m, s, fake } = open()
    m.setPhone('13900139000')
    fake.reply('/auth/code', { success: true })
    await m.getCode()
    expect(m.modalShow).toBe(true)
    expect(fake.sent('/auth/code')).toHaveLength(0)

    m.uModal()
    await flush()
    expect(m.modalShow).toBe(false)
    expect(m.checkboxValue1).toEqual(['我已阅读并同意'])
    expect(fake.sent('/auth/code')).toHaveLength(1)
    expect(s.nav.log.at(-1)).toEqual({
      op: 'push',
      url: '/pages/login/loginCode?phone=13900139000&sentAt=' + Date.now(),
    })
  })

  it('a cancelled dialog leaves the box unticked and sends nothing', async () => {
    const { m, fake } = open()
    m.setPhone('13900139000')
    await m.getCode()
    m.closeModal()
    expect(m.modalShow).toBe(false)
    expect(m.checkboxValue1).toEqual([])
    expect(fake.sent('/auth/code')).toHaveLength(0)
  })

  it('the agreement box ticks and unticks; ticked, the code goes out without the dialog', async () => {
    const { m, fake } = open()
    m.setPhone('13900139000')
    fake.reply('/auth/code', { success: true })
    // The first call ticks the box and the second unticks it, which leaves the list empty again.
    m.toggleAgreement('我已阅读并同意')
    m.toggleAgreement('我已阅读并同意')
    expect(m.checkboxValue1).toEqual([])
    m.toggleAgreement('我已阅读并同意')
    await m.getCode()
    expect(m.modalShow).toBe(false)
    expect(fake.sent('/auth/code')).toHaveLength(1)
  })

  it('a second tap while the request is on its way sends nothing more', async () => {
    const { m, fake } = ready()
    fake.reply('/auth/code', { success: true })
    // sending is set before the first await, so a second call made right away already sees it and
    // returns.
    const first = m.getCode()
    await m.getCode()
    await first
    expect(fake.sent('/auth/code')).toHaveLength(1)
  })
})

describe('legal pages', () => {
  it.each([
    { which: 1, url: '/pages/webview/webview?url=https://legal.test/privacy?v=2&lang=zh' },
    { which: 2, url: '/pages/webview/webview?url=https://legal.test/agreement' },
  ])('applyPrivacy($which) opens the web page screen with the address appended unchanged', ({ which, url }) => {
    const { s } = createTestServices({
      at: SCREEN,
      settings: {
        PRIVACY_URL: 'https://legal.test/privacy?v=2&lang=zh',
        AGREEMENT_URL: 'https://legal.test/agreement',
      },
    })
    const m = new LoginPhone(s)
    m.applyPrivacy(which)
    expect(s.nav.log).toEqual([{ op: 'push', url }])
  })
})
