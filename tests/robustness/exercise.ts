import { expect, vi } from 'vitest'
import type { Services } from '@/app/services'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { HomeScreen } from '@/pages/index/index'
import { BindCard } from '@/pages/bindCard/bindCard'
import { ICCID } from './fixtures'
import { LEAK } from './hostile'

/** Runs of the finished screens' models: every hook and main method, as a user would reach them. */

/** Lets replies and the timers they start run: a few seconds of virtual time. */
export async function settle(ms = 3000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Runs a method that may wait on a timer, advancing virtual time while it waits. */
export async function run(fn: () => unknown): Promise<void> {
  const result = fn()
  await settle()
  await result
}

export interface Screen {
  name: string
  route: string
  stored: Record<string, unknown>
  exercise: (s: Services, fake: FakePlatform) => Promise<void>
}

/** Runs a screen's exercise and reports the request paths it sent, in order. */
export async function exercised(screen: Pick<Screen, 'exercise'>, s: Services, fake: FakePlatform): Promise<string[]> {
  const from = fake.requests.length
  await screen.exercise(s, fake)
  return fake.requests.slice(from).map((r) => r.path)
}

/** The paths of `wanted` (a trailing "*" stands for any rest) that none of `sent` matches. */
export function unreached(sent: readonly string[], wanted: readonly string[]): string[] {
  const matches = (path: string, want: string) =>
    want.endsWith('*') ? path.startsWith(want.slice(0, -1)) : path === want
  return wanted.filter((want) => !sent.some((path) => matches(path, want)))
}

export async function exerciseHome(s: Services): Promise<void> {
  const m = new HomeScreen(s)
  m.onLoad()
  m.onShow()
  await settle()
  // The change dialog's code loads when the check offers one; fake timers do not wait for it.
  await vi.dynamicImportSettled()
  await settle()
  await run(() => m.refreshStatus())
  await run(() => m.copy())
  for (let i = 0; i < 6; i++) m.changeTap(i)
  for (let i = 0; i < 3; i++) m.banners.goLink(i)
  m.goActivity()
  m.help.goWebView()
  m.offer.joinGoods()
  // The change-of-card dialog and the real-name check, whatever their replies.
  await run(() => m.getConfirm())
  m.change.dialog?.cancel()
  await run(() => m.realNameUrl())
  await settle(8000)
  m.realName?.go()
  await run(() => m.realName?.copy())
  m.realName?.close()
  m.onHide?.()
  m.onShow()
  await settle()
  await run(() => m.unbindCard())
  m.onUnload?.()
  // Every view-facing derived value is computed, as the view would.
  const texts = [
    m.iccidText,
    m.statusLine.text,
    m.realNameLine.text,
    m.header.headerTitle,
    m.header.headerImage,
    m.toastContent,
    m.offer.goodsTitle,
    m.richMedia.mediaTitle,
    m.btnContent,
    m.change.dialog?.popupTitle ?? '',
    m.change.dialog?.poputContent ?? '',
    m.change.dialog?.popupText ?? '',
    m.change.dialog?.cancelText ?? '',
    m.change.dialog?.CHANGEQRCODE ?? '',
    m.change.dialog?.popupImgUrl ?? '',
    m.realName?.realNameIccid ?? '',
    m.realName?.bindingStepImg ?? '',
    m.realName?.reading.popupText ?? '',
    ...m.usage.map((c) => c.text),
    m.ring?.label ?? '',
    ...m.list.flatMap((e) => [e.navName, e.navIconUrl]),
    ...(m.banners.banner ?? []).map((b) => b.imgUrl),
  ]
  for (const t of texts) expect(typeof t).toBe('string')
  for (const t of texts) expect(t).not.toMatch(LEAK)
}

export async function exerciseBind(s: Services): Promise<void> {
  const m = new BindCard(s)
  m.onLoad()
  m.onShow()
  m.input('boardCode', m.model1.userInfo.boardCode || ICCID)
  m.input('phone', '13900139000')
  m.input('code', '123456')
  await run(() => m.getCode())
  await run(() => m.goPage())
  // A second "下一步" after the binding: the card may now be cached.
  await run(() => m.goPage())
  for (const step of ['1', '2', '3']) {
    s.store.commit('SET_FLOW_PATH_STEP', step)
    m.goPage()
  }
  s.store.commit('SET_FLOW_PATH_STEP', '0')
  m.onHide?.()
  m.onUnload()
  await settle(61000)
  expect(m.tips).not.toMatch(LEAK)
}
