/*
 * Sends files to the upload route of a sandboxed app and checks what is stored, what is refused
 * and what remains on disk. Requests are injected with a form body built by multipart, and the
 * outcome is read from the code and msg fields of the JSON reply. Limits are set low per sandbox,
 * so that small files are enough to reach them. One test opens a real socket instead, because a
 * connection reset by the server does not show in an injected request.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { connect } from 'node:net'
import { PassThrough } from 'node:stream'
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { close, login, sandbox } from './helpers.ts'
import { MP4 as MP4_WHOLE, multipart, png } from './media.ts'

/** A real 1×1 PNG. */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de', 'hex'),
  Buffer.from('0000000c49444154', 'hex'),
  deflateSync(Buffer.from([0, 255, 0, 0])).subarray(0, 12),
  Buffer.from('0000000049454e44ae426082', 'hex'),
])
const MP4 = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from('isom0000'), Buffer.alloc(64)])

/**
 * Leaves the token header out when there is no token, which is how the login refusal is reached.
 * The fixed Host differs from the public origin set in the first test, so an address built from
 * Host would show up there.
 */
async function upload(
  app: FastifyInstance,
  token: string | undefined,
  filename: string,
  type: string,
  content: Buffer,
  field?: string,
) {
  const { payload, contentType } = multipart(filename, type, content, field)
  const headers: Record<string, string> = { 'content-type': contentType, host: '127.0.0.1:8080' }
  if (token) headers.token = token
  const res = await app.inject({ method: 'POST', url: '/upload/uploadImg', payload, headers })
  return JSON.parse(res.body) as { code: number; msg: string; data?: string }
}

describe('upload service', () => {
  it.each([
    ['a picture', 'shot.png', 'image/png', PNG, '.png'],
    ['a video', 'clip.mp4', 'video/mp4', MP4, '.mp4'],
  ])('stores %s under a generated name and serves it back', async (_name, filename, type, content, ext) => {
    // The address is the public origin's, not the Host the upload named.
    const app = await sandbox({ settings: { PUBLIC_ORIGIN: 'https://sandbox.example' } })
    const { token } = await login(app, DEMO_PHONES.single)
    const res = await upload(app, token, filename, type, content)
    expect(res.code).toBe(200)
    expect(res.msg).toBe(res.data)
    // The 36 characters are the length of a UUID in hex digits and dashes; the doubled backslash
    // escapes the dot that ext starts with.
    expect(res.data).toMatch(new RegExp(`^https://sandbox\\.example/uploads/[0-9a-f-]{36}\\${ext}$`))
    // Only the path is requested, as injection hands the request straight to the app without
    // looking up the origin's host name.
    const served = await app.inject({ url: new URL(res.data as string).pathname })
    expect(served.statusCode).toBe(200)
    // Compared as raw bytes, since decoding binary content to text would alter it.
    expect(served.rawPayload.equals(content)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['without a login', false, 'a.png', 'image/png', PNG, '请先登录'],
    [
      'a text file named like a picture',
      true,
      'evil.png',
      'image/png',
      Buffer.from('hello, not a picture at all'),
      '仅支持上传图片或视频文件',
    ],
    [
      'an SVG picture (it may carry script)',
      true,
      'x.svg',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      '仅支持上传图片或视频文件',
    ],
    [
      'a file bigger than the limit',
      true,
      'big.png',
      'image/png',
      Buffer.concat([PNG, Buffer.alloc(4096)]),
      '文件大小不能超过2KB',
    ],
    ['an empty file', true, 'empty.png', 'image/png', Buffer.alloc(0), '文件内容为空，请重新选择'],
  ])('refuses %s', async (_name, loggedIn, filename, type, content, msg) => {
    // 2048 bytes is the 2KB of the expected notice. Only the big picture exceeds it, with 4096
    // bytes on top of the PNG; the other files are small enough to be refused for their own
    // reason.
    const app = await sandbox({ settings: { UPLOAD_MAX_BYTES: 2048 } })
    const token = loggedIn ? (await login(app, DEMO_PHONES.single)).token : undefined
    expect(await upload(app, token, filename, type, content)).toEqual({ code: 500, msg })
  })

  const whole = png(4, 3)
  /** A PNG whose header claims other sides (the chunk's check value is not what tells). */
  const sides = (width: number, height: number) => {
    // Copies the bytes, so the shared picture stays intact for the other cases. Width and height
    // sit at 16 and 20, because 8 bytes of signature, 4 of chunk length and 4 of chunk type come
    // first.
    const p = Buffer.from(whole)
    p.writeUInt32BE(width, 16)
    p.writeUInt32BE(height, 20)
    return p
  }
  const jpegHead = Buffer.from('ffd8ffe000104a46494600', 'hex')
  it.each([
    ['an 11-byte JPEG header', jpegHead],
    [
      'a JPEG header with its frame but no end',
      Buffer.concat([jpegHead, Buffer.from('0101ffc0000b080010001001011100', 'hex')]),
    ],
    ['a PNG cut before its end', whole.subarray(0, whole.length - 12)],
    ['a PNG of no pixels', sides(0, 3)],
    ['a PNG of absurd sides', sides(100_000, 100_000)],
    [
      'an unknown "ftyp" brand with text',
      Buffer.concat([Buffer.from('0000001466747970', 'hex'), Buffer.from('zzzz0000 hello there')]),
    ],
    ['"BM" and text', Buffer.from('BM this is plain text pretending to be a bitmap picture')],
    ['a GIF header alone', Buffer.from('GIF89a')],
  ])('stores no picture that is not a whole image: %s', async (_name, content) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // Name and type claim a PNG in each case, so only the bytes can lead to this refusal.
    expect(await upload(app, token, 'a.png', 'image/png', content)).toEqual({
      code: 500,
      msg: '仅支持上传图片或视频文件',
    })
  })

  it.each([
    ['a whole PNG', whole, '.png'],
    ['an MP4 container', MP4_WHOLE, '.mp4'],
  ])('stores %s', async (_name, content, ext) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    // Neither the name nor the declared type hints at a format, so the extension has to come from
    // the content.
    expect((await upload(app, token, 'x', 'application/octet-stream', content)).data).toMatch(new RegExp(`\\${ext}$`))
  })

  it('refuses a file sent in another field and keeps the sent name off the disk', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    expect(await upload(app, token, 'a.png', 'image/png', PNG, 'picture')).toEqual({
      code: 500,
      msg: '请选择要上传的文件',
    })
    // The sent name climbs two directories up; the stored address must carry none of it.
    const res = await upload(app, token, '../../escape.png', 'image/png', PNG)
    expect(res.code).toBe(200)
    expect(res.data).not.toContain('escape')
  })
})

describe('upload limits', () => {
  const stored = (app: FastifyInstance) => ({
    uploads: readdirSync(join(app.sandbox.dataDir, 'uploads')).length,
    incoming: readdirSync(join(app.sandbox.dataDir, 'incoming')).length,
  })

  // Only the first case breaks the size limit, 2049 against 2048. The other two stay below it and
  // are refused for being incomplete: one loses its last 700 bytes, the other only 10 bytes of
  // what follows the whole file.
  it.each([
    ['one byte over the limit', (p: Buffer) => p, 2049],
    ['cut short by the client', (p: Buffer) => p.subarray(0, p.length - 700), 2000],
    ['cut short just after the file', (p: Buffer) => p.subarray(0, p.length - 10), 1500],
  ])('a file %s is refused and nothing of it is kept', async (_name, cut, size) => {
    const app = await sandbox({ settings: { UPLOAD_MAX_BYTES: 2048 } })
    const { token } = await login(app, DEMO_PHONES.single)
    const { payload, contentType } = multipart(
      'a.png',
      'image/png',
      Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]),
    )
    const res = await app.inject({
      method: 'POST',
      url: '/upload/uploadImg',
      payload: cut(payload),
      headers: { 'content-type': contentType, token },
    })
    expect(JSON.parse(res.body)).toMatchObject({ code: 500 })
    expect(stored(app)).toEqual({ uploads: 0, incoming: 0 })
  })

  it('start-up removes what an interrupted upload left', async () => {
    const app = await sandbox()
    const { dataDir } = app.sandbox
    await close(app)
    // Plants a directory as well as a file, since start-up has to clear both kinds. The first app
    // is closed by then, and the second one starts on the same data directory with these leftovers
    // in place.
    mkdirSync(join(dataDir, 'incoming', 'half'), { recursive: true })
    writeFileSync(join(dataDir, 'incoming', '2f1c0a5e-half-written'), png().subarray(0, 20))
    const again = await sandbox({ dataDir })
    expect(stored(again)).toEqual({ uploads: 0, incoming: 0 })
  })

  it('an account stores up to its quota; another account is not held back by it', async () => {
    const picture = png(30, 30)
    // Room for two pictures and 10 spare bytes, so a third picture cannot fit.
    const app = await sandbox({ settings: { UPLOAD_QUOTA_BYTES: 2 * picture.length + 10 } })
    const first = await login(app, DEMO_PHONES.single)
    const other = await login(app, DEMO_PHONES.several, 12185802)
    expect((await upload(app, first.token, 'a.png', 'image/png', picture)).code).toBe(200)
    expect((await upload(app, first.token, 'b.png', 'image/png', picture)).code).toBe(200)
    expect(await upload(app, first.token, 'c.png', 'image/png', picture)).toEqual({ code: 500, msg: '上传空间已用完' })
    expect((await upload(app, other.token, 'd.png', 'image/png', picture)).code).toBe(200)
    // Two files of the first account and one of the other; the refused third left nothing behind.
    expect(stored(app)).toEqual({ uploads: 3, incoming: 0 })
  })

  it('an account has only a few uploads under way at once', async () => {
    const app = await sandbox({ settings: { UPLOAD_PARALLEL_MAX: 2 } })
    const { token } = await login(app, DEMO_PHONES.single)
    const { payload, contentType } = multipart('a.png', 'image/png', PNG)
    /** An upload whose body arrives only when `finish` is called. */
    const slow = () => {
      // The first 100 bytes start the request and the open stream keeps it unfinished, so it holds
      // one of the two places until finish sends the rest.
      const body = new PassThrough()
      body.write(payload.subarray(0, 100))
      const reply = app.inject({
        method: 'POST',
        url: '/upload/uploadImg',
        payload: body,
        headers: { 'content-type': contentType, token },
      })
      return {
        finish: () => body.end(payload.subarray(100)),
        reply: reply.then((r) => JSON.parse(r.body) as { code: number; msg: string }),
      }
    }
    const a = slow()
    const b = slow()
    // Gives both requests time to reach the route and take their places; a third sent at once
    // could be counted before them.
    await new Promise((r) => setTimeout(r, 50))
    expect(await upload(app, token, 'c.png', 'image/png', PNG)).toEqual({
      code: 500,
      msg: '上传任务过多，请等待当前文件上传完成',
    })
    a.finish()
    b.finish()
    expect((await a.reply).code).toBe(200)
    expect((await b.reply).code).toBe(200)
    // The same upload passes now, so finished uploads give their places back.
    expect((await upload(app, token, 'c.png', 'image/png', PNG)).code).toBe(200)
  })

  it('a refused upload is answered with its notice, never a broken connection', async () => {
    // A maximum of 0 refuses the very first upload, so no other request has to be held open.
    const app = await sandbox({ settings: { UPLOAD_PARALLEL_MAX: 0 } })
    const { token } = await login(app, DEMO_PHONES.single)
    const { port } = new URL(await app.listen({ port: 0, host: '127.0.0.1' }))
    // With over 4 MiB, the body is likely still being sent when the refusal is decided; a server
    // that closed without reading it could reset the connection and lose the answer.
    const big = multipart('a.png', 'image/png', Buffer.concat([png(), Buffer.alloc(4 * 1024 * 1024)]))
    // A client that sends its whole body and reads the answer on a connection that then closes.
    const outcome = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1')
      let answer = ''
      socket.on('data', (d: Buffer) => (answer += d.toString()))
      // Resolves instead of rejecting, so a reset shows up as text in the comparison below; the
      // close that follows changes nothing, as a promise settles once.
      socket.on('error', (err) => resolve(`broken: ${err.message}`))
      socket.on('close', () => resolve(answer.slice(answer.indexOf('\r\n\r\n') + 4)))
      socket.write(
        `POST /upload/uploadImg HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\ntoken: ${token}\r\n` +
          `Content-Type: ${big.contentType}\r\nContent-Length: ${big.payload.length}\r\n\r\n`,
      )
      socket.end(big.payload)
    })
    expect(outcome).toBe(JSON.stringify({ code: 500, msg: '上传任务过多，请等待当前文件上传完成' }))
  })
})
