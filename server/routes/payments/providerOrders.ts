import type { SandboxContext } from '../../sandboxTypes.ts'
import type { PayOrder } from '../../repos/payOrders.ts'
import { alipayOrderString, fenToYuanText, newPrepayId, wechatAppRequest, type WechatAppRequest } from './formats.ts'
import { alipayKeys, wechatKeys } from './keys.ts'

/**
 * The provider order data of an order, for every area that sells through a provider: WeChat's
 * signed app-payment request (its prepay id recorded, so the payment report names the order) and
 * Alipay's signed order string.
 */
export function wechatOrderData(ctx: SandboxContext, order: PayOrder): WechatAppRequest {
  const prepayId = newPrepayId()
  ctx.repos.payOrders.recordPreorder(prepayId, order.id, 'wxpay')
  return wechatAppRequest(wechatKeys(ctx), prepayId, ctx.now())
}

export function alipayOrderData(ctx: SandboxContext, origin: string, order: PayOrder): string {
  return alipayOrderString(
    alipayKeys(ctx),
    {
      outTradeNo: order.id,
      subject: order.subject || '账户充值',
      totalYuan: fenToYuanText(order.amountFen),
      notifyUrl: origin + '/sandbox/pay/notify',
    },
    ctx.now(),
  )
}
