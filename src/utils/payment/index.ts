/**
 * The payment flow: turns a choice made on a purchase or recharge screen into money paid through
 * WeChat Pay, Alipay or the partner cashier. Every function takes the services and the host screen
 * (see types.ts) and never rejects; outcomes reach the user as notices and navigation.
 *
 * Package half:  getOrderInfo → wxPay | aliPayOrderInfo
 * Recharge half: userPay → checkIsPay → webPay | aliPay → recharge ending; Timeout after the cashier.
 * The recharge screens differ only by their RechargeFlowOptions (rechargeOptions.ts).
 */
export type { PackageHost, PaymentCoupon, PaymentHostBase, ProviderHost, RechargeHost } from './types'
export type { PayMethod } from './types'
export { ALIPAY, NETWORK_FAILED, ORDER_FAILED, PAYMENT_PATHS, WALLET, WECHAT } from './types'
export { couponIdList, NO_COUPON_CAPTION, getOrderInfo, wxPay, aliPayOrderInfo } from './packagePay'
export { payByMethod, PACKAGE_TEXTS, type ProviderTexts } from './packagePay'
export {
  payStatusNumber,
  startingPayType,
  fetchPaySwitches,
  fetchPayStatuses,
  openWays,
  providerWays,
  switchOpen,
  type PaySwitches,
} from './provider'
export { userPay, checkIsPay, webPay, aliPay, Timeout, rechargeEnding, isPlainRecharge } from './recharge'
export { activityAfterRecharge, type RechargeRun } from './recharge'
export {
  ACCOUNT_RECHARGE_FLOW,
  EXCLUSIVE_RECHARGE_FLOW,
  FIRST_RECHARGE_FLOW,
  PACK_ORDER_ROUTE,
} from './rechargeOptions'
export { wechatAccepted, alipayOrderString, type RechargeFlowOptions } from './rechargeOptions'
export { tradeNumberFromCashierUrl } from './cashier'
export { walletState, type WalletState } from './wallet'
export { PaySheet, CHOOSE_A_WAY, NO_WAY_OPEN, stillHere, type PayWay } from './paySheet'
