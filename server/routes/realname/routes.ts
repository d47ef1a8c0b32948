/*
 * Tells the app how a card owned by the caller gets its real-name registration, by looking up the
 * stored road and shaping it for the reply.
 */
import type { FastifyPluginAsync } from 'fastify'
import { absolute, requireLogin } from '../../http.ts'
import { cardNumber, objectOf } from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { cardTypeReply } from './rules.ts'

export const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  // The path ends in "/": the card comes in the query.
  app.get<{ Querystring: { iccId: string } }>(
    '/pool/card/queryCardType/',
    { schema: { querystring: objectOf({ iccId: cardNumber }, ['iccId']) } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.query.iccId, account.id)
      // Both refusals carry `result` '9999' with a `msg`, the same members a stored road's reply
      // has, so the app can read them alike.
      if (!card) return { result: '9999', msg: CARD_NOT_FOUND }
      const road = repos.realNames.road(card.iccid)
      if (!road) return { result: '9999', msg: '未查询到该卡的实名信息，请联系客服' }
      return cardTypeReply(road, (address) => absolute(req, address))
    },
  )
}
