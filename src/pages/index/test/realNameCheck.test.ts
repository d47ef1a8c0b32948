/*
 * Drives the home screen's real-name check against fake services, from a grid tap to what the user
 * ends up seeing. The `result` code in the card-type reply, for `0000` together with `realType`,
 * selects the road: explanation pop-up, operator screen, help dialog or refusal toast. Each test
 * builds its own screen and reads the outcome from the check's state, the navigation log, the
 * toasts and the count of pending timers. Fake timers must be in place before a countdown starts,
 * so that its eight seconds can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush } from '@/platform/testing/fakePlatform'
import { bindBack } from '@/app/history'
import { HomeScreen } from '../index'
import type { RealNameCheck } from '../realNameCheck'

/** The home tab's real-name check, made by the first tap of grid position 3. */
function rn(m: HomeScreen): RealNameCheck {
  if (!m.realName) throw new Error('the real-name check was not made')
  return m.realName
}

const ICCID = '8986062233445566778'
const PAGE = 'https://reg.test/p?c=1'

function home(cardType: unknown) {
  const { s, fake } = createTestServices({ at: '/pages/index/index', stored: { iccid: ICCID } })
  // Answers requests that have no entry of their own; the tests rely on the specific replies below
  // winning over it.
  fake.reply('/*', {})
  fake.reply('/pool/refresh/cardDetail/*', { poolCardDetail: { needRealName: 1, isRealName: 0, status: 3 } })
  // Four entries are needed so that index 3, the one tapped, exists.
  fake.reply(
    '/navItem/all',
    [0, 1, 2, 3].map((i) => ({ navName: 'e' + i, navPath: '/pages/x/x', navIconUrl: '' })),
  )
  fake.reply('/pool/card/queryCardType/', cardType)
  fake.reply('/image/findImg', { iotOperation04: 'https://img.test/iot.png' })
  return { m: new HomeScreen(s), s, fake }
}

async function tapped(cardType: unknown) {
  const h = home(cardType)
  h.m.onLoad()
  h.m.onShow()
  // Lets the replies requested on load and show arrive before the tap.
  await flush()
  h.m.changeTap(3)
  // The tap loads code through a dynamic import, so wait for that first; the flush after it then
  // delivers the card-type reply.
  await vi.dynamicImportSettled()
  await flush()
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home real-name check', () => {
  it('opens the explanation titled "提示" with the picture; "去认证" works only after 8 s', async () => {
    const h = await tapped({ result: '0000', realType: '2', iccId: ICCID, realNameUrl: PAGE })
    expect(h.fake.last('/pool/card/queryCardType/').data).toEqual({ iccId: ICCID })
    const r = rn(h.m)
    expect(r).toMatchObject({ show: true, popupTitle: '提示', operatorType: '2', realNameIccid: ICCID })
    expect(r.bindingStepImg).toBe('https://img.test/iot.png')
    expect(r.reading.popupText).toBe('请仔细阅读认证步骤(8)')
    // 8 - 7 leaves 1 on the button, so the `go()` below must do nothing; one more second makes it
    // ready.
    await vi.advanceTimersByTimeAsync(7000)
    expect(r.reading.popupText).toBe('请仔细阅读认证步骤(1)')
    r.go()
    expect(h.s.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.reading.popupText).toBe('去认证')
    r.go()
    // Encoding keeps the page's own `?c=1` inside the single `url` parameter.
    expect(h.s.nav.log).toEqual([{ op: 'push', url: '/pages/public/public?url=' + encodeURIComponent(PAGE) }])
    expect(r.show).toBe(false)
  })

  it('a second tap while the check or the countdown runs starts no second countdown', async () => {
    const h = await tapped({ result: '0001', realNameUrl: PAGE })
    await vi.advanceTimersByTimeAsync(3000)
    h.m.changeTap(3)
    await vi.dynamicImportSettled()
    await flush()
    // The second tap does query again, but the text stays on the running count: 8 - 3 = 5, where a
    // restart would show 8.
    expect(h.fake.sent('/pool/card/queryCardType/')).toHaveLength(2)
    expect(rn(h.m).reading.popupText).toBe('请仔细阅读认证步骤(5)')
    await vi.advanceTimersByTimeAsync(5000)
    expect(rn(h.m).reading.popupText).toBe('去认证')
    // A leftover timer here would mean a second countdown had been started beside the first.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { name: 'closing the pop-up', leave: (m: HomeScreen) => rn(m).close() },
    { name: 'leaving the home tab', leave: (m: HomeScreen) => m.onHide() },
  ])('$name stops the countdown', async ({ leave }) => {
    const h = await tapped({ result: '0001', realNameUrl: PAGE })
    await vi.advanceTimersByTimeAsync(2000)
    leave(h.m)
    expect(vi.getTimerCount()).toBe(0)
    expect(rn(h.m).show).toBe(false)
    expect(rn(h.m).reading.ready).toBe(false)
  })

  it('back closes the explanation and stops its countdown; the home tab stays', async () => {
    const h = await tapped({ result: '0001', realNameUrl: PAGE })
    // Ties the screen to the current navigation entry so that a back press can reach its pop-up.
    h.s.nav.attach(h.s.nav.top!.id, h.m)
    bindBack(h.s.nav, h.fake.back)
    h.fake.pressBack()
    expect(rn(h.m).show).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // An unchanged path and a zero exit count show that the pop-up used up the press.
    expect([h.s.nav.top?.path, h.fake.leftApp]).toEqual(['/pages/index/index', 0])
  })

  it.each([
    { name: 'the card the server names', reply: { iccId: '89860000000000000001' }, shown: '89860000000000000001' },
    { name: 'no card number in the reply: the bound card', reply: {}, shown: ICCID },
  ])('the explanation offers "复制" with a number to copy: $name', async ({ reply, shown }) => {
    const h = await tapped({ result: '0001', realNameUrl: PAGE, ...reply })
    expect(rn(h.m).show).toBe(true)
    expect([rn(h.m).showsCardNumber, rn(h.m).realNameIccid]).toEqual([true, shown])
  })

  it('the hand-over road pushes the operator screen with page source 2', async () => {
    // `0000` alone does not decide the road: `realType` 1 hands over here, while 2 opens the
    // explanation in the first test. The page address travels in the store, not in the pushed url.
    const h = await tapped({ result: '0000', realType: '1', realNameUrl: PAGE })
    expect(h.s.store.state.attestationUrl).toBe(PAGE)
    expect(h.s.nav.log).toEqual([{ op: 'push', url: '/pages/unicomAttestation/unicomAttestation?pageSource=2' }])
  })

  it('the carrier road opens the help dialog with the under-age page', async () => {
    const h = await tapped({ result: '0003', kingUrl: 'https://kid.test/new' })
    expect(h.m.help).toMatchObject({ gdAuthentication: true, minority: 'https://kid.test/new' })
    expect(rn(h.m).show).toBe(false)
  })

  it('a refusal shows msg; a script page does not open', async () => {
    const h = await tapped({ result: '9999', msg: '暂不支持' })
    expect(h.fake.toasts.at(-1)).toBe('暂不支持')
    const bad = await tapped({ result: '0001', realNameUrl: 'javascript:alert(1)' })
    // Without the full wait, `go()` would be ignored by the countdown and the empty log would
    // prove nothing about the address.
    await vi.advanceTimersByTimeAsync(8000)
    rn(bad.m).go()
    expect(bad.fake.toasts.at(-1)).toBe('页面地址有误，请联系客服！')
    expect(bad.s.nav.log).toEqual([])
  })

  it('the explanation keeps its title whatever the change dialog showed', async () => {
    // Uses `home` rather than `tapped` because the change-bind reply must be registered before
    // `onShow` runs.
    const h = home({ result: '0001', realNameUrl: PAGE })
    h.fake.reply('/pool/card/checkIsChangeBind', { result: '4444', url: 'https://a.test', content: 'c' })
    h.m.onShow()
    await flush()
    await vi.dynamicImportSettled()
    await flush()
    expect(h.m.change.dialog?.popupTitle).toBe('紧急通知')
    h.m.change.dialog?.cancel()
    await h.m.realNameUrl()
    expect(rn(h.m).popupTitle).toBe('提示')
  })
})
