import type { Cache } from './cache'

/** The care mode (长辈版): larger texts and controls and no advertising pop-ups. */
export interface CareModeState {
  on: boolean
  /** The customer has answered (on the home tab's prompt or with the settings switch). */
  answered: boolean
}

/**
 * The care-mode choice, kept on the phone under `careMode` (true or false; nothing until the
 * customer has answered). It is not an entry of one login, so it survives the logout.
 */
export class CareMode {
  readonly state: CareModeState

  /** `observe` makes the state visible to views (the app passes Vue's `reactive`). */
  constructor(
    private readonly cache: Cache,
    observe: <T extends object>(state: T) => T = (s) => s,
  ) {
    const stored = cache.get('careMode')
    this.state = observe({ on: stored === true, answered: stored === true || stored === false })
  }

  get on(): boolean {
    return this.state.on
  }

  /** The home tab offers the care mode once, until the customer has answered. */
  get answered(): boolean {
    return this.state.answered
  }

  set(on: boolean): void {
    this.state.on = on
    this.state.answered = true
    this.cache.put('careMode', on)
  }
}
