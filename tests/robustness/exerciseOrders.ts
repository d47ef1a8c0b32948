/*
 * Drives the models that take a customer's money, along with the package and coupon lists that
 * lead there. The larger runs load a model, make choices, pay, and hand the texts to noLeak
 * between these steps; the helpers that gather texts keep the checked fields the same at each
 * stage. Loops walk whatever lists the replies produced, so an empty list shortens a run instead
 * of stopping it. Order matters: a choice comes before the pay sheet, the way to pay before the
 * pay button, and the sheet is closed before the next round.
 */
import type { PayWay } from '@/utils/payment'
import type { Services } from '@/app/services'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { PackOrder } from '@/pages/index/pack_order'
import { NewPackOrder } from '@/pages/index/new_pack_order'
import { NewPackOrderInfo, NO_RECHARGE } from '@/pages/index/new_pack_order_info'
import { Discounts } from '@/pages/discounts/discounts'
import { AccountRecharge } from '@/pages/business/accountrecharge'
import type { ScreenClass } from '@/app/screen'
import { run, settle } from './exercise'
import { noLeak } from './hostile'

/**
 * Runs of the money screens' models: every choice a customer can make, then each way to pay
 * (balance, WeChat Pay, Alipay), with the payment flow answering from the same replies.
 */

function packOrderTexts(m: PackOrder): string[] {
  // String turns undefined or NaN into the visible words, which a text check can find, while a
  // missing preferentialPrice becomes '' because a package may lack one.
  return [
    m.iccid,
    m.selection.state.showName,
    String(m.price.total),
    String(m.price.original),
    m.billText,
    m.selection.state.couponPrice,
    m.dialog.content,
    m.dialog.title,
    m.dialog.confirmText,
    m.beginTime,
    m.endTime,
    m.notice.buttonText,
    m.notice.media.mediaContent,
    m.contact.link,
    ...m.catalogue.setMealList.flatMap((p) => [
      p.showName,
      String(p.pkPrice),
      String(p.originalPrice),
      String(p.preferentialPrice ?? ''),
    ]),
    ...m.catalogue.superPositionlist.flatMap((p) => [p.showName, String(p.pkPrice), String(p.originalPrice)]),
    ...m.selection.periods.flatMap((c) => [c.name, String(m.selection.bonusOf(c))]),
    ...m.catalogue.couponList.flatMap((c) => [String(c.couponFaceValue), String(c.fullReduction), c.endTime]),
  ]
}

/** Pays the current choice by balance (through the confirmation) and by the providers given. */
async function packOrderPayments(m: PackOrder, payTypes: PayWay[] = [0, 1, 2]): Promise<void> {
  for (const payType of payTypes) {
    // The way to pay is set after getOrder and before payButton, so the button acts on this
    // round's payType.
    m.getOrder()
    m.paySheet.choose(payType)
    m.payButton()
    await settle()
    if (m.dialog.shown) {
      m.confirm()
      await settle()
    }
    // Both are put away, so a refused payment cannot leave its dialog to be confirmed in the next
    // round.
    m.dialog.cancel()
    m.paySheet.shown = false
  }
}

export async function exercisePackOrder(
  s: Services,
  fake: FakePlatform,
  query: Record<string, string> = {},
): Promise<void> {
  const m = new PackOrder(s)
  await run(() => m.onLoad(query))
  noLeak(packOrderTexts(m))
  // No period chosen yet: the order asks for one.
  m.getOrder()
  // The loop walks a copy, so it does not depend on choosing a package leaving the model's own
  // array alone.
  for (const p of [...m.catalogue.setMealList]) {
    m.selection.chooseBasic(p)
    // Choosing a package can raise a dialog. It is lowered by hand after the confirm, otherwise
    // the next package could find it still up and confirm a dialog it did not raise.
    if (m.dialog.shown) {
      m.confirm()
      m.dialog.shown = false
    }
    for (const [k, c] of [...m.selection.periods].entries()) m.selection.choosePeriod(c, k)
    noLeak(packOrderTexts(m))
  }
  m.selection.chooseFirst()
  m.selection.choosePeriod(m.selection.periods[0] ?? { name: '1个月', id: 1 }, 0)
  m.selection.chooseStart(2)
  m.selection.toggleAutoOrder()
  m.coupons.toggleSheet()
  // With two coupons the calls are on 0, on 1, then off 0. The last call is made even when the
  // list is empty.
  m.catalogue.couponList.forEach((_, i) => m.coupons.check(i, 'on'))
  m.coupons.check(0, 'off')
  m.coupons.toggleSheet()
  await packOrderPayments(m)
  noLeak(packOrderTexts(m))
  // A stacking package goes the same roads; by balance and one provider is enough.
  for (const p of m.catalogue.superPositionlist.slice(0, 1)) {
    m.selection.chooseStacking(p)
    m.selection.choosePeriod(m.selection.periods[0] ?? { name: '1个月', id: 1 }, 0)
    await packOrderPayments(m, [0, 1])
  }
  // The after-order steps: the customer-service countdown, the QR notice, the activity.
  await run(() => m.doshowWX())
  if (m.contact.link !== '') m.contact.startCountdown()
  await settle(7000)
  m.contact.qrDone()
  m.notice.go()
  m.notice.close()
  await run(() => m.joinActivity())
  // A number with spaces around it comes first, then an empty one, each with its own wait so that
  // their replies do not mix.
  m.iccid = ' 89860123456789012345 '
  m.inputChange()
  await settle()
  m.iccid = ''
  m.inputChange()
  await settle()
  noLeak([...packOrderTexts(m), String(m.stepIndex), m.contact.qrImage])
  m.onUnload()
}

export async function exercisePackList(s: Services): Promise<void> {
  const m = new NewPackOrder(s)
  m.onShow()
  // Shown again before the first reply: the late reply adds no rows.
  m.onShow()
  await settle()
  const rows = [...m.basicRows, ...m.stackingRows]
  noLeak(rows.flatMap((r) => [r.key, r.showName, r.originalPrice, r.pkPrice, r.months]))
  for (const r of rows) m.goPages(r.pkg)
}

function detailTexts(m: NewPackOrderInfo): string[] {
  return [
    m.finalPrice,
    m.balanceText,
    m.showName,
    m.originalPrice,
    m.orderButtonText,
    m.payAmount,
    m.beginTime,
    m.endTime,
    m.couponRow.text,
    ...m.feeRows.flatMap((r) => [r.label, r.value]),
    ...m.payChoices.map((c) => c.label),
    ...m.preferentialRechargeList.flatMap((o) => [String(o.pkPrice), String(o.preferentialPrice), o.tId]),
  ]
}

export async function exercisePackDetail(s: Services): Promise<void> {
  const m = new NewPackOrderInfo(s)
  m.onLoad()
  m.onShow()
  // A tap before the recharge options arrive opens nothing.
  m.pay()
  await settle()
  noLeak(detailTexts(m))
  // Month 2 and then back to 1, so the payments below run with 1.
  m.effectiveMonth(2)
  m.effectiveMonth(1)
  m.toggleAutoOrder()
  m.openFeeDetail()
  m.closeFeeDetail()
  // A way the sheet does not offer asks for another.
  m.paySheet.choose(0)
  await run(() => m.payButton())
  // NO_RECHARGE goes last, so three options make four rounds and an empty list still makes one.
  const options = [...m.preferentialRechargeList, NO_RECHARGE] as const
  for (const option of options) {
    m.selectedItem(option)
    noLeak(detailTexts(m))
    // payChoices is read after selectedItem, so each option is paid by the ways offered for it and
    // not by those of the option before.
    for (const { payType } of m.payChoices) {
      m.pay()
      m.paySheet.choose(payType)
      await run(() => m.payButton())
      m.paySheet.close()
      await settle(2000)
    }
  }
  // Hiding and showing play the customer leaving to pay and coming back; this makes sense only if
  // the payments above left iskfPay set.
  if (m.iskfPay) {
    m.onHide()
    m.onShow()
    await run(() => m.Timeout())
    m.notPaid()
  }
  await run(() => m.Timeout())
  await run(() => m.goPay())
  noLeak(detailTexts(m))
  m.onHide()
}

export async function exerciseCoupons(s: Services): Promise<void> {
  const m = new Discounts(s)
  m.onLoad()
  await settle()
  noLeak([m.footer, ...m.cards.flatMap((c) => [c.key, c.face, c.name, c.threshold, c.expiry, c.stateText])])
}

function rechargeTexts(m: AccountRecharge): string[] {
  return [
    m.iccid,
    m.mainButtonText,
    String(m.pkPrice),
    m.pkRemark,
    m.kfImg,
    m.btnContent,
    m.richMedia.mediaContent,
    ...m.rechargePackages.flatMap((p) => [p.pkPrice, p.originalPrice, p.pkRemark, p.introduce, String(p.tId)]),
  ]
}

/**
 * Model lets another screen with the same methods go through this run, as exerciseExclusive does;
 * without it the plain AccountRecharge is used.
 */
export async function exerciseRecharge(
  s: Services,
  fake: FakePlatform,
  query: Record<string, string> = {},
  Model: ScreenClass<AccountRecharge> = AccountRecharge,
): Promise<void> {
  const m = new Model(s)
  m.onLoad(query)
  m.onShow()
  await settle()
  noLeak(rechargeTexts(m))
  // Nothing chosen: the main button asks for a choice.
  await run(() => m.getOpenPay())
  // The custom amount and the first package of each section: every kind of choice.
  const choices = [
    ...m.customList.map((pkg) => ({ pkg, index: -1 })),
    ...m.couponSection.slice(0, 1),
    ...m.discountSection.slice(0, 1),
  ]
  // The custom amount carries index -1, while section entries bring their own index. One of each
  // kind makes three choices, and two ways to pay make six rounds.
  for (const { pkg, index } of choices) {
    m.showPay(pkg, index)
    m.oninput('7')
    m.onminus(pkg)
    m.onplus(pkg)
    for (const payType of [1, 2] as const) {
      await run(() => m.getOpenPay())
      m.paySheet.choose(payType)
      m.payButton()
      await run(() => m.userPay())
      m.cancelPay()
      m.paySheet.close()
    }
    noLeak(rechargeTexts(m))
  }
  // Back from the partner cashier.
  await run(() => m.Timeout())
  m.notPaid()
  // The platform changes after the rounds above and is not put back, so a caller that reuses this
  // fake goes on with 'ios'.
  fake.info.platform = 'ios'
  m.showPay(
    m.rechargePackages[0] ?? {
      tId: '',
      rechargeType: 1,
      pkPrice: '',
      originalPrice: '',
      pkRemark: '',
      introduce: '',
      pkStatus: 1,
    },
    0,
  )
  await run(() => m.getOpenPay())
  m.previewImage()
  m.goActivity()
  m.closeNotice()
  noLeak(rechargeTexts(m))
}
