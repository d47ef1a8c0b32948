import type { FastifyPluginAsync } from 'fastify'
import { appUse, providerPage } from '../../guard.ts'
import { fail, ok } from '../../http.ts'
import { escapeHtml, sandboxPage } from '../../pages.ts'
import { iccidParams } from '../../schemas.ts'
import { pageName } from './rules.ts'

/**
 * The demo order site (ORDER_SITE_HOST of the sandbox's settings.json): each page shows what the
 * app handed it, with a way back to the app; the site reports back at /notify.
 */
export const operator: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  app.get<{ Params: { iccid: string } }>(
    '/orderSite/applications/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      const application = repos.replacements.application(req.params.iccid)
      return ok({ application: application ?? null, clicks: repos.replacements.clicks(req.params.iccid) })
    },
  )

  // Where the order site reports back; the demo takes any report.
  app.post('/orderSite/notify', { ...providerPage, schema: { body: { type: 'object' } } }, async () =>
    ok(null, '已收到'),
  )

  app.get<{ Params: { '*': string }; Querystring: Record<string, string | string[]> }>(
    '/orderSite/*',
    {
      ...appUse,
      schema: {
        params: { type: 'object', properties: { '*': { type: 'string', maxLength: 200 } } },
        querystring: { type: 'object', additionalProperties: { type: 'string', maxLength: 2000 } },
      },
    },
    async (req, reply) => {
      const path = req.params['*']
      if (!path.startsWith('order/')) return reply.status(404).send(fail('请求地址错误'))
      const members = Object.entries(req.query).map(
        ([k, v]) => `<dt>${escapeHtml(k)}</dt><dd data-member="${escapeHtml(k)}">${escapeHtml(String(v))}</dd>`,
      )
      const body = `<h1>${escapeHtml(pageName(path))}</h1>
<p class="note">演示订购站点：以下为应用传入的参数。</p><dl>${members.join('') || '<dd>（无参数）</dd>'}</dl>`
      return reply.type('text/html; charset=utf-8').send(sandboxPage(pageName(path), body))
    },
  )
}
