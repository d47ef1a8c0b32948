/**
 * Readers of the detail screen's replies, each giving the value its field takes, or undefined when
 * the field keeps what it had. Every member may be missing or of another type.
 */
import { asNumber, asRecord, asText, envelope, isRecord, isSet, type Obj } from '@/common/values'

const dataOf = (body: unknown): Obj => asRecord(asRecord(body).data)

/** The open providers; only a reply with `success` and an object counts. */
export function readPayConfig(body: unknown): Obj | undefined {
  const reply = envelope(body)
  return reply.success && isRecord(reply.data) ? reply.data : undefined
}

/** The end of the last basic package, or 0 when there is none. */
export function readLastEnd(body: unknown): string | 0 {
  const end = asText(dataOf(body).endTime)
  return end === '' ? 0 : end
}

/** The customer's balance in yuan; undefined when the reply has none. */
export function readBalance(body: unknown): number | undefined {
  const money = dataOf(body).custMoney
  return money === undefined || money === null ? undefined : asNumber(money)
}

/** WeChat Pay is offered for a package bought without a recharge. */
export function readCashRecharge(body: unknown): boolean {
  return isSet(asRecord(body).data)
}

/** What a reply of "/api/v1/multiple/pay" leads to. */
export type ProviderRoad =
  | { by: 'wechat'; orderInfo: unknown }
  | { by: 'alipay'; orderInfo: unknown }
  /** A provider without its order data: nothing to pay and nothing to say. */
  | { by: 'none' }
  | { by: 'refused'; msg: string }

export function providerRoad(body: unknown): ProviderRoad {
  const reply = asRecord(body)
  if (reply.method === 'WECHAT')
    return isSet(reply.details) ? { by: 'wechat', orderInfo: asRecord(reply.details).data } : { by: 'none' }
  if (reply.method === 'ALIPAY') return isSet(reply.page) ? { by: 'alipay', orderInfo: reply.page } : { by: 'none' }
  return { by: 'refused', msg: asText(reply.msg) }
}
