import { AccountRecharge } from '@/pages/business/accountrecharge'
import { EXCLUSIVE_RECHARGE } from '@/pages/business/rechargeVariant'

/** The preferential recharge packages of a time-limited offer: the account recharge with its own variant. */
export class ExclusiveRecharge extends AccountRecharge {
  protected override readonly variant = EXCLUSIVE_RECHARGE
}
