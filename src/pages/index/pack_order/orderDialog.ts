import { linesKeepingDates, type TextPiece } from '@/common/format'
import { CONFIRM_BURST_MS } from './purchase'

/**
 * The order screen's one dialog: the unlock notice of a locked package ("温馨提示", to the top-up) or
 * the balance purchase's confirmation with its dates ("订购套餐"). Its confirm counts a burst of taps
 * as one.
 */
export class OrderDialog {
  shown = false
  title = '标题'
  confirmText = '点击充值'
  content = ''
  private lastTap = -Infinity

  /** A locked package: the top-up it needs. */
  askUnlock(content: string): void {
    this.title = '温馨提示'
    this.content = content
    this.shown = true
  }

  /** The balance purchase: what is bought and from when to when. */
  askConfirm(content: string): void {
    this.title = '订购套餐'
    this.confirmText = '确认'
    this.content = content
    this.shown = true
  }

  cancel(): void {
    this.shown = false
  }

  /**
   * The confirm tapped at `now`: closes the dialog and answers what it confirmed; null for a tap of a
   * burst within 800 ms of each other after the first.
   */
  confirm(now: number): 'unlock' | 'buy' | null {
    const inBurst = now - this.lastTap < CONFIRM_BURST_MS
    this.lastTap = now
    if (inBurst) return null
    this.shown = false
    return this.title === '温馨提示' ? 'unlock' : 'buy'
  }

  /** The text line by line, its dates kept whole. */
  get lines(): TextPiece[][] {
    return linesKeepingDates(this.content)
  }
}
