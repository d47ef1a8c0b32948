/**
 * What the phone supplies. Screens and services reach the device only through this interface, so
 * the browser build (`web/`), a native shell and the unit-test fake (`testing/`) are interchangeable.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already encoded request body (form text or JSON text); absent for GET. */
  body?: string
  timeoutMs: number
}

/** A reply that arrived, whatever its status. The body is the raw text. */
export interface HttpResponse {
  status: number
  body: string
  headers?: Record<string, string>
}

/** A picture or video the user picked. `uri` is what a preview or an <img> can show. */
export interface PickedFile {
  name: string
  type: string
  size: number
  uri: string
  /** The file's bytes where the platform has them in memory (the browser does). */
  blob?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Multipart form field that carries the file. */
  field: string
  headers: Record<string, string>
  timeoutMs: number
  /** Extra text fields of the multipart form. */
  fields?: Record<string, string>
  /** Reports how much of the file has been sent, 0..100. */
  onProgress?: (percent: number) => void
}

export interface KeyValueStorage {
  /** The stored value, or undefined when the key holds nothing. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform's default when absent. */
  duration?: number
  /** Block touches while the notice is shown. */
  mask?: boolean
  /** Where the notice shows: the middle by default; "top" keeps a dialog opening with it in view. */
  position?: 'top' | 'middle'
}

export interface LoadingOptions {
  title: string
  /** Block touches while the indicator is shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button, e.g. "#EE8F57". */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
}

export interface Ui {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Index of the chosen item; null when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

export interface SystemInfo {
  /** "android", "ios", or "web" in a browser. */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
  /** Version of the app's resources (what `appCommons.version` carries). */
  resourceVersion: string
  /** False when the phone knows it has no network (a call then gets no reply). */
  online: boolean
}

export type PaymentProviderId = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProviderId
  /** Exactly what the server produced: WeChat's app-payment request object or Alipay's order string. */
  orderInfo: unknown
}

/** Failure of a provider payment carries the provider's error text. */
export class PaymentError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

export interface Payments {
  /** Providers installed on the phone (in a browser only the sandbox's simulated ones). */
  providers(): Promise<PaymentProviderId[]>
  /** Resolves on success; rejects with a PaymentError on failure or cancel. */
  pay(request: PaymentRequest): Promise<void>
}

export interface ChooseMediaOptions {
  count: number
  kind: 'image' | 'video'
  /** Picture size or video length limits are the caller's to check. */
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  choose(options: ChooseMediaOptions): Promise<PickedFile[]>
  /** Full-screen picture viewer; a long press on a picture offers `longPressActions` when given. */
  previewImage(urls: string[], current?: number, options?: PreviewOptions): void
}

export interface PreviewOptions {
  longPressActions?: string[]
}

export interface Scanner {
  /** Reads one bar code (not QR codes); null when cancelled or unreadable. */
  scanBarcode(): Promise<string | null>
}

export interface Phone {
  /** Asks for the runtime call permission where the phone has one; true when granted. */
  requestCallPermission(): Promise<boolean>
  dial(number: string): void
}

/** The end of a download: the HTTP status of the reply and where its file was kept. */
export interface DownloadResult {
  status: number
  path: string
}

/** A running download. */
export interface DownloadTask {
  /** Resolves when the reply has arrived whole (any status); rejects when none did or it was cancelled. */
  done: Promise<DownloadResult>
  /** Stops the download; `done` then rejects and no further progress is reported. */
  cancel(): void
}

export interface AppControl {
  /** Whether this platform can install a downloaded app package (a browser cannot). */
  readonly installsPackages: boolean
  /** Starts downloading a file into a temporary place, reporting progress 0..100. */
  download(url: string, onProgress: (percent: number) => void): DownloadTask
  install(path: string): Promise<void>
  restart(): void
  /** Opens an address outside the app (system browser, app store). */
  openExternal(url: string): void
  /** The launch intent text, "" when the app was not started by one. */
  launchIntent(): string
  /** Closes the launch splash screen. */
  closeSplash(): void
}

export interface Cookies {
  /** Keeps a cookie for the business API's origin. */
  set(name: string, value: string): void
  /** Forgets the cookie, so later calls no longer carry it. */
  remove(name: string): void
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

/** What the app does with one back action of the user; the platform calls it (see BackKey). */
export interface BackTarget {
  /** The top screen's route ("/pages/index/index?x=1"), which a browser shows in its address bar. */
  route(): string
  /** Calls `listener` whenever the top screen changes. */
  onRouteChange(listener: () => void): void
  /**
   * Closes the top screen; false when there is nothing to close (a tab screen, the only screen), and
   * the platform then leaves the app as the phone does.
   */
  back(): boolean
  /** An address the user gave the open app (typed into a browser's address bar): the app opens it. */
  open?(route: string): void
}

export interface BackKey {
  /**
   * Hands the user's back actions (the browser's back button, the phone's back key or gesture) to
   * the app, once the platform's own overlays (dialogs, sheets, the picture viewer, the scanner) have
   * closed theirs. Called once, at start.
   */
  bind(target: BackTarget): void
}

/** Whether the app may show system notifications: not asked yet, granted, refused, or not possible here. */
export type NotificationPermission = 'default' | 'granted' | 'denied' | 'unsupported'

export interface SystemNotifications {
  permission(): NotificationPermission
  /** Asks the user (once the user chose something that notifies); resolves with the answer. */
  request(): Promise<NotificationPermission>
  /** Shows a notification when granted; false when it could not be shown. `tag` replaces an earlier one of the same tag. */
  show(title: string, body: string, tag: string): Promise<boolean>
}

export interface Platform {
  storage: KeyValueStorage
  http: { request(request: HttpRequest): Promise<HttpResponse> }
  upload(request: UploadRequest): Promise<HttpResponse>
  cookies: Cookies
  timers: Timers
  ui: Ui
  clipboard: Clipboard
  scanner: Scanner
  media: Media
  phone: Phone
  payments: Payments
  app: AppControl
  back: BackKey
  notifications: SystemNotifications
  system(): SystemInfo
  /** Developer log; never shown to the user. */
  log(level: 'info' | 'warn' | 'error', message: string, detail?: unknown): void
}
