import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type BuildOptions } from '../app.ts'
import { DEMO_PHONES } from '../demo.ts'
import { OPERATOR_KEY_FILE, OPERATOR_KEY_HEADER } from '../operatorKey.ts'

const opened: FastifyInstance[] = []
const dirs: string[] = []

// splice(0) hands over the entries and leaves both lists empty for the next test. Apps are closed
// before the folders they work in are deleted.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((a) => a.close()))
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'))
  dirs.push(dir)
  return dir
}

/** A sandbox on a fresh (or the given) data folder, closed after the test. */
export async function sandbox(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const dataDir = opts.dataDir ?? tempDir()
  // Still figures unless a test asks for moving ones: a reply compared with a seeded figure stays equal.
  const settings = { USAGE_MOVES: false, ...opts.settings }
  const app = await buildApp({ distDir: join(dataDir, 'no-dist'), ...opts, settings, dataDir })
  opened.push(app)
  return app
}

/** Closes an app early (to reopen its data folder). */
export async function close(app: FastifyInstance): Promise<void> {
  // Taken off the list first, so the hook does not close it a second time.
  opened.splice(opened.indexOf(app), 1)
  await app.close()
}

export type Json = Record<string, unknown>

/** The operator key as the tests read it: from the sandbox's data folder. */
export const operatorKeyOf = (app: FastifyInstance): string =>
  readFileSync(join(app.sandbox.dataDir, OPERATOR_KEY_FILE), 'utf8').trim()

/** The header that makes a call the operator's. */
export const asOperator = (app: FastifyInstance): Record<string, string> => ({
  [OPERATOR_KEY_HEADER]: operatorKeyOf(app),
})

/**
 * One call to the sandbox. A call under /sandbox/ carries the operator key unless `operator` is false.
 */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  opts: {
    json?: unknown
    form?: Record<string, string>
    headers?: Record<string, string>
    operator?: boolean
  } = {},
): Promise<{ status: number; body: unknown }> {
  const key = (opts.operator ?? url.startsWith('/sandbox/')) ? asOperator(app) : {}
  const req: InjectOptions = { method, url, headers: { ...key, ...opts.headers } }
  if (opts.form) {
    req.payload = new URLSearchParams(opts.form).toString()
    req.headers = { ...req.headers, 'content-type': 'application/x-www-form-urlencoded' }
  } else if (opts.json !== undefined) {
    req.payload = JSON.stringify(opts.json)
    req.headers = { ...req.headers, 'content-type': 'application/json' }
  }
  const res = await app.inject(req)
  return { status: res.statusCode, body: res.body === '' ? '' : (JSON.parse(res.body) as unknown) }
}

export const lastCode = async (app: FastifyInstance, phone: string): Promise<string> =>
  ((await call(app, 'GET', `/sandbox/sms/${phone}`)).body as { code: string }).code

/** Logs in as an account of the number the way the app does; returns the `token` header value. */
export async function login(
  app: FastifyInstance,
  phone: string,
  pick?: number,
): Promise<{ token: string; authorStr: string }> {
  await call(app, 'POST', '/auth/code', { json: { phoneNum: phone } })
  const authCode = await lastCode(app, phone)
  const pre = (
    await call(app, 'POST', '/auth/pre/new', {
      json: { phoneNum: phone, authCode, checkPrivacy: 'true', loginMethod: 'CODE', platform: '7001' },
    })
  ).body as { success: boolean; data: { tId: number }[] }
  if (!pre.success) throw new Error(`pre-login failed: ${JSON.stringify(pre)}`)
  const userId = pick ?? pre.data[0]?.tId
  const res = (
    await call(app, 'POST', '/app/new', {
      json: { loginMethod: 'CODE', phoneNum: phone, authCode, userId },
    })
  ).body as { success: boolean; data: { authorStr: string } }
  if (!res.success) throw new Error(`login failed: ${JSON.stringify(res)}`)
  return { token: JSON.stringify(res.data), authorStr: res.data.authorStr }
}

/** The cancellation as the app makes it: a fresh code of the account's number, then the call with both. */
export async function cancel(app: FastifyInstance, token: string, phone: string = DEMO_PHONES.single) {
  await call(app, 'POST', '/app/account/cancel/code', { headers: { token } })
  const authCode = await lastCode(app, phone)
  return call(app, 'POST', '/app/account/cancel', { headers: { token }, json: { phoneNum: phone, authCode } })
}
