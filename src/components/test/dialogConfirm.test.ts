/*
 * Checks that a confirm tap hands back a promise which stays pending until the call ends and then
 * gives false, whether the call succeeded or failed, and that another action gives false at once
 * without starting the call.
 */
import { describe, expect, it } from 'vitest'
import { confirmWhile } from '../dialogConfirm'

describe('confirmWhile', () => {
  it('holds the confirm button (a pending promise) until the call ends, and never closes the dialog itself', async () => {
    let finish: () => void = () => undefined
    const beforeClose = confirmWhile(() => new Promise<void>((resolve) => (finish = resolve)))
    const answer = beforeClose('confirm')
    expect(answer).toBeInstanceOf(Promise)
    let settled: boolean | undefined
    void (answer as Promise<boolean>).then((v) => (settled = v))
    await Promise.resolve()
    expect(settled).toBeUndefined()
    finish()
    // Two turns are needed: the first lets the handler inside confirmWhile settle the answer with
    // false, the second lets the observer above store it. After one turn `settled` would still be
    // undefined.
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toBe(false)
  })

  it.each([
    { name: 'cancel', action: 'cancel' },
    { name: 'a tap beside it', action: 'overlay' },
  ])('$name runs nothing and leaves closing to the model', ({ action }) => {
    let runs = 0
    expect(confirmWhile(async () => runs++)(action)).toBe(false)
    expect(runs).toBe(0)
  })

  it('a failed call ends the progress too', async () => {
    await expect(confirmWhile(() => Promise.reject(new Error('x')))('confirm')).resolves.toBe(false)
  })
})
