import type { DB } from '../db.ts'

/** A customer account. One mobile number may hold several, one per sales channel it came through. */
export interface Account {
  id: number
  phone: string
  /** Sales-channel id ("7001" is this app). */
  platform: number
  nickName: string
  /** What the customer may spend, cash and bonus together, in fen (sums stay exact; shown in yuan). */
  balanceFen: number
  /** The part of the balance that was paid in: the only money a refund may take. */
  cashFen: number
  /** The part given on top of what was paid (recharge offers); spent after the cash, never refunded. */
  bonusFen: number
  /** A first-recharge offer is open for this customer. */
  couponActivity: boolean
  /** The customer has topped up at least once. */
  hasRecharged: boolean
  createdAt: number
}

interface Row {
  id: number
  phone: string
  platform: number
  nick_name: string
  balance_fen: number
  bonus_fen: number
  coupon_activity: number
  has_recharged: number
  created_at: number
}

const toAccount = (r: Row): Account => ({
  id: r.id,
  phone: r.phone,
  platform: r.platform,
  nickName: r.nick_name,
  balanceFen: r.balance_fen + r.bonus_fen,
  cashFen: r.balance_fen,
  bonusFen: r.bonus_fen,
  couponActivity: r.coupon_activity === 1,
  hasRecharged: r.has_recharged === 1,
  createdAt: r.created_at,
})

export const fenToYuan = (fen: number): number => Math.round(fen) / 100

/** Yuan to whole fen, free of binary drift (29.9 yuan is 2990 fen, not 2989.9999…). */
export const yuanToFen = (yuan: number): number => Math.round(Number((yuan * 100).toPrecision(12)))

/** The largest amount of money a column holds: one hundred million yuan, in fen. */
export const MONEY_MAX_FEN = 10_000_000_000

/**
 * An amount of fen as it may be stored: a whole number within the sane maximum. Anything else
 * (Infinity, NaN, 1e308 yuan) is a fault of the caller and is refused, so it never reaches a row.
 */
export function storedFen(fen: number): number {
  const whole = Math.round(fen)
  if (!Number.isSafeInteger(whole) || Math.abs(whole) > MONEY_MAX_FEN) {
    throw new RangeError(`amount of money out of range: ${fen} fen`)
  }
  return whole
}

export function createAccountRepo(db: DB, now: () => number) {
  const byId = db.prepare<[number], Row>('SELECT * FROM accounts WHERE id = ?')
  const byPhone = db.prepare<[string], Row>('SELECT * FROM accounts WHERE phone = ? ORDER BY id')
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO accounts (phone, platform, nick_name, created_at) VALUES (?, ?, ?, ?)',
  )
  const addMoney = db.prepare<[number, number, number]>(
    'UPDATE accounts SET balance_fen = balance_fen + ?, bonus_fen = bonus_fen + ? WHERE id = ?',
  )
  const setRecharged = db.prepare<[number]>('UPDATE accounts SET has_recharged = 1, coupon_activity = 0 WHERE id = ?')
  const setFlags = db.prepare(`UPDATE accounts SET balance_fen = @cashFen, bonus_fen = @bonusFen,
    coupon_activity = @couponActivity, has_recharged = @hasRecharged WHERE id = @id`)
  const forget = db.prepare<[number]>("UPDATE accounts SET phone = '', nick_name = '' WHERE id = ?")
  return {
    byId(id: number): Account | undefined {
      const r = byId.get(id)
      return r && toAccount(r)
    },
    byPhone(phone: string): Account[] {
      return byPhone.all(phone).map(toAccount)
    },
    create(phone: string, platform: number): Account {
      const info = insert.run(phone, platform, `用户${phone.slice(-4)}`, now())
      const created = byId.get(Number(info.lastInsertRowid))
      if (!created) throw new Error('account vanished after insert')
      return toAccount(created)
    },
    /**
     * Moves cash and bonus by the given amounts (negative takes). Only the wallet repository calls it,
     * inside its transactions, so every change follows the one money rule and leaves its history row.
     * An amount out of range, or a part pushed out of range, is refused as a whole.
     */
    moveMoneyFen(id: number, cashFen: number, bonusFen: number): void {
      db.transaction(() => {
        addMoney.run(storedFen(cashFen), storedFen(bonusFen), id)
        const after = byId.get(id)
        if (after) {
          storedFen(after.balance_fen)
          storedFen(after.bonus_fen)
        }
      })()
    },
    /** A paid top-up ends the customer's "new, never recharged" state and the first-recharge offer. */
    markRecharged(id: number): void {
      setRecharged.run(id)
    },
    /**
     * A cancelled account keeps its bookkeeping (orders, balance) but no longer carries the number
     * nor the name, so the number logs in afresh as a new customer.
     */
    forget(id: number): void {
      forget.run(id)
    },
    /** Operator change of balance and offer state. */
    update(
      id: number,
      patch: Partial<Pick<Account, 'cashFen' | 'bonusFen' | 'couponActivity' | 'hasRecharged'>>,
    ): Account | undefined {
      const cur = byId.get(id)
      if (!cur) return undefined
      const next = { ...toAccount(cur), ...patch }
      setFlags.run({
        id,
        cashFen: storedFen(next.cashFen),
        bonusFen: storedFen(next.bonusFen),
        couponActivity: next.couponActivity ? 1 : 0,
        hasRecharged: next.hasRecharged ? 1 : 0,
      })
      return toAccount(byId.get(id) as Row)
    },
  }
}

export type AccountRepo = ReturnType<typeof createAccountRepo>
