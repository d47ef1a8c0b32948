import type { FastifyRequest } from 'fastify'
import type { Card, RichMedia } from '../../repos/cards.ts'
import { absolute } from '../../http.ts'

/** The phone pattern of the binding form: 1, then 3/4/5/7/8/9, then nine digits. */
export const BIND_PHONE = /^1[345789]\d{9}$/
export const CARD_NOT_FOUND = '未查询到该卡信息，请核对卡号'
/** A card the operator creates: 8986 and 15 or 16 more digits. */
export const NEW_CARD = /^8986\d{15,16}$/

const round2 = (n: number): number => Math.round(n * 100) / 100

/** The card-detail reply: `poolCardDetail` with the usage in MB, `isUnlimited`, the optional notice. */
export function cardDetailReply(req: FastifyRequest, card: Card) {
  const notice: RichMedia | null = card.notice && { ...card.notice, kingUrl: absolute(req, card.notice.kingUrl) }
  return {
    poolCardDetail: {
      iccid: card.iccid,
      left: round2(card.totalMb - card.usedMb),
      usedFlow: round2(card.usedMb),
      totalFlow: round2(card.totalMb),
      status: card.status,
      needRealName: card.needRealName,
      isRealName: card.isRealName,
    },
    isUnlimited: card.unlimited ? 1 : 0,
    isNotice: notice !== null,
    richMedia: notice ?? {},
    msg: '',
  }
}
