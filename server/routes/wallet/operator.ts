import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../http.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { objectOf, textOf } from '../../schemas.ts'
import { refundView } from './view.ts'

/** The reviewer's side: the open refund applications, and approving or rejecting one with a remark. */
export const operator: FastifyPluginAsync = async (app) => {
  const { wallet, accounts } = app.sandbox.repos

  app.get('/refunds', async () =>
    // The reviewer transfers the money to the customer's payment code: its picture comes with the
    // application, and the cash the account could still have refunded beside it.
    ok(
      wallet.pendingRefunds().map((r) => ({
        ...refundView(r),
        accountId: r.account_id,
        phone: accounts.byId(r.account_id)?.phone ?? '',
        payImg: r.pay_img,
        refundable: fenToYuan(accounts.byId(r.account_id)?.cashFen ?? 0),
      })),
    ),
  )

  app.post<{ Params: { id: number }; Body: { approve: boolean; remark?: string } }>(
    '/refunds/:id',
    {
      schema: {
        params: objectOf({ id: { type: 'integer' } }, ['id']),
        body: objectOf({ approve: { type: 'boolean' }, remark: textOf(200) }, ['approve']),
      },
    },
    async (req) => {
      const row = wallet.decideRefund(req.params.id, req.body.approve, req.body.remark ?? '')
      return row ? ok(refundView(row)) : fail('没有待审核的该退款申请')
    },
  )
}
