import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/**
 * The wallet: cash and bonus balances (one rule, rules.ts), the recharge history, and refund
 * applications reserved out of the cash until the reviewer approves or rejects them.
 */
export const walletArea: Area = { name: 'wallet', migrations, seed, routes, sandbox: operator }
