import type { DB } from './db.ts'
import type { SandboxSettings } from './settings.ts'
import type { UploadStore } from './uploadStore.ts'
import type { RateCounter } from './limits.ts'
import { createAccountRepo, type AccountRepo } from './repos/accounts.ts'
import { createCardRepo, type CardRepo } from './repos/cards.ts'
import { createChatRepo, type ChatRepo } from './repos/chat.ts'
import { createContentRepo, type ContentRepo } from './repos/content.ts'
import { createSessionRepo, type SessionRepo } from './repos/sessions.ts'
import { createSmsCodeRepo, type SmsCodeRepo } from './repos/smsCodes.ts'
import { createUploadRepo, type UploadRepo } from './repos/uploads.ts'
import { createOrderNumbers, type OrderNumbers } from './repos/orderNumbers.ts'
import { createPayOrderRepo, type PayOrderRepo } from './repos/payOrders.ts'
import { createPayConfigRepo, type PayConfigRepo } from './repos/payConfig.ts'
import { createRechargePackageRepo, type RechargePackageRepo } from './repos/rechargePackages.ts'
import { createPackageRepo, type PackageRepo } from './repos/packages.ts'
import { createRechargeOptionRepo, type RechargeOptionRepo } from './repos/rechargeOptions.ts'
import { createWalletRepo, type WalletRepo } from './repos/wallet.ts'
import { createOrderRepo, type OrderRepo } from './repos/orders.ts'
import { createOfferRepo, type OfferRepo } from './repos/offers.ts'
import { createPhoneBillRepo, type PhoneBillRepo } from './repos/phoneBill.ts'
import type { Keys, Registry } from './registry.ts'
import { createRealNameRepo, type RealNameRepo } from './repos/realNames.ts'
import { createCardChangeRepo, type CardChangeRepo } from './repos/cardChanges.ts'
import { createReplacementRepo, type ReplacementRepo } from './repos/replacements.ts'
import { createAppVersionRepo, type AppVersionRepo } from './repos/appVersions.ts'
import { createCustomerSettingsRepo, type CustomerSettingsRepo } from './repos/customerSettings.ts'
import { createFeedbackRepo, type FeedbackRepo } from './repos/feedback.ts'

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

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}

export function createRepos(db: DB, settings: SandboxSettings, now: () => number): Repos {
  const accounts = createAccountRepo(db, now)
  const orderNumbers = createOrderNumbers(db, now)
  return {
    accounts,
    cards: createCardRepo(db, now),
    sessions: createSessionRepo(db, now, () => settings.SESSION_TTL_MS),
    smsCodes: createSmsCodeRepo(db, now, () => settings),
    content: createContentRepo(db),
    chat: createChatRepo(db, now),
    uploads: createUploadRepo(db, now),
    orderNumbers,
    payOrders: createPayOrderRepo(db, now, orderNumbers),
    payConfig: createPayConfigRepo(db),
    rechargePackages: createRechargePackageRepo(db),
    packages: createPackageRepo(db, now),
    rechargeOptions: createRechargeOptionRepo(db),
    wallet: createWalletRepo(db, accounts, now),
    orders: createOrderRepo(db),
    realNames: createRealNameRepo(db),
    cardChanges: createCardChangeRepo(db, now),
    replacements: createReplacementRepo(db, now),
    offers: createOfferRepo(db),
    phoneBill: createPhoneBillRepo(db),
    appVersions: createAppVersionRepo(db, now),
    customerSettings: createCustomerSettingsRepo(db, now),
    feedback: createFeedbackRepo(db, now),
  }
}
