/** Rules of the phone-bill top-up: what a product reads, and which numbers may be topped up. */
import { formatMoney, isMoneyAmount } from '@/common/format'
import { asText, asTextOrNumber, readFields } from '@/common/values'

export interface PhoneProduct {
  tId: string | number
  denomination: string
  payMoney: string
}

export const readProduct = (value: unknown): PhoneProduct =>
  readFields<PhoneProduct>(value, { tId: asTextOrNumber, denomination: asText, payMoney: asText })

/** The products on offer: one without a price to pay cannot be sold, so it is left out. */
export function readProducts(list: unknown): PhoneProduct[] {
  return (Array.isArray(list) ? list.map(readProduct) : []).filter((p) => p.tId !== '' && isMoneyAmount(p.payMoney))
}

/** What a product's tile says it costs: "支付29.70元", with two decimals as it is charged. */
export const payText = (p: PhoneProduct): string => '支付' + formatMoney(p.payMoney) + '元'

/** A mainland mobile number: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/

/**
 * What is wrong with the number to top up, or null when it may be topped up. A wrong number sends
 * real money to a stranger, so only a well-formed mobile number passes.
 */
export function phoneNumberProblem(phone: string): string | null {
  if (phone === '') return '请输入充值手机号'
  if (!MOBILE.test(phone)) return '请输入正确的手机号码'
  return null
}

/** `selectedPriceIndex` names no product: the number 0, the text "0" or the empty text. */
export const noProductChosen = (id: unknown): boolean => id === 0 || id === '0' || id === ''
