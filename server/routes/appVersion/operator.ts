import type { FastifyPluginAsync } from 'fastify'
import { appUse } from '../../guard.ts'
import { fail, ok } from '../../http.ts'
import { objectOf, textOf } from '../../schemas.ts'
import { PACKAGE_PATH } from './demo.ts'

/** A small stand-in for an installation package: a zip header and a line of text. */
const PACKAGE = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(' sandbox app package\n')])

interface PublishBody {
  version: string
  force?: boolean
  notes?: string | string[]
  ossUrl?: string
  type?: 1 | 2
}

/** The operator publishes a version; the demo package is served for downloads. */
export const sandbox: FastifyPluginAsync = async (app) => {
  app.post<{ Body: PublishBody }>(
    '/appVersion',
    {
      schema: {
        body: objectOf(
          {
            version: { type: 'string', pattern: '^\\d{1,9}(\\.\\d{1,9}){0,5}$' },
            force: { type: 'boolean', default: false },
            notes: {
              anyOf: [textOf(2000), { type: 'array', maxItems: 50, items: textOf(200) }],
            },
            ossUrl: textOf(500),
            type: { type: 'integer', enum: [1, 2] },
          },
          ['version'] as const,
        ),
      },
    },
    async (req) => {
      const b = req.body
      const notes = (Array.isArray(b.notes) ? b.notes : (b.notes ?? '').split('\n')).filter((n) => n.trim() !== '')
      const types = b.type ? [b.type] : [1, 2]
      const published = types.map((type) =>
        app.sandbox.repos.appVersions.publish({
          type,
          version: b.version,
          force: b.force ?? false,
          notes,
          ossUrl: b.ossUrl ?? PACKAGE_PATH,
        }),
      )
      return ok(published)
    },
  )

  app.get('/appVersion', async () => ok(app.sandbox.repos.appVersions.all()))

  app.post<{ Params: { id: number } }>(
    '/appVersion/:id/withdraw',
    { schema: { params: objectOf({ id: { type: 'integer', minimum: 1 } }, ['id'] as const), body: objectOf({}) } },
    async (req) => (app.sandbox.repos.appVersions.withdraw(req.params.id) ? ok(null, '已撤回') : fail('版本不存在')),
  )

  app.get('/appVersion/package.apk', appUse, async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="app-release.apk"')
      .send(PACKAGE),
  )
}
