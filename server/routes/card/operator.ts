/*
 * Serves the operator's three card routes: read a card, create or patch one, and set its used
 * figure and pace. Both writes turn the request body into a `CardPatch` holding just the fields
 * that were sent and pass it to `cards.upsert`. Replies go through `cardDetailReply` with the
 * figure from `shownUsedMb`, so the operator reads the same numbers as the app.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Card, CardPatch, RichMedia } from '../../repos/cards.ts'
import { fail, ok } from '../../http.ts'
import { iccidParams } from '../../schemas.ts'
import { CARD_NOT_FOUND, cardDetailReply, NEW_CARD, shownUsedMb } from './rules.ts'

/**
 * The names follow the app's reply, not the card row: `usedFlow` becomes `usedMb` and `totalFlow`
 * becomes `totalMb`, both in MB. An absent field is left out of the patch, while null for
 * `richMedia` or `agentOffer` is passed on as a value.
 */
interface CardOperatorBody {
  status?: number
  needRealName?: number
  isRealName?: number
  usedFlow?: number
  totalFlow?: number
  isUnlimited?: boolean
  isCashPayment?: boolean
  richMedia?: RichMedia | null
  agentOffer?: { isImg: boolean; content: string } | null
}

/** A card as the operator reads it: what the app's card detail shows, its account and its payment switch. */
const operatorView = (req: FastifyRequest, card: Card) => ({
  ...cardDetailReply(req, card, shownUsedMb(card, req.server.sandbox)),
  accountId: card.accountId,
  isCashPayment: card.cashPayment,
})

/** Operator side: read a card; change its line status, real-name state, usage, notice or offer. */
export const operator: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { iccid: string } }>('/card/:iccid', { schema: { params: iccidParams } }, async (req) => {
    const card = app.sandbox.repos.cards.byIccid(req.params.iccid.trim())
    return card ? ok(operatorView(req, card)) : fail(CARD_NOT_FOUND)
  })

  app.post<{ Params: { iccid: string }; Body: CardOperatorBody }>(
    '/card/:iccid',
    {
      schema: {
        params: iccidParams,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            status: { type: 'integer' },
            needRealName: { type: 'integer', enum: [0, 1] },
            isRealName: { type: 'integer', enum: [0, 1] },
            usedFlow: { type: 'number', minimum: 0 },
            totalFlow: { type: 'number', minimum: 0 },
            isUnlimited: { type: 'boolean' },
            isCashPayment: { type: 'boolean' },
            richMedia: {
              type: ['object', 'null'],
              required: ['mediaTitle', 'mediaContent'],
              properties: {
                mediaTitle: { type: 'string' },
                mediaContent: { type: 'string' },
                isCarryUrl: { type: 'integer', default: 0 },
                kingUrl: { type: 'string', default: '' },
              },
            },
            agentOffer: {
              type: ['object', 'null'],
              required: ['content'],
              properties: { isImg: { type: 'boolean', default: false }, content: { type: 'string' } },
            },
          },
        },
      },
    },
    async (req) => {
      const { cards } = app.sandbox.repos
      const iccid = req.params.iccid.trim()
      // The pattern applies to creation alone: a card that already exists can be patched whatever
      // its number looks like. For a new one, 8986 plus 15 digits (19 in all) passes, and 18
      // digits are refused before anything is stored.
      if (!cards.byIccid(iccid) && !NEW_CARD.test(iccid)) {
        return fail('新卡的卡号须为以8986开头的19或20位数字')
      }
      const b = req.body ?? {}
      const patch: CardPatch = {}
      // Each field is compared with undefined rather than tested for truth, so 0, false and null
      // are written too: `usedFlow` 0 resets the usage instead of being skipped.
      if (b.status !== undefined) patch.status = b.status
      if (b.needRealName !== undefined) patch.needRealName = b.needRealName
      if (b.isRealName !== undefined) patch.isRealName = b.isRealName
      // A used figure set here is where the card's usage moves on from, as the usage route's is.
      if (b.usedFlow !== undefined) Object.assign(patch, { usedMb: b.usedFlow, usageAt: app.sandbox.now() })
      if (b.totalFlow !== undefined) patch.totalMb = b.totalFlow
      if (b.isUnlimited !== undefined) patch.unlimited = b.isUnlimited
      if (b.isCashPayment !== undefined) patch.cashPayment = b.isCashPayment
      if (b.richMedia !== undefined) patch.notice = b.richMedia
      if (b.agentOffer !== undefined) patch.agentOffer = b.agentOffer
      const card = cards.upsert(iccid, patch)
      return ok(operatorView(req, card))
    },
  )

  // Fast-forward for a demonstration: the card's used figure is set, and moves on from it at its
  // pace (`pace`, MB a day, changes that; 0 keeps it still).
  app.post<{ Params: { iccid: string }; Body: { usedFlow: number; pace?: number } }>(
    '/card/:iccid/usage',
    {
      schema: {
        params: iccidParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['usedFlow'],
          properties: {
            usedFlow: { type: 'number', minimum: 0, maximum: 1e9 },
            pace: { type: 'number', minimum: 0, maximum: 1e7 },
          },
        },
      },
    },
    async (req) => {
      const { repos, now } = app.sandbox
      const iccid = req.params.iccid.trim()
      // Unlike the route above, this one does not create a card.
      if (!repos.cards.byIccid(iccid)) return fail('卡号不存在')
      // The figure and its time are written together because `usedAt` grows the one from the
      // other. With 1000 MB set at a pace of 240, exactly a day later 1240 MB show, unless a new
      // month or the volume cuts in.
      const patch: CardPatch = { usedMb: req.body.usedFlow, usageAt: now() }
      if (req.body.pace !== undefined) patch.paceMbDay = req.body.pace
      const card = repos.cards.upsert(iccid, patch)
      // The card detail alone, without the account and payment switch that `operatorView` adds.
      return ok(cardDetailReply(req, card, shownUsedMb(card, app.sandbox)))
    },
  )
}
