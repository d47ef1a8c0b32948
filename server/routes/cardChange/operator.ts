/*
 * Lets the operator make, withdraw and inspect a card's change offers. One POST route does both
 * writes: an empty `result` withdraws, and the other three codes store an offer of that kind. The
 * GET route shows the open offer beside the card's change records.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../http.ts'
import { iccidParams, objectOf } from '../../schemas.ts'

const text = { type: 'string', maxLength: 2000 } as const

/** Operator side: offer a card a change (or withdraw it with `result` ""); read a card's change records. */
export const operator: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  app.post<{
    Params: { iccid: string }
    Body: {
      result: string
      newIccid?: string
      shortIccid?: string
      url?: string
      descIccId?: string
      tips?: string
      content?: string
    }
  }>(
    '/cardChange/offer/:iccid',
    {
      schema: {
        params: iccidParams,
        body: objectOf(
          {
            result: { type: 'string', enum: ['', '0000', '1111', '4444'] },
            newIccid: { type: 'string', pattern: '^(8986\\d{15,16})?$' },
            shortIccid: { type: 'string', pattern: '^(8986\\d{15})?$' },
            url: text,
            descIccId: text,
            tips: text,
            content: text,
          },
          ['result'],
        ),
      },
    },
    async (req) => {
      const iccid = req.params.iccid
      if (!repos.cards.byIccid(iccid)) return fail('卡号不存在')
      const b = req.body
      if (b.result === '') {
        repos.cardChanges.withdraw(iccid)
        return ok(null, '已撤销')
      }
      // The schema checks each field by itself, so this rule between two fields is checked here. A
      // `shortIccid` alone does not satisfy it, although `keptIccid` prefers the short form when
      // both are given.
      if (b.result === '0000' && !b.newIccid) return fail('换绑须给出新卡卡号 newIccid')
      // Omitted texts are stored as empty strings, except `descIccId`, which falls back to the
      // number of the card itself.
      return ok(
        repos.cardChanges.offer({
          iccid,
          result: b.result,
          newIccid: b.newIccid ?? '',
          shortIccid: b.shortIccid ?? '',
          url: b.url ?? '',
          descIccId: b.descIccId ?? iccid,
          tips: b.tips ?? '',
          content: b.content ?? '',
        }),
      )
    },
  )

  // Null stands for no open offer, because an undefined `open` would drop out of the JSON reply.
  app.get<{ Params: { iccid: string } }>(
    '/cardChange/records/:iccid',
    { schema: { params: iccidParams } },
    async (req) =>
      ok({
        open: repos.cardChanges.openFor(req.params.iccid) ?? null,
        records: repos.cardChanges.records(req.params.iccid),
      }),
  )
}
