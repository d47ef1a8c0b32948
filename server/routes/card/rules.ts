import type { FastifyRequest } from 'fastify'
import type { Card, RichMedia } from '../../repos/cards.ts'
import { absolute } from '../../http.ts'

/** The phone pattern of the binding form: 1, then 3/4/5/7/8/9, then nine digits. */
export const BIND_PHONE = /^1[345789]\d{9}$/
export const CARD_NOT_FOUND = '未查询到该卡信息，请核对卡号'
/** A card the operator creates: 8986 and 15 or 16 more digits. */
export const NEW_CARD = /^8986\d{15,16}$/

const round2 = (n: number): number => Math.round(n * 100) / 100

const DAY_MS = 24 * 60 * 60 * 1000
/** How much the pace follows the hour: 0 even all day, 1 nothing at all at the quietest hour. */
const RHYTHM = 0.8
/** The busiest hour of the day, local time. */
const PEAK_HOUR = 21

/**
 * Days of steady use up to `ms`, counted in local time so the evening is the busy part: its rate
 * is 1 + RHYTHM × cos(2π (hour − PEAK_HOUR) / 24) a day, never below 0, so the figure never falls.
 */
function useDays(ms: number): number {
  const days = (ms - new Date(ms).getTimezoneOffset() * 60_000) / DAY_MS
  return days + (RHYTHM / (2 * Math.PI)) * Math.sin(2 * Math.PI * (days - PEAK_HOUR / 24))
}

/** A demo card's pace: a fiftieth of its volume a day (10 GB: about 205 MB), 1 GB for an unlimited one. */
export function demoPace(c: Pick<Card, 'totalMb' | 'unlimited'>): number {
  if (c.unlimited) return 1024
  return Math.round(c.totalMb * 0.02)
}

/**
 * The used figure at `now`: what was set at `usageAt`, grown at the card's pace since. A new
 * calendar month starts again from 0 at its first moment; the figure stops at the volume (or at
 * what was set, when that is above it), except for an unlimited card.
 */
export function usedAt(card: Pick<Card, 'usedMb' | 'totalMb' | 'paceMbDay' | 'usageAt' | 'unlimited'>, now: number) {
  if (!(card.paceMbDay > 0) || card.usageAt === null || now <= card.usageAt) return card.usedMb
  const n = new Date(now)
  const monthStart = new Date(n.getFullYear(), n.getMonth(), 1).getTime()
  const [from, base] = card.usageAt < monthStart ? [monthStart, 0] : [card.usageAt, card.usedMb]
  const used = base + card.paceMbDay * (useDays(now) - useDays(from))
  return card.unlimited ? used : Math.min(used, Math.max(card.totalMb, base))
}

/** The used figure the app is shown now: moving at the card's pace, unless the sandbox keeps usage still. */
export const shownUsedMb = (card: Card, ctx: { settings: { USAGE_MOVES: boolean }; now: () => number }): number =>
  ctx.settings.USAGE_MOVES ? usedAt(card, ctx.now()) : card.usedMb

/**
 * The card-detail reply: `poolCardDetail` with the usage in MB (`usedMb`: the figure now, by
 * default the stored one), `isUnlimited`, the optional notice.
 */
export function cardDetailReply(req: FastifyRequest, card: Card, usedMb = card.usedMb) {
  const notice: RichMedia | null = card.notice && { ...card.notice, kingUrl: absolute(req, card.notice.kingUrl) }
  return {
    poolCardDetail: {
      iccid: card.iccid,
      left: round2(card.totalMb - usedMb),
      usedFlow: round2(usedMb),
      totalFlow: round2(card.totalMb),
      status: card.status,
      needRealName: card.needRealName,
      isRealName: card.isRealName,
    },
    isUnlimited: card.unlimited ? 1 : 0,
    isNotice: notice !== null,
    richMedia: notice ?? {},
    msg: '',
  }
}
