import type { Area } from '../area.ts'
import { seed } from './demo.ts'
import { migrations } from './migrations.ts'
import { operator } from './operator.ts'
import { routes } from './routes.ts'

/** Customer-service chat: conversations, presence, quick questions and the operator's console. */
export const chatArea: Area = { name: 'chat', migrations, seed, routes, sandbox: operator }
