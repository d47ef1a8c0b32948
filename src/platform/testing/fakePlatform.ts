import type {
  ActionSheetOptions,
  BackTarget,
  ChooseMediaOptions,
  DownloadTask,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NotificationPermission,
  PaymentProviderId,
  PaymentRequest,
  PickedFile,
  Platform,
  PreviewOptions,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../platform'
import { PaymentError } from '../platform'

/** What a scripted endpoint answers: a body (object → JSON), a full reply, or no reply at all. */
export type FakeReply = unknown | { status: number; body: unknown } | typeof NO_REPLY
export const NO_REPLY = Symbol('no reply')

export interface RecordedRequest {
  url: string
  /** The address without base and query, e.g. "/auth/code" or "talk/send". */
  path: string
  method: string
  headers: Record<string, string>
  body: string | undefined
  /** The request fields: parsed JSON body, form body or GET query. */
  data: Record<string, unknown>
}

type Handler = (req: RecordedRequest) => FakeReply | Promise<FakeReply>

export interface UiEvent {
  kind: 'toast' | 'hideToast' | 'loading' | 'hideLoading' | 'modal' | 'actionSheet'
  title: string
  detail?: ToastOptions | LoadingOptions | ModalOptions | ActionSheetOptions
}

function parseFields(url: string, body: string | undefined, type: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const q = url.indexOf('?')
  if (q >= 0) for (const [k, v] of new URLSearchParams(url.slice(q + 1))) out[k] = v
  if (body) {
    if (type.includes('json')) {
      try {
        const parsed: unknown = JSON.parse(body)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(out, parsed)
      } catch {
        // not JSON: leave the fields as they are
      }
    } else {
      for (const [k, v] of new URLSearchParams(body)) out[k] = v
    }
  }
  return out
}

/** Exact match, or prefix when the pattern ends in "*"; leading "/" is ignored (chat paths have none). */
function pathMatches(path: string, pattern: string): boolean {
  const p = path.replace(/^\/+/, '')
  const want = pattern.replace(/^\/+/, '')
  return want.endsWith('*') ? p.startsWith(want.slice(0, -1)) : p === want
}

/**
 * The platform for unit tests: in-memory storage, scripted replies per path, and a log of
 * requests, notices, dialogs and device calls. Timers are the global ones, so Vitest's fake
 * timers drive every countdown and delay in virtual time.
 */
export class FakePlatform implements Platform {
  readonly store = new Map<string, unknown>()
  readonly requests: RecordedRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly ui_events: UiEvent[] = []
  readonly logs: Array<{ level: string; message: string }> = []
  readonly dialled: string[] = []
  readonly opened: string[] = []
  readonly copied: string[] = []
  readonly previews: Array<{ urls: string[]; current?: number; options?: PreviewOptions }> = []
  readonly payments_made: PaymentRequest[] = []
  readonly cookieJar = new Map<string, string>()
  readonly downloads: Array<{ url: string; cancelled: boolean }> = []
  readonly installed: string[] = []
  restarts = 0
  installFails = false
  /**
   * What a download does: the progress it reports, then the HTTP status of its end (or NO_REPLY);
   * `outcome` may be a promise that a test settles later.
   */
  downloadScript: (url: string) => {
    progress: number[]
    outcome: number | typeof NO_REPLY | Promise<number | typeof NO_REPLY>
  } = () => ({ progress: [30, 100], outcome: 200 })

  /** Answers for the next dialogs, in order; confirm when none is left. */
  modalAnswers: boolean[] = []
  actionSheetAnswers: Array<number | null> = []
  scanResult: string | null = null
  chosenFiles: PickedFile[] = []
  providerList: PaymentProviderId[] = ['wxpay', 'alipay']
  /** null: the payment succeeds; a text: it fails with that error text. */
  paymentOutcome: string | null = null
  callPermission = true
  intent = ''
  info: SystemInfo = {
    platform: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    appVersion: '1.0.5',
    appVersionCode: 105,
    resourceVersion: '1.0.5',
    online: true,
  }

  private handlers: Array<{ match: (path: string, method: string) => boolean; handler: Handler }> = []
  private uploadHandler: (req: UploadRequest) => FakeReply = () => ({
    code: 200,
    msg: 'https://upload.test/f.png',
    data: 'https://upload.test/f.png',
  })

  constructor(private readonly baseUrls: string[] = ['http://api.test', 'http://upload.test']) {}

  /**
   * Scripts an endpoint. `path` is matched exactly, or as a prefix when it ends in "*"; the latest
   * script for a path wins. A function may answer per request, also asynchronously.
   */
  reply(path: string, answer: FakeReply | Handler, method?: string): this {
    const match = (p: string, m: string) => (method === undefined || method === m) && pathMatches(p, path)
    const handler: Handler = typeof answer === 'function' ? (answer as Handler) : () => answer
    this.handlers.unshift({ match, handler })
    return this
  }

  replyUpload(handler: (req: UploadRequest) => FakeReply): this {
    this.uploadHandler = handler
    return this
  }

  /** Requests sent to a path (exact, or prefix with "*"). */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => pathMatches(r.path, path))
  }

  /** The last request sent to a path; throws when there is none. */
  last(path: string): RecordedRequest {
    const all = this.sent(path)
    const found = all[all.length - 1]
    if (!found)
      throw new Error(`No request was sent to ${path}; sent: ${this.requests.map((r) => r.path).join(', ') || 'none'}`)
    return found
  }

  /** Texts of the notices shown so far (toasts). */
  get toasts(): string[] {
    return this.ui_events.filter((e) => e.kind === 'toast').map((e) => e.title)
  }

  get modals(): ModalOptions[] {
    return this.ui_events.filter((e) => e.kind === 'modal').map((e) => e.detail as ModalOptions)
  }

  /** Whether a loading indicator is open now. */
  get loading(): string | null {
    let open: string | null = null
    for (const e of this.ui_events) {
      if (e.kind === 'loading') open = e.title
      if (e.kind === 'hideLoading') open = null
    }
    return open
  }

  private pathOf(url: string): string {
    let rest = url
    for (const base of this.baseUrls) {
      if (rest.startsWith(base)) {
        rest = rest.slice(base.length)
        break
      }
    }
    const q = rest.indexOf('?')
    return q < 0 ? rest : rest.slice(0, q)
  }

  private async answer(rec: RecordedRequest, reply: FakeReply | Promise<FakeReply>): Promise<HttpResponse> {
    const value = await reply
    if (value === NO_REPLY) throw new Error('request:fail (no reply)')
    if (value && typeof value === 'object' && 'status' in value && 'body' in value && Object.keys(value).length === 2) {
      const v = value as { status: number; body: unknown }
      return { status: v.status, body: typeof v.body === 'string' ? v.body : JSON.stringify(v.body) }
    }
    return { status: 200, body: typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value) }
  }

  storage = {
    get: (key: string): unknown => this.store.get(key),
    set: (key: string, value: unknown): void => {
      // Stored as JSON text like the phone does, so a value reads back as a copy, not the same object.
      this.store.set(key, value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
    },
    remove: (key: string): void => {
      this.store.delete(key)
    },
  }

  http = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      const path = this.pathOf(req.url)
      const type = req.headers['content-type'] ?? ''
      const rec: RecordedRequest = {
        url: req.url,
        path,
        method: req.method,
        headers: { ...req.headers },
        body: req.body,
        data: parseFields(req.url, req.body, type),
      }
      this.requests.push(rec)
      const found = this.handlers.find((h) => h.match(path, req.method))
      if (!found) return { status: 404, body: '' }
      return this.answer(rec, found.handler(rec))
    },
  }

  upload = async (req: UploadRequest): Promise<HttpResponse> => {
    this.uploads.push(req)
    const rec: RecordedRequest = {
      url: req.url,
      path: this.pathOf(req.url),
      method: 'POST',
      headers: req.headers,
      body: undefined,
      data: {},
    }
    return this.answer(rec, this.uploadHandler(req))
  }

  cookies = {
    set: (name: string, value: string): void => {
      this.cookieJar.set(name, value)
    },
    remove: (name: string): void => {
      this.cookieJar.delete(name)
    },
  }

  timers = {
    setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
    clearTimeout: (h: unknown): void => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
    clearInterval: (h: unknown): void => clearInterval(h as ReturnType<typeof setInterval>),
    now: (): number => Date.now(),
  }

  ui = {
    toast: (o: ToastOptions): void => {
      this.ui_events.push({ kind: 'toast', title: o.title, detail: o })
    },
    hideToast: (): void => {
      this.ui_events.push({ kind: 'hideToast', title: '' })
    },
    showLoading: (o: LoadingOptions): void => {
      this.ui_events.push({ kind: 'loading', title: o.title, detail: o })
    },
    hideLoading: (): void => {
      this.ui_events.push({ kind: 'hideLoading', title: '' })
    },
    modal: async (o: ModalOptions): Promise<ModalResult> => {
      this.ui_events.push({ kind: 'modal', title: o.title ?? '', detail: o })
      const confirm = this.modalAnswers.length ? this.modalAnswers.shift() === true : true
      return { confirm, cancel: !confirm }
    },
    actionSheet: async (o: ActionSheetOptions): Promise<number | null> => {
      this.ui_events.push({ kind: 'actionSheet', title: o.title ?? '', detail: o })
      return this.actionSheetAnswers.length ? (this.actionSheetAnswers.shift() ?? null) : null
    },
  }

  clipboard = {
    setText: async (text: string): Promise<void> => {
      this.copied.push(text)
    },
  }

  scanner = {
    scanBarcode: async (): Promise<string | null> => this.scanResult,
  }

  /** What each opening of the chooser asked for. */
  readonly chooserAsked: ChooseMediaOptions[] = []

  media = {
    choose: async (o: ChooseMediaOptions): Promise<PickedFile[]> => {
      this.chooserAsked.push(o)
      return this.chosenFiles
    },
    previewImage: (urls: string[], current?: number, options?: PreviewOptions): void => {
      this.previews.push(options ? { urls, current, options } : { urls, current })
    },
  }

  /** The notification permission; what asking it answers is `notificationAnswer`. */
  notificationPermission: NotificationPermission = 'default'
  notificationAnswer: NotificationPermission = 'granted'
  notificationRequests = 0
  readonly notificationsShown: Array<{ title: string; body: string; tag: string }> = []

  notifications = {
    permission: (): NotificationPermission => this.notificationPermission,
    request: async (): Promise<NotificationPermission> => {
      this.notificationRequests += 1
      this.notificationPermission = this.notificationAnswer
      return this.notificationPermission
    },
    show: async (title: string, body: string, tag: string): Promise<boolean> => {
      if (this.notificationPermission !== 'granted') return false
      this.notificationsShown.push({ title, body, tag })
      return true
    },
  }

  phone = {
    requestCallPermission: async (): Promise<boolean> => this.callPermission,
    dial: (n: string): void => {
      this.dialled.push(n)
    },
  }

  payments = {
    providers: async (): Promise<PaymentProviderId[]> => [...this.providerList],
    pay: async (req: PaymentRequest): Promise<void> => {
      this.payments_made.push(req)
      if (this.paymentOutcome !== null) throw new PaymentError(this.paymentOutcome)
    },
  }

  app = {
    installsPackages: true,
    download: (url: string, onProgress: (p: number) => void): DownloadTask => {
      const run = this.downloadScript(url)
      this.downloads.push({ url, cancelled: false })
      const record = this.downloads[this.downloads.length - 1] as { url: string; cancelled: boolean }
      let cancel: (e: Error) => void = () => undefined
      const cancelled = new Promise<never>((_, reject) => {
        cancel = reject
      })
      const done = Promise.race([
        (async () => {
          for (const p of run.progress) {
            await Promise.resolve()
            if (record.cancelled) break
            onProgress(p)
          }
          const outcome = await run.outcome
          if (record.cancelled) throw new Error('download:fail (cancelled)')
          if (outcome === NO_REPLY) throw new Error('download:fail (no reply)')
          return { status: outcome, path: '/downloads/app.apk' }
        })(),
        cancelled,
      ])
      // A cancelled download's promise is often not awaited by anyone.
      done.catch(() => undefined)
      return {
        done,
        cancel: () => {
          record.cancelled = true
          cancel(new Error('download:fail (cancelled)'))
        },
      }
    },
    install: async (path: string): Promise<void> => {
      this.installed.push(path)
      if (this.installFails) throw new Error('install:fail')
    },
    restart: (): void => {
      this.restarts++
    },
    openExternal: (url: string): void => {
      this.opened.push(url)
    },
    launchIntent: (): string => this.intent,
    closeSplash: (): void => {},
  }

  /** How often back on a screen with nothing to close left the app. */
  leftApp = 0
  private backTarget: BackTarget | null = null

  back = {
    bind: (target: BackTarget): void => {
      this.backTarget = target
    },
  }

  /** The phone's back key: closes the top screen, or leaves the app where there is none to close. */
  pressBack(): void {
    if (!this.backTarget?.back()) this.leftApp++
  }

  system = (): SystemInfo => ({ ...this.info })

  log = (level: 'info' | 'warn' | 'error', message: string): void => {
    this.logs.push({ level, message })
  }
}

/** Lets every settled reply handler run (replies resolve in microtasks). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
