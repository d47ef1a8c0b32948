/*
 * Answers two lookups for logged-in callers from the fixed tables in rules.ts, one for pictures by
 * file name and one for links by way. Stored paths are made absolute for the request before they
 * leave.
 */
import type { FastifyPluginAsync } from 'fastify'
import { absolute, fail, ok, requireLogin } from '../../http.ts'
import { objectOf } from '../../schemas.ts'
import { findPictures, WAY_LINKS } from './rules.ts'

export const routes: FastifyPluginAsync = async (app) => {
  // Bare object keyed by file name without extension; names it does not know are left out.
  app.post<{ Body: { fileNames: string } }>(
    '/image/findImg',
    { schema: { body: objectOf({ fileNames: { type: 'string', maxLength: 500 } }, ['fileNames']) } },
    async (req) => {
      requireLogin(req)
      // "iotOperation04.png, nosuch" gives one member, `iotOperation04`: the extension is cut off
      // and the unknown name is dropped without an error.
      return findPictures(req.body.fileNames, (address) => absolute(req, address))
    },
  )

  app.get<{ Params: { way: string } }>(
    '/new/h5app/getQwLinkOld/:way',
    { schema: { params: objectOf({ way: { type: 'string', pattern: '^[A-Z_]{1,40}$' } }, ['way']) } },
    async (req) => {
      requireLogin(req)
      const link = Object.hasOwn(WAY_LINKS, req.params.way) ? WAY_LINKS[req.params.way] : undefined
      return link ? ok(absolute(req, link)) : fail('未配置该链接')
    },
  )
}
