import type { Area } from '../area.ts'
import { migrations } from './migrations.ts'
import { sandbox } from './operator.ts'
import { routes } from './routes.ts'

/** Problem reports with customer service's answers and the customers' ratings. */
export const feedbackArea: Area = { name: 'feedback', migrations, routes, sandbox }
