/*
 * Sends a file to the configured upload server and turns the outcome into an UploadResult. A
 * failure while sending becomes a result with ok false, so callers check the result instead of
 * catching. An ok result just means that a reply arrived; Upload.stored tells whether the server
 * accepted the file.
 */
import type { PickedFile, Platform } from '@/platform/platform'
import type { Cache } from './cache'
import { parseBody } from './request'
import { asRecord, asText, looseEquals } from './values'

export type UploadResult =
  { ok: true; code: unknown; msg: string; data: string; body: unknown } | { ok: false; error: Error }

/** Pictures and videos go to the separate upload server, one file per request. */
export class Upload {
  constructor(
    private readonly platform: Platform,
    private readonly cache: Cache,
    private readonly settings: Record<string, unknown>,
  ) {}

  async uploadFile(file: PickedFile, timeoutMs: number, onProgress?: (percent: number) => void): Promise<UploadResult> {
    const host = asText(this.settings.UPLOAD_HOST)
    try {
      // Thrown inside the try, so a missing setting reaches the caller in the same form as a
      // failed upload.
      if (!host) throw new Error('Setting "UPLOAD_HOST" is missing: add it to settings.json.')
      const res = await this.platform.upload({
        url: host.replace(/\/+$/, '') + '/upload/uploadImg',
        file,
        field: 'file',
        headers: { token: this.cache.text('token') },
        timeoutMs,
        onProgress,
      })
      const body = parseBody(res.body)
      const r = asRecord(body)
      return { ok: true, code: r.code, msg: asText(r.msg), data: asText(r.data), body }
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e : new Error(String(e)) }
    }
  }

  static stored(result: UploadResult): boolean {
    // The loose comparison accepts 200 as a number or as text.
    return result.ok && looseEquals(result.code, 200)
  }
}
