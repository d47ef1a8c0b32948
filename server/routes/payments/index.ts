import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/**
 * Payments: recharge packages, pay-method switches, recharge orders, the paid-check, both provider
 * pre-orders, the partner cashier, the generic part of the package multi-pay, and the report of a
 * simulated provider payment (/sandbox/pay/confirm) that pays an order for real.
 */
export const paymentsArea: Area = { name: 'payments', migrations, seed, routes, sandbox: operator }
