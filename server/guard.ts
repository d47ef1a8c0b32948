import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, originOf } from './http.ts'
import { OPERATOR_KEY_HEADER } from './operatorKey.ts'
import { corsOrigins, isLoopback } from './settings.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A route under /sandbox/ that a page of a simulated provider (the partner cashier, the
     * real-name page, the order site) posts to: not an operator route, so it takes the provider's
     * own form, but a foreign page may not post to it either.
     */
    providerPage?: true
    /**
     * A route under /sandbox/ that the app itself calls or opens (the simulated provider's quote and
     * confirmation, a demo page, a picture, the console page that asks for the key): not an operator
     * action, so it needs no operator key. `'loopback'`: only for a call from this machine (the
     * demo's SMS look-up); from elsewhere it is an operator route like the others.
     */
    appUse?: true | 'loopback'
  }
}

/** Every route under /sandbox/, operator or provider page. */
const underSandbox = (url: string): boolean => url === '/sandbox' || url.startsWith('/sandbox/')

/**
 * The operator's routes: everything under /sandbox/ but the simulated providers' own pages. They
 * need no login, so only the sandbox's own pages (or a tool without a page) may drive them.
 */
export function isOperatorRoute(req: FastifyRequest): boolean {
  const { config } = req.routeOptions
  return underSandbox(req.routeOptions.url ?? '') && !config.providerPage && config.appUse !== true
}

/**
 * A call made on this machine to this machine: the connection comes from loopback and names a
 * loopback host (a proxy on this machine that forwards the public origin names that host instead).
 */
const fromThisMachine = (req: FastifyRequest): boolean =>
  isLoopback(req.socket.remoteAddress ?? '') && isLoopback(req.hostname)

/** Whether the call carries this data folder's operator key (compared in constant time). */
function hasOperatorKey(req: FastifyRequest): boolean {
  const sent = req.headers[OPERATOR_KEY_HEADER]
  if (typeof sent !== 'string') return false
  const given = Buffer.from(sent)
  const own = Buffer.from(req.server.sandbox.operatorKey)
  return given.length === own.length && timingSafeEqual(given, own)
}

/** The operator key is asked of every operator route; a loopback-only route's call from this machine passes. */
const needsOperatorKey = (req: FastifyRequest): boolean =>
  isOperatorRoute(req) && !(req.routeOptions.config.appUse === 'loopback' && fromThisMachine(req))

/** The Host names served: loopback names on any port, and the public origin's host. */
export function servesHost(req: FastifyRequest, publicOrigin: string): boolean {
  if (isLoopback(req.hostname)) return true
  const own = new URL(publicOrigin)
  if (req.hostname.toLowerCase() !== own.hostname) return false
  // Behind a proxy that ends TLS the Host has no port: the name is what tells.
  return req.port === null || String(req.port) === (own.port || defaultPort(own.protocol))
}

const defaultPort = (protocol: string): string => (protocol === 'https:' ? '443' : '80')

/**
 * The origins that count as the sandbox's own: the one the call reached (its Host is served), the
 * public origin and those CORS lets call with a login (the development server).
 */
export function ownOrigins(req: FastifyRequest): Set<string> {
  const { settings, publicOrigin } = req.server.sandbox
  return new Set([originOf(req), new URL(originOf(req)).origin, publicOrigin(), ...corsOrigins(settings)])
}

/** Whether the call comes from a page of another origin (a call without `Origin` is a tool's, not a page's). */
function foreignPage(req: FastifyRequest): boolean {
  const origin = req.headers.origin
  return origin !== undefined && !ownOrigins(req).has(origin)
}

/** A body a page of another origin can send without CORS: a form or bare text; the routes under /sandbox/ but the providers' pages take JSON. */
function notJson(req: FastifyRequest): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? ''
  if (type === '' || type === 'application/json') return false
  return !(type === 'multipart/form-data' && req.routeOptions.config.multipart)
}

const refuse = (reply: FastifyReply, status: number, msg: string) => reply.status(status).send(fail(msg))

/**
 * The one guard of who may reach the sandbox: a foreign Host name (DNS rebinding) is not served; a
 * page of another origin reaches no route under /sandbox/; those routes take JSON only (but the
 * providers' pages); an operator route answers only a call with the operator key.
 */
export function guardRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!servesHost(req, app.sandbox.publicOrigin())) return refuse(reply, 421, '请求地址错误')
    if (!underSandbox(req.routeOptions.url ?? '')) return
    if (foreignPage(req)) return refuse(reply, 403, '请求来源不被允许')
    if (needsOperatorKey(req) && !hasOperatorKey(req)) return refuse(reply, 401, '需要运营密钥')
    if (!req.routeOptions.config.providerPage && notJson(req)) return refuse(reply, 415, '请以 JSON 格式提交')
  })
}

/** The origin of the address a server listens on, or "http://localhost" before it listens. */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address()
  if (!address || typeof address !== 'object') return 'http://localhost'
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

/** Route options of a simulated provider's own page route (see `providerPage` above). */
export const providerPage = { config: { providerPage: true } } as const

/** Route options of a route the app itself calls or opens (see `appUse` above). */
export const appUse = { config: { appUse: true } } as const

/** Route options of a route the app uses on this machine only (see `appUse` above). */
export const appUseOnLoopback = { config: { appUse: 'loopback' } } as const
