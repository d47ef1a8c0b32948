/*
 * Places 400 orders at once from two customers through two different routes and checks that no two
 * get the same number. The clock is fixed, so the numbers must differ by something other than
 * time.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

describe('order numbers under parallel orders', () => {
  it('many recharge and package orders placed at once all succeed, each with its own number', async () => {
    // One second for every order: the numbers cannot lean on the clock.
    const app = await sandbox({ now: () => Date.UTC(2026, 11, 24, 4) })
    const recharger = (await login(app, DEMO_PHONES.single)).token
    const buyer = (await login(app, DEMO_PHONES.several, 12185801)).token
    const recharge = () =>
      call(app, 'POST', '/pool/pay/recharge', {
        headers: { token: recharger },
        json: { iccid: '8986062233445566778', rechargePackageId: 1101 },
      })
    const buy = () =>
      call(app, 'POST', '/api/v1/multiple/pay', {
        headers: { token: buyer },
        json: { payMethod: 'WECHAT', pkCode: 'PK-S10', iccid: '89860123456789012345', circle: 1, type: 1 },
      })
    // Every call is started before one is awaited, which lets the requests overlap on the server.
    const replies = await Promise.all([...Array.from({ length: 300 }, recharge), ...Array.from({ length: 100 }, buy)])
    const ids = replies.map(({ status, body }) => {
      expect(status).toBe(200)
      const b = body as Json
      // The order number stands either inside `data` or at the top level, depending on the route,
      // so both places are read.
      const id = (b.data as Json | undefined)?.orderId ?? b.orderId
      expect(typeof id, JSON.stringify(b)).toBe('string')
      return id as string
    })
    // A set drops duplicates, so one repeated number would leave 399 against 400.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
