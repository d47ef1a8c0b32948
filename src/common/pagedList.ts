import type { CallResult } from './request'
import { asList, asNumber, asRecord, envelope } from './values'

/**
 * The states of a list's load-more footer: more may be loaded ("loadmore"), a page is on its way
 * ("loading"), the list is complete ("nomore").
 */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** One page as the server sent it: its entries and, when it says so, how many there are in all. */
export interface Page<T> {
  items: T[]
  total: number | null
}

/** Why a page did not arrive: no reply at all, or a refusal with the server's notice. */
export type PageFailure = { failed: true; msg: string }

export type PageLoader<T> = (page: number, limit: number) => Promise<Page<T> | PageFailure>

export const FOOTER_TEXT: Record<LoadStatus, string> = {
  loadmore: '上拉加载更多',
  loading: '加载中...',
  nomore: '没有更多了',
}
export const FAILED_TEXT = '加载失败，点击重试'

/**
 * Reads a paged reply: an envelope whose `data` holds `list` and `total`, or whose `data` is the
 * page's entries themselves (then only a short page ends the list). A reply that is not an
 * envelope, is refused, or has no list is a failure, so the footer offers to try again.
 */
export function readPage<T>(result: CallResult, read: (entry: unknown, index: number) => T): Page<T> | PageFailure {
  if (!result.ok) return { failed: true, msg: '' }
  const reply = envelope(result.data)
  if (reply.success && Array.isArray(reply.data)) return { items: reply.data.map(read), total: null }
  const data = asRecord(reply.data)
  if (!reply.success || !Array.isArray(data.list)) return { failed: true, msg: reply.success ? '' : reply.msg }
  const total = asNumber(data.total, -1)
  return { items: asList(data.list).map(read), total: total >= 0 ? total : null }
}

/**
 * A list loaded page by page (`page` from 1, `limit` entries each), the next page when the user
 * has scrolled to its end. The list is complete once it holds the total the server gave, or once
 * a page came back short. A reload drops replies still on their way for the list it replaces.
 */
export class PagedList<T> {
  items: T[] = []
  status: LoadStatus = 'loadmore'
  /** The last page asked for failed; the footer offers to try it again. */
  failed = false
  /** The first page has been answered (so an empty list is really empty). */
  loaded = false
  private page = 0
  private generation = 0

  constructor(
    private readonly load: PageLoader<T>,
    readonly limit = 10,
    /** Shows the server's notice of a refused page. */
    private readonly notice: (msg: string) => void = () => {},
  ) {}

  get empty(): boolean {
    return this.loaded && this.items.length === 0 && !this.failed
  }

  /** A page is on its way. */
  get busy(): boolean {
    return this.status === 'loading'
  }

  get complete(): boolean {
    return this.status === 'nomore'
  }

  /** More may be loaded and nothing is on its way: the footer invites to scroll on. */
  get idle(): boolean {
    return this.status === 'loadmore' && !this.failed && this.loaded
  }

  /** The footer's text under the entries ("" under an empty list). */
  get footer(): string {
    if (this.failed) return FAILED_TEXT
    if (this.empty) return ''
    return FOOTER_TEXT[this.status]
  }

  /** Loads the list again from its first page. */
  reload(): Promise<void> {
    this.generation++
    this.page = 0
    this.status = 'loadmore'
    this.failed = false
    return this.next(true)
  }

  /** The user reached the end of the list: the next page, unless one is on its way or there is none. */
  more(): Promise<void> {
    return this.next(false)
  }

  private async next(fresh: boolean): Promise<void> {
    if (this.status !== 'loadmore') return
    const generation = this.generation
    const page = this.page + 1
    this.status = 'loading'
    const reply = await this.load(page, this.limit)
    if (generation !== this.generation) return
    this.loaded = true
    if ('failed' in reply) {
      this.failed = true
      this.status = 'loadmore'
      if (reply.msg) this.notice(reply.msg)
      return
    }
    this.failed = false
    this.page = page
    this.items = fresh ? reply.items : [...this.items, ...reply.items]
    const complete = reply.items.length < this.limit || (reply.total !== null && this.items.length >= reply.total)
    this.status = complete ? 'nomore' : 'loadmore'
  }
}
