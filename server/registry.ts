import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import type { SandboxContext } from './context.ts'
import type { Account } from './repos/accounts.ts'
import type { PaidHandler } from './repos/payOrders.ts'
import type { SandboxSettings } from './settings.ts'
import type { OrderRequest, Quote } from './routes/packages/rules.ts'

/** The validated fields of "/api/v1/multiple/pay". */
export interface MultiPayBody {
  payMethod?: string
  iccid?: string
  pkCode?: string
  circle?: number | ''
  type?: number | ''
  iccIdCouponIds?: string
  isAutomaticRenew?: string
}

/** The price of a package bought through a provider ("/api/v1/multiple/pay"), as a selling area reckons it. */
export type PackagePricing = (
  input: { account: Account; iccid: string; body: MultiPayBody },
  ctx: SandboxContext,
) =>
  | { ok: true; amountFen: number; subject: string; detail: Record<string, unknown>; kind?: string }
  | { ok: false; msg: string }

/**
 * A recharge package sold by another area through "/pool/pay/recharge" (the exclusive and the
 * first-recharge offers): the order to create, a refusal, or undefined when the id is not its own.
 */
export type RechargeSource = (
  input: { account: Account; iccid: string; packageId: number },
  ctx: SandboxContext,
) =>
  | { amountFen: number; creditFen: number; kind: string; subject?: string; detail: Record<string, unknown> }
  | { refusal: string }
  | undefined

/** Another screen's price of a balance purchase ("/pool/pay/purchase/package"), chosen by its `headertype`. */
export type PurchasePricing = (ctx: SandboxContext, account: Account, req: OrderRequest) => Quote | { refusal: string }

/**
 * What one area plugs in for another, per app instance: areas register in their plugins, so two
 * sandboxes in one process share nothing. Registering a kind or mark again replaces it.
 */
export function createRegistry() {
  let packagePricing: PackagePricing | undefined
  const paid = new Map<string, PaidHandler>()
  const purchase = new Map<string, PurchasePricing>()
  const rechargeSources = new Map<string, RechargeSource>()
  return {
    /** Another offer's recharge packages, asked before the account-recharge packages (by name, so again replaces). */
    addRechargeSource(name: string, source: RechargeSource): void {
      rechargeSources.set(name, source)
    },
    rechargeSources: (): RechargeSource[] => [...rechargeSources.values()],
    /** Prices "/api/v1/multiple/pay"; paying its order then runs `onOrderPaid(kind)` ("package" by default). */
    setPackagePricing(pricing: PackagePricing): void {
      packagePricing = pricing
    },
    packagePricing: (): PackagePricing | undefined => packagePricing,
    /**
     * What paying an order of a kind does beyond crediting `creditFen`. Runs inside the paying
     * transaction; a throw undoes the payment.
     */
    onOrderPaid(kind: string, handler: PaidHandler): void {
      paid.set(kind, handler)
    },
    paidHandler: (kind: string): PaidHandler | undefined => paid.get(kind),
    /** A balance purchase that carries this `headertype` is priced by `pricing`, not by the order screen's quote. */
    setPurchasePricing(headertype: string, pricing: PurchasePricing): void {
      purchase.set(headertype, pricing)
    },
    purchasePricing: (headertype: string): PurchasePricing | undefined => purchase.get(headertype),
  }
}

export type Registry = ReturnType<typeof createRegistry>

/** The signing keys of one sandbox: from the settings, else made once when first needed (none lives in the code). */
export function createKeys(settings: SandboxSettings) {
  let wechat: string | undefined
  let alipay: { privateKey: KeyObject; publicKey: KeyObject } | undefined
  return {
    /** The WeChat merchant API key: `WXPAY_API_KEY`, else a random one for this sandbox. */
    wechatApiKey(): string {
      if (settings.WXPAY_API_KEY) return settings.WXPAY_API_KEY
      wechat ??= randomBytes(16).toString('hex')
      return wechat
    },
    /** The Alipay RSA key pair of this sandbox. */
    alipayKeyPair(): { privateKey: KeyObject; publicKey: KeyObject } {
      alipay ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
      return alipay
    },
  }
}

export type Keys = ReturnType<typeof createKeys>
