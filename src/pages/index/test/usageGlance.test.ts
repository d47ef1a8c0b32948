/*
 * Checks what the home tab shows from the last stored card detail before, during and after a
 * refresh. Each test fills the fake storage and replies, calls `onShow` and reads the columns,
 * time mark, note and forecast. What is asserted before `flush` comes from storage alone, and what
 * follows it includes the replies. Later blocks cover the way to ordering, damaged stored entries,
 * calls held back until the first paint, and the condition for the usage chart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { Services } from '@/app/services'
import { HomeScreen } from '../index'
import { KEPT_CARDS, NOT_REFRESHED_NOTE, OFFLINE_NOTE, readKept, withKept, type KeptDetail } from '../usageGlance'

const CARD_A = '89860123456789012345'
const CARD_B = '8986062233445566778'
/** Local time of the phone (months from 1). */
const local = (mo: number, d: number, h: number, mi: number) => new Date(2026, mo - 1, d, h, mi).getTime()
const NOW = local(12, 23, 14, 5)

/**
 * The status and real-name values are those that the tab shows as 正常 and 已实名 in the first test.
 */
const detail = (usedFlow: number, totalFlow: number) => ({
  left: totalFlow - usedFlow,
  usedFlow,
  totalFlow,
  status: 3,
  needRealName: 1,
  isRealName: 1,
})
/**
 * One stored entry: the card detail as the server sends it, together with the time at which it
 * arrived.
 */
const kept = (usedFlow: number, totalFlow: number, at: number): KeptDetail => ({
  poolCardDetail: detail(usedFlow, totalFlow),
  isUnlimited: 0,
  at,
})

/**
 * The screen comes back built but not yet shown, so a test can still change replies or the network
 * state before `onShow` sends anything.
 */
function home(stored: Record<string, unknown>): { m: HomeScreen; s: Services; fake: FakePlatform } {
  const { s, fake } = createTestServices({ at: '/pages/index/index', stored })
  fake.reply('/*', {})
  return { m: new HomeScreen(s), s, fake }
}

/**
 * The order is left, used, total: 1024 of 10240 MB used reads 9 GB, 1024 MB, 10 GB.
 */
const columns = (m: HomeScreen) => m.usage.map((c) => c.text)

// The time is fixed before any screen is built, as marks, forecasts and stored entries all take
// the current time.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the last card detail on the home tab', () => {
  it('is drawn at once with its time, then replaced by the fresh reply, which is kept in turn', async () => {
    const { m, fake } = home({ iccid: CARD_A, lastCardDetails: { [CARD_A]: kept(1024, 10240, local(12, 22, 9, 30)) } })
    let answer: (body: unknown) => void = () => {}
    // The resolver is handed out through `answer`, so the test decides when the reply arrives. It
    // can only be called once `onShow` has sent the request.
    fake.reply('/pool/refresh/cardDetail/*', () => new Promise((resolve) => (answer = resolve)))
    m.onShow()
    // Before any reply: the kept figures, their status lines and their day.
    expect(columns(m)).toEqual(['9 GB', '1024 MB', '10 GB'])
    expect(m.statusLine.text).toBe('正常')
    expect(m.realNameLine.text).toBe('已实名')
    expect(m.glance.mark).toBe('更新于 12月22日 09:30')
    // 1024 MB in about 21 days is some 48 MB a day, so the 9 GB left easily last the month.
    expect(m.glance.forecastLine).toBe('按当前用量，本期流量够用')

    // The clock moves on one minute so that the time of the reply can be told from the time of the
    // show: the mark and the stored entry must both say 14:06.
    vi.setSystemTime(local(12, 23, 14, 6))
    answer({ poolCardDetail: detail(9728, 10240), isUnlimited: 0 })
    await flush()
    expect(columns(m)).toEqual(['512 MB', '9.5 GB', '10 GB'])
    expect(m.glance.mark).toBe('更新于 14:06')
    expect(m.glance.note).toBe('')
    // 512 of 10240 MB is 5 %, under the tenth at which ordering is suggested.
    expect(m.glance.suggestOrder).toBe(true)
    expect(readKept(fake.storage.get('lastCardDetails'))).toEqual({
      [CARD_A]: { poolCardDetail: detail(9728, 10240), isUnlimited: 0, at: local(12, 23, 14, 6) },
    })
  })

  // A refusal is an answer without a card detail and opens the dialog with its message. When no
  // reply comes at all the tab stays quiet, and the note depends on whether the phone is online.
  it.each([
    { name: 'a refusal', reply: { msg: '卡片查询失败' }, online: true, note: NOT_REFRESHED_NOTE, dialog: true },
    { name: 'no reply', reply: NO_REPLY, online: true, note: NOT_REFRESHED_NOTE, dialog: false },
    { name: 'no reply without a network', reply: NO_REPLY, online: false, note: OFFLINE_NOTE, dialog: false },
  ])(
    'after $name keeps the last figures with their old time and a quiet note',
    async ({ reply, online, note, dialog }) => {
      const before = kept(1024, 10240, local(12, 22, 9, 30))
      const { m, fake } = home({ iccid: CARD_A, lastCardDetails: { [CARD_A]: before } })
      fake.info.online = online
      fake.reply('/pool/refresh/cardDetail/*', reply)
      m.onShow()
      await flush()
      expect(columns(m)).toEqual(['9 GB', '1024 MB', '10 GB'])
      expect(m.glance.mark).toBe('更新于 12月22日 09:30')
      expect(m.glance.note).toBe(note)
      expect(m.toast).toBe(dialog)
      // A failed refresh must leave the stored entry alone, its time included; otherwise old
      // figures would pass for fresh ones on the next start.
      expect(readKept(fake.storage.get('lastCardDetails'))).toEqual({ [CARD_A]: before })

      // The next reply that arrives takes the note away.
      fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: detail(2048, 10240), isUnlimited: 0 })
      // A second show stands for the user coming back to the tab. The clock has not moved, so the
      // new mark is 14:05.
      m.onShow()
      await flush()
      expect(m.glance.note).toBe('')
      expect(m.glance.mark).toBe('更新于 14:05')
    },
  )

  // The not-refreshed note speaks of the figures on screen and would make no sense without them,
  // whereas the offline note holds either way. The columns keep their initial zero without a unit.
  it.each([
    { name: 'a refusal', reply: { msg: '卡片查询失败' }, online: true, note: '' },
    { name: 'no reply', reply: NO_REPLY, online: true, note: '' },
    { name: 'no reply without a network', reply: NO_REPLY, online: false, note: OFFLINE_NOTE },
  ])('after $name with no last figures, no note speaks of them', async ({ reply, online, note }) => {
    const { m, fake } = home({ iccid: CARD_A })
    fake.info.online = online
    fake.reply('/pool/refresh/cardDetail/*', reply)
    m.onShow()
    await flush()
    expect(columns(m)).toEqual(['0 ', '0 ', '0 '])
    expect(m.glance.mark).toBe('')
    expect(m.glance.note).toBe(note)
  })

  // The old figures are still drawn with their date, but their period ended with November, so
  // their pace says nothing about December.
  it('kept figures of last month get no forecast for this one', async () => {
    const { m, fake } = home({ iccid: CARD_A, lastCardDetails: { [CARD_A]: kept(9728, 10240, local(11, 28, 20, 0)) } })
    fake.reply('/pool/refresh/cardDetail/*', NO_REPLY)
    m.onShow()
    await flush()
    expect(columns(m)).toEqual(['512 MB', '9.5 GB', '10 GB'])
    expect(m.glance.mark).toBe('更新于 11月28日 20:00')
    expect(m.glance.forecastLine).toBe('')
  })

  // The other card's entry is recent and complete, so only the card number keeps it off the
  // screen.
  it("draws nothing of another card's figures", async () => {
    const { m, fake } = home({ iccid: CARD_B, lastCardDetails: { [CARD_A]: kept(1024, 10240, NOW) } })
    let answer: (body: unknown) => void = () => {}
    fake.reply('/pool/refresh/cardDetail/*', () => new Promise((resolve) => (answer = resolve)))
    m.onShow()
    expect(columns(m)).toEqual(['0 ', '0 ', '0 '])
    expect(m.statusLine.text).toBe('未知')
    expect(m.glance.mark).toBe('')
    expect(m.glance.forecastLine).toBe('')
    answer({ poolCardDetail: detail(100, 2048), isUnlimited: 0 })
    await flush()
    expect(columns(m)).toEqual(['1.9 GB', '100 MB', '2 GB'])
    // Each card keeps its own.
    expect(Object.keys(readKept(fake.storage.get('lastCardDetails'))).sort()).toEqual([CARD_B, CARD_A].sort())
  })

  it('a change of card on a live home tab clears the old figures and draws the new card’s kept ones', async () => {
    const { m, fake } = home({
      iccid: CARD_A,
      lastCardDetails: { [CARD_A]: kept(1024, 10240, NOW), [CARD_B]: kept(0, 2048, local(12, 20, 8, 0)) },
    })
    fake.reply('/pool/refresh/cardDetail/*', NO_REPLY)
    m.onShow()
    await flush()
    expect(columns(m)).toEqual(['9 GB', '1024 MB', '10 GB'])
    expect(m.glance.note).toBe(NOT_REFRESHED_NOTE)

    // The card is changed in storage only, and the live screen has to notice it on its next show.
    fake.storage.set('iccid', CARD_B)
    m.onShow()
    // Checked without a `flush`: the new card's stored figures replace the old ones in the same
    // step, and no moment shows one card's figures under another.
    expect(columns(m)).toEqual(['2 GB', '0 MB', '2 GB'])
    expect(m.glance.mark).toBe('更新于 12月20日 08:00')
    // The note belonged to the failed refresh of the old card and must not carry over to this one.
    expect(m.glance.note).toBe('')

    // A card without kept figures shows none at all, and the real-name text of the old card goes too.
    fake.storage.set('iccid', '8986000000000000001')
    m.onShow()
    expect(columns(m)).toEqual(['0 ', '0 ', '0 '])
    expect(m.isRealName).toBe('')
    expect(m.glance.mark).toBe('')
  })

  it('a reply for a card no longer shown is kept for that card, not drawn', async () => {
    const { m, fake } = home({ iccid: CARD_A })
    let answer: (body: unknown) => void = () => {}
    // Each card gets its own path here, so the first card's reply can be held while the second
    // card's arrives.
    fake.reply('/pool/refresh/cardDetail/' + CARD_A, () => new Promise((resolve) => (answer = resolve)))
    fake.reply('/pool/refresh/cardDetail/' + CARD_B, { poolCardDetail: detail(100, 2048), isUnlimited: 0 })
    m.onShow()
    fake.storage.set('iccid', CARD_B)
    m.onShow()
    await flush()
    // The late reply arrives when the other card is on screen. It is stored by the card it was
    // asked for, not by the card shown now.
    answer({ poolCardDetail: detail(9728, 10240), isUnlimited: 0 })
    await flush()
    expect(columns(m)).toEqual(['1.9 GB', '100 MB', '2 GB'])
    expect(readKept(fake.storage.get('lastCardDetails'))[CARD_A]?.poolCardDetail).toEqual(detail(9728, 10240))
  })

  it('an unlimited card keeps its 流量充裕 and gets no forecast nor suggestion', async () => {
    const { m, fake } = home({ iccid: CARD_A })
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: detail(9728, 10240), isUnlimited: 1 })
    m.onShow()
    await flush()
    // A second home tab starts from what the first one stored. Its own refresh gets no reply, so
    // the unlimited mark can only come from the stored entry.
    const again = home({ iccid: CARD_A, lastCardDetails: fake.storage.get('lastCardDetails') })
    again.fake.reply('/pool/refresh/cardDetail/*', NO_REPLY)
    again.m.onShow()
    // Left and total are replaced by the text, while the used amount stays a number. With 5 %
    // left, a capped card would have been given the suggestion.
    expect(columns(again.m)).toEqual(['流量充裕', '9.5 GB', '流量充裕'])
    expect(again.m.glance.forecastLine).toBe('')
    expect(again.m.glance.suggestOrder).toBe(false)
  })
})

describe('去订购', () => {
  // The replies decide the target: an open first-recharge offer leads to its own page, and a new
  // customer holding 5 against a minimum of 10 goes to the new-customer page. With empty replies
  // the plain order page is left.
  it.each([
    { name: 'a card with no offer open', replies: {}, url: '/pages/index/pack_order' },
    {
      name: 'an open first-recharge offer',
      replies: { '/pool/cust/checkIfShowCouponActivity': true },
      url: '/pages/newGoods/newGoods?isBinding=1',
    },
    {
      name: 'a new customer below the threshold',
      replies: {
        '/new/h5app/isNewUserNoRecharge': { success: true, data: 1 },
        '/new/h5app/getCustMoneyByCustId/1': { success: true, data: { custMoney: 5 } },
        '/new/h5app/lowestMoneyEnter': { success: true, data: 10 },
      },
      url: '/pages/index/new_pack_order',
    },
  ])('goes where the package entry goes: $name', async ({ replies, url }) => {
    const { m, s, fake } = home({ iccid: CARD_A })
    for (const [path, body] of Object.entries(replies)) fake.reply(path, body)
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: detail(9728, 10240), isUnlimited: 0 })
    m.onShow()
    await flush()
    // The low remainder is a precondition: it makes the tab offer the button whose action is
    // called next.
    expect(m.glance.suggestOrder).toBe(true)
    await m.goOrder()
    // Comparing the whole log also shows that exactly one page was opened.
    expect(s.nav.log).toEqual([{ op: 'push', url }])
  })
})

describe('the kept entry', () => {
  // An entry counts only if its detail is an object and its time is a number that `Date` can hold.
  // Anything else has to read as no entry, because a throw here would break the whole home tab.
  it.each([
    { name: 'nothing', value: '' },
    { name: 'a text', value: 'abc' },
    { name: 'a list', value: [kept(1, 2, NOW)] },
    { name: 'a card without its detail', value: { [CARD_A]: { at: NOW } } },
    { name: 'a detail that is no object', value: { [CARD_A]: { poolCardDetail: 'x', at: NOW } } },
    { name: 'a time that is text', value: { [CARD_A]: { poolCardDetail: detail(1, 2), at: '14:05' } } },
    { name: 'a time past any date', value: { [CARD_A]: { poolCardDetail: detail(1, 2), at: 1e300 } } },
  ])('holding $name draws nothing and breaks nothing', async ({ value }) => {
    const { m, fake } = home({ iccid: CARD_A, lastCardDetails: value })
    fake.reply('/pool/refresh/cardDetail/*', NO_REPLY)
    m.onShow()
    await flush()
    expect(columns(m)).toEqual(['0 ', '0 ', '0 '])
    expect(m.glance.mark).toBe('')
  })

  it(`keeps the ${KEPT_CARDS} cards seen last`, () => {
    let all: Record<string, KeptDetail> = {}
    // The loop includes `KEPT_CARDS` itself and so adds one card too many. Card 0, the oldest, is
    // the one dropped.
    for (let i = 0; i <= KEPT_CARDS; i++) all = withKept(all, 'card' + i, kept(1, 2, NOW + i))
    expect(Object.keys(all).sort()).toEqual(Array.from({ length: KEPT_CARDS }, (_, i) => 'card' + (i + 1)).sort())
    // Seeing an old card again makes it recent.
    all = withKept(all, 'card1', kept(1, 2, NOW + 100))
    // With card 1 refreshed, card 2 is the oldest and makes room for card 9. This needs
    // `KEPT_CARDS` to be below 9, or card 9 would already be there and nothing would be dropped.
    all = withKept(all, 'card9', kept(1, 2, NOW + 101))
    expect(Object.keys(all)).toContain('card1')
    expect(Object.keys(all)).not.toContain('card2')
  })
})

describe('a start that holds the calls until the first picture is painted', () => {
  /** The first load and show of the home tab, with its calls held until `painted` when `held`. */
  async function start(stored: boolean, held: boolean) {
    const { m, s, fake } = home({
      iccid: CARD_A,
      ...(stored ? { lastCardDetails: { [CARD_A]: kept(1024, 10240, local(12, 22, 9, 30)) } } : {}),
    })
    let painted: (v?: unknown) => void = () => {}
    // The hold has to be set before `onLoad`, which may already send calls. Without `held`,
    // `painted` stays a function that does nothing.
    if (held) s.request.holdUntil(new Promise((resolve) => (painted = resolve)))
    m.onLoad()
    m.onShow()
    await flush()
    // `paths` is a function so that the requests can be read again after the hold ends.
    return { m, fake, painted, paths: () => fake.requests.map((r) => r.path) }
  }

  // With stored figures there is something to paint first, so all calls can wait. Without them the
  // picture depends on the card detail, and holding that call would only delay it.
  it.each([
    { name: 'with last figures every call waits for the paint', stored: true, before: 0 },
    { name: 'without them the calls up to the card detail leave at once', stored: false, before: 4 },
  ])('$name, then all leave in the order of a start without the hold', async ({ stored, before }) => {
    const usual = (await start(stored, false)).paths()
    // The card detail is the fourth call, at index 3, which is why four calls leave early in the
    // second case.
    expect(usual.indexOf('/pool/refresh/cardDetail/' + CARD_A)).toBe(3)
    const h = await start(stored, true)
    expect(h.paths()).toEqual(usual.slice(0, before))
    expect(h.m.glance.mark !== '').toBe(stored)
    h.painted()
    await flush()
    // Comparing the full lists shows that the hold neither drops, repeats nor reorders a call.
    expect(h.paths()).toEqual(usual)
  })
})

describe('the usage chart on the home tab', () => {
  it('is drawn once the card has two samples of its period to join', async () => {
    const { m, fake } = home({ iccid: CARD_A })
    expect(m.usageChartPeriod).toBeNull()
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: detail(1024, 10240), isUnlimited: 0 })
    m.onShow()
    await flush()
    expect(m.glance.samples).toHaveLength(1)
    // Daily use is the difference between samples, so one sample gives nothing to draw.
    expect(m.usageChartPeriod).toBeNull()
    // About four hours later on the same day, so the second sample falls in the same period as the
    // first.
    vi.setSystemTime(local(12, 23, 18, 0))
    fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: detail(2048, 10240), isUnlimited: 0 })
    m.onShow()
    await flush()
    expect(m.usageChartPeriod).toEqual(m.glance.period)
    // Needed beside the comparison above, which would also pass if both periods were null.
    expect(m.usageChartPeriod).not.toBeNull()
  })
})
