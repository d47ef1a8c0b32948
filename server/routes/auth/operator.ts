import type { FastifyPluginAsync } from 'fastify'
import { appUseOnLoopback } from '../../guard.ts'
import { fail, ok } from '../../http.ts'
import { fenToYuan, yuanToFen } from '../../repos/accounts.ts'
import { yuanAmount } from '../../schemas.ts'

/** Operator side: the SMS inbox the browser journeys read the code from; an account's balance and offers. */
export const operator: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { phone: string } }>(
    '/sms/:phone',
    {
      ...appUseOnLoopback,
      schema: { params: { type: 'object', properties: { phone: { type: 'string', maxLength: 32 } } } },
    },
    async (req) => ({ code: app.sandbox.repos.smsCodes.lastCode(req.params.phone) }),
  )

  app.post<{
    Params: { id: number }
    Body: { custMoney?: number; grantMoney?: number; couponActivity?: boolean; hasRecharged?: boolean }
  }>(
    '/account/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer' } } },
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            custMoney: yuanAmount,
            grantMoney: yuanAmount,
            couponActivity: { type: 'boolean' },
            hasRecharged: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const b = req.body ?? {}
      const { repos } = app.sandbox
      // The money goes through the wallet, which keeps the change in the account's books.
      if (
        !repos.wallet.adjust(req.params.id, {
          ...(b.custMoney !== undefined && { cashFen: yuanToFen(b.custMoney) }),
          ...(b.grantMoney !== undefined && { bonusFen: yuanToFen(b.grantMoney) }),
        })
      )
        return fail('账号不存在')
      const account = repos.accounts.update(req.params.id, {
        ...(b.couponActivity !== undefined && { couponActivity: b.couponActivity }),
        ...(b.hasRecharged !== undefined && { hasRecharged: b.hasRecharged }),
      })
      if (!account) return fail('账号不存在')
      return ok({
        tId: account.id,
        phone: account.phone,
        custMoney: fenToYuan(account.cashFen),
        grantMoney: fenToYuan(account.bonusFen),
        couponActivity: account.couponActivity,
        hasRecharged: account.hasRecharged,
      })
    },
  )
}
