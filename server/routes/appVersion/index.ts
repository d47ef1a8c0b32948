import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { sandbox } from './operator.ts'
import { routes } from './routes.ts'

/** Published app versions and the demo installation package. */
export const appVersionArea: Area = { name: 'appVersion', migrations, seed, routes, sandbox }
