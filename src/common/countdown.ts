import type { Timers } from '@/platform/platform'

/** The texts a countdown shows on its button: before the first start, while counting, after the end. */
export interface CountdownTexts {
  idle: string
  counting: (secondsLeft: number) => string
  finished: string
}

export const SMS_COUNTDOWN_TEXTS: CountdownTexts = {
  idle: '获取验证码',
  counting: (n) => `${n}秒后重新获取`,
  finished: '重新获取',
}

/**
 * The SMS-code countdown behind a "get code" button: counts down from `seconds` once started,
 * says whether a new code may be requested now, and reports its button text on every change.
 * The seconds left are read from the clock, not counted by ticks, so a phone that paused the
 * app (or a throttled background tab) still shows the right number when it wakes.
 */
export class Countdown {
  private handle: unknown = null
  private endsAt = 0
  private secondsLeft = 0

  constructor(
    private readonly timers: Timers,
    private readonly seconds: number,
    /** Told the button text and the seconds left (the full length before a start, 0 at the end). */
    private readonly onText: (text: string, secondsLeft: number) => void,
    private readonly texts: CountdownTexts = SMS_COUNTDOWN_TEXTS,
  ) {
    this.onText(this.texts.idle, this.length)
  }

  private get length(): number {
    return Math.max(0, Math.floor(this.seconds))
  }

  /** Counting now: no new code may be requested. */
  get running(): boolean {
    return this.handle !== null
  }

  /** A new code may be requested now. */
  get canGetCode(): boolean {
    return !this.running
  }

  /** Starts counting from the full length; a countdown already running goes on unchanged. */
  start(): void {
    if (this.running) return
    const length = this.length
    if (length === 0) {
      this.onText(this.texts.finished, 0)
      return
    }
    this.endsAt = this.timers.now() + length * 1000
    this.secondsLeft = length
    this.handle = this.timers.setInterval(() => this.tick(), 1000)
    this.onText(this.texts.counting(length), length)
  }

  /** Stops counting (the screen closes); the button shows its first text again. */
  stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle)
    this.handle = null
    this.onText(this.texts.idle, this.length)
  }

  private tick(): void {
    const left = Math.ceil((this.endsAt - this.timers.now()) / 1000)
    if (left <= 0) {
      if (this.handle !== null) this.timers.clearInterval(this.handle)
      this.handle = null
      this.secondsLeft = 0
      this.onText(this.texts.finished, 0)
      return
    }
    if (left !== this.secondsLeft) {
      this.secondsLeft = left
      this.onText(this.texts.counting(left), left)
    }
  }
}
