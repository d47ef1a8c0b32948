/*
 * Builds the repositories over one database handle and gives the Fastify instance a typed
 * `sandbox` property, through which the request helpers reach them as `req.server.sandbox.repos`.
 * The repositories that deal with time share the one `now` passed in, so a replaced clock moves
 * them together. A few depend on others: the account repository goes into the wallet, and both go
 * into the pay orders along with the order numbers.
 */
import type { DB } from './db.ts'
import type { SandboxSettings } from './settings.ts'
import { createAccountRepo } from './repos/accounts.ts'
import { createCardRepo } from './repos/cards.ts'
import { createChatRepo } from './repos/chat.ts'
import { createContentRepo } from './repos/content.ts'
import { createSessionRepo } from './repos/sessions.ts'
import { createSmsCodeRepo } from './repos/smsCodes.ts'
import { createUploadRepo } from './repos/uploads.ts'
import { createOrderNumbers } from './repos/orderNumbers.ts'
import { createPayOrderRepo } from './repos/payOrders.ts'
import { createPayConfigRepo } from './repos/payConfig.ts'
import { createRechargePackageRepo } from './repos/rechargePackages.ts'
import { createPackageRepo } from './repos/packages.ts'
import { createRechargeOptionRepo } from './repos/rechargeOptions.ts'
import { createWalletRepo } from './repos/wallet.ts'
import { createOrderRepo } from './repos/orders.ts'
import { createOfferRepo } from './repos/offers.ts'
import { createPhoneBillRepo } from './repos/phoneBill.ts'
import { createRealNameRepo } from './repos/realNames.ts'
import { createCardChangeRepo } from './repos/cardChanges.ts'
import { createReplacementRepo } from './repos/replacements.ts'
import { createAppVersionRepo } from './repos/appVersions.ts'
import { createCustomerSettingsRepo } from './repos/customerSettings.ts'
import { createFeedbackRepo } from './repos/feedback.ts'
import type { Repos, SandboxContext } from './sandboxTypes.ts'

/**
 * This adds a type only and creates no value. `sandbox` has to be set on the instance before
 * `guardFloods` is called, because that function destructures `app.sandbox` at once rather than
 * per request.
 */
declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}

/**
 * The three constants come first because later factories take those same instances. Sessions and
 * SMS codes receive functions instead of values, so a field changed on this `settings` object is
 * seen at their next read, while a different object put in its place is not.
 */
export function createRepos(db: DB, settings: SandboxSettings, now: () => number): Repos {
  const accounts = createAccountRepo(db, now)
  const orderNumbers = createOrderNumbers(db, now)
  const wallet = createWalletRepo(db, accounts, now)
  return {
    accounts,
    cards: createCardRepo(db, now),
    sessions: createSessionRepo(db, now, () => settings.SESSION_TTL_MS),
    smsCodes: createSmsCodeRepo(db, now, () => settings),
    content: createContentRepo(db),
    chat: createChatRepo(db, now),
    uploads: createUploadRepo(db, now),
    orderNumbers,
    payOrders: createPayOrderRepo(db, now, orderNumbers, { wallet, accounts }),
    payConfig: createPayConfigRepo(db),
    rechargePackages: createRechargePackageRepo(db),
    packages: createPackageRepo(db, now),
    rechargeOptions: createRechargeOptionRepo(db),
    wallet,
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
