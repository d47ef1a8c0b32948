/**
 * The partner cashier hands the app an address whose "topay=" part is Base64 JSON; its `url` holds a
 * percent-encoded `redirect_uri` that carries the partner trade number as `outTradeNo`.
 */

/** The text after the first marker up to the next one (or the end); null when the marker is absent. */
function secondPiece(text: string, marker: string): string | null {
  const pieces = text.split(marker)
  return pieces.length < 2 ? null : (pieces[1] as string)
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** Standard Base64 (padded) read as UTF-8 text; null when either is malformed. */
function base64Text(encoded: string): string | null {
  if (!BASE64.test(encoded)) return null
  try {
    const binary = atob(encoded)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

/** The partner trade number inside a partner cashier address, or null when it cannot be taken out. */
export function tradeNumberFromCashierUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const encoded = secondPiece(url, 'topay=')
  if (encoded === null) return null
  const json = base64Text(encoded)
  if (json === null) return null
  let inner: unknown
  try {
    inner = (JSON.parse(json) as Record<string, unknown> | null)?.url
  } catch {
    return null
  }
  if (typeof inner !== 'string') return null
  const redirect = secondPiece(inner, 'redirect_uri=')
  if (redirect === null) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(redirect)
  } catch {
    return null
  }
  const afterMarker = secondPiece(decoded, 'outTradeNo=')
  if (afterMarker === null) return null
  const trade = afterMarker.split('&response_type')[0] as string
  // An empty number names no order; asking the server about it could only fail.
  return trade === '' ? null : trade
}
