/**
 * Pictures of a card's Code 128 bar code for the scanning journeys: a PNG photo and a Y4M video
 * that Chromium's fake camera plays. The bars come from an independent encoder.
 */
import JsBarcode from 'jsbarcode'
import { crc32, deflateSync } from 'node:zlib'

export interface GreyPicture {
  width: number
  height: number
  /** One grey value per pixel, row by row. */
  grey: Uint8Array
}

export function code128Modules(text: string): string {
  const target: { encodings?: Array<{ data: string }> } = {}
  JsBarcode(target, text, { format: 'CODE128' })
  return target.encodings?.map((e) => e.data).join('') ?? ''
}

/** The bar code centred on light paper, `module` pixels per bar module. */
export function barcodePicture(
  text: string,
  width: number,
  height: number,
  module = 3,
  dark = 20,
  light = 235,
): GreyPicture {
  const bits = code128Modules(text)
  const barsWidth = bits.length * module
  if (barsWidth + 20 * module > width) throw new Error(`bar code of ${text} is wider than ${width} px`)
  const left = Math.floor((width - barsWidth) / 2)
  const top = Math.floor(height * 0.3)
  const bottom = Math.floor(height * 0.7)
  const grey = new Uint8Array(width * height).fill(light)
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < barsWidth; x++) if (bits[Math.floor(x / module)] === '1') grey[y * width + left + x] = dark
  }
  return { width, height, grey }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, crc])
}

/** An 8-bit greyscale PNG. */
export function toPng(p: GreyPicture): Buffer {
  const raw = Buffer.alloc((p.width + 1) * p.height)
  for (let y = 0; y < p.height; y++) {
    raw[y * (p.width + 1)] = 0
    Buffer.from(p.grey.buffer, p.grey.byteOffset + y * p.width, p.width).copy(raw, y * (p.width + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(p.width, 0)
  header.writeUInt32BE(p.height, 4)
  header.set([8, 0, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A still Y4M video (4:2:0, grey) of a few frames; the fake camera plays it in a loop. */
export function toY4m(p: GreyPicture, frames = 3): Buffer {
  const chroma = Buffer.alloc((p.width / 2) * (p.height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(p.grey), chroma])
  const header = Buffer.from(`YUV4MPEG2 W${p.width} H${p.height} F10:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}
