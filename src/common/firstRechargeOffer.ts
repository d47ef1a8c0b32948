import type { Services } from '@/app/services'
import { isRecord, isTruth } from './values'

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
