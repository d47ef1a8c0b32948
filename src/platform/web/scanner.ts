/**
 * Bar-code scanning in the browser, loaded on first use only: a full-screen camera view that reads
 * linear bar codes (not QR codes) with the browser's BarcodeDetector where it has one and with a
 * JavaScript decoder where it does not. Without a camera, or without the right to use it, the
 * user picks a photo of the bar code instead. Cancelling or an unreadable code resolves null.
 */
import { chooseFiles } from './files'
import { onBack } from './backHandlers'

interface DetectedBarcode {
  rawValue: string
  format?: string
}
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>
}
interface BarcodeDetectorCtor {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?: () => Promise<string[]>
}

/** Reads the first bar code of a picture or video frame; `thorough` for a still photo. */
type Reader = (source: HTMLVideoElement | ImageBitmap, thorough: boolean) => Promise<string | null>

/**
 * BarcodeDetector's own spelling of the formats. The JavaScript decoder has a separate list in
 * barcodeDecoder, so a format must be in both to be read in every browser.
 */
const LINEAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'itf', 'ean_13', 'ean_8', 'upc_a', 'upc_e']
const FRAME_INTERVAL_MS = 200
/** Camera frames are read at this width: enough for the bars of a card, cheap enough for 5 frames a second. */
const FRAME_WIDTH = 960
/** A photo is tried at these widths: phones take pictures far larger than the decoder needs. */
const PHOTO_WIDTHS = [1600, 800]

const TEXTS = {
  title: '扫码识别',
  hint: '将卡片背面的条码置于框内',
  opening: '正在打开摄像头…',
  noCamera: '未检测到可用的摄像头，请选择条码照片',
  denied: '未获得相机权限，请选择条码照片',
  reading: '正在识别…',
  unreadable: '未识别到条码，请换一张清晰的照片',
  pick: '从相册选择',
  cancel: '取消',
}

/**
 * Null sends makeReader to the JavaScript decoder: the browser has no detector, supports none of
 * the linear formats, or throws while being asked.
 */
async function browserDetector(): Promise<BarcodeDetectorLike | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
  if (!Detector) return null
  try {
    // A detector that cannot list its formats is assumed to read them all; if its constructor then
    // refuses, the catch still leads to the fallback.
    const supported = (await Detector.getSupportedFormats?.()) ?? LINEAR_FORMATS
    const formats = LINEAR_FORMATS.filter((f) => supported.includes(f))
    return formats.length ? new Detector({ formats }) : null
  } catch {
    return null
  }
}

/**
 * A video's `width` is only its layout attribute, so the stream's size comes from `videoWidth`,
 * which is 0 until the metadata has loaded.
 */
function sizeOf(source: HTMLVideoElement | ImageBitmap): { width: number; height: number } {
  return source instanceof HTMLVideoElement
    ? { width: source.videoWidth, height: source.videoHeight }
    : { width: source.width, height: source.height }
}

/** The pixels of a picture drawn at most `maxWidth` wide, on the reader's one canvas. */
function pixelsOf(
  canvas: HTMLCanvasElement,
  source: HTMLVideoElement | ImageBitmap,
  maxWidth: number,
): ImageData | null {
  const { width, height } = sizeOf(source)
  if (!width || !height) return null
  // Pictures are only ever shrunk: 4000×3000 at a maxWidth of 1600 gives a scale of 0.4 and a
  // canvas of 1600×1200, while a picture 640 wide keeps its size.
  const scale = Math.min(1, maxWidth / width)
  // A very flat picture could round to a height of 0, for which getImageData throws, so each side
  // stays at least 1.
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/**
 * Both readers share one signature, but the detector ignores `thorough` and takes the source at
 * full size, while the decoder works on scaled pixels and is imported only when there is no
 * detector.
 */
async function makeReader(): Promise<Reader> {
  const detector = await browserDetector()
  if (detector) {
    return async (source) => {
      try {
        const found = await detector.detect(source)
        return found.map((f) => f.rawValue.trim()).find((t) => t !== '') ?? null
      } catch {
        // A failed detection counts as "no code", so readFrame goes on to the next frame; a
        // rejection here would end its loop.
        return null
      }
    }
  }
  const { decodeRgba } = await import('./barcodeDecoder')
  // One canvas for every frame the reader is handed.
  const canvas = document.createElement('canvas')
  return async (source, thorough) => {
    // The first width that yields text wins: a photo read at 1600 is not tried again at 800.
    for (const width of thorough ? PHOTO_WIDTHS : [FRAME_WIDTH]) {
      const image = pixelsOf(canvas, source, width)
      if (!image) return null
      const text = decodeRgba(image.data, image.width, image.height, thorough)?.trim()
      if (text) return text
    }
    return null
  }
}

/**
 * The frame's huge box-shadow is what darkens the picture around it. The hint's 136px offset is
 * the frame's 120px height plus a gap, so the two must change together.
 */
const STYLE = `
.lm-scan{position:fixed;inset:0;z-index:10000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px;touch-action:none}
.lm-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.lm-scan-frame{position:absolute;left:8%;right:8%;top:38%;height:120px;border-radius:10px;box-shadow:0 0 0 9999px rgba(0,0,0,.45);border:2px solid rgba(255,255,255,.85);overflow:hidden}
.lm-scan-line{position:absolute;left:6%;right:6%;height:2px;background:var(--van-primary-color);box-shadow:0 0 8px var(--van-primary-color);animation:lm-scan-move 1.8s ease-in-out infinite alternate}
@keyframes lm-scan-move{from{top:8%}to{top:90%}}
.lm-scan-hint{position:absolute;left:0;right:0;top:calc(38% + 136px);text-align:center;color:rgba(255,255,255,.9)}
.lm-scan-title{position:absolute;left:0;right:0;top:calc(14px + env(safe-area-inset-top));text-align:center;font-size:17px;font-weight:500}
.lm-scan-status{position:absolute;left:16px;right:16px;top:24%;text-align:center;font-size:15px;line-height:1.6}
.lm-scan-bar{position:absolute;left:0;right:0;bottom:0;display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom));background:linear-gradient(transparent,rgba(0,0,0,.6))}
.lm-scan-bar button{flex:1;height:44px;border-radius:22px;border:0;font-size:15px}
.lm-scan-pick{background:var(--van-primary-color);color:#fff}
.lm-scan-cancel{background:rgba(255,255,255,.18);color:#fff}
`

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

/** One scan: the overlay, the camera and the reading loop; `finish` ends it exactly once. */
class ScanSession {
  private readonly root = element('div', 'lm-scan')
  private readonly video = element('video', '')
  private readonly frame = element('div', 'lm-scan-frame')
  private readonly hint = element('div', 'lm-scan-hint', TEXTS.hint)
  private readonly status = element('div', 'lm-scan-status', TEXTS.opening)
  private stream: MediaStream | null = null
  private timer: number | undefined
  /**
   * Kept as a promise so that camera frames and a picked photo share one reader, even while it is
   * still loading.
   */
  private reader: Promise<Reader> | null = null
  /**
   * Set by finish and never cleared. startCamera and pickPhoto look at it again after waiting,
   * because the overlay may have closed meanwhile.
   */
  private done = false
  private releaseBack: () => void = () => {}
  /**
   * An arrow property keeps `this` and gives finish the same function object that open registered,
   * which removeEventListener needs.
   */
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') this.finish(null)
  }

  constructor(private readonly resolve: (text: string | null) => void) {}

  open(): void {
    // The style element outlives the session; its id keeps later scans from adding it again.
    if (!document.getElementById('lm-scan-style')) {
      const style = document.createElement('style')
      style.id = 'lm-scan-style'
      style.textContent = STYLE
      document.head.appendChild(style)
    }
    // Without playsinline an iPhone may play the video in its own full-screen player, over the
    // buttons; muting is what lets play() start without a tap on the video.
    this.video.setAttribute('playsinline', '')
    this.video.setAttribute('aria-label', '摄像头画面')
    this.video.muted = true
    this.frame.appendChild(element('div', 'lm-scan-line'))
    this.frame.hidden = true
    this.hint.hidden = true
    const bar = element('div', 'lm-scan-bar')
    const pick = element('button', 'lm-scan-pick', TEXTS.pick)
    const cancel = element('button', 'lm-scan-cancel', TEXTS.cancel)
    pick.type = 'button'
    cancel.type = 'button'
    pick.addEventListener('click', () => void this.pickPhoto())
    cancel.addEventListener('click', () => this.finish(null))
    bar.append(pick, cancel)
    this.root.setAttribute('role', 'dialog')
    this.root.setAttribute('aria-label', '扫码识别')
    this.root.append(this.video, this.frame, element('div', 'lm-scan-title', TEXTS.title), this.hint, this.status, bar)
    document.body.appendChild(this.root)
    document.addEventListener('keydown', this.onKey)
    // When back itself ends the scan, takeBack has already removed this handler, and the release
    // in finish finds nothing more to remove.
    this.releaseBack = onBack(() => this.finish(null))
    // The decoder loads while the camera starts, so the first frames are read at once.
    this.reader = makeReader()
    void this.startCamera()
  }

  /**
   * A camera failure does not end the session: say shows the reason and the overlay stays open, so
   * a photo can still be picked.
   */
  private async startCamera(): Promise<void> {
    const media = navigator.mediaDevices
    // Browsers offer no mediaDevices outside a secure context, such as a plain http page, so that
    // case ends here too.
    if (!media?.getUserMedia) return this.say(TEXTS.noCamera)
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      })
    } catch (e) {
      const name = e instanceof DOMException ? e.name : ''
      return this.say(name === 'NotAllowedError' || name === 'SecurityError' ? TEXTS.denied : TEXTS.noCamera)
    }
    // The user may cancel while the permission question is open. finish had no stream to stop
    // then, so the late one is stopped here, or the camera would stay on.
    if (this.done) {
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    this.stream = stream
    this.video.srcObject = stream
    try {
      await this.video.play()
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal still shows frames once loaded.
    }
    this.status.textContent = ''
    this.frame.hidden = false
    this.hint.hidden = false
    this.schedule()
  }

  /**
   * The next timer is set only after a read has ended, so frame reads never overlap. A read of 100
   * ms therefore gives about 3 frames a second, not 5.
   */
  private schedule(): void {
    if (this.done) return
    this.timer = window.setTimeout(() => void this.readFrame(), FRAME_INTERVAL_MS)
  }

  private async readFrame(): Promise<void> {
    if (this.done || !this.reader) return
    const read = await this.reader.catch(() => null)
    if (!read) return this.say(TEXTS.noCamera)
    // From readyState 2 on, the video has a current frame to read; before that this round is
    // skipped and the next one scheduled.
    if (this.video.readyState >= 2) {
      const text = await read(this.video, false)
      if (text) return this.finish(text)
    }
    this.schedule()
  }

  private async pickPhoto(): Promise<void> {
    const [file] = await chooseFiles({ count: 1, kind: 'image', sourceType: ['album', 'camera'] })
    // Cancelling the chooser yields an empty list, so `file` is undefined and the scan carries on
    // as it was.
    if (this.done || !file?.blob) return
    this.status.textContent = TEXTS.reading
    let text: string | null
    try {
      const read = await (this.reader ?? makeReader())
      const bitmap = await createImageBitmap(file.blob)
      // A bitmap holds its decoded pixels until it is closed or collected, so it is released even
      // when reading throws.
      try {
        text = await read(bitmap, true)
      } finally {
        bitmap.close()
      }
    } catch {
      text = null
    } finally {
      // Reading uses the blob alone, so the address made by chooseFiles can go whether or not a
      // code was found.
      URL.revokeObjectURL(file.uri)
    }
    // The camera loop keeps running beside the photo, so a frame may have ended the session during
    // the read.
    if (this.done) return
    if (text) return this.finish(text)
    this.status.textContent = TEXTS.unreadable
  }

  private say(text: string): void {
    this.status.textContent = text
    this.frame.hidden = true
    this.hint.hidden = true
  }

  /**
   * A read code, the cancel button, Escape and back all end here, and the first one decides the
   * result. Stopping the tracks is what switches the camera off; removing the video alone would
   * not do it.
   */
  private finish(text: string | null): void {
    if (this.done) return
    this.done = true
    window.clearTimeout(this.timer)
    this.stream?.getTracks().forEach((t) => t.stop())
    this.video.srcObject = null
    document.removeEventListener('keydown', this.onKey)
    this.releaseBack()
    this.root.remove()
    this.resolve(text)
  }
}

/**
 * Each call builds its own overlay and reader, and the promise settles when that session's finish
 * runs.
 */
export function scanBarcode(): Promise<string | null> {
  return new Promise((resolve) => new ScanSession(resolve).open())
}
