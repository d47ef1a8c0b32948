/*
 * Drives the registration, operator registration, success, card replacement and usage models by
 * calling their methods directly, in an order a customer could cause. Awaited actions go through
 * run, settle gives pending work time between steps, and noLeak gets the texts each model would
 * show. Hardly any exact value is asserted, so the same run serves intact and broken replies
 * alike.
 */
import { expect } from 'vitest'
import type { Services } from '@/app/services'
import { AttestationPage } from '@/pages/attestation/attestation'
import { UnicomAttestation } from '@/pages/unicomAttestation/unicomAttestation'
import { SuccessPage } from '@/pages/success/success'
import { CardReplacement, REASONS } from '@/pages/cardReplacement/cardReplacement'
import { UsageDetailScreen } from '@/pages/index/usageDetail'
import { run, settle } from './exercise'
import { noLeak } from './hostile'

/** Runs of the card lifecycle screens: registration, the operator's registration, replacement. */

export async function exerciseAttestation(s: Services, query: Record<string, string> = {}): Promise<void> {
  const m = new AttestationPage(s)
  await run(() => m.onLoad(query))
  await run(() => m.copy())
  m.closePopup()
  await settle(9000)
  m.closePopup()
  m.openVideo()
  m.closeVideo()
  noLeak([m.iccid, m.Imgurl, m.jumpUrl, m.reading.popupText, m.videoUrl, m.pageSource])
  m.onUnload()
}

export async function exerciseOperator(s: Services): Promise<void> {
  // The address is committed before the model is made, so it is in the store whether the
  // constructor or onLoad reads it.
  s.store.commit('SET_ATTESTATION_DATA', 'https://reg.test/p?c=1')
  const m = new UnicomAttestation(s)
  m.onLoad({ pageSource: '2' })
  m.openPage()
  await run(() => m.finished())
  await run(() => m.finished())
  m.back()
  new SuccessPage(s).gohome()
  noLeak([m.url, m.pageSource])
}

export async function exerciseReplacement(s: Services): Promise<void> {
  const m = new CardReplacement(s)
  m.onLoad()
  await settle()
  await run(() => m.cardRepair())
  // Each reason is chosen, given a typed text and submitted after a wait, so one submission does
  // not run into the last.
  for (const name of [REASONS[0], '其他']) {
    await settle(3000)
    m.groupChange(name)
    m.input('卡坏了')
    await run(() => m.cardRepair())
  }
  await settle(3000)
  await run(() => m.cardRepair())
  await run(() => m.openOrder())
  // All submissions have been awaited by now, so a flag still up would mean a failed reply had
  // locked the button.
  expect(m.submitting).toBe(false)
  noLeak([
    m.remark,
    m.textVal,
    m.notifyUrl,
    ...(m.application ? [m.application.remark, m.application.date] : []),
    ...m.radiolist1.map((r) => r.name),
  ])
  m.onUnload?.()
}

/** "流量明细" reads only what the phone kept: it shows what it can of it and sends nothing. */
export async function exerciseUsageDetail(s: Services): Promise<void> {
  const m = new UsageDetailScreen(s)
  m.onShow()
  await settle()
  const u = m.summary
  const texts = [m.average, m.peak, m.samplesNote, ...m.periods.flatMap((p) => [p.title, p.used, p.note])]
  texts.push(...m.sampleLines.flatMap((x) => [x.time, x.used]))
  // A null mb passes as a day without a figure; NaN, Infinity or -1 fails.
  if (u) expect(u.days.every((d) => d.mb === null || (Number.isFinite(d.mb) && d.mb >= 0))).toBe(true)
  noLeak(texts)
  m.onHide?.()
  m.onShow()
}
