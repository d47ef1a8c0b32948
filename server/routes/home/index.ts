import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { routes } from './routes.ts'

/** The home tab: banners, the grid, the card-check address, the app's name and logo, the balance. */
export const homeArea: Area = { name: 'home', migrations, seed, routes }
