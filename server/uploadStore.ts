import { randomUUID } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { originOf } from './http.ts'
import { sniffMedia } from './sniff.ts'

/** The upload service's reply: `code` 200 with the stored file's address in `msg` and `data`. */
export type UploadReply = { code: 200; msg: string; data: string } | { code: 500; msg: string }

export const refuseUpload = (msg: string): UploadReply => ({ code: 500, msg })

const errorCode = (err: unknown): string | undefined =>
  err && typeof err === 'object' && 'code' in err && typeof err.code === 'string' ? err.code : undefined

/** The folder of stored uploads (served under /uploads/). */
export const uploadDir = (dataDir: string): string => join(dataDir, 'uploads')

/** Lets a plugin read one size-limited file per request; every upload route registers it in its own scope. */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  mkdirSync(uploadDir(app.sandbox.dataDir), { recursive: true })
  await app.register(multipart, {
    limits: { fileSize: app.sandbox.settings.UPLOAD_MAX_BYTES, files: 1, fields: 10, parts: 12 },
  })
}

/**
 * Stores the picture or video of the form field `file` under a name of our own and answers its
 * address; refusals name what to do in Chinese. Nothing of the sent file name reaches the disk.
 */
export async function storeUpload(req: FastifyRequest): Promise<UploadReply> {
  const { settings, dataDir } = req.server.sandbox
  const limit = settings.UPLOAD_MAX_BYTES
  const limitText =
    limit >= 1024 * 1024
      ? `${Math.round((limit / 1024 / 1024) * 10) / 10}MB`
      : `${Math.max(1, Math.floor(limit / 1024))}KB`
  let buffer: Buffer
  try {
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return refuseUpload('请选择要上传的文件')
    buffer = await part.toBuffer()
  } catch (err) {
    if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') return refuseUpload(`文件大小不能超过${limitText}`)
    req.log.warn({ err }, 'upload refused')
    return refuseUpload('上传失败，请重新选择文件')
  }
  if (buffer.length === 0) return refuseUpload('文件内容为空，请重新选择')
  const kind = sniffMedia(buffer)
  if (!kind) return refuseUpload('仅支持上传图片或视频文件')
  const name = randomUUID() + kind.ext
  await writeFile(join(uploadDir(dataDir), name), buffer, { flag: 'wx' })
  const address = `${originOf(req)}/uploads/${name}`
  return { code: 200, msg: address, data: address }
}
