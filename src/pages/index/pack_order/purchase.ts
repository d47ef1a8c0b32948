/**
 * The order screen's purchase and what follows it: the pay sheet, the balance confirmation with
 * the validity dates, the balance purchase, the provider payment through the payment flow, and
 * the after-order step (real-name screen, customer-service countdown or QR notice).
 */
import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { asRecord, asText, envelope, looseEquals } from '@/common/values'
import { getOrderInfo, type PackageHost } from '@/utils/payment'
import type { PackOrder } from '../pack_order'
import { orderConfirmText, validity, type ValidityInput } from './validity'

export const RECHARGE_ROUTE = '/pages/business/accountrecharge'
export const HOME_TAB = '/pages/index/index'
export const REAL_NAME_ROUTE = '/pages/attestation/attestation?pageSource=2'
const LOW_BALANCE = ['余额不足，请充值！', '用户余额不足！']
const ACTIVATION_FAILED = '激活失败，请联系客服处理!'
/** Taps on the dialog's confirm button closer together than this are one tap. */
export const CONFIRM_BURST_MS = 800
/** The notice, then the next screen after this delay; the delay is not cancelled. */
const MOVE_ON_MS = 1000

/** What follows a refused balance purchase: the notice shown and the screen opened 1000 ms later. */
export function purchaseRefusal(msg: string): { notice: string; then: 'recharge' | 'home' | 'stay' } {
  if (LOW_BALANCE.includes(msg)) return { notice: '余额不足，请充值！', then: 'recharge' }
  if (msg === ACTIVATION_FAILED) return { notice: ACTIVATION_FAILED, then: 'home' }
  // A refusal without a text of its own still tells the customer that nothing was bought.
  return { notice: msg || '订购失败，请稍后重试', then: 'stay' }
}

/** A card that still needs its real-name registration: the number 0, the text "0", the empty text or false. */
export function needsRealName(isRealName: unknown): boolean {
  return isRealName === 0 || isRealName === '0' || isRealName === '' || isRealName === false
}

export function getOrder(s: Services, m: PackOrder): void {
  if (m.cycleIndex === null) {
    s.queue.showToast('请选择购买周期')
    return
  }
  if (m.selectedEffect === 0) {
    s.queue.showToast('请选择生效时间')
    return
  }
  if (m.selectedPackage !== '') m.tid = m.selectedPackage
  if (m.selectedDjb !== '') m.tid = m.selectedDjb
  m.openPay = true
}

function validityInputOf(m: PackOrder): ValidityInput {
  return {
    validDay: m.selectedPeriodTime,
    months: m.purchaseMonth,
    effect: m.selectedEffect,
    lastEnd: m.billTime,
    stacking: m.selectedDjb !== '',
    dayCount: m.effectiveDay,
    endKind: m.endType,
    monthCount: m.validMonth,
  }
}

/** "立即支付": by balance the confirmation with the dates; by provider straight to the payment flow. */
export function payButton(s: Services, m: PackOrder): void {
  if (m.payType === 0) {
    m.openPay = false
    const input = validityInputOf(m)
    const v = validity(input, s.platform.timers.now(), 'order', m.endTime)
    m.beginTime = v.beginTime
    m.endTime = v.endTime
    if (v.days !== undefined) m.dayCount = v.days
    m.title = '订购套餐'
    m.confirmText = '确认'
    m.lockContent = orderConfirmText(
      input,
      { ...v, days: m.dayCount },
      { purchaseMonth: m.purchaseMonth, showName: m.showName },
    )
    m.isLock = true
    return
  }
  // No touch block: the provider's own payment screen must stay usable above the indicator.
  s.platform.ui.showLoading({ title: '支付中...' })
  void getOrderInfo(s, paymentHost(m))
}

/**
 * The screen as the payment flow sees it. Coupons count as offered only while the order reaches
 * the first coupon's threshold, so a provider order never carries coupons the price did not take.
 */
function paymentHost(m: PackOrder): PackageHost {
  return {
    get payType() {
      return m.payType
    },
    get iccid() {
      return m.iccid
    },
    get openPay() {
      return m.openPay
    },
    set openPay(v: boolean) {
      m.openPay = v
    },
    get tid() {
      return m.tid
    },
    get purchaseMonth() {
      return m.purchaseMonth
    },
    get selectedEffect() {
      return m.selectedEffect
    },
    get isCoupon() {
      return m.isCoupon && m.reachCouponCondition
    },
    get couponPrice() {
      return m.couponPrice
    },
    get couponList() {
      return m.couponList.map((c) => ({ tId: c.tId, checked: c.checked }))
    },
    doshowWX: () => m.doshowWX(),
  }
}

/** The dialog's confirm: a burst of taps within 800 ms of each other is one call, the first. */
export function confirm(s: Services, m: PackOrder): void {
  const now = s.platform.timers.now()
  const inBurst = now - m.lastConfirmTap < CONFIRM_BURST_MS
  m.lastConfirmTap = now
  if (inBurst) return
  m.isLock = false
  if (m.title === '温馨提示') s.nav.push(RECHARGE_ROUTE)
  else void goPay(s, m)
}

/** The balance purchase. */
export async function goPay(s: Services, m: PackOrder): Promise<void> {
  s.platform.ui.showLoading({ title: '支付中...', mask: true })
  const r = await s.request.postT('/pool/pay/purchase/package', {
    type: Math.trunc(m.selectedEffect),
    pkId: m.tid,
    iccid: m.iccid,
    circle: Math.trunc(m.purchaseMonth),
    iccIdCouponIds: m.couponIds,
    isAutomaticRenew: m.typeIcons ? 1 : 0,
  })
  // Also without a reply: a purchase lost in transport shows nothing, but the indicator must go.
  s.platform.ui.hideLoading()
  if (!r.ok) return
  const reply = envelope(r.data)
  if (reply.success) {
    await doshowWX(s, m)
    return
  }
  const road = purchaseRefusal(reply.msg)
  s.queue.showToast(road.notice)
  if (road.then === 'recharge') s.platform.timers.setTimeout(() => s.nav.push(RECHARGE_ROUTE), MOVE_ON_MS)
  else if (road.then === 'home') s.platform.timers.setTimeout(() => s.nav.switchTab(HOME_TAB), MOVE_ON_MS)
}

/** After a paid order: the real-name screen, or the customer-service contact. */
export async function doshowWX(s: Services, m: PackOrder): Promise<void> {
  const r = await s.request.postT('/pool/pay/showwx', { cardPackageCode: m.cardPackageCode, iccid: m.iccid })
  if (!r.ok) return
  const reply = asRecord(r.data)
  if (!looseEquals(reply.result, '0000')) {
    s.queue.showToast(asText(reply.msg) || '订购结果确认失败，请稍后在订单中查看')
    s.platform.timers.setTimeout(() => s.nav.switchTab(HOME_TAB), MOVE_ON_MS)
    return
  }
  s.store.commit('SET_FLOW_PATH_STEP', '3')
  if (needsRealName(reply.isRealName)) {
    s.nav.push(REAL_NAME_ROUTE)
    return
  }
  s.platform.ui.toast({ title: '套餐订购成功', icon: 'success' })
  if (m.WxFriend !== '') {
    m.wxkf = true
    startCountdown(s, m)
  } else {
    m.showImg = true
  }
}

/** 5, 4, 3, 2, 1, then "正在前往微信...", and the customer-service page after 6 s. */
export function startCountdown(s: Services, m: PackOrder): void {
  stopCountdown(s, m)
  // A closed screen keeps no timer: the customer-service page would open over another screen.
  if (m.closed) return
  m.countdown = 5
  m.timer = s.platform.timers.setInterval(() => {
    if (m.countdown > 0) {
      m.countdown -= 1
      return
    }
    stopCountdown(s, m)
    m.wxkf = false
    s.nav.push('/pages/webview/webview?url=' + encodeComponent(m.WxFriend))
  }, 1000)
}

export function stopCountdown(s: Services, m: PackOrder): void {
  if (m.timer !== null) s.platform.timers.clearInterval(m.timer)
  m.timer = null
}

export function qrCode(s: Services, m: PackOrder): void {
  m.showImg = false
  s.nav.switchTab(HOME_TAB)
}
