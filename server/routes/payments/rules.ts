import type { FastifyRequest } from 'fastify'
import { absolute } from '../../http.ts'
import type { PayConfig } from '../../repos/payConfig.ts'
import type { PayOrder } from '../../repos/payOrders.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import type { RechargePackageRow } from '../../repos/rechargePackages.ts'

/** Order ids are letters, digits, "_" and "-" only; anything else names no order. */
export const ORDER_ID = /^[A-Za-z0-9_-]{1,64}$/

/** Why an order cannot take a pre-order now, or undefined when it can. */
export const orderRefusal = (order: PayOrder | undefined): string | undefined =>
  !order ? '订单不存在' : order.status === 'paid' ? '该订单已支付，请勿重复支付！' : undefined

/** Why a provider cannot be used now (the operator closed it), or undefined when it can. */
export function methodClosed(config: PayConfig, method: 'WECHAT' | 'ALIPAY'): string | undefined {
  if (method === 'WECHAT' && config.wxPayStatus !== 1) return '微信支付正在维护中，请选择其他支付方式'
  if (method === 'ALIPAY' && config.aliPayStatus !== 1) return '支付宝支付正在维护中，请选择其他支付方式'
  return undefined
}

/**
 * The operator's activity notice as a recharge offer list carries it (the account recharge and the
 * time-limited offer alike); its address made absolute for the caller's host.
 */
export function offerNotice(req: FastifyRequest, config: PayConfig): { isNotice: boolean; richMedia: object } {
  const { notice } = config
  return {
    isNotice: notice !== null,
    richMedia: notice ? { ...notice, kingUrl: absolute(req, notice.kingUrl) } : {},
  }
}

/** A custom recharge: whole yuan from 1 to 100. */
export const customAmountOk = (yuan: number): boolean => Number.isInteger(yuan) && yuan >= 1 && yuan <= 100

/** The status of a pay-method config type (4 recharge on iOS, 6 Alipay, 7 WeChat Pay, 8 iOS), or undefined. */
export function payMethodStatus(config: PayConfig, type: string): number | undefined {
  const byType: Record<string, number> = {
    '4': config.iosRechargeStatus,
    '6': config.aliPayStatus,
    '7': config.wxPayStatus,
    '8': config.iosPayStatus,
  }
  return Object.hasOwn(byType, type) ? byType[type] : undefined
}

/** A recharge package as the lists show it (the account's, and a time-limited offer's). */
export const rechargePackageView = (p: RechargePackageRow) => ({
  tId: p.id,
  rechargeType: p.recharge_type,
  pkPrice: fenToYuan(p.pk_price_fen),
  originalPrice: fenToYuan(p.original_price_fen),
  pkRemark: p.pk_remark,
  introduce: p.introduce,
  pkStatus: p.pk_status,
})
