import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/** Real-name registration: each card's road, and a demo registration page that registers the card. */
export const realnameArea: Area = { name: 'realname', migrations, seed, routes, sandbox: operator }
