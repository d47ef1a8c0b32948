import { describe, expect, it } from 'vitest'
import { offerIsOpen } from '../firstRechargeOffer'

describe('offerIsOpen: the first-recharge offer check', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [{ success: true, data: true }, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    // Not a truth value: the wrapper, a list or another number never opens the offer.
    [{ success: false, msg: '未登录' }, false],
    [{ success: true, data: false }, false],
    [[true], false],
    [2, false],
    ['yes', false],
  ])('%j → %s', (reply, open) => {
    expect(offerIsOpen(reply)).toBe(open)
  })
})
