import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { channelName, LoginCode, OFFICIAL_ACCOUNTS } from '../loginCode'

const PHONE = '13800138000'
/**
 * The tId differs from the 12185805 of the account used below, so a test can tell whether the
 * userId sent comes from the chosen account or from this reply. authorStr is the part a login
 * cannot do without.
 */
const LOGIN = { authorStr: 'key-abc', tId: 12185801, nickName: '用户8000' }

/**
 * The argument replaces the default query as a whole, so open({}) gives a screen that was loaded
 * without a number.
 */
function open(query: Record<string, string> = { phone: PHONE }) {
  const { s, fake } = createTestServices({ at: '/pages/login/loginCode?phone=' + (query.phone ?? '') })
  const m = new LoginCode(s)
  m.onLoad(query)
  return { s, fake, m }
}

/** Types the code digit by digit, as the field reports it. */
function enter(m: LoginCode, code = '123456'): void {
  // For '123456' this makes six calls, from '1' up to '123456', so only the last one has the
  // length that sends the code.
  for (let i = 1; i <= code.length; i++) m.setCode(code.slice(0, i))
}

/**
 * The channel is typed unknown because the tests pass it as a number, as a text or not at all. An
 * empty bindIccid stands for an account without a card.
 */
const account = (tId: number, platform: unknown, bindIccid = '') => ({ tId, platform, bindIccid })

describe('one countdown with the login screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('goes on from when the code was sent: 18 s ago leaves 42, and a new code waits for them', async () => {
    const { m, fake } = open({ phone: PHONE, sentAt: String(Date.now() - 18_000) })
    expect(m.tips).toBe('42秒后重新获取')
    await m.getCode()
    expect(fake.sent('/auth/code')).toHaveLength(0)
    expect(fake.ui_events.filter((e) => e.kind === 'toast').map((e) => e.title)).toEqual(['倒计时结束后再发送'])
    vi.advanceTimersByTime(41_000)
    expect(m.tips).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(m.tips).toBe('重新获取')
  })

  it.each([
    { name: 'no send time', sentAt: undefined, tips: '重新获取' },
    { name: 'a send time long past', sentAt: String(Date.now() - 600_000), tips: '重新获取' },
    { name: 'a send time that is no number', sentAt: 'abc', tips: '重新获取' },
    { name: 'a send time in the future', sentAt: String(Date.now() + 600_000), tips: '60秒后重新获取' },
  ])('$name: "$tips"', ({ sentAt, tips }) => {
    const query: Record<string, string> = { phone: PHONE }
    if (sentAt !== undefined) query.sentAt = sentAt
    expect(open(query).m.tips).toBe(tips)
  })
})

describe('code input and pre-login', () => {
  it('hands the code over with the sixth digit, sending exactly the pre-login fields', async () => {
    const { m, fake } = open()
    fake.reply('/auth/pre/new', { success: false, msg: '验证码错误' })
    enter(m, '12345')
    expect(fake.sent('/auth/pre/new')).toHaveLength(0)
    m.setCode('12345 6')
    m.setCode('1234567')
    expect(m.codeInput).toBe('123456')
    await flush()
    expect(fake.sent('/auth/pre/new')).toHaveLength(1)
    expect(fake.last('/auth/pre/new').data).toEqual({
      phoneNum: PHONE,
      authCode: '123456',
      checkPrivacy: 'true',
      loginMethod: 'CODE',
      platform: '7001',
    })
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(fake.storage.get('mobile')).toBeUndefined()
    // The refused code is gone from the boxes and the cursor is back in the first one.
    expect(m.codeInput).toBe('')
    expect(m.codeFocus).toBe(1)
    enter(m, '12345')
    expect(m.codeInput).toBe('12345')
    // Typed again: the new code goes to the pre-login again.
    m.setCode('123457')
    await flush()
    expect(fake.last('/auth/pre/new').data.authCode).toBe('123457')
  })

  it.each([
    { name: 'empty text', reply: '' },
    { name: 'no reply', reply: NO_REPLY },
  ])('a pre-login reply that is $name is ignored', async ({ reply }) => {
    const { m, fake } = open()
    fake.reply('/auth/pre/new', reply)
    enter(m)
    await flush()
    // Ignoring the reply still means closing the loading indicator. The selector stays shut too,
    // unlike after a successful reply with an empty list, which opens it.
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
    expect(m.selectorShow).toBe(false)
  })
})

describe('one account', () => {
  it('logs in at once: iccid cached before the login reply, token, cookie and tokey_key exactly, home tab', async () => {
    const { m, s, fake } = open()
    fake.reply('/auth/pre/new', { success: true, data: [account(12185805, 7001, '8986062233445566778')] })
    let answer: (body: unknown) => void = () => {}
    fake.reply('/app/new', () => new Promise((resolve) => (answer = resolve)))
    enter(m)
    await flush()
    // The login is on its way: the card is cached already.
    expect(fake.sent('/app/new')).toHaveLength(1)
    expect(fake.storage.get('iccid')).toBe('8986062233445566778')
    expect(fake.storage.get('token')).toBeUndefined()
    answer({ success: true, msg: '登录成功', data: LOGIN })
    await flush()
    expect(fake.last('/app/new').data).toEqual({
      loginMethod: 'CODE',
      phoneNum: PHONE,
      authCode: '123456',
      userId: 12185805,
    })
    expect(fake.storage.get('token')).toBe(JSON.stringify(LOGIN))
    expect(fake.storage.get('tokey_key')).toBe('TOKEN_KEY=key-abc')
    expect(fake.cookieJar.get('TOKEN_KEY')).toBe('key-abc')
    expect(fake.storage.get('mobile')).toBe(PHONE)
    expect(s.nav.log).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
    expect(m.selectorShow).toBe(false)
  })

  it('a refused login shows its msg; mobile and iccid stay, no login is stored', async () => {
    const { m, s, fake } = open()
    fake.reply('/auth/pre/new', { success: true, data: [account(1, 7001, '8986')] })
    fake.reply('/app/new', { success: false, msg: '验证码已失效' })
    enter(m)
    await flush()
    expect(fake.toasts).toEqual(['验证码已失效'])
    // The card was written before the login reply came, so a refusal finds it already stored and
    // does not take it back.
    expect(fake.storage.get('iccid')).toBe('8986')
    expect(fake.storage.get('mobile')).toBe(PHONE)
    expect(fake.storage.get('token')).toBeUndefined()
    expect(s.nav.log).toEqual([])
  })

  it('an account without a card caches no iccid', async () => {
    const { m, fake } = open()
    fake.reply('/auth/pre/new', { success: true, data: [account(1, 7001, '')] })
    fake.reply('/app/new', { success: true, data: LOGIN })
    enter(m)
    await flush()
    expect(fake.storage.get('iccid')).toBeUndefined()
  })
})

describe('account selector', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('each row says its card or "未绑定卡号"; confirm waits for a pick', async () => {
    const { m, fake } = open()
    fake.reply('/auth/pre/new', { success: true, data: [account(11, 7001, '89860123'), account(12, '0')] })
    enter(m)
    await flush()
    expect(m.userLoginInfo.map((a) => [a.cardLabel, a.bindIccid])).toEqual([
      ['卡号', '89860123'],
      ['未绑定卡号', ''],
    ])
    expect(m.noAccountChosen).toBe(true)
    m.selLoginUser(1, m.userLoginInfo[1]!)
    expect(m.noAccountChosen).toBe(false)
  })

  it('"取消" closes the selector; "选择账号" opens it again with the same accounts, no new call', async () => {
    const { m, fake } = open()
    expect(m.canReopenSelector).toBe(false)
    fake.reply('/auth/pre/new', { success: true, data: [account(11, 7001, '89860123'), account(12, '0')] })
    enter(m)
    await flush()
    m.selLoginUser(0, m.userLoginInfo[0]!)
    m.cancelLogin()
    expect(m.canReopenSelector).toBe(true)
    m.reopenSelector()
    expect(m.selectorShow).toBe(true)
    expect(m.canReopenSelector).toBe(false)
    expect(m.userLoginInfo).toHaveLength(2)
    expect(fake.sent('/auth/pre/new')).toHaveLength(1)
  })

  it('two accounts: listed under their channel names; confirm logs in the picked one, "登录成功！", home tab 800 ms later', async () => {
    const { m, s, fake } = open()
    // The second account covers two cases at once: its channel is the text '0', which must find
    // the row of the number 0, and it has no card, so picking it must leave iccid unset.
    fake.reply('/auth/pre/new', { success: true, data: [account(11, 7001, '89860123'), account(12, '0')] })
    fake.reply('/app/new', { success: true, data: LOGIN })
    enter(m)
    await flush()
    expect(m.selectorShow).toBe(true)
    expect(m.userLoginInfo.map((a) => a.platform)).toEqual(['新app', '用户微信平台'])
    expect(fake.sent('/app/new')).toHaveLength(0)

    // No account is picked yet, so confirming sends nothing.
    await m.authCruLogin()
    expect(fake.sent('/app/new')).toHaveLength(0)

    // The later pick replaces the earlier one. isActiveUser is the position in the list, so 1
    // means the account with tId 12, and the card of account 11 must not be cached.
    m.selLoginUser(0, m.userLoginInfo[0]!)
    m.selLoginUser(1, m.userLoginInfo[1]!)
    expect(m.isActiveUser).toBe(1)
    await m.authCruLogin()
    expect(fake.last('/app/new').data).toEqual({ loginMethod: 'CODE', phoneNum: PHONE, authCode: '123456', userId: 12 })
    // toEqual passes over keys whose value is undefined, so the absence of passwd needs a check of
    // its own.
    expect('passwd' in fake.last('/app/new').data).toBe(false)
    expect(fake.storage.get('iccid')).toBeUndefined()
    expect(fake.storage.get('token')).toBe(JSON.stringify(LOGIN))
    expect(fake.toasts).toEqual(['登录成功！'])
    expect(s.nav.log).toEqual([])
    // Stopping at 799 ms and then adding 1 pins the delay to exactly 800.
    vi.advanceTimersByTime(799)
    expect(s.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.log).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('the picked account card is cached even when the login is refused; nothing else is stored', async () => {
    const { m, fake } = open()
    fake.reply('/auth/pre/new', { success: true, data: [account(11, 7001, '89860123'), account(12, 0)] })
    fake.reply('/app/new', { success: false, msg: '账号已冻结' })
    enter(m)
    await flush()
    m.selLoginUser(0, m.userLoginInfo[0]!)
    await m.authCruLogin()
    expect(fake.toasts).toEqual(['账号已冻结'])
    expect(fake.storage.get('iccid')).toBe('89860123')
    expect(fake.storage.get('token')).toBeUndefined()
    // The selector stays open after a refusal, so the list is still there to pick from.
    expect(m.selectorShow).toBe(true)
  })

  it('zero accounts (or a data that is no list): an empty selector whose confirm does nothing', async () => {
    // Data that is no list is treated like an empty one: the selector opens with nothing in it,
    // and only cancelling closes it.
    for (const data of [[], null, 'x']) {
      const { m, fake } = open()
      fake.reply('/auth/pre/new', { success: true, data })
      enter(m)
      await flush()
      expect(m.selectorShow).toBe(true)
      expect(m.userLoginInfo).toEqual([])
      await m.authCruLogin()
      expect(fake.sent('/app/new')).toHaveLength(0)
      m.cancelLogin()
      expect(m.selectorShow).toBe(false)
    }
  })

  it.each([
    { name: 'the app channel as a number', platform: 7001, shown: '新app' },
    { name: 'the app channel as a text', platform: '7001', shown: '新app' },
    {
      name: 'a brand channel from the data file',
      platform: 2,
      shown: OFFICIAL_ACCOUNTS.find((r) => r.id === 2)?.officialAccountName,
    },
    { name: 'channel 11 (no row) keeps its id', platform: 11, shown: 11 },
    { name: 'an unknown text keeps it', platform: 'abc', shown: 'abc' },
    { name: 'a missing channel shows as nothing', platform: undefined, shown: '' },
    { name: 'an object is no channel id', platform: { id: 2 }, shown: '' },
  ])('$name', ({ platform, shown }) => expect(channelName(platform)).toBe(shown))

  it('the channel table holds every fixed row in order and one brand per channel 2–20 except 11', () => {
    const ids = OFFICIAL_ACCOUNTS.map((r) => r.id)
    // The order is checked along with the content: 0 follows 1002, and 7001 closes the list.
    // Adding a row for 11 would also break the channelName case above that expects the bare id.
    expect(ids).toEqual([999, 1001, 1002, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 18, 19, 20, 7001])
    expect(OFFICIAL_ACCOUNTS.every((r) => r.officialAccountName.trim() !== '')).toBe(true)
  })

  it('a second confirm while the login is on its way sends nothing more', async () => {
    const { m, fake } = open()
    fake.reply('/auth/pre/new', { success: true, data: [account(11, 7001), account(12, 0)] })
    fake.reply('/app/new', { success: true, data: LOGIN })
    enter(m)
    await flush()
    m.selLoginUser(0, m.userLoginInfo[0]!)
    // The first confirm is deliberately not awaited, so the second one arrives while it is in
    // flight. Awaiting it afterwards lets it finish before the requests are counted.
    const first = m.authCruLogin()
    await m.authCruLogin()
    await first
    expect(fake.sent('/app/new')).toHaveLength(1)
  })
})

describe('saveUser', () => {
  // A success flag alone does not count as a login; authorStr must be there and be a text. In the
  // last case the reply's own text announces success, and the fixed failure notice must appear in
  // its place.
  it.each([
    { name: 'data without authorStr', data: { tId: 1 } },
    { name: 'no data', data: undefined },
    { name: 'authorStr of the wrong type', data: { authorStr: { x: 1 } } },
    { name: 'no key but a text announcing success', data: { tId: 1 }, msg: '登录成功' },
  ])('a success reply with $name is no login: nothing stored, a notice instead', async ({ data, msg }) => {
    const { m, s, fake } = open()
    fake.reply('/auth/pre/new', { success: true, data: [account(1, 7001)] })
    fake.reply('/app/new', { success: true, data, msg })
    enter(m)
    await flush()
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('tokey_key')).toBeUndefined()
    expect(fake.toasts).toEqual(['登录失败，请稍后再试'])
    expect(s.nav.log).toEqual([])
  })
})

describe('resend', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('without a number: "手机号码不能为空"', async () => {
    const { m, fake } = open({})
    expect(m.phone).toBe('')
    await m.getCode()
    expect(fake.toasts).toEqual(['手机号码不能为空'])
    expect(fake.sent('/auth/code')).toHaveLength(0)
  })

  it('blocking loading, countdown, "验证码已发送" 2000 ms later; a tap while counting is refused', async () => {
    const { m, fake } = open()
    fake.reply('/auth/code', { success: true })
    // getCode() has already resolved here, yet the indicator is still up. A 2000 ms timer closes
    // it and shows the toast, while the countdown starts without waiting for that timer.
    await m.getCode()
    expect(fake.last('/auth/code').data).toEqual({ phoneNum: PHONE })
    expect(fake.loading).toBe('正在获取验证码...')
    expect(fake.ui_events.find((e) => e.kind === 'loading')?.detail).toMatchObject({ mask: true })
    expect(m.tips).toBe('60秒后重新获取')
    vi.advanceTimersByTime(1999)
    expect(fake.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(['验证码已发送'])

    // On the login screen a tap while counting moves on to the code screen; here it is turned down
    // with a toast and sends nothing.
    await m.getCode()
    expect(fake.toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(fake.sent('/auth/code')).toHaveLength(1)
  })

  it.each([
    { name: 'a refusal shows its msg', reply: { success: false, msg: '发送过于频繁' }, toasts: ['发送过于频繁'] },
    { name: 'no reply only closes the loading indicator', reply: NO_REPLY, toasts: [] },
  ])('$name', async ({ reply, toasts }) => {
    const { m, fake } = open()
    fake.reply('/auth/code', reply)
    await m.getCode()
    // Failures close the indicator at once, without the 2000 ms wait. The countdown runs even when
    // no reply came, whereas LoginPhone starts none in that case.
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(toasts)
    expect(m.tips).toBe('60秒后重新获取')
  })

  it('a refusal naming a wait counts those seconds; the button is disabled until they are over', async () => {
    const { m, fake } = open()
    fake.reply('/auth/code', { success: false, msg: '验证码发送过于频繁，请54秒后再试' })
    await m.getCode()
    expect(m.tips).toBe('54秒后重新获取')
    expect(m.resendWaiting).toBe(true)
    vi.advanceTimersByTime(53_000)
    expect(m.tips).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(m.tips).toBe('重新获取')
    expect(m.resendWaiting).toBe(false)
  })

  it('the back control returns to the login screen', () => {
    const { m, s } = open()
    m.backPage()
    expect(s.nav.log).toEqual([{ op: 'back', url: '1' }])
  })
})
