import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, envelope, equalsOne, isSet, isTrueText } from '@/common/values'
import { tradeNumberFromCashierUrl } from './cashier'
import { hasProvider, payTypeIs, payWith } from './provider'
import { PAYMENT_PATHS, type RechargeHost } from './types'

/** Where a binding recharge goes on after WeChat Pay (with the step bar) and after Alipay. */
export const WECHAT_BINDING_TARGET = '/pages/index/pack_order?isBinding=1'
export const ALIPAY_BINDING_TARGET = '/pages/index/pack_order'
export const RECHARGE_BODY = '账户充值'
/** Shown when a refusal carries no text of its own, so the customer is never left without a word. */
export const ORDER_FAILED = '下单失败，请稍后重试'

/** Creates the recharge order for the host's choice, then runs the paid-check with its number. */
export async function userPay(s: Services, host: RechargeHost): Promise<void> {
  const result = await s.request.postJson(PAYMENT_PATHS.recharge, {
    iccid: host.iccid,
    rechargePackageId: host.curRechargePackageId,
    customPackagePrice: isSet(host.customMoney) ? host.customMoney : '',
    userPlatForm: 'WEB',
  })
  if (!result.ok) return
  const reply = envelope(result.data)
  const orderId = asText(asRecord(reply.data).orderId)
  // An order without a number cannot be paid: a refusal, whatever its text says.
  if (!reply.success || orderId === '') {
    s.queue.showToast((reply.success ? '' : reply.msg) || ORDER_FAILED)
    return
  }
  await checkIsPay(s, host, orderId)
}

/** Asks whether the order may still be paid and the chosen method is open; goes on to the pre-order. */
export async function checkIsPay(s: Services, host: RechargeHost, orderId: string): Promise<void> {
  const result = await s.request.postT(PAYMENT_PATHS.checkIsPay, { orderId })
  if (!result.ok) return
  const reply = asRecord(result.data)
  if (!isTrueText(reply.result)) {
    s.queue.showToast('该订单已支付，请勿重复支付！')
    return
  }
  host.payDialog = false
  if (payTypeIs(host.payType, 1)) {
    if (isTrueText(reply.isWxH5Pay)) await webPay(s, host, orderId)
    else s.queue.showToast('微信支付正在维护中，请选择其他支付方式')
  } else if (payTypeIs(host.payType, 2)) {
    if (isTrueText(reply.isAliPay)) await aliPay(s, host, orderId)
    else s.queue.showToast('支付宝支付正在维护中，请选择其他支付方式')
  }
}

/** WeChat pre-order for a recharge order: WeChat Pay, or the partner cashier ("HUI_FU"). */
export async function webPay(s: Services, host: RechargeHost, orderId: string): Promise<void> {
  if (!(await hasProvider(s, 'wxpay'))) return
  const result = await s.request.postJson(PAYMENT_PATHS.wxAppOrder, { outTradeNo: orderId, body: RECHARGE_BODY })
  if (!result.ok) return
  s.platform.ui.hideLoading()
  const reply = asRecord(result.data)
  if (equalsOne(reply.result)) {
    const error = await payWith(s, 'wxpay', reply.data)
    if (error === null) rechargeEnding(s, host, WECHAT_BINDING_TARGET)
    else s.queue.showToast('支付失败' + error)
  } else if (reply.result === 'HUI_FU') {
    const url = asText(reply.url)
    const trade = tradeNumberFromCashierUrl(url)
    if (trade === null || !isWebAddress(url)) return
    host.baseUrl = trade
    host.iskfPay = true
    s.nav.push('/pages/webview/webview?url=' + encodeComponent(url))
  } else {
    s.queue.showToast(asText(reply.msg) || ORDER_FAILED)
  }
}

/** Alipay pre-order for a recharge order. */
export async function aliPay(s: Services, host: RechargeHost, orderId: string): Promise<void> {
  if (!(await hasProvider(s, 'alipay'))) return
  const result = await s.request.postJson(PAYMENT_PATHS.aliPayV2, { out_trade_no: orderId, subject: RECHARGE_BODY })
  if (!result.ok) return
  const reply = asRecord(result.data)
  if (!isSet(reply.result)) {
    s.queue.showToast(asText(reply.msg) || ORDER_FAILED)
    return
  }
  const error = await payWith(s, 'alipay', reply.data)
  if (error === null) rechargeEnding(s, host, ALIPAY_BINDING_TARGET)
  else s.queue.showToast('支付失败' + error)
}

/** Asks the server for the outcome of the partner cashier payment ("已支付完成"). */
export async function Timeout(s: Services, host: RechargeHost): Promise<void> {
  // The trade number came from outside: encoded, it can only name an order, never another path.
  const result = await s.request.getT(PAYMENT_PATHS.partnerOutcome + encodeComponent(asText(host.baseUrl)))
  if (!result.ok) return
  const reply = asRecord(result.data)
  const paid = equalsOne(reply.success)
  if (paid) host.iskfPay = false
  s.queue.showToast(asText(reply.msg) || (paid ? '' : '暂未查询到支付结果'))
}

/** isBinding "0" or 0 is a plain recharge; anything else, or nothing, is a step of binding a card. */
export function isPlainRecharge(isBinding: unknown): boolean {
  return isBinding === '0' || isBinding === 0
}

/** After a provider payment of a recharge succeeded: a notice, or the next on-boarding screen. */
export function rechargeEnding(s: Services, host: Pick<RechargeHost, 'isBinding' | 'afterPaid'>, target: string): void {
  if (isPlainRecharge(host.isBinding)) {
    if (host.afterPaid) host.afterPaid()
    else s.queue.showToast('支付成功')
    return
  }
  s.store.commit('SET_FLOW_PATH_STEP', '2')
  s.nav.replace(target)
}
