import type {
  ActionSheetOptions,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  PaymentProviderId,
  PaymentRequest,
  PickedFile,
  Platform,
  PreviewOptions,
  SystemInfo,
  SystemNotifications,
  ToastOptions,
  UploadRequest,
} from '../platform'
import { PaymentError } from '../platform'
import { onBack } from './backHandlers'
import { bindBrowserBack } from './history'
import { chooseFiles } from './files'
import { WebNotices } from './notices'

async function openActionSheet(options: {
  title?: string
  description?: string
  items: string[]
}): Promise<number | null> {
  const sheet = await import('./sheet')
  return sheet.openActionSheet(options)
}

export interface WebPlatformOptions {
  /** Offers simulated WeChat Pay and Alipay that settle orders on the sandbox server. */
  sandboxPayments: boolean
  appVersion: string
  appVersionCode: number
}

const localStore = {
  get(key: string): unknown {
    let text: string | null
    try {
      text = window.localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (text === null) return undefined
    try {
      return JSON.parse(text) as unknown
    } catch {
      // Written by something else than the app: read it as the text it is.
      return text
    }
  },
  set(key: string, value: unknown): void {
    window.localStorage.setItem(key, JSON.stringify(value ?? ''))
  },
  remove(key: string): void {
    window.localStorage.removeItem(key)
  },
}

/** Characters a cookie value may carry as they are (no space, quote, comma, semicolon or backslash). */
const COOKIE_OCTETS = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/

/**
 * One `name=value` pair of a cookie header as a jar entry; null when the name is not a token. Over
 * https the login cookie never travels in the clear (`Secure`).
 */
export function cookieEntry(pair: string, secure = location.protocol === 'https:'): string | null {
  const eq = pair.indexOf('=')
  if (eq <= 0) return null
  const name = pair.slice(0, eq).trim()
  const v = pair.slice(eq + 1).trim()
  if (!/^[\w-]+$/.test(name)) return null
  // The server reads the value as the phone sends it; only a value a cookie cannot carry is escaped.
  return `${name}=${COOKIE_OCTETS.test(v) ? v : encodeURIComponent(v)}; path=/; SameSite=Lax${secure ? '; Secure' : ''}`
}

/**
 * A script may not set a `cookie` header. The login cookie goes into the browser's jar instead, so
 * the API's origin receives the same `TOKEN_KEY` the phone would send.
 */
function mirrorCookieHeader(value: string | undefined): void {
  if (!value) return
  for (const pair of value.split(';')) {
    const entry = cookieEntry(pair)
    if (entry) document.cookie = entry
  }
}

async function send(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = window.setTimeout(() => controller.abort(), req.timeoutMs)
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (k.toLowerCase() === 'cookie') mirrorCookieHeader(v)
    else headers[k] = v
  }
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers,
      body: req.body,
      credentials: 'include',
      signal: controller.signal,
    })
    const body = await res.text()
    const out: Record<string, string> = {}
    res.headers.forEach((v, k) => {
      out[k] = v
    })
    return { status: res.status, body, headers: out }
  } finally {
    window.clearTimeout(timer)
  }
}

/** The promise's value, or null when it has not settled within `ms`. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = window.setTimeout(() => resolve(null), ms)
    promise.then(
      (v) => {
        window.clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        window.clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

/**
 * System notifications of the installed app: shown by its worker (a page alone cannot show one on
 * a phone's browser), so without a registered worker (the development server) there are none.
 */
const systemNotifications: SystemNotifications = {
  permission: () =>
    typeof Notification === 'undefined' || !('serviceWorker' in navigator) ? 'unsupported' : Notification.permission,
  async request() {
    if (systemNotifications.permission() !== 'default') return systemNotifications.permission()
    try {
      return await Notification.requestPermission()
    } catch {
      return systemNotifications.permission()
    }
  },
  async show(title, body, tag) {
    if (systemNotifications.permission() !== 'granted') return false
    try {
      const registered = await navigator.serviceWorker.getRegistration()
      if (!registered) return false
      // A worker still installing (the first start, or a new build) shows it once it is active.
      const worker = registered.active ? registered : await withinTime(navigator.serviceWorker.ready, 30_000)
      if (!worker) return false
      await worker.showNotification(title, { body, tag, lang: 'zh-CN', icon: 'icons/icon-192.png' })
      return true
    } catch {
      return false
    }
  },
}

function systemPlatform(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // Older browsers and insecure origins: fall back to a selected text area.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } finally {
    area.remove()
  }
  // A copy the browser refused is a failure, so the screen does not announce 复制成功.
  if (!copied) throw new Error('clipboard unavailable')
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const notices = new WebNotices()
  notices.warmUpOnFirstTouch()
  const providers: PaymentProviderId[] = options.sandboxPayments ? ['wxpay', 'alipay'] : []

  return {
    storage: localStore,
    http: { request: send },
    // The uploader loads on first use: only the report and refund forms and the chat send files.
    upload: async (req: UploadRequest) => (await import('./upload')).upload(req),
    cookies: {
      set(name: string, value: string) {
        mirrorCookieHeader(`${name}=${value}`)
      },
      remove(name: string) {
        if (/^[\w-]+$/.test(name))
          document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0; SameSite=Lax`
      },
    },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h as number),
      now: () => Date.now(),
    },
    ui: {
      toast: (o: ToastOptions) => notices.toast(o),
      hideToast: () => notices.hideToast(),
      showLoading: (o: LoadingOptions) => notices.showLoading(o),
      hideLoading: () => notices.hideLoading(),
      modal: (o: ModalOptions) => notices.modal(o),
      actionSheet: (o: ActionSheetOptions) => openActionSheet({ title: o.title, items: o.items }),
    },
    clipboard: { setText: copyText },
    notifications: systemNotifications,
    scanner: {
      async scanBarcode() {
        const { scanBarcode } = await import('./scanner')
        return scanBarcode()
      },
    },
    media: {
      choose: (o): Promise<PickedFile[]> => chooseFiles(o),
      previewImage(urls: string[], current?: number, options?: PreviewOptions) {
        void import('./imagePreview').then(({ showImagePreview }) => {
          // The back button closes the viewer, not the screen beneath.
          let releaseBack = (): void => undefined
          // The viewer passes its options on as the component's props, its long-press event included.
          const viewerOptions: Parameters<typeof showImagePreview>[0] & { onLongPress?: () => void } = {
            images: urls,
            startPosition: current ?? 0,
            closeOnPopstate: false,
            onClose: () => releaseBack(),
            onLongPress: () => {
              const items = options?.longPressActions ?? []
              if (items.length) void openActionSheet({ items })
            },
          }
          const viewer = showImagePreview(viewerOptions)
          releaseBack = onBack(() => viewer?.close())
        })
      },
    },
    phone: {
      requestCallPermission: async () => true,
      dial(n: string) {
        window.location.href = 'tel:' + encodeURIComponent(n)
      },
    },
    // The simulated sheet loads on first use: only a payment needs it.
    payments: {
      providers: async () => [...providers],
      pay: async (request: PaymentRequest) => {
        if (!providers.includes(request.provider)) throw new PaymentError('支付服务不可用')
        return (await import('./sandboxPay')).sandboxPay(request)
      },
    },
    back: { bind: (target) => bindBrowserBack(target) },
    app: {
      installsPackages: false,
      download(url: string, onProgress: (p: number) => void) {
        // The downloader loads on first use: only an update on Android needs it.
        let cancelled = false
        let cancel = (): void => {
          cancelled = true
        }
        const done = import('./download').then(({ downloadFile }) => {
          if (cancelled) throw new Error('download:fail (cancelled)')
          const task = downloadFile(url, onProgress)
          cancel = () => task.cancel()
          return task.done
        })
        done.catch(() => undefined)
        return { done, cancel: () => cancel() }
      },
      async install() {
        throw new Error('浏览器中无法安装应用')
      },
      restart: () => window.location.reload(),
      openExternal(url: string) {
        window.open(url, '_blank', 'noopener,noreferrer')
      },
      // A browser has no launch intent; `?intent=` on the address stands in for it while developing.
      launchIntent: () => new URLSearchParams(window.location.search).get('intent') ?? '',
      closeSplash() {
        document.getElementById('splash')?.remove()
      },
    },
    system(): SystemInfo {
      return {
        platform: systemPlatform(),
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        appVersion: options.appVersion,
        appVersionCode: options.appVersionCode,
        resourceVersion: options.appVersion,
        online: navigator.onLine,
      }
    },
    log(level, message, detail) {
      console[level](message, ...(detail === undefined ? [] : [detail]))
    },
  }
}
