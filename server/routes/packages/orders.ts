import dayjs from 'dayjs'
import type { SandboxContext } from '../../sandboxTypes.ts'
import type { Account } from '../../repos/accounts.ts'
import type { PackageOrder, PackageRow } from '../../repos/packages.ts'
import type { PayOrder } from '../../repos/payOrders.ts'
import type { PackagePricing } from '../../sandboxTypes.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { fenToYuanText } from '../payments/formats.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { reachesThreshold, thresholdBase } from '../../../src/common/couponThreshold.ts'
import {
  cashCouponCount,
  isLocked,
  LOW_BALANCE,
  NEXT_BOOKED,
  NO_BASIC,
  notDeliveredText,
  ONE_BASIC_A_MONTH,
  orderRequestOf,
  STACKING_NOW_ONLY,
  periodsOf,
  validityOf,
  type OrderRequest,
  type Quote,
} from './rules.ts'

/**
 * Package orders: the order screen's quote, a balance order, a provider order's pricing and what
 * paying an order does (coupons used, the card given its package).
 */

/** Prices an order as the order screen shows it, or says why it cannot be sold. */
export function quotePackageOrder(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
): Quote | { refusal: string } {
  const repo = ctx.repos.packages
  const card = ctx.repos.cards.ownedBy(req.iccid.trim(), account.id)
  if (!card) return { refusal: CARD_NOT_FOUND }
  const pkg = repo.pkg(req.pkId)
  if (!pkg) return { refusal: '套餐不存在或已下架' }
  if (isLocked(pkg, account)) return { refusal: `需充值${fenToYuan(pkg.unlock_fen)}元解锁套餐` }
  if (!periodsOf(pkg).includes(req.circle)) return { refusal: '请选择正确的购买周期' }
  if (req.effect !== 1 && req.effect !== 2) return { refusal: '请选择生效时间' }
  if (req.effect === 2 && pkg.effective_day !== 30) return { refusal: '该套餐仅支持立即生效' }
  const inForce = inForceRefusal(ctx, card.iccid, pkg, req.circle, req.effect)
  if (inForce !== undefined) return { refusal: inForce }

  const base = pkg.price_fen * (pkg.valid_month > 1 ? 1 : req.circle)
  const takesCoupons = pkg.pk_type === 1 && pkg.is_use_coupon !== 1
  let cashIds: number[] = []
  let cashFen = 0
  if (takesCoupons) {
    const cash = repo.cashCoupons(account.id)
    const counted = cash.slice(0, cashCouponCount(cash.length, req.circle, repo.custClass(account.id)))
    cashIds = counted.map((c) => c.t_id)
    cashFen = counted.reduce((s, c) => s + c.face_fen, 0)
  }
  const wanted = req.couponIds
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const open = repo.coupons(card.iccid)
  const chosen = wanted.map((id) => open.find((c) => String(c.t_id) === id))
  if (wanted.length > 0) {
    if (!takesCoupons) return { refusal: '该套餐不可使用优惠券' }
    if (chosen.some((c) => c === undefined) || new Set(wanted).size !== wanted.length)
      return { refusal: '优惠券不可用' }
    // The app's threshold rule: tested on the amount after the cash coupons. The threshold is the
    // first open coupon's, whichever are chosen (as the order screen counts), and each chosen
    // coupon counts only where the amount reaches its own threshold too.
    const amount = thresholdBase(base, cashFen)
    const reached = (c: { threshold_fen: number } | undefined) => reachesThreshold(amount, c?.threshold_fen ?? 0)
    if (!reached(open[0]) || !chosen.every(reached)) return { refusal: '未达到优惠券使用条件' }
  }
  const couponFen = chosen.reduce((s, c) => s + (c?.face_fen ?? 0), 0)
  return {
    pkg,
    card,
    amountFen: Math.max(0, base - cashFen - couponFen),
    couponIds: chosen.flatMap((c) => (c ? [c.t_id] : [])),
    cashCouponIds: cashIds,
  }
}

/**
 * Why a package cannot be given for the time it would be in force, or undefined. Basic packages
 * are counted by when they run, not when they were ordered: one booked to start later (a
 * next-month package) leaves no room for another; a package starting now is refused when an
 * ordered basic package already started this month; a next-month package starts when the current
 * one ends. A stacking package runs with this month's basic package, so it starts only now.
 */
export function inForceRefusal(
  ctx: SandboxContext,
  iccid: string,
  pkg: PackageRow,
  circle: number,
  effect: number,
): string | undefined {
  const now = ctx.now()
  const basics = ctx.repos.packages.basicPackages(iccid)
  if (pkg.pk_type === 2) {
    if (effect === 2) return STACKING_NOW_ONLY
    return basics.some((p) => p.start_at <= now && p.end_at > now) ? undefined : NO_BASIC
  }
  if (basics.some((p) => p.start_at > now)) return NEXT_BOOKED
  const lastEnd = ctx.repos.packages.lastBasic(iccid)?.end_at
  if (validityOf(pkg, circle, effect, lastEnd, now).start > now) return undefined
  const monthStart = dayjs(now).startOf('month').valueOf()
  return basics.some((p) => p.order_no !== null && p.start_at >= monthStart) ? ONE_BASIC_A_MONTH : undefined
}

/** Records an order; a balance order is paid and applied at once. */
export function createOrder(
  ctx: SandboxContext,
  account: Account,
  req: OrderRequest,
  quote: Quote,
  payMethod: PackageOrder['payMethod'],
): PackageOrder {
  const now = ctx.now()
  const order: PackageOrder = {
    orderNo: ctx.repos.orderNumbers.next('PO'),
    accountId: account.id,
    iccid: quote.card.iccid,
    pkId: quote.pkg.t_id,
    circle: req.circle,
    effect: req.effect,
    couponIds: quote.couponIds,
    cashCouponIds: quote.cashCouponIds,
    autoRenew: req.autoRenew,
    payMethod,
    amountFen: quote.amountFen,
    status: 'pending',
  }
  ctx.repos.packages.insertOrder(order, now)
  return order
}

/**
 * Why a package order can no longer be applied as it was priced, or undefined when it still can:
 * its coupons and cash coupons must still be open (unused, not ended), the card still the
 * customer's, the package on sale, a basic package still the first of the month and a stacking
 * one still on a valid basic package. Checked inside the paying transaction, so two orders priced
 * with the same coupons or for the same month cannot both be applied.
 */
export function whyNotApplicable(ctx: SandboxContext, order: PackageOrder): string | undefined {
  const repo = ctx.repos.packages
  if (!ctx.repos.cards.ownedBy(order.iccid, order.accountId)) return CARD_NOT_FOUND
  const pkg = repo.pkg(order.pkId)
  if (!pkg) return '套餐不存在或已下架'
  const inForce = inForceRefusal(ctx, order.iccid, pkg, order.circle, order.effect)
  if (inForce !== undefined) return inForce
  const coupons = new Set(repo.coupons(order.iccid).map((c) => c.t_id))
  if (order.couponIds.some((id) => !coupons.has(id))) return '优惠券已使用或已过期'
  const cash = new Set(repo.cashCoupons(order.accountId).map((c) => c.t_id))
  if (order.cashCouponIds.some((id) => !cash.has(id))) return '现金券已使用或已过期'
  return undefined
}

/** What became of a paid order: given to the card, or not, and why. */
export type Settlement = { given: true } | { given: false; reason: string }

/**
 * Settles a paid package order: uses its coupons and cash coupons and gives the card its package.
 * When it can no longer be given as priced (see `whyNotApplicable`), the order is closed as
 * "credited" with the reason; no discount is given twice. A balance order takes its price (cash
 * first, then bonus) only once it is sure to be given, so nothing ever has to come back to the
 * balance; a provider order's money is the caller's to credit. False when the order is unknown or
 * was settled before.
 */
export function settlePackageOrder(ctx: SandboxContext, orderNo: string): Settlement | false {
  const repo = ctx.repos.packages
  return ctx.db.transaction((): Settlement | false => {
    const order = repo.order(orderNo)
    const now = ctx.now()
    if (!order || order.status !== 'pending') return false
    let reason = whyNotApplicable(ctx, order)
    if (
      reason === undefined &&
      order.payMethod === 'BALANCE' &&
      !ctx.repos.wallet.draw(order.accountId, order.amountFen)
    )
      reason = LOW_BALANCE
    if (reason !== undefined) {
      if (!repo.markCredited(orderNo, reason, now)) return false
      return { given: false, reason }
    }
    if (!repo.markPaid(orderNo, now)) return false
    for (const id of order.couponIds) repo.useCoupon(orderNo, id)
    for (const id of order.cashCouponIds) repo.useCash(orderNo, id)
    const pkg = repo.pkg(order.pkId)
    if (pkg) {
      const v = validityOf(pkg, order.circle, order.effect, repo.lastBasic(order.iccid)?.end_at, now)
      repo.addCardPackage(order.iccid, pkg.t_id, pkg.pk_type, orderNo, v.start, v.end)
    }
    return { given: true }
  })()
}

/**
 * A provider order, paid: recorded here under the payment order's number and settled. Not given,
 * its money goes to the balance as the cash it was, and the outcome says so.
 */
export function applyProviderOrder(order: PayOrder, ctx: SandboxContext): string | undefined {
  const d = order.detail
  const list = (v: unknown): number[] => (Array.isArray(v) ? v.map(Number).filter(Number.isInteger) : [])
  const method = d.payMethod === 'ALIPAY' ? 'ALIPAY' : 'WECHAT'
  ctx.repos.packages.insertOrder(
    {
      orderNo: order.id,
      accountId: order.accountId,
      iccid: order.iccid,
      pkId: String(d.pkId ?? ''),
      circle: Number(d.circle),
      effect: Number(d.effect),
      couponIds: list(d.couponIds),
      cashCouponIds: list(d.cashCouponIds),
      autoRenew: d.autoRenew === true,
      payMethod: method,
      amountFen: order.amountFen,
      status: 'pending',
    },
    ctx.now(),
  )
  const settled = settlePackageOrder(ctx, order.id)
  if (settled === false || settled.given) return undefined
  ctx.repos.wallet.credit(order.accountId, order.amountFen, order.amountFen, order.id)
  return notDeliveredText(settled.reason, `${fenToYuanText(order.amountFen)}元已退回余额`)
}

/** The package side of "/api/v1/multiple/pay": the same price as a balance purchase. */
export const priceProviderOrder: PackagePricing = (input, ctx) => {
  const req = orderRequestOf({ ...input.body, iccid: input.iccid })
  const quote = quotePackageOrder(ctx, input.account, req)
  if ('refusal' in quote) return { ok: false as const, msg: quote.refusal }
  return {
    ok: true as const,
    kind: 'package',
    amountFen: quote.amountFen,
    subject: quote.pkg.show_name,
    detail: {
      pkId: quote.pkg.t_id,
      circle: req.circle,
      effect: req.effect,
      couponIds: quote.couponIds,
      cashCouponIds: quote.cashCouponIds,
      autoRenew: req.autoRenew,
      payMethod: input.body.payMethod === 'ALIPAY' ? 'ALIPAY' : 'WECHAT',
    },
  }
}
