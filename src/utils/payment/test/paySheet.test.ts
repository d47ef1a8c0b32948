/*
 * Exercises PaySheet the way a paying screen uses it: `open` or `offer` puts the ways up, `take`
 * admits a tap on the pay button, `pay` runs the payment's work, and `leave` and `back` say that
 * the screen was left or is on top again. Each test builds a sheet over fake services and reads
 * its state together with the fake's notices, logs and loading indicator. A payment that must
 * still be running is held by a promise the test ends itself, so other calls can be made in
 * between.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { flush } from '@/platform/testing/fakePlatform'
import { ALIPAY, PaySheet, WALLET, WECHAT, type PayMethod, type PayWay } from '..'

function sheet(initial: PayWay = 1) {
  const { s, fake } = createTestServices()
  return { sheet: new PaySheet(s, initial), fake, s }
}

/** A payment whose end the test decides. */
function pending() {
  // A promise runs its executor at once, so `end` already holds the resolver when the object below
  // is built; the empty function only gives the variable a value before that.
  let end: () => void = () => undefined
  const done = new Promise<void>((resolve) => (end = resolve))
  return { work: () => done, end }
}

describe('the pay sheet', () => {
  it.each<{ name: string; initial: PayWay; offered: PayMethod[]; opensOn: PayWay }>([
    { name: 'the chosen way while offered', initial: 2, offered: [WECHAT, ALIPAY], opensOn: 2 },
    { name: 'the first offered when the chosen is switched off', initial: 1, offered: [ALIPAY], opensOn: 2 },
    { name: 'the wallet when it is all there is', initial: 1, offered: [WALLET], opensOn: 0 },
    { name: 'the choice kept when nothing is offered', initial: 1, offered: [], opensOn: 1 },
  ])('opens on $name', ({ initial, offered, opensOn }) => {
    const { sheet: p } = sheet(initial)
    p.open(offered)
    expect(p.shown).toBe(true)
    expect(p.payType).toBe(opensOn)
  })

  it('the pay button says no way is open, opens nothing while a payment runs, and back closes it', async () => {
    const { sheet: p, fake } = sheet()
    p.offer([])
    expect([p.shown, fake.toasts]).toEqual([false, ['暂无可用的支付方式']])
    const run = pending()
    const paying = p.pay(run.work)
    p.offer([WECHAT])
    expect(p.shown).toBe(false)
    run.end()
    await paying
    p.offer([WECHAT])
    // The array is evaluated from left to right: the first back closes the sheet and says true,
    // `shown` is then false, and the second back finds nothing to close and says false.
    expect([p.closeByBack(), p.shown, p.closeByBack()]).toEqual([true, false, false])
  })

  it('takes "立即支付" once per opening, and again after it opened again', () => {
    const { sheet: p, fake } = sheet()
    p.open([WECHAT])
    expect(p.take([WECHAT])).toBe(true)
    p.close()
    // A tap landing on the closing sheet.
    expect(p.take([WECHAT])).toBe(false)
    p.open([WECHAT])
    expect(p.take([WECHAT])).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('refuses a way it no longer offers with a notice, and stays usable', () => {
    const { sheet: p, fake } = sheet()
    p.open([WECHAT, ALIPAY])
    expect(p.take([ALIPAY])).toBe(false)
    expect(fake.toasts).toEqual(['请选择支付方式'])
    p.choose(2)
    expect(p.take([ALIPAY])).toBe(true)
  })

  it('runs one payment at a time; the sheet opened meanwhile takes no tap until it ends', async () => {
    const { sheet: p } = sheet()
    const first = pending()
    let runs = 0
    p.open([WECHAT])
    p.take([WECHAT])
    const running = p.pay(() => {
      runs++
      return first.work()
    })
    // Not awaited, as the first payment is still held open. Had this work run as well, `runs`
    // would be 2 below.
    void p.pay(async () => void runs++)
    p.open([WECHAT])
    expect(p.take([WECHAT])).toBe(false)
    expect(runs).toBe(1)
    first.end()
    await running
    expect(p.busy).toBe(false)
    expect(p.take([WECHAT])).toBe(true)
  })

  it('a failing payment is logged and ends the run; it never rejects', async () => {
    const { sheet: p, fake } = sheet()
    // Awaiting here is a check in itself: a rejection out of `pay` would fail the test before the
    // next line.
    await p.pay(() => Promise.reject(new Error('boom')))
    expect(p.busy).toBe(false)
    expect(fake.logs.map((l) => l.message)).toContain('payment failed')
  })

  it('leaving while a payment runs drops it and its indicator; back on top, the next one runs', async () => {
    const { sheet: p, fake, s } = sheet()
    const first = pending()
    p.open([WECHAT])
    // Raised by hand, because the work given to `pay` here is a bare promise that shows no
    // indicator.
    s.platform.ui.showLoading({ title: '支付中...' })
    const running = p.pay(first.work)
    p.leave()
    expect(p.shown).toBe(false)
    expect(p.live).toBe(false)
    expect(fake.loading).toBeNull()
    p.back()
    // The dropped run stays dropped: its reply arrives for a screen that was left.
    expect(p.live).toBe(false)
    first.end()
    await running
    await p.pay(async () => expect(p.live).toBe(true))
  })

  it('a screen not on top takes no tap and starts no payment', async () => {
    const { sheet: p } = sheet()
    p.open([WECHAT])
    p.leave()
    let ran = false
    expect(p.take([WECHAT])).toBe(false)
    await p.pay(async () => void (ran = true))
    expect(ran).toBe(false)
    p.back()
    expect(p.take([WECHAT])).toBe(true)
  })

  it('leaving with no payment on its way leaves the indicator of the next screen alone', async () => {
    const { sheet: p, fake, s } = sheet()
    s.platform.ui.showLoading({ title: '加载中...' })
    p.leave()
    // Gives work queued by `leave` its turn, so an indicator cleared a moment late would be
    // noticed too.
    await flush()
    expect(fake.loading).toBe('加载中...')
  })
})
