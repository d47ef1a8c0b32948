/*
 * Runs the report form against fake services on a fake clock, from the version notice through
 * uploading and sending to the delayed return. A shared helper gives each case its own services
 * and a form opened above another page, so a back has somewhere to land. Uploads finish in the
 * background: a case adds files, flushes until their addresses are stored, then sends, because the
 * form refuses while a file is still uploading. The server's answer is scripted before the send,
 * and results are read from toasts, recorded requests and the top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import type { PickedFile } from '@/platform/platform'
import { createTestServices } from '@/testing/testServices'
import { BugFeedback } from '../bugFeedback'

const ROUTE = '/pages/bugFeedback/bugFeedback'
const pic = (name: string): PickedFile => ({ name, type: 'image/png', size: 1, uri: 'blob:' + name })

// The form ignores a second send within 1000 ms and goes back 1000 ms after a success; the fake
// clock lets cases step over both waits.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function open() {
  const { s, fake } = createTestServices({ stored: { mobile: '13800138000', token: 'k' } })
  s.nav.relaunch('/pages/TUI-User-Center/mine/mine')
  s.nav.push(ROUTE)
  const m = new BugFeedback(s)
  m.onLoad()
  m.onShow()
  // Each upload answers with an address named after its file.
  fake.replyUpload((req) => ({ code: 200, msg: 'https://up.test/' + req.file.name, data: 'x' }))
  return { s, fake, m }
}

describe('report form', () => {
  it('starts with the number, the version and the version notice', () => {
    const { m } = open()
    expect(m).toMatchObject({ phone: '13800138000', version: '1.0.5', bugTips: true })
  })

  it.each([
    { name: 'its confirm', close: (m: BugFeedback) => m.closeTips() },
    { name: 'the back key', close: (m: BugFeedback) => m.closeOverlay() },
  ])('the version notice closed by $name stays closed on the next visit', ({ close }) => {
    const { s, m } = open()
    close(m)
    // Built on the same services, so it reads the cache flag that closing the first notice stored.
    const again = new BugFeedback(s)
    again.onLoad()
    expect(again.bugTips).toBe(false)
  })

  it.each([
    { name: 'no description', text: ' ', pictures: [] as string[], notice: '请填写问题描述' },
    { name: 'no picture nor video', text: '打不开', pictures: [], notice: '图片或视频请选填其中一项' },
  ])('$name: refused before sending', async ({ text, pictures, notice }) => {
    const { fake, m } = open()
    // The blank text is trimmed to nothing and fails the first check; the other text passes it and
    // stops at the missing file.
    m.bugText = text
    m.pictures.add(pictures.map(pic))
    await m.sub()
    expect(fake.toasts).toEqual([notice])
    expect(fake.sent('/new/h5app/userAdvice')).toEqual([])
  })

  it('sends the picture addresses of the entries that remain, joined by ","', async () => {
    const { s, fake, m } = open()
    m.bugText = '无法查看流量'
    m.pictures.add([pic('a'), pic('b'), pic('c')])
    await flush(60)
    // Taking out the middle of three entries shows that the rest keep their upload order: a, b, c
    // becomes a, c.
    m.pictures.remove(m.pictures.entries[1]!.id)
    fake.reply('/new/h5app/userAdvice', { success: true, msg: '提交成功' })
    await m.sub()
    expect(fake.last('/new/h5app/userAdvice').data).toEqual({
      custPhone: '13800138000',
      userAdvice: '无法查看流量',
      picUrl: 'https://up.test/a,https://up.test/c',
      videoUrl: '',
      appVersation: '1.0.5',
    })
    expect(fake.toasts.at(-1)).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.top?.path).toBe('/pages/TUI-User-Center/mine/mine')
  })

  it('a report with only a video sends an empty picture list; removing the video refuses again', async () => {
    const { fake, m } = open()
    m.bugText = '卡顿'
    m.video.add([{ name: 'v.mp4', type: 'video/mp4', size: 1, uri: 'blob:v' }])
    await flush(40)
    fake.reply('/new/h5app/userAdvice', { success: true, msg: 'ok' })
    await m.sub()
    expect(fake.last('/new/h5app/userAdvice').data).toMatchObject({ picUrl: '', videoUrl: 'https://up.test/v.mp4' })
    // A new form is needed: after a success the first one stays in its sending state and would
    // ignore the next call without a toast.
    const again = open()
    again.m.bugText = '卡顿'
    again.m.video.add([{ name: 'v.mp4', type: 'video/mp4', size: 1, uri: 'blob:v' }])
    await flush(40)
    again.m.video.remove(again.m.video.entries[0]!.id)
    await again.m.sub()
    expect(again.fake.toasts.at(-1)).toBe('图片或视频请选填其中一项')
  })

  it.each([
    { name: 'refused', reply: { success: false, msg: '提交过于频繁' } as unknown, notice: '提交过于频繁' },
    { name: 'no reply', reply: NO_REPLY, notice: '网络异常，请稍后重试' },
  ])('$name: says so, keeps the form and may be sent again', async ({ reply, notice }) => {
    const { s, fake, m } = open()
    m.bugText = '问题'
    m.pictures.add([pic('a')])
    await flush(40)
    fake.reply('/new/h5app/userAdvice', reply)
    await m.sub()
    expect(fake.toasts.at(-1)).toBe(notice)
    expect(m.bugText).toBe('问题')
    // This wait does two jobs: it shows that a failure schedules no back, and it passes the 1000
    // ms gap that would otherwise swallow the second send.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.top?.path).toBe(ROUTE)
    fake.reply('/new/h5app/userAdvice', { success: true, msg: 'ok' })
    await m.sub()
    expect(fake.sent('/new/h5app/userAdvice')).toHaveLength(2)
  })

  it('"提交反馈" ignores taps while the report is on its way', async () => {
    const { fake, m } = open()
    m.bugText = '问题'
    m.pictures.add([pic('a')])
    await flush(40)
    let answer: (v: unknown) => void = () => undefined
    fake.reply('/new/h5app/userAdvice', () => new Promise((r) => (answer = r)))
    const first = m.sub()
    // 1500 ms is beyond the 1000 ms gap between taps, so what stops the second tap here is the
    // sending flag alone.
    await vi.advanceTimersByTimeAsync(1500)
    await m.sub()
    answer({ success: true, msg: 'ok' })
    await first
    expect(fake.sent('/new/h5app/userAdvice')).toHaveLength(1)
  })

  it('the back after success happens only while the form is still shown', async () => {
    const { s, fake, m } = open()
    m.bugText = '问题'
    m.pictures.add([pic('a')])
    await flush(40)
    fake.reply('/new/h5app/userAdvice', { success: true, msg: 'ok' })
    await m.sub()
    // The user leaves first, to a screen of its own.
    s.nav.push('/pages/order/order')
    // The model was created by hand, so the case reports the hiding itself; the delayed back
    // checks that state when it fires.
    m.onHide()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.top?.path).toBe('/pages/order/order')
  })
})
