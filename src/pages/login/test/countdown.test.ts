import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown, serverWaitSeconds } from '@/common/countdown'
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

  it('follows a refusal: the seconds it names replace the running count, one naming none leaves it', () => {
    const texts: string[] = []
    const c = new Countdown(new FakePlatform().timers, 60, (t) => texts.push(t))
    c.start()
    vi.advanceTimersByTime(3000)
    c.followRefusal('发送失败')
    expect(texts.at(-1)).toBe('57秒后重新获取')
    c.followRefusal('验证码发送过于频繁，请12秒后再试')
    expect(texts.at(-1)).toBe('12秒后重新获取')
    expect(c.left).toBe(12)
    vi.advanceTimersByTime(12000)
    expect(c.running).toBe(false)
    expect(c.left).toBe(0)
  })
})

describe('serverWaitSeconds', () => {
  it.each([
    { name: 'the sandbox refusal', msg: '验证码发送过于频繁，请54秒后再试', seconds: 54 },
    { name: 'spaces around the figure', msg: '请 9 秒后再试', seconds: 9 },
    { name: 'no figure', msg: '获取验证码过于频繁，请稍后再试', seconds: undefined },
    { name: 'zero seconds', msg: '请0秒后再试', seconds: undefined },
    { name: 'another day', msg: '该手机号今日获取验证码次数已达上限，请明天再试', seconds: undefined },
    { name: 'empty', msg: '', seconds: undefined },
  ])('$name', ({ msg, seconds }) => {
    expect(serverWaitSeconds(msg)).toBe(seconds)
  })
})
