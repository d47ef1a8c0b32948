import type { PaymentRequest } from '../platform'
import { PaymentError } from '../platform'
import { openActionSheet } from './sheet'

/** The simulated sheet's line: the provider, and the amount when the sandbox named it. */
export function simulatedPayText(provider: string, amount: unknown): string {
  return typeof amount === 'string' && /^\d+\.\d{2}$/.test(amount) ? `${provider} · 支付金额 ￥${amount}` : provider
}

// The sandbox learns of the payment on the page's own origin: it serves the built app, and the
// development server forwards /sandbox/ to it (the operator routes answer no other origin).
async function report(path: string, request: PaymentRequest): Promise<Record<string, unknown>> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo }),
    credentials: 'include',
  })
  const body: unknown = await res.json().catch(() => ({}))
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
}

/** A simulated WeChat Pay or Alipay sheet that settles the order on the sandbox server. */
export async function sandboxPay(request: PaymentRequest): Promise<void> {
  const name = request.provider === 'wxpay' ? '微信支付' : '支付宝'
  // As a provider's own sheet does, it names the amount of the order it was handed before one decides.
  const quote = await report('/sandbox/pay/quote', request).catch(() => ({}) as Record<string, unknown>)
  const choice = await openActionSheet({
    title: '模拟支付',
    description: simulatedPayText(name, quote.amount),
    items: ['支付成功', '支付失败'],
  })
  if (choice === null) throw new PaymentError('用户取消')
  if (choice !== 0) throw new PaymentError('模拟支付失败')
  let body: Record<string, unknown>
  try {
    body = await report('/sandbox/pay/confirm', request)
  } catch {
    throw new PaymentError('网络异常')
  }
  if (body.success !== true) throw new PaymentError(typeof body.msg === 'string' && body.msg ? body.msg : '支付失败')
}
