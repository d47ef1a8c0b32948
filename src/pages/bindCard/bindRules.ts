/** Pure rules of the card-binding screen. */
import { asRecord, isSet } from '@/common/values'

/** The binding form's phone pattern: 1, then one of 3, 4, 5, 7, 8, 9, then nine digits. */
export const BIND_PHONE_PATTERN = /^1[345789]\d{9}$/

export const ROUTE_OFFERS = '/pages/newGoods/newGoods?isBinding=1'
export const ROUTE_PACK_ORDER = '/pages/index/pack_order?isBinding=1'
export const ROUTE_TOP_UP = '/pages/business/accountrecharge?isBinding=1'
export const ROUTE_ATTESTATION = '/pages/attestation/attestation'

/** Index of the current step in the four-step bar; a value that is not a step marks none. */
export function stepIndex(flowPathStep: string): number {
  return /^[0-3]$/.test(flowPathStep) ? Number(flowPathStep) : -1
}

/**
 * A flag of a reply read as a truth value. The texts "0" and "false" count as false, so a server
 * that sends its flags as texts does not switch every customer onto the same road.
 */
export function isTruthy(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase()
    return t !== '' && t !== '0' && t !== 'false'
  }
  return isSet(value)
}

/** Where the package reply sends a freshly bound card: package order or balance top-up. */
export function afterPackagesRoute(envelopeData: unknown): string {
  return isTruthy(asRecord(envelopeData).isCashPayment) ? ROUTE_PACK_ORDER : ROUTE_TOP_UP
}

/** Route of "下一步" at a step that pushes a screen; null for the binding step and the others. */
export function stepRoute(flowPathStep: string): string | null {
  if (flowPathStep === '2') return ROUTE_PACK_ORDER
  if (flowPathStep === '3') return ROUTE_ATTESTATION
  return null
}
