import { withQuery } from './orderSite'
import { asRecord, asText, looseEquals } from './values'

/** Which explanation the registration steps show: "0002", "0001", "2" or "0". */
export type OperatorType = '0002' | '0001' | '2' | '0'

/** What the card-type reply of "/pool/card/queryCardType/" leads to. */
export type RealNameRoad =
  /** Explain the steps, then open `url` in the web page screen; `picture` is looked up by file name. */
  | { kind: 'explain'; operatorType: OperatorType; picture: string; url: string }
  /** The operator's own registration screen carries it out from `url`. */
  | { kind: 'handOver'; url: string }
  /** The carrier's help; `kingUrl` is the replacement-card page for a holder under age. */
  | { kind: 'carrier'; kingUrl: string }
  | { kind: 'refused'; msg: string }

export const MOBILE_PICTURE = 'MobileRealNameOperation.jpg'
export const IOT_PICTURE = 'iotOperation04.jpg'
export const OPERATOR_ROUTE = '/pages/unicomAttestation/unicomAttestation'

/** The card's phone number as the registration page expects it in `msisdn`: its digits, as given. */
export function toCode(phone: unknown): string {
  return asText(phone).trim()
}

/** The registration road of a card-type reply; both the home tab and the registration screen decide by it. */
export function realNameRoad(reply: unknown): RealNameRoad {
  const r = asRecord(reply)
  const url = asText(r.realNameUrl).trim()
  if (looseEquals(r.result, '0002')) {
    const msisdn = toCode(r.msisdn)
    return {
      kind: 'explain',
      operatorType: '0002',
      picture: MOBILE_PICTURE,
      url: msisdn ? withQuery(url, [['msisdn', msisdn]]) : url,
    }
  }
  if (looseEquals(r.result, '0001')) return { kind: 'explain', operatorType: '0001', picture: '', url }
  if (looseEquals(r.result, '0000')) {
    if (looseEquals(r.realType, '1')) return { kind: 'handOver', url }
    const operatorType = looseEquals(r.realType, '2') ? '2' : '0'
    return { kind: 'explain', operatorType, picture: IOT_PICTURE, url }
  }
  if (looseEquals(r.result, '0003')) return { kind: 'carrier', kingUrl: asText(r.kingUrl).trim() }
  return { kind: 'refused', msg: asText(r.msg) }
}

/**
 * What the explanation shows beside its picture: the slot notice for the mobile road ("0002"),
 * else the card number with "复制" — only when there is a card number to copy.
 */
export function explanationParts(
  operatorType: OperatorType | '',
  iccid: string,
): { slotNotice: boolean; cardNumber: boolean } {
  const slotNotice = operatorType === '0002'
  return { slotNotice, cardNumber: !slotNotice && iccid.trim() !== '' }
}

/** The operator screen's route for a hand-over from `pageSource` ("1" binding flow, "2" home or purchase). */
export function operatorRoute(pageSource: string): string {
  return withQuery(OPERATOR_ROUTE, [['pageSource', pageSource]])
}
