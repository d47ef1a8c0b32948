/*
 * Posts the given fields and one file as a multipart form with credentials, fetching the file's
 * content from its address when no blob is at hand.
 */
import type { HttpResponse, UploadRequest } from '../platform'

/** A multipart upload with its progress. */
export async function upload(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
  const blob = req.file.blob ?? (await (await fetch(req.file.uri)).blob())
  form.append(req.field, blob, req.file.name)
  // A request object rather than fetch: only it reports how much of the file has gone.
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.withCredentials = true
    xhr.timeout = req.timeoutMs
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
    const onProgress = req.onProgress
    if (onProgress)
      xhr.upload.addEventListener('progress', (e) => {
        // Without a known, non-zero total there is no percentage to give; 50 of 200 bytes reports
        // 25.
        if (e.lengthComputable && e.total > 0) onProgress(Math.round((e.loaded / e.total) * 100))
      })
    // Load fires for a 404 or 500 too, so callers must check the status themselves.
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: xhr.responseText }))
    xhr.addEventListener('error', () => reject(new Error('uploadFile:fail')))
    xhr.addEventListener('timeout', () => reject(new Error('uploadFile:fail timeout')))
    xhr.addEventListener('abort', () => reject(new Error('uploadFile:fail abort')))
    xhr.send(form)
  })
}
