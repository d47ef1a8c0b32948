import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { currentAccount, NOT_LOGGED_IN, originOf } from '../../http.ts'
import { sniffMedia } from '../../sniff.ts'
import { multipartUpload } from '../../schemas.ts'

/** The upload service's reply: `code` 200 with the stored file's address in `msg` and `data`. */
type UploadReply = { code: 200; msg: string; data: string } | { code: 500; msg: string }

const refuse = (msg: string): UploadReply => ({ code: 500, msg })

const errorCode = (err: unknown): string | undefined =>
  err && typeof err === 'object' && 'code' in err && typeof err.code === 'string' ? err.code : undefined

export const routes: FastifyPluginAsync = async (app) => {
  const { settings, dataDir } = app.sandbox
  const dir = join(dataDir, 'uploads')
  mkdirSync(dir, { recursive: true })
  const limit = settings.UPLOAD_MAX_BYTES
  const limitText =
    limit >= 1024 * 1024
      ? `${Math.round((limit / 1024 / 1024) * 10) / 10}MB`
      : `${Math.max(1, Math.floor(limit / 1024))}KB`

  await app.register(multipart, { limits: { fileSize: settings.UPLOAD_MAX_BYTES, files: 1, fields: 10, parts: 12 } })
  await app.register(fastifyStatic, {
    root: dir,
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
    const account = currentAccount(req)
    if (!account) return refuse(NOT_LOGGED_IN)
    let buffer: Buffer
    try {
      const part = await req.file()
      if (!part || part.fieldname !== 'file') return refuse('请选择要上传的文件')
      buffer = await part.toBuffer()
    } catch (err) {
      if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') return refuse(`文件大小不能超过${limitText}`)
      req.log.warn({ err }, 'upload refused')
      return refuse('上传失败，请重新选择文件')
    }
    if (buffer.length === 0) return refuse('文件内容为空，请重新选择')
    const kind = sniffMedia(buffer)
    if (!kind) return refuse('仅支持上传图片或视频文件')
    // The stored name is ours alone; nothing of the sent file name reaches the disk.
    const name = randomUUID() + kind.ext
    await writeFile(join(dir, name), buffer, { flag: 'wx' })
    app.sandbox.repos.uploads.record(name, account.id, kind.mime)
    const address = `${originOf(req)}/uploads/${name}`
    return { code: 200, msg: address, data: address }
  })
}
