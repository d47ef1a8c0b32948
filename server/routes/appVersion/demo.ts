import type { Clock, DB } from '../../db.ts'

/** The version the demo app runs: nothing newer is offered until an operator publishes one. */
export const DEMO_VERSION = '1.0.5'
/** Where the sandbox serves the demo package (an address on this server). */
export const PACKAGE_PATH = '/sandbox/appVersion/package.apk'

export function seed(db: DB, now: Clock): void {
  const insert = db.prepare(
    'INSERT INTO app_versions (type, version, force, notes_json, oss_url, published_at) VALUES (?, ?, 0, ?, ?, ?)',
  )
  for (const type of [1, 2]) insert.run(type, DEMO_VERSION, JSON.stringify(['首个版本']), PACKAGE_PATH, now())
}
