import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/** Change of card and unbinding: per-card change offers, the change itself and its records. */
export const cardChangeArea: Area = { name: 'cardChange', migrations, seed, routes, sandbox: operator }
