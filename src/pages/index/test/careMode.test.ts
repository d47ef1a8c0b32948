/*
 * Drives the home screen model over a fake platform to check the care mode: the offer to switch it
 * on, its effect on other pop-ups, and the width of the entry grid. Each test builds its own
 * services, loads or shows the screen, and flushes so that the canned replies arrive before it
 * looks at the state. The answer lives in the phone's storage, where a stored false is still an
 * answer and differs from no value at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush } from '@/platform/testing/fakePlatform'
import { bindBack } from '@/app/history'
import { HomeScreen } from '../index'

const ICCID = '89860123456789012345'
const OFFER = { result: '1', isImg: 1, data: [{ content: '充100送20' }] }
/**
 * One detail reply carries both the service notice and the card figures, so a test that wants no
 * notice has to replace the whole reply.
 */
const NOTICE = {
  isNotice: 1,
  richMedia: { mediaTitle: '停机通知', mediaContent: '本月 30 日停机维护', isCarryUrl: 0 },
  poolCardDetail: { left: 2048, usedFlow: 1030, totalFlow: 3078, status: 3 },
}
const BANNERS = { success: true, data: [{ imgUrl: 'https://cdn.test/1.png', linkUrl: 'https://cdn.test/BIG.PNG' }] }

function home(stored: Record<string, unknown> = {}) {
  const { s, fake } = createTestServices({ at: '/pages/index/index', stored: { iccid: ICCID, ...stored } })
  fake.reply('/*', {})
  fake.reply('/pool/card/checkCardByAgent', OFFER)
  fake.reply('/pool/refresh/cardDetail/' + ICCID, NOTICE)
  fake.reply('/getRotation', BANNERS)
  return { m: new HomeScreen(s), s, fake }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the care-mode offer on the home tab', () => {
  it('opens on the first show until it is answered, then never again', async () => {
    const { m, s, fake } = home()
    m.onLoad()
    m.onShow()
    await flush()
    expect(m.carePrompt).toBe(true)
    m.answerCareMode(true)
    expect([m.carePrompt, s.careMode.on, fake.storage.get('careMode')]).toEqual([false, true, true])
    m.onShow()
    expect(m.carePrompt).toBe(false)

    // A later start (a new model over the same phone) does not ask again.
    const next = home({ careMode: false })
    // This home has its own services and storage, so the only thing carried over is the stored
    // false. It must keep the offer closed without turning the mode on.
    next.m.onShow()
    expect([next.m.carePrompt, next.s.careMode.on]).toEqual([false, false])
  })

  it('back over the offer answers "暂不开启"; the home tab stays', async () => {
    const { m, s, fake } = home()
    // Nothing else opens with the show: back meets the offer first.
    fake.reply('/pool/card/checkCardByAgent', {}).reply('/getRotation', {})
    fake.reply('/pool/refresh/cardDetail/' + ICCID, { poolCardDetail: NOTICE.poolCardDetail })
    // Back reaches the model only through the navigation entry it is attached to, so attaching and
    // binding have to come before the press.
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    m.onShow()
    await flush()
    expect(m.carePrompt).toBe(true)
    fake.pressBack()
    expect([m.carePrompt, s.careMode.answered, s.careMode.on]).toEqual([false, true, false])
    // The press is used up by the offer: the top page is unchanged and the app was not left.
    expect([s.nav.top?.path, fake.leftApp]).toEqual(['/pages/index/index', 0])
  })

  it('a "no" is kept as well', () => {
    const { m, s, fake } = home()
    m.onShow()
    m.answerCareMode(false)
    expect([m.carePrompt, s.careMode.answered, fake.storage.get('careMode')]).toEqual([false, true, false])
    m.onShow()
    expect(m.carePrompt).toBe(false)
  })
})

describe('offers in the care mode', () => {
  it.each([
    { name: 'normal mode: the special offer and the picture banner open', careMode: false, open: true },
    { name: 'care mode: neither opens', careMode: true, open: false },
  ])('$name; the service notice opens in both', async ({ careMode, open }) => {
    const { m, s } = home({ careMode })
    m.onLoad()
    m.onShow()
    await flush()
    expect(m.offer.isNewGoods).toBe(open)
    expect(m.isNotice).toBe(true)
    expect(m.richMedia.mediaTitle).toBe('停机通知')
    // goLink takes an index into the loaded banners, so it has to come after the flush. Banner 0
    // links to a .PNG, which opens in place, and the navigation log therefore stays empty in both
    // modes.
    m.banners.goLink(0)
    expect(m.banners.toastImg).toBe(open)
    expect(s.nav.log).toEqual([])
  })

  it('switching the care mode on later keeps the next offers closed', async () => {
    const { m, s } = home({ careMode: false })
    // The mode changes after the model was built but before its requests go out, so the model has
    // to read the current setting when replies arrive, not a copy taken at construction.
    s.careMode.set(true)
    m.onLoad()
    m.onShow()
    await flush()
    expect([m.offer.isNewGoods, m.banners.toastImg]).toEqual([false, false])
  })
})

describe('the entry grid in the care mode', () => {
  it.each([
    { name: 'normal mode: all entries in one row', careMode: false, entries: 5, columns: 5 },
    { name: 'care mode: three to a row', careMode: true, entries: 5, columns: 3 },
    { name: 'care mode with two entries: two', careMode: true, entries: 2, columns: 2 },
  ])('$name', ({ careMode, entries, columns }) => {
    const { m } = home({ careMode })
    // The list is filled directly, without a request. In care mode the column count is the smaller
    // of 3 and the number of entries: 5 entries give 3 columns, 2 entries give 2. Normal mode uses
    // one column for each entry.
    m.list = Array.from({ length: entries }, (_, i) => ({ navName: '入口' + i, navIconUrl: '', navPath: '' }))
    expect(m.gridColumns).toBe(columns)
  })
})
