import type { Services } from '@/app/services'
import { LoginPhone } from '@/pages/login/loginphone'
import { LoginCode } from '@/pages/login/loginCode'
import { run, settle } from './exercise'
import { MOBILE } from './fixtures'
import { noLeak } from './hostile'

/** Runs of the login screens' models: the number, the agreement, the code and the account choice. */

export async function exerciseLoginPhone(s: Services): Promise<void> {
  const m = new LoginPhone(s)
  m.onLoad()
  m.setPhone('1640000000')
  await run(() => m.getCode())
  m.setPhone(MOBILE)
  // The first tap asks for the agreement; its confirm is the tap that asks for the code.
  await run(() => m.getCode())
  m.uModal()
  await settle()
  await run(() => m.getCode())
  m.toggleAgreement(m.checkboxList1[0]?.name ?? '')
  m.toggleAgreement(m.checkboxList1[0]?.name ?? '')
  m.closeModal()
  m.applyPrivacy(1)
  m.applyPrivacy(2)
  await settle(61000)
  await run(() => m.getCode())
  m.onUnload()
  noLeak([m.phone, m.tips, String(s.cache.get('appCommons') ?? '')])
}

export async function exerciseLoginCode(s: Services): Promise<void> {
  const m = new LoginCode(s)
  m.onLoad({ phone: MOBILE })
  m.setCode('12345a6')
  await settle()
  // Every account of the selector once, then the confirm; a second confirm while the first waits.
  for (const [i, account] of m.userLoginInfo.entries()) m.selLoginUser(i, account)
  if (m.userLoginInfo[0]) m.selLoginUser(0, m.userLoginInfo[0])
  const first = m.authCruLogin()
  void m.authCruLogin()
  await settle()
  await first
  m.cancelLogin()
  m.reopenSelector()
  m.cancelLogin()
  await run(() => m.authLogin('CODE', MOBILE, '123456', 12185801))
  await run(() => m.getCode())
  await run(() => m.getCode())
  await settle(61000)
  await run(() => m.getCode())
  m.setCode('')
  m.setCode('654321')
  await settle()
  m.backPage()
  m.onUnload()
  noLeak([m.tips, m.phone, ...m.userLoginInfo.flatMap((a) => [String(a.platform), a.bindIccid])])
  noLeak([s.cache.text('iccid'), s.cache.text('tokey_key')])
}
