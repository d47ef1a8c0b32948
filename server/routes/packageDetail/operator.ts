/*
 * Two POST routes change sandbox state through the repositories: one switches an option's sale
 * state, the other adds coupons to a card. The schemas bound the input before a handler runs, and
 * an unknown card gets a `fail` reply.
 */
import { yuanToFen } from '../../repos/accounts.ts'
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../http.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { monthEndAfter } from '../../time.ts'
import { couponEnd, iccidParams, objectOf, textParams, yuanAmount } from '../../schemas.ts'

/** Operator side: put a recharge option on or off sale, or give a card more coupons. */
export const operator: FastifyPluginAsync = async (app) => {
  const { repos, now } = app.sandbox
  // Only an explicit `onSale: false` takes the option off sale; a missing body or flag puts it on.
  app.post<{ Params: { tId: string }; Body: { onSale?: boolean } }>(
    '/packageDetail/options/:tId',
    { schema: { params: textParams('tId', 64), body: objectOf({ onSale: { type: 'boolean' } }) } },
    async (req) =>
      repos.rechargeOptions.setOnSale(req.params.tId, req.body?.onSale !== false) ? ok(null) : fail('充值选项不存在'),
  )
  app.post<{
    Params: { iccid: string }
    Body: { count?: number; face?: number; threshold?: number; endTime?: string }
  }>(
    '/packageDetail/coupons/:iccid',
    {
      schema: {
        params: iccidParams,
        body: {
          type: 'object',
          properties: {
            count: { type: 'integer', minimum: 1, maximum: 100 },
            face: yuanAmount,
            threshold: yuanAmount,
            endTime: couponEnd,
          },
        },
      },
    },
    async (req) => {
      if (!repos.cards.byIccid(req.params.iccid)) return fail(CARD_NOT_FOUND)
      // With no fields sent, the card gets one coupon of 5 yuan with threshold 0.
      const { count = 1, face = 5, threshold = 0, endTime = monthEndAfter(now(), 12) } = req.body ?? {}
      // Requests carry yuan but coupons are kept in fen, so a face of 5 is passed on as 500.
      repos.packages.addCoupons(req.params.iccid, count, yuanToFen(face), yuanToFen(threshold), endTime)
      return ok(null)
    },
  )
}
