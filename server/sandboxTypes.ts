/**
 * The types the sandbox's parts share: the context every area reaches, and what one area plugs in
 * for another through the registry. Types only, so the context, the registry and the repositories
 * all import from here and none of them from each other.
 */
import type { KeyObject } from 'node:crypto'
import type { DB } from './db.ts'
import type { RateCounter } from './limits.ts'
import type { SandboxSettings } from './settings.ts'
import type { UploadStore } from './uploadStore.ts'
import type { Account } from './repos/accounts.ts'
import type { PayOrder } from './repos/payOrders.ts'
import type { OrderRequest, Quote } from './routes/packages/rules.ts'
import type { AccountRepo } from './repos/accounts.ts'
import type { AppVersionRepo } from './repos/appVersions.ts'
import type { CardChangeRepo } from './repos/cardChanges.ts'
import type { CardRepo } from './repos/cards.ts'
import type { ChatRepo } from './repos/chat.ts'
import type { ContentRepo } from './repos/content.ts'
import type { CustomerSettingsRepo } from './repos/customerSettings.ts'
import type { FeedbackRepo } from './repos/feedback.ts'
import type { OfferRepo } from './repos/offers.ts'
import type { OrderNumbers } from './repos/orderNumbers.ts'
import type { OrderRepo } from './repos/orders.ts'
import type { PackageRepo } from './repos/packages.ts'
import type { PayConfigRepo } from './repos/payConfig.ts'
import type { PayOrderRepo } from './repos/payOrders.ts'
import type { PhoneBillRepo } from './repos/phoneBill.ts'
import type { RealNameRepo } from './repos/realNames.ts'
import type { RechargeOptionRepo } from './repos/rechargeOptions.ts'
import type { RechargePackageRepo } from './repos/rechargePackages.ts'
import type { ReplacementRepo } from './repos/replacements.ts'
import type { SessionRepo } from './repos/sessions.ts'
import type { SmsCodeRepo } from './repos/smsCodes.ts'
import type { UploadRepo } from './repos/uploads.ts'
import type { WalletRepo } from './repos/wallet.ts'

export interface Repos {
  accounts: AccountRepo
  cards: CardRepo
  sessions: SessionRepo
  smsCodes: SmsCodeRepo
  content: ContentRepo
  chat: ChatRepo
  uploads: UploadRepo
  /** Order numbers for every area that sells. */
  orderNumbers: OrderNumbers
  payOrders: PayOrderRepo
  payConfig: PayConfigRepo
  rechargePackages: RechargePackageRepo
  packages: PackageRepo
  rechargeOptions: RechargeOptionRepo
  wallet: WalletRepo
  orders: OrderRepo
  realNames: RealNameRepo
  cardChanges: CardChangeRepo
  replacements: ReplacementRepo
  offers: OfferRepo
  phoneBill: PhoneBillRepo
  appVersions: AppVersionRepo
  customerSettings: CustomerSettingsRepo
  feedback: FeedbackRepo
}

/** What every area reaches through `app.sandbox` (or `req.server.sandbox`). */
export interface SandboxContext {
  db: DB
  settings: SandboxSettings
  dataDir: string
  /** The clock; tests replace it to step over expiry times. */
  now: () => number
  repos: Repos
  /** What areas plug in for each other (pricing, paid-order handlers); filled by the area plugins. */
  registry: Registry
  /** This sandbox's signing keys. */
  keys: Keys
  /** Where every route that takes a picture or video stores it (quota and limits per account). */
  uploadStore: UploadStore
  /**
   * The origin customers reach this server at ("http://127.0.0.1:8080"): `PUBLIC_ORIGIN`, else the
   * address it listens on. Every address the sandbox stores is built from it, never from a request.
   */
  publicOrigin: () => string
  /** The flood limits' counts (limits.ts). */
  rates: RateCounter
  /** Puts demo data back as on a first start. */
  reset: () => void
  /** The data folder's operator key (operatorKey.ts): every operator route asks for it. */
  operatorKey: string
}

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
 * What paying an order of a kind does beyond crediting `creditFen`. It answers the outcome when the
 * order could not give what was bought (why, and where the money went), nothing when it did.
 */
export type PaidHandler = (order: PayOrder, ctx: SandboxContext) => string | undefined

/**
 * What one area plugs in for another, per app instance: areas register in their plugins, so two
 * sandboxes in one process share nothing. Registering a kind or mark again replaces it.
 */
export interface Registry {
  /** Another offer's recharge packages, asked before the account-recharge packages (by name, so again replaces). */
  addRechargeSource(name: string, source: RechargeSource): void
  rechargeSources(): RechargeSource[]
  /** Prices "/api/v1/multiple/pay"; paying its order then runs `onOrderPaid(kind)` ("package" by default). */
  setPackagePricing(pricing: PackagePricing): void
  packagePricing(): PackagePricing | undefined
  /**
   * What paying an order of a kind does beyond crediting `creditFen`. Runs inside the paying
   * transaction; a throw undoes the payment.
   */
  onOrderPaid(kind: string, handler: PaidHandler): void
  paidHandler(kind: string): PaidHandler | undefined
  /** A balance purchase that carries this `headertype` is priced by `pricing`, not by the order screen's quote. */
  setPurchasePricing(headertype: string, pricing: PurchasePricing): void
  purchasePricing(headertype: string): PurchasePricing | undefined
}

/** The signing keys of one sandbox. */
export interface Keys {
  /** The WeChat merchant API key: `WXPAY_API_KEY`, else a random one for this sandbox. */
  wechatApiKey(): string
  /** The Alipay RSA key pair of this sandbox. */
  alipayKeyPair(): { privateKey: KeyObject; publicKey: KeyObject }
}
