/** Rules of the account-recharge offer: what each section lists, what is chosen, what entries read. */
import { formatMoney, isMoneyAmount } from '@/common/format'
import { asRecord, asText, asTextOrNumber, looseEquals } from '@/common/values'

/** `pitch` while no fixed package is chosen: no position in a list can take it. */
export const NO_CHOICE = -1
/** `rechargeType` of the screen's choice: a fixed package (or nothing), or the custom amount. */
export const FIXED = 100
export const CUSTOM = 101
export const CUSTOM_MIN = 1
export const CUSTOM_MAX = 100

/** One recharge package as the screen keeps it; `tId` stays as the server sent it (text or number). */
export interface RechargePackage {
  tId: string | number
  rechargeType: unknown
  pkPrice: string
  originalPrice: string
  pkRemark: string
  introduce: string
  pkStatus: unknown
}

export function readPackage(value: unknown): RechargePackage {
  const r = asRecord(value)
  const tId = asTextOrNumber(r.tId)
  return {
    tId,
    rechargeType: r.rechargeType,
    pkPrice: asText(r.pkPrice),
    originalPrice: asText(r.originalPrice),
    pkRemark: asText(r.pkRemark),
    introduce: asText(r.introduce),
    pkStatus: r.pkStatus,
  }
}

/**
 * The offer's packages as the screen lists them: a fixed package without an amount to pay cannot
 * be sold (the sheet would ask for "￥" and nothing), so it is left out; the custom amount is typed.
 */
export function readOffer(list: unknown): RechargePackage[] {
  if (!Array.isArray(list)) return []
  return list.map(readPackage).filter((p) => isType(p, CUSTOM) || isMoneyAmount(p.pkPrice))
}

export const isType = (pkg: Pick<RechargePackage, 'rechargeType'>, type: number): boolean =>
  looseEquals(pkg.rechargeType, type)

/** Which sections the offer switches on, and the custom-amount package (the last type 101 wins). */
export function offerShape(packages: RechargePackage[]): {
  preference: boolean
  discounts: boolean
  customList: RechargePackage[]
} {
  let preference = false
  let discounts = false
  let custom: RechargePackage | undefined
  for (const pkg of packages) {
    if (isType(pkg, 1)) preference = true
    else if (isType(pkg, 2)) discounts = true
    else if (isType(pkg, CUSTOM)) custom = pkg
  }
  return { preference, discounts, customList: custom ? [custom] : [] }
}

export interface ListedPackage {
  pkg: RechargePackage
  /** Position in the whole offer: the same package of type 3 has the same position in both sections. */
  index: number
}

/** Packages of a section ("优惠券特惠充值" lists types 1 and 3, "优惠充值" types 2 and 3), in offer order. */
export function sectionPackages(packages: RechargePackage[], section: 1 | 2): ListedPackage[] {
  return packages.map((pkg, index) => ({ pkg, index })).filter(({ pkg }) => isType(pkg, section) || isType(pkg, 3))
}

/** Amounts read with two decimals here as on every other screen (到账115.00元, not 到账115元). */
export const arrivalText = (pkg: RechargePackage): string => '到账' + formatMoney(pkg.originalPrice) + '元'
export const payText = (pkg: RechargePackage): string => '充值' + formatMoney(pkg.pkPrice) + '元'
/** A package on a limited-time offer (status 2): its tag says so and stands out. */
export const isLimitedOffer = (pkg: RechargePackage): boolean => looseEquals(pkg.pkStatus, 2)

export const tagText = (pkg: RechargePackage): string => (isLimitedOffer(pkg) ? '限时优惠' : '惠')

/** The stepper keeps whole yuan between 1 and 100; anything else falls back into that range. */
export function customAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(asText(value))
  if (!Number.isFinite(n)) return CUSTOM_MIN
  return Math.min(CUSTOM_MAX, Math.max(CUSTOM_MIN, Math.round(n)))
}

/** "功能正在开发中..." when the iOS pay-method config is closed: 0, "0" or the empty text. */
export const isClosedStatus = (value: unknown): boolean => value === 0 || value === '0' || value === ''

/** The activity notice as the screen shows it. */
export interface RichMedia {
  mediaContent: string
  isCarryUrl: unknown
  kingUrl: string
}

export function readRichMedia(value: unknown): RichMedia {
  const r = asRecord(value)
  return { mediaContent: asText(r.mediaContent), isCarryUrl: r.isCarryUrl, kingUrl: asText(r.kingUrl) }
}
