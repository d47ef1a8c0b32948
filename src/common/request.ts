import type { HttpMethod, HttpResponse, Platform } from '@/platform/platform'
import type { Cache } from './cache'
import type { Queue } from './queue'
import { formEncode } from './encode'
import { isRecord } from './values'

export const FORM = 'application/x-www-form-urlencoded'
export const JSON_TYPE = 'application/json'
export const REQUEST_TIMEOUT_MS = 60000

/** Outcome of a call: a reply arrived (its body, parsed JSON or raw text), or none did. */
export type CallResult = { ok: true; data: unknown } | { ok: false; error: Error }

export type RequestData = Record<string, unknown>

/** Fixed notices for an error status that arrives without a body. */
export const STATUS_NOTICES: Record<number, string> = {
  400: "请求参数错误'",
  401: '未授权',
  403: '跨域拒绝访问',
  404: '请求地址错误',
  500: '服务内部错误',
  501: '服务未实现',
}

type HeaderName = 'content-type' | 'token' | 'app-commons' | 'platformType' | 'cookie'
/**
 * Both tables below are keyed by this type, so a new operation does not compile until it has an
 * address entry and a header set.
 */
type Operation = 'getT' | 'postT' | 'postT2' | 'postT3' | 'postJson' | 'putJson'

/**
 * `base` is the name of a setting, not an address; `call` resolves it through `config` each time.
 */
const OPERATIONS: Record<Operation, { base: string; method: HttpMethod; type: string }> = {
  getT: { base: 'APIHOST1', method: 'GET', type: FORM },
  postT: { base: 'APIHOST1', method: 'POST', type: FORM },
  postT2: { base: 'ROOTPATH', method: 'POST', type: JSON_TYPE },
  postT3: { base: 'ROOTPATH2', method: 'POST', type: FORM },
  postJson: { base: 'APIHOST1', method: 'POST', type: JSON_TYPE },
  putJson: { base: 'APIHOST1', method: 'PUT', type: JSON_TYPE },
}

/** Which headers each operation sends, logged in and not (the server relies on these exact sets). */
const HEADER_SETS: Record<Operation, { in: HeaderName[]; out: HeaderName[] }> = {
  getT: {
    in: ['content-type', 'token', 'app-commons', 'platformType', 'cookie'],
    out: ['content-type', 'platformType', 'app-commons', 'cookie'],
  },
  postJson: {
    in: ['content-type', 'token', 'app-commons', 'platformType', 'cookie'],
    out: ['content-type', 'platformType', 'app-commons', 'cookie'],
  },
  putJson: {
    in: ['content-type', 'token', 'app-commons', 'platformType', 'cookie'],
    out: ['content-type', 'platformType', 'app-commons', 'cookie'],
  },
  postT: { in: ['content-type', 'token', 'app-commons', 'cookie'], out: ['content-type', 'app-commons', 'cookie'] },
  postT3: { in: ['content-type', 'token', 'app-commons', 'cookie'], out: ['content-type', 'app-commons', 'cookie'] },
  postT2: {
    in: ['content-type', 'token', 'app-commons', 'cookie'],
    out: ['content-type', 'platformType', 'app-commons', 'cookie'],
  },
}

/** Lookup in a settings object: "a.b" is setting b of group a; values that count as false are nothing. */
function lookup(source: unknown, parts: string[]): unknown {
  if (!isRecord(source)) return undefined
  const [first, second] = parts
  if (first === undefined) return undefined
  let value: unknown
  // Only the first two parts count: "a.b.c" reads the same setting as "a.b". A group that is not
  // an object gives nothing.
  if (parts.length >= 2 && second !== undefined) {
    const group = source[first]
    value = isRecord(group) ? group[second] : undefined
  } else {
    value = source[first]
  }
  // Turning "", 0 and false into undefined is what lets `config` move on to its second source,
  // since `??` would stop at those values. A setting therefore cannot be switched off by storing
  // false.
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return undefined
  return value
}

/** Parses a reply body: JSON when it is JSON, else the raw text. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The only road from a screen to the business API. It keeps no state: each call reads the login
 * afresh, so a login or logout takes effect with the next call of every open screen.
 */
export class Request {
  constructor(
    private readonly platform: Platform,
    private readonly cache: Cache,
    private readonly queue: Queue,
    private readonly settings: Record<string, unknown>,
  ) {}

  /** Calls made while held wait for it, in the order they were made. */
  private held: Promise<unknown> | null = null

  /** Holds the sending of calls until `until` settles: the first picture is drawn before the app talks. */
  holdUntil(until: Promise<unknown>): void {
    const held = until.then(
      () => undefined,
      () => undefined,
    )
    this.held = held
    void held.then(() => {
      if (this.held === held) this.held = null
    })
  }

  /** Sends the calls `send` makes at once, past a hold: what the first picture waits for. */
  now<T>(send: () => T): T {
    const held = this.held
    this.held = null
    try {
      return send()
    } finally {
      this.held ??= held
    }
  }

  config(key: string): unknown {
    if (!key) return undefined
    const parts = key.split('.')
    // The built-in settings win, and the stored `web_config` fills the gaps: with APIHOST1 set to
    // "" in the settings, the stored value is used.
    return lookup(this.settings, parts) ?? lookup(this.cache.get('web_config'), parts)
  }

  getT(path: string, data?: RequestData, contentType?: string): Promise<CallResult> {
    return this.call('getT', path, data, contentType)
  }
  postT(path: string, data?: RequestData, contentType?: string): Promise<CallResult> {
    return this.call('postT', path, data, contentType)
  }
  postT2(path: string, data?: RequestData, contentType?: string): Promise<CallResult> {
    return this.call('postT2', path, data, contentType)
  }
  postT3(path: string, data?: RequestData, contentType?: string): Promise<CallResult> {
    return this.call('postT3', path, data, contentType)
  }
  postJson(path: string, data?: RequestData, contentType?: string): Promise<CallResult> {
    return this.call('postJson', path, data, contentType)
  }
  putJson(path: string, data?: RequestData, contentType?: string): Promise<CallResult> {
    return this.call('putJson', path, data, contentType)
  }

  /**
   * Entries that hold nothing read as "", so a header in the chosen set is still sent, with an
   * empty value.
   */
  private headerValues(contentType: string): Record<HeaderName, string> {
    return {
      'content-type': contentType,
      token: this.cache.text('token'),
      'app-commons': this.cache.text('appCommons'),
      platformType: 'APP',
      cookie: this.cache.text('tokey_key'),
    }
  }

  private async call(
    op: Operation,
    path: string,
    data: RequestData | undefined,
    contentType?: string,
  ): Promise<CallResult> {
    // A held call is made up when it leaves: the first picture does not pay for it, and it carries
    // the login of that moment.
    const held = this.held
    if (held) await held
    const operation = OPERATIONS[op]
    const type = contentType || operation.type
    const base = this.config(operation.base)
    let url = (typeof base === 'string' ? base : '') + path
    const values = this.headerValues(type)
    const loggedIn = values.token !== ''
    const headers: Record<string, string> = {}
    for (const name of HEADER_SETS[op][loggedIn ? 'in' : 'out']) headers[name] = values[name]

    let body: string | undefined
    if (operation.method === 'GET') {
      const query = formEncode(data)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else if (type.startsWith(JSON_TYPE)) {
      body = JSON.stringify(data ?? {})
    } else {
      body = formEncode(data)
    }

    let response: HttpResponse
    try {
      if (typeof base !== 'string' || !base)
        throw new Error(`Setting "${operation.base}" is missing: add it to settings.json.`)
      response = await this.platform.http.request({
        url,
        method: operation.method,
        headers,
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e : new Error(String(e)) }
    }
    const parsed = parseBody(response.body)
    const empty = parsed === '' || parsed === 0 || parsed === false || parsed === null
    const notice = STATUS_NOTICES[response.status]
    if (empty && notice) this.queue.showToast(notice)
    return { ok: true, data: parsed }
  }
}
