/*
 * Covers three more recharge screens. The exclusive offer borrows the whole account recharge run,
 * while the first-recharge offer and the phone bill have their own: load, check the texts, then
 * try WeChat Pay and Alipay for the products on offer. Both of these end by showing the screen
 * again and checking the texts once more, since a second load must cope with what the first one
 * left behind.
 */
import type { Services } from '@/app/services'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { ExclusiveRecharge } from '@/pages/exclusivePackage/exclusivePackage'
import { NewGoods } from '@/pages/newGoods/newGoods'
import { PhoneBill } from '@/pages/PhoneBill/PhoneBill'
import { run, settle } from './exercise'
import { exerciseRecharge } from './exerciseOrders'
import { noLeak } from './hostile'

/** Runs of the other recharge screens: the exclusive offer, the first-recharge offer, the phone bill. */

export function exerciseExclusive(s: Services, fake: FakePlatform, query: Record<string, string> = {}): Promise<void> {
  // Only the model class differs, so a step added to exerciseRecharge must also exist on
  // ExclusiveRecharge.
  return exerciseRecharge(s, fake, query, ExclusiveRecharge)
}

function firstTexts(m: NewGoods): string[] {
  return [
    String(m.couponId),
    String(m.orderPrice),
    ...m.text1,
    ...m.packages.flatMap((r) => [r.package, r.originalPrice, r.discountPrice]),
    ...m.titleList.flatMap((p) => [String(p.tId), p.pkPrice, p.introduce, p.rechargeName]),
    ...m.couponList.flat(2).map((c) => c.couponPrice),
  ]
}

export async function exerciseFirstRecharge(
  s: Services,
  _fake: FakePlatform,
  query: Record<string, string> = {},
): Promise<void> {
  const m = new NewGoods(s)
  m.onLoad(query)
  m.onShow()
  await settle()
  noLeak(firstTexts(m))
  // Every package, each way to pay; then the entry closed, and the screen shown again.
  for (let i = 0; i < Math.max(1, m.titleList.length); i++) {
    // Math.max makes the loop run once even for an empty list, so entry 0 is then opened and paid
    // although no package stands behind it.
    m.onCollapseChange(i)
    for (const payType of [1, 2] as const) {
      m.sub()
      m.paySheet.choose(payType)
      await run(() => m.payButton())
      m.paySheet.close()
    }
    noLeak(firstTexts(m))
  }
  m.onCollapseChange('')
  m.sub()
  m.onShow()
  await settle()
  await run(() => m.skipActivity())
  noLeak(firstTexts(m))
}

function phoneTexts(m: PhoneBill): string[] {
  return [
    m.iccid,
    m.userPhone,
    String(m.totalPrice),
    String(m.selectedPriceIndex),
    ...m.priceList.flatMap((p) => [String(p.tId), p.denomination, p.payMoney]),
  ]
}

export async function exercisePhoneBill(s: Services): Promise<void> {
  const m = new PhoneBill(s)
  m.onLoad()
  m.onShow()
  await settle()
  noLeak(phoneTexts(m))
  // This tap comes before any number is typed or product chosen.
  m.btn()
  m.setPhone('13912345678')
  for (const product of m.priceList.slice(0, 2)) {
    m.selectedPrice(product)
    for (const payType of [1, 2] as const) {
      m.btn()
      m.paySheet.choose(payType)
      await run(() => m.payButton())
      m.paySheet.close()
    }
  }
  // The last payment sets no payType, so the button meets whatever the sheet kept from before.
  m.btn()
  await run(() => m.payButton())
  m.onShow()
  await settle()
  noLeak(phoneTexts(m))
}
