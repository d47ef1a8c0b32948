/** What follows a refused balance purchase of a package, on the order and the detail screens. */

const LOW_BALANCE = ['余额不足，请充值！', '用户余额不足！']
const ACTIVATION_FAILED = '激活失败，请联系客服处理!'
/** A refusal without a text of its own still tells the customer that nothing was bought. */
export const PURCHASE_FAILED = '订购失败，请稍后重试'

export interface RefusalRoad {
  notice: string
  /** Where the screen goes 1000 ms after the notice. */
  then: 'topUp' | 'home' | 'stay'
}

/** The notice and the next screen; any other refusal shows its own text, or `fallback` when it has none. */
export function purchaseRefusal(msg: string, fallback = PURCHASE_FAILED): RefusalRoad {
  if (LOW_BALANCE.includes(msg)) return { notice: '余额不足，请充值！', then: 'topUp' }
  if (msg === ACTIVATION_FAILED) return { notice: ACTIVATION_FAILED, then: 'home' }
  return { notice: msg || fallback, then: 'stay' }
}
