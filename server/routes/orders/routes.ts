/** The customer's package orders, newest first, and one order by its number. */

import type { FastifyPluginAsync } from 'fastify'
import dayjs from 'dayjs'
import { fenToYuan } from '../../repos/accounts.ts'
import type { OrderRow } from '../../repos/orders.ts'
import { fail, ok, requireLogin } from '../../http.ts'
import { pagedQuery, pagingOf, textParams } from '../../schemas.ts'
import { localTime } from '../../time.ts'

/**
 * Only a package's start and end use this day format; orderView sends an empty text when either is
 * null, and the creation time goes through localTime instead.
 */
const DAY = 'YYYY-MM-DD'

/** An order as both order screens read it. */
export const orderView = (o: OrderRow) => ({
  t_id: o.order_no,
  pk_name: o.pk_name ?? '',
  pk_price: fenToYuan(o.amount_fen),
  pk_size: o.flow_mb ?? 0,
  iccid: o.iccid,
  pay_status: o.status === 'paid' ? 1 : 0,
  start_time: o.start_at === null ? '' : dayjs(o.start_at).format(DAY),
  end_time: o.end_at === null ? '' : dayjs(o.end_at).format(DAY),
  create_time: localTime(o.created_at),
})

export const routes: FastifyPluginAsync = async (app) => {
  const { orders } = app.sandbox.repos

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/pool/order/list',
    { schema: pagedQuery },
    async (req) => {
      const account = requireLogin(req)
      const { limit, offset } = pagingOf(req.query)
      // The account id comes from the login and not from the query, so page and limit can only
      // move within the customer's own orders.
      const { total, rows } = orders.page(account.id, limit, offset)
      // Any status other than 'paid' leaves orderView as pay_status 0, so a pending order reads as
      // unpaid.
      return ok({ list: rows.map(orderView), total }, '查询成功')
    },
  )

  app.get<{ Params: { orderId: string } }>(
    '/pool/order/info/:orderId',
    { schema: { params: textParams('orderId', 64) } },
    async (req) => {
      const account = requireLogin(req)
      // The number is looked up together with the account, and an empty result gets one refusal
      // whatever its cause.
      const order = orders.ownedBy(req.params.orderId, account.id)
      return order ? ok(orderView(order), '查询成功') : fail('订单不存在')
    },
  )
}
