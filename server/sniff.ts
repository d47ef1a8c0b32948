/** The kinds of file the upload service keeps, told apart by their first bytes, not by their name. */
export interface MediaKind {
  mime: string
  ext: string
}

const ascii = (buf: Buffer, start: number, text: string): boolean =>
  buf.length >= start + text.length && buf.toString('latin1', start, start + text.length) === text

const bytes = (buf: Buffer, start: number, values: number[]): boolean =>
  buf.length >= start + values.length && values.every((v, i) => buf[start + i] === v)

/**
 * Pictures and videos only. SVG and other text formats are refused: they may carry script and
 * would be served back from this origin.
 */
export function sniffMedia(buf: Buffer): MediaKind | undefined {
  if (bytes(buf, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: '.png' }
  if (bytes(buf, 0, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: '.jpg' }
  if (ascii(buf, 0, 'GIF87a') || ascii(buf, 0, 'GIF89a')) return { mime: 'image/gif', ext: '.gif' }
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'WEBP')) return { mime: 'image/webp', ext: '.webp' }
  if (ascii(buf, 0, 'RIFF') && ascii(buf, 8, 'AVI ')) return { mime: 'video/x-msvideo', ext: '.avi' }
  if (ascii(buf, 0, 'BM') && buf.length > 26) return { mime: 'image/bmp', ext: '.bmp' }
  if (bytes(buf, 0, [0x1a, 0x45, 0xdf, 0xa3])) return { mime: 'video/webm', ext: '.webm' }
  if (ascii(buf, 4, 'ftyp')) {
    const brand = buf.toString('latin1', 8, 12)
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { mime: 'image/heic', ext: '.heic' }
    if (brand === 'qt  ') return { mime: 'video/quicktime', ext: '.mov' }
    return { mime: 'video/mp4', ext: '.mp4' }
  }
  return undefined
}
