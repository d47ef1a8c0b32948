import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/** Login: the SMS code, the accounts of a number, the login itself; the operator's SMS inbox and account switches. */
export const authArea: Area = { name: 'auth', migrations, seed, routes, sandbox: operator }
