import type { FastifyPluginAsync } from 'fastify'
import { absolute, fail, ok } from '../../http.ts'
import { objectOf, textOf } from '../../schemas.ts'

/** "/app/version/query": the latest published version for the phone's system (1 Android, 2 others). */
export const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  app.post<{ Body: { type: number; appid?: string } }>(
    '/app/version/query',
    {
      schema: {
        body: objectOf({ type: { type: 'integer', enum: [1, 2] }, appid: textOf(128) }, ['type'] as const),
      },
    },
    async (req) => {
      // Asked before the login too (the home tab checks on load), so no login is required.
      const v = repos.appVersions.latest(req.body.type)
      if (!v) return fail('暂无版本信息')
      return ok({
        version: v.version,
        isForceUpgrade: v.force ? 1 : 0,
        updateContent: v.notes.join('\n'),
        ossUrl: absolute(req, v.ossUrl),
      })
    },
  )
}
