/**
 * Bar-code scanning in the browser. Loaded on first use only.
 * The camera scanner arrives with the card-binding screen; until then a photo of the bar code is
 * read with the browser's BarcodeDetector where it exists.
 */
import { chooseFiles } from './files'

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>
}
type BarcodeDetectorCtor = new (options: { formats: string[] }) => BarcodeDetectorLike

export async function scanBarcode(): Promise<string | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
  if (!Detector) return null
  const [file] = await chooseFiles({ count: 1, kind: 'image', sourceType: ['camera', 'album'] })
  if (!file?.blob) return null
  try {
    const bitmap = await createImageBitmap(file.blob)
    const found = await new Detector({ formats: ['code_128', 'code_39', 'ean_13', 'itf', 'codabar'] }).detect(bitmap)
    return found[0]?.rawValue ?? null
  } catch {
    return null
  }
}
