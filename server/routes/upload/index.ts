import type { Area } from '../area.ts'
import { migrations } from './migrations.ts'
import { routes } from './routes.ts'

/** Uploads of pictures and videos (multipart), streamed to the data folder, checked, and served back. */
export const uploadArea: Area = { name: 'upload', migrations, routes }
