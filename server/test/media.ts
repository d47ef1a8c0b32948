import type { FastifyInstance } from 'fastify'
import { crc32, deflateSync } from 'node:zlib'

const chunk = (type: string, data: Buffer): Buffer => {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, crc])
}

/** A whole PNG of the given size, one grey row after another. */
export function png(width = 2, height = 2): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 0, 0, 0, 0], 8) // 8-bit greyscale
  const rows = Buffer.alloc((width + 1) * height, 0x80)
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** An MP4 container: its file-type box and an empty movie box. */
export const MP4 = Buffer.concat([
  Buffer.from('0000001866747970', 'hex'),
  Buffer.from('isom\0\0\x02\0isomiso2', 'latin1'),
  Buffer.from('0000000866726565', 'hex'),
])

export function multipart(filename: string, type: string, content: Buffer, field = 'file') {
  const boundary = '----sandbox' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

/** Uploads a file as the customer of `token`; the stored address, or the refusal's notice. */
export async function uploaded(app: FastifyInstance, token: string, content = png(), filename = 'a.png') {
  const { payload, contentType } = multipart(filename, 'application/octet-stream', content)
  const res = await app.inject({
    method: 'POST',
    url: '/upload/uploadImg',
    payload,
    headers: { 'content-type': contentType, token },
  })
  return (JSON.parse(res.body) as { msg: string }).msg
}
