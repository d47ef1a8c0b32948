/*
 * Hands the app its order-site addresses and handles a customer's card replacement: applying,
 * looking the application up and recording a visit. The three card routes share one order of
 * steps: login, then the card looked up by number together with the account, then the replacement
 * records, reached through the number on the card that was found.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, originOf, requireLogin } from '../../http.ts'
import { cardNumber, objectOf } from '../../schemas.ts'
import { localTime } from '../../time.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { NO_APPLICATION, orderSiteData } from './rules.ts'

export const routes: FastifyPluginAsync = async (app) => {
  const { db, repos } = app.sandbox

  // Bare object.
  app.get('/myInfo/getFlowInfo', async (req) => {
    requireLogin(req)
    // Built on the origin of this request, so changeBindApplyUrl is that origin plus
    // "/sandbox/orderSite/order/changeBindApply".
    return orderSiteData(originOf(req))
  })

  app.post<{ Body: { iccId: string; remark: string } }>(
    '/reBinding_order/create',
    {
      schema: {
        body: objectOf({ iccId: cardNumber, remark: { type: 'string', minLength: 1, maxLength: 200 } }, [
          'iccId',
          'remark',
        ]),
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.body.iccId, account.id)
      if (!card) return { result: false, msg: CARD_NOT_FOUND }
      // The table is keyed by the card alone, so a second application is a repeat even when its
      // remark differs.
      const first = repos.replacements.apply(card.iccid, account.id, req.body.remark.trim())
      return first ? { result: true, msg: '申请成功' } : { result: false, msg: '请勿重复提交' }
    },
  )

  // The card's application, so a customer who left its order page can see it and go back there.
  app.post<{ Body: { iccId: string } }>(
    '/reBinding_order/query',
    { schema: { body: objectOf({ iccId: cardNumber }, ['iccId']) } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.body.iccId, account.id)
      if (!card) return { result: false, msg: CARD_NOT_FOUND }
      const application = repos.replacements.application(card.iccid)
      if (!application) return { result: false, msg: NO_APPLICATION }
      return {
        result: true,
        msg: '',
        data: { iccId: card.iccid, remark: application.remark, createTime: localTime(application.createdAt) },
      }
    },
  )

  // A visit to the application page of a "4444" change answers that offer: the home stops showing it.
  app.post<{ Body: { iccId: string } }>(
    '/reBinding_order/click_number',
    { schema: { body: objectOf({ iccId: cardNumber }, ['iccId']) } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.body.iccId, account.id)
      if (!card) return fail(CARD_NOT_FOUND)
      // Both writes commit together; apart, a failure between them could record the visit while
      // the change offer stayed open. The trailing call is what runs the transaction.
      db.transaction(() => {
        repos.replacements.click(card.iccid, account.id)
        repos.cardChanges.applied(card.iccid)
      })()
      return { result: true, msg: '' }
    },
  )
}
