import { describe, expect, it } from 'vitest'
import { bindBack } from '@/app/history'
import { createTestServices } from '@/testing/testServices'
import { PackOrder } from '@/pages/index/pack_order'
import { NewPackOrderInfo } from '@/pages/index/new_pack_order_info'
import { AccountRecharge } from '@/pages/business/accountrecharge'
import { LoginCode } from '@/pages/login/loginCode'
import { LoginPhone } from '@/pages/login/loginphone'
import type { ScreenModel } from '@/app/screen'
import type { Services } from '@/app/services'

interface Row {
  name: string
  route: string
  base: string
  start(s: Services): { model: ScreenModel; flags: () => boolean[] }
}

/** A screen with its sheets opened, and the flags of those sheets, the one back meets first first. */
function row<M extends ScreenModel>(
  name: string,
  route: string,
  Model: new (s: Services) => M,
  open: (m: M) => void,
  flags: (m: M) => boolean[],
  base = '/pages/index/index',
): Row {
  return {
    name,
    route,
    base,
    start(s) {
      const m = new Model(s)
      open(m)
      return { model: m, flags: () => flags(m) }
    },
  }
}

describe('back over a sheet or dialog', () => {
  it.each([
    row(
      'package order: the confirmation, then the pay sheet, then the coupon sheet',
      '/pages/index/pack_order',
      PackOrder,
      (m) => Object.assign(m, { coupon: true, openPay: true, isLock: true }),
      (m) => [m.isLock, m.openPay, m.coupon],
    ),
    row(
      'package detail: the pay sheet, then the fee detail',
      '/pages/index/new_pack_order_info',
      NewPackOrderInfo,
      (m) => Object.assign(m, { isMask: true, openPay: true }),
      (m) => [m.openPay, m.isMask],
    ),
    row(
      'recharge: the confirmation, then the notice',
      '/pages/business/accountrecharge',
      AccountRecharge,
      (m) => Object.assign(m, { isNotice: true, payDialog: true }),
      (m) => [m.payDialog, m.isNotice],
    ),
    row(
      'code screen: the account selector',
      '/pages/login/loginCode',
      LoginCode,
      (m) => Object.assign(m, { selectorShow: true }),
      (m) => [m.selectorShow],
      '/pages/login/loginphone',
    ),
  ])('$name closes one at a time; then back closes the screen', ({ route, base, start }) => {
    const { s, fake } = createTestServices({ stored: { iccid: '89860123456789012345' } })
    if (base.includes('login')) s.nav.relaunch(base)
    else s.nav.switchTab(base)
    s.nav.push(route)
    const { model, flags } = start(s)
    s.nav.attach(s.nav.top!.id, model)
    bindBack(s.nav, fake.back)
    const count = flags().length
    for (let i = 1; i <= count; i++) {
      fake.pressBack()
      expect(flags().filter((f) => !f)).toHaveLength(i)
      expect(s.nav.top?.path).toBe(route)
    }
    fake.pressBack()
    expect(s.nav.top?.path).not.toBe(route)
  })

  it('the login screen (the only screen) closes its privacy dialog and is not left', () => {
    const { s, fake } = createTestServices()
    s.nav.relaunch('/pages/login/loginphone')
    const m = new LoginPhone(s)
    s.nav.attach(s.nav.top!.id, m)
    bindBack(s.nav, fake.back)
    m.modalShow = true
    fake.pressBack()
    expect(m.modalShow).toBe(false)
    expect(fake.leftApp).toBe(0)
    fake.pressBack()
    expect(fake.leftApp).toBe(1)
  })
})
