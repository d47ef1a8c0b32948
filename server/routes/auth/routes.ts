import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../http.ts'
import { smsFailureText } from '../../repos/smsCodes.ts'
import { APP_CHANNEL } from '../../demo.ts'
import { PHONE } from './rules.ts'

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
interface LoginBody {
  phoneNum: string
  authCode: string
  loginMethod: string
  userId?: number
  passwd?: string
}

const phoneBody = {
  type: 'object',
  required: ['phoneNum'],
  properties: { phoneNum: { type: 'string', maxLength: 32 } },
} as const

export const routes: FastifyPluginAsync = async (app) => {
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
