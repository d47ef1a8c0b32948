import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import type { SandboxSettings } from './settings.ts'
import type { Keys, PackagePricing, PaidHandler, PurchasePricing, RechargeSource, Registry } from './sandboxTypes.ts'

/** The registry of one app instance (`Registry`): empty until the area plugins register. */
export function createRegistry(): Registry {
  let packagePricing: PackagePricing | undefined
  const paid = new Map<string, PaidHandler>()
  const purchase = new Map<string, PurchasePricing>()
  const rechargeSources = new Map<string, RechargeSource>()
  return {
    addRechargeSource(name, source) {
      rechargeSources.set(name, source)
    },
    rechargeSources: () => [...rechargeSources.values()],
    setPackagePricing(pricing) {
      packagePricing = pricing
    },
    packagePricing: () => packagePricing,
    onOrderPaid(kind, handler) {
      paid.set(kind, handler)
    },
    paidHandler: (kind) => paid.get(kind),
    setPurchasePricing(headertype, pricing) {
      purchase.set(headertype, pricing)
    },
    purchasePricing: (headertype) => purchase.get(headertype),
  }
}

/** The signing keys of one sandbox: from the settings, else made once when first needed (none lives in the code). */
export function createKeys(settings: SandboxSettings): Keys {
  let wechat: string | undefined
  let alipay: { privateKey: KeyObject; publicKey: KeyObject } | undefined
  return {
    wechatApiKey() {
      if (settings.WXPAY_API_KEY) return settings.WXPAY_API_KEY
      wechat ??= randomBytes(16).toString('hex')
      return wechat
    },
    alipayKeyPair() {
      alipay ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
      return alipay
    },
  }
}
