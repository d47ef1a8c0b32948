/*
 * Drives HomeScreen through its public methods and reads its public fields, with a scripted
 * platform in place of the server, the storage and the navigation. A helper builds the services
 * and the screen, then a test scripts replies by path and calls onLoad(), onShow() or a single
 * action. Because the screen starts its requests without waiting for them, flush() lets the
 * replies settle before the fields are checked. The clock is frozen, so time stamps and delayed
 * navigation can be compared exactly. The card number comes from storage during onShow(), so
 * actions that need it are tested after a show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { Services } from '@/app/services'
import { parseUrl } from '@/app/navigation'
import { HomeScreen } from '../index'

const ICCID = '89860123456789012345'
/**
 * Amounts are in MB and convert at 1024: 2048 gives 2 GB, 1030 / 1024 = 1.0058 gives 1.01 GB and
 * 3078 / 1024 = 3.0059 gives 3.01 GB. The last two show that the text is rounded to two decimals.
 * left plus usedFlow equals totalFlow.
 */
const DETAIL = { left: 2048, usedFlow: 1030, totalFlow: 3078, status: 3, needRealName: 1, isRealName: 1 }

/**
 * Builds the screen but calls none of its lifecycle methods, so each test decides whether the
 * load, the show or both have happened. With card: false nothing is stored under iccid, which is
 * what puts the screen into its no-card state. Replies a test scripts afterwards for a path take
 * the place of the catch-all.
 */
function home(options: { card?: boolean; settings?: Record<string, unknown> } = {}): {
  m: HomeScreen
  s: Services
  fake: FakePlatform
} {
  const { s, fake } = createTestServices({
    at: '/pages/index/index',
    stored: options.card === false ? {} : { iccid: ICCID },
    settings: options.settings,
  })
  // Endpoints a test does not script answer an empty object rather than the 404 notice.
  fake.reply('/*', {})
  return { m: new HomeScreen(s), s, fake }
}

beforeEach(() => {
  // Needs to run before the screen is built, because the delayed navigation uses timers and the
  // stored parameters use the current time.
  vi.useFakeTimers()
  // Months count from 0, so 11 is December. The 789 ms are there on purpose: the banner address
  // carries the time cut to whole seconds (…05.000), while appCommons keeps the full value, and a
  // round second would hide that difference.
  vi.setSystemTime(Date.UTC(2026, 11, 23, 13, 0, 5, 789))
})
afterEach(() => {
  // Puts the real clock back, so frozen time does not leak out of a test into whatever runs next.
  vi.useRealTimers()
})

describe('onShow', () => {
  it('without a card writes routeValue, shows the no-card region and asks only for the app configuration', async () => {
    const { m, fake } = home({ card: false })
    fake.reply('/api_v1/app_config', { appImg: 'https://cdn.test/logo.png', appName: '流量宝' })
    m.onShow()
    await flush()
    expect(fake.store.get('routeValue')).toBe('page')
    expect(m.iccid).toBe('')
    expect(m.noCard).toBe(true)
    // Comparing the whole list pins the order and also proves that no card call went out. The
    // unread count does not depend on a card, so it is asked here too.
    expect(fake.requests.map((r) => r.path)).toEqual(['/api_v1/app_config', '/talk/unreadCount'])
    // The same header as with a card.
    expect([m.header.headerImage, m.header.headerTitle]).toEqual(['https://cdn.test/logo.png', '流量宝'])
  })

  it('with a card starts the card calls in their order, without waiting', async () => {
    const { m, fake } = home()
    m.onShow()
    // There is deliberately no flush() between onShow() and these checks. The ten paths below must
    // be recorded synchronously; a call placed behind an await on an earlier reply would be
    // missing from the list.
    expect(m.iccid).toBe(ICCID)
    expect(m.noCard).toBe(false)
    // All requests are on their way before any reply has been handled.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/api_v1/app_config',
      '/pool/cust/checkIfShowCouponActivity',
      '/pool/card/checkCardByAgent',
      '/pool/refresh/cardDetail/' + ICCID,
      '/pool/card/checkIsChangeBind',
      '/new/h5app/getIccidByCustId/12185803',
      '/new/h5app/getCustMoneyByCustId/1',
      '/new/h5app/lowestMoneyEnter',
      '/new/h5app/isNewUserNoRecharge',
      '/talk/unreadCount',
    ])
    // The parameter is spelled iccId, unlike the screen's own field iccid. The stored number must
    // already have been read when this call is built.
    expect(fake.last('/pool/card/checkCardByAgent').data).toEqual({ iccId: ICCID })
  })

  // The value in `before` separates "kept" from "written as 0". A refusal or a missing reply
  // leaves the 4 alone, whereas a successful reply without a usable whole number, such as 1.5 or
  // markup, resets the badge to 0. Text digits count: '2' becomes 2.
  it.each([
    { name: 'a count', reply: { success: true, code: 200, data: 3 }, before: 0, want: 3 },
    { name: 'a count as text', reply: { success: true, data: '2' }, before: 0, want: 2 },
    { name: 'none', reply: { success: true, data: 0 }, before: 4, want: 0 },
    { name: 'a refusal', reply: { success: false, msg: '请先登录' }, before: 4, want: 4 },
    { name: 'no reply', reply: NO_REPLY, before: 4, want: 4 },
    { name: 'no number', reply: { success: true, data: '<b>x</b>' }, before: 4, want: 0 },
    { name: 'a fraction', reply: { success: true, data: 1.5 }, before: 4, want: 0 },
  ])("each show asks the chat's unread count for the support tab's badge: $name", async ({ reply, before, want }) => {
    const { m, s, fake } = home()
    s.store.setChatUnread(before)
    fake.reply('/talk/unreadCount', reply)
    m.onShow()
    await flush()
    expect(s.store.state.chatUnread).toBe(want)
    // Asked on the show only, never polled.
    await vi.advanceTimersByTimeAsync(60000)
    // Sixty seconds of faked time have passed, so an interval started by the show would have
    // produced further requests by now.
    expect(fake.sent('/talk/unreadCount')).toHaveLength(1)
  })

  it('after the load, the first show sends the card detail before the banner, grid and card-check calls', async () => {
    const { m, fake } = home()
    // onLoad() runs first, yet its three calls must come out behind the card detail. The load
    // therefore may not send them on the spot; they wait until the show has sent its first four.
    // In the list below the detail is fourth, and the banner, grid and card-check calls take
    // places five to seven.
    m.onLoad()
    m.onShow()
    await flush()
    const paths = fake.requests.map((r) => r.path)
    // A phone holds six connections to the server: the card detail must be among the first six.
    expect(paths.slice(0, 7)).toEqual([
      '/api_v1/app_config',
      '/pool/cust/checkIfShowCouponActivity',
      '/pool/card/checkCardByAgent',
      '/pool/refresh/cardDetail/' + ICCID,
      '/getRotation',
      '/navItem/all',
      '/pool/getCardCheckParam',
    ])
    expect(paths.filter((p) => p === '/getRotation')).toHaveLength(1)
    // A second show repeats the show-time calls but not those belonging to the load, so the grid
    // is still asked for once in total.
    m.onShow()
    await flush()
    expect(fake.requests.filter((r) => r.path === '/navItem/all')).toHaveLength(1)
  })

  it('before the first show the card region is drawn with an empty number', () => {
    // A card is stored here, but its number is read by onShow(). Until then the text is empty, and
    // noCard starts as false, so a missing number alone does not select the no-card region.
    const { m } = home()
    expect(m.noCard).toBe(false)
    expect(m.iccidText).toBe('')
  })
})

describe('queryFlow', () => {
  it('fills the usage, status and real-name texts from the card detail', async () => {
    const { m, fake } = home()
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: DETAIL, isUnlimited: 0 })
    m.onShow()
    await flush()
    expect([m.left, m.unitLeft, m.usedFlow, m.unitUsedFlow, m.totalFlow, m.unitTotalFlow]).toEqual([
      2,
      'GB',
      1.01,
      'GB',
      3.01,
      'GB',
    ])
    // The texts are put together from the number and unit fields checked above: 2 with 'GB' gives
    // '2 GB'. Trailing zeros are not added.
    expect(m.usage.map((c) => c.text)).toEqual(['2 GB', '1.01 GB', '3.01 GB'])
    expect(m.statusLine).toEqual({ text: '正常', colour: 'var(--van-success-color)' })
    expect(m.realNameLine).toEqual({ text: '已实名', colour: 'var(--van-success-color)' })
    // The ring gets the raw MB figures for its proportion, 2048 of 3078, and the formatted text
    // only as its label.
    expect(m.ring).toEqual({ remaining: 2048, total: 3078, label: '2 GB' })
  })

  it('negative remaining shows 0 MB; needRealName 0 leaves the real-name text as it was', async () => {
    const { m, fake } = home()
    // Three rules in one reply. A remaining amount of -20 is raised to 0, which stays in MB.
    // needRealName 0 means isRealName is not looked at, although it is 1 here, so the initial 未知
    // stands. Status 7 shares its text with status 3 but takes the danger colour, so text and
    // colour are decided separately.
    fake.reply('/pool/refresh/cardDetail/*', {
      poolCardDetail: { ...DETAIL, left: -20, needRealName: 0, status: 7 },
      isUnlimited: 0,
    })
    m.onShow()
    await flush()
    expect(m.usage[0]?.text).toBe('0 MB')
    expect(m.realNameLine.text).toBe('未知')
    expect(m.statusLine).toEqual({ text: '正常', colour: 'var(--van-danger-color)' })
  })

  it('a reply without isUnlimited shows 流量充裕 and no ring', async () => {
    const { m, fake } = home()
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: DETAIL })
    m.onShow()
    await flush()
    // A missing flag is not the same as 0. With 0 the figures are shown; with undefined the
    // remaining and total amounts become 流量充裕, the used amount keeps its figure, and there is no
    // proportion left to draw.
    expect(m.isUnlimited).toBeUndefined()
    expect(m.usage.map((c) => c.text)).toEqual(['流量充裕', '1.01 GB', '流量充裕'])
    expect(m.ring).toBeNull()
  })

  it('a reply without a detail opens the failure dialog with msg and keeps the values shown', async () => {
    const { m, fake } = home()
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: DETAIL, isUnlimited: 0 })
    m.onShow()
    await flush()
    // Scripting the same path again replaces its reply. queryFlow() is then called directly, so a
    // refresh can fail after a good load: the earlier 2 GB must survive. The message lands in
    // toastContent unchanged, tags included.
    fake.reply('/pool/refresh/cardDetail/*', { msg: '<b>卡片不存在</b>' })
    await m.queryFlow()
    expect(m.toast).toBe(true)
    expect(m.toastContent).toBe('<b>卡片不存在</b>')
    expect(m.usage[0]?.text).toBe('2 GB')
    m.closeToast()
    expect(m.toast).toBe(false)
  })

  it.each([
    { name: 'no reply', reply: NO_REPLY },
    { name: 'a bare text', reply: 'oops' },
    { name: 'null', reply: null },
  ])('$name changes nothing it should not', async ({ reply }) => {
    const { m, fake } = home()
    fake.reply('/pool/refresh/cardDetail/*', reply)
    m.onShow()
    await flush()
    expect(m.left).toBeUndefined()
    expect(m.isNotice).toBe(false)
    // The failure dialog depends on whether the server answered at all. Text or null is an answer
    // without a detail and opens it; a lost connection does not.
    expect(m.toast).toBe(reply !== NO_REPLY)
  })
})

describe('server notice', () => {
  // isCarryUrl is a parameter because it is tested both as a number and as text. The kingUrl has a
  // query of its own and a non-ASCII character, so incomplete encoding would show up in the
  // address that is opened.
  const notice = (isCarryUrl: unknown) => ({
    poolCardDetail: DETAIL,
    isNotice: 1,
    richMedia: {
      mediaTitle: '停机维护',
      mediaContent: '<p>今晚<img src=x onerror=alert(1)></p>',
      isCarryUrl,
      kingUrl: 'https://act.test/p?a=1&b=中',
    },
  })

  it('opens with its title and content; the confirm button only with isCarryUrl 1, and it stays', async () => {
    const { m, fake } = home()
    fake.reply('/pool/refresh/cardDetail/*', notice(0))
    await m.queryFlow()
    expect(m.isNotice).toBe(true)
    expect(m.richMedia.mediaTitle).toBe('停机维护')
    expect(m.showConfirmButton).toBe(false)
    // The text '1' counts like the number 1. Once a notice has switched the button on, the next
    // notice with 0 does not switch it off again; the flag is set but not cleared by queryFlow().
    fake.reply('/pool/refresh/cardDetail/*', notice('1'))
    await m.queryFlow()
    expect(m.showConfirmButton).toBe(true)
    fake.reply('/pool/refresh/cardDetail/*', notice(0))
    await m.queryFlow()
    expect(m.showConfirmButton).toBe(true)
    expect(m.btnContent).toBe('确认')
  })

  it('confirm opens the public page with the percent-encoded kingUrl; the notice stays open below', async () => {
    const { m, s, fake } = home()
    fake.reply('/pool/refresh/cardDetail/*', notice(1))
    await m.queryFlow()
    m.goActivity()
    // The whole address has to be encoded as one value. Otherwise '&b=中' would be read as a second
    // parameter of the public page and be lost from the address.
    expect(s.nav.log).toEqual([
      { op: 'push', url: '/pages/public/public?url=' + encodeURIComponent('https://act.test/p?a=1&b=中') },
    ])
    expect(m.isNotice).toBe(true)
    m.closeNotice()
    expect(m.isNotice).toBe(false)
  })

  it('a kingUrl that is not a web address is not opened', async () => {
    const { m, s, fake } = home()
    // The second richMedia replaces the one from notice() entirely, as a spread is shallow. The
    // address does have a scheme, so looking for a colon would not be enough to refuse it.
    fake.reply('/pool/refresh/cardDetail/*', {
      ...notice(1),
      richMedia: { isCarryUrl: 1, kingUrl: 'javascript:alert(1)' },
    })
    await m.queryFlow()
    m.goActivity()
    expect(s.nav.log).toEqual([])
  })
})

describe('card actions', () => {
  it('卡片检测 waits for the renewal, then opens the check screen with the three values', async () => {
    const { m, s, fake } = home()
    // Catches the resolver of the renewal request, which keeps that request open for as long as
    // the test needs. This makes the state between request and reply observable: indicator shown,
    // nothing navigated.
    let answer: (v: unknown) => void = () => {}
    fake.reply('/pool/getCardCheckParam', { cardCheckByIccidUrl: 'https://check.test/c?x=1&y=2', platform: 'lmr' })
    fake.reply('/pool/card/cardRenew', () => new Promise((r) => (answer = r)))
    m.onShow()
    // Loads the address and platform for the check screen directly, since onLoad() is not called
    // here. Without these two values the address built below would have empty parameters.
    await m.getUrl()
    const done = m.refreshStatus()
    await flush()
    expect(fake.last('/pool/card/cardRenew').data).toEqual({ iccId: ICCID })
    expect(fake.loading).toBe('检测中...')
    expect(s.nav.log).toEqual([])
    // The content of the renewal reply does not matter; its arrival is what lets the navigation go
    // ahead.
    answer({ whatever: true })
    await done
    expect(fake.loading).toBeNull()
    expect(s.nav.log).toEqual([
      {
        op: 'push',
        url:
          '/pages/cardCheck/cardCheck?cardCheckByIccidUrl=' +
          encodeURIComponent('https://check.test/c?x=1&y=2') +
          '&platform=lmr&iccid=' +
          ICCID,
      },
    ])
    // The address keeps its own query on the way to the check screen.
    expect(parseUrl(s.nav.log[0]?.url ?? '').query.cardCheckByIccidUrl).toBe('https://check.test/c?x=1&y=2')
  })

  it('卡片检测 without a reply opens nothing', async () => {
    const { m, s, fake } = home()
    fake.reply('/pool/card/cardRenew', NO_REPLY)
    m.onShow()
    // Awaiting also shows that the missing reply is handled inside refreshStatus(), because a
    // rejection would fail the test here.
    await m.refreshStatus()
    expect(s.nav.log).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('复制 puts the number on the clipboard and says so', async () => {
    const { m, fake } = home()
    // The number to copy is taken from the field that onShow() fills, so the show has to come
    // first.
    m.onShow()
    await m.copy()
    expect(fake.copied).toEqual([ICCID])
    expect(fake.toasts).toEqual(['复制成功'])
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ icon: 'success' })
  })

  it('去绑定 opens the binding screen', () => {
    const { m, s } = home({ card: false })
    m.onShow()
    m.goBind()
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/bindCard/bindCard' }])
  })
})

describe('onLoad', () => {
  it('writes appCommons with the store package name and loads banners, entries and card-check parameters', async () => {
    const { m, fake } = home({ settings: { PACKAGE_NAME: 'com.test.app' } })
    // The second element is not an object and must be dropped without spoiling the valid banner
    // beside it.
    fake.reply('/getRotation', {
      success: true,
      data: [{ imgUrl: 'https://cdn.test/1.png', linkUrl: 'https://act.test/1' }, 'junk'],
    })
    fake.reply('/navItem/all', [
      { navIconUrl: 'https://cdn.test/i.png', navName: '订购', navPath: '/pages/order/order' },
    ])
    fake.reply('/pool/getCardCheckParam', { cardCheckByIccidUrl: 'https://check.test/c', platform: 'lmr' })
    m.onLoad()
    await flush()
    const commons = JSON.parse(String(fake.store.get('appCommons'))) as Record<string, unknown>
    // Object.keys() gives insertion order, so this pins the order of the stored parameters as well
    // as their names.
    expect(Object.keys(commons)).toEqual([
      'packId',
      'version',
      'userId',
      'sysPlatform',
      'appName',
      'timestamp',
      'platform',
      'getui_cid',
    ])
    // packId is the PACKAGE_NAME setting passed in above. The platform name is percent-encoded,
    // which keeps it ASCII for the app-commons request header this object is later sent in.
    // Date.now() can be compared directly because the clock stands still.
    expect(commons).toMatchObject({
      packId: 'com.test.app',
      version: '1.0.5',
      sysPlatform: encodeURIComponent('安卓'),
      appName: 'Lumaren',
      timestamp: Date.now(),
    })
    expect(fake.last('/navItem/all').data).toEqual({ opertType: '1' })
    expect(m.banners.banner).toEqual([{ imgUrl: 'https://cdn.test/1.png', linkUrl: 'https://act.test/1' }])
    expect(m.list).toEqual([{ navIconUrl: 'https://cdn.test/i.png', navName: '订购', navPath: '/pages/order/order' }])
    expect([m.cardCheckByIccidUrl, m.platform]).toEqual(['https://check.test/c', 'lmr'])
    expect([m.statusBarHeight, m.version, m.andRoid]).toEqual([24, '1.0.5', 'com.test.app'])
  })

  it('the first show sends its calls with the home tab common parameters, not the login screen ones', async () => {
    const { m, fake } = home({ settings: { PACKAGE_NAME: 'com.test.app', PLATFORM_ID: 'LOGIN-ID' } })
    // Leftovers of the login screen. They must be overwritten by onLoad() before onShow() sends
    // anything.
    fake.storage.set('appCommons', JSON.stringify({ packId: 'LOGIN-ID', version: '0.9.0', timestamp: 1 }))
    m.onLoad()
    m.onShow()
    // Read with no flush() in between, so appCommons has to be written synchronously by the load;
    // a write after an await would send LOGIN-ID with these calls.
    const sent = JSON.parse(fake.last('/pool/refresh/cardDetail/*').headers['app-commons'] ?? '') as Record<
      string,
      unknown
    >
    expect(sent).toMatchObject({ packId: 'com.test.app', version: '1.0.5', timestamp: Date.now() })
    // Lets the outstanding replies settle while the faked clock is still in place.
    await flush()
  })

  it('failures keep the initial values; a banner reply without a list hides the carousel', async () => {
    const { m, fake } = home()
    fake.reply('/getRotation', { success: false, msg: '未登录' })
    fake.reply('/navItem/all', { success: false })
    fake.reply('/pool/getCardCheckParam', NO_REPLY)
    m.onLoad()
    await flush()
    // null and an empty list mean different things to the carousel: an answer without a list gives
    // null and hides it, while no answer leaves the initial [] as the next test shows.
    expect(m.banners.banner).toBeNull()
    expect(m.list).toEqual([])
    expect([m.cardCheckByIccidUrl, m.platform]).toEqual(['', ''])
  })

  it('no reply at all leaves the empty banner list (carousel shown, empty)', async () => {
    const { m, fake } = home()
    fake.reply('/getRotation', NO_REPLY)
    m.onLoad()
    await flush()
    expect(m.banners.banner).toEqual([])
  })
})

describe('show-time values', () => {
  it('keeps balance, threshold, new-user flag, offer and app configuration', async () => {
    const { m, fake } = home()
    fake.reply('/api_v1/app_config', { appImg: 'https://cdn.test/logo.png', appName: '流量宝' })
    fake.reply('/pool/cust/checkIfShowCouponActivity', true)
    fake.reply('/new/h5app/getCustMoneyByCustId/1', { success: true, data: { custMoney: '5.5' } })
    fake.reply('/new/h5app/lowestMoneyEnter', { success: true, data: 10 })
    fake.reply('/new/h5app/isNewUserNoRecharge', { success: true, data: 1 })
    m.onShow()
    await flush()
    expect([m.header.headerImage, m.header.headerTitle]).toEqual(['https://cdn.test/logo.png', '流量宝'])
    // The balance stays the text '5.5' exactly as sent, while the threshold stays a number. Code
    // that calculates with these fields has to allow for both.
    expect([
      m.account.isShouchong,
      m.account.accountBalance,
      m.account.limitationMoney,
      m.account.isNewUserNoRecharge,
    ]).toEqual([true, '5.5', 10, 1])
  })

  it('refusals keep the initial values; a refusal of the offer check is not an offer', async () => {
    const { m, fake } = home()
    for (const p of [
      '/api_v1/app_config',
      '/new/h5app/getCustMoneyByCustId/1',
      '/new/h5app/lowestMoneyEnter',
      '/new/h5app/isNewUserNoRecharge',
    ])
      fake.reply(p, { success: false, msg: '未登录' })
    // A refusal is an object and therefore truthy. The offer check must compare with true itself,
    // or every refusal would count as an offer.
    fake.reply('/pool/cust/checkIfShowCouponActivity', { success: false, msg: '未登录' })
    // Scripted again after the loop, so the configuration reply seen here is plain text; the
    // header then keeps its initial title.
    fake.reply('/api_v1/app_config', 'not json')
    m.onShow()
    await flush()
    expect([m.header.headerImage, m.header.headerTitle]).toEqual(['', 'Lumaren'])
    expect([
      m.account.isShouchong,
      m.account.accountBalance,
      m.account.limitationMoney,
      m.account.isNewUserNoRecharge,
    ]).toEqual([false, 0, 0, undefined])
  })

  it('the agent-card check opens the special offer; 立即参与 opens the exclusive recharge above it', async () => {
    const { m, s, fake } = home()
    // result comes as text here and as a number in the next test, and both open the offer. The
    // title is taken from the first element of data.
    fake.reply('/pool/card/checkCardByAgent', { result: '1', isImg: 0, data: [{ content: '充100送20' }] })
    m.onShow()
    await flush()
    expect([m.offer.isNewGoods, m.offer.isImg, m.offer.goodsTitle]).toEqual([true, false, '充100送20'])
    // Empties the log in place, so the next check sees only what joinGoods() adds.
    s.nav.log.splice(0)
    m.offer.joinGoods()
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/exclusivePackage/exclusivePackage' }])
    expect(m.offer.isNewGoods).toBe(true)
    m.offer.skipGoods()
    expect(m.offer.isNewGoods).toBe(false)
  })

  it('an agent-card reply without result 1 or without data opens nothing and does not crash', async () => {
    const { m, fake } = home()
    // The result alone decides whether the offer opens. With result 1 and data null it opens with
    // an empty title; with result 0, further down, it stays closed although there is content.
    fake.reply('/pool/card/checkCardByAgent', { result: 1, isImg: 1, data: null })
    await m.offer.getGoods(m.iccidText)
    expect([m.offer.isNewGoods, m.offer.isImg, m.offer.goodsTitle]).toEqual([true, true, ''])
    const other = home()
    other.fake.reply('/pool/card/checkCardByAgent', { result: 0, data: [{ content: 'x' }] })
    await other.m.offer.getGoods(other.m.iccidText)
    expect(other.m.offer.isNewGoods).toBe(false)
  })
})

describe('changeTap and banners', () => {
  it('without a card: notice, then the binding screen 1500 ms later; a second tap opens a second one', async () => {
    const { m, s, fake } = home({ card: false })
    m.onShow()
    await m.changeTap(0)
    // Each tap starts its own timer and neither cancels the other, so two notices and two
    // navigations follow.
    await m.changeTap(0)
    expect(fake.toasts).toEqual(['请先绑定iccid卡号', '请先绑定iccid卡号'])
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ icon: 'none' })
    // One millisecond short of the delay, then exactly on it: 1499 must show nothing and 1500 must
    // show both.
    vi.advanceTimersByTime(1499)
    expect(s.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.log).toEqual([
      { op: 'push', url: '/pages/bindCard/bindCard' },
      { op: 'push', url: '/pages/bindCard/bindCard' },
    ])
  })

  it('position 3 without a card opens the binding screen after 1000 ms', async () => {
    const { m, s } = home({ card: false })
    m.onShow()
    await m.changeTap(3)
    // Position 3 has a shorter delay than position 0; at 1000 ms the latter would still be
    // waiting.
    vi.advanceTimersByTime(1000)
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/bindCard/bindCard' }])
  })

  it('position 3 for a registered card says so and calls nothing', async () => {
    const { m, fake } = home()
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: DETAIL })
    m.onShow()
    await flush()
    // Counted after the flush, so the show's own requests are already in the number and a
    // difference could come only from the tap. DETAIL has isRealName 1, which makes this card a
    // registered one.
    const sent = fake.requests.length
    await m.changeTap(3)
    expect(fake.toasts).toEqual(['您已经实名认证过了'])
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ icon: 'none' })
    expect(fake.requests.length).toBe(sent)
  })

  it('an entry whose navPath is not a screen of the app is refused without a crash', async () => {
    const { m, s, fake } = home()
    // The four fillers move the entry under test to index 4, because position 3 has real-name
    // handling of its own.
    fake.reply('/navItem/all', [
      { navName: 'a' },
      { navName: 'b' },
      { navName: 'c' },
      { navName: 'd' },
      { navName: '外链', navPath: 'https://evil.test/x' },
    ])
    m.onLoad()
    m.onShow()
    await flush()
    s.nav.log.splice(0)
    await m.changeTap(4)
    expect(s.nav.log).toEqual([])
    expect(fake.toasts).toEqual(['该功能暂未开放'])
  })

  it('a picture banner opens the picture dialog; a page banner the web page screen', async () => {
    const { m, s, fake } = home()
    fake.reply('/getRotation', {
      success: true,
      data: [
        { imgUrl: 'https://cdn.test/1.png', linkUrl: 'https://cdn.test/BIG.PNG' },
        { imgUrl: 'https://cdn.test/2.png', linkUrl: 'https://act.test/p?id=1' },
      ],
    })
    m.onLoad()
    await flush()
    s.nav.log.splice(0)
    m.banners.goLink(0)
    expect([m.banners.toastImg, m.banners.toastImgLink]).toEqual([true, 'https://cdn.test/BIG.PNG'])
    m.banners.closeImg()
    expect(m.banners.toastImg).toBe(false)
    m.banners.goLink(1)
    // The time is added to the target address before encoding, and it is cut to the second:
    // 13:00:05.789 becomes 13:00:05.000 in milliseconds.
    expect(s.nav.log).toEqual([
      {
        op: 'push',
        url:
          '/pages/webview/webview?url=' +
          encodeURIComponent('https://act.test/p?id=1&time=' + Date.UTC(2026, 11, 23, 13, 0, 5)),
      },
    ])
    // Only two banners exist, so index 7 has no entry and must be ignored.
    m.banners.goLink(7)
    expect(s.nav.log).toHaveLength(1)
  })

  it('a banner whose picture cannot be shown is left out; a tap still opens the banner it shows', async () => {
    const { m, s, fake } = home()
    fake.reply('/getRotation', {
      success: true,
      data: [
        { imgUrl: 'javascript:alert(1)', linkUrl: 'https://act.test/0' },
        { imgUrl: 'https://cdn.test/refused.png', linkUrl: 'https://act.test/1' },
        { imgUrl: '', linkUrl: 'https://act.test/2' },
        { imgUrl: 'https://cdn.test/3.png', linkUrl: 'https://act.test/3' },
      ],
    })
    m.onLoad()
    await flush()
    // The first and third entries go when the reply is read. The one ending in refused.png looks
    // valid and can be removed only once drawing it has failed.
    expect(m.banners.banner?.map((b) => b.linkUrl)).toEqual(['https://act.test/1', 'https://act.test/3'])
    m.banners.pictureFailed('https://cdn.test/refused.png')
    m.banners.pictureFailed('https://cdn.test/unknown.png')
    expect(m.banners.banner?.map((b) => b.linkUrl)).toEqual(['https://act.test/3'])
    s.nav.log.splice(0)
    // Index 0 now means the banner ending in /3, which was fourth in the reply. Taps are resolved
    // against the filtered list, the same one the carousel draws, and a failure for an unknown
    // picture leaves that list alone.
    m.banners.goLink(0)
    expect(s.nav.log.at(-1)?.url).toContain(encodeURIComponent('https://act.test/3&time='))
  })
})

describe('carrier help dialog', () => {
  it('点击领取新卡 opens the replacement page; the video opens and closes', () => {
    const { m, s } = home()
    // The two fields are set by hand, as no request in this test opens the dialog. Unlike a banner
    // link, the replacement page gets no time added to its address.
    m.help.gdAuthentication = true
    m.help.minority = 'https://shop.test/kid?a=1'
    m.help.goWebView()
    expect(s.nav.log).toEqual([
      { op: 'push', url: '/pages/webview/webview?url=' + encodeURIComponent('https://shop.test/kid?a=1') },
    ])
    m.help.openVideo()
    expect(m.help.videoShow).toBe(true)
    m.help.closeVideo()
    m.help.closeGd()
    expect([m.help.videoShow, m.help.gdAuthentication]).toEqual([false, false])
    expect(m.help.videoUrl).toMatch(/^https:/)
  })
})

describe('the entry grid', () => {
  it.each([
    { entries: 4, columns: 4 },
    { entries: 5, columns: 5 },
    { entries: 6, columns: 3 },
    { entries: 7, columns: 4 },
    { entries: 8, columns: 4 },
  ])('$entries entries take $columns columns, so no label breaks on a narrow phone', ({ entries, columns }) => {
    const { m } = home()
    // The list is assigned directly, since gridColumns depends on the current number of entries.
    // Six entries make two rows of three; seven and eight make two rows of up to four.
    m.list = Array.from({ length: entries }, (_, i) => ({ navName: '账户充值', navIconUrl: '', navPath: '/p' + i }))
    expect(m.gridColumns).toBe(columns)
  })
})
