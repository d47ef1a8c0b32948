import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/** Cards: the card detail, renewal, the agent's offer, binding with an SMS code; the operator's card switches. */
export const cardArea: Area = { name: 'card', migrations, seed, routes, sandbox: operator }
