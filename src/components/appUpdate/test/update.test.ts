/*
 * Drives the update check, the dialog's download and install run, and the home tab's use of the
 * check against a fake platform. A test builds its services, scripts the replies or the download,
 * runs the code and then reads what the fake recorded: toasts, modals, opened pages, downloads,
 * installs. The script has to be in place before the call that uses it, and a case that needs a
 * clean record builds a second set of services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { bindBack } from '@/app/history'
import { createTestServices } from '@/testing/testServices'
import { UpdateDialog } from '../updateDialog'
import { UpdateOffer } from '../updateOffer'

/**
 * `more` is spread last, so it replaces the defaults: passing `isForceUpgrade: 1` turns this
 * optional update into a forced one. `version` is `unknown` so that a malformed one such as "v2"
 * can be published too.
 */
const PUBLISHED = (version: unknown, more: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    version,
    isForceUpgrade: 0,
    updateContent: '修复问题\n优化体验',
    ossUrl: 'https://cdn.test/app.apk',
    ...more,
  },
})

/**
 * `running` goes into `resourceVersion`, which the check prefers to `appVersion`. The offer is
 * built without an owner, so it hides the tab bar on behalf of the home tab although the current
 * page is the user centre.
 */
function setup(platform = 'android', running = '1.0.5') {
  const { s, fake } = createTestServices({ at: '/pages/TUI-User-Center/mine/mine' })
  fake.info = { ...fake.info, platform, resourceVersion: running }
  const offer = new UpdateOffer(s)
  return { s, fake, offer }
}

describe('the update check', () => {
  // Rows without `running` pass undefined, so the default "1.0.5" of `setup` applies. "v2" cannot
  // be parsed: the comparison gives null, which counts as not newer, and the loud check answers as
  // if the app were up to date.
  it.each([
    { name: 'newer patch', published: '1.0.6', shows: true },
    { name: 'newer by a two-digit part', published: '1.0.10', running: '1.0.9', shows: true },
    { name: 'same version', published: '1.0.5', shows: false },
    { name: 'older', published: '1.0.4', shows: false },
    { name: 'no version at all', published: 'v2', shows: false },
  ])('$name', async ({ published, running, shows }) => {
    const { s, fake, offer } = setup('android', running)
    fake.reply('/app/version/query', PUBLISHED(published))
    await offer.check(true)
    expect(offer.show).toBe(shows)
    expect(s.nav.state.tabBarHidden).toBe(shows)
    expect(fake.toasts).toEqual(shows ? [] : ['当前已是最新版本'])
    // An exact match, so an additional member in the request would fail here; type 1 goes with
    // Android, and the iOS case below expects 2.
    expect(fake.last('/app/version/query').data).toEqual({ type: 1, appid: 'com.lumaren.app' })
  })

  it('takes the notes as plain lines and the force flag; the quiet check says nothing when up to date', async () => {
    const { fake, offer } = setup('ios')
    fake.reply('/app/version/query', PUBLISHED('2.0', { isForceUpgrade: 1, updateContent: ['<b>新</b>', '快'] }))
    await offer.check(false)
    expect(offer).toMatchObject({
      show: true,
      onKey: true,
      infoList: ['<b>新</b>', '快'],
      versionLine: '发现新版本 v2.0',
    })
    expect(fake.last('/app/version/query').data).toMatchObject({ type: 2 })
    // A second set of services keeps the two toast records apart. Equal versions end the check
    // early, and only a loud one announces that.
    const quiet = setup()
    quiet.fake.reply('/app/version/query', PUBLISHED('1.0.5'))
    await quiet.offer.check(false)
    expect(quiet.fake.toasts).toEqual([])
  })

  it('shows a refusal and nothing without a reply', async () => {
    const { fake, offer } = setup()
    fake.reply('/app/version/query', { success: false, msg: '查询失败' })
    await offer.check(true)
    // The second check can run because the checking flag is cleared as soon as the first call
    // returns, before the refusal is handled. Without a reply the method returns before it looks
    // at any message, so the toast list still holds one text.
    fake.reply('/app/version/query', NO_REPLY)
    await offer.check(true)
    expect(fake.toasts).toEqual(['查询失败'])
    expect(offer.show).toBe(false)
  })

  it("hides the tab bar only on the tab that draws the dialog: the home tab's answer leaves the others theirs", async () => {
    const { s, fake } = setup()
    s.nav.switchTab('/pages/index/index')
    s.nav.switchTab('/pages/TUI-User-Center/mine/mine')
    // No owner is given, so this offer belongs to the home tab while the user centre is in front.
    // Its dialog is open, yet the bar disappears only after the switch to the home tab.
    const home = new UpdateOffer(s)
    fake.reply('/app/version/query', PUBLISHED('1.0.6'))
    await home.check(false)
    expect(home.show).toBe(true)
    expect(s.nav.tabBarShown).toBe(true)
    s.nav.switchTab('/pages/index/index')
    expect(s.nav.tabBarShown).toBe(false)
    home.close()
    expect(s.nav.tabBarShown).toBe(true)
    const mine = new UpdateOffer(s, '/pages/TUI-User-Center/mine/mine')
    s.nav.switchTab('/pages/TUI-User-Center/mine/mine')
    await mine.check(true)
    expect(s.nav.tabBarShown).toBe(false)
  })

  it('installation failure closes, says so and opens the download page', () => {
    const { s, fake, offer } = setup()
    // The open dialog and the hidden bar are set by hand, as `installFailed` needs no earlier
    // check; it must undo both before the download page opens.
    offer.show = true
    s.nav.hideTabBar()
    offer.installFailed()
    expect(offer.show).toBe(false)
    expect(s.nav.state.tabBarHidden).toBe(false)
    expect(fake.toasts).toEqual(['安装失败'])
    expect(fake.opened).toEqual([s.settings.UPDATE_FALLBACK_URL])
  })
})

describe('the update dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // Real timers come back after each case, so the home tab tests further down do not inherit the
  // fake clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The events are bare spies with no `UpdateOffer` behind them, so a case sees just what the
  // dialog itself reports.
  function dialog(platform = 'android', url = 'https://cdn.test/app.apk') {
    const { s, fake } = setup(platform)
    const events = { close: vi.fn(), updateSucc: vi.fn(), updateErro: vi.fn(), downOver: vi.fn() }
    return { s, fake, events, d: new UpdateDialog(s, url, events) }
  }

  it('downloads with progress, asks, installs and restarts', async () => {
    const { fake, events, d } = dialog()
    // Progress counts only once `appUpdate` has stored the task, so the fake has to report it
    // after `download` returns. Of 40 and 100 only the latter reaches the `p >= 100` test, hence a
    // single `downOver`.
    fake.downloadScript = () => ({ progress: [40, 100], outcome: 200 })
    await d.appUpdate()
    expect(fake.downloads.map((x) => x.url)).toEqual(['https://cdn.test/app.apk'])
    expect(events.downOver).toHaveBeenCalledOnce()
    expect(fake.modals[0]).toMatchObject({
      content: '下载完成，确定现在安装吗？',
      confirmText: '安装',
      confirmColor: '#EE8F57',
    })
    expect(fake.installed).toEqual(['/downloads/app.apk'])
    expect(events.updateSucc).toHaveBeenCalledOnce()
    expect(fake.restarts).toBe(1)
  })

  it('in the care mode the install button is a darker orange that reads on white', async () => {
    const { s, fake, d } = dialog()
    s.careMode.set(true)
    fake.downloadScript = () => ({ progress: [100], outcome: 200 })
    await d.appUpdate()
    expect(fake.modals[0]).toMatchObject({ confirmText: '安装', confirmColor: '#B85000' })
  })

  // Both rows must end in `downloadFailed`, whether the download settles with a status other than
  // 200 or rejects. The cast gives the two rows one type.
  it.each([
    { name: 'status 404', outcome: 404 as number | typeof NO_REPLY },
    { name: 'no reply', outcome: NO_REPLY as number | typeof NO_REPLY },
  ])('a failed download ($name) resets the progress and asks to try again', async ({ outcome }) => {
    const { fake, events, d } = dialog()
    fake.downloadScript = () => ({ progress: [60], outcome })
    await d.appUpdate()
    expect(d).toMatchObject({ beginFlag: false, upProgress: 0 })
    expect(fake.toasts).toEqual(['下载失败，请重试'])
    expect(fake.installed).toEqual([])
    // The dialog stays open, and with `beginFlag` false again another `appUpdate` is let through.
    expect(events.close).not.toHaveBeenCalled()
  })

  it('a declined or failed installation', async () => {
    const declined = dialog()
    // The queued false declines the install question, so the run ends before `install`. In the
    // second half the question is accepted, `install` fails, and the run returns before the
    // restart.
    declined.fake.modalAnswers.push(false)
    await declined.d.appUpdate()
    expect(declined.fake.installed).toEqual([])
    const failed = dialog()
    failed.fake.installFails = true
    await failed.d.appUpdate()
    expect(failed.events.updateErro).toHaveBeenCalledOnce()
    expect(failed.fake.restarts).toBe(0)
  })

  it('closing cancels the download, and its late end is not acted upon', async () => {
    const { fake, events, d } = dialog()
    let finish: (status: number) => void = () => undefined
    // The outcome is a promise whose resolver is kept in `finish`, so the download hangs at 20 per
    // cent until the test ends it.
    fake.downloadScript = () => ({ progress: [20], outcome: new Promise<number>((r) => (finish = r)) })
    const run = d.appUpdate()
    await flush()
    expect(d.upProgress).toBe(20)
    d.closeBox()
    // Closing has already cleared the task and set `closed`, so this status 200 stops at the check
    // after the await: no install question and no failure toast.
    finish(200)
    await run
    expect(fake.downloads[0]?.cancelled).toBe(true)
    expect(events.close).toHaveBeenCalledOnce()
    expect(fake.modals).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // Both addresses parse as URLs and are turned down for their protocol, not for a parse error.
  it.each([
    { name: 'a plain http address', url: 'http://cdn.test/app.apk' },
    { name: 'a script address', url: 'javascript:alert(1)' },
  ])('$name is not downloaded: the download page opens instead', async ({ url }) => {
    const { s, fake, d } = dialog('android', url)
    await d.appUpdate()
    expect(fake.downloads).toEqual([])
    expect(fake.opened).toEqual([s.settings.UPDATE_FALLBACK_URL])
  })

  it("an Android phone's browser, which cannot install, is sent to the download page", async () => {
    const { s, fake, d } = dialog('android')
    // The platform is Android and the address is https, so this flag alone diverts the run to the
    // download page.
    fake.app.installsPackages = false
    await d.appUpdate()
    expect(fake.downloads).toEqual([])
    expect(fake.opened).toEqual([s.settings.UPDATE_FALLBACK_URL])
  })

  it('elsewhere than Android the store page opens and nothing downloads', async () => {
    // The platform is tested before the address, so a valid package address makes no difference
    // here.
    const { s, fake, d } = dialog('ios')
    await d.appUpdate()
    expect(fake.downloads).toEqual([])
    expect(fake.opened).toEqual([s.settings.APP_STORE_URL])
  })
})

describe('the home tab', () => {
  it('checks silently once loaded, with the version the platform reports', async () => {
    const { HomeScreen } = await import('@/pages/index/index')
    const { s, fake } = createTestServices({ at: '/pages/index/index', stored: { token: 'k' } })
    // "1.0.10" against "1.0.9" also proves a numeric comparison: as text, the published version
    // would sort lower.
    fake.info = { ...fake.info, resourceVersion: '1.0.9', appVersion: '1.0.9' }
    // The catch-all answers the screen's other requests with an empty object; the version reply
    // scripted after it must take precedence.
    fake.reply('/*', {})
    fake.reply('/app/version/query', PUBLISHED('1.0.10'))
    const m = new HomeScreen(s)
    m.onLoad()
    expect(m.version).toBe('1.0.9')
    await vi.dynamicImportSettled()
    await flush()
    expect(m.update?.show).toBe(true)
    expect(s.nav.state.tabBarHidden).toBe(true)
    fake.reply('/app/version/query', PUBLISHED('1.0.9'))
    const again = new HomeScreen(s)
    again.onLoad()
    await vi.dynamicImportSettled()
    await flush()
    expect(again.update?.show).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it.each([
    { name: 'an update that may wait closes', force: 0, shown: false },
    { name: 'a forced update stays', force: 1, shown: true },
  ])('back over the dialog: $name, and the home tab stays', async ({ force, shown }) => {
    const { HomeScreen } = await import('@/pages/index/index')
    const { s, fake } = createTestServices({ at: '/pages/index/index', stored: { token: 'k', careMode: false } })
    fake.reply('/*', {})
    fake.reply('/app/version/query', PUBLISHED('9.0', { isForceUpgrade: force }))
    const m = new HomeScreen(s)
    // Back reaches the screen through the navigation entry it is attached to, and `bindBack`
    // connects the fake's back button to that navigation.
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    m.onLoad()
    await vi.dynamicImportSettled()
    await flush()
    expect(m.update?.show).toBe(true)
    fake.pressBack()
    // One flag serves both values, since the dialog and the hidden bar must change together. Back
    // counts as handled even when a forced update stays open, so the path is unchanged and the app
    // is not left.
    expect([m.update?.show, s.nav.state.tabBarHidden]).toEqual([shown, shown])
    expect([s.nav.top?.path, fake.leftApp]).toEqual(['/pages/index/index', 0])
  })

  it('with a card, checks only once the card detail has arrived', async () => {
    const { HomeScreen } = await import('@/pages/index/index')
    const { s, fake } = createTestServices({ at: '/pages/index/index', stored: { token: 'k', iccid: '8986' } })
    fake.reply('/*', {})
    fake.reply('/app/version/query', PUBLISHED('9.0'))
    let detail: (v: unknown) => void = () => undefined
    // The card detail is held back until `detail` is called, which makes the moment before its
    // arrival observable.
    fake.reply('/pool/refresh/cardDetail/*', () => new Promise((r) => (detail = r)))
    const m = new HomeScreen(s)
    m.onLoad()
    m.onShow()
    await vi.dynamicImportSettled()
    await flush()
    expect(fake.sent('/app/version/query')).toEqual([])
    detail({ poolCardDetail: { left: 1, usedFlow: 1, totalFlow: 2 } })
    // The first flush delivers the card detail, the next wait covers imports begun after it, and
    // the last flush lets the version reply arrive.
    await flush()
    await vi.dynamicImportSettled()
    await flush()
    expect(fake.sent('/app/version/query')).toHaveLength(1)
    expect(m.update?.show).toBe(true)
    // Later shows check no more.
    m.onHide?.()
    m.onShow()
    await flush()
    expect(fake.sent('/app/version/query')).toHaveLength(1)
  })
})
