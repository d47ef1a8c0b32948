/*
 * Walks the wallet, the refund form and the three paged lists. Each run makes a fresh model, lets
 * its first load settle, and then passes the shown texts to noLeak. The list runs also ask for one
 * page more, whether or not the reply promises one. The order run goes a step further and opens
 * the detail model with an id taken from the list.
 */
import type { Services } from '@/app/services'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { BalanceInfo } from '@/pages/balance/balbnceInfo'
import { Balance } from '@/pages/balance/balance'
import { Refund } from '@/pages/balance/refund'
import { RefundRecord } from '@/pages/refundRecord/refundRecord'
import { Order } from '@/pages/order/order'
import { OrderDeta } from '@/pages/orderDeta/orderDeta'
import { run, settle } from './exercise'
import { noLeak } from './hostile'

/** Runs of the wallet, refund, history, refund-record and order screens' models. */

export async function exerciseWallet(s: Services): Promise<void> {
  const m = new BalanceInfo(s)
  m.onShow()
  await settle()
  noLeak([m.custMoney, m.activityMoney, m.grantMoney, m.refundingText])
  m.toRecharge()
  m.toHistory()
  m.toRefundRecords()
  m.toRefund()
  // Coming back from the four screens loads the figures again, so the texts are checked after a
  // second reply too.
  m.onShow()
  await settle()
  noLeak([m.custMoney, m.activityMoney, m.grantMoney, m.refundingText])
}

const CODE_PICTURE = { name: 'code.png', type: 'image/png', size: 10, uri: 'blob:code' }

export async function exerciseRefund(s: Services, fake: FakePlatform): Promise<void> {
  const m = new Refund(s)
  m.onLoad()
  m.onShow()
  await settle()
  noLeak([m.surplusText, m.differenceText, m.countdownText])
  m.closeTips()
  // Nothing typed, then no picture, then an amount the check refuses.
  await run(() => m.oncommit())
  m.price = '10'
  await run(() => m.oncommit())
  // The file is set only now, because the commit before it has to run with an amount but no
  // picture.
  fake.chosenFiles = [CODE_PICTURE]
  await run(() => m.choosePicture())
  m.price = '0.5'
  await run(() => m.oncommit())
  m.onHide()
  m.onShow()
  await settle()
  // The copy is needed because deletePic may shorten the list while the loop walks it.
  for (const e of [...m.pictures]) m.deletePic(e.id)
  // This hands the picture over directly, without the chooser used above.
  m.afterRead([CODE_PICTURE])
  await settle()
  await run(() => m.oncommit())
  noLeak([m.surplusText, m.differenceText, m.payImg, ...m.pictures.map((e) => e.message)])
  m.onUnload()
}

export async function exerciseHistory(s: Services): Promise<void> {
  const m = new Balance(s)
  m.onLoad()
  await settle()
  await run(() => m.list.more())
  noLeak([m.list.footer, ...m.balanceList.flatMap((r) => [r.title, r.time, r.amount])])
}

export async function exerciseRefundRecords(s: Services): Promise<void> {
  const m = new RefundRecord(s)
  m.onLoad()
  await settle()
  await run(() => m.list.more())
  noLeak([m.list.footer, ...m.refundRecordList.flatMap((r) => [r.amount, r.stateText, r.time, r.remark])])
}

export async function exerciseOrders(s: Services): Promise<void> {
  const m = new Order(s)
  m.onLoad()
  await settle()
  await run(() => m.list.more())
  noLeak([m.list.footer, ...m.orderList.flatMap((r) => [r.title, r.price, r.iccid, r.validity])])
  for (const row of m.orderList.slice(0, 2)) m.goPage(row.order)
  const detail = new OrderDeta(s)
  // The || also replaces an empty tId, not just a missing one, so the detail screen gets a
  // non-empty id in either case.
  detail.onLoad({ orderId: m.orderList[0]?.order.tId || 'PO1' })
  await settle()
  noLeak([detail.title, detail.note, ...detail.lines.map((l) => l.value)])
}
