import type { Services } from '@/app/services'
import { asRecord, envelope } from '@/common/values'
import { PaymentError, type PaymentProviderId } from '@/platform/platform'
import { ALIPAY, WECHAT, type PayMethod } from './types'

/** Whether the phone has the provider; a failing provider list counts as not having it. */
export async function hasProvider(s: Services, provider: PaymentProviderId): Promise<boolean> {
  try {
    return (await s.platform.payments.providers()).includes(provider)
  } catch {
    return false
  }
}

/** Starts a provider payment with the server's order data unchanged; null on success, else the provider's error text. */
export async function payWith(s: Services, provider: PaymentProviderId, orderInfo: unknown): Promise<string | null> {
  try {
    await s.platform.payments.pay({ provider, orderInfo })
    return null
  } catch (e) {
    if (e instanceof PaymentError) return e.errMsg
    return e instanceof Error ? e.message : ''
  }
}

/** payType holds 1 or 2 as a number or as its text. */
export function payTypeIs(payType: unknown, wanted: 1 | 2): boolean {
  return payType === wanted || payType === String(wanted)
}

/** The pay type a sheet starts on: the chosen one while it is offered, else the first offered one. */
export function startingPayType<T extends number>(current: T, offered: readonly { payType: T }[]): T {
  if (offered.some((w) => w.payType === current)) return current
  return offered[0]?.payType ?? current
}

/** A pay-method switch as a number; a JSON true equals 1, a missing or odd value matches neither 0 nor 1. */
export function payStatusNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === true) return 1
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return Number.NaN
}

/** Which providers the pay switches open. */
export interface PaySwitches {
  wechat: boolean
  alipay: boolean
}

/** The switch of one provider: open when it equals 1 (a missing or odd value keeps it closed). */
export function switchOpen(value: unknown): boolean {
  return payStatusNumber(value) === 1
}

/** The pay switches' statuses of "/PayMethodConfig/queryType"; undefined without a reply or when it is refused. */
export async function fetchPayStatuses(s: Services): Promise<{ wechat: number; alipay: number } | undefined> {
  const result = await s.request.getT('/PayMethodConfig/queryType')
  if (!result.ok) return undefined
  const reply = envelope(result.data)
  if (!reply.success) return undefined
  const data = asRecord(reply.data)
  return { wechat: payStatusNumber(data.wxPayStatus), alipay: payStatusNumber(data.aliPayStatus) }
}

/** The pay switches of "/PayMethodConfig/queryType": a provider is open when its status is 1. */
export async function fetchPaySwitches(s: Services): Promise<PaySwitches | undefined> {
  const statuses = await fetchPayStatuses(s)
  return statuses && switchesOf(statuses)
}

/** The switches that the providers' statuses set. */
function switchesOf(statuses: { wechat: unknown; alipay: unknown }): PaySwitches {
  return { wechat: switchOpen(statuses.wechat), alipay: switchOpen(statuses.alipay) }
}

/** The ways of a screen that takes no wallet: WeChat Pay first, each provider while its status opens it. */
export function providerWays(statuses: { wechat: unknown; alipay: unknown }): PayMethod[] {
  return openWays([WECHAT, ALIPAY], switchesOf(statuses))
}

/** The ways a sheet offers: the wallet always, each provider only while its switch is open. */
export function openWays(ways: readonly PayMethod[], switches: PaySwitches): PayMethod[] {
  return ways.filter((w) => (w.payType === 1 ? switches.wechat : w.payType === 2 ? switches.alipay : true))
}
