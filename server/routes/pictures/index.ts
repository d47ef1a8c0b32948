import type { Area } from '../area.ts'
import { routes } from './routes.ts'

/** Pictures looked up by file name, and the customer-service links handed out by way. */
export const picturesArea: Area = { name: 'pictures', routes }
