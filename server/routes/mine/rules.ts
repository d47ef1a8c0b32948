import type { Account } from '../../repos/accounts.ts'

export const CANCEL_HOLDS_MONEY = '账户尚有余额，请先申请退款后再注销'

/**
 * Why an account may not be cancelled yet: cash the customer paid in, or a refund still under
 * review, would be lost with it. The bonus is a gift that is never paid out, so it does not hold
 * the cancellation back.
 */
export function cancelRefusal(account: Pick<Account, 'cashFen'>, hasOpenRefund: boolean): string | undefined {
  return account.cashFen > 0 || hasOpenRefund ? CANCEL_HOLDS_MONEY : undefined
}
