import type { Area } from '../area.ts'
import { migrations } from './migrations.ts'
import { routes } from './routes.ts'

/** The user centre and settings: balance, recommender, renewal, logout and cancellation. */
export const mineArea: Area = { name: 'mine', migrations, routes }
