import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/**
 * The package list and detail screens and the coupon list. It reads the packages area's tables
 * and keeps its recharge options; its prices are the detail screen's own.
 */
export const packageDetailArea: Area = { name: 'packageDetail', migrations, seed, routes, sandbox: operator }
