import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff'])

/** What a tap on a banner does. */
export type LinkAction = { kind: 'picture'; src: string } | { kind: 'page'; url: string } | { kind: 'none' }

/**
 * A banner's link: a picture address opens in the picture dialog, anything else in the web page
 * screen with "&time=" and the whole second appended (so the page is fetched afresh, not from a
 * cache). A picture followed by a query ("a.png?x=1") has "png?x=1" as its extension and opens as
 * a page. Links that are not web addresses (empty, javascript:, app schemes) open nothing.
 */
export function urlLink(link: unknown, now: number): LinkAction {
  const clean = (typeof link === 'string' ? link : '').replace(/\s/g, '')
  if (!isWebAddress(clean)) return { kind: 'none' }
  const dot = clean.lastIndexOf('.')
  const extension = dot < 0 ? clean : clean.slice(dot + 1)
  if (PICTURE_EXTENSIONS.has(extension.toLowerCase())) return { kind: 'picture', src: clean }
  const second = Math.floor(now / 1000) * 1000
  return { kind: 'page', url: '/pages/webview/webview?url=' + encodeComponent(clean + '&time=' + second) }
}
