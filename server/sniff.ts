import { open } from 'node:fs/promises'
import { fileTypeFromFile } from 'file-type'
import { imageSize } from 'image-size'

/** The kinds of file the upload service keeps, told by their content, not by their name. */
export interface MediaKind {
  mime: string
  ext: string
}

/**
 * Pictures and videos only. SVG and other text formats are refused: they may carry script and
 * would be served back from this origin.
 */
const PICTURES: Record<string, MediaKind> = {
  png: { mime: 'image/png', ext: '.png' },
  jpg: { mime: 'image/jpeg', ext: '.jpg' },
  gif: { mime: 'image/gif', ext: '.gif' },
  webp: { mime: 'image/webp', ext: '.webp' },
  bmp: { mime: 'image/bmp', ext: '.bmp' },
  heic: { mime: 'image/heic', ext: '.heic' },
}
const VIDEOS: Record<string, MediaKind> = {
  mp4: { mime: 'video/mp4', ext: '.mp4' },
  m4v: { mime: 'video/mp4', ext: '.mp4' },
  mov: { mime: 'video/quicktime', ext: '.mov' },
  webm: { mime: 'video/webm', ext: '.webm' },
  avi: { mime: 'video/x-msvideo', ext: '.avi' },
}

const endings = (kinds: Record<string, MediaKind>): string[] => [...new Set(Object.values(kinds).map((k) => k.ext))]
const PICTURE_ENDINGS = endings(PICTURES)
const VIDEO_ENDINGS = endings(VIDEOS)

/** What a stored upload is: its name ends in the extension its sniffed content gave it. */
export function storedKindOf(name: string): 'picture' | 'video' | undefined {
  if (PICTURE_ENDINGS.some((ext) => name.endsWith(ext))) return 'picture'
  if (VIDEO_ENDINGS.some((ext) => name.endsWith(ext))) return 'video'
  return undefined
}

/** Sides a picture may have, in pixels, and the pixels it may hold in all. */
export const PICTURE_SIDE_MAX = 20_000
export const PICTURE_PIXELS_MAX = 100_000_000

/** Enough of the start of a picture for its header, also behind a large block of camera data. */
const HEAD_BYTES = 1024 * 1024
const TAIL_BYTES = 16

async function ends(path: string): Promise<{ head: Buffer; tail: Buffer; size: number }> {
  const file = await open(path, 'r')
  try {
    const size = (await file.stat()).size
    const head = Buffer.alloc(Math.min(size, HEAD_BYTES))
    await file.read(head, 0, head.length, 0)
    const tail = Buffer.alloc(Math.min(size, TAIL_BYTES))
    await file.read(tail, 0, tail.length, size - tail.length)
    return { head, tail, size }
  } finally {
    await file.close()
  }
}

/**
 * Whether a picture reaches the end its format marks, so a header alone is not a picture: PNG's
 * closing chunk, JPEG's end marker, GIF's trailer, the length WebP and BMP give themselves.
 */
function whole(ext: string, head: Buffer, tail: Buffer, size: number): boolean {
  const trimmed = tail.subarray(0, tail.length - [...tail].reverse().findIndex((b) => b !== 0))
  switch (ext) {
    case 'png':
      return tail.subarray(-12).equals(Buffer.from('0000000049454e44ae426082', 'hex'))
    case 'jpg':
      return trimmed.length >= 2 && trimmed[trimmed.length - 2] === 0xff && trimmed[trimmed.length - 1] === 0xd9
    case 'gif':
      return tail[tail.length - 1] === 0x3b
    case 'webp':
      return head.length >= 12 && [size, size - 1].includes(head.readUInt32LE(4) + 8)
    case 'bmp':
      return head.length >= 14 && head.readUInt32LE(2) === size && head.readUInt32LE(10) < size
    default:
      return true
  }
}

/** Brands of the MP4 family that phones and cameras record; the parser takes any "ftyp" as MP4. */
const VIDEO_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'M4VH',
  'M4VP',
  'qt  ',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
  'mmp4',
  'MSNV',
  'dash',
  'f4v ',
])

/** Whether the file-type box names a known brand, as its major brand or among its compatible ones. */
function knownBrand(head: Buffer): boolean {
  if (head.length < 16 || head.toString('latin1', 4, 8) !== 'ftyp') return false
  const end = Math.min(head.readUInt32BE(0), head.length)
  const brands = [head.toString('latin1', 8, 12)]
  for (let at = 16; at + 4 <= end; at += 4) brands.push(head.toString('latin1', at, at + 4))
  return brands.some((b) => VIDEO_BRANDS.has(b))
}

/**
 * What a stored file is: a picture only when it parses as a whole image of a known kind with sane
 * sides, a video only when its container is a known one; undefined for anything else.
 */
export async function mediaKindOf(path: string): Promise<MediaKind | undefined> {
  const type = await fileTypeFromFile(path).catch(() => undefined)
  if (!type) return undefined
  const video = VIDEOS[type.ext]
  const picture = PICTURES[type.ext]
  if (!video && !picture) return undefined
  const { head, tail, size } = await ends(path)
  if (video) return ['mp4', 'm4v', 'mov'].includes(type.ext) && !knownBrand(head) ? undefined : video
  let width: number | undefined
  let height: number | undefined
  try {
    ;({ width, height } = imageSize(head))
  } catch {
    return undefined
  }
  if (!width || !height || width > PICTURE_SIDE_MAX || height > PICTURE_SIDE_MAX) return undefined
  if (width * height > PICTURE_PIXELS_MAX) return undefined
  return whole(type.ext, head, tail, size) ? picture : undefined
}
