/**
 * The detail screen's choices as pure rules: the recharge options of a reply, the ways the pay
 * sheet offers, and what an order carries for a basic or a stacking package.
 */
import { asNumber, asRecords, asText, equalsOne, type Obj } from '@/common/values'
import { ALIPAY, WALLET, WECHAT, type PayMethod } from '@/utils/payment'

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

export type PayChoice = PayMethod

/**
 * The pay sheet's ways: the wallet only without a recharge; WeChat Pay while its switch is on, and
 * without a recharge only when cash payment is open too; Alipay whenever its switch is on.
 */
export function payChoices(recharging: boolean, isCashRecharge: boolean, isPay: Obj): PayChoice[] {
  const choices: PayChoice[] = []
  if (!recharging) choices.push(WALLET)
  if (equalsOne(isPay.wxPayStatus) && (recharging || isCashRecharge)) choices.push(WECHAT)
  if (equalsOne(isPay.aliPayStatus)) choices.push(ALIPAY)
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

/** The mark of a row the customer may pick: "已选择" on the chosen one, "选我" on the others. */
export function chosenMark(chosen: boolean): string {
  return chosen ? '已选择' : '选我'
}

/** An option's caption: "立减5元" for an instant reduction, "赠送5元" for a bonus. */
export function optionCaption(o: RechargeOption): string {
  return (o.preferentialType === 1 ? '立减' : '赠送') + o.preferentialPrice + '元'
}
