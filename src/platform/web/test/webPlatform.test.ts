// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the state they write to must be hoisted with
 * them. One ordered list for all three calls lets a test check their sequence as well as their
 * number.
 */
const toast = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('../toast', () => ({
  showToast: (o: { message: string }) => toast.calls.push('toast ' + o.message),
  showLoadingToast: (o: { message: string }) => toast.calls.push('loading ' + o.message),
  closeToast: () => toast.calls.push('close'),
}))
const dialog = vi.hoisted(() => ({ options: [] as Array<Record<string, unknown>>, closed: 0 }))
vi.mock('../dialog', () => {
  // Like the real dialog: the promise settles only through its buttons.
  const show = (o: Record<string, unknown>) => {
    dialog.options.push(o)
    // With the buttons out of play, a modal answer in these tests can come only from the back
    // button or from a second dialog replacing the first.
    return new Promise(() => undefined)
  }
  return { showDialog: show, showConfirmDialog: show, closeDialog: () => dialog.closed++ }
})

const sheet = vi.hoisted(() => ({ answer: null as number | null, shown: [] as Array<Record<string, unknown>> }))
vi.mock('../sheet', () => ({
  openActionSheet: (o: Record<string, unknown>) => {
    sheet.shown.push(o)
    // Read when the sheet opens, so a case must set the answer before it starts paying.
    return Promise.resolve(sheet.answer)
  },
}))

import { cookieEntry, createWebPlatform } from '../webPlatform'
import { PaymentError } from '../../platform'
import { takeBack } from '../backHandlers'

/**
 * Each call builds its own notices object, but back handlers go through a shared module, so the
 * dialog tests end by checking that none is left.
 */
const platform = () => createWebPlatform({ sandboxPayments: false, appVersion: '1.0.5', appVersionCode: 105 })
/**
 * A zero timer fires after the promise callbacks already queued, giving deferred notice work a
 * turn before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Emptied in place because the mocks keep pushing to these same arrays.
  toast.calls.length = 0
  dialog.options.length = 0
})

describe('web notices and loading indicators', () => {
  it('hiding the loading indicator keeps a notice shown after it', async () => {
    const { ui } = platform()
    ui.showLoading({ title: '登录中...', mask: true })
    ui.toast({ title: '请求地址错误' })
    ui.hideLoading()
    await settle()
    // No 'close' may appear: closing after the toast replaced the indicator would take the error
    // notice off the screen.
    expect(toast.calls).toEqual(['loading 登录中...', 'toast 请求地址错误'])
  })

  it('hiding it closes the indicator itself, once', async () => {
    const { ui } = platform()
    ui.showLoading({ title: '绑定中...' })
    ui.hideLoading()
    ui.hideLoading()
    await settle()
    expect(toast.calls).toEqual(['loading 绑定中...', 'close'])
  })
})

describe('web modal dialogs', () => {
  it('the back button answers an open dialog as a cancel', async () => {
    const { ui } = platform()
    const answer = ui.modal({ title: '提示', content: '确定解绑？' })
    await settle()
    expect(dialog.options[0]).toMatchObject({ message: '确定解绑？', closeOnPopstate: false })
    expect(takeBack()).toBe(true)
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // The closed count is not reset between tests, so 1 holds while no earlier test closes a
    // dialog.
    expect(dialog.closed).toBe(1)
    expect(takeBack()).toBe(false)
  })

  it('a dialog that takes the place of an open one settles the first as cancelled', async () => {
    const { ui } = platform()
    const first = ui.modal({ content: '一' })
    await settle()
    const second = ui.modal({ content: '二' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // This back belongs to the second dialog. The false that follows proves the first one's
    // handler went when it was replaced.
    expect(takeBack()).toBe(true)
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(takeBack()).toBe(false)
  })
})

describe('the login cookie', () => {
  // Splitting at the first "=" keeps the trailing "==" of a base64 value, and "=1" has its "=" at
  // index 0, so it gives null. In "a b,c" the space and comma fall outside the allowed characters,
  // so the whole value is percent-encoded.
  it.each([
    { name: 'a plain key goes as it is', pair: 'TOKEN_KEY=ab12', entry: 'TOKEN_KEY=ab12; path=/; SameSite=Lax' },
    {
      name: 'base64 marks stay as the phone sends them',
      pair: ' TOKEN_KEY=a+b/c==',
      entry: 'TOKEN_KEY=a+b/c==; path=/; SameSite=Lax',
    },
    {
      name: 'a value a cookie cannot carry is escaped',
      pair: 'TOKEN_KEY=a b,c',
      entry: 'TOKEN_KEY=a%20b%2Cc; path=/; SameSite=Lax',
    },
    { name: 'a name that is not a token is dropped', pair: 'bad name=1', entry: null },
    { name: 'no name', pair: '=1', entry: null },
  ])('$name', ({ pair, entry }) => expect(cookieEntry(pair)).toBe(entry))

  it('travels only over https where the app is served over https', () => {
    // Passed explicitly because the default follows the page's protocol, which is not https in the
    // other cases.
    expect(cookieEntry('TOKEN_KEY=ab12', true)).toBe('TOKEN_KEY=ab12; path=/; SameSite=Lax; Secure')
  })

  it('is forgotten at logout, so later calls no longer carry it', () => {
    const { cookies } = platform()
    cookies.set('TOKEN_KEY', 'ab12')
    cookies.set('other', 'x')
    expect(document.cookie).toContain('TOKEN_KEY=ab12')
    cookies.remove('TOKEN_KEY')
    // Gone in a browser; this test DOM keeps the name with no value.
    expect(document.cookie).not.toMatch(/TOKEN_KEY=[^;]/)
    expect(document.cookie).toContain('other=x')
  })
})

describe('the clipboard', () => {
  it('fails when the browser refuses the copy, so no success is announced', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    })
    // The rejected writeText sends the copy to its text area fallback; refusing that too leaves no
    // way to succeed.
    document.execCommand = () => false
    await expect(platform().clipboard.setText('8986')).rejects.toThrow()
  })
})

describe('the simulated payment sheet', () => {
  // Without sandbox payments the provider list is empty and pay rejects before a sheet opens.
  const paying = () => createWebPlatform({ sandboxPayments: true, appVersion: '1.0.5', appVersionCode: 105 })
  const calls: string[] = []
  beforeEach(() => {
    calls.length = 0
    sheet.shown.length = 0
    vi.stubGlobal('fetch', (url: string) => {
      calls.push(url)
      const body = url.endsWith('/quote') ? { success: true, amount: '29.90' } : { success: true, msg: '支付成功' }
      // A new Response for each call, since a body can be read only once.
      return Promise.resolve(new Response(JSON.stringify(body)))
    })
  })

  it.each([
    { name: '支付成功 reports the payment', answer: 0, error: null, reported: true },
    { name: '支付失败 is a failure, not a cancel', answer: 1, error: '模拟支付失败', reported: false },
    { name: 'closing the sheet is a cancel', answer: null, error: '用户取消', reported: false },
  ])('$name', async ({ answer, error, reported }) => {
    sheet.answer = answer
    // Folds both endings into one value: null when paid, otherwise the error text.
    const outcome = await paying()
      .payments.pay({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
      .then(
        () => null,
        (e: unknown) => (e instanceof PaymentError ? e.errMsg : String(e)),
      )
    expect(outcome).toBe(error)
    expect(sheet.shown[0]?.description).toBe('微信支付 · 支付金额 ￥29.90')
    // Only answer 0 may reach the confirm address; a failed or closed sheet must not settle the
    // order.
    expect(calls.includes('/sandbox/pay/confirm')).toBe(reported)
  })
})
