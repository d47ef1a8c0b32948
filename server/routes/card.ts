import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Area } from './area.ts'
import type { DB } from '../db.ts'
import type { Card, CardPatch, RichMedia } from '../repos/cards.ts'
import { absolute, fail, ok, requireLogin } from '../http.ts'
import { smsFailureText } from '../repos/smsCodes.ts'
import { demoCards } from '../demo.ts'

/**
 * Looser than BIND_PHONE: it also takes numbers whose second digit is 0, 1, 2 or 6. The bind route
 * tests with this one, so a customer whose login number looks like that can still bind with it.
 */
const PHONE = /^1\d{10}$/
/** The phone pattern of the binding form: 1, then 3/4/5/7/8/9, then nine digits. */
const BIND_PHONE = /^1[345789]\d{9}$/
/**
 * One text for both an unknown card and a card of someone else, so the detail and refresh replies
 * do not tell the two apart.
 */
export const CARD_NOT_FOUND = '未查询到该卡信息，请核对卡号'

/**
 * The column defaults matter beyond the seed: `upsert` inserts a new card with its `iccid` alone,
 * so it starts unbound, with status 3, no usage and real-name check needed. Deleting an account
 * sets `account_id` to NULL and keeps the card. The unique index covers bound cards only, so free
 * cards do not collide.
 */
const migrations = [
  {
    id: '20261223-1310-card-cards',
    sql: `
      CREATE TABLE cards (
        iccid TEXT PRIMARY KEY,
        account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
        phone TEXT,
        status INTEGER NOT NULL DEFAULT 3,
        need_real_name INTEGER NOT NULL DEFAULT 1,
        is_real_name INTEGER NOT NULL DEFAULT 0,
        used_mb REAL NOT NULL DEFAULT 0,
        total_mb REAL NOT NULL DEFAULT 0,
        unlimited INTEGER NOT NULL DEFAULT 0,
        cash_payment INTEGER NOT NULL DEFAULT 1,
        notice_json TEXT,
        agent_offer_json TEXT,
        bound_at INTEGER
      );
      -- An account has at most one bound card.
      CREATE UNIQUE INDEX cards_account ON cards (account_id) WHERE account_id IS NOT NULL;
    `,
  },
]

/**
 * The phone is copied from the accounts table by the subquery, so the accounts must be there
 * first. For a free card `accountId` is null, the subquery finds nothing, and the phone and
 * `bound_at` stay NULL.
 */
function seed(db: DB): void {
  const insert = db.prepare(`INSERT INTO cards
    (iccid, account_id, phone, status, need_real_name, is_real_name, used_mb, total_mb, unlimited,
     cash_payment, notice_json, agent_offer_json, bound_at)
    VALUES (@iccid, @accountId, (SELECT phone FROM accounts WHERE id = @accountId), @status, @needRealName,
     @isRealName, @usedMb, @totalMb, @unlimited, @cashPayment, @notice, @agentOffer, @boundAt)`)
  const now = Date.now()
  for (const c of demoCards) {
    insert.run({
      iccid: c.iccid,
      accountId: c.accountId,
      status: c.status,
      needRealName: c.needRealName,
      isRealName: c.isRealName,
      usedMb: c.usedMb,
      totalMb: c.totalMb,
      unlimited: c.unlimited ? 1 : 0,
      cashPayment: c.cashPayment ? 1 : 0,
      notice: c.notice ? JSON.stringify(c.notice) : null,
      agentOffer: c.agentOffer ? JSON.stringify(c.agentOffer) : null,
      boundAt: c.accountId === null ? null : now,
    })
  }
}

/**
 * Rounds to two decimals and hides floating-point remains: 0.3 - 0.1 gives 0.19999999999999998,
 * which becomes 0.2.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100

/** The card-detail reply: `poolCardDetail` with the usage in MB, `isUnlimited`, the optional notice. */
export function cardDetailReply(req: FastifyRequest, card: Card) {
  // A null notice stays null. Otherwise the spread makes a copy, so the card passed in is not
  // altered when `kingUrl` gets the origin of this request.
  const notice: RichMedia | null = card.notice && { ...card.notice, kingUrl: absolute(req, card.notice.kingUrl) }
  // `left` is rounded from the raw difference, so it can be 0.01 away from `totalFlow` minus
  // `usedFlow`: total 10.004 and used 0.006 give 10, 0.01 and left 10. Without a notice
  // `richMedia` is an empty object, not null, and `isNotice` tells the cases apart.
  return {
    poolCardDetail: {
      iccid: card.iccid,
      left: round2(card.totalMb - card.usedMb),
      usedFlow: round2(card.usedMb),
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

const iccidParams = {
  type: 'object',
  required: ['iccid'],
  properties: { iccid: { type: 'string', maxLength: 64 } },
} as const
/**
 * Request bodies spell the key `iccId`, while the path parameter and the replies use `iccid`. The
 * two schemas are therefore not interchangeable.
 */
const iccIdBody = {
  type: 'object',
  required: ['iccId'],
  properties: { iccId: { type: 'string', maxLength: 64 } },
} as const

const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  const detail = async (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    const account = requireLogin(req)
    const card = repos.cards.ownedBy((req.params.iccid ?? '').trim(), account.id)
    // Bare reply: without `poolCardDetail` the app shows `msg` in its failure dialog.
    return card ? cardDetailReply(req, card) : { msg: CARD_NOT_FOUND }
  }
  app.get<{ Params: { iccid: string } }>('/pool/refresh/cardDetail/:iccid', { schema: { params: iccidParams } }, detail)
  app.get('/pool/refresh/cardDetail/', detail)

  app.post<{ Body: { iccId: string } }>('/pool/card/cardRenew', { schema: { body: iccIdBody } }, async (req) => {
    const account = requireLogin(req)
    const card = repos.cards.ownedBy(req.body.iccId.trim(), account.id)
    return card ? ok(null, '刷新成功') : fail(CARD_NOT_FOUND)
  })

  app.post<{ Body: { iccId: string } }>('/pool/card/checkCardByAgent', { schema: { body: iccIdBody } }, async (req) => {
    const account = requireLogin(req)
    const offer = repos.cards.ownedBy(req.body.iccId.trim(), account.id)?.agentOffer
    if (!offer) return { result: 0, msg: '', isImg: false, data: [] }
    return { result: 1, msg: '', isImg: offer.isImg, data: [{ content: offer.content }] }
  })

  app.post<{ Body: { phone: string } }>(
    '/pool/card/sendMsg',
    {
      schema: {
        body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 32 } } },
      },
    },
    async (req) => {
      requireLogin(req)
      const phone = req.body.phone.trim()
      if (!BIND_PHONE.test(phone)) return fail('请输入正确的手机号码')
      const issued = repos.smsCodes.issue(phone, 'bind', req.ip)
      if (!issued.ok) return fail(issued.msg)
      req.log.info(`SMS binding code for ${phone}: ${issued.code}`)
      return ok(null, '验证码已发送')
    },
  )

  app.post<{ Body: { phone: string; code?: string; iccId: string } }>(
    '/pool/card/bind',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'iccId'],
          properties: {
            phone: { type: 'string', maxLength: 32 },
            code: { type: 'string', maxLength: 16 },
            iccId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const iccid = req.body.iccId.trim()
      const phone = req.body.phone.trim()
      if (!iccid) return fail('请输入板卡编码')
      if (!phone) return fail('请输入手机号码')
      if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
      const card = repos.cards.byIccid(iccid)
      if (!card) return fail('卡号不存在，请核对后重新输入')
      if (card.accountId === account.id) return ok(null, '绑定成功')
      if (card.accountId !== null) return fail('该卡已被其他账号绑定')
      if (repos.cards.boundTo(account.id)) return fail('当前账号已绑定卡号，请先解绑')
      // Binding for one's own login number needs no code; for another number that number's code.
      if (phone !== account.phone) {
        const code = (req.body.code ?? '').trim()
        if (!code) return fail('请输入验证码')
        const checked = repos.smsCodes.consume(phone, 'bind', code)
        if (checked !== 'ok') return fail(smsFailureText(checked))
      }
      if (!repos.cards.bind(iccid, account.id, phone)) return fail('该卡已被其他账号绑定')
      return ok(null, '绑定成功')
    },
  )
}

/**
 * Uses the field names of the app's replies rather than those of `Card`. An absent field leaves
 * the stored value alone; null in `richMedia` or `agentOffer` removes the notice or offer.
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

/** Operator side: change a card's line status, real-name state, usage, notice or offer. */
const sandbox: FastifyPluginAsync = async (app) => {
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
      // A card already in stock may have any number. Only a new one must match: 8986 plus 15 or 16
      // digits makes 19 or 20.
      if (!cards.byIccid(iccid) && !/^8986\d{15,16}$/.test(iccid)) {
        return fail('新卡的卡号须为以8986开头的19或20位数字')
      }
      const b = req.body ?? {}
      // Filled field by field because `upsert` spreads the patch over the stored card, where a key
      // holding undefined would replace a good value. A body with just `usedFlow` 500 sets
      // `usedMb` to 500 and keeps `totalMb`.
      const patch: CardPatch = {}
      if (b.status !== undefined) patch.status = b.status
      if (b.needRealName !== undefined) patch.needRealName = b.needRealName
      if (b.isRealName !== undefined) patch.isRealName = b.isRealName
      if (b.usedFlow !== undefined) patch.usedMb = b.usedFlow
      if (b.totalFlow !== undefined) patch.totalMb = b.totalFlow
      if (b.isUnlimited !== undefined) patch.unlimited = b.isUnlimited
      if (b.isCashPayment !== undefined) patch.cashPayment = b.isCashPayment
      // Comparing with undefined, not testing for truth, lets null through, and `upsert` then
      // stores NULL.
      if (b.richMedia !== undefined) patch.notice = b.richMedia
      if (b.agentOffer !== undefined) patch.agentOffer = b.agentOffer
      const card = cards.upsert(iccid, patch)
      // `accountId` is added for the operator and is null for a free card; the customer's detail
      // reply does not carry it.
      return ok({ ...cardDetailReply(req, card), accountId: card.accountId })
    },
  )
}

export const cardArea: Area = { name: 'card', migrations, seed, routes, sandbox }
