/** The detail screen's prices: a package bought with a recharge, and by balance; what paying the recharge does. */

import type { SandboxContext } from '../../sandboxTypes.ts'
import type { Account } from '../../repos/accounts.ts'
import type { PayOrder } from '../../repos/payOrders.ts'
import { quotePackageOrder, settlePackageOrder } from '../packages/orders.ts'
import {
  notDeliveredText,
  orderRequestOf,
  type OrderRequest,
  type PurchaseFields,
  type Quote,
} from '../packages/rules.ts'
import { fenToYuanText } from '../payments/formats.ts'

/** The fields of "/new/pay/recharge", as the validator hands them over. */
export interface DetailOrderBody extends PurchaseFields {
  rechargePackageId?: string
  userPlatForm?: string
}

export interface DetailQuote {
  pkId: string
  iccid: string
  circle: number
  effect: number
  autoRenew: boolean
  optionId: string
  /** What the customer pays to the provider, and what reaches the balance (a gift on top). */
  rechargeFen: number
  creditFen: number
  /** What the package then takes from the balance. */
  finalFen: number
  couponId: number | null
  cashCouponId: number | null
}

/** The detail screen's price of a package, the coupons it counted, and the checks of the package area. */
interface DetailPrice {
  pkg: Quote['pkg']
  card: Quote['card']
  finalFen: number
  couponId: number | null
  cashCouponId: number | null
}

/**
 * Prices a package as the detail screen shows it: the instant reduction R first (0 without a
 * recharge), then the largest cash coupon C and the card's first coupon Q, each only when it fits
 * what is left; a reduction that covers the package makes it free. The order may carry only the
 * card's first coupon, once what is left after R and C reaches its threshold.
 */
function priceAsDetail(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
  reductionFen: number,
  instant: boolean,
): DetailPrice | { refusal: string } {
  // The package area's own checks: card, lock, period, effective time, once a month, stacking needs a basic package.
  const checked = quotePackageOrder(ctx, account, { ...req, couponIds: '' })
  if ('refusal' in checked) return checked
  const { pkg, card } = checked
  const repo = ctx.repos.packages
  const P = pkg.price_fen
  const R = reductionFen
  const basic = pkg.pk_type === 1
  // A package that takes no coupons takes no cash coupon either, as the order screen's quote has it.
  const takesCoupons = basic && pkg.is_use_coupon !== 1
  const cash = takesCoupons
    ? repo
        .cashCoupons(account.id)
        .reduce<{ t_id: number; face_fen: number } | null>(
          (best, c) => (!best || c.face_fen > best.face_fen ? c : best),
          null,
        )
    : null
  const C = cash?.face_fen ?? 0
  const wanted = req.couponIds
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const first = repo.coupons(card.iccid)[0]
  if (wanted.length > 0) {
    if (basic && !takesCoupons) return { refusal: '该套餐不可使用优惠券' }
    if (!basic || wanted.length > 1 || !first || String(first.t_id) !== wanted[0]) return { refusal: '优惠券不可用' }
    if (P - R - C < first.threshold_fen) return { refusal: '未达到优惠券使用条件' }
  }
  const Q = wanted.length > 0 && first ? first.face_fen : 0

  let finalFen: number
  let usesCash = false
  let usesCoupon = false
  const after = (x: number): number => {
    if (x < C) return x
    usesCash = C > 0
    if (x - C < Q) return x - C
    usesCoupon = Q > 0
    return x - C - Q
  }
  if (basic && instant) finalFen = P - R <= 0 ? 0 : after(P - R)
  else if (basic) finalFen = after(P)
  else finalFen = P < R ? P : P - R
  return {
    pkg,
    card,
    finalFen,
    couponId: usesCoupon && first ? first.t_id : null,
    cashCouponId: usesCash && cash ? cash.t_id : null,
  }
}

/** A package bought with a recharge option, priced as the detail screen shows it. */
export function quoteDetailOrder(
  ctx: SandboxContext,
  account: Account,
  body: DetailOrderBody,
): DetailQuote | { refusal: string } {
  const req = orderRequestOf(body)
  const option = ctx.repos.rechargeOptions.offered(body.rechargePackageId ?? '')
  if (!option) return { refusal: '请选择充值金额' }
  const instant = option.preferential_type === 1
  const priced = priceAsDetail(ctx, account, req, instant ? option.preferential_price_fen : 0, instant)
  if ('refusal' in priced) return priced
  const rechargeFen = option.pk_price_fen
  const creditFen = option.pk_price_fen + (instant ? 0 : option.preferential_price_fen)
  if (account.balanceFen + creditFen < priced.finalFen)
    return { refusal: '充值金额不足以支付该套餐，请选择更高的充值金额' }
  return {
    pkId: priced.pkg.t_id,
    iccid: priced.card.iccid,
    circle: req.circle,
    effect: req.effect,
    autoRenew: priced.pkg.pk_type === 1 && req.autoRenew,
    optionId: option.t_id,
    rechargeFen,
    creditFen,
    finalFen: priced.finalFen,
    couponId: priced.couponId,
    cashCouponId: priced.cashCouponId,
  }
}

/**
 * A package bought by balance from the detail screen (it sends `headertype` "1"): priced as the
 * detail screen shows it, not as the order screen counts its cash coupons.
 */
export function quoteDetailPurchase(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
): Quote | { refusal: string } {
  const priced = priceAsDetail(ctx, account, req, 0, false)
  if ('refusal' in priced) return priced
  return {
    pkg: priced.pkg,
    card: priced.card,
    amountFen: priced.finalFen,
    couponIds: priced.couponId === null ? [] : [priced.couponId],
    cashCouponIds: priced.cashCouponId === null ? [] : [priced.cashCouponId],
  }
}

/**
 * A paid package recharge: the payment flow has credited the recharge; the package is now taken
 * from the balance. Should the package no longer be sold as priced (off sale, its month or its
 * coupons taken meanwhile), nothing is taken: the recharge stays on the balance, the order says
 * why and the outcome tells the customer.
 */
export function applyPackageRecharge(order: PayOrder, ctx: SandboxContext): string | undefined {
  ctx.repos.accounts.markRecharged(order.accountId)
  const d = order.detail
  const account = ctx.repos.accounts.byId(order.accountId)
  if (!account) return undefined
  const finalFen = Number(d.finalFen)
  if (!Number.isInteger(finalFen) || finalFen < 0) return undefined
  const request = {
    pkId: String(d.pkId ?? ''),
    iccid: order.iccid,
    circle: Number(d.circle),
    effect: Number(d.effect),
    couponIds: '',
    autoRenew: d.autoRenew === true,
  }
  const ids = (v: unknown): number[] => (typeof v === 'number' && Number.isInteger(v) ? [v] : [])
  const repo = ctx.repos.packages
  repo.insertOrder(
    {
      orderNo: order.id,
      accountId: account.id,
      iccid: order.iccid,
      pkId: request.pkId,
      circle: request.circle,
      effect: request.effect,
      couponIds: ids(d.couponId),
      cashCouponIds: ids(d.cashCouponId),
      autoRenew: request.autoRenew,
      payMethod: 'BALANCE',
      amountFen: finalFen,
      status: 'pending',
    },
    ctx.now(),
  )
  const notGiven = (reason: string) => notDeliveredText(reason, `充值的${fenToYuanText(order.creditFen)}元已存入余额`)
  const still = quotePackageOrder(ctx, account, request)
  if ('refusal' in still) {
    repo.markCredited(order.id, still.refusal, ctx.now())
    return notGiven(still.refusal)
  }
  // Takes the price from the balance only when the package is given.
  const settled = settlePackageOrder(ctx, order.id)
  return settled && !settled.given ? notGiven(settled.reason) : undefined
}
