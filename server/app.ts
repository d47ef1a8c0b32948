import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type RouteOptions,
} from 'fastify'
import cors from '@fastify/cors'
import { join } from 'node:path'
import { createRepos } from './context.ts'
import type { SandboxContext } from './sandboxTypes.ts'
import { createKeys, createRegistry } from './registry.ts'
import { lockDataFolder, migrate, openDatabase, resetDatabase, seedMissing, type Seeder } from './db.ts'
import { fail, LoginRequiredError, NOT_LOGGED_IN, ok, originOf } from './http.ts'
import { readableLog } from './log.ts'
import { loadOperatorKey } from './operatorKey.ts'
import { guardRequests, listeningOrigin } from './guard.ts'
import { createRateCounter, guardFloods, LIMITS } from './limits.ts'
import { createUploadStore } from './uploadStore.ts'
import { objectOf } from './schemas.ts'
import { areas } from './routes/index.ts'
import { corsOrigins, defaultSettings, type SandboxSettings } from './settings.ts'
import { registerSite, repoRoot } from './site.ts'

export interface BuildOptions {
  /** Folder of the database file and the uploads; created when missing. */
  dataDir: string
  /** The built app; default `<repo>/dist`. */
  distDir?: string
  /** Readable request and SMS log on stdout. */
  logger?: boolean
  settings?: Partial<SandboxSettings>
  /** The clock; tests replace it to step over code and login expiry. */
  now?: () => number
  /** Sees every route as it is registered (the tests walk them for their schemas). */
  onRoute?: (route: RouteOptions) => void
}

/** The sandbox server, not yet listening. `app.close()` closes the database. */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const settings: SandboxSettings = { ...defaultSettings, ...opts.settings }
  if (settings.PUBLIC_ORIGIN.trim() && !/^https?:\/\/[^/]+\/?$/i.test(settings.PUBLIC_ORIGIN.trim()))
    throw new Error(
      `Setting PUBLIC_ORIGIN must be an origin such as https://sandbox.example, got "${settings.PUBLIC_ORIGIN}"`,
    )
  const now = opts.now ?? Date.now
  // A second server on the same folder refuses to start rather than fight over the database.
  const unlock = lockDataFolder(opts.dataDir)
  let db: ReturnType<typeof openDatabase>
  let operatorKey: string
  try {
    operatorKey = loadOperatorKey(opts.dataDir)
    db = openDatabase(opts.dataDir)
  } catch (err) {
    unlock()
    throw err
  }
  const seeders: Seeder[] = areas.flatMap((a) => (a.seed ? [{ name: a.name, seed: a.seed }] : []))
  try {
    migrate(
      db,
      areas.flatMap((a) => a.migrations ?? []),
    )
    seedMissing(db, seeders, now)
  } catch (err) {
    db.close()
    unlock()
    throw err
  }

  const app = Fastify({
    logger: opts.logger ? { level: 'info', stream: readableLog } : false,
    // One short line per request (below) in place of two JSON lines.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Requests the framework cannot route (an address with a broken escape, say) keep the envelope too.
    frameworkErrors: (err, _req, reply) => {
      const badUrl = err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_ASYNC_CONSTRAINT'
      void (reply as unknown as FastifyReply)
        .status(err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400)
        .send(fail(badUrl ? '请求地址错误' : '请求无效'))
    },
  })
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)
  app.addHook('onClose', async () => {
    db.close()
    unlock()
  })

  const repos = createRepos(db, settings, now)
  const publicOrigin = () => new URL(settings.PUBLIC_ORIGIN.trim() || listeningOrigin(app)).origin
  const sandbox: SandboxContext = {
    db,
    settings,
    dataDir: opts.dataDir,
    now,
    repos,
    uploadStore: createUploadStore({ settings, dataDir: opts.dataDir, repos, publicOrigin }),
    registry: createRegistry(),
    keys: createKeys(settings),
    publicOrigin,
    rates: createRateCounter(now),
    reset: () => resetDatabase(db, seeders, now),
    operatorKey,
  }
  app.decorate('sandbox', sandbox)
  guardRequests(app)
  guardFloods(app)

  // Expired logins and codes that can no longer be used are deleted, at start and then now and then.
  const removeStale = () => {
    if (!db.open) return
    try {
      sandbox.repos.sessions.removeExpired()
      sandbox.repos.smsCodes.removeStale()
      sandbox.rates.prune(Math.max(...Object.values(LIMITS).map((l) => settings[l.windowMs])))
    } catch (err) {
      app.log.warn({ err }, 'cleanup failed')
    }
  }
  removeStale()
  const cleanup = setInterval(removeStale, Math.max(1000, settings.CLEANUP_EVERY_MS))
  cleanup.unref()
  app.addHook('onClose', async () => clearInterval(cleanup))

  if (opts.logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  // A JSON call without data arrives with an empty body: read it as no fields rather than refuse it.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    parseJson(req, text, done)
  })
  // A call without any data at all is read the same way, before validation: no content type, or a bare
  // POST that a browser labels as text.
  app.addHook('preValidation', async (req) => {
    if ((req.body === undefined || req.body === '') && (req.method === 'POST' || req.method === 'PUT')) req.body = {}
  })
  // The app sends most calls form-encoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  // Only the sandbox's own pages and the listed ones may call with the customer's login; the operator
  // routes, which need no login, answer no other origin at all.
  const allowedOrigins = new Set(corsOrigins(settings))
  await app.register(cors, {
    delegator: (req, done) => {
      const path = req.url.split('?')[0] ?? ''
      if (path === '/sandbox' || path.startsWith('/sandbox/')) return done(null, { origin: false })
      done(null, {
        origin: (origin, cb) =>
          cb(null, origin === undefined || origin === originOf(req) || allowedOrigins.has(origin)),
        credentials: true,
        methods: ['GET', 'POST', 'PUT'],
        // TOKEN_KEY: the chat client's login header (also the chat picture upload's Token_key); getui_*: chat presence.
        allowedHeaders: [
          'token',
          'app-commons',
          'platformType',
          'content-type',
          'TOKEN_KEY',
          'getui_cid',
          'getui_status',
        ],
      })
    },
  })

  // Refusals keep the envelope the app reads; internal error texts never reach the client.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof LoginRequiredError) return reply.status(200).send(fail(NOT_LOGGED_IN))
    if (err.validation) return reply.status(200).send(fail('请求参数错误'))
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send(fail(err.statusCode === 413 ? '请求内容过大' : '请求无效'))
    }
    req.log.error({ err }, 'request failed')
    return reply.status(500).send(fail('服务繁忙，请稍后再试'))
  })

  try {
    for (const area of areas) {
      if (area.routes) await app.register(area.routes)
      if (area.sandbox) await app.register(area.sandbox, { prefix: '/sandbox' })
    }
    app.post('/sandbox/reset', { schema: { body: objectOf({}) } }, async () => {
      sandbox.reset()
      return ok(null, '演示数据已恢复')
    })

    await registerSite(app, opts.distDir ?? join(repoRoot, 'dist'))
  } catch (err) {
    // A start that failed half-way leaves neither the database open nor the folder locked.
    await app.close().catch(() => undefined)
    if (db.open) db.close()
    unlock()
    throw err
  }
  return app
}
