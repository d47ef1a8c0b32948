/*
 * Serves the operator's side of the chat: it lists conversations, reads and adds messages, stores
 * pictures, and changes the customer-service setup. Handlers work on the same `repos.chat` as the
 * customer's routes, so a reply added here waits there until the customer's poll takes it. Schemas
 * check the input first, and routes that write for an account then look that account up and fail
 * if it does not exist.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { appUse } from '../../guard.ts'
import { absolute, fail, ok } from '../../http.ts'
import { multipartUpload, objectOf } from '../../schemas.ts'
import { acceptUploads } from '../../uploadStore.ts'
import { demoConversation } from './demo.ts'
import { consoleRecord, conversationPreview, quickAnswerContent, QUICK_QUESTIONS } from './rules.ts'

/**
 * Read once, synchronously, while the module loads: a missing page stops the start, and an edit to
 * it shows only after a restart.
 */
const WEB_PAGE = readFileSync(join(import.meta.dirname, 'web.html'), 'utf8')

const accountParams = objectOf({ accountId: { type: 'integer', minimum: 1 } }, ['accountId'] as const)
/**
 * Without `after` the messages are read from the beginning, since the default is 0.
 */
const afterQuery = objectOf({ after: { type: 'integer', minimum: 0, default: 0 } })
const replyBody = objectOf(
  {
    type: { type: 'integer', enum: [1, 2], default: 1 },
    content: { type: 'string', minLength: 1, maxLength: 4000 },
    /** With a route: a quick answer that links into the app. */
    url: { type: 'string', maxLength: 300 },
  },
  ['content'] as const,
)
const setupBody = objectOf(
  { mode: { type: 'string', enum: ['chat', 'web'] }, kfUrl: { type: 'string', maxLength: 500 } },
  ['mode'] as const,
)
const historyBody = objectOf({ count: { type: 'integer', minimum: 0, maximum: 1000 } }, ['count'] as const)

/**
 * The cast converts nothing; the number comes from `accountParams`, so a route that uses this must
 * carry that schema.
 */
const accountIdOf = (req: FastifyRequest) => (req.params as { accountId: number }).accountId

/** The operator's side of the chat: what the console's chat calls, and the web customer-service page. */
export const operator: FastifyPluginAsync = async (app) => {
  // Awaited before the routes are added, so that the picture route finds multipart parsing in
  // place.
  await acceptUploads(app)
  const { repos, now } = app.sandbox

  app.get('/chat/web', appUse, async (_req, reply) => reply.type('text/html; charset=utf-8').send(WEB_PAGE))

  app.get('/chat/conversations', async () =>
    ok(
      repos.chat.conversations().map((c) => ({
        accountId: c.account_id,
        phone: c.phone,
        lastId: c.last_id,
        lastAt: c.last_at,
        lastFromCustomer: c.last_from === 1,
        lastText: conversationPreview(c.last_type, c.last_content),
        messages: c.messages,
        present: c.presence === 1,
      })),
    ),
  )

  app.get('/chat/messages/:accountId', { schema: { params: accountParams, querystring: afterQuery } }, async (req) => {
    const { after } = req.query as { after: number }
    const rows = repos.chat.messagesAfter(accountIdOf(req), after)
    // The stored picture address is made absolute on a copy of the row before `consoleRecord`
    // reads it.
    return ok(rows.map((r) => consoleRecord(r.type === 2 ? { ...r, content: absolute(req, r.content) } : r)))
  })

  app.get('/chat/quick', async () => ok(QUICK_QUESTIONS.map(({ title, answer, url }) => ({ title, answer, url }))))

  app.post('/chat/reply/:accountId', { schema: { params: accountParams, body: replyBody } }, async (req) => {
    const accountId = accountIdOf(req)
    if (!repos.accounts.byId(accountId)) return fail('没有这个客户')
    const { type, content, url } = req.body as { type: 1 | 2; content: string; url?: string }
    // Only a text can carry a link: content "A" with url "pages/x" becomes
    // `TP@{"content":"A","url":"pages/x"}`, while a picture ignores `url`.
    const text = type === 1 && url ? quickAnswerContent(content, url) : content
    return ok({ messageId: repos.chat.add(accountId, 2, type, text) })
  })

  app.post('/chat/picture/:accountId', { ...multipartUpload, schema: { params: accountParams } }, async (req) => {
    const accountId = accountIdOf(req)
    if (!repos.accounts.byId(accountId)) return fail('没有这个客户')
    // The operator's pictures count against no customer's quota.
    const stored = await app.sandbox.uploadStore.store(req, null)
    if (stored.code !== 200) return fail(stored.msg)
    // After a successful upload `msg` holds the picture's address, which becomes the content of a
    // type 2 message.
    return ok({ messageId: repos.chat.add(accountId, 2, 2, stored.msg) })
  })

  app.post('/chat/setup', { schema: { body: setupBody } }, async (req) => {
    const { mode, kfUrl } = req.body as { mode: 'chat' | 'web'; kfUrl?: string }
    // The setup is saved whole: a request without `kfUrl` does not keep the address set earlier.
    repos.chat.saveSetup({ mode, kfUrl: kfUrl ?? '' })
    return ok(repos.chat.setup())
  })

  app.post('/chat/history/:accountId', { schema: { params: accountParams, body: historyBody } }, async (req) => {
    const accountId = accountIdOf(req)
    if (!repos.accounts.byId(accountId)) return fail('没有这个客户')
    const { count } = req.body as { count: number }
    // Replaces the customer's conversation instead of adding to it; `count` may be 0.
    repos.chat.replaceHistory(accountId, demoConversation(count, now()))
    return ok({ count })
  })
}
