import type { Services } from '@/app/services'
import type { RechargeHost } from './types'

/** Creates the recharge order for the host's choice, then runs the paid-check with its number. */
export async function userPay(s: Services, host: RechargeHost): Promise<void> {
  void s
  void host
}

/** Asks whether the order may still be paid and the chosen method is open; goes on to the pre-order. */
export async function checkIsPay(s: Services, host: RechargeHost, orderId: string): Promise<void> {
  void s
  void host
  void orderId
}

/** WeChat pre-order for a recharge order: WeChat Pay, or the partner cashier ("HUI_FU"). */
export async function webPay(s: Services, host: RechargeHost, orderId: string): Promise<void> {
  void s
  void host
  void orderId
}

/** Alipay pre-order for a recharge order. */
export async function aliPay(s: Services, host: RechargeHost, orderId: string): Promise<void> {
  void s
  void host
  void orderId
}

/** Asks the server for the outcome of the partner cashier payment ("已支付完成"). */
export async function Timeout(s: Services, host: RechargeHost): Promise<void> {
  void s
  void host
}

/** After a provider payment of a recharge succeeded: a notice, or the next on-boarding screen. */
export function rechargeEnding(s: Services, host: RechargeHost, target: string): void {
  void s
  void host
  void target
}
