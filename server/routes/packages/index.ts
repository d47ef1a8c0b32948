import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/**
 * Data packages: the catalogue (one for every card), the card's coupons, the customer's cash
 * coupons and class, package orders and the packages a card holds. A purchase by balance takes
 * the money, uses the coupons and cash coupons and records the order and the card's package at
 * once; a provider order is quoted the same way and settled when it is paid (`settlePackageOrder`).
 * Money is kept in fen.
 */
export const packagesArea: Area = { name: 'packages', migrations, seed, routes, sandbox: operator }
