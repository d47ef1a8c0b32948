import type { Services } from '@/app/services'
import { isRecord, isTruth } from './values'

/** The first-recharge offers, which stand in front of the money entries while an offer is open. */
export const OFFER_ROUTE = '/pages/newGoods/newGoods?isBinding=1'
/** The money entries: topping up and buying packages or coupons. Orders, replacement and the rest open as usual. */
export const OFFER_PATHS: readonly string[] = [
  '/pages/business/accountrecharge',
  '/pages/index/pack_order',
  '/pages/discounts/discounts',
]

/** Whether an entry leading to `path` opens the offers instead while one is open (its query aside). */
export function offerStandsBefore(path: string): boolean {
  return OFFER_PATHS.includes(path.split('?')[0] ?? '')
}

/**
 * Whether a first-recharge offer is open for the customer. The check answers a bare truth value
 * (true, 1, "1" or "true"); an envelope around it is read by its `data`, so a refusal is no offer.
 */
export function offerIsOpen(reply: unknown): boolean {
  return isTruth(isRecord(reply) ? reply.data : reply)
}

/** Asks the first-recharge offer check: the home tab, the user centre and a new binding read it alike. */
export async function checkFirstRechargeOffer(s: Services): Promise<boolean | undefined> {
  const res = await s.request.getT('/pool/cust/checkIfShowCouponActivity')
  return res.ok ? offerIsOpen(res.data) : undefined
}
