import { describe, expect, it } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { AboutScreen, renewChoice } from '../about/about'
import { NEED_CARD } from '../mine/links'
import { logout } from '@/common/logout'

const ICCID = '89860123456789012345'
const LOGGED_IN = { iccid: ICCID, mobile: '13800138000', token: '{"authorStr":"abc"}', tokey_key: 'TOKEN_KEY=abc' }

function open(stored: Record<string, unknown> = LOGGED_IN, settings = {}) {
  const { s, fake } = createTestServices({ at: '/pages/TUI-User-Center/about/about', stored, settings })
  return { s, fake, m: new AboutScreen(s) }
}

const row = (m: AboutScreen, name: string) => m.list.find((r) => r.name === name)!

describe('settings rows', () => {
  it('the legal pages open in the web page screen with their address encoded', () => {
    const { s, m } = open(LOGGED_IN, { PRIVACY_URL: 'https://www.test/privacy?a=1&b=2' })
    m.handleRouter(row(m, '隐私协议/用户协议'))
    expect(s.nav.top?.path).toBe('/pages/public/public')
    expect(s.nav.top?.query).toEqual({ url: 'https://www.test/privacy?a=1&b=2' })
  })

  it('"反馈问题" opens the reply list without a call', () => {
    const { s, fake, m } = open()
    m.handleRouter(row(m, '反馈问题'))
    expect(s.nav.top?.path).toBe('/pages/feedbackList/feedbackList')
    expect(fake.requests).toEqual([])
  })
})

describe('renewal dialog', () => {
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
    expect(m.isRenew).toBe(true)
    await flush()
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
    m.groupChange('关')
    await m.onconfirm()
    expect(fake.last('/new/h5app/autoRenewNextMonthPackage').data).toEqual({ openRenew: 0 })
    expect(m.isRenew).toBe(true)
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ title: '操作失败', icon: 'error' })
  })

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
    fake.reply('/new/h5app/autoRenewNextMonthPackage', () => new Promise((r) => (answer = r)))
    const first = m.onconfirm()
    await m.onconfirm()
    answer({ success: true, msg: 'ok' })
    await first
    expect(fake.sent('/new/h5app/autoRenewNextMonthPackage')).toHaveLength(1)
  })

  it('without a bound card: a notice instead of a request', async () => {
    const { fake, m } = open({ token: 'k' })
    await m.getIsRenew()
    expect(m.isRenew).toBe(false)
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([NEED_CARD])
  })

  it.each([
    [0, '关'],
    ['1', '开'],
    [null, '开'],
  ])('renewChoice(%s) is %s', (value, name) => expect(renewChoice(value).name).toBe(name))
})

describe('account cancellation', () => {
  it('asks the server; only its consent ends the login and keeps the number under removePhone', async () => {
    const { s, fake, m } = open()
    fake.reply('/app/account/cancel', { success: true, msg: '注销成功' })
    await m.cancelAccount()
    expect(fake.modals[0]).toMatchObject({
      title: '注销账户',
      content: '您确定要注销账户吗？注销后无法恢复，账户清空，请谨慎操作',
    })
    expect(fake.last('/app/account/cancel').headers.token).toBe(LOGGED_IN.token)
    for (const key of ['iccid', 'token', 'tokey_key']) expect(fake.store.has(key)).toBe(false)
    expect(s.cache.text('removePhone')).toBe('13800138000')
    expect(s.nav.entries.map((e) => e.path)).toEqual(['/pages/login/loginphone'])
    expect(fake.sent('/app/logout')).toEqual([])
  })

  it.each([
    { name: 'refused', reply: { success: false, msg: '账户有未完成订单' } as unknown, notice: '账户有未完成订单' },
    { name: 'no reply', reply: NO_REPLY, notice: '网络异常，注销未完成，请稍后重试' },
    { name: 'a bare truth value', reply: true, notice: '注销失败，请稍后重试' },
  ])('$name: a notice, and nothing changes', async ({ reply, notice }) => {
    const { s, fake, m } = open()
    fake.reply('/app/account/cancel', reply)
    await m.cancelAccount()
    expect(fake.toasts).toEqual([notice])
    expect(s.cache.text('token')).toBe(LOGGED_IN.token)
    expect(s.cache.text('iccid')).toBe(ICCID)
    expect(s.cache.text('removePhone')).toBe('')
    expect(s.nav.top?.path).toBe('/pages/TUI-User-Center/about/about')
  })

  it('cancelled in the dialog: no call', async () => {
    const { fake, m } = open()
    fake.modalAnswers.push(false)
    await m.cancelAccount()
    expect(fake.requests).toEqual([])
  })
})

describe('the care-mode row', () => {
  it('is the sixth row, "长辈版", and switches the care mode on and off, kept on the phone', () => {
    const { s, fake, m } = open()
    expect(m.list[5]).toMatchObject({ name: '长辈版', action: 'careMode' })
    expect(m.careModeOn).toBe(false)
    m.handleRouter(row(m, '长辈版'))
    expect([m.careModeOn, s.careMode.on, fake.storage.get('careMode')]).toEqual([true, true, true])
    m.handleRouter(row(m, '长辈版'))
    expect([m.careModeOn, fake.storage.get('careMode')]).toEqual([false, false])
    expect(fake.requests).toEqual([])
  })

  it('the choice survives the logout, and the next login is not offered it again', () => {
    const { s, fake, m } = open()
    m.toggleCareMode()
    logout(s, { tellServer: false })
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('careMode')).toBe(true)
    const next = createTestServices({ stored: { careMode: fake.storage.get('careMode') } }).s
    expect([next.careMode.on, next.careMode.answered]).toEqual([true, true])
  })
})

describe('the usage-alert row', () => {
  it('"流量提醒" shows the choice, keeps the one picked, and asks for notifications only once a line is chosen', async () => {
    const { fake, m } = open({ ...LOGGED_IN, usageAlert: 'used90' })
    const alertRow = row(m, '流量提醒')
    expect(alertRow.value).toBe('已使用90%时')
    fake.actionSheetAnswers = [0]
    m.handleRouter(alertRow)
    await flush()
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
    const { m } = open({ ...LOGGED_IN, usageAlert: { x: 1 } })
    expect(row(m, '流量提醒').value).toBe('关闭')
  })
})
