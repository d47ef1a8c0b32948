/**
 * The card's package catalogue as the order screen keeps it: package records read safely from the
 * reply, and the purchase periods a package offers.
 */
import { asNumber, asRecord, asRecords, asText, isSet, looseEquals, type Obj } from '@/common/values'
import { bubblePrice, readCoupons, type Coupon } from './price'

/** One package of the catalogue. Numbers arrive as numbers or numeric texts; both read alike. */
export interface PackageRecord {
  tId: string
  /** 1 basic, 2 stacking. */
  pkType: number
  showName: string
  pkPrice: number
  originalPrice: number
  validDay: number
  validMonth: number
  effectiveDay: number
  endType: number
  businessTag: number
  /** Present and not null: only the one-month period is offered when the card is tapped. */
  bindRechargePackage: unknown
  isUseCoupon: number
  rechargeBind: boolean
  rechargeMoney: number
  /** The bubble price, added on loading. */
  preferentialPrice: number
}

export function readPackage(raw: Obj, coupons: readonly Coupon[]): PackageRecord {
  const pkPrice = asNumber(raw.pkPrice)
  return {
    tId: asText(raw.tId),
    pkType: asNumber(raw.pkType),
    showName: asText(raw.showName),
    pkPrice,
    originalPrice: asNumber(raw.originalPrice),
    validDay: asNumber(raw.validDay, 31),
    validMonth: asNumber(raw.validMonth, 1),
    effectiveDay: asNumber(raw.effectiveDay, 30),
    endType: asNumber(raw.endType),
    businessTag: asNumber(raw.businessTag),
    bindRechargePackage: raw.bindRechargePackage ?? null,
    isUseCoupon: asNumber(raw.isUseCoupon),
    rechargeBind: isSet(raw.rechargeBind),
    rechargeMoney: asNumber(raw.rechargeMoney),
    preferentialPrice: bubblePrice(pkPrice, coupons),
  }
}

/** A purchase period: the text shown and its months. */
export interface PeriodCell {
  name: string
  id: number
}

const cell = (months: number): PeriodCell => ({ name: `${months}个月`, id: months })

export const SIX_CELLS: readonly number[] = [60, 36, 24, 12, 6, 1]
export const oneMonth = (): PeriodCell[] => [cell(1)]
const sixCells = (): PeriodCell[] => SIX_CELLS.map(cell)

/** The periods after loading: a multi-month package first, then the one-month tag. */
export function periodsOnLoad(p: PackageRecord): PeriodCell[] {
  if (p.validMonth > 1) return [cell(p.validMonth)]
  if (p.businessTag === 1) return oneMonth()
  return sixCells()
}

/** The periods after a tap on the card: the one-month tag and the recharge binding come first. */
export function periodsOnTap(p: PackageRecord): PeriodCell[] {
  if (p.businessTag === 1 || (p.bindRechargePackage !== undefined && p.bindRechargePackage !== null)) return oneMonth()
  if (p.validMonth > 1) return [cell(p.validMonth)]
  return sixCells()
}

const DELIVERY_KEYS: Record<number, string> = {
  6: 'fullSixDelivery',
  12: 'fullTwelveDelivery',
  24: 'fullTwentyFourDelivery',
  36: 'fullThirtySixDelivery',
  60: 'fullSixtyDelivery',
}

/** The bonus months of a period ("送…个月"), shown only in a list of more than one cell; else 0. */
export function deliveryBonus(months: number, delivery: unknown, cellCount: number): number {
  if (cellCount <= 1) return 0
  const key = DELIVERY_KEYS[months]
  if (!key) return 0
  const bonus = asNumber(asRecord(delivery)[key])
  return bonus > 0 ? bonus : 0
}

/** The body of a reply taken whole as a truth value: anything but false, null, 0 and an empty body. */
export function bodyIsYes(body: unknown): boolean {
  return !(body === false || body === null || body === undefined || body === 0 || body === '')
}

/** The card's catalogue: its packages, coupons and cash coupons, and what the reply switches on. */
export interface Catalogue {
  setMealList: PackageRecord[]
  superPositionlist: PackageRecord[]
  couponList: Coupon[]
  cashCoupon: number[]
  delivery: Obj
  isCashPayment: boolean
  participateActivityIsShow: boolean
}

export function emptyCatalogue(): Catalogue {
  return {
    setMealList: [],
    superPositionlist: [],
    couponList: [],
    cashCoupon: [],
    delivery: {},
    isCashPayment: false,
    participateActivityIsShow: false,
  }
}

/** The activity notice a catalogue reply may carry. */
export interface CatalogueNotice {
  mediaContent: string
  isCarryUrl: unknown
  kingUrl: string
}

/** A catalogue reply's data over the catalogue (its cash coupons kept), and its notice when it has one. */
export function readCatalogue(
  data: Obj,
  previous: Catalogue,
): { catalogue: Catalogue; notice: CatalogueNotice | null } {
  const couponList = readCoupons(data.iccIdCoupons)
  const packages = asRecords(data.packages).map((raw) => readPackage(raw, couponList))
  const rich = asRecord(data.richMedia)
  return {
    catalogue: {
      ...previous,
      setMealList: packages.filter((p) => p.pkType === 1),
      superPositionlist: packages.filter((p) => p.pkType === 2),
      couponList,
      delivery: asRecord(data.delivery),
      isCashPayment: isSet(data.isCashPayment),
      participateActivityIsShow: isSet(data.participateActivityIsShow),
    },
    notice: isSet(data.isNotice)
      ? { mediaContent: asText(rich.mediaContent), isCarryUrl: rich.isCarryUrl, kingUrl: asText(rich.kingUrl) }
      : null,
  }
}

/** The notice offers its link button. */
export const noticeHasLink = (n: CatalogueNotice): boolean => looseEquals(n.isCarryUrl, 1)
