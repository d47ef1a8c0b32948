import type { FastifyPluginAsync } from 'fastify'
import { fail, loginKeyOf, NOT_LOGGED_IN, ok, requireLogin } from '../../http.ts'
import { limitedTo } from '../../limits.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { smsFailureText } from '../../repos/smsCodes.ts'
import { cardNumber, iccidParams, objectOf, phoneNumber, textOf } from '../../schemas.ts'
import { cancelRefusal } from './rules.ts'

const cancelBody = objectOf({ phoneNum: phoneNumber, authCode: textOf(16) }, ['phoneNum', 'authCode'] as const)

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

  // The code that confirms a cancellation goes to the account's own number, never one the call names.
  app.post('/app/account/cancel/code', { schema: { body: objectOf({}) } }, async (req) => {
    const account = requireLogin(req)
    // Said before a code is typed: a cancellation that will be refused asks for none.
    const refusal = cancelRefusal(account, repos.wallet.hasOpenRefund(account.id))
    if (refusal) return fail(refusal)
    const issued = repos.smsCodes.issue(account.phone, 'cancel', req.ip)
    if (!issued.ok) return fail(issued.msg)
    req.log.info(`SMS cancellation code for ${account.phone}: ${issued.code}`)
    return ok(null, '验证码已发送')
  })

  // The cancellation: the account's cards, logins and personal data (its pictures, reports and
  // conversation) go; its number may register afresh. It takes a fresh code of the account's number,
  // and is refused while money would be lost with it.
  app.post<{ Body: { phoneNum: string; authCode: string } }>(
    '/app/account/cancel',
    { schema: { body: cancelBody } },
    async (req) => {
      const account = requireLogin(req)
      if (req.body.phoneNum !== account.phone) return fail('手机号与当前账号不符')
      const outcome = db.transaction((): { refusal: string } | { files: string[] } => {
        const current = repos.accounts.byId(account.id) ?? account
        const refusal = cancelRefusal(current, repos.wallet.hasOpenRefund(account.id))
        if (refusal) return { refusal }
        const checked = repos.smsCodes.consume(account.phone, 'cancel', req.body.authCode.trim())
        if (checked !== 'ok') return { refusal: smsFailureText(checked) }
        // Freeing the card ends its renewal setting too (see the area's migrations).
        repos.cards.unbindAll(account.id)
        repos.customerSettings.removeRecommender(account.id)
        repos.feedback.removeAccount(account.id)
        repos.chat.removeAccount(account.id)
        repos.sessions.endAll(account.id)
        repos.accounts.forget(account.id)
        return { files: repos.uploads.removeAccount(account.id) }
      })()
      if ('refusal' in outcome) return fail(outcome.refusal)
      // The files go once the removal has committed, so they are no longer served.
      await app.sandbox.uploadStore.remove(outcome.files)
      return ok(null, '注销成功')
    },
  )
}
