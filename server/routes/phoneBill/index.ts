import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/** Phone-bill top-up: airtime products and their provider orders, which credit no balance. */
export const phoneBillArea: Area = { name: 'phoneBill', migrations, seed, routes, sandbox: operator }
