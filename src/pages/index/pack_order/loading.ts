/**
 * The order screen's requests for what it shows: the catalogue and the context of the purchase
 * (last package, cycle text, customer class, the customer-service link). Each takes only the card
 * it asks about and answers with what it read, or `undefined` when no reply arrived; the screen
 * decides what to do with it.
 */
import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, envelope, isSet, looseEquals, type Obj } from '@/common/values'
import { bodyIsYes } from './catalogue'
import { readCashCoupons } from './price'
import { readBalance } from '../new_pack_order_info/replies'

/** The card as a path segment: what the customer types must not change the address. */
const cardPath = (iccid: string): string => encodeComponent(iccid.trim())

/** The catalogue reply: its data, or the notice of a refusal. */
export type CatalogueReply = { ok: true; data: Obj } | { ok: false; msg: string }

export async function fetchCatalogue(s: Services, iccid: string): Promise<CatalogueReply | undefined> {
  const r = await s.request.getT('/pool/refresh/package/' + cardPath(iccid))
  if (!r.ok) return undefined
  const reply = envelope(r.data)
  if (!reply.success) return { ok: false, msg: reply.msg || '套餐加载失败，请稍后重试' }
  return { ok: true, data: asRecord(reply.data) }
}

/** The customer's cash coupons, or the refusal's text (the previous list then stays). */
export async function fetchCashCoupons(s: Services): Promise<{ list: number[] } | { msg: string } | undefined> {
  const r = await s.request.getT('/pool/pay/myMoneyCoupon')
  if (!r.ok) return undefined
  const reply = asRecord(r.data)
  if (looseEquals(reply.code, 200)) return { list: readCashCoupons(reply.data) }
  return { msg: asText(reply.msg) }
}

/** The end of the card's last basic package, or 0 when there is none. */
export async function fetchLastEnd(s: Services, iccid: string): Promise<string | 0 | undefined> {
  const r = await s.request.getT('/new/h5app/getLastBasicPackage/' + cardPath(iccid))
  if (!r.ok) return undefined
  const reply = envelope(r.data)
  const end =
    reply.success && reply.data !== null && reply.data !== undefined ? asText(asRecord(reply.data).endTime) : ''
  return end === '' ? 0 : end
}

/** The package-cycle text, whatever `success` says. */
export async function fetchBillText(s: Services): Promise<string | undefined> {
  const r = await s.request.getT('/new/h5app/getUserBill')
  return r.ok ? envelope(r.data).msg : undefined
}

/** Whether stacking packages may be bought now: the body taken whole. */
export async function fetchStackingOpen(s: Services, iccid: string): Promise<boolean | undefined> {
  const r = await s.request.getT('/pool/condition/purchase/basic/package/' + cardPath(iccid))
  return r.ok ? bodyIsYes(r.data) : undefined
}

/** Whether the "次月生效" start is offered to this customer. */
export async function fetchNextCycleOpen(s: Services): Promise<boolean | undefined> {
  const r = await s.request.getT('/new/h5app/checkCycleNewUser')
  return r.ok ? isSet(asRecord(r.data).data) : undefined
}

/** The customer class that decides how many cash coupons count. */
export async function fetchCustomerClass(s: Services, iccid: string): Promise<string | undefined> {
  const r = await s.request.postT('/pool/card/checkIccIdIsOld', { iccId: iccid })
  if (!r.ok) return undefined
  const reply = envelope(r.data)
  return reply.success ? asText(reply.data) : 'commonCust'
}

/** The customer-service link; anything but a web address counts as none (the QR notice shows). */
export async function fetchServiceLink(s: Services): Promise<string | undefined> {
  const r = await s.request.getT('/new/h5app/getQwLinkOld/QW_APP_ORDER')
  if (!r.ok) return undefined
  const link = asText(asRecord(r.data).data)
  return link.length > 10 && isWebAddress(link) ? link : ''
}

export async function joinActivity(s: Services): Promise<void> {
  const r = await s.request.getT('/pool/cust/participateActivity')
  if (r.ok && bodyIsYes(r.data)) s.nav.replace('/pages/newGoods/newGoods')
}

/** The customer's balance in yuan, for the pay sheet's wallet row. */
export async function fetchBalance(s: Services, iccid: string): Promise<number | undefined> {
  const r = await s.request.getT('/new/h5app/getCustMoneyByCustId/' + cardPath(iccid))
  return r.ok ? readBalance(r.data) : undefined
}
