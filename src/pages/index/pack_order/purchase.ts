/**
 * The order screen's purchase: the balance confirmation with the validity dates, the balance
 * purchase and the after-order confirmation. Each takes only the order it is about and answers
 * with the outcome; the screen opens its dialogs from it.
 */
import type { Services } from '@/app/services'
import { asRecord, asText, envelope, looseEquals } from '@/common/values'
import { NETWORK_FAILED } from '@/utils/payment'
import { purchaseRefusal } from '../purchaseRefusal'
import type { Selection } from './selection'
import { orderConfirmText, validity, type ValidityInput } from './validity'

export const RECHARGE_ROUTE = '/pages/business/accountrecharge'
export const HOME_TAB = '/pages/index/index'
export const REAL_NAME_ROUTE = '/pages/attestation/attestation?pageSource=2'
/** Taps on the dialog's confirm button closer together than this are one tap. */
export const CONFIRM_BURST_MS = 800
/** The notice, then the next screen after this delay; the delay is not cancelled. */
const MOVE_ON_MS = 1000

/** A card that still needs its real-name registration: the number 0, the text "0", the empty text or false. */
export function needsRealName(isRealName: unknown): boolean {
  return isRealName === 0 || isRealName === '0' || isRealName === '' || isRealName === false
}

/** The months the package runs: those bought and the bonus months of the period ("送2个月"), as the card gets them. */
function validityInputOf(sel: Selection, lastEnd: string | 0, bonusMonths: number): ValidityInput {
  return {
    validDay: sel.selectedPeriodTime,
    months: sel.purchaseMonth + bonusMonths,
    effect: sel.selectedEffect,
    lastEnd,
    stacking: sel.selectedDjb !== '',
    dayCount: sel.effectiveDay,
    endKind: sel.endType,
    monthCount: sel.validMonth + bonusMonths,
  }
}

export interface BalanceConfirmation {
  beginTime: string
  endTime: string
  dayCount: number | undefined
  text: string
}

/**
 * The confirmation of a balance purchase: its dates and text. The previous end and day count
 * stand when the package's rule leaves them unchanged.
 */
export function balanceConfirmation(
  sel: Selection,
  lastEnd: string | 0,
  now: number,
  previous: { endTime: string; dayCount: number | undefined },
  bonusMonths = 0,
): BalanceConfirmation {
  const input = validityInputOf(sel, lastEnd, sel.selectedDjb !== '' ? 0 : bonusMonths)
  const v = validity(input, now, 'order', previous.endTime)
  const dayCount = v.days !== undefined ? v.days : previous.dayCount
  const text = orderConfirmText(
    input,
    { ...v, days: dayCount },
    {
      purchaseMonth: sel.purchaseMonth,
      showName: sel.showName,
    },
  )
  return { beginTime: v.beginTime, endTime: v.endTime, dayCount, text }
}

/** What a balance purchase sends. */
export interface BalanceOrder {
  effect: number
  pkId: string
  iccid: string
  months: number
  couponIds: string
  autoRenew: boolean
}

/** The balance purchase: true when bought; a refusal shows its notice and moves on 1000 ms later. */
export async function buyByBalance(s: Services, order: BalanceOrder): Promise<boolean> {
  s.platform.ui.showLoading({ title: '支付中...', mask: true })
  const r = await s.request.postT('/pool/pay/purchase/package', {
    type: Math.trunc(order.effect),
    pkId: order.pkId,
    iccid: order.iccid,
    circle: Math.trunc(order.months),
    iccIdCouponIds: order.couponIds,
    isAutomaticRenew: order.autoRenew ? 1 : 0,
  })
  s.platform.ui.hideLoading()
  if (!r.ok) {
    s.queue.showToast(NETWORK_FAILED)
    return false
  }
  const reply = envelope(r.data)
  if (reply.success) return true
  const road = purchaseRefusal(reply.msg)
  s.queue.showToast(road.notice)
  if (road.then === 'topUp') s.platform.timers.setTimeout(() => s.nav.push(RECHARGE_ROUTE), MOVE_ON_MS)
  else if (road.then === 'home') s.platform.timers.setTimeout(() => s.nav.switchTab(HOME_TAB), MOVE_ON_MS)
  return false
}

/**
 * After a paid order the server confirms it: true when the customer-service contact follows; the
 * real-name screen or a failed confirmation move on by themselves.
 */
export async function confirmOrder(s: Services, order: { cardPackageCode: string; iccid: string }): Promise<boolean> {
  const r = await s.request.postT('/pool/pay/showwx', { cardPackageCode: order.cardPackageCode, iccid: order.iccid })
  if (!r.ok) return false
  const reply = asRecord(r.data)
  if (!looseEquals(reply.result, '0000')) {
    s.queue.showToast(asText(reply.msg) || '订购结果确认失败，请稍后在订单中查看')
    s.platform.timers.setTimeout(() => s.nav.switchTab(HOME_TAB), MOVE_ON_MS)
    return false
  }
  s.store.commit('SET_FLOW_PATH_STEP', '3')
  if (needsRealName(reply.isRealName)) {
    s.nav.push(REAL_NAME_ROUTE)
    return false
  }
  // The customer-service countdown opens in the middle at once: the notice keeps above it.
  s.platform.ui.toast({ title: '套餐订购成功', icon: 'success', position: 'top' })
  return true
}
