import type { Services } from './services'

export const LOADING_TITLE = '加载中...'

/**
 * The loading indicator a screen shows while its own data is on its way. The phone has one
 * indicator for the whole app, so the screen ends it from `onHide` and `onUnload` as well as when
 * the reply arrives: a screen left before its reply takes its indicator with it, and the late reply
 * hides nothing, since the indicator up by then is the screen on top's.
 */
export class ScreenLoading {
  /** This screen's indicator is up. */
  private up = false

  constructor(private readonly s: Services) {}

  /** `mask`: touches are blocked while it is up. */
  show(mask = false): void {
    this.up = true
    this.s.platform.ui.showLoading({ title: LOADING_TITLE, mask })
  }

  /** The data arrived (or will not), or the screen was left: its indicator goes, if it is up. */
  end(): void {
    if (!this.up) return
    this.up = false
    this.s.platform.ui.hideLoading()
  }
}
