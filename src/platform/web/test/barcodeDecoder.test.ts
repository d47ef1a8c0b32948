/*
 * Round trips through the decoder: JsBarcode encodes a known text, drawBarcode paints its bars as
 * RGBA pixels in memory, and decodeRgba must return the same text. Because the bars come from a
 * separate encoder, a mistake in the decoder cannot cancel itself out. Turned, blank, noisy and
 * undersized pictures check when the answer has to be null.
 */
import { describe, expect, it } from 'vitest'
import JsBarcode from 'jsbarcode'
import { decodeLuminance, decodeRgba } from '../barcodeDecoder'

/** The bar pattern ("1" a dark module) of a Code 128 symbol, from an independent encoder. */
function code128Modules(text: string): string {
  // Given a plain object instead of an element, JsBarcode draws nothing and leaves the bits in
  // `encodings`.
  const target: { encodings?: Array<{ data: string }> } = {}
  JsBarcode(target, text, { format: 'CODE128' })
  const data = target.encodings?.map((e) => e.data).join('') ?? ''
  if (!data) throw new Error('the encoder produced no bars')
  return data
}

interface Picture {
  rgba: Uint8ClampedArray
  width: number
  height: number
}

/** A printed carrier: dark bars on a light tinted card with a quiet zone, optionally turned by 90°. */
function drawBarcode(
  text: string,
  options: { module?: number; height?: number; turned?: boolean; ink?: number[]; paper?: number[] } = {},
): Picture {
  const bits = code128Modules(text)
  const module = options.module ?? 3
  // Code 128 asks for ten blank modules on each side; twelve make 36 pixels at the default module
  // of 3.
  const quiet = 12 * module
  const w = bits.length * module + 2 * quiet
  const h = options.height ?? 80
  const ink = options.ink ?? [31, 45, 77]
  const paper = options.paper ?? [234, 241, 255]
  const width = options.turned ? h : w
  const height = options.turned ? w : h
  const rgba = new Uint8ClampedArray(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const along = options.turned ? y : x
      // With module 3 and quiet 36, pixel 40 gives floor(4 / 3) = 1, the second bit. Pixels in the
      // margins fall outside the pattern and stay paper.
      const m = Math.floor((along - quiet) / module)
      const dark = along >= quiet && m < bits.length && bits[m] === '1'
      const [r, g, b] = dark ? ink : paper
      const p = (y * width + x) * 4
      rgba[p] = r ?? 0
      rgba[p + 1] = g ?? 0
      rgba[p + 2] = b ?? 0
      rgba[p + 3] = 255
    }
  }
  return { rgba, width, height }
}

describe('reading a card number from a Code 128 picture', () => {
  it.each([
    { name: '20-digit ICCID', iccid: '89860455667788990011', options: {} },
    { name: '19-digit ICCID (odd length changes code set)', iccid: '8986047788990011223', options: {} },
    { name: 'ICCID ending in a letter', iccid: '898604778899001122F', options: {} },
    { name: 'thin modules of a small photo', iccid: '89860499887766554433', options: { module: 2, height: 40 } },
    {
      name: 'grey print on white',
      iccid: '89860123456789012345',
      options: { ink: [110, 110, 110], paper: [250, 250, 250] },
    },
  ])('$name', ({ iccid, options }) => {
    const { rgba, width, height } = drawBarcode(iccid, options)
    expect(decodeRgba(rgba, width, height)).toBe(iccid)
  })

  it('a picture taken with the card turned by 90° is read by the thorough pass only', () => {
    const { rgba, width, height } = drawBarcode('89860455667788990011', { turned: true })
    // Each row of the turned picture runs along a single bar or gap, so no row crosses the
    // pattern.
    expect(decodeRgba(rgba, width, height, false)).toBeNull()
    expect(decodeRgba(rgba, width, height, true)).toBe('89860455667788990011')
  })

  it.each([
    { name: 'blank paper', fill: () => 240 },
    { name: 'noise', fill: (i: number) => ((i * 2654435761) >>> 24) & 0xff },
  ])('$name reads as nothing', ({ fill }) => {
    const width = 320
    const height = 120
    // The fill depends on the index alone, so the noise is identical in every run.
    const grey = new Uint8ClampedArray(width * height).map((_, i) => fill(i))
    expect(decodeLuminance(grey, width, height, true)).toBeNull()
  })

  it('a picture smaller than its stated size reads as nothing instead of failing', () => {
    // Ten values fall short of the 10,000 pixels stated. The empty picture would pass that length
    // test and is stopped by its zero width instead.
    expect(decodeLuminance(new Uint8ClampedArray(10), 100, 100)).toBeNull()
    expect(decodeLuminance(new Uint8ClampedArray(0), 0, 0)).toBeNull()
  })
})
