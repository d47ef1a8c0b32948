/*
 * Serves the app's card calls: detail, renewal, the agent's offer and binding. Each handler starts
 * with `requireLogin`, and the first three look the card up by number and account together, so
 * another account's card is answered like an unknown one. Binding to a number other than the login
 * number takes two calls: `sendMsg` issues a code for the phone under the purpose `bind`, and the
 * bind route consumes it under the same purpose.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok, requireLogin } from '../../http.ts'
import { limitedTo } from '../../limits.ts'
import { smsFailureText } from '../../repos/smsCodes.ts'
import { iccidParams, objectOf, textOf } from '../../schemas.ts'
import { PHONE } from '../auth/rules.ts'
import { BIND_PHONE, CARD_NOT_FOUND, cardDetailReply, shownUsedMb } from './rules.ts'

const iccIdBody = objectOf({ iccId: textOf(64) }, ['iccId'])

export const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  // One handler serves both paths below. The second path has no `iccid` parameter, and without the
  // fallback `trim` would throw on undefined.
  const detail = async (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    const account = requireLogin(req)
    const card = repos.cards.ownedBy((req.params.iccid ?? '').trim(), account.id)
    // Bare reply: without `poolCardDetail` the app shows `msg` in its failure dialog.
    if (!card) return { msg: CARD_NOT_FOUND }
    return cardDetailReply(req, card, shownUsedMb(card, app.sandbox))
  }
  app.get<{ Params: { iccid: string } }>('/pool/refresh/cardDetail/:iccid', { schema: { params: iccidParams } }, detail)
  app.get('/pool/refresh/cardDetail/', detail)

  app.post<{ Body: { iccId: string } }>('/pool/card/cardRenew', { schema: { body: iccIdBody } }, async (req) => {
    const account = requireLogin(req)
    const card = repos.cards.ownedBy(req.body.iccId.trim(), account.id)
    // Nothing is written: the reply only confirms that the card is the caller's. The used figure
    // needs no refresh, as `shownUsedMb` works it out on each read.
    return card ? ok(null, '刷新成功') : fail(CARD_NOT_FOUND)
  })

  app.post<{ Body: { iccId: string } }>('/pool/card/checkCardByAgent', { schema: { body: iccIdBody } }, async (req) => {
    const account = requireLogin(req)
    // A missing card and a card without an offer both end in result 0.
    const offer = repos.cards.ownedBy(req.body.iccId.trim(), account.id)?.agentOffer
    if (!offer) return { result: 0, msg: '', isImg: false, data: [] }
    return { result: 1, msg: '', isImg: offer.isImg, data: [{ content: offer.content }] }
  })

  app.post<{ Body: { phone: string } }>(
    '/pool/card/sendMsg',
    {
      schema: {
        body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 32 } } },
      },
    },
    async (req) => {
      // Called for its check alone: the code is issued to the phone, not to the account.
      requireLogin(req)
      const phone = req.body.phone.trim()
      if (!BIND_PHONE.test(phone)) return fail('请输入正确的手机号码')
      const issued = repos.smsCodes.issue(phone, 'bind', req.ip)
      if (!issued.ok) return fail(issued.msg)
      req.log.info(`SMS binding code for ${phone}: ${issued.code}`)
      return ok(null, '验证码已发送')
    },
  )

  app.post<{ Body: { phone: string; code?: string; iccId: string } }>(
    '/pool/card/bind',
    {
      ...limitedTo('bind'),
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'iccId'],
          properties: {
            phone: { type: 'string', maxLength: 32 },
            code: { type: 'string', maxLength: 16 },
            iccId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const iccid = req.body.iccId.trim()
      const phone = req.body.phone.trim()
      if (!iccid) return fail('请输入板卡编码')
      if (!phone) return fail('请输入手机号码')
      if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
      const card = repos.cards.byIccid(iccid)
      if (!card) return fail('卡号不存在，请核对后重新输入')
      // This must stay ahead of the refusals below. A repeated request for a card already bound to
      // the caller then succeeds without a code, where `boundTo` would otherwise refuse it because
      // of this very card.
      if (card.accountId === account.id) return ok(null, '绑定成功')
      if (card.accountId !== null) return fail('该卡已被其他账号绑定')
      if (repos.cards.boundTo(account.id)) return fail('当前账号已绑定卡号，请先解绑')
      // Binding for one's own login number needs no code; for another number that number's code.
      if (phone !== account.phone) {
        const code = (req.body.code ?? '').trim()
        if (!code) return fail('请输入验证码')
        // Consumed after the other refusals, so a taken card or an account that already has one
        // does not cost the customer a code.
        const checked = repos.smsCodes.consume(phone, 'bind', code)
        if (checked !== 'ok') return fail(smsFailureText(checked))
      }
      // The card was read as free above, but the result of `bind` itself decides the reply.
      if (!repos.cards.bind(iccid, account.id, phone)) return fail('该卡已被其他账号绑定')
      return ok(null, '绑定成功')
    },
  )
}
