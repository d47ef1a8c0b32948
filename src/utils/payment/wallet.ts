import { formatMoney, toCents } from '@/common/format'

/** What the "钱包" row of a pay sheet says beside its name: the balance, and whether it covers the amount. */
export interface WalletState {
  /** The balance as two-decimal text. */
  balance: string
  /** The balance does not cover the amount to pay. */
  insufficient: boolean
}

/** The wallet row's state; null while the balance is not known (the row then shows its name alone). */
export function walletState(balance: number | '' | undefined, amount: unknown): WalletState | null {
  if (balance === '' || balance === undefined || !Number.isFinite(balance)) return null
  const due = Number(amount)
  return {
    balance: formatMoney(balance),
    insufficient: Number.isFinite(due) && toCents(balance) < toCents(due),
  }
}
