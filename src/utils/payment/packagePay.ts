import type { Services } from '@/app/services'
import type { PackageHost, ProviderHost } from './types'

/** The chosen coupons' ids joined by ",", or "" when no coupon was chosen. */
export function couponIdList(host: Pick<PackageHost, 'isCoupon' | 'couponPrice' | 'couponList'>): string {
  void host
  return ''
}

/** Creates the package order on "/api/v1/multiple/pay" and pays it with the provider it names. */
export async function getOrderInfo(s: Services, host: PackageHost): Promise<void> {
  void s
  void host
}

/** Pays a package order by WeChat Pay with the server's order info (unchanged). */
export async function wxPay(s: Services, host: ProviderHost, orderInfo: unknown): Promise<void> {
  void s
  void host
  void orderInfo
}

/** Pays a package order by Alipay with the server's order string (unchanged). */
export async function aliPayOrderInfo(s: Services, host: ProviderHost, orderInfo: unknown): Promise<void> {
  void s
  void host
  void orderInfo
}
