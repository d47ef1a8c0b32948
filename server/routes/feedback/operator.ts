/*
 * Lists the reports for customer service and stores an answer to one, which the customer then
 * reads through the same reportView.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../../http.ts'
import { objectOf } from '../../schemas.ts'
import { reportView } from './rules.ts'

/** Customer service's side: every report, and the answer to one. */
export const sandbox: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  // The customer's view carries no account, contact number, video or app version, so they are
  // added here.
  app.get('/feedback', async () =>
    ok(
      repos.feedback.all().map((r) => ({
        ...reportView(r),
        accountId: r.accountId,
        custPhone: r.custPhone,
        picUrl: r.picUrl,
        videoUrl: r.videoUrl,
        appVersion: r.appVersion,
      })),
    ),
  )

  // Schema checks run before the handler, so answer gets an id of at least 1 and a non-empty text.
  app.post<{ Params: { tId: number }; Body: { replyContent: string } }>(
    '/feedback/:tId/reply',
    {
      schema: {
        params: objectOf({ tId: { type: 'integer', minimum: 1 } }, ['tId'] as const),
        body: objectOf({ replyContent: { type: 'string', minLength: 1, maxLength: 4000 } }, ['replyContent'] as const),
      },
    },
    async (req) => {
      if (!repos.feedback.answer(req.params.tId, req.body.replyContent)) return fail('反馈记录不存在')
      return ok(null, '已回复')
    },
  )
}
