/**
 * The wallet: the account's cash, bonus and activity balances, refund applications with their
 * payment-code picture, the refund records and the recharge history. The money rule is in rules.ts;
 * every change of money goes through the wallet repository.
 */

import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan } from '../../repos/accounts.ts'
import { fail, ok, requireLogin } from '../../http.ts'
import { objectOf, pagedQuery, pagingOf, textOf } from '../../schemas.ts'
import { refundFenOf } from './rules.ts'
import { historyView, refundView } from './view.ts'

const schemas = {
  // The amount is read by the refund rule itself, so a loose number ("1e2", "0x10") gets its own refusal.
  refund: { body: objectOf({ refundMoney: textOf(16), payImg: textOf(512) }) },
} as const

export const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  // The account summary, read whole by the wallet (not under `data`).
  app.get('/pool/cust/getCustInfo', async (req) => {
    const account = requireLogin(req)
    const coupons = repos.packages.cashCoupons(account.id).reduce((sum, c) => sum + c.face_fen, 0)
    return {
      success: true,
      msg: '查询成功',
      custMoney: fenToYuan(account.cashFen),
      sumNoUseCouponFaceValue: fenToYuan(coupons),
      grantMoney: fenToYuan(account.bonusFen),
      showRefundButton: account.cashFen > 0,
      refundingMoney: fenToYuan(repos.wallet.refundingFen(account.id)),
    }
  })

  // The refund figures at the top level: the free cash, and no price difference (the sandbox sells at list price).
  app.post('/pool/custRefund/refundInfo', { schema: { body: objectOf({}) } }, async (req) => {
    const account = requireLogin(req)
    return { success: true, msg: '查询成功', surplusMoney: fenToYuan(account.cashFen), differencePrice: 0 }
  })

  app.post<{ Body: { refundMoney?: string; payImg?: string } }>(
    '/pool/custRefund/refund',
    { schema: schemas.refund },
    async (req) => {
      const account = requireLogin(req)
      // The reviewer opens the stored picture's own address.
      const payImg = app.sandbox.uploadStore.ownAddress(req.body.payImg ?? '', account.id, 'picture')
      if (!payImg) return fail('请上传收款码截图')
      const outcome = repos.wallet.applyRefund(account.id, refundFenOf(req.body.refundMoney ?? ''), payImg)
      if ('refusal' in outcome) return fail(outcome.refusal)
      // The app goes on only for the text "true".
      return { success: 'true', msg: '退款申请已提交，请等待审核', data: { tId: outcome.id } }
    },
  )

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/pool/custRefund/refund/infos',
    { schema: pagedQuery },
    async (req) => {
      const account = requireLogin(req)
      const { limit, offset } = pagingOf(req.query)
      const { total, rows } = repos.wallet.refunds(account.id, limit, offset)
      return ok({ list: rows.map(refundView), total }, '查询成功')
    },
  )

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/pool/cust/rechargeRecord',
    { schema: pagedQuery },
    async (req) => {
      const account = requireLogin(req)
      const { limit, offset } = pagingOf(req.query)
      const { total, rows } = repos.wallet.history(account.id, limit, offset)
      return ok({ list: rows.map(historyView), total }, '查询成功')
    },
  )
}
