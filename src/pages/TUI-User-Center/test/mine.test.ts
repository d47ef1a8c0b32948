/*
 * Checks the user centre in three layers. linkActions and maskMobile are tested as plain
 * functions, from inputs to result; then MineScreen is run on a fake platform to see the resulting
 * pushes, dialogs, toasts and requests; last comes the logout with everything it has to clear. The
 * screen tests share open, which queues the three replies that onShow needs, and a test overrides
 * one by replying again to the same path. Fake timers are used for the screen group alone, where
 * the recommender's success toast comes a second late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { linkActions, maskMobile, NEED_CARD, OFFER_ROUTE } from '../mine/links'
import { MineScreen } from '../mine/mine'

const ICCID = '89860123456789012345'
const MINE = '/pages/TUI-User-Center/mine/mine'

describe('goLink', () => {
  // The base state is a bound card with no offer open; cases spread it and change only hasCard.
  const card = { isShouchong: false, hasCard: true }
  // The order in want counts, because goLink carries the actions out one after another. Where no
  // page is given, the position decides: 1 is the version dialog, 2 the call, 3 the recommender, 5
  // the update check. An open offer is looked at before the card, so recharge without a card still
  // leads to the offers.
  it.each([
    {
      name: 'order list with a card',
      path: '/pages/order/order',
      position: 0,
      state: card,
      want: [{ kind: 'push', url: '/pages/order/order' }],
    },
    {
      name: 'order list without a card',
      path: '/pages/order/order',
      position: 0,
      state: { ...card, hasCard: false },
      want: [{ kind: 'notice', text: NEED_CARD }],
    },
    {
      name: 'offer open: coupons lead to the offers',
      path: '/pages/discounts/discounts',
      position: undefined,
      state: { isShouchong: true, hasCard: true },
      want: [{ kind: 'push', url: OFFER_ROUTE }],
    },
    {
      name: 'offer open, no card: recharge still leads to the offers',
      path: '/pages/business/accountrecharge',
      position: undefined,
      state: { isShouchong: true, hasCard: false },
      want: [{ kind: 'push', url: OFFER_ROUTE }],
    },
    {
      name: 'offer open: package order leads to the offers',
      path: '/pages/index/pack_order',
      position: undefined,
      state: { isShouchong: true, hasCard: true },
      want: [{ kind: 'push', url: OFFER_ROUTE }],
    },
    {
      name: 'offer open: the wallet stays the wallet',
      path: '/pages/balance/balbnceInfo?balance=12.5',
      position: undefined,
      state: { isShouchong: true, hasCard: true },
      want: [{ kind: 'push', url: '/pages/balance/balbnceInfo?balance=12.5' }],
    },
    { name: 'about with a card', path: undefined, position: 1, state: card, want: [{ kind: 'versionDialog' }] },
    {
      name: 'about without a card: the dialog and the notice',
      path: undefined,
      position: 1,
      state: { ...card, hasCard: false },
      want: [{ kind: 'versionDialog' }, { kind: 'notice', text: NEED_CARD }],
    },
    {
      name: 'contact without a card',
      path: undefined,
      position: 2,
      state: { ...card, hasCard: false },
      want: [{ kind: 'callDialog' }, { kind: 'notice', text: NEED_CARD }],
    },
    {
      name: 'recommender needs no card',
      path: undefined,
      position: 3,
      state: { ...card, hasCard: false },
      want: [{ kind: 'recommender' }],
    },
    {
      name: 'feedback',
      path: '/pages/bugFeedback/bugFeedback',
      position: 4,
      state: card,
      want: [{ kind: 'push', url: '/pages/bugFeedback/bugFeedback' }],
    },
    { name: 'update check with a card', path: '', position: 5, state: card, want: [{ kind: 'updateCheck' }] },
    {
      name: 'update check without a card checks nothing',
      path: '',
      position: 5,
      state: { ...card, hasCard: false },
      want: [{ kind: 'notice', text: NEED_CARD }],
    },
  ])('$name', ({ path, position, state, want }) => {
    // The whole list is compared, so an extra action fails as well, such as an update check
    // started beside the no-card notice.
    expect(linkActions(path, position, state)).toEqual(want)
  })
})

describe('maskMobile', () => {
  // 13800138000 keeps its first three and last four digits. Ten digits or a number wrapped in tags
  // give an empty text, so a malformed value is not shown even in part.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', ''],
    ['<b>13800138000</b>', ''],
    ['', ''],
  ])('%s', (mobile, want) => expect(maskMobile(mobile)).toBe(want))
})

describe('user centre', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A given store replaces the default one completely: open({}) is a phone without card, number or
  // token.
  function open(stored: Record<string, unknown> = { iccid: ICCID, mobile: '13800138000', token: 'k' }) {
    const { s, fake } = createTestServices({ at: MINE, stored })
    fake.reply('/myInfo/balance', { success: true, data: { custMoney: 12.5 } })
    // This reply and the next are bare truth values without the success envelope that the balance
    // uses.
    fake.reply('/pool/cust/checkIfShowCouponActivity', false)
    fake.reply('/pool/card/checkCardRepairApply', false)
    const m = new MineScreen(s)
    return { s, fake, m }
  }

  it('every show asks for the balance, the offer and the card repair; the wallet carries the balance encoded', async () => {
    const { s, fake, m } = open()
    m.onShow()
    await flush()
    // onShow starts the three calls without waiting for one another, and the list follows the
    // order in which it starts them. Reordering the calls there fails this check.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/pool/card/checkCardRepairApply',
      '/myInfo/balance',
      '/pool/cust/checkIfShowCouponActivity',
    ])
    expect(m.maskedMobile).toBe('138****8000')
    // The first shortcut is the wallet. It has no path of its own: the screen joins the route and
    // the current balance, here the number 12.5, at the moment of the tap.
    m.tapShortcut(m.shortcuts[0]!)
    expect(s.nav.log.at(-1)?.url).toBe('/pages/balance/balbnceInfo?balance=12.5')
    fake.reply('/myInfo/balance', { success: true, data: { custMoney: '8.50' } })
    m.onShow()
    await flush()
    m.tapShortcut(m.shortcuts[0]!)
    // An amount that arrives as text is passed on as it came, so 8.50 keeps its final zero.
    expect(s.nav.top?.query).toEqual({ balance: '8.50' })
    // A text that is no amount is not handed on; the last amount stays.
    fake.reply('/myInfo/balance', { success: true, data: { custMoney: '1&x=<b>2</b>' } })
    m.onShow()
    await flush()
    expect(m.balance).toBe('8.50')
  })

  // modals serves as the expected count of both questions and unbinding calls: one of each with a
  // card, none without.
  it.each([
    { name: 'with a card: the question, then the call', stored: { iccid: ICCID }, modals: 1, notice: '解绑成功' },
    { name: 'without a card: the no-card notice, nothing asked or sent', stored: {}, modals: 0, notice: NEED_CARD },
  ])('card unbinding $name', async ({ stored, modals, notice }) => {
    const { fake, m } = open(stored)
    // The yes is queued in both cases. Without a card it stays unused, so the missing call is due
    // to the card check and not to a declined question.
    fake.modalAnswers.push(true)
    fake.reply('/pool/cust/unbind', { success: true })
    m.tapShortcut(m.shortcuts.find((x) => x.name === '卡片解绑')!)
    await flush()
    expect(fake.modals).toHaveLength(modals)
    expect(fake.sent('/pool/cust/unbind')).toHaveLength(modals)
    expect(fake.toasts.at(-1)).toBe(notice)
  })

  it('a refused balance keeps the last one', async () => {
    const { fake, m } = open()
    m.onShow()
    await flush()
    // The refusal carries an amount on purpose of the check: 99 would be taken over if the data
    // were read before the success flag.
    fake.reply('/myInfo/balance', { success: false, msg: 'x', data: { custMoney: 99 } })
    m.onShow()
    await flush()
    expect(m.balance).toBe(12.5)
  })

  it('about opens the version dialog and, without a card, also says so', () => {
    // With an empty store the tap has two effects, since linkActions returns the dialog and the
    // notice for this row.
    const { fake, m } = open({})
    m.tapMenu(1)
    expect(m).toMatchObject({ toast: true, toastContent: '当前版本号 1.0.5' })
    expect(fake.toasts).toEqual([NEED_CARD])
  })

  it.each([
    { name: 'granted: dials the hotline', granted: true as boolean | Error, dialled: ['400-000-0000'], toasts: [] },
    { name: 'refused: asks to allow it', granted: false, dialled: [], toasts: ['请开启拨号权限'] },
    { name: 'the request fails: nothing', granted: new Error('x'), dialled: [], toasts: [] },
  ])('the call permission $name', async ({ granted, dialled, toasts }) => {
    const { fake, m } = open()
    // The fake's permission call is replaced so that it can also throw. oktel catches that and
    // returns, which gives neither a call nor a toast.
    fake.phone.requestCallPermission = async () => {
      if (granted instanceof Error) throw granted
      return granted
    }
    m.tapMenu(2)
    expect(m.isTel).toBe(true)
    await m.oktel()
    // The dialog is closed before the permission is asked, so it is gone in all three outcomes.
    expect(m.isTel).toBe(false)
    expect(fake.dialled).toEqual(dialled)
    expect(fake.toasts).toEqual(toasts)
  })

  it('the recommender: one call at a time, "成功" a second later, a refusal at once', async () => {
    const { fake, m } = open()
    m.tapMenu(3)
    m.cardNum = '89860311223344556677'
    let answer: (v: unknown) => void = () => undefined
    // The reply is held back until answer is called, so the second submit meets the recommending
    // flag still set and returns without a request.
    fake.reply('/pool/card/bindRecommendByIccId', () => new Promise((r) => (answer = r)))
    const first = m.submit()
    void m.submit()
    await flush()
    expect(fake.sent('/pool/card/bindRecommendByIccId')).toHaveLength(1)
    expect(fake.last('/pool/card/bindRecommendByIccId').data).toEqual({ recomIccId: '89860311223344556677' })
    answer({ success: true })
    await first
    // The success toast is scheduled 1000 ms after the reply, so nothing is shown until the clock
    // is moved.
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual(['成功'])
    fake.reply('/pool/card/bindRecommendByIccId', { success: false, msg: '您已填写过推荐人' })
    // This submit gets through only because the flag was cleared after the first reply. Its
    // refusal needs no clock step, as it is shown at once.
    await m.submit()
    expect(fake.toasts.at(-1)).toBe('您已填写过推荐人')
    // submit does not close the dialog itself, neither after the success nor after the refusal.
    expect(m.isrecommend).toBe(true)
  })

  it('the update check with a card says when the app is up to date', async () => {
    const { fake, m } = open()
    // The offered version equals the running one, 1.0.5, so a check started from the menu must end
    // in a message and not in an update dialog.
    fake.reply('/app/version/query', { success: true, data: { version: '1.0.5' } })
    m.tapMenu(5)
    await flush()
    expect(fake.toasts).toEqual(['当前已是最新版本'])
  })

  it('the gear opens the settings beside this screen', () => {
    const { s, m } = open()
    // The route is relative, ../about/about, and resolves from the current screen, so the test has
    // to start at the user centre's own path.
    m.goSettings()
    expect(s.nav.top?.path).toBe('/pages/TUI-User-Center/about/about')
  })
})

describe('logout', () => {
  it.each([
    { name: 'the server answers', reply: { success: true } as unknown },
    { name: 'the server does not answer', reply: NO_REPLY },
  ])('ends the login on the phone: $name', async ({ reply }) => {
    const stored = {
      iccid: ICCID,
      token: '{"authorStr":"abc"}',
      tokey_key: 'TOKEN_KEY=abc',
      lastCardDetails: { left: 1 },
      mobile: '13800138000',
    }
    const { s, fake } = createTestServices({ stored })
    // These four moves leave an opened tab and a used history behind, so that the checks at the
    // end have something that must have been cleared.
    s.nav.relaunch('/pages/index/index')
    s.nav.switchTab(MINE)
    s.nav.push('/pages/order/order')
    s.nav.back()
    // The login also lives outside the store: in the cookie jar, in the chat headers and in the
    // step of the flow. Each is filled here, because an empty one would pass the later checks
    // without any clearing.
    fake.cookieJar.set('TOKEN_KEY', 'abc')
    s.chat.configure({ baseUrl: 'http://api.test', headers: { TOKEN_KEY: 'abc' } })
    s.store.commit('SET_FLOW_PATH_STEP', '3')
    fake.reply('/app/logout', reply)
    // No answer is queued for the question, so this relies on the fake confirming by default; the
    // test for a no queues false explicitly.
    await new MineScreen(s).quit()
    await flush()
    expect(fake.modals).toMatchObject([{ content: '确定退出登录？', showCancel: true }])
    // The server was told with the old key.
    expect(fake.last('/app/logout').headers.token).toBe('{"authorStr":"abc"}')
    for (const key of ['iccid', 'token', 'tokey_key', 'lastCardDetails']) expect(fake.store.has(key)).toBe(false)
    // A logout keeps the mobile number, unlike the account cancellation, which deletes it.
    expect(s.cache.text('mobile')).toBe('13800138000')
    expect(fake.cookieJar.has('TOKEN_KEY')).toBe(false)
    expect(s.chat.configuration.headers).toEqual({})
    expect(s.store.state.flowPathStep).toBe('0')
    // Only the login screen is left: no tab of the old login, nothing to go back to.
    expect(s.nav.entries.map((e) => e.path)).toEqual(['/pages/login/loginphone'])
    expect(s.nav.state.tabs).toEqual([])
    expect(s.nav.back()).toBe(false)
    expect(fake.toasts).toEqual(['退出成功'])
  })

  it('a "no" to "确定退出登录？" keeps the login and tells the server nothing', async () => {
    const stored = { iccid: ICCID, token: '{"authorStr":"abc"}', tokey_key: 'TOKEN_KEY=abc' }
    const { s, fake } = createTestServices({ stored, at: MINE })
    fake.modalAnswers.push(false)
    const m = new MineScreen(s)
    // Both calls start before the question is answered. The second finds quitting set and returns,
    // so one question is shown and the single queued no is enough.
    await Promise.all([m.quit(), m.quit()])
    expect(fake.modals).toHaveLength(1)
    expect(fake.requests).toEqual([])
    expect(s.cache.text('token')).toBe(stored.token)
    expect(s.nav.top?.path).toBe(MINE)
  })
})
