/*
 * Drives the report list and the answer screen against scripted server replies and checks rows,
 * requests, toasts and navigation. The list part covers marks, paging, refusals and overlapping
 * loads; the answer part covers marking as read, rating and leaving. Both work on the same few
 * reports, and time is faked so that the delayed return after a rating can be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { FeedbackInfo } from '../feedbackInfo'
import { FeedbackList } from '../feedbackList'
import { readMark } from '../feedbackRecord'

/**
 * Tests pick these by position: the first is answered and unread, the second is read with its
 * status as text, the third has no answer yet.
 */
const REPORTS = [
  { tId: 7, userAdvice: '无法上网', createTime: '2026-12-01 10:00:00', replyContent: '已处理', tStatus: 2 },
  { tId: 6, userAdvice: '<b>慢</b>', createTime: '2026-11-01 10:00:00', replyContent: '好的', tStatus: '1' },
  { tId: 5, userAdvice: '未回复', createTime: '2026-10-01 10:00:00', replyContent: '', tStatus: 0 },
]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reply list', () => {
  // Numbers and digit strings must give the same mark; 0 and null give none.
  it.each([
    [1, 'read'],
    ['1', 'read'],
    [2, 'unread'],
    ['2', 'unread'],
    [0, ''],
    [null, ''],
  ])('tStatus %s reads as "%s"', (value, mark) => expect(readMark(value)).toBe(mark))

  it('loads on every show under "加载中..." and opens a report by its id', async () => {
    const { s, fake } = createTestServices({ at: '/pages/feedbackList/feedbackList' })
    fake.reply('/new/h5app/userAdvice/query', { success: true, data: REPORTS })
    const m = new FeedbackList(s)
    await m.onShow()
    // Exactly one loading event for one show; the null below proves it was also taken down.
    expect(fake.ui_events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载中...'])
    expect(fake.loading).toBeNull()
    // The markup in the second report stays in the title as plain characters, neither removed nor
    // changed.
    expect(m.rows.map((r) => [r.title, r.mark])).toEqual([
      ['问题反馈：无法上网', 'unread'],
      ['问题反馈：<b>慢</b>', 'read'],
      ['问题反馈：未回复', ''],
    ])
    // The model passes numbers, but this call goes without JSON_TYPE and its values arrive as
    // text. The rating calls pass JSON_TYPE and keep their numbers.
    expect(fake.sent('/new/h5app/userAdvice/query')[0]?.data).toEqual({ page: '1', limit: '20' })
    m.open(m.rows[0]!)
    expect(s.nav.top?.url).toBe('/pages/feedbackList/feedbackInfo?tid=7')
  })

  it('a refusal keeps the rows; an empty list is told as such', async () => {
    const { s, fake } = createTestServices()
    const m = new FeedbackList(s)
    fake.reply('/new/h5app/userAdvice/query', { success: true, data: REPORTS })
    await m.onShow()
    fake.reply('/new/h5app/userAdvice/query', { success: false, msg: 'x' })
    await m.onShow()
    // The refused reload leaves the three rows of the first show; only the successful empty reply
    // below clears them.
    expect(m.rows).toHaveLength(3)
    fake.reply('/new/h5app/userAdvice/query', { success: true, data: [] })
    await m.onShow()
    expect(m.empty).toBe(true)
  })

  it('a full page asks for the next as the user scrolls on; a short one ends the list', async () => {
    const { s, fake } = createTestServices()
    const m = new FeedbackList(s)
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ tId: from + i, userAdvice: '问题' + (from + i), tStatus: 1 }))
    // Twenty entries fill the page limit, so more may follow. The next page brings 3, which is
    // under 20 and ends the list at 23 rows.
    fake.reply('/new/h5app/userAdvice/query', { success: true, data: page(1, 20) })
    await m.onShow()
    expect(m.reports.complete).toBe(false)
    fake.reply('/new/h5app/userAdvice/query', { success: true, data: page(21, 3) })
    await m.reports.more()
    expect(fake.sent('/new/h5app/userAdvice/query').map((c) => c.data)).toEqual([
      { page: '1', limit: '20' },
      { page: '2', limit: '20' },
    ])
    expect(m.rows.map((r) => r.record.tId)).toHaveLength(23)
    expect(m.reports.complete).toBe(true)
    // The next show starts again from the first page.
    fake.reply('/new/h5app/userAdvice/query', { success: true, data: page(1, 2) })
    await m.onShow()
    expect(m.rows).toHaveLength(2)
  })

  it('only the latest load fills the list', async () => {
    const { s, fake } = createTestServices()
    const m = new FeedbackList(s)
    let slow: (v: unknown) => void = () => undefined
    fake.reply('/new/h5app/userAdvice/query', () => new Promise((r) => (slow = r)))
    // Not awaited: this load stays open while the second one runs to its end.
    const first = m.onShow()
    fake.reply('/new/h5app/userAdvice/query', { success: true, data: REPORTS.slice(0, 1) })
    await m.onShow()
    // The older load answers last with three reports. Its reply must be dropped, so the single row
    // of the later load remains.
    slow({ success: true, data: REPORTS })
    await first
    expect(m.rows).toHaveLength(1)
  })
})

describe('answer screen', () => {
  // Puts the list below the answer screen, so that going back has a page to land on. onLoad is
  // left to the caller, which may change replies first.
  function open(report: unknown) {
    const { s, fake } = createTestServices()
    s.nav.relaunch('/pages/feedbackList/feedbackList')
    s.nav.push('/pages/feedbackList/feedbackInfo?tid=7')
    fake.reply('/new/h5app/userAdvice/query', report)
    fake.reply('/new/h5app/userAdviceRate', { success: true, msg: '操作成功' })
    const m = new FeedbackInfo(s)
    return { s, fake, m }
  }

  it('an unread answer is marked read at once and asks for a rating when left by the arrow', async () => {
    const { s, fake, m } = open({ success: true, data: [REPORTS[0]] })
    await m.onLoad({ tid: '7' })
    // Needed for the end of the test: the delayed return only happens while the screen counts as
    // shown.
    m.onShow()
    expect(fake.sent('/new/h5app/userAdvice/query')[0]?.data).toEqual({ tId: '7' })
    expect(fake.last('/new/h5app/userAdviceRate').data).toEqual({ tId: '7', tStatus: 1 })
    expect(m.info).toMatchObject({ userAdvice: '无法上网', replyContent: '已处理' })
    // The server was already told the answer is read, but the model still holds status 2, which
    // makes the arrow open the dialog.
    m.leftClick()
    expect(m.uModal).toBe(true)
    m.rateChange(3)
    expect(m).toMatchObject({ favorableComment: 3, evaluate: '良好' })
    // There is no word for 9 stars, so the call changes nothing and the rating stays at 3.
    m.rateChange(9)
    expect(m.evaluate).toBe('良好')
    let answer: (v: unknown) => void = () => undefined
    fake.reply('/new/h5app/userAdviceRate', () => new Promise((r) => (answer = r)))
    const rating = m.back()
    // A second tap while the first rating is pending. It returns at once, so this await ends
    // although no reply has come, and the list below holds one custRate only.
    await m.back()
    answer({ success: true, msg: '评价成功' })
    await rating
    expect(fake.sent('/new/h5app/userAdviceRate').map((r) => r.data)).toEqual([
      { tId: '7', tStatus: 1 },
      { tId: '7', custRate: 3 },
    ])
    expect(fake.toasts).toEqual(['评价成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.top?.path).toBe('/pages/feedbackList/feedbackList')
  })

  // The third row shows that the answer is trimmed before it is judged: two spaces count as no
  // answer.
  it.each([
    { name: 'an answer', report: REPORTS[1], answer: '好的', answered: true },
    { name: 'none yet', report: REPORTS[2], answer: '客服暂未回复', answered: false },
    { name: 'only spaces', report: { ...REPORTS[2], replyContent: '  ' }, answer: '客服暂未回复', answered: false },
  ])('the answer box with $name reads "$answer"', async ({ report, answer, answered }) => {
    const { m } = open({ success: true, data: [report] })
    await m.onLoad({ tid: '5' })
    expect([m.answer, m.answered]).toEqual([answer, answered])
  })

  it("shows the report's own web pictures and opens them at the one tapped", async () => {
    // Splits at the commas into four parts. The script address and the empty part are dropped and
    // the blank before it is trimmed, which leaves two pictures.
    const picUrl = 'https://up.test/a.png, javascript:alert(1),,https://up.test/b.png'
    const { fake, m } = open({ success: true, data: [{ ...REPORTS[1], picUrl }] })
    await m.onLoad({ tid: '6' })
    expect(m.info.pictures).toEqual(['https://up.test/a.png', 'https://up.test/b.png'])
    m.openPicture(1)
    // Index 5 is outside the two pictures, so no second preview is recorded.
    m.openPicture(5)
    expect(fake.previews).toEqual([{ urls: ['https://up.test/a.png', 'https://up.test/b.png'], current: 1 }])
  })

  it('a read answer leaves without asking', async () => {
    const { s, fake, m } = open({ success: true, data: [REPORTS[1]] })
    await m.onLoad({ tid: '6' })
    // The status is the text "1", which is not loosely equal to 2: nothing is marked and no dialog
    // opens.
    expect(fake.sent('/new/h5app/userAdviceRate')).toEqual([])
    m.leftClick()
    expect(m.uModal).toBe(false)
    expect(s.nav.top?.path).toBe('/pages/feedbackList/feedbackList')
  })

  it.each([
    { name: 'refused', reply: { success: false, msg: 'x' } as unknown },
    { name: 'no reply', reply: NO_REPLY },
  ])('a rating $name keeps the dialog and may be tried again', async ({ reply }) => {
    const { fake, m } = open({ success: true, data: [REPORTS[0]] })
    await m.onLoad({ tid: '7' })
    m.leftClick()
    // Set after onLoad, so marking the answer as read still got its normal reply and only the
    // rating fails.
    fake.reply('/new/h5app/userAdviceRate', reply)
    await m.back()
    expect(m.uModal).toBe(true)
    expect(fake.toasts).toEqual([])
    await m.back()
    // One request marked the answer as read and two were ratings; the third could go out only
    // because the failure released the `rating` lock.
    expect(fake.sent('/new/h5app/userAdviceRate')).toHaveLength(3)
  })

  it('without an answer the labels stay empty and the arrow leaves', async () => {
    const { s, m } = open(NO_REPLY)
    await m.onLoad({})
    await flush()
    expect(m.tId).toBe('')
    expect(m.info.userAdvice).toBe('')
    // The status is still its initial empty text, not 2, so the arrow leaves without a dialog.
    m.leftClick()
    expect(s.nav.top?.path).toBe('/pages/feedbackList/feedbackList')
  })

  it('the back after a rating happens only while the screen is shown', async () => {
    const { s, fake, m } = open({ success: true, data: [REPORTS[0]] })
    await m.onLoad({ tid: '7' })
    m.onShow()
    m.leftClick()
    fake.reply('/new/h5app/userAdviceRate', { success: true, msg: 'ok' })
    await m.back()
    // The phone's back key left first.
    s.nav.back()
    // onHide is not called, so `shown` is still true and it is the unload that must stop the
    // delayed return. The one back in the log is the test's own.
    m.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.top?.path).toBe('/pages/feedbackList/feedbackList')
    expect(s.nav.log.filter((l) => l.op === 'back')).toHaveLength(1)
  })
})
