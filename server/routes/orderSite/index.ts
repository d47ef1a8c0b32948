import type { Area } from '../area.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/** The card-order site: its data for the app, replacement applications, and the demo site itself. */
export const orderSiteArea: Area = { name: 'orderSite', migrations, routes, sandbox: operator }
