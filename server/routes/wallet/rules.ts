/**
 * The one money rule of an account. The balance is two parts:
 * - cash: what the customer paid in. Only cash can be refunded.
 * - bonus: what a recharge offer gave on top of the payment. It is spent like cash, after it, and
 *   never refunded; an approved refund clears it, as the refund screen warns.
 * Amounts are in fen.
 */

export interface MoneyParts {
  cashFen: number
  bonusFen: number
}

/** What a paid recharge adds: the payment as cash, whatever the offer credits above it as bonus. */
export function creditParts(paidFen: number, creditFen: number): MoneyParts {
  const paid = Math.max(0, Math.round(paidFen))
  const credit = Math.max(0, Math.round(creditFen))
  return { cashFen: Math.min(paid, credit), bonusFen: Math.max(0, credit - paid) }
}

/** What a purchase takes from each part: cash first, then bonus; null when both together fall short. */
export function drawParts(have: MoneyParts, priceFen: number): MoneyParts | null {
  const price = Math.round(priceFen)
  if (price < 0 || have.cashFen + have.bonusFen < price) return null
  const cash = Math.min(Math.max(0, have.cashFen), price)
  return { cashFen: cash, bonusFen: price - cash }
}

/**
 * Why a refund of `amountFen` cannot be applied for, or null. The cash still free (what earlier
 * applications have not reserved) is the most that can be refunded.
 */
export function refundRefusal(amountFen: number, freeCashFen: number): string | null {
  if (!Number.isInteger(amountFen) || amountFen <= 0) return '请输入正确的退款金额'
  if (amountFen > freeCashFen) return '退款金额应小于或等于可退余额'
  return null
}

/** The review state of a refund application, as the records show it. */
export const REFUND_PENDING = 0
export const REFUND_PAID = 1
export const REFUND_REJECTED = 2
export type RefundState = typeof REFUND_PENDING | typeof REFUND_PAID | typeof REFUND_REJECTED

/**
 * Kinds of the history rows: a top-up adds, an approved refund takes, and so does the bonus it
 * clears; `adjusted` is a balance the operator set by hand (or the demo's opening balance), signed.
 */
export type HistoryKind = 'recharge' | 'refund' | 'bonusCleared' | 'adjusted'

/** The kinds the customer's recharge record shows: money paid in and paid out. */
export const CUSTOMER_RECORD_KINDS: readonly HistoryKind[] = ['recharge', 'refund']

/** What an account's books hold, in fen; `out` members are positive amounts that left. */
export interface BooksParts {
  /** Top-ups reaching the balance (cash and bonus). */
  paidInFen: number
  /** The operator's changes by hand and opening balances, signed. */
  adjustedFen: number
  /** Package purchases from the balance. */
  spentFen: number
  /** Approved refunds paid out. */
  refundedFen: number
  /** Bonus cleared by approved refunds. */
  bonusClearedFen: number
  /** Refund applications under review (reserved out of the cash). */
  underReviewFen: number
  /** The balance held now, cash and bonus. */
  balanceFen: number
}

/**
 * The money sum of an account: paid in (and adjusted) less spent, refunded and reserved must be the
 * balance; `differenceFen` is what moved without its record (0 when the books are right).
 */
export function accountBooks(p: BooksParts): BooksParts & { expectedFen: number; differenceFen: number } {
  const expectedFen = p.paidInFen + p.adjustedFen - p.spentFen - p.refundedFen - p.bonusClearedFen - p.underReviewFen
  return { ...p, expectedFen, differenceFen: p.balanceFen - expectedFen }
}

/** A refund amount as the customer typed it: digits with at most two decimals ("10", "10.1", "10.10"). */
const REFUND_AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** The fen of a typed refund amount; NaN (which `refundRefusal` refuses) for anything else ("0x10", "1e2", " 1"). */
export function refundFenOf(text: string): number {
  if (!REFUND_AMOUNT.test(text)) return NaN
  const [whole = '0', part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}
