import type { FastifyInstance, FastifyRequest } from 'fastify'
import { callerAccountId, fail } from './http.ts'
import type { SandboxSettings } from './settings.ts'

/**
 * The flood limits: how many calls of a kind one account may make in a window (all its logins
 * together). Every writing route counts against `write`; a route may name a tighter one.
 */
export const LIMITS = {
  write: { max: 'WRITE_MAX', windowMs: 'WRITE_WINDOW_MS', msg: '操作过于频繁，请稍后再试' },
  chat: { max: 'CHAT_SEND_MAX', windowMs: 'CHAT_SEND_WINDOW_MS', msg: '发送过于频繁，请稍后再试' },
  feedback: { max: 'FEEDBACK_MAX', windowMs: 'FEEDBACK_WINDOW_MS', msg: '提交次数过多，请稍后再试' },
  bind: { max: 'BIND_MAX', windowMs: 'BIND_WINDOW_MS', msg: '绑卡尝试次数过多，请稍后再试' },
} as const satisfies Record<string, { max: keyof SandboxSettings; windowMs: keyof SandboxSettings; msg: string }>

export type LimitName = keyof typeof LIMITS

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A flood limit of its own, counted besides the `write` limit of every writing route. */
    limit?: LimitName
  }
}

/** Route options of a route with a flood limit of its own. */
export const limitedTo = (limit: LimitName) => ({ config: { limit } }) as const

/** Sliding windows of call times per limit and account. */
export function createRateCounter(now: () => number) {
  const calls = new Map<string, number[]>()
  return {
    /** Counts a call unless `max` calls already fell within the window; false then. */
    take(key: string, max: number, windowMs: number): boolean {
      const t = now()
      const recent = (calls.get(key) ?? []).filter((at) => at > t - windowMs)
      if (recent.length >= max) {
        calls.set(key, recent)
        return false
      }
      recent.push(t)
      calls.set(key, recent)
      return true
    },
    /** Forgets windows that have passed (run with the other cleanups). */
    prune(windowMs: number): void {
      const t = now()
      for (const [key, times] of calls) if ((times.at(-1) ?? 0) <= t - windowMs) calls.delete(key)
    },
  }
}

export type RateCounter = ReturnType<typeof createRateCounter>

const writes = (req: FastifyRequest): boolean =>
  (req.method !== 'GET' && req.method !== 'HEAD') || req.routeOptions.config.writes === true

/** Answers a writing call over its account's limits with the limit's notice, before the handler runs. */
export function guardFloods(app: FastifyInstance): void {
  const { settings } = app.sandbox
  app.addHook('preHandler', async (req, reply) => {
    const url = req.routeOptions.url ?? ''
    if (!writes(req) || url === '/sandbox' || url.startsWith('/sandbox/')) return
    const accountId = callerAccountId(req)
    if (accountId === undefined) return
    const names: LimitName[] = ['write']
    const own = req.routeOptions.config.limit
    if (own) names.unshift(own)
    for (const name of names) {
      const limit = LIMITS[name]
      const max = settings[limit.max] as number
      const windowMs = settings[limit.windowMs] as number
      if (!app.sandbox.rates.take(`${name}:${accountId}`, max, windowMs)) return reply.send(fail(limit.msg))
    }
  })
}
