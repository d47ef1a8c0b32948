import type { DownloadTask } from '../platform'

/**
 * A download in the browser: the file is fetched with its progress and kept as an object address.
 * A browser cannot install it; the address is what `install` would be handed on a phone.
 */
export function downloadFile(url: string, onProgress: (percent: number) => void): DownloadTask {
  const controller = new AbortController()
  let cancelled = false
  const report = (p: number) => {
    if (!cancelled) onProgress(Math.max(0, Math.min(100, Math.round(p))))
  }
  const done = (async () => {
    const res = await fetch(url, { signal: controller.signal })
    const total = Number(res.headers.get('content-length')) || 0
    const reader = res.body?.getReader()
    const parts: Uint8Array[] = []
    let received = 0
    if (reader) {
      for (;;) {
        const { done: end, value } = await reader.read()
        if (end) break
        parts.push(value)
        received += value.byteLength
        if (total) report((received / total) * 100)
      }
    }
    if (cancelled) throw new Error('download:fail (cancelled)')
    if (res.ok) report(100)
    return { status: res.status, path: URL.createObjectURL(new Blob(parts as BlobPart[])) }
  })()
  done.catch(() => undefined)
  return {
    done,
    cancel() {
      cancelled = true
      controller.abort()
    },
  }
}
