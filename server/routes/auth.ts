import type { FastifyPluginAsync } from 'fastify'
import type { Area } from './area.ts'
import type { DB } from '../db.ts'
import { fail, ok } from '../http.ts'
import { smsFailureText } from '../repos/smsCodes.ts'
import { fenToYuan } from '../repos/accounts.ts'
import { APP_CHANNEL, demoAccounts } from '../demo.ts'

/**
 * Eleven digits starting with 1. The handlers trim the input before this test, because the pattern
 * allows no spaces.
 */
const PHONE = /^1\d{10}$/

const migrations = [
  {
    id: '20261223-1300-auth-accounts-sessions-sms',
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        platform INTEGER NOT NULL,
        nick_name TEXT NOT NULL DEFAULT '',
        balance_fen INTEGER NOT NULL DEFAULT 0,
        coupon_activity INTEGER NOT NULL DEFAULT 0,
        has_recharged INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX accounts_phone ON accounts (phone);
      CREATE TABLE sessions (
        key_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes (phone, purpose, id);
    `,
  },
  {
    // Every code sent, kept a day for the caps per number and per client after the code is gone.
    id: '20261224-0400-auth-sms-sends',
    sql: `
      CREATE TABLE sms_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        purpose TEXT NOT NULL,
        client TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sms_sends_phone ON sms_sends (phone, created_at);
      CREATE INDEX sms_sends_client ON sms_sends (client, created_at);
      INSERT INTO sms_sends (phone, purpose, client, created_at) SELECT phone, purpose, '', created_at FROM sms_codes;
    `,
  },
]

/**
 * Ids are given explicitly because the demo cards refer to accounts by id. These are plain
 * inserts, so an id that is still in the table makes the seed fail. Flags are written as 1 or 0,
 * since `toAccount` reads only an exact 1 as true.
 */
function seed(db: DB): void {
  const insert = db.prepare(`INSERT INTO accounts
    (id, phone, platform, nick_name, balance_fen, coupon_activity, has_recharged, created_at)
    VALUES (@id, @phone, @platform, @nickName, @balanceFen, @couponActivity, @hasRecharged, @createdAt)`)
  const createdAt = Date.now()
  for (const a of demoAccounts) {
    insert.run({
      id: a.id,
      phone: a.phone,
      platform: a.platform,
      nickName: `用户${a.phone.slice(-4)}`,
      balanceFen: a.balanceFen,
      couponActivity: a.couponActivity ? 1 : 0,
      hasRecharged: a.hasRecharged ? 1 : 0,
      createdAt,
    })
  }
}

interface CodeBody {
  phoneNum: string
}
interface PreLoginBody {
  phoneNum: string
  authCode: string
  loginMethod?: string
  platform?: string
  checkPrivacy?: string
}
/**
 * `userId` is optional here and in the schema, so that a login without it reaches the handler and
 * gets a readable notice instead of a validation error.
 */
interface LoginBody {
  phoneNum: string
  authCode: string
  loginMethod: string
  userId?: number
  passwd?: string
}

/**
 * Fastify checks this before the handler runs, so `phoneNum` can be trimmed there without testing
 * that it exists.
 */
const phoneBody = {
  type: 'object',
  required: ['phoneNum'],
  properties: { phoneNum: { type: 'string', maxLength: 32 } },
} as const

const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  app.post<{ Body: CodeBody }>('/auth/code', { schema: { body: phoneBody } }, async (req) => {
    const phone = req.body.phoneNum.trim()
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    const issued = repos.smsCodes.issue(phone, 'login', req.ip)
    if (!issued.ok) return fail(issued.msg)
    req.log.info(
      `SMS login code for ${phone}: ${issued.code} (valid ${app.sandbox.settings.SMS_CODE_TTL_MS / 60000} min)`,
    )
    return ok(null, '验证码已发送')
  })

  app.post<{ Body: PreLoginBody }>(
    '/auth/pre/new',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phoneNum', 'authCode'],
          properties: {
            phoneNum: { type: 'string', maxLength: 32 },
            authCode: { type: 'string', maxLength: 16 },
            loginMethod: { type: 'string', maxLength: 16 },
            platform: { type: 'string', maxLength: 16 },
            checkPrivacy: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (req) => {
      const phone = req.body.phoneNum.trim()
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (req.body.loginMethod !== undefined && req.body.loginMethod !== 'CODE') return fail('暂不支持该登录方式')
      const checked = repos.smsCodes.verify(phone, 'login', req.body.authCode.trim())
      if (checked !== 'ok') return fail(smsFailureText(checked))
      let accounts = repos.accounts.byPhone(phone)
      // A number seen for the first time gets an account of this app's channel.
      if (accounts.length === 0) accounts = [repos.accounts.create(phone, APP_CHANNEL)]
      return ok(
        accounts.map((a) => ({
          tId: a.id,
          bindIccid: repos.cards.boundTo(a.id)?.iccid ?? '',
          platform: a.platform,
          nickName: a.nickName,
        })),
      )
    },
  )

  app.post<{ Body: LoginBody }>(
    '/app/new',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phoneNum', 'authCode', 'loginMethod'],
          properties: {
            phoneNum: { type: 'string', maxLength: 32 },
            authCode: { type: 'string', maxLength: 16 },
            loginMethod: { type: 'string', maxLength: 16 },
            userId: { type: 'integer' },
            passwd: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const phone = req.body.phoneNum.trim()
      if (req.body.loginMethod !== 'CODE') return fail('暂不支持该登录方式')
      if (req.body.userId === undefined) return fail('请选择登录账号')
      const account = repos.accounts.byId(req.body.userId)
      // The account must be one of the number whose code is entered, or any code would open any account.
      if (!account || account.phone !== phone) return fail('账号不存在')
      const checked = repos.smsCodes.consume(phone, 'login', req.body.authCode.trim())
      if (checked !== 'ok') return fail(smsFailureText(checked))
      const authorStr = repos.sessions.create(account.id)
      // The app sends this object back as the `token` header on every call, and a browser refuses
      // header values outside Latin-1: no Chinese texts (such as the nickname) in here.
      return ok(
        {
          authorStr,
          tId: account.id,
          phoneNum: account.phone,
          platform: account.platform,
          bindIccid: repos.cards.boundTo(account.id)?.iccid ?? '',
        },
        '登录成功',
      )
    },
  )
}

/** Operator side: the SMS inbox the browser journeys read the code from; an account's balance and offers. */
const sandbox: FastifyPluginAsync = async (app) => {
  // Returns the newest code of the number whatever its purpose, login or binding, even if it is
  // spent or expired, and an empty string when none was sent.
  app.get<{ Params: { phone: string } }>(
    '/sms/:phone',
    { schema: { params: { type: 'object', properties: { phone: { type: 'string', maxLength: 32 } } } } },
    async (req) => ({ code: app.sandbox.repos.smsCodes.lastCode(req.params.phone) }),
  )

  app.post<{ Params: { id: number }; Body: { custMoney?: number; couponActivity?: boolean; hasRecharged?: boolean } }>(
    '/account/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer' } } },
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            custMoney: { type: 'number', minimum: 0 },
            couponActivity: { type: 'boolean' },
            hasRecharged: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      // Only fields that were sent go into the patch. `update` spreads it over the current
      // account, so a key holding undefined would overwrite a stored value. Yuan become whole fen
      // by rounding: 19.99 * 100 is slightly under 1999 in floating point and is stored as 1999.
      const b = req.body ?? {}
      const account = app.sandbox.repos.accounts.update(req.params.id, {
        ...(b.custMoney !== undefined && { balanceFen: Math.round(b.custMoney * 100) }),
        ...(b.couponActivity !== undefined && { couponActivity: b.couponActivity }),
        ...(b.hasRecharged !== undefined && { hasRecharged: b.hasRecharged }),
      })
      if (!account) return fail('账号不存在')
      return ok({
        tId: account.id,
        phone: account.phone,
        custMoney: fenToYuan(account.balanceFen),
        couponActivity: account.couponActivity,
        hasRecharged: account.hasRecharged,
      })
    },
  )
}

/**
 * The card seed copies phone numbers from the accounts seeded here, so this area has to be seeded
 * before the card area.
 */
export const authArea: Area = { name: 'auth', migrations, seed, routes, sandbox }
