import { randomUUID } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { UploadRepo } from './repos/uploads.ts'
import type { SandboxSettings } from './settings.ts'
import { mediaKindOf } from './sniff.ts'

/** The upload service's reply: `code` 200 with the stored file's address in `msg` and `data`. */
export type UploadReply = { code: 200; msg: string; data: string } | { code: 500; msg: string }

export const refuseUpload = (msg: string): UploadReply => ({ code: 500, msg })

const errorCode = (err: unknown): string | undefined =>
  err && typeof err === 'object' && 'code' in err && typeof err.code === 'string' ? err.code : undefined

/** The address of a stored upload. */
export const uploadAddress = (origin: string, name: string): string => `${origin}/uploads/${name}`

/**
 * The stored upload an address names: an address of this server under /uploads/, or
 * null for anything else (another host, another path, a name with a path in it).
 */
export function uploadNameOf(address: string, ownOrigin: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.origin !== ownOrigin) return null
  const m = /^\/uploads\/([0-9a-f-]{36}\.[a-z0-9]{2,4})$/.exec(url.pathname)
  return m?.[1] ?? null
}

/** The folder of stored uploads (served under /uploads/). */
export const uploadDir = (dataDir: string): string => join(dataDir, 'uploads')

/**
 * Stores pictures and videos for every route that takes them (the upload service, the chat): one
 * size limit, one quota and one count of uploads under way per account, in this sandbox.
 */
export function createUploadStore(ctx: {
  settings: SandboxSettings
  dataDir: string
  repos: { uploads: UploadRepo }
  publicOrigin: () => string
}) {
  const { settings, dataDir, repos, publicOrigin } = ctx
  const dir = uploadDir(dataDir)
  // Files arrive here and move to the served folder only once complete and checked.
  const incoming = join(dataDir, 'incoming')
  mkdirSync(dir, { recursive: true })
  // What an interrupted upload left (a kill during its transfer) is never finished: it goes at start.
  rmSync(incoming, { recursive: true, force: true })
  mkdirSync(incoming, { recursive: true })
  const limit = settings.UPLOAD_MAX_BYTES
  const limitText =
    limit >= 1024 * 1024
      ? `${Math.round((limit / 1024 / 1024) * 10) / 10}MB`
      : `${Math.max(1, Math.floor(limit / 1024))}KB`
  /** Uploads under way per account. */
  const underWay = new Map<number, number>()

  /**
   * Stores the file of the form field `file` under a name of our own and answers its address;
   * refusals name what to do in Chinese. `accountId` null: the operator's, outside any quota.
   */
  async function store(req: FastifyRequest, accountId: number | null): Promise<UploadReply> {
    const key = accountId ?? 0
    const running = underWay.get(key) ?? 0
    if (accountId !== null) {
      if (running >= settings.UPLOAD_PARALLEL_MAX) return refuseUpload('上传任务过多，请等待当前文件上传完成')
      if (repos.uploads.usedBytes(accountId) >= settings.UPLOAD_QUOTA_BYTES) return refuseUpload('上传空间已用完')
    }
    underWay.set(key, running + 1)
    const temp = join(incoming, randomUUID())
    try {
      let truncated: boolean
      try {
        const part = await req.file()
        if (!part || part.fieldname !== 'file') return refuseUpload('请选择要上传的文件')
        // Streamed to disk: many large uploads at once do not fill the memory.
        await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }))
        truncated = part.file.truncated
      } catch (err) {
        if (errorCode(err) === 'FST_REQ_FILE_TOO_LARGE') return refuseUpload(`文件大小不能超过${limitText}`)
        req.log.warn({ err }, 'upload refused')
        return refuseUpload('上传失败，请重新选择文件')
      }
      // A file cut at the size limit is not stored as if it were whole.
      if (truncated) return refuseUpload(`文件大小不能超过${limitText}`)
      const file = await open(temp, 'r')
      const size = (await file.stat()).size
      await file.close()
      if (size === 0) return refuseUpload('文件内容为空，请重新选择')
      const kind = await mediaKindOf(temp)
      if (!kind) return refuseUpload('仅支持上传图片或视频文件')
      // The stored name is ours alone; nothing of the sent file name reaches the disk.
      const name = randomUUID() + kind.ext
      if (accountId !== null && !repos.uploads.record(accountId, name, size, settings.UPLOAD_QUOTA_BYTES))
        return refuseUpload('上传空间已用完')
      await rename(temp, join(dir, name))
      // Kept by the forms and the chat: built from the public origin, never from the request's Host.
      const address = uploadAddress(publicOrigin(), name)
      return { code: 200, msg: address, data: address }
    } finally {
      const left = (underWay.get(key) ?? 1) - 1
      if (left > 0) underWay.set(key, left)
      else underWay.delete(key)
      await rm(temp, { force: true })
    }
  }

  /**
   * The address of a picture or video the account stored here, as a form names it: the stored
   * file's own address, without whatever query or fragment came with it; null for anything else
   * (another host or path, a name never stored, another account's upload, the other kind).
   */
  function ownAddress(address: string, accountId: number, kind: 'picture' | 'video'): string | null {
    const origin = publicOrigin()
    const name = uploadNameOf(address.trim(), origin)
    if (name === null) return null
    const own =
      kind === 'picture' ? repos.uploads.isOwnPicture(name, accountId) : repos.uploads.isOwnVideo(name, accountId)
    return own ? uploadAddress(origin, name) : null
  }

  /** Deletes stored files (their records are gone already), so they are no longer served. */
  async function remove(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => rm(join(dir, name), { force: true })))
  }

  return { dir, store, ownAddress, remove }
}

export type UploadStore = ReturnType<typeof createUploadStore>

/**
 * Lets a plugin read one size-limited file per request; every upload route registers it in its own
 * scope. A reply sent before the body was read (a refusal) waits until the client has sent it, up
 * to the size limit, so the client reads the notice instead of a broken connection.
 */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  const limit = app.sandbox.settings.UPLOAD_MAX_BYTES
  await app.register(multipart, { limits: { fileSize: limit, files: 1, fields: 10, parts: 12 } })
  app.addHook('onSend', async (req, _reply, payload) => {
    await drain(req.raw, limit + 1024 * 1024)
    return payload
  })
}

/** Reads and drops what is left of a request body, at most `cap` bytes. */
function drain(raw: NodeJS.ReadableStream & { readableEnded?: boolean; destroyed?: boolean }, cap: number) {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let seen = 0
    const done = () => {
      raw.off('data', count)
      resolve()
    }
    const count = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > cap) done()
    }
    raw.on('data', count)
    raw.once('end', done)
    raw.once('error', done)
    raw.once('close', done)
    raw.resume()
  })
}
