import { randomUUID } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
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

/** The first bytes of a file, enough to tell what it is. */
async function head(path: string): Promise<Buffer> {
  const file = await open(path, 'r')
  try {
    const buf = Buffer.alloc(64)
    const { bytesRead } = await file.read(buf, 0, buf.length, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

export const routes: FastifyPluginAsync = async (app) => {
  const { settings, dataDir, repos } = app.sandbox
  const dir = join(dataDir, 'uploads')
  // Files arrive here and move to the served folder only once complete and checked.
  const incoming = join(dataDir, 'incoming')
  mkdirSync(dir, { recursive: true })
  mkdirSync(incoming, { recursive: true })
  const limit = settings.UPLOAD_MAX_BYTES
  const limitText =
    limit >= 1024 * 1024
      ? `${Math.round((limit / 1024 / 1024) * 10) / 10}MB`
      : `${Math.max(1, Math.floor(limit / 1024))}KB`
  /** Uploads under way per account, in this server. */
  const underWay = new Map<number, number>()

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
    const running = underWay.get(account.id) ?? 0
    if (running >= settings.UPLOAD_PARALLEL_MAX) return refuse('上传任务过多，请等待当前文件上传完成')
    if (repos.uploads.usedBytes(account.id) >= settings.UPLOAD_QUOTA_BYTES) return refuse('上传空间已用完')
    underWay.set(account.id, running + 1)
    const temp = join(incoming, randomUUID())
    try {
      let truncated: boolean
      try {
        const part = await req.file()
        if (!part || part.fieldname !== 'file') return refuse('请选择要上传的文件')
        // Streamed to disk: many large uploads at once do not fill the memory.
        await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }))
        truncated = part.file.truncated
      } catch (err) {
        if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') return refuse(`文件大小不能超过${limitText}`)
        req.log.warn({ err }, 'upload refused')
        return refuse('上传失败，请重新选择文件')
      }
      // A file cut at the size limit is not stored as if it were whole.
      if (truncated) return refuse(`文件大小不能超过${limitText}`)
      const file = await open(temp, 'r')
      const size = (await file.stat()).size
      await file.close()
      if (size === 0) return refuse('文件内容为空，请重新选择')
      const kind = sniffMedia(await head(temp))
      if (!kind) return refuse('仅支持上传图片或视频文件')
      // The stored name is ours alone; nothing of the sent file name reaches the disk.
      const name = randomUUID() + kind.ext
      if (!repos.uploads.record(account.id, name, size, settings.UPLOAD_QUOTA_BYTES)) return refuse('上传空间已用完')
      await rename(temp, join(dir, name))
      const address = `${originOf(req)}/uploads/${name}`
      return { code: 200, msg: address, data: address }
    } finally {
      const left = (underWay.get(account.id) ?? 1) - 1
      if (left > 0) underWay.set(account.id, left)
      else underWay.delete(account.id)
      await rm(temp, { force: true })
    }
  })
}
