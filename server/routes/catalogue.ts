import type { FastifyPluginAsync } from 'fastify'
import type { Area } from './area.ts'
import { fail, ok, requireLogin } from '../http.ts'
import { CARD_NOT_FOUND } from './card.ts'

/**
 * The card's package catalogue. For now only the summary the binding flow reads
 * (`isCashPayment`) with empty package and coupon lists; the package area fills the lists.
 */
const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox
  app.get<{ Params: { iccid: string } }>(
    '/pool/refresh/package/:iccid',
    { schema: { params: { type: 'object', properties: { iccid: { type: 'string', maxLength: 64 } } } } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.params.iccid.trim(), account.id)
      if (!card) return fail(CARD_NOT_FOUND)
      return ok({
        packages: [],
        iccIdCoupons: [],
        participateActivityIsShow: false,
        delivery: {},
        isCashPayment: card.cashPayment,
        isNotice: false,
        richMedia: {},
      })
    },
  )
}

export const catalogueArea: Area = { name: 'catalogue', routes }
