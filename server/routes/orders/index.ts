import type { Area } from '../area.ts'
import { routes } from './routes.ts'

/** The order list and detail, read from the package orders the packages area records. */
export const ordersArea: Area = { name: 'orders', routes }
