/*
 * Runs Countdown in virtual time and checks the button text it passes to its callback, along with
 * running and canGetCode. Two cases let faked intervals tick, while the last one fires the tick by
 * hand so that the clock can run ahead of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown } from '@/common/countdown'
import { FakePlatform } from '@/platform/testing/fakePlatform'

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down from its length in virtual time, then allows a new code', () => {
    const texts: string[] = []
    const c = new Countdown(new FakePlatform().timers, 60, (t) => texts.push(t))
    expect(texts).toEqual(['获取验证码'])
    expect(c.canGetCode).toBe(true)

    c.start()
    expect(c.running).toBe(true)
    expect(texts.at(-1)).toBe('60秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe('59秒后重新获取')
    vi.advanceTimersByTime(58000)
    expect(texts.at(-1)).toBe('1秒后重新获取')
    expect(c.canGetCode).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe('重新获取')
    expect(c.running).toBe(false)
    // Every second was reported once, no more.
    expect(texts.filter((t) => t.endsWith('秒后重新获取'))).toHaveLength(60)
  })

  it('goes on unchanged when started again while counting, and stop() frees it', () => {
    const texts: string[] = []
    const c = new Countdown(new FakePlatform().timers, 5, (t) => texts.push(t))
    c.start()
    vi.advanceTimersByTime(2000)
    // Two of the five seconds are gone here. A restart would report 5 again, so the 3 below shows
    // that this call left the running count alone.
    c.start()
    expect(texts.at(-1)).toBe('3秒后重新获取')
    c.stop()
    expect(c.running).toBe(false)
    expect(texts.at(-1)).toBe('获取验证码')
    vi.advanceTimersByTime(10000)
    expect(texts.at(-1)).toBe('获取验证码')
  })

  it('reads the seconds left from the clock when ticks were held back (app paused)', () => {
    const texts: string[] = []
    const timers = new FakePlatform().timers
    const held: Array<() => void> = []
    const c = new Countdown({ ...timers, setInterval: (fn) => (held.push(fn), 1) }, 60, (t) => texts.push(t))
    c.start()
    // 45.5 of the 60 seconds have passed, and the remaining 14.5 show as 15. Another 20 make 65.5,
    // past the end, so a single late tick is enough to finish.
    vi.setSystemTime(Date.now() + 45_500)
    held[0]?.()
    expect(texts.at(-1)).toBe('15秒后重新获取')
    vi.setSystemTime(Date.now() + 20_000)
    held[0]?.()
    expect(c.running).toBe(false)
  })
})
