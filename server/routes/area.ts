import type { FastifyPluginAsync } from 'fastify'
import type { Clock, DB, Migration } from '../db.ts'

/**
 * One business area of the sandbox: its tables, its demo data, its business routes (at the root
 * of the origin) and its operator routes (under /sandbox/). Register it in routes/index.ts.
 */
export interface Area {
  name: string
  migrations?: Migration[]
  /**
   * Demo data for the area's own tables; runs once per database and again on /sandbox/reset. Its times
   * come from the sandbox's clock, so a test that sets the clock sees demo data of that moment.
   */
  seed?: (db: DB, now: Clock) => void
  routes?: FastifyPluginAsync
  /** Registered with the prefix "/sandbox"; no login is asked there. */
  sandbox?: FastifyPluginAsync
}
