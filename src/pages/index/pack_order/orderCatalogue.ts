import { listPriceText } from '@/common/format'
import type { Obj } from '@/common/values'
import { emptyCatalogue, readCatalogue, type Catalogue, type CatalogueNotice, type PackageRecord } from './catalogue'
import { showsBubble, type Coupon } from './price'

/**
 * The card's catalogue as the order screen holds it: the packages, the coupons with their marks, the
 * customer's cash coupons, and what a lookup does to them. The cash coupons are the customer's, not
 * the card's: a lookup for another card keeps them.
 */
export class OrderCatalogue implements Catalogue {
  setMealList: PackageRecord[] = []
  superPositionlist: PackageRecord[] = []
  couponList: Coupon[] = []
  cashCoupon: number[] = []
  delivery: Obj = {}
  isCashPayment = false
  participateActivityIsShow = false

  /** Another card's lookup: until its reply nothing of the previous card's packages may be chosen. */
  clearLists(): void {
    this.setMealList = []
    this.superPositionlist = []
    this.couponList = []
  }

  /** A refused lookup (another customer's card): the catalogue of a fresh screen. */
  refuse(): void {
    Object.assign(this, { ...emptyCatalogue(), cashCoupon: this.cashCoupon })
  }

  /** A lookup's reply: its lists and switches, and its notice of an offer when it has one. */
  take(data: Obj): CatalogueNotice | null {
    const read = readCatalogue(data, this)
    Object.assign(this, read.catalogue)
    return read.notice
  }

  takeCashCoupons(list: number[]): void {
    this.cashCoupon = list
  }

  /** The coupon list with its marks as a choice left them. */
  takeMarks(coupons: Coupon[]): void {
    this.couponList = coupons
  }

  /** A package card's bubble: its price after the coupons it reaches. */
  bubbleOf(p: PackageRecord): boolean {
    return showsBubble(p, this.couponList)
  }

  /** A package card's struck-through list price; "" when it is not above the package's price. */
  listPriceOf(p: PackageRecord): string {
    return listPriceText(p.originalPrice, p.pkPrice)
  }
}
