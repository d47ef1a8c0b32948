/*
 * Checks that the back action closes what is open over a screen before it leaves that screen,
 * using the real navigator and real screen models on the fake platform. Each test builds a stack,
 * makes a model, attaches it to the top entry and binds back; `fake.pressBack` then plays the
 * user. No view is mounted, so the model's own fields show what is open. The table covers screens
 * opened over another one, and the later tests cover a lone screen, a tab, a forced update and a
 * guide with a countdown.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindBack } from '@/app/history'
import { createTestServices } from '@/testing/testServices'
import { PackOrder } from '@/pages/index/pack_order'
import { NewPackOrderInfo } from '@/pages/index/new_pack_order_info'
import { AccountRecharge } from '@/pages/business/accountrecharge'
import { LoginCode } from '@/pages/login/loginCode'
import { LoginPhone } from '@/pages/login/loginphone'
import { PhoneBill } from '@/pages/PhoneBill/PhoneBill'
import { NewGoods } from '@/pages/newGoods/newGoods'
import { AboutScreen } from '@/pages/TUI-User-Center/about/about'
import { FeedbackInfo } from '@/pages/feedbackList/feedbackInfo'
import { BugFeedback } from '@/pages/bugFeedback/bugFeedback'
import { MineScreen } from '@/pages/TUI-User-Center/mine/mine'
import { Refund } from '@/pages/balance/refund'
import { ChatScreen } from '@/pages/chat/chat'
import { AttestationPage } from '@/pages/attestation/attestation'
import type { ScreenModel } from '@/app/screen'
import type { Services } from '@/app/services'

/**
 * One case with its model's own type hidden, so that rows for different screens fit in one table.
 */
interface Row {
  name: string
  route: string
  base: string
  start(s: Services): { model: ScreenModel; flags: () => boolean[] }
}

/** A screen with its sheets opened, and the flags of those sheets, the one back meets first first. */
function row<M extends ScreenModel>(
  name: string,
  route: string,
  Model: new (s: Services) => M,
  open: (m: M) => void,
  flags: (m: M) => boolean[],
  base = '/pages/index/index',
): Row {
  // `M` is known only inside this call: `open` and `flags` are checked against the screen's own
  // fields here, then kept in closures that the row exposes without the type.
  return {
    name,
    route,
    base,
    // The model is made when the test runs, from that test's own services, so no state passes from
    // one row to another.
    start(s) {
      const m = new Model(s)
      open(m)
      // A function rather than an array, because the fields have to be read again after each
      // press; values taken once would stay as they were on opening.
      return { model: m, flags: () => flags(m) }
    },
  }
}

describe('back over a sheet or dialog', () => {
  it.each([
    row(
      'package order: the confirmation, then the pay sheet, then the coupon sheet',
      '/pages/index/pack_order',
      PackOrder,
      (m) => {
        // This flips the sheet, so it opens only because a new model starts with it closed. With
        // the two lines below, three layers are up at once.
        m.coupons.toggleSheet()
        m.dialog.askConfirm('')
        m.paySheet.open([])
      },
      (m) => [m.dialog.shown, m.paySheet.shown, m.coupons.sheetShown],
    ),
    row(
      'package detail: the pay sheet, then the fee detail',
      '/pages/index/new_pack_order_info',
      NewPackOrderInfo,
      (m) => Object.assign(m, { isMask: true }).paySheet.open([]),
      (m) => [m.paySheet.shown, m.isMask],
    ),
    row(
      'recharge: the confirmation, then the notice',
      '/pages/business/accountrecharge',
      AccountRecharge,
      (m) => Object.assign(m, { isNotice: true, payDialog: true }),
      (m) => [m.payDialog, m.isNotice],
    ),
    row(
      'code screen: the account selector',
      '/pages/login/loginCode',
      LoginCode,
      (m) => Object.assign(m, { selectorShow: true }),
      (m) => [m.selectorShow],
      '/pages/login/loginphone',
    ),
    row(
      'phone bill: the pay sheet',
      '/pages/PhoneBill/PhoneBill',
      PhoneBill,
      (m) => m.paySheet.open([]),
      (m) => [m.paySheet.shown],
    ),
    row(
      'first-recharge offer: the pay sheet',
      '/pages/newGoods/newGoods',
      NewGoods,
      (m) => m.paySheet.open([]),
      (m) => [m.paySheet.shown],
    ),
    row(
      'settings: the renewal dialog',
      '/pages/TUI-User-Center/about/about',
      AboutScreen,
      (m) => Object.assign(m, { isRenew: true }),
      (m) => [m.isRenew],
    ),
    row(
      'problem report: the notice',
      '/pages/bugFeedback/bugFeedback',
      BugFeedback,
      (m) => Object.assign(m, { bugTips: true }),
      (m) => [m.bugTips],
    ),
    row(
      'answer to a report: the rating dialog',
      '/pages/feedbackList/feedbackInfo',
      FeedbackInfo,
      (m) => Object.assign(m, { uModal: true }),
      (m) => [m.uModal],
    ),
    row(
      'chat: the emoji panel',
      '/pages/chat/chat',
      ChatScreen,
      (m) => m.composer.emoji(),
      (m) => [m.composer.isemoji],
      '/pages/kf/index',
    ),
    row(
      'chat: the "more" panel',
      '/pages/chat/chat',
      ChatScreen,
      (m) => m.composer.more(),
      (m) => [m.composer.isMore],
      '/pages/kf/index',
    ),
    row(
      'registration steps: the tutorial video',
      '/pages/attestation/attestation',
      AttestationPage,
      (m) => Object.assign(m, { gdAuthentication: true, videoShow: true }),
      (m) => [m.videoShow],
    ),
  ])('$name closes one at a time; then back closes the screen', ({ route, base, start }) => {
    const { s, fake } = createTestServices({ stored: { iccid: '89860123456789012345' } })
    // The base puts a screen underneath, so the last press has somewhere to go back to. Tab paths
    // are reached with `switchTab`; the login screen is not a tab, so it starts the stack through
    // `relaunch`.
    if (base.includes('login')) s.nav.relaunch(base)
    else s.nav.switchTab(base)
    s.nav.push(route)
    const { model, flags } = start(s)
    // The top entry is the route just pushed. Without a mounted view, the test itself has to tie
    // the model to that entry's id, or back could not reach the model's open sheets.
    s.nav.attach(s.nav.top!.id, model)
    bindBack(s.nav, fake.back)
    // Counts the layers listed, not those found open. The first round below then also proves that
    // each one was open: with a sheet that never opened, two flags would be false after one press.
    const count = flags().length
    for (let i = 1; i <= count; i++) {
      fake.pressBack()
      // Exactly one more layer must be closed after each press. With three open, the counts run 1,
      // 2, 3; a press that closes two at once, or none, breaks the sequence.
      expect(flags().filter((f) => !f)).toHaveLength(i)
      // A press that closes a layer must be used up by it: the screen stays on top until the loop
      // ends.
      expect(s.nav.top?.path).toBe(route)
    }
    // Nothing is open any more, so this press reaches the navigator and takes the screen off the
    // top.
    fake.pressBack()
    expect(s.nav.top?.path).not.toBe(route)
  })

  it('the login screen (the only screen) closes its privacy dialog and is not left', () => {
    const { s, fake } = createTestServices()
    // Relaunching leaves this as the only entry, so there is no screen below for back to return
    // to.
    s.nav.relaunch('/pages/login/loginphone')
    const m = new LoginPhone(s)
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    m.modalShow = true
    fake.pressBack()
    expect(m.modalShow).toBe(false)
    expect(fake.leftApp).toBe(0)
    // With the dialog closed and no screen underneath, the same action now leaves the app, and the
    // counter goes from 0 to 1.
    fake.pressBack()
    expect(fake.leftApp).toBe(1)
  })

  it.each([
    { name: 'the version', open: (m: MineScreen) => (m.toast = true), flag: (m: MineScreen) => m.toast },
    { name: 'the call permission', open: (m: MineScreen) => (m.isTel = true), flag: (m: MineScreen) => m.isTel },
    {
      name: 'the recommender',
      open: (m: MineScreen) => (m.isrecommend = true),
      flag: (m: MineScreen) => m.isrecommend,
    },
    {
      name: 'an update that may be declined',
      // `onKey` decides whether back may close the update. It is false here, so `show` drops to
      // false; the forced case further down sets it to true and `show` stays.
      open: (m: MineScreen) => Object.assign(m.update, { show: true, onKey: false }),
      flag: (m: MineScreen) => m.update.show,
    },
  ])('the user centre closes $name and stays', ({ open, flag }) => {
    const { s, fake } = createTestServices({ stored: { iccid: '89860123456789012345' } })
    s.nav.switchTab('/pages/TUI-User-Center/mine/mine')
    const m = new MineScreen(s)
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    // Opened after the model is attached and back is bound, so the press has to go by the model's
    // state at that moment.
    open(m)
    fake.pressBack()
    expect(flag(m)).toBe(false)
    expect(s.nav.top?.path).toBe('/pages/TUI-User-Center/mine/mine')
  })

  it('the user centre keeps a forced update open on back', () => {
    const { s, fake } = createTestServices({ stored: { iccid: '89860123456789012345' } })
    s.nav.switchTab('/pages/TUI-User-Center/mine/mine')
    const m = new MineScreen(s)
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    Object.assign(m.update, { show: true, onKey: true })
    fake.pressBack()
    expect(m.update.show).toBe(true)
    // The user centre is a tab, where back with nothing open leaves the app. A count of 0
    // therefore means the press was used up although it closed nothing.
    expect(fake.leftApp).toBe(0)
  })

  it.each([
    { name: 'once its countdown has run out, closes the guide, then leaves', wait: 3000, closes: true },
    { name: 'while it still counts, leaves at once: the guide is not skipped', wait: 1000, closes: false },
  ])('the refund guide: back $name', ({ wait, closes }) => {
    // Set before the services and the model are made, so that timers they start already run in
    // virtual time.
    vi.useFakeTimers()
    const { s, fake } = createTestServices()
    s.nav.relaunch('/pages/balance/balbnceInfo')
    s.nav.push('/pages/balance/refund')
    const m = new Refund(s)
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    // 3000 ms is enough for the guide's countdown to run out, while 1000 ms stops partway through
    // it.
    vi.advanceTimersByTime(wait)
    // True in both cases: the end of the countdown does not close the guide, it only lets back
    // close it.
    expect(m.tipsShow).toBe(true)
    fake.pressBack()
    // After 3000 ms the first press closes the guide with the refund screen still on top, and the
    // second returns to the screen below. After 1000 ms this block is skipped, because the single
    // press above has already gone back.
    if (closes) {
      expect(m.tipsShow).toBe(false)
      expect(s.nav.top?.path).toBe('/pages/balance/refund')
      fake.pressBack()
    }
    expect(s.nav.top?.path).toBe('/pages/balance/balbnceInfo')
    vi.useRealTimers()
  })
})
