import { NETWORK_FAILED } from '@/utils/payment'

/**
 * The catalogue's loads (one per card typed): only the latest one fills the lists, and until one
 * answers the screen says it is loading.
 */
export class CatalogueLoads {
  /** The latest load answered. */
  ready = false
  /** The latest load got no reply. */
  lost = false
  private count = 0

  /** A new load starts; its number tells later whether it is still the latest. */
  start(): number {
    this.ready = false
    this.lost = false
    return ++this.count
  }

  latest(load: number): boolean {
    return load === this.count
  }

  answered(load: number): void {
    if (this.latest(load)) this.ready = true
  }

  unanswered(load: number): void {
    if (this.latest(load)) this.lost = true
  }

  /** Neither answered nor lost: its indicator is up. */
  get pending(): boolean {
    return !this.ready && !this.lost
  }

  /** What stands where the basic packages would: loading, no reply, or none offered; "" when some are. */
  basicsNote(basics: number): string {
    if (this.lost) return NETWORK_FAILED
    if (!this.ready) return '加载中...'
    return basics === 0 ? '暂无基础套餐' : ''
  }
}
