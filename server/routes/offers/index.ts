import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { routes } from './routes.ts'

/**
 * Offers: the exclusive recharge's preferential packages and activity pages, and the first-recharge
 * offer whose packages grant cash coupons. Sold through the payments area's recharge order.
 */
export const offersArea: Area = { name: 'offers', migrations, seed, routes }
