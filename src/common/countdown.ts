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
 * The seconds a code refusal asks the customer to wait ("验证码发送过于频繁，请54秒后再试"), or
 * undefined when it names none: the countdown then follows the server, not a full length of its own.
 */
export function serverWaitSeconds(msg: string): number | undefined {
  const match = /请\s*(\d{1,5})\s*秒后再试/.exec(msg)
  if (!match) return undefined
  const seconds = Number(match[1])
  return seconds > 0 ? seconds : undefined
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
   * Starts counting the full length (or `seconds`) from `startedAt` (now, unless the code went out
   * earlier on another screen: the count then goes on from there); a countdown already running goes
   * on unchanged.
   */
  start(startedAt?: number, seconds: number = this.length): void {
    if (this.running) return
    const now = this.timers.now()
    const length = Math.max(0, Math.floor(seconds))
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

  /** Whole seconds left of the running count; 0 when not counting. */
  get left(): number {
    return this.running ? Math.max(1, Math.ceil((this.endsAt - this.timers.now()) / 1000)) : 0
  }

  /** When the running count started (the code was sent); undefined when not counting. */
  get since(): number | undefined {
    return this.running ? this.startedAt : undefined
  }

  /** Counts `seconds` from now, whatever ran before: the wait a refusal named. */
  restart(seconds: number): void {
    this.halt()
    this.start(undefined, seconds)
  }

  /**
   * Follows a code refusal: the seconds it names replace the running count; a refusal that names
   * none leaves the count as it is (or starts the full length when none runs).
   */
  followRefusal(msg: string): void {
    const wait = serverWaitSeconds(msg)
    if (wait !== undefined) this.restart(wait)
    else this.start()
  }

  private halt(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle)
    this.handle = null
  }

  /** Stops counting (the screen closes); the button shows its first text again. */
  stop(): void {
    this.halt()
    this.onText(this.texts.idle, this.length)
  }

  private tick(): void {
    const left = Math.ceil((this.endsAt - this.timers.now()) / 1000)
    if (left <= 0) {
      this.halt()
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
