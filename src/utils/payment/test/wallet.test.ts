/*
 * Checks that `walletState` gives a known balance with two decimals, calls it insufficient only
 * below the amount, and gives null for an unknown one.
 */
import { describe, expect, it } from 'vitest'
import { walletState } from '../wallet'

describe('the wallet row of a pay sheet', () => {
  it.each([
    {
      name: 'a balance that covers the amount',
      balance: 25.5,
      amount: '24.00',
      want: { balance: '25.50', insufficient: false },
    },
    { name: 'exactly the amount', balance: 24, amount: '24.00', want: { balance: '24.00', insufficient: false } },
    { name: 'a cent short', balance: 23.99, amount: '24.00', want: { balance: '23.99', insufficient: true } },
    { name: 'nothing', balance: 0, amount: '9.90', want: { balance: '0.00', insufficient: true } },
    { name: 'an amount of 0', balance: 0, amount: 0, want: { balance: '0.00', insufficient: false } },
    { name: 'an amount that is no number', balance: 5, amount: 'abc', want: { balance: '5.00', insufficient: false } },
    { name: 'a balance not yet known', balance: '' as const, amount: '9.90', want: null },
    { name: 'a balance that is no number', balance: Number.NaN, amount: '9.90', want: null },
  ])('$name', ({ balance, amount, want }) => {
    // 23.99 against "24.00" compares 2399 with 2400 cents, so it falls short; "abc" becomes NaN,
    // which no balance can fall short of, so `insufficient` stays false.
    expect(walletState(balance, amount)).toEqual(want)
  })
})
