import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { LINE_STATUS } from '../../../src/common/lineStatus.ts'
import { appUse } from '../../guard.ts'
import { absolute, fail, ok } from '../../http.ts'
import { fenToYuan, type Account } from '../../repos/accounts.ts'
import { objectOf, textOf } from '../../schemas.ts'
import { localTime } from '../../time.ts'
import { cardDetailReply, shownUsedMb } from '../card/rules.ts'
import { consoleRecord } from '../chat/rules.ts'
import { reportView } from '../feedback/rules.ts'
import { orderView } from '../orders/routes.ts'
import { payOrderView } from '../payments/operator.ts'
import { accountBooks } from '../wallet/rules.ts'
import { refundView } from '../wallet/view.ts'

// The card statuses the console offers are the app's own list (as codes and names, JSON in the page).
const CONSOLE_HTML = readFileSync(join(import.meta.dirname, 'console.html'), 'utf8').replace(
  'LINE_STATUSES',
  JSON.stringify([...LINE_STATUS]).replace(/</g, '\\u003c'),
)
const CONSOLE_SCRIPT = readFileSync(join(import.meta.dirname, 'console.js'), 'utf8')

/** How many of each record a customer's page lists, the newest first. */
const LISTED = 50

const searchQuery = objectOf({ q: { ...textOf(32), minLength: 1 } }, ['q'] as const)
const accountParams = objectOf({ accountId: { type: 'integer', minimum: 1 } }, ['accountId'] as const)

/** The console page and the customer look-up. */
export const operator: FastifyPluginAsync = async (app) => {
  const { repos, publicOrigin } = app.sandbox

  // The page asks for the operator key itself (it is never a cookie), so the page needs none. The
  // operator's browser fetches pictures from the sandbox's own uploads only, whatever address a
  // customer sent as a picture; no page may frame the console.
  app.get('/console', appUse, async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        [
          "default-src 'self'",
          `img-src 'self' ${publicOrigin()}`,
          "style-src 'unsafe-inline'",
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'self'",
          "frame-ancestors 'none'",
        ].join('; '),
      )
      .send(CONSOLE_HTML),
  )
  app.get('/console/console.js', appUse, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(CONSOLE_SCRIPT),
  )

  /** One line of the search's answer. */
  const summary = (a: Account) => ({
    accountId: a.id,
    phone: a.phone,
    nickName: a.nickName,
    iccid: repos.cards.boundTo(a.id)?.iccid ?? '',
    balance: fenToYuan(a.balanceFen),
  })

  // By mobile number (every account of it), card number (its account) or account number.
  app.get<{ Querystring: { q: string } }>('/customers', { schema: { querystring: searchQuery } }, async (req) => {
    const q = req.query.q.trim()
    const byCard = repos.cards.byIccid(q)?.accountId
    const found = [
      ...repos.accounts.byPhone(q),
      ...(byCard ? [repos.accounts.byId(byCard)] : []),
      ...(/^\d{1,10}$/.test(q) ? [repos.accounts.byId(Number(q))] : []),
    ].filter((a): a is Account => a !== undefined && a.phone !== '')
    const unique = [...new Map(found.map((a) => [a.id, a])).values()]
    return ok(unique.map(summary))
  })

  app.get<{ Params: { accountId: number } }>(
    '/customers/:accountId',
    { schema: { params: accountParams } },
    async (req) => {
      const account = repos.accounts.byId(req.params.accountId)
      if (!account || account.phone === '') return fail('账号不存在')
      return ok(customerPage(req, account))
    },
  )

  /** Everything about one customer, each list the newest first, and whether the account's money sum checks. */
  function customerPage(req: FastifyRequest, account: Account) {
    const id = account.id
    const card = repos.cards.boundTo(id)
    const sums = repos.wallet.sums(id)
    const books = accountBooks({
      paidInFen: sums.byKind.recharge ?? 0,
      adjustedFen: sums.byKind.adjusted ?? 0,
      spentFen: repos.packages.spentFromBalanceFen(id),
      refundedFen: -(sums.byKind.refund ?? 0),
      bonusClearedFen: -(sums.byKind.bonusCleared ?? 0),
      underReviewFen: sums.underReviewFen,
      balanceFen: account.balanceFen,
    })
    const cashCoupons = repos.packages.cashCoupons(id)
    return {
      ...summary(account),
      platform: account.platform,
      couponActivity: account.couponActivity,
      hasRecharged: account.hasRecharged,
      cash: fenToYuan(account.cashFen),
      bonus: fenToYuan(account.bonusFen),
      cashCoupons: cashCoupons.map((c) => ({ tId: c.t_id, face: fenToYuan(c.face_fen), endTime: c.end_time })),
      cashCouponTotal: fenToYuan(cashCoupons.reduce((sum, c) => sum + c.face_fen, 0)),
      books: {
        paidIn: fenToYuan(books.paidInFen),
        adjusted: fenToYuan(books.adjustedFen),
        spent: fenToYuan(books.spentFen),
        refunded: fenToYuan(books.refundedFen + books.bonusClearedFen),
        underReview: fenToYuan(books.underReviewFen),
        expected: fenToYuan(books.expectedFen),
        balance: fenToYuan(books.balanceFen),
        difference: fenToYuan(books.differenceFen),
      },
      cards: card
        ? [
            {
              ...cardDetailReply(req, card, shownUsedMb(card, app.sandbox)).poolCardDetail,
              isUnlimited: card.unlimited,
              isCashPayment: card.cashPayment,
              coupons: repos.packages.coupons(card.iccid).map((c) => ({
                tId: c.t_id,
                face: fenToYuan(c.face_fen),
                threshold: fenToYuan(c.threshold_fen),
                endTime: c.end_time,
              })),
            },
          ]
        : [],
      orders: repos.orders.page(id, LISTED, 0).rows.map(orderView),
      payments: repos.payOrders.ofAccount(id, LISTED).map((o) => payOrderView(o)),
      refunds: repos.wallet.refunds(id, LISTED, 0).rows.map(refundView),
      history: repos.wallet.history(id, LISTED, 0).rows.map((h) => ({
        tId: h.id,
        amount: fenToYuan(h.amount_fen),
        time: localTime(h.created_at),
      })),
      reports: repos.feedback.ofAccount(id, LISTED, 0).map(reportView),
      // The last messages only: the chat tab holds the whole conversation.
      conversation: repos.chat
        .history(id, 1, 20)
        .map((r) => consoleRecord(r.type === 2 ? { ...r, content: absolute(req, r.content) } : r)),
    }
  }
}
