import type { DB } from '../db.ts'

/** The server notice a card-detail reply may carry. */
export interface RichMedia {
  mediaTitle: string
  /** Markup; the app sanitises it before showing it. */
  mediaContent: string
  isCarryUrl: number
  kingUrl: string
}

/** The special offer the agent-card check opens. */
export interface AgentOffer {
  isImg: boolean
  content: string
}

export interface Card {
  iccid: string
  accountId: number | null
  /** The number the card was bound for. */
  phone: string | null
  /** Line status code (3 normal, 5 stopped, ...). */
  status: number
  needRealName: number
  isRealName: number
  /** Used data as it stood at `usageAt` (the figure the card reports moves on from there, see card/rules.ts). */
  usedMb: number
  totalMb: number
  /** Steady use, MB a day; 0 keeps the used figure still. */
  paceMbDay: number
  /** When `usedMb` was set; null: the figure stays as it is. */
  usageAt: number | null
  unlimited: boolean
  /** WeChat Pay and Alipay may be used for this card's packages. */
  cashPayment: boolean
  notice: RichMedia | null
  agentOffer: AgentOffer | null
  boundAt: number | null
}

interface Row {
  iccid: string
  account_id: number | null
  phone: string | null
  status: number
  need_real_name: number
  is_real_name: number
  used_mb: number
  total_mb: number
  pace_mb_day: number
  usage_at: number | null
  unlimited: number
  cash_payment: number
  notice_json: string | null
  agent_offer_json: string | null
  bound_at: number | null
}

/** A stored JSON object, or null when there is none or it is not readable as one. */
const storedObject = (text: string | null): Record<string, unknown> | null => {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A stored notice as the home tab reads it; one of another shape (an older sandbox's, say) reads as none. */
export function storedRichMedia(text: string | null): RichMedia | null {
  const o = storedObject(text)
  if (!o || typeof o.mediaContent !== 'string') return null
  return {
    mediaTitle: str(o.mediaTitle),
    mediaContent: o.mediaContent,
    isCarryUrl: Number.isSafeInteger(o.isCarryUrl) ? (o.isCarryUrl as number) : 0,
    kingUrl: str(o.kingUrl),
  }
}

/** A stored agent offer, or none when it is not one. */
export function storedAgentOffer(text: string | null): AgentOffer | null {
  const o = storedObject(text)
  if (!o || typeof o.content !== 'string') return null
  return { isImg: o.isImg === true, content: o.content }
}

const toCard = (r: Row): Card => ({
  iccid: r.iccid,
  accountId: r.account_id,
  phone: r.phone,
  status: r.status,
  needRealName: r.need_real_name,
  isRealName: r.is_real_name,
  usedMb: r.used_mb,
  totalMb: r.total_mb,
  paceMbDay: r.pace_mb_day,
  usageAt: r.usage_at,
  unlimited: r.unlimited === 1,
  cashPayment: r.cash_payment === 1,
  notice: storedRichMedia(r.notice_json),
  agentOffer: storedAgentOffer(r.agent_offer_json),
  boundAt: r.bound_at,
})

/** What a card's own columns hold: the flags as 0 or 1, the notice and the offer as JSON (or null). */
export function cardColumns(
  c: Pick<Card, 'status' | 'needRealName' | 'isRealName' | 'usedMb' | 'totalMb' | 'unlimited' | 'cashPayment'> & {
    paceMbDay?: number
    usageAt?: number | null
    notice?: RichMedia | null
    agentOffer?: AgentOffer | null
  },
) {
  return {
    status: c.status,
    needRealName: c.needRealName,
    isRealName: c.isRealName,
    usedMb: c.usedMb,
    totalMb: c.totalMb,
    paceMbDay: c.paceMbDay ?? 0,
    usageAt: c.usageAt ?? null,
    unlimited: c.unlimited ? 1 : 0,
    cashPayment: c.cashPayment ? 1 : 0,
    notice: c.notice ? JSON.stringify(c.notice) : null,
    agentOffer: c.agentOffer ? JSON.stringify(c.agentOffer) : null,
  }
}

/** Fields an operator (or a seed) may set on a card. */
export type CardPatch = Partial<Omit<Card, 'iccid' | 'accountId' | 'phone' | 'boundAt'>>

export function createCardRepo(db: DB, now: () => number) {
  const byIccid = db.prepare<[string], Row>('SELECT * FROM cards WHERE iccid = ?')
  const boundTo = db.prepare<[number], Row>('SELECT * FROM cards WHERE account_id = ?')
  const bind = db.prepare<[number, string, number, string]>(
    'UPDATE cards SET account_id = ?, phone = ?, bound_at = ? WHERE iccid = ? AND account_id IS NULL',
  )
  const unbind = db.prepare<[string, number]>(
    'UPDATE cards SET account_id = NULL, phone = NULL, bound_at = NULL WHERE iccid = ? AND account_id = ?',
  )
  const unbindAll = db.prepare<[number]>(
    'UPDATE cards SET account_id = NULL, phone = NULL, bound_at = NULL WHERE account_id = ?',
  )
  const insert = db.prepare<[string]>('INSERT INTO cards (iccid) VALUES (?)')
  const update = db.prepare(`UPDATE cards SET
      status = @status, need_real_name = @needRealName, is_real_name = @isRealName,
      used_mb = @usedMb, total_mb = @totalMb, pace_mb_day = @paceMbDay, usage_at = @usageAt, unlimited = @unlimited, cash_payment = @cashPayment,
      notice_json = @notice, agent_offer_json = @agentOffer
    WHERE iccid = @iccid`)

  const get = (iccid: string): Card | undefined => {
    const r = byIccid.get(iccid)
    return r && toCard(r)
  }

  return {
    byIccid: get,
    /** The card bound to the account, if any. */
    boundTo(accountId: number): Card | undefined {
      const r = boundTo.get(accountId)
      return r && toCard(r)
    },
    /** The card only when it is bound to this account: a customer never sees another's card. */
    ownedBy(iccid: string, accountId: number): Card | undefined {
      const c = get(iccid)
      return c && c.accountId === accountId ? c : undefined
    },
    /** Binds a free card; false when someone took it meanwhile. */
    bind(iccid: string, accountId: number, phone: string): boolean {
      return bind.run(accountId, phone, now(), iccid).changes === 1
    },
    unbind(iccid: string, accountId: number): boolean {
      return unbind.run(iccid, accountId).changes === 1
    },
    /** Frees every card of an account (its cancellation). */
    unbindAll(accountId: number): void {
      unbindAll.run(accountId)
    },
    /**
     * Creates the card when it is not in stock yet, then applies the patch. A used figure set
     * without its time stands from now, so it moves on from what was set.
     */
    upsert(iccid: string, patch: CardPatch): Card {
      if (!byIccid.get(iccid)) insert.run(iccid)
      const cur = get(iccid)
      if (!cur) throw new Error('card vanished after insert')
      const stamped = patch.usedMb !== undefined && patch.usageAt === undefined ? { usageAt: now() } : {}
      update.run({ iccid, ...cardColumns({ ...cur, ...patch, ...stamped }) })
      return get(iccid) as Card
    },
  }
}

export type CardRepo = ReturnType<typeof createCardRepo>
