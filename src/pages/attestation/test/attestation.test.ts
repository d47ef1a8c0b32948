/*
 * Drives the card registration screens by hand against a fake platform. Replies are scripted by
 * path, the lifecycle methods are called directly, and the results are read from the navigation
 * log, the toasts, the loading text and the recorded requests. The first group follows the card
 * lookup through to the countdown, the carrier view or the hand-over; the second starts where the
 * hand-over leads and ends with the confirmation. The clock is faked, so a countdown moves only
 * when a test advances it, and flush lets the replies settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { AttestationPage } from '../attestation'
import { UnicomAttestation } from '@/pages/unicomAttestation/unicomAttestation'
import { SuccessPage } from '@/pages/success/success'

const ICCID = '8986062233445566778'
const PAGE = 'https://reg.test/p'

/**
 * Builds the screen without calling onLoad, so a test can still look at it while its lookup is
 * under way. `cardType` may be a plain reply or a function returning a promise, which is how a
 * slow reply is made. Passing `{}` as `stored` means that no card is bound.
 */
function screen(cardType: unknown, stored: Record<string, unknown> = { iccid: ICCID }) {
  const { s, fake } = createTestServices({ at: '/pages/attestation/attestation', stored })
  fake.reply('/*', {})
  fake.reply('/pool/card/queryCardType/', cardType)
  fake.reply('/image/findImg', {
    MobileRealNameOperation: 'https://img.test/m.png',
    iotOperation04: 'https://img.test/i.png',
  })
  return { m: new AttestationPage(s), s, fake }
}

/**
 * onLoad is deliberately not awaited; flush lets the lookup settle without moving the clock, so a
 * countdown that has started still stands at its first number.
 */
async function loaded(cardType: unknown, query: Record<string, string> = {}) {
  const h = screen(cardType)
  void h.m.onLoad(query)
  await flush()
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('registration screen', () => {
  it('asks for the stored card under a loading indicator, then explains and counts down', async () => {
    const h = screen({ result: '0002', realNameUrl: PAGE, msisdn: '14800000000' })
    void h.m.onLoad({})
    expect(h.fake.loading).toBe('加载中...')
    await flush()
    expect(h.fake.loading).toBeNull()
    expect(h.fake.last('/pool/card/queryCardType/').data).toEqual({ iccId: ICCID })
    expect(h.m).toMatchObject({ iccid: ICCID, operatorType: '0002', Imgurl: 'https://img.test/m.png' })
    expect(h.m.showsSlotNotice).toBe(true)
    expect(h.m.jumpUrl).toBe(PAGE + '?msisdn=14800000000')
    // The countdown runs 8 seconds. After 7 the button must still do nothing; the eighth second
    // changes its text, and only then does the same call open the page.
    await vi.advanceTimersByTimeAsync(7000)
    h.m.closePopup()
    expect(h.s.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.m.reading.popupText).toBe('去认证')
    h.m.closePopup()
    // The address carries its own "?" and "=", so it has to be encoded to survive as one value
    // inside the outer route's query.
    expect(h.s.nav.log).toEqual([
      { op: 'push', url: '/pages/public/public?url=' + encodeURIComponent(PAGE + '?msisdn=14800000000') },
    ])
  })

  it('operator type "0001" shows the card number and no slot notice', async () => {
    const { m } = await loaded({ result: '0001', realNameUrl: PAGE })
    expect(m.operatorType).toBe('0001')
    expect(m.showsSlotNotice).toBe(false)
    expect(m.showsCardNumber).toBe(true)
    // The picture reply did hold addresses, so an empty value here comes from the operator type
    // and not from lacking data.
    expect(m.Imgurl).toBe('')
  })

  it('without a bound card there is no card number row to copy', async () => {
    const h = screen({ result: '0001', realNameUrl: PAGE }, {})
    void h.m.onLoad({})
    await flush()
    expect(h.m.showsCardNumber).toBe(false)
  })

  it.each([
    { name: 'without a query', query: {} as Record<string, string>, source: '1' },
    { name: 'from a purchase', query: { pageSource: '2' }, source: '2' },
  ])('the hand-over $name passes page source $source', async ({ query, source }) => {
    // This reply leads on at once: the route is pushed without the clock moving and without a tap.
    const h = await loaded({ result: '0000', realType: '1', realNameUrl: PAGE }, query)
    // The registration address travels in the store, while the route carries only the page source,
    // "1" when the query names none. The next screen depends on both.
    expect(h.s.store.state.attestationUrl).toBe(PAGE)
    expect(h.s.nav.log).toEqual([
      { op: 'push', url: '/pages/unicomAttestation/unicomAttestation?pageSource=' + source },
    ])
  })

  it('the carrier road shows the carrier view and its video', async () => {
    const { m } = await loaded({ result: '0003', kingUrl: 'https://kid.test' })
    expect(m.gdAuthentication).toBe(true)
    m.openVideo()
    expect(m.videoShow).toBe(true)
    m.closeVideo()
    expect(m.videoShow).toBe(false)
  })

  it.each([
    { name: 'a refusal shows msg', reply: { result: '9999', msg: '不支持' }, notice: '不支持' },
    { name: 'no reply shows nothing', reply: NO_REPLY, notice: undefined },
  ])('$name and the button does nothing', async ({ reply, notice }) => {
    const h = await loaded(reply)
    expect(h.fake.loading).toBeNull()
    // `at(-1)` of an empty list is undefined, so the case without a notice proves that no toast
    // was shown at all.
    expect(h.fake.toasts.at(-1)).toBe(notice)
    // Nine seconds would have outlasted the 8 second countdown. The text still standing at 8 shows
    // that none was started.
    await vi.advanceTimersByTimeAsync(9000)
    h.m.closePopup()
    expect(h.m.reading.popupText).toBe('请仔细阅读认证步骤(8)')
    expect(h.s.nav.log).toEqual([])
  })

  it('without a bound card it says so and sends nothing', async () => {
    const h = screen({ result: '0001' }, {})
    void h.m.onLoad({})
    await flush()
    expect(h.fake.toasts).toEqual(['请先在首页绑定iccid卡号'])
    // The list holds every recorded path, so this also rules out the picture request, not just the
    // card lookup.
    expect(h.fake.requests).toEqual([])
  })

  it('leaving before the end stops the countdown; a late reply after leaving starts none', async () => {
    const h = await loaded({ result: '0001', realNameUrl: PAGE })
    await vi.advanceTimersByTimeAsync(3000)
    h.m.onUnload()
    expect(vi.getTimerCount()).toBe(0)

    // The reply takes 500 ms and the screen is left before that. After 600 ms the reply's own
    // timer has fired, so any timer still counted would be a countdown begun on a screen that is
    // gone.
    const late = screen(() => new Promise((done) => setTimeout(() => done({ result: '0001', realNameUrl: PAGE }), 500)))
    void late.m.onLoad({})
    late.m.onUnload()
    await vi.advanceTimersByTimeAsync(600)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('复制 copies the card number', async () => {
    const h = await loaded({ result: '0001', realNameUrl: PAGE })
    await h.m.copy()
    expect(h.fake.copied).toEqual([ICCID])
    expect(h.fake.toasts.at(-1)).toBe('复制成功')
  })
})

describe('operator screen and confirmation', () => {
  // Stores the address before onLoad, the same order as the hand-over from the registration
  // screen. The reply path ends in a wildcard because the card number is part of the path.
  function operator(detail: unknown, stored: Record<string, unknown> = { iccid: ICCID }) {
    const { s, fake } = createTestServices({ at: '/pages/unicomAttestation/unicomAttestation', stored })
    fake.reply('/pool/refresh/cardDetail/*', detail)
    s.store.commit('SET_ATTESTATION_DATA', PAGE)
    const m = new UnicomAttestation(s)
    m.onLoad({ pageSource: '2' })
    return { m, s, fake }
  }

  it('opens the stored registration page', () => {
    const { m, s } = operator({})
    m.openPage()
    expect(s.nav.log).toEqual([{ op: 'push', url: '/pages/public/public?url=' + encodeURIComponent(PAGE) }])
  })

  // Only the number 1 counts as registered; the text "1" is treated like 0. A reply without the
  // detail gives the "not yet" notice, but no reply at all gives none, since nothing is then known
  // about the card.
  it.each([
    {
      name: 'registered',
      detail: { poolCardDetail: { isRealName: 1 } },
      pushed: ['/pages/success/success'],
      notice: undefined,
    },
    {
      name: 'not yet',
      detail: { poolCardDetail: { isRealName: 0 } },
      pushed: [],
      notice: '您的卡片暂未完成实名认证，请完成后再试',
    },
    {
      name: 'a text "1"',
      detail: { poolCardDetail: { isRealName: '1' } },
      pushed: [],
      notice: '您的卡片暂未完成实名认证，请完成后再试',
    },
    { name: 'no detail', detail: { msg: 'x' }, pushed: [], notice: '您的卡片暂未完成实名认证，请完成后再试' },
    { name: 'no reply', detail: NO_REPLY, pushed: [], notice: undefined },
  ])('我已完成认证 when the card is $name', async ({ detail, pushed, notice }) => {
    const h = operator(detail)
    await h.m.finished()
    expect(h.fake.last('/pool/refresh/cardDetail/*').path).toBe('/pool/refresh/cardDetail/' + ICCID)
    expect(h.s.nav.log.map((e) => e.url)).toEqual(pushed)
    expect(h.fake.toasts.at(-1)).toBe(notice)
    expect(h.fake.loading).toBeNull()
  })

  it('a script address in the store opens nothing', () => {
    const h = operator({})
    h.s.store.commit('SET_ATTESTATION_DATA', 'javascript:alert(1)')
    // operator() has already loaded the screen with the ordinary address, so onLoad runs again
    // after the store was changed.
    h.m.onLoad({})
    h.m.openPage()
    expect(h.s.nav.log).toEqual([])
    expect(h.fake.toasts).toEqual(['页面地址有误，请联系客服！'])
  })

  it('the confirmation leads home', () => {
    const { s } = createTestServices({ at: '/pages/success/success' })
    new SuccessPage(s).gohome()
    expect(s.nav.log).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})
