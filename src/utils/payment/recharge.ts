import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, envelope, equalsOne, isSet, isTrueText } from '@/common/values'
import { tradeNumberFromCashierUrl } from './cashier'
import type { PaymentProviderId } from '@/platform/platform'
import { hasProvider, payTypeIs, payWith } from './provider'
import { ACCOUNT_RECHARGE_FLOW, alipayOrderString, wechatAccepted, type RechargeFlowOptions } from './rechargeOptions'
import { stillHere } from './paySheet'
import { NETWORK_FAILED, ORDER_FAILED, PAYMENT_PATHS, type RechargeHost } from './types'

export const RECHARGE_BODY = '账户充值'

/** What a recharge run carries from the order to its ending. */
export interface RechargeRun {
  /** The screen's variant of the flow; the account recharge's when absent. */
  options?: RechargeFlowOptions
  /** The recharge package the order was created for (the activity check asks about this one). */
  packageId?: string | number
}

const optionsOf = (run: RechargeRun): RechargeFlowOptions => run.options ?? ACCOUNT_RECHARGE_FLOW

/** Creates the recharge order for the host's choice, then runs the paid-check with its number. */
export async function userPay(
  s: Services,
  host: RechargeHost,
  options: RechargeFlowOptions = ACCOUNT_RECHARGE_FLOW,
): Promise<void> {
  // Kept now: the customer may choose another package while the order is on its way.
  const packageId = host.curRechargePackageId
  const result = await s.request.postJson(PAYMENT_PATHS.recharge, {
    iccid: host.iccid,
    rechargePackageId: packageId,
    ...(options.customPrice && { customPackagePrice: isSet(host.customMoney) ? host.customMoney : '' }),
    userPlatForm: 'WEB',
  })
  if (!stillHere(host)) return
  if (!result.ok) return noReply(s)
  const reply = envelope(result.data)
  const orderId = asText(asRecord(reply.data).orderId)
  // An order without a number cannot be paid: a refusal, whatever its text says.
  if (!reply.success || orderId === '') {
    s.queue.showToast((reply.success ? '' : reply.msg) || ORDER_FAILED)
    return
  }
  await checkIsPay(s, host, orderId, { options, packageId })
}

/** Asks whether the order may still be paid and the chosen method is open; goes on to the pre-order. */
export async function checkIsPay(
  s: Services,
  host: RechargeHost,
  orderId: string,
  run: RechargeRun = {},
): Promise<void> {
  const options = optionsOf(run)
  const result = await s.request.postT(PAYMENT_PATHS.checkIsPay, { orderId })
  if (!stillHere(host)) return
  if (!result.ok) return noReply(s)
  const reply = asRecord(result.data)
  if (!isTrueText(reply.result)) {
    s.queue.showToast('该订单已支付，请勿重复支付！')
    return
  }
  if (host.payDialog !== undefined) host.payDialog = false
  const chosen: unknown = host.paySheet.payType
  const payType = options.payTypeText ? chosen : typeof chosen === 'number' ? chosen : NaN
  if (payTypeIs(payType, 1)) {
    if (isTrueText(reply.isWxH5Pay)) await webPay(s, host, orderId, run)
    else s.queue.showToast('微信支付正在维护中，请选择其他支付方式')
  } else if (payTypeIs(payType, 2)) {
    if (isTrueText(reply.isAliPay)) await aliPay(s, host, orderId, run)
    else s.queue.showToast('支付宝支付正在维护中，请选择其他支付方式')
  }
}

/**
 * The paid check of an order just paid: the server's word on what paying it gave when that was not
 * what was bought (the package not given and where the money went), else "". Without a reply the
 * payment stands as made.
 */
export async function paidOutcome(s: Services, orderId: string): Promise<string> {
  const result = await s.request.postT(PAYMENT_PATHS.checkIsPay, { orderId })
  if (!result.ok) return ''
  const reply = asRecord(result.data)
  return isTrueText(reply.result) ? '' : asText(reply.msg)
}

/** WeChat pre-order for a recharge order: WeChat Pay, or the partner cashier ("HUI_FU"). */
export async function webPay(s: Services, host: RechargeHost, orderId: string, run: RechargeRun = {}): Promise<void> {
  const options = optionsOf(run)
  if (!(await hasProvider(s, 'wxpay'))) return
  const result = await s.request.postJson(PAYMENT_PATHS.wxAppOrder, { outTradeNo: orderId, body: RECHARGE_BODY })
  if (!stillHere(host)) return
  if (!result.ok) return noReply(s)
  if (options.preorderHidesLoading.wechat) s.platform.ui.hideLoading()
  const reply = asRecord(result.data)
  if (options.partnerCashier && reply.result === 'HUI_FU') {
    const url = asText(reply.url)
    const trade = tradeNumberFromCashierUrl(url)
    if (trade === null || !isWebAddress(url)) return
    host.baseUrl = trade
    host.iskfPay = true
    s.nav.push('/pages/webview/webview?url=' + encodeComponent(url))
  } else if (wechatAccepted(options.wechatAccepted, result.data)) {
    await payRecharge(s, host, 'wxpay', reply.data, options.bindingTarget.wechat, { ...run, orderId })
  } else {
    s.queue.showToast(asText(reply.msg) || ORDER_FAILED)
  }
}

/** Alipay pre-order for a recharge order. */
export async function aliPay(s: Services, host: RechargeHost, orderId: string, run: RechargeRun = {}): Promise<void> {
  const options = optionsOf(run)
  if (!(await hasProvider(s, 'alipay'))) return
  const result = await s.request.postJson(options.alipayPath, { out_trade_no: orderId, subject: RECHARGE_BODY })
  if (!stillHere(host)) return
  if (!result.ok) return noReply(s)
  if (options.preorderHidesLoading.alipay) s.platform.ui.hideLoading()
  const orderString = alipayOrderString(options.alipayOrderString, result.data)
  if (orderString === null) {
    s.queue.showToast(asText(asRecord(result.data).msg) || ORDER_FAILED)
    return
  }
  await payRecharge(s, host, 'alipay', orderString, options.bindingTarget.alipay, { ...run, orderId })
}

async function payRecharge(
  s: Services,
  host: RechargeHost,
  provider: PaymentProviderId,
  orderInfo: unknown,
  bindingTarget: string,
  run: RechargeRun & { orderId: string },
): Promise<void> {
  const options = optionsOf(run)
  const error = await payWith(s, provider, orderInfo)
  if (error !== null) {
    s.queue.showToast('支付失败' + (options.failureWithProviderText ? error : ''))
    return
  }
  // A host that ends a plain recharge with its own step (the package bought with it, the first-recharge
  // coupons) first hears from the paid check whether the order gave what was bought.
  const outcome = host.afterPaid && isPlainRecharge(host.isBinding) ? await paidOutcome(s, run.orderId) : ''
  if (outcome !== '') {
    s.queue.showToast(outcome)
    return
  }
  rechargeEnding(s, host, bindingTarget)
  if (options.activityCheck && isPlainRecharge(host.isBinding)) await activityAfterRecharge(s, run.packageId)
}

/** A money request without a reply: its indicator goes and the customer is told. */
function noReply(s: Services): void {
  s.platform.ui.hideLoading()
  s.queue.showToast(NETWORK_FAILED)
}

/** After a plain recharge: a paid package that joins an activity opens the activity's page. */
export async function activityAfterRecharge(s: Services, packageId: unknown): Promise<void> {
  const result = await s.request.getT(PAYMENT_PATHS.joinActivity + encodeComponent(asText(packageId)))
  if (!result.ok) return
  const data = asRecord(asRecord(result.data).data)
  const url = asText(data.activityUrl)
  // The address comes from the server: only a web page may open.
  if (!isSet(data.isActivity) || !isWebAddress(url)) return
  s.nav.push('/pages/webview/webview?url=' + encodeComponent(url))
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
