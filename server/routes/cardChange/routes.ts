import type { FastifyPluginAsync } from 'fastify'
import { absolute, fail, ok, requireLogin } from '../../http.ts'
import { cardNumber, objectOf, textOrInteger } from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { checkReply, keptIccid } from './rules.ts'

export const routes: FastifyPluginAsync = async (app) => {
  const { db, repos } = app.sandbox

  app.post<{ Body: { iccId: string } }>(
    '/pool/card/checkIsChangeBind',
    { schema: { body: objectOf({ iccId: cardNumber }, ['iccId']) } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.body.iccId, account.id)
      if (!card) return { result: '9999', msg: CARD_NOT_FOUND }
      return checkReply(repos.cardChanges.openFor(card.iccid), (address) => absolute(req, address))
    },
  )

  /**
   * Moves the account from its card to the offer's new card, in one transaction with the offer
   * marked used and the change recorded. Only the caller's own offer; "2222" when the new card is taken.
   */
  app.post<{ Body: { type: number; changeBindId: string | number } }>(
    '/pool/card/changeBind',
    { schema: { body: objectOf({ type: { type: 'integer' }, changeBindId: textOrInteger }, ['changeBindId']) } },
    async (req) => {
      const account = requireLogin(req)
      const offer = repos.cardChanges.byId(Number(req.body.changeBindId))
      const old = offer && repos.cards.ownedBy(offer.iccid, account.id)
      if (!offer || !old || offer.result !== '0000' || offer.status !== 'open') {
        return { result: '3333', msg: '未找到可换绑的新卡' }
      }
      const target = keptIccid(offer)
      const change = db.transaction(() => {
        // A throw undoes every step before it: the account never ends without a card.
        const fresh = repos.cards.byIccid(target) ?? repos.cards.upsert(target, {})
        if (fresh.accountId !== null) throw new ChangeRefused()
        if (!repos.cards.unbind(old.iccid, account.id)) throw new ChangeRefused()
        if (!repos.cards.bind(target, account.id, old.phone ?? account.phone)) throw new ChangeRefused()
        if (!repos.cardChanges.complete(offer.id, account.id, old.iccid, target)) throw new ChangeRefused()
      })
      try {
        change()
      } catch (err) {
        if (err instanceof ChangeRefused) return { result: '2222', msg: '换绑失败' }
        throw err
      }
      return { result: '0000', msg: '换绑成功' }
    },
  )

  // The account's current card is unbound; the body is empty.
  app.put('/pool/cust/unbind', { schema: { body: objectOf({}) } }, async (req) => {
    const account = requireLogin(req)
    const card = repos.cards.boundTo(account.id)
    if (!card || !repos.cards.unbind(card.iccid, account.id)) return fail('当前账号未绑定卡号')
    return ok(null, '解绑成功')
  })
}

/** The new card is taken, or the offer was used meanwhile. */
class ChangeRefused extends Error {}
