/**
 * Percent-encoding of one URI component: letters, digits and - _ . ! ~ * ' ( ) stay, every other
 * character becomes the escapes of its UTF-8 bytes. This is exactly encodeURIComponent.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text)
}

/** Percent-decodes once; text that is not valid percent-encoding is returned unchanged. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** name=value pairs joined by "&", each percent-encoded (form bodies and GET queries). */
export function formEncode(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeComponent(key) + '=' + encodeComponent(text))
  }
  return parts.join('&')
}
