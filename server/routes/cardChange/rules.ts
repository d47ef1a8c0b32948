import type { ChangeOffer } from '../../repos/cardChanges.ts'

/** The card number the account moves to: the short form when the offer has one, as the app keeps it. */
export function keptIccid(offer: Pick<ChangeOffer, 'newIccid' | 'shortIccid'>): string {
  return offer.shortIccid || offer.newIccid
}

/** The change-check reply of an open offer (result-code shape); "5555" when there is none. */
export function checkReply(offer: ChangeOffer | undefined, absolute: (address: string) => string) {
  if (!offer) return { result: '5555', msg: '暂无换卡信息' }
  switch (offer.result) {
    case '0000':
      return {
        result: '0000',
        msg: '',
        changeBindIccId: { tId: offer.id, newIccid: offer.newIccid, shortIccid: offer.shortIccid || null },
      }
    case '1111':
      return { result: '1111', msg: '', url: offer.url, descIccId: offer.descIccId, tips: offer.tips }
    default:
      return {
        result: offer.result,
        msg: '',
        content: offer.content,
        url: absolute(offer.url),
        descIccId: offer.descIccId,
      }
  }
}
