/*
 * Feeds raw packages to readPackage and checks that payText and arrivalText print their prices in
 * yuan with two decimals, whether they came as numbers or texts.
 */
import { describe, expect, it } from 'vitest'
import { arrivalText, payText, readPackage } from '../rechargeRules'

describe('recharge card texts', () => {
  // In the last row 0.1 + 0.2 is 0.30000000000000004, which must still print as 0.30.
  it.each([
    { name: 'whole yuan', pkPrice: 49.5, originalPrice: 115, pay: '充值49.50元', arrival: '到账115.00元' },
    { name: 'amounts sent as texts', pkPrice: '29.9', originalPrice: '30', pay: '充值29.90元', arrival: '到账30.00元' },
    { name: 'drift-free cents', pkPrice: 0.1 + 0.2, originalPrice: 0.3, pay: '充值0.30元', arrival: '到账0.30元' },
  ])('$name', ({ pkPrice, originalPrice, pay, arrival }) => {
    const pkg = readPackage({ tId: 1, rechargeType: 2, pkPrice, originalPrice })
    expect(payText(pkg)).toBe(pay)
    expect(arrivalText(pkg)).toBe(arrival)
  })
})
