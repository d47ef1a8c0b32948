/**
 * The order screen's loading: the sequence run when the screen opens, the catalogue, and the
 * context requests that fill the purchase context (last package, cycle text, customer class, the
 * customer-service link). Each request only writes its own fields; the catalogue alone renews the
 * selection.
 */
import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asRecords, asText, envelope, isSet, looseEquals } from '@/common/values'
import type { PackOrder } from '../pack_order'
import { bodyIsYes, readPackage } from './catalogue'
import { markedCoupons, readCashCoupons, readCoupons } from './price'

/** The card as a path segment: what the customer types must not change the address. */
const cardPath = (m: PackOrder): string => encodeComponent(m.iccid.trim())

/**
 * Opening the screen. The cash coupons, the catalogue and the stacking condition are waited for in
 * turn; a waited-for step that gets no reply ends the sequence, and the indicator must not stay up.
 */
export async function loadScreen(s: Services, m: PackOrder, query: Record<string, string>): Promise<void> {
  m.isBinding = query.isBinding ? query.isBinding : '0'
  if (looseEquals(m.isBinding, 1)) s.nav.setTitleBar({ color: '#ffffff', background: '#6FBBFA' })
  s.platform.ui.showLoading({ title: '加载中...', mask: true })
  m.selectedDjb = ''
  m.iccid = s.cache.text('iccid')
  void getBill(s, m)
  void getUserBill(s, m)
  const steps = [() => getCashTicketList(s, m), () => reloadPackages(s, m), () => getdiejiabao(s, m)]
  for (const step of steps) {
    if (!(await step())) {
      s.platform.ui.hideLoading()
      return
    }
  }
  void getNextMonth(s, m)
  void CunLiangUser(s, m)
  void getWxFriend(s, m)
}

/** The catalogue; false when no reply arrived. */
export async function reloadPackages(s: Services, m: PackOrder): Promise<boolean> {
  if (m.iccid.trim() === '') {
    s.platform.ui.hideLoading()
    s.queue.showToast('iccid卡号不能为空')
    return true
  }
  m.setMealList = []
  m.superPositionlist = []
  const load = ++m.catalogueLoad
  const r = await s.request.getT('/pool/refresh/package/' + cardPath(m))
  if (!r.ok) return false
  s.platform.ui.hideLoading()
  // Overtaken by a later load (another card typed meanwhile): the lists are that load's, not doubled or mixed.
  if (load !== m.catalogueLoad) return true
  const reply = envelope(r.data)
  if (!reply.success) {
    s.queue.showToast(reply.msg || '套餐加载失败，请稍后重试')
    return true
  }
  const data = asRecord(reply.data)
  m.participateActivityIsShow = isSet(data.participateActivityIsShow)
  m.delivery = asRecord(data.delivery)
  m.isCashPayment = isSet(data.isCashPayment)
  if (isSet(data.isNotice)) {
    const rich = asRecord(data.richMedia)
    if (looseEquals(rich.isCarryUrl, 1)) m.showConfirmButton = true
    m.btnContent = '参加活动'
    m.richMedia = {
      mediaContent: asText(rich.mediaContent),
      isCarryUrl: rich.isCarryUrl,
      kingUrl: asText(rich.kingUrl),
    }
    m.isNotice = true
  }
  m.couponList = readCoupons(data.iccIdCoupons)
  // The new list has no marks: the coupon amount must follow it, not the previous card's marks.
  Object.assign(m, markedCoupons(m.couponList))
  for (const raw of asRecords(data.packages)) {
    const p = readPackage(raw, m.couponList)
    if (p.pkType === 1) m.setMealList.push(p)
    else if (p.pkType === 2) m.superPositionlist.push(p)
  }
  m.initialSelection()
  return true
}

/** The customer's cash coupons; false when no reply arrived. A refusal keeps the previous list. */
export async function getCashTicketList(s: Services, m: PackOrder): Promise<boolean> {
  const r = await s.request.getT('/pool/pay/myMoneyCoupon')
  if (!r.ok) return false
  const reply = asRecord(r.data)
  if (looseEquals(reply.code, 200)) m.cashCoupon = readCashCoupons(reply.data)
  else s.queue.showToast(asText(reply.msg))
  return true
}

/** The end of the card's last basic package, or 0 when there is none. */
export async function getBill(s: Services, m: PackOrder): Promise<void> {
  const r = await s.request.getT('/new/h5app/getLastBasicPackage/' + cardPath(m))
  if (!r.ok) return
  const reply = envelope(r.data)
  const end =
    reply.success && reply.data !== null && reply.data !== undefined ? asText(asRecord(reply.data).endTime) : ''
  m.billTime = end === '' ? 0 : end
}

/** The package-cycle text, whatever `success` says. */
export async function getUserBill(s: Services, m: PackOrder): Promise<void> {
  const r = await s.request.getT('/new/h5app/getUserBill')
  if (r.ok) m.billText = envelope(r.data).msg
}

/** Whether stacking packages may be bought now: the body taken whole; false when no reply arrived. */
export async function getdiejiabao(s: Services, m: PackOrder): Promise<boolean> {
  const r = await s.request.getT('/pool/condition/purchase/basic/package/' + cardPath(m))
  if (!r.ok) return false
  m.isdiejiabao = bodyIsYes(r.data)
  return true
}

export async function getNextMonth(s: Services, m: PackOrder): Promise<void> {
  const r = await s.request.getT('/new/h5app/checkCycleNewUser')
  if (r.ok) m.isNextMonth = isSet(asRecord(r.data).data)
}

/** The customer class that decides how many cash coupons count. */
export async function CunLiangUser(s: Services, m: PackOrder): Promise<void> {
  const r = await s.request.postT('/pool/card/checkIccIdIsOld', { iccId: m.iccid })
  if (!r.ok) return
  const reply = envelope(r.data)
  m.isCunLaing = reply.success ? asText(reply.data) : 'commonCust'
}

export async function getWxFriend(s: Services, m: PackOrder): Promise<void> {
  const r = await s.request.getT('/new/h5app/getQwLinkOld/QW_APP_ORDER')
  if (!r.ok) return
  const link = asText(asRecord(r.data).data)
  // Only a web address is opened later; anything else counts as no link (the QR notice shows).
  m.WxFriend = link.length > 10 && isWebAddress(link) ? link : ''
}

/** The card field lost focus: load again for the card typed, all requests at once. */
export function inputChange(s: Services, m: PackOrder): void {
  m.iccid = m.iccid.trim()
  if (m.iccid === '') {
    s.queue.showToast('请输入正确的iccid')
    return
  }
  void getBill(s, m)
  void getCashTicketList(s, m)
  void reloadPackages(s, m)
  void getdiejiabao(s, m)
  void getNextMonth(s, m)
}

export async function joinActivity(s: Services): Promise<void> {
  const r = await s.request.getT('/pool/cust/participateActivity')
  if (r.ok && bodyIsYes(r.data)) s.nav.replace('/pages/newGoods/newGoods')
}
