/*
 * Takes uploads from logged-in accounts through the upload store and serves the files in that
 * store's folder under `/uploads/`.
 */
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { currentAccount, NOT_LOGGED_IN } from '../../http.ts'
import { multipartUpload } from '../../schemas.ts'
import { acceptUploads, refuseUpload, type UploadReply } from '../../uploadStore.ts'

export const routes: FastifyPluginAsync = async (app) => {
  const { uploadStore } = app.sandbox
  await acceptUploads(app)
  await app.register(fastifyStatic, {
    root: uploadStore.dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Served as what they are, never as a page of this origin.
    setHeaders: (res) => {
      // Stops browsers from guessing another type, such as HTML, from a file's content.
      res.header('x-content-type-options', 'nosniff')
      // Keeps a file that is opened as a document from loading scripts, styles or other resources.
      res.header('content-security-policy', "default-src 'none'")
    },
  })

  app.post('/upload/uploadImg', multipartUpload, async (req): Promise<UploadReply> => {
    const account = currentAccount(req)
    // A missing login is answered in the upload's own reply shape, hence `currentAccount` instead
    // of `requireLogin`.
    if (!account) return refuseUpload(NOT_LOGGED_IN)
    return uploadStore.store(req, account.id)
  })
}
