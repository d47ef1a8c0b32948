import type { Services } from './services'

/**
 * Base of every screen's model: its fields, hooks and methods. It imports no Vue and touches no
 * DOM; it reaches the world only through `s`, so each rule runs in Node under the fake platform.
 */
export abstract class ScreenModel {
  constructor(protected readonly s: Services) {}

  onLoad?(query: Record<string, string>): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** Closes the open sheet or dialog the user's back action meets first; false when none is open. */
  closeOverlay?(): boolean

  /** Delay through the platform's timers, so tests run it in virtual time. */
  protected later(ms: number, fn: () => void): unknown {
    return this.s.platform.timers.setTimeout(fn, ms)
  }
}

export type ScreenClass<M extends ScreenModel> = new (s: Services) => M
