/**
 * The account-recharge screen serves two offers: the card's recharge packages and the preferential
 * packages of a time-limited offer (the exclusive recharge). Everything they do differently is one
 * named point of this record; the rest of the screen is the same code.
 */
import { ACCOUNT_RECHARGE_FLOW, EXCLUSIVE_RECHARGE_FLOW, type RechargeFlowOptions } from '@/utils/payment'

export interface RechargeScreenVariant {
  /** The offer's path; the card number follows it. */
  listPath: string
  /** A refused offer: a notice and back one screen after 2000 ms, or a notice only. */
  listRefused: 'back' | 'stay'
  /** One switch call for both methods, or one config per method (6 Alipay, 7 WeChat Pay, 8 kept). */
  paySwitches: 'queryType' | 'perMethod'
  /** The activity notice's "参加活动": only with a link (`isCarryUrl` 1), or always. */
  noticeConfirm: 'withLink' | 'always'
  /** The note beside the "优惠充值" heading; empty = the heading alone. */
  discountNote: string
  /** The customer-service QR block and the two calls that feed it. */
  customerService: boolean
  /** How the recharge half of the payment flow runs for this offer. */
  flow: RechargeFlowOptions
}

export const ACCOUNT_RECHARGE: RechargeScreenVariant = {
  listPath: '/pool/refresh/rechargePackage/',
  listRefused: 'back',
  paySwitches: 'queryType',
  noticeConfirm: 'withLink',
  discountNote: '（用户实际支付时有0.1~0.7元不等的价格优惠）',
  customerService: true,
  flow: ACCOUNT_RECHARGE_FLOW,
}

export const EXCLUSIVE_RECHARGE: RechargeScreenVariant = {
  listPath: '/pool/refresh/preferentialRechargePackage/',
  listRefused: 'stay',
  paySwitches: 'perMethod',
  noticeConfirm: 'always',
  discountNote: '',
  customerService: false,
  flow: EXCLUSIVE_RECHARGE_FLOW,
}
