/*
 * Serves the sandbox routes that look into and change package data from outside the customer's
 * app. The reads show a card's holdings or a stored order; the writes grant cash coupons or set a
 * customer's class, and both of these feed into the next quote for that account. The handlers keep
 * no state of their own and go through the same repositories as the business routes, so a change
 * made here shows there at once. The support page is the target of the link that the business side
 * hands out.
 */
import type { FastifyPluginAsync } from 'fastify'
import { appUse } from '../../guard.ts'
import { fail, ok } from '../../http.ts'
import { fenToYuan, yuanToFen } from '../../repos/accounts.ts'
import { couponEnd, iccidParams, objectOf, positiveYuan, textParams } from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { localTime } from '../../time.ts'

/** Operator side and helpers for the browser journeys. */
export const operator: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const repo = ctx.repos.packages

  app.get('/packages/kf', appUse, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>专属客服</title>' +
          '<body style="font:16px sans-serif;padding:24px;text-align:center"><h2>专属客服</h2><p>演示页面：此处为微信添加专属客服。</p></body>',
      ),
  )

  // What a card holds and what it was sold: balance, open coupons, orders, packages.
  app.get<{ Params: { iccid: string } }>('/packages/card/:iccid', { schema: { params: iccidParams } }, async (req) => {
    const card = ctx.repos.cards.byIccid(req.params.iccid)
    if (!card) return fail(CARD_NOT_FOUND)
    // A card may belong to no account. Then the balance is null and the cash coupons are empty,
    // while coupons and packages, which are stored by card number, are still listed.
    const account = card.accountId === null ? undefined : ctx.repos.accounts.byId(card.accountId)
    return ok({
      balance: account ? fenToYuan(account.balanceFen) : null,
      coupons: repo.coupons(card.iccid).map((c) => c.t_id),
      cashCoupons: account ? repo.cashCoupons(account.id).map((c) => fenToYuan(c.face_fen)) : [],
      packages: repo
        .cardPackages(card.iccid)
        .map((p) => ({ ...p, start: localTime(p.start_at), end: localTime(p.end_at) })),
    })
  })

  app.get<{ Params: { orderNo: string } }>(
    '/packages/order/:orderNo',
    { schema: { params: textParams('orderNo', 64) } },
    async (req) => {
      // Finds an order in whatever state it is, so a credited one can be read here together with
      // the reason in its note.
      const order = repo.order(req.params.orderNo)
      return order ? ok(order) : fail('订单不存在')
    },
  )

  // Cash coupons granted to a customer: they take money off any package order, as an offer's do.
  app.post<{ Params: { accountId: number }; Body: { count: number; face: number; endTime: string } }>(
    '/packages/cashCoupons/:accountId',
    {
      schema: {
        params: objectOf({ accountId: { type: 'integer', minimum: 1 } }, ['accountId'] as const),
        body: objectOf(
          { count: { type: 'integer', minimum: 1, maximum: 100, default: 1 }, face: positiveYuan, endTime: couponEnd },
          ['face', 'endTime'] as const,
        ),
      },
    },
    async (req) => {
      const account = ctx.repos.accounts.byId(req.params.accountId)
      if (!account) return fail('账号不存在')
      const { count, face, endTime } = req.body
      // Tested after the conversion, because a positive amount in yuan, such as 0.001, can still
      // be less than one fen.
      if (yuanToFen(face) < 1) return fail('面额须大于0')
      // A count of 3 with a face of 5 yuan adds [500, 500, 500]. An omitted count is 1, filled in
      // by the schema. In a quote these coupons count only for packages of `pk_type` 1 that do not
      // have `is_use_coupon` set to 1.
      ctx.repos.packages.addCashCoupons(account.id, Array<number>(count).fill(yuanToFen(face)), endTime)
      // Answers with the account's cash coupons as read back after the grant, so earlier ones
      // appear beside the new ones.
      return ok({ cashCoupons: repo.cashCoupons(account.id).map((c) => fenToYuan(c.face_fen)) })
    },
  )

  app.post<{ Body: { accountId: number; custClass: string } }>(
    '/packages/class',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accountId', 'custClass'],
          properties: {
            accountId: { type: 'integer' },
            custClass: { type: 'string', enum: ['isActiveCust', 'isOldCust', 'commonCust'] },
          },
        },
      },
    },
    async (req) => {
      // `package_customers` has no foreign key to the accounts, so this test is what keeps a class
      // from being stored for an account that does not exist.
      if (!ctx.repos.accounts.byId(req.body.accountId)) return fail('账号不存在')
      repo.setCustClass(req.body.accountId, req.body.custClass)
      return ok(null)
    },
  )
}
