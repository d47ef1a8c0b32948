import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { currentAccount, NOT_LOGGED_IN } from '../../http.ts'
import { multipartUpload } from '../../schemas.ts'
import { acceptUploads, refuseUpload, storeUpload, uploadDir, type UploadReply } from '../../uploadStore.ts'

export const routes: FastifyPluginAsync = async (app) => {
  await acceptUploads(app)
  await app.register(fastifyStatic, {
    root: uploadDir(app.sandbox.dataDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Served as what they are, never as a page of this origin.
    setHeaders: (res) => {
      res.header('x-content-type-options', 'nosniff')
      res.header('content-security-policy', "default-src 'none'")
    },
  })

  app.post('/upload/uploadImg', multipartUpload, async (req): Promise<UploadReply> => {
    if (!currentAccount(req)) return refuseUpload(NOT_LOGGED_IN)
    return storeUpload(req)
  })
}
