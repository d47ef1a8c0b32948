/*
 * Loads four account values by separate requests and keeps them in fields for other code to read.
 * The loads do not depend on each other, so they may run in any order; until a usable answer
 * comes, the fields hold false, 0, 0 and undefined.
 */
import type { Services } from '@/app/services'
import { checkFirstRechargeOffer } from '@/common/firstRechargeOffer'
import { asRecord, envelope } from '@/common/values'
import { amountOf } from './homeReplies'

/**
 * The account's figures that the grid's routing reads: the first-recharge offer, the balance, the
 * lowest-balance threshold and the new-user flag. A refused reply keeps the value before it.
 */
export class AccountFigures {
  constructor(private readonly s: Services) {}

  isShouchong = false
  accountBalance: number | string = 0
  limitationMoney: number | string = 0
  isNewUserNoRecharge: unknown = undefined

  async getUserInfo(): Promise<void> {
    const open = await checkFirstRechargeOffer(this.s)
    // A false result is an answer and closes the offer; only undefined leaves the flag as it was.
    if (open !== undefined) this.isShouchong = open
  }

  async getUserIccid(): Promise<void> {
    await this.s.request.getT('/new/h5app/getIccidByCustId/12185803')
  }

  async getBalanceData(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/getCustMoneyByCustId/1')
    const value = res.ok ? amountOf(asRecord(envelope(res.data).data).custMoney) : undefined
    if (value !== undefined) this.accountBalance = value
  }

  async getlowestMoneyEnter(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/lowestMoneyEnter')
    const value = res.ok ? amountOf(envelope(res.data).data) : undefined
    if (value !== undefined) this.limitationMoney = value
  }

  async getisNewUserNoRecharge(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/isNewUserNoRecharge')
    if (!res.ok) return
    const data = envelope(res.data).data
    // Tests for absence, not truthiness, so false or 0 from the server replaces an earlier flag.
    if (data !== undefined && data !== null) this.isNewUserNoRecharge = data
  }
}
