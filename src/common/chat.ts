import type { HttpMethod, Platform } from '@/platform/platform'
import { formEncode } from './encode'
import { parseBody, REQUEST_TIMEOUT_MS } from './request'

/** A chat call's result is the whole response: the reply body is its `data`. */
export type ChatResult =
  { ok: true; data: unknown; statusCode: number; header: Record<string, string> } | { ok: false; error: Error }

export interface ChatConfig {
  baseUrl?: string
  headers?: Record<string, string>
}

export interface ChatCall {
  path: string
  method?: HttpMethod
  data?: Record<string, unknown>
  /** Headers for this call only. */
  headers?: Record<string, string>
  contentType?: string
}

/** Base without trailing "/", one "/", path without leading "/"; absolute paths stay as they are. */
export function joinChatUrl(base: string, path: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(path) || path.startsWith('//')) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The customer-service chat's own HTTP client: one configuration for the whole process. */
export class ChatClient {
  private baseUrl = ''
  private headers: Record<string, string> = {}

  constructor(private readonly platform: Platform) {}

  /** A later configuration replaces the headers that it sets and keeps the rest. */
  configure(config: ChatConfig): void {
    if (config.baseUrl !== undefined) this.baseUrl = config.baseUrl
    if (config.headers) this.headers = { ...this.headers, ...config.headers }
  }

  /** Forgets the headers (the login key among them); the address stays, the next login configures anew. */
  reset(): void {
    this.headers = {}
  }

  get configuration(): { baseUrl: string; headers: Record<string, string> } {
    return { baseUrl: this.baseUrl, headers: { ...this.headers } }
  }

  async request(call: ChatCall): Promise<ChatResult> {
    const method = call.method ?? 'POST'
    const type = call.contentType ?? 'application/json'
    let url = joinChatUrl(this.baseUrl, call.path)
    let body: string | undefined
    if (method === 'GET') {
      const q = formEncode(call.data)
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else {
      body = type.startsWith('application/json') ? JSON.stringify(call.data ?? {}) : formEncode(call.data)
    }
    const headers = { 'content-type': type, ...this.headers, ...(call.headers ?? {}) }
    try {
      const res = await this.platform.http.request({ url, method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS })
      return { ok: true, data: parseBody(res.body), statusCode: res.status, header: res.headers ?? {} }
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e : new Error(String(e)) }
    }
  }
}
