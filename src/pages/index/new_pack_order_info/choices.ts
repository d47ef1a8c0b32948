/**
 * The detail screen's choices as pure rules: the recharge options of a reply, the ways the pay
 * sheet offers, what an order carries for a basic or a stacking package, and what a refused
 * balance purchase leads to.
 */
import { asNumber, asRecords, asText, equalsOne, type Obj } from '@/common/values'

/** A recharge option offered beside the package. */
export interface RechargeOption {
  tId: string
  pkPrice: number
  rechargeType: number
  preferentialType: number
  preferentialPrice: number
}

/** Every option of the reply, and those offered here: `rechargeType` 1, in reply order. */
export function readOptions(list: unknown): { all: RechargeOption[]; offered: RechargeOption[] } {
  const all = asRecords(list).map((o) => ({
    tId: asText(o.tId),
    pkPrice: asNumber(o.pkPrice),
    rechargeType: asNumber(o.rechargeType),
    preferentialType: asNumber(o.preferentialType),
    preferentialPrice: asNumber(o.preferentialPrice),
  }))
  return { all, offered: all.filter((o) => o.rechargeType === 1) }
}

export interface PayChoice {
  payType: 0 | 1 | 2
  label: string
}

/**
 * The pay sheet's ways: the wallet only without a recharge; WeChat Pay without a recharge when
 * cash payment is open, with one when its switch is on; Alipay whenever its switch is on.
 */
export function payChoices(recharging: boolean, isCashRecharge: boolean, isPay: Obj): PayChoice[] {
  const choices: PayChoice[] = []
  if (!recharging) choices.push({ payType: 0, label: '钱包' })
  if (recharging ? equalsOne(isPay.wxPayStatus) : isCashRecharge) choices.push({ payType: 1, label: '微信' })
  if (equalsOne(isPay.aliPayStatus)) choices.push({ payType: 2, label: '支付宝' })
  return choices
}

/** What an order carries: a basic package its months, coupon and auto-order; a stacking one month and neither. */
export function orderValues(
  pkType: number,
  validMonth: unknown,
  autoOrder: boolean,
  couponTid: string,
): { circle: unknown; iccIdCouponIds: string; isAutomaticRenew: number | '' } {
  const basic = pkType === 1
  return {
    circle: basic ? validMonth : 1,
    iccIdCouponIds: basic ? couponTid : '',
    isAutomaticRenew: basic ? (autoOrder ? 1 : 0) : '',
  }
}

export type RefusalRoad = { notice: string; then: 'topUp' | 'home' | 'stay' }

const LOW_BALANCE = ['余额不足，请充值！', '用户余额不足！']
const ACTIVATION_FAILED = '激活失败，请联系客服处理!'

/**
 * A refused balance purchase: the notice, and where the screen goes 1000 ms later. Any other
 * refusal shows its own text, or `fallback` when it has none.
 */
export function purchaseRefusal(msg: string, fallback: string): RefusalRoad {
  if (LOW_BALANCE.includes(msg)) return { notice: '余额不足，请充值！', then: 'topUp' }
  if (msg === ACTIVATION_FAILED) return { notice: ACTIVATION_FAILED, then: 'home' }
  return { notice: msg || fallback, then: 'stay' }
}
