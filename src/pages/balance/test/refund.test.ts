/*
 * Exercises the refund form from its opening to the return to the wallet. Every test starts with
 * open(), adds a picture where the case needs one, sets the price directly and calls oncommit; the
 * outcome is read from the recorded requests, uploads, toasts and navigation. The clock is faked
 * and stands still between explicit advances, so the guide's countdown and the one-second delay
 * before the return can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush, NO_REPLY, type FakePlatform } from '@/platform/testing/fakePlatform'
import type { PickedFile, UploadRequest } from '@/platform/platform'
import { Refund } from '../refund'

const STORED = 'http://upload.test/uploads/code.png'
const picture = (name = 'code.png'): PickedFile => ({ name, type: 'image/png', size: 10, uri: 'blob:' + name })

const WALLET = '/pages/balance/balbnceInfo'

/** The refund form, opened over the screens of `from` (bottom first), or on its own. */
async function open(figures: unknown = { success: true, surplusMoney: 30, differencePrice: 2.5 }, from: string[] = []) {
  // The last route is always the form. With an empty `from` it is also the bottom screen, so there
  // is no wallet beneath it to go back to.
  const [first, ...rest] = [...from, '/pages/balance/refund']
  const { s, fake } = createTestServices({ at: first })
  for (const route of rest) s.nav.push(route)
  // Drops the pushes that built the stack, so the log holds only moves made by the form itself.
  s.nav.log.splice(0)
  fake.reply('/pool/custRefund/refundInfo', figures)
  // The acceptance is the text 'true', not a boolean; the form returns to the wallet only on that
  // text.
  fake.reply('/pool/custRefund/refund', { success: 'true', msg: '退款申请已提交，请等待审核' })
  fake.replyUpload(() => ({ code: 200, msg: STORED, data: STORED }))
  const m = new Refund(s)
  // The same order as a real opening: onLoad asks for the figures and onShow starts the guide.
  // After the flush the figures are in, while the countdown still stands at 3.
  m.onLoad()
  m.onShow()
  await flush()
  return { s, fake, m }
}

/** A picture picked and answered by the upload service. */
async function withPicture(m: Refund, fake: FakePlatform, answer?: (req: UploadRequest) => unknown) {
  // Has to be set before the pick, because adding a picture starts its upload.
  if (answer) fake.replyUpload(answer)
  m.afterRead([picture()])
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the refund figures', () => {
  it('are asked for once and shown in yuan', async () => {
    const { m, fake } = await open()
    expect(fake.sent('/pool/custRefund/refundInfo')).toHaveLength(1)
    expect(fake.last('/pool/custRefund/refundInfo').method).toBe('POST')
    expect([m.surplusText, m.differenceText]).toEqual(['￥30.00元', '￥2.50元'])
  })

  // The first two replies leave surplusMoney as NaN, which is drawn as 0.00 but sets no limit, so
  // an amount of 5000 is still sent.
  it.each([
    { name: 'without the fields', reply: { success: true } },
    { name: 'an HTML page', reply: '<html>502</html>' },
    { name: 'no reply', reply: NO_REPLY },
  ])('$name show 0 and leave the amount to the server', async ({ reply }) => {
    const { m, fake } = await open(reply)
    expect([m.surplusText, m.differenceText]).toEqual(['￥0.00元', '￥0.00元'])
    await withPicture(m, fake)
    m.price = '5000'
    await m.oncommit()
    // No reply at all keeps the first value, so the check still holds the amount back.
    expect(fake.sent('/pool/custRefund/refund')).toHaveLength(reply === NO_REPLY ? 0 : 1)
  })
})

describe('the guide dialog', () => {
  it('counts down 3 s before "确定" closes it for good', async () => {
    const { m } = await open()
    expect(m.tipsShow).toBe(true)
    expect(m.countdownText).toBe('倒计时 3 秒')
    m.closeTips()
    expect(m.tipsShow).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(m.countdown).toBe(2)
    // 1000 + 1999 = 2999 ms, one short of the three seconds, so the guide must still refuse to
    // close.
    vi.advanceTimersByTime(1999)
    expect(m.canCloseTips).toBe(false)
    vi.advanceTimersByTime(1)
    expect(m.countdown).toBe(0)
    expect(m.canCloseTips).toBe(true)
    m.closeTips()
    expect(m.tipsShow).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts again at 3 on every showing, with one timer, and stops when the screen is left', async () => {
    const { m } = await open()
    vi.advanceTimersByTime(2000)
    expect(m.countdown).toBe(1)
    m.onHide()
    expect(vi.getTimerCount()).toBe(0)
    m.onShow()
    expect(m.countdown).toBe(3)
    expect(vi.getTimerCount()).toBe(1)
    // Shown twice with no onHide between: startGuide has to stop the running countdown first, or
    // two timers would write the same field.
    m.onShow()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(m.countdown).toBe(0)
    // The previous countdown has run out, so a fresh one is started to give onUnload something to
    // stop.
    m.onShow()
    m.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the payment-code picture', () => {
  it('is uploaded under a blocking "上传中..." with a 10 s limit, and its address is the one sent', async () => {
    const { m, fake } = await open()
    // The next two checks come before the flush, while the upload is still unanswered.
    m.afterRead([picture()])
    expect(fake.loading).toBe('上传中...')
    expect(m.pictureState).toBe('uploading')
    await flush()
    expect(fake.loading).toBeNull()
    expect(fake.uploads[0]).toMatchObject({
      url: 'http://upload.test/upload/uploadImg',
      field: 'file',
      timeoutMs: 10000,
    })
    expect(fake.toasts).toContain('上传成功')
    expect(m.payImg).toBe(STORED)
    expect(m.pictureState).toBe('stored')
  })

  // The service's own message is shown when it sends one; the other answers fall back to the fixed
  // notice. A 200 without an address is a failure too, as there would be nothing to send as
  // payImg.
  it.each([
    {
      name: 'refused by the service',
      answer: () => ({ code: 500, msg: '仅支持上传图片或视频文件' }),
      notice: '仅支持上传图片或视频文件',
    },
    {
      name: 'answered 200 without an address',
      answer: () => ({ code: 200, msg: '', data: '' }),
      notice: '上传失败，请重新上传',
    },
    { name: 'answered with a page', answer: () => '<html>502</html>', notice: '上传失败，请重新上传' },
    { name: 'no reply', answer: () => NO_REPLY, notice: '上传失败，请重新上传' },
  ])('$name: the entry is failed, nothing is stored, the application is held back', async ({ answer, notice }) => {
    const { m, fake } = await open()
    await withPicture(m, fake, answer)
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toContain(notice)
    expect(m.pictures.map((e) => e.state)).toEqual(['failed'])
    expect(m.payImg).toBe('')
    m.price = '10'
    await m.oncommit()
    // The failed entry stays in the list, so the refusal speaks of a failed upload, unlike the one
    // for a form without a picture.
    expect(fake.toasts.at(-1)).toBe('收款码上传失败，请重新上传')
    expect(fake.sent('/pool/custRefund/refund')).toHaveLength(0)
  })

  it('removed, it takes its address with it', async () => {
    const { m, fake } = await open()
    await withPicture(m, fake)
    m.deletePic(m.pictures[0]?.id ?? -1)
    expect(m.pictures).toEqual([])
    expect(m.payImg).toBe('')
    m.price = '10'
    vi.advanceTimersByTime(1000)
    await m.oncommit()
    expect(fake.toasts.at(-1)).toBe('请上传收款码截图')
  })

  it('removed while it is on its way, its late answer stores nothing', async () => {
    const { m, fake } = await open()
    let answer: (v: unknown) => void = () => {}
    fake.replyUpload(() => new Promise((resolve) => (answer = resolve)))
    m.afterRead([picture()])
    // Lets the upload reach the fake, which puts the real resolver into `answer`; before that,
    // calling it would do nothing.
    await flush()
    m.deletePic(m.pictures[0]?.id ?? -1)
    answer({ code: 200, msg: STORED, data: STORED })
    await flush()
    expect(m.payImg).toBe('')
    expect(m.pictures).toEqual([])
  })
})

describe('"提交审核"', () => {
  // returnToWallet looks at the screen just beneath the form. Over a wallet it goes back one step;
  // otherwise it replaces the form, so neither way leaves two wallets in the stack.
  it.each([
    {
      name: 'opened from the wallet, closes onto that wallet',
      from: ['/pages/TUI-User-Center/mine/mine', '/pages/balance/balbnceInfo'],
      op: { op: 'back', url: '1' },
    },
    { name: 'opened on its own, is replaced by the wallet', from: [], op: { op: 'replace', url: WALLET } },
  ])('sends the amount and the stored address, shows msg, and 1000 ms later $name', async ({ from, op }) => {
    const { s, m, fake } = await open(undefined, from)
    await withPicture(m, fake)
    // Exactly the refundable amount of the default figures: the limit itself is accepted.
    m.price = '30'
    await m.oncommit()
    expect(fake.last('/pool/custRefund/refund').data).toEqual({ refundMoney: '30', payImg: STORED })
    expect(fake.toasts.at(-1)).toBe('退款申请已提交，请等待审核')
    vi.advanceTimersByTime(999)
    expect(s.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.nav.log).toEqual([op])
    // One wallet on top, so "back" leaves the wallet instead of showing it again.
    expect(s.nav.entries.map((e) => e.path)).toEqual([...from.filter((p) => p !== WALLET), WALLET])
  })

  it('does not return to the wallet once the screen was left', async () => {
    const { s, m, fake } = await open()
    await withPicture(m, fake)
    m.price = '30'
    await m.oncommit()
    // The return is already scheduled at this point. Hiding the screen sets `away`, which the
    // delayed callback reads before it navigates.
    m.onHide()
    vi.advanceTimersByTime(1000)
    expect(s.nav.log).toEqual([])
  })

  // A JSON true is handled like a refusal here: the message is shown, but `submitted` stays false
  // and no return is scheduled. The 5 seconds below are well past the 1000 ms delay.
  it.each([
    { name: 'a JSON true', reply: { success: true, msg: '已提交' } },
    { name: 'a refusal', reply: { success: false, msg: '退款金额应小于或等于可退余额' } },
  ])('stays on $name and keeps the form', async ({ reply }) => {
    const { s, m, fake } = await open()
    fake.reply('/pool/custRefund/refund', reply)
    await withPicture(m, fake)
    m.price = '30'
    await m.oncommit()
    expect(fake.toasts.at(-1)).toBe(reply.msg)
    vi.advanceTimersByTime(5000)
    expect(s.nav.log).toEqual([])
    expect([m.price, m.payImg]).toEqual(['30', STORED])
  })

  it('shows the amount check for 3 s and sends nothing', async () => {
    const { m, fake } = await open()
    await withPicture(m, fake)
    m.price = '50'
    await m.oncommit()
    // 50 is above the refundable 30. The duration is not part of the toast texts, so the recorded
    // interface event is read instead.
    expect(fake.ui_events.at(-1)?.detail).toMatchObject({ title: '退款金额应小于或等于可退余额', duration: 3000 })
    expect(fake.sent('/pool/custRefund/refund')).toHaveLength(0)
  })

  it('two quick taps send one application; taps while it is on its way are ignored too', async () => {
    const { m, fake } = await open()
    let answer: (v: unknown) => void = () => {}
    fake.reply('/pool/custRefund/refund', () => new Promise((resolve) => (answer = resolve)))
    await withPicture(m, fake)
    m.price = '30'
    void m.oncommit()
    void m.oncommit()
    // At 1500 ms the tap window of 1000 ms is over, so the third tap is held back by `submitting`
    // alone.
    vi.advanceTimersByTime(1500)
    void m.oncommit()
    await flush()
    expect(fake.sent('/pool/custRefund/refund')).toHaveLength(1)
    expect(m.submitDisabled).toBe(true)
    answer({ success: false, msg: '网络繁忙' })
    await flush()
    expect(m.submitDisabled).toBe(false)
    // The refusal cleared `submitting`, and ignored taps never moved `lastTap`, so the form can be
    // sent again without a further wait.
    void m.oncommit()
    await flush()
    expect(fake.sent('/pool/custRefund/refund')).toHaveLength(2)
  })
})
