/*
 * Lists the paid orders of one kind to the operator, turning fen into yuan on the way out.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../http.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { PHONE_BILL_KIND } from './rules.ts'

/** The operator's list of paid phone-bill top-ups, the latest first. */
export const operator: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox
  // The face value comes from the order's own `detail`, written at purchase, so a later change to
  // the products leaves it as sold.
  app.get('/phoneBill/orders', async () =>
    ok(
      repos.payOrders.paidOfKind(PHONE_BILL_KIND).map((o) => ({
        orderId: o.id,
        iccid: o.iccid,
        phone: o.detail.phone,
        denomination: fenToYuan(Number(o.detail.denominationFen)),
        paid: fenToYuan(o.amountFen),
        provider: o.provider,
        paidAt: o.paidAt,
      })),
    ),
  )
}
