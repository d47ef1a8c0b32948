/**
 * The recharge half of the payment flow serves three screens: the account recharge, the exclusive
 * recharge of a time-limited offer and the first-recharge offers. They run the same road (order,
 * paid-check, pre-order, provider, ending) and differ only at the points named here.
 */
import { asRecord, equalsOne, isSet } from '@/common/values'

/** When a WeChat pre-order reply counts as accepted, so its `data` goes to WeChat Pay. */
export type WechatAcceptance =
  /** `result` equals 1 (the partner cashier's "HUI_FU" has its own branch). */
  | 'resultOne'
  /** `result` is set: any set value, "HUI_FU" included. */
  | 'resultSet'
  /** Anything but a refusal: a reply whose `success` or `result` is present but not set, or without `data`. */
  | 'notRefused'

/** Where an Alipay pre-order reply carries the order string. */
export type AlipayOrderString =
  /** `data`, once `result` is set. */
  | 'data'
  /** The whole reply body is the order string. */
  | 'body'

export interface RechargeFlowOptions {
  /** Sends `customPackagePrice` with the order (screens with a custom amount). */
  customPrice: boolean
  /** `payType` 1 or 2 also as its text ("1", "2"); otherwise only the numbers count. */
  payTypeText: boolean
  wechatAccepted: WechatAcceptance
  /** "HUI_FU" sends the customer to the partner cashier. */
  partnerCashier: boolean
  /** Which pre-order reply hides the loading indicator when it arrives. */
  preorderHidesLoading: { wechat: boolean; alipay: boolean }
  alipayPath: string
  alipayOrderString: AlipayOrderString
  /** Where a binding recharge goes on after the provider payment. */
  bindingTarget: { wechat: string; alipay: string }
  /** The failure notice carries the provider's error text after "支付失败". */
  failureWithProviderText: boolean
  /** After "支付成功" of a plain recharge: ask whether the paid package joins an activity. */
  activityCheck: boolean
}

export const PACK_ORDER_ROUTE = '/pages/index/pack_order'

/** The account recharge, and the package screens that recharge on the way. */
export const ACCOUNT_RECHARGE_FLOW: RechargeFlowOptions = {
  customPrice: true,
  payTypeText: true,
  wechatAccepted: 'resultOne',
  partnerCashier: true,
  preorderHidesLoading: { wechat: true, alipay: false },
  alipayPath: '/app/aliPayV2',
  alipayOrderString: 'data',
  bindingTarget: { wechat: PACK_ORDER_ROUTE + '?isBinding=1', alipay: PACK_ORDER_ROUTE },
  failureWithProviderText: true,
  activityCheck: false,
}

/** The exclusive recharge: no partner cashier, a plain ending that checks for an activity. */
export const EXCLUSIVE_RECHARGE_FLOW: RechargeFlowOptions = {
  ...ACCOUNT_RECHARGE_FLOW,
  wechatAccepted: 'resultSet',
  partnerCashier: false,
  preorderHidesLoading: { wechat: false, alipay: false },
  bindingTarget: { wechat: PACK_ORDER_ROUTE, alipay: PACK_ORDER_ROUTE },
  activityCheck: true,
}

/** The first-recharge offers: a fixed package, its own Alipay path whose whole reply is the order string. */
export const FIRST_RECHARGE_FLOW: RechargeFlowOptions = {
  customPrice: false,
  payTypeText: false,
  wechatAccepted: 'notRefused',
  partnerCashier: false,
  preorderHidesLoading: { wechat: true, alipay: true },
  alipayPath: '/app/aliPay',
  alipayOrderString: 'body',
  bindingTarget: { wechat: PACK_ORDER_ROUTE, alipay: PACK_ORDER_ROUTE },
  failureWithProviderText: false,
  activityCheck: false,
}

/** A reply that refuses: its `success` or `result` is present and not set. */
function refuses(reply: Record<string, unknown>): boolean {
  return ('success' in reply && !isSet(reply.success)) || ('result' in reply && !isSet(reply.result))
}

export function wechatAccepted(rule: WechatAcceptance, body: unknown): boolean {
  const reply = asRecord(body)
  if (rule === 'resultOne') return equalsOne(reply.result)
  if (rule === 'resultSet') return isSet(reply.result)
  return !refuses(reply) && isSet(reply.data)
}

/** The Alipay order string of a pre-order reply, or null when the reply refuses. */
export function alipayOrderString(rule: AlipayOrderString, body: unknown): unknown {
  if (rule === 'body') return typeof body === 'string' && body.trim() !== '' ? body : null
  const reply = asRecord(body)
  return isSet(reply.result) ? reply.data : null
}
