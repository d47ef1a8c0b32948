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
  private startedAt = 0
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

  /**
   * Starts counting the full length from `startedAt` (now, unless the code went out earlier on
   * another screen: the count then goes on from there); a countdown already running goes on unchanged.
   */
  start(startedAt?: number): void {
    if (this.running) return
    const now = this.timers.now()
    const length = this.length
    // A start in the future (a clock that was set back) counts from now, never longer than the full length.
    const from = startedAt === undefined || !Number.isFinite(startedAt) || startedAt > now ? now : startedAt
    this.startedAt = from
    this.endsAt = from + length * 1000
    const left = Math.ceil((this.endsAt - now) / 1000)
    if (left <= 0) {
      this.onText(this.texts.finished, 0)
      return
    }
    this.secondsLeft = left
    this.handle = this.timers.setInterval(() => this.tick(), 1000)
    this.onText(this.texts.counting(left), left)
  }

  /** When the running count started (the code was sent); undefined when not counting. */
  get since(): number | undefined {
    return this.running ? this.startedAt : undefined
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
