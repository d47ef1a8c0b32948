import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, type Obj } from '@/common/values'
import type { NavEntry } from './entryRouting'

/** Readers of the home tab's replies: every member may be missing or of another type. */

export interface Banner {
  imgUrl: string
  linkUrl: string
}

/** The server notice a card-detail reply may carry. */
export interface RichMedia {
  mediaTitle: string
  mediaContent: string
  isCarryUrl: unknown
  kingUrl: string
}

export const EMPTY_MEDIA: RichMedia = { mediaTitle: '', mediaContent: '', isCarryUrl: undefined, kingUrl: '' }

/** A picture address from a reply: only web addresses are loaded, anything else draws no picture. */
export function pictureOf(value: unknown): string {
  const url = asText(value).trim()
  return isWebAddress(url) ? url : ''
}

export function toEntry(r: Obj): NavEntry {
  return { navIconUrl: pictureOf(r.navIconUrl), navName: asText(r.navName), navPath: asText(r.navPath) }
}

export function toBanner(r: Obj): Banner {
  return { imgUrl: pictureOf(r.imgUrl), linkUrl: asText(r.linkUrl) }
}

export function toRichMedia(value: unknown): RichMedia {
  const m = asRecord(value)
  return {
    mediaTitle: asText(m.mediaTitle),
    mediaContent: asText(m.mediaContent),
    isCarryUrl: m.isCarryUrl,
    kingUrl: asText(m.kingUrl),
  }
}

/** A money amount or flag as the server sent it: numbers and texts are kept, anything else is not. */
export function amountOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}
