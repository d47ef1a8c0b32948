/**
 * Reads a one-dimensional bar code from pixels with a JavaScript decoder, for browsers without a
 * BarcodeDetector. Only linear formats are read: card carriers print their number as a bar code,
 * and a QR code on the same carrier (often a shop link) must not be taken for the card number.
 * Loaded on first use only, so it never weighs on the first screen.
 */
// Deep imports keep the chunk to the linear readers instead of the whole multi-format library.
import BarcodeFormat from '@zxing/library/esm/core/BarcodeFormat'
import type Binarizer from '@zxing/library/esm/core/Binarizer'
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap'
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType'
import type LuminanceSource from '@zxing/library/esm/core/LuminanceSource'
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource'
import GlobalHistogramBinarizer from '@zxing/library/esm/core/common/GlobalHistogramBinarizer'
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer'
import MultiFormatOneDReader from '@zxing/library/esm/core/oned/MultiFormatOneDReader'

export const LINEAR_FORMATS = [
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.ITF,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
]

function makeReader(tryHarder: boolean): { reader: MultiFormatOneDReader; hints: Map<DecodeHintType, unknown> } {
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, LINEAR_FORMATS]])
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true)
  return { reader: new MultiFormatOneDReader(hints), hints }
}

const quick = makeReader(false)
const thorough = makeReader(true)

/** Grey values (0..255, one per pixel, row by row) from RGBA pixels. */
export function luminanceOf(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    // Integer weights of the usual luma formula; transparent pixels count as white paper.
    const a = rgba[p + 3] ?? 255
    const y = ((rgba[p] ?? 0) * 77 + (rgba[p + 1] ?? 0) * 150 + (rgba[p + 2] ?? 0) * 29) >> 8
    out[i] = a === 255 ? y : 255 - (((255 - y) * a) >> 8)
  }
  return out
}

function attempt(
  source: LuminanceSource,
  binarize: (s: LuminanceSource) => Binarizer,
  tryHarder: boolean,
): string | null {
  const { reader, hints } = tryHarder ? thorough : quick
  try {
    const text = reader.decode(new BinaryBitmap(binarize(source)), hints).getText()
    return text || null
  } catch {
    // NotFound, Checksum and Format errors all mean "no readable bar code in this picture".
    return null
  } finally {
    reader.reset()
  }
}

/** The grey picture turned a quarter turn counter-clockwise (the decoder's own source cannot turn). */
export function turnQuarter(luminance: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) out[(width - 1 - x) * height + y] = luminance[y * width + x] ?? 255
  }
  return out
}

function decodeUpright(luminance: Uint8ClampedArray, width: number, height: number, thorough: boolean): string | null {
  const source = new RGBLuminanceSource(luminance, width, height)
  // The global histogram suits the even light on printed bars; the hybrid one copes with shadows.
  return (
    attempt(source, (s) => new GlobalHistogramBinarizer(s), thorough) ??
    attempt(source, (s) => new HybridBinarizer(s), thorough)
  )
}

/**
 * The text of the first linear bar code found in a grey picture, or null. `thorough` scans more
 * rows and also the picture turned by 90° (a card photographed upright): right for a photo, too
 * slow for every camera frame.
 */
export function decodeLuminance(
  luminance: Uint8ClampedArray,
  width: number,
  height: number,
  thorough = false,
): string | null {
  if (width <= 0 || height <= 0 || luminance.length < width * height) return null
  const upright = decodeUpright(luminance, width, height, thorough)
  if (upright !== null || !thorough) return upright
  return decodeUpright(turnQuarter(luminance, width, height), height, width, true)
}

/** As decodeLuminance, from RGBA pixels (a canvas's ImageData). */
export function decodeRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  thorough = false,
): string | null {
  return decodeLuminance(luminanceOf(rgba, width, height), width, height, thorough)
}
