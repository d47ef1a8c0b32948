import { findRoute, isTabRoute, ENTRY_ROUTE } from '@/app/routes'
import { parseUrl, resolvePath } from '@/app/navigation'
import { decodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { asText, isRecord } from '@/common/values'

/** The marker that starts a quick question sent by the app and a quick answer sent by the service. */
export const QUICK_MARKER = 'TP@'

/** A quick answer: the text to show and the app route it links to ("" for none). */
export interface QuickAnswer {
  content: string
  url: string
}

/**
 * A service message that starts with the marker followed by a JSON object is a quick answer; any
 * other content (the marker elsewhere, JSON that does not parse or is no object) is plain text.
 */
export function parseQuickAnswer(content: string): QuickAnswer | null {
  if (!content.startsWith(QUICK_MARKER)) return null
  let value: unknown
  try {
    value = JSON.parse(content.slice(QUICK_MARKER.length))
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  return { content: asText(value.content), url: asText(value.url) }
}

export interface TextRun {
  text: string
  highlight: boolean
}

/**
 * The text in runs: each 【…】 without a bracket inside (brackets included) is highlighted, the rest
 * stays as it is. Runs are shown as text, never as markup.
 */
export function renderedText(text: string): TextRun[] {
  const runs: TextRun[] = []
  const pattern = /【[^【】]*】/g
  let at = 0
  for (const match of text.matchAll(pattern)) {
    const start = match.index
    if (start > at) runs.push({ text: text.slice(at, start), highlight: false })
    runs.push({ text: match[0], highlight: true })
    at = start + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), highlight: false })
  return runs
}

/** Screens that show an outside web page named by their `url` parameter. */
const WEB_PAGE_ROUTES: Record<string, (url: string) => string> = {
  // The web page screen decodes its parameter once more.
  '/pages/webview/webview': (url) => decodeComponent(url),
  '/pages/public/public': (url) => url,
  // The activity page takes the address as JSON text.
  '/pages/active/active': (url) => {
    try {
      const value: unknown = JSON.parse(url)
      return typeof value === 'string' ? value : ''
    } catch {
      return ''
    }
  },
}

export type ChatLink = { op: 'switchTab'; url: string } | { op: 'push'; url: string }

/**
 * Where a message's link may lead: a route of the app's table only (tabs through the tab switch,
 * web-page screens only with a web address); anything else (outside addresses, unknown routes,
 * script links) leads nowhere.
 */
export function chatLink(link: string): ChatLink | null {
  const clean = link.trim()
  if (!clean || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(clean) || clean.startsWith('//') || clean.startsWith('.')) return null
  const resolved = resolvePath(clean, ENTRY_ROUTE)
  const { path, query } = parseUrl(resolved)
  if (!findRoute(path)) return null
  if (isTabRoute(path)) return { op: 'switchTab', url: path }
  const webPage = WEB_PAGE_ROUTES[path]
  if (webPage && !isWebAddress(webPage(query.url ?? ''))) return null
  return { op: 'push', url: resolved }
}
