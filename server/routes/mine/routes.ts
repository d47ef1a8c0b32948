import type { FastifyPluginAsync } from 'fastify'
import { fail, loginKeyOf, NOT_LOGGED_IN, ok, requireLogin } from '../../http.ts'
import { limitedTo } from '../../limits.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { cardNumber, iccidParams, objectOf } from '../../schemas.ts'

/** The user centre and settings: balance, recommender, automatic renewal, logout and cancellation. */
export const routes: FastifyPluginAsync = async (app) => {
  const { db, repos } = app.sandbox

  app.get('/myInfo/balance', async (req) => {
    const account = requireLogin(req)
    return ok({ custMoney: fenToYuan(account.balanceFen) })
  })

  // Bare value: whether the customer has a card-repair application on file (none in the sandbox).
  app.post('/pool/card/checkCardRepairApply', { schema: { body: objectOf({}) } }, async (req) => {
    requireLogin(req)
    return false
  })

  app.post<{ Body: { recomIccId: string } }>(
    '/pool/card/bindRecommendByIccId',
    { ...limitedTo('bind'), schema: { body: objectOf({ recomIccId: cardNumber }, ['recomIccId'] as const) } },
    async (req) => {
      const account = requireLogin(req)
      const iccid = req.body.recomIccId
      const card = repos.cards.byIccid(iccid)
      if (!card) return fail('推荐人卡号不存在，请核对')
      if (card.accountId === account.id) return fail('不能填写自己的卡号')
      if (repos.customerSettings.recommenderOf(account.id) !== undefined) return fail('您已填写过推荐人')
      if (!repos.customerSettings.setRecommender(account.id, iccid)) return fail('您已填写过推荐人')
      return ok(null, '绑定成功')
    },
  )

  app.get<{ Params: { iccid: string } }>(
    '/new/h5app/getRealNameStatus/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.ownedBy(req.params.iccid, account.id)
      if (!card) return fail('未查询到该卡信息，请核对卡号')
      return ok({
        iccid: card.iccid,
        isRealName: card.isRealName,
        isAutoRenewNextMonthPackage: repos.customerSettings.autoRenew(card.iccid) ? 1 : 0,
      })
    },
  )

  app.post<{ Body: { openRenew: 0 | 1 } }>(
    '/new/h5app/autoRenewNextMonthPackage',
    { schema: { body: objectOf({ openRenew: { type: 'integer', enum: [0, 1] } }, ['openRenew'] as const) } },
    async (req) => {
      const account = requireLogin(req)
      const card = repos.cards.boundTo(account.id)
      if (!card) return fail('请先绑定卡号')
      repos.customerSettings.setAutoRenew(card.iccid, req.body.openRenew === 1)
      return ok(null, req.body.openRenew === 1 ? '已开启自动续费' : '已关闭自动续费')
    },
  )

  // Ends the login the call names in its header, or refuses: success only for a login it ended.
  // The phone logs out whatever the reply.
  app.post('/app/logout', { schema: { body: objectOf({}) } }, async (req) => {
    if (!repos.sessions.end(loginKeyOf(req))) return fail(NOT_LOGGED_IN)
    return ok(null, '退出成功')
  })

  // The cancellation: the account's cards, logins and personal data (its pictures, reports and
  // conversation) go; its number may register afresh.
  app.post('/app/account/cancel', { schema: { body: objectOf({}) } }, async (req) => {
    const account = requireLogin(req)
    const files = db.transaction(() => {
      // Freeing the card ends its renewal setting too (see the area's migrations).
      repos.cards.unbindAll(account.id)
      repos.customerSettings.removeRecommender(account.id)
      repos.feedback.removeAccount(account.id)
      repos.chat.removeAccount(account.id)
      repos.sessions.endAll(account.id)
      repos.accounts.forget(account.id)
      return repos.uploads.removeAccount(account.id)
    })()
    await app.sandbox.uploadStore.remove(files)
    return ok(null, '注销成功')
  })
}
