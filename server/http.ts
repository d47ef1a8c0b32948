import type { FastifyRequest } from 'fastify'
import type { Account } from './repos/accounts.ts'

/** The envelope reply: `success`, `msg`, `data`. */
export interface Envelope<T = unknown> {
  success: boolean
  msg: string
  data?: T
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ success: true, msg, data })

/** A refusal: never carries data. */
export const fail = (msg: string): Envelope<never> => ({ success: false, msg })

export const NOT_LOGGED_IN = '请先登录'

/** Thrown by `requireLogin`; the app's error handler answers it with the login refusal. */
export class LoginRequiredError extends Error {
  readonly statusCode = 401
  constructor() {
    super(NOT_LOGGED_IN)
    this.name = 'LoginRequiredError'
  }
}

/**
 * The login key a call carries: `authorStr` of the JSON in the `token` header, else the
 * `TOKEN_KEY` header (chat calls), else — for reads only — the `TOKEN_KEY` cookie. A `token`
 * header that is not JSON is taken as the key itself.
 *
 * A page of another site can make the browser send the cookie with a form it posts or an address it
 * opens, but it cannot add a header without this server's consent (CORS); so nothing that changes
 * data, pays or buys counts the cookie alone as a login, whatever its method (a GET that writes is
 * marked `writesData`). The app sends the header on every such call.
 */
export function loginKeyOf(req: FastifyRequest): string {
  const header = req.headers.token
  const token = Array.isArray(header) ? header[0] : header
  if (token) {
    try {
      const parsed: unknown = JSON.parse(token)
      if (parsed && typeof parsed === 'object' && 'authorStr' in parsed) {
        const key = (parsed as { authorStr: unknown }).authorStr
        if (typeof key === 'string' && key) return key
      }
    } catch {
      if (/^[0-9a-f]{16,128}$/i.test(token)) return token
    }
  }
  const chat = req.headers.token_key
  const chatKey = Array.isArray(chat) ? chat[0] : chat
  if (chatKey) return chatKey
  if (!SAFE_METHODS.has(req.method) || req.routeOptions.config.writes) return ''
  return cookieValue(req.headers.cookie, 'TOKEN_KEY')
}

const SAFE_METHODS = new Set(['GET', 'HEAD'])

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes data: like every other change, it needs the login in a header, not the cookie alone. */
    writes?: true
  }
}

/** Route options of a GET that changes data (see `writes` above). */
export const writesData = { config: { writes: true } } as const

function cookieValue(header: string | undefined, name: string): string {
  if (!header) return ''
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return ''
}

/** The account whose live login the call carries, or undefined. */
export function currentAccount(req: FastifyRequest): Account | undefined {
  const { repos } = req.server.sandbox
  const id = repos.sessions.accountIdFor(loginKeyOf(req))
  return id === undefined ? undefined : repos.accounts.byId(id)
}

/** The logged-in account; throws `LoginRequiredError` (answered with "请先登录") when there is none. */
export function requireLogin(req: FastifyRequest): Account {
  const account = currentAccount(req)
  if (!account) throw new LoginRequiredError()
  return account
}

/** This server's own origin as the caller reached it, e.g. "http://127.0.0.1:8080". */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** Makes an address on this server ("/media/x.svg") absolute; other addresses pass unchanged. */
export function absolute(req: FastifyRequest, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? originOf(req) + address : address
}

/** The account a call acts for: its login, else the chat token it carries in `TOKEN_KEY`. */
export function callerAccountId(req: FastifyRequest): number | undefined {
  const { repos } = req.server.sandbox
  const login = repos.sessions.accountIdFor(loginKeyOf(req))
  if (login !== undefined) return login
  const header = req.headers.token_key
  return repos.chat.accountIdForToken((Array.isArray(header) ? header[0] : header) ?? '')
}

/**
 * The account of a chat call: the login itself, or the chat token that "talk/getConfig" handed out
 * (the chat sends it in `TOKEN_KEY` once it has one); throws `LoginRequiredError` otherwise.
 */
export function requireChatLogin(req: FastifyRequest): Account {
  const id = callerAccountId(req)
  const account = id === undefined ? undefined : req.server.sandbox.repos.accounts.byId(id)
  if (!account) throw new LoginRequiredError()
  return account
}
