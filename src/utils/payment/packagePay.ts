import type { Services } from '@/app/services'
import { asRecord, asRecords, asText, isSet } from '@/common/values'
import type { PaymentProviderId } from '@/platform/platform'
import { hasProvider, payTypeIs, payWith } from './provider'
import { stillHere } from './paySheet'
import { paidOutcome } from './recharge'
import { NETWORK_FAILED, ORDER_FAILED, PAYMENT_PATHS, type PackageHost, type ProviderHost } from './types'

/** The caption the coupon picker shows while no coupon is chosen. */
export const NO_COUPON_CAPTION = '选择优惠券'

/** The chosen coupons' ids joined by ",", or "" when no coupon was chosen. */
export function couponIdList(host: Pick<PackageHost, 'isCoupon' | 'couponPrice' | 'couponList'>): string {
  if (!isSet(host.isCoupon) || host.couponPrice === NO_COUPON_CAPTION) return ''
  return asRecords(host.couponList)
    .filter((c) => isSet(c.checked))
    .map((c) => asText(c.tId))
    .filter((id) => id !== '')
    .join(',')
}

/** Creates the package order on "/api/v1/multiple/pay" and pays it with the provider it names. */
export async function getOrderInfo(s: Services, host: PackageHost): Promise<void> {
  const result = await s.request.postJson(PAYMENT_PATHS.multiplePay, {
    payMethod: payTypeIs(host.paySheet.payType, 1) ? 'WECHAT' : 'ALIPAY',
    pkCode: host.tid,
    iccid: host.iccid,
    circle: host.purchaseMonth,
    type: host.selectedEffect,
    iccIdCouponIds: couponIdList(host),
    isAutomaticRenew: host.autoRenew ? 1 : 0,
  })
  if (!stillHere(host)) return
  if (!result.ok) {
    s.platform.ui.hideLoading()
    s.queue.showToast(NETWORK_FAILED)
    return
  }
  host.paySheet.close()
  const reply = asRecord(result.data)
  if (!(await payByMethod(s, host, reply))) {
    s.platform.ui.hideLoading()
    s.queue.showToast(asText(reply.msg) || ORDER_FAILED)
  }
}

/** What the customer reads after a provider payment of an order the server created. */
export interface ProviderTexts {
  success: string
  failure: string
}

export const PACKAGE_TEXTS: ProviderTexts = { success: '订购成功', failure: '订购失败' }

/**
 * Hands an order the server created to the provider it names (`method` "WECHAT" with `details.data`,
 * "ALIPAY" with `page`). False when it names neither, so the caller shows the refusal.
 */
export async function payByMethod(
  s: Services,
  host: ProviderHost,
  order: unknown,
  texts: ProviderTexts = PACKAGE_TEXTS,
): Promise<boolean> {
  const o = asRecord(order)
  if (o.method === 'WECHAT') {
    if (isSet(o.details)) await payPackage(s, host, 'wxpay', asRecord(o.details).data, texts)
    else s.platform.ui.hideLoading()
    return true
  }
  if (o.method === 'ALIPAY') {
    if (isSet(o.page)) await payPackage(s, host, 'alipay', o.page, texts)
    else s.platform.ui.hideLoading()
    return true
  }
  return false
}

async function payPackage(
  s: Services,
  host: ProviderHost,
  provider: PaymentProviderId,
  orderInfo: unknown,
  texts: ProviderTexts = PACKAGE_TEXTS,
): Promise<void> {
  const present = await hasProvider(s, provider)
  // Left while the order was on its way: no provider payment starts over another screen.
  if (!stillHere(host)) return
  if (!present) {
    s.platform.ui.hideLoading()
    return
  }
  const error = await payWith(s, provider, orderInfo)
  s.platform.ui.hideLoading()
  if (error !== null) {
    s.queue.showToast(texts.failure + error)
    return
  }
  // Without an after-purchase step of its own, the host hears from the paid check what the order gave.
  const outcome = host.doshowWX === undefined && host.orderId ? await paidOutcome(s, host.orderId) : ''
  s.queue.showToast(outcome || texts.success)
  if (typeof host.doshowWX === 'function') {
    try {
      const next: unknown = host.doshowWX()
      if (next instanceof Promise) next.catch((e: unknown) => s.platform.log('error', 'after-purchase step failed', e))
    } catch (e) {
      s.platform.log('error', 'after-purchase step failed', e)
    }
  }
}

/** Pays a package order by WeChat Pay with the server's order info (unchanged). */
export function wxPay(s: Services, host: ProviderHost, orderInfo: unknown): Promise<void> {
  return payPackage(s, host, 'wxpay', orderInfo)
}

/** Pays a package order by Alipay with the server's order string (unchanged). */
export function aliPayOrderInfo(s: Services, host: ProviderHost, orderInfo: unknown): Promise<void> {
  return payPackage(s, host, 'alipay', orderInfo)
}
