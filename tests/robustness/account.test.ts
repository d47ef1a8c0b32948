// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import MineView from '@/pages/TUI-User-Center/mine/mine.vue'
import AboutView from '@/pages/TUI-User-Center/about/about.vue'
import BugFeedbackView from '@/pages/bugFeedback/bugFeedback.vue'
import FeedbackListView from '@/pages/feedbackList/feedbackList.vue'
import FeedbackInfoView from '@/pages/feedbackList/feedbackInfo.vue'
import { createTestServices } from '@/testing/testServices'
import { breakEach } from './breakage'
import { exercised, settle, type Screen } from './exercise'
import {
  exerciseAbout,
  exerciseBugFeedback,
  exerciseFeedbackInfo,
  exerciseFeedbackList,
  exerciseMine,
} from './exerciseAccount'
import { ABOUT_REPLIES, FEEDBACK_REPLIES, LOGGED_IN_ACCOUNT, MINE_REPLIES } from './fixturesAccount'
import { faultsOf, HOSTILE_REPLIES, sweepHooks } from './hostile'
import { mountScreen, tapEverything, unmountScreen, viewFaults } from './mount'

/**
 * The user centre, the settings and the problem-report screens: their models under every hostile
 * reply, their views tapped through under them, and realistic replies broken one member at a time.
 */
const ODD_STORED = { iccid: { a: 1 }, mobile: 13800138000, token: 7 }

/**
 * The order matters: breakEach at the end of the file picks entries 0, 3, 5, 6 and 7 by index, so
 * a screen inserted in the middle would silently shift those picks. Entries that share a route
 * differ only in name and stored values: the same model and view must cope with a logged-in
 * account, with a token alone, or with values of the wrong type, such as an object for iccid.
 */
const SCREENS: Array<Screen & { view: Component }> = [
  {
    name: 'user centre',
    route: '/pages/TUI-User-Center/mine/mine',
    stored: LOGGED_IN_ACCOUNT,
    exercise: exerciseMine,
    view: MineView,
  },
  {
    name: 'user centre, no card',
    route: '/pages/TUI-User-Center/mine/mine',
    stored: { token: 'k' },
    exercise: exerciseMine,
    view: MineView,
  },
  {
    name: 'user centre, odd stored values',
    route: '/pages/TUI-User-Center/mine/mine',
    stored: ODD_STORED,
    exercise: exerciseMine,
    view: MineView,
  },
  {
    name: 'settings',
    route: '/pages/TUI-User-Center/about/about',
    stored: LOGGED_IN_ACCOUNT,
    exercise: exerciseAbout,
    view: AboutView,
  },
  {
    name: 'settings, odd stored values',
    route: '/pages/TUI-User-Center/about/about',
    stored: ODD_STORED,
    exercise: exerciseAbout,
    view: AboutView,
  },
  {
    name: 'report form',
    route: '/pages/bugFeedback/bugFeedback',
    stored: LOGGED_IN_ACCOUNT,
    exercise: exerciseBugFeedback,
    view: BugFeedbackView,
  },
  {
    name: 'reply list',
    route: '/pages/feedbackList/feedbackList',
    stored: LOGGED_IN_ACCOUNT,
    exercise: exerciseFeedbackList,
    view: FeedbackListView,
  },
  {
    name: 'answer',
    route: '/pages/feedbackList/feedbackInfo?tid=7',
    stored: LOGGED_IN_ACCOUNT,
    exercise: exerciseFeedbackInfo,
    view: FeedbackInfoView,
  },
]

// Pairs every screen with every hostile reply and drives the model alone, with no view mounted. A
// bad reply may stop a screen's work, but it must leave no fault, no loading indicator and no
// unhandled rejection behind.
describe('models under hostile replies', () => {
  const sweep = sweepHooks()
  describe.each(SCREENS)('$name', (screen) => {
    it.each(HOSTILE_REPLIES)('$name', async (row) => {
      const { s, fake } = createTestServices({ at: screen.route, stored: screen.stored })
      // Uploads are stored here, so the report goes out; the views below take hostile upload replies too.
      fake.reply('/*', row.reply)
      // Whatever the replies, the exercise reached the screen's first calls.
      expect(await exercised(screen, s, fake)).not.toEqual([])
      await settle()
      expect(faultsOf(fake, s)).toEqual([])
      expect(fake.loading).toBeNull()
      expect(sweep.rejections).toEqual([])
      // A further 61 virtual seconds, 64 since the exercise ended, let the remaining one-shot
      // timers due in that time fire. A count above zero then points to something like an interval
      // that was not cleared on leaving the screen.
      await settle(61000)
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})

describe('views under hostile replies', () => {
  const sweep = sweepHooks(unmountScreen)
  describe.each(SCREENS)('$name', (screen) => {
    it.each(HOSTILE_REPLIES)('$name', async (row) => {
      const m = mountScreen(screen.view, screen.route, screen.stored, (fake) => {
        fake.reply('/*', row.reply)
        fake.replyUpload(() => row.reply)
        // A picker tapped below needs a file to hand over; without one the hostile upload reply
        // would go unused.
        fake.chosenFiles = [{ name: 'a.png', type: 'image/png', size: 1, uri: 'blob:a' }]
      })
      await vi.advanceTimersByTimeAsync(3000)
      await nextTick()
      // The selector adds the dialog's confirm and cancel buttons and the rating stars to plain
      // buttons, so that the roads behind a dialog are walked too.
      await tapEverything(m.root, 1, 1600, 'button, .van-dialog__confirm, .van-dialog__cancel, .van-rate__item')
      await vi.advanceTimersByTimeAsync(61000)
      await nextTick()
      // Judged only after the long wait, so that faults raised by late timers count as well.
      expect(viewFaults(m)).toEqual([])
      expect(sweep.rejections).toEqual([])
    })
  })
})

describe('the reply list', () => {
  const sweep = sweepHooks(unmountScreen)
  it('draws reports sent without their number, or twice, without a warning', async () => {
    const m = mountScreen(FeedbackListView, '/pages/feedbackList/feedbackList', LOGGED_IN_ACCOUNT, (fake) => {
      fake.reply('/*', { success: true, data: null })
      // The catch-all above covers every other request; only this path returns rows. Two of them
      // have no tId and two share tId 7, so tId alone cannot tell the rows apart.
      fake.reply('/new/h5app/userAdvice/query', {
        success: true,
        data: [{ userAdvice: '无法上网' }, { userAdvice: '网速慢' }, { tId: 7 }, { tId: 7 }],
      })
    })
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    // Four records must give four rows: neither the missing numbers nor the repeated 7 may drop or
    // merge one.
    expect(m.root.querySelectorAll('[data-test=feedback-row]')).toHaveLength(4)
    // Back from a report the list is loaded again and drawn over the rows it had.
    m.root.querySelector<HTMLElement>('[data-test=feedback-row]')?.click()
    await vi.advanceTimersByTimeAsync(3000)
    // Set before going back, because the return is what asks for the list again. The new list adds
    // tId 8 in front, separates the two 7s and swaps the two unnumbered reports, so Vue has to
    // move and insert rows, where duplicate keys would bring a warning.
    m.fake.reply('/new/h5app/userAdvice/query', {
      success: true,
      data: [{ tId: 8 }, { tId: 7 }, { userAdvice: '网速慢' }, { tId: 7 }, { userAdvice: '无法上网' }],
    })
    m.s.nav.back()
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    // Proves that the list was really requested again; otherwise the fault check below could pass
    // on the old rows alone.
    expect(m.fake.sent('/new/h5app/userAdvice/query').length).toBeGreaterThan(1)
    expect(viewFaults(m)).toEqual([])
    expect(sweep.rejections).toEqual([])
  })
})

// Each target reuses a screen's route, stored values, exercise and view. The last two still answer
// with all of FEEDBACK_REPLIES, but "only" limits which of those replies get broken: the reply
// list varies the query, the answer screen the query and the rating.
breakEach([
  {
    ...SCREENS[0]!,
    fixtures: MINE_REPLIES,
    reaches: ['/myInfo/balance', '/pool/card/bindRecommendByIccId', '/app/version/query', '/app/logout'],
  },
  {
    ...SCREENS[3]!,
    fixtures: ABOUT_REPLIES,
    reaches: [
      '/new/h5app/getRealNameStatus/*',
      '/new/h5app/autoRenewNextMonthPackage',
      '/app/account/cancel/code',
      '/app/account/cancel',
    ],
  },
  { ...SCREENS[5]!, fixtures: FEEDBACK_REPLIES, reaches: ['/new/h5app/userAdvice'] },
  {
    ...SCREENS[6]!,
    fixtures: FEEDBACK_REPLIES,
    only: ['/new/h5app/userAdvice/query'],
    reaches: ['/new/h5app/userAdvice/query'],
  },
  {
    ...SCREENS[7]!,
    fixtures: FEEDBACK_REPLIES,
    only: ['/new/h5app/userAdvice/query', '/new/h5app/userAdviceRate'],
    reaches: ['/new/h5app/userAdviceRate'],
  },
])
