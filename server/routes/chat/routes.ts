import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import {
  absolute,
  currentAccount,
  fail,
  loginKeyOf,
  requireLogin,
  NOT_LOGGED_IN,
  ok,
  originOf,
  requireChatLogin,
  writesData,
} from '../../http.ts'
import { limitedTo } from '../../limits.ts'
import { multipartUpload, objectOf } from '../../schemas.ts'
import { acceptUploads, refuseUpload, type UploadReply } from '../../uploadStore.ts'
import type { ChatRow } from '../../repos/chat.ts'
import { automaticAnswer, historyRecord, liveRecord, questionList } from './rules.ts'

/** The chat's replies carry the envelope and `code` 200, which the chat client reads as success. */
const done = <T>(data: T, msg = '操作成功') => ({ ...ok(data, msg), code: 200 })

const pictureAbsolute = (req: FastifyRequest, row: ChatRow): ChatRow =>
  row.type === 2 ? { ...row, content: absolute(req, row.content) } : row

/** The sandbox's own web customer-service page, unless the operator set another. */
export const defaultKfUrl = (req: FastifyRequest): string => originOf(req) + '/sandbox/chat/web'

const historyQuery = objectOf({
  pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
  pageNum: { type: 'integer', minimum: 1, maximum: 1000, default: 1 },
})

const sendBody = objectOf(
  {
    type: { type: 'integer', enum: [1, 2] },
    content: { type: 'string', minLength: 1, maxLength: 4000 },
  },
  ['type', 'content'] as const,
)

const noBody = objectOf({})

export const routes: FastifyPluginAsync = async (app) => {
  await acceptUploads(app)
  const { repos } = app.sandbox

  // Only the login itself gets a chat token: a chat token is never renewed by itself.
  app.get('/talk/getConfig', writesData, async (req) => {
    const account = requireLogin(req)
    const token = repos.chat.issueToken(loginKeyOf(req), app.sandbox.settings.CHAT_TOKENS_PER_LOGIN)
    if (!token) return fail(NOT_LOGGED_IN)
    return done({ custId: String(account.id), token })
  })

  // Presence arrives in headers; the push service would reach a customer who is away.
  app.get('/talk/getuiMsg', writesData, async (req) => {
    const account = requireChatLogin(req)
    const header = (name: string) => {
      const v = req.headers[name]
      return (Array.isArray(v) ? v[0] : v) ?? ''
    }
    const status = header('getui_status') === '1' ? 1 : 2
    repos.chat.setPresence(account.id, header('getui_cid').slice(0, 128), status)
    return done(null)
  })

  app.get('/talk/getHistory', { schema: { querystring: historyQuery } }, async (req) => {
    const account = requireChatLogin(req)
    const { pageNum, pageSize } = req.query as { pageNum: number; pageSize: number }
    const rows = repos.chat.history(account.id, pageNum, pageSize)
    return done(rows.map((r) => historyRecord(pictureAbsolute(req, r))))
  })

  // How many service messages wait for the customer: the app's support tab shows it as a badge.
  app.get('/talk/unreadCount', async (req) => {
    const account = requireChatLogin(req)
    return done(repos.chat.unread(account.id))
  })

  app.post('/talk/getMsg', { schema: { body: noBody } }, async (req) => {
    const account = requireChatLogin(req)
    const row = repos.chat.takeNext(account.id)
    return done(row ? liveRecord(pictureAbsolute(req, row)) : null)
  })

  app.post('/talk/send', { ...limitedTo('chat'), schema: { body: sendBody } }, async (req) => {
    const account = requireChatLogin(req)
    const { type, content: sent } = req.body as { type: 1 | 2; content: string }
    // A picture is one this customer uploaded here, as the refund and the report take theirs.
    const content = type === 2 ? app.sandbox.uploadStore.ownAddress(sent, account.id, 'picture') : sent
    if (content === null) return fail('图片无效，请重新上传')
    const id = repos.chat.add(account.id, 1, type, content)
    const answer = type === 1 ? automaticAnswer(content) : undefined
    if (answer) repos.chat.add(account.id, 2, 1, answer)
    return done({ messageId: id })
  })

  // Authenticated by the login key in `Token_key`, not by the chat token.
  app.post('/talk/uploadImg', multipartUpload, async (req): Promise<UploadReply> => {
    const account = currentAccount(req)
    if (!account) return refuseUpload(NOT_LOGGED_IN)
    return app.sandbox.uploadStore.store(req, account.id)
  })

  app.get('/page/url', async (req) => {
    requireChatLogin(req)
    return done(questionList())
  })

  app.get('/talk/getTalkConfig', async (req) => {
    requireChatLogin(req)
    return done(repos.chat.setup().mode === 'web')
  })

  // The bare address of the web customer service, as text.
  app.get('/kf_url', async (req, reply) => {
    if (!currentAccount(req)) return fail(NOT_LOGGED_IN)
    const setup = repos.chat.setup()
    return reply.type('text/plain; charset=utf-8').send(setup.kfUrl || defaultKfUrl(req))
  })
}
