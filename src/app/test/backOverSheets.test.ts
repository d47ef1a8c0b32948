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

/** The screen on top of the home tab, its model joined to its entry and the phone's back key bound. */
function onTop<M extends ScreenModel>(route: string, Model: new (s: Services) => M, base = '/pages/index/index') {
  const { s, fake } = createTestServices({ stored: { iccid: '89860123456789012345' } })
  if (base.includes('login')) s.nav.relaunch(base)
  else s.nav.switchTab(base)
  s.nav.push(route)
  const m = new Model(s)
  const top = s.nav.top
  if (!top) throw new Error('no screen')
  s.nav.attach(top.id, m)
  bindBack(s.nav, fake.back)
  return { s, fake, m }
}

describe('back over a sheet or dialog', () => {
  it.each([
    {
      name: 'package order: the confirmation, then the pay sheet, then the coupon sheet',
      route: '/pages/index/pack_order',
      Model: PackOrder,
      open: (m: PackOrder) => Object.assign(m, { coupon: true, openPay: true, isLock: true }),
      shut: (m: PackOrder) => [m.isLock, m.openPay, m.coupon],
    },
    {
      name: 'package detail: the pay sheet, then the fee detail',
      route: '/pages/index/new_pack_order_info',
      Model: NewPackOrderInfo,
      open: (m: NewPackOrderInfo) => Object.assign(m, { isMask: true, openPay: true }),
      shut: (m: NewPackOrderInfo) => [m.openPay, m.isMask],
    },
    {
      name: 'recharge: the confirmation, then the notice',
      route: '/pages/business/accountrecharge',
      Model: AccountRecharge,
      open: (m: AccountRecharge) => Object.assign(m, { isNotice: true, payDialog: true }),
      shut: (m: AccountRecharge) => [m.payDialog, m.isNotice],
    },
    {
      name: 'code screen: the account selector',
      route: '/pages/login/loginCode',
      Model: LoginCode,
      base: '/pages/login/loginphone',
      open: (m: LoginCode) => Object.assign(m, { selectorShow: true }),
      shut: (m: LoginCode) => [m.selectorShow],
    },
  ] as const)('$name closes one at a time; then back closes the screen', ({ route, Model, base, open, shut }) => {
    const { s, fake, m } = onTop(route, Model as new (s: Services) => ScreenModel, base)
    ;(open as (m: ScreenModel) => void)(m)
    const flags = () => (shut as (m: ScreenModel) => boolean[])(m)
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
