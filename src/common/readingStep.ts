import type { Timers } from '@/platform/platform'
import { Countdown, type CountdownTexts } from './countdown'

export const READING_SECONDS = 8

const READING_TEXTS: CountdownTexts = {
  idle: `请仔细阅读认证步骤(${READING_SECONDS})`,
  counting: (n) => `请仔细阅读认证步骤(${n})`,
  finished: '去认证',
}

/**
 * The registration steps the user reads before going on: the button counts down 8 s, then says
 * "去认证". One countdown at a time: opening again while it runs goes on with it; `stop` ends it
 * when its screen is left or its pop-up closes.
 */
export class ReadingStep {
  popupCountDown = READING_SECONDS
  popupText = READING_TEXTS.idle
  private countdown: Countdown | null = null

  constructor(private readonly timers: () => Timers) {}

  /** The user has read long enough: the main button opens the registration page. */
  get ready(): boolean {
    return this.popupCountDown === 0
  }

  get running(): boolean {
    return this.countdown?.running ?? false
  }

  start(): void {
    if (this.running) return
    // Made here, not in the constructor: `this` is then the view's proxy, so each tick redraws.
    this.countdown ??= new Countdown(
      this.timers(),
      READING_SECONDS,
      (text, left) => {
        this.popupText = text
        this.popupCountDown = left
      },
      READING_TEXTS,
    )
    this.countdown.start()
  }

  stop(): void {
    this.countdown?.stop()
  }
}
