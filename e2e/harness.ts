import { mkdtempSync, rmSync, existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, delimiter } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../server/app'
import { OPERATOR_KEY_HEADER, readOperatorKey } from '../server/operatorKey'
import { deflateSync } from 'node:zlib'

export const ROOT = join(import.meta.dirname, '..')
export const SHOTS = join(ROOT, 'e2e', 'screenshots')

export interface Sandbox {
  url: string
  /** The operator key, read from the sandbox's data folder: `post` and `get` send it under /sandbox/. */
  operatorKey: string
  close(): Promise<void>
  /** The last SMS code the sandbox sent to a number. */
  smsCode(phone: string): Promise<string>
  post(path: string, body?: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

/** The business API's reply: what the journeys read of it. */
export interface Envelope<T> {
  success?: boolean
  msg?: string
  data?: T
}

/**
 * The sandbox of one journey file: started before its first journey, closed (with the browser)
 * after its last. Its members may be used once the journeys run.
 */
export function sandboxForFile(settings: Record<string, unknown> = {}): Sandbox {
  let started: Sandbox | undefined
  beforeAll(async () => {
    started = await startSandbox(settings)
  })
  afterAll(async () => {
    await closeBrowser()
    await started?.close()
  })
  const live = (): Sandbox => {
    if (!started) throw new Error('The sandbox starts before the first journey of the file')
    return started
  }
  return {
    get url() {
      return live().url
    },
    get operatorKey() {
      return live().operatorKey
    },
    close: () => live().close(),
    smsCode: (phone) => live().smsCode(phone),
    post: (path, body) => live().post(path, body),
    get: (path) => live().get(path),
  }
}

/** The built app the journeys drive (made for this run by globalSetup.ts). */
export function distDir(): string {
  return process.env.E2E_DIST ?? join(ROOT, 'dist')
}

/**
 * A sandbox server on a free port with a fresh database of demo data, serving the built app (or
 * another copy of it). Each journey's phone is a fresh browser context on a new port, so the app's
 * worker of one journey, or of an earlier run, never serves files to another.
 */
export async function startSandbox(
  settings: Record<string, unknown> = {},
  options: { dist?: string } = {},
): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaren-e2e-'))
  // Every journey logs in from this one machine, many times over: the SMS caps would refuse them.
  // The cards' usage stays as seeded (journeys compare figures) unless a journey moves it itself.
  const limits = { SMS_DAILY_MAX: 10_000, SMS_CLIENT_MAX: 10_000, USAGE_MOVES: false }
  const app = await buildApp({
    dataDir,
    distDir: options.dist ?? distDir(),
    logger: false,
    settings: { ...limits, ...settings },
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const url = address.replace('localhost', '127.0.0.1')
  const operatorKey = readOperatorKey(dataDir)
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(url + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(path.startsWith('/sandbox/') ? { [OPERATOR_KEY_HEADER]: operatorKey } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  return {
    url,
    operatorKey,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    async smsCode(phone: string) {
      const body = (await call('GET', '/sandbox/sms/' + phone)) as { code?: string }
      return body.code ?? ''
    },
    post: (path, body) => call('POST', path, body ?? {}),
    get: (path) => call('GET', path),
  }
}

/** Chromium found on PATH or through CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
}

let browser: Browser | undefined
let camera: { video: string; browser: Browser } | undefined

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS })
  return browser
}

/** A browser whose camera films the given video file (Chromium's fake capture device). */
async function launchCameraBrowser(video: string): Promise<Browser> {
  if (camera?.video === video) return camera.browser
  await camera?.browser.close()
  const args = [
    ...BROWSER_ARGS,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]
  camera = { video, browser: await chromium.launch({ executablePath: chromiumPath(), headless: true, args }) }
  return camera.browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
  await camera?.browser.close()
  camera = undefined
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Console errors and Vue warnings the page printed: a journey expects none. */
  problems: string[]
  /**
   * Event handlers in server markup the page's policy refused. Chromium reports them as soon as
   * the sanitiser parses the markup, before it removes them: a refusal, not a fault.
   */
  blockedHandlers: string[]
  shot(name: string): Promise<void>
}

/** What a page prints that a journey checks: faults, and handlers its policy refused. */
export function watchConsole(page: Page): Pick<Phone, 'problems' | 'blockedHandlers'> {
  const problems: string[] = []
  const blockedHandlers: string[] = []
  page.on('console', (msg) => {
    const text = msg.text()
    if (msg.type() === 'error' && /^Executing inline event handler violates the following Content Security/.test(text))
      blockedHandlers.push(text)
    else if (msg.type() === 'error' || /\[Vue warn\]/.test(text)) problems.push(text)
  })
  page.on('pageerror', (err) => problems.push(String(err)))
  return { problems, blockedHandlers }
}

/**
/**
 * A fresh phone: 375 × 812 (or `width` wide), touch, empty storage; optional stored entries before
 * the app starts, a route to open, and a camera that films a video file (Y4M). With a stored login
 * the phone has already declined the care-mode offer, so the journeys meet the normal mode without
 * its prompt; `careMode` true starts in the care mode, null leaves the offer unanswered; `clock`
 * sets the phone's time (timers still run).
 */
export async function openPhone(
  sandbox: Sandbox,
  options: {
    stored?: Record<string, unknown>
    route?: string
    cameraVideo?: string
    careMode?: boolean | null
    width?: number
    /** The phone's clock stands at this moment (ms); `context.clock.setFixedTime` moves it later. */
    clock?: number
  } = {},
): Promise<Phone> {
  const b = options.cameraVideo ? await launchCameraBrowser(options.cameraVideo) : await launchBrowser()
  const careMode = options.careMode === undefined ? (options.stored ? false : undefined) : options.careMode
  if (typeof careMode === 'boolean' && !(options.stored && 'careMode' in options.stored)) {
    options = { ...options, stored: { ...options.stored, careMode } }
  }
  const context = await b.newContext({
    viewport: { width: options.width ?? 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (options.cameraVideo) await context.grantPermissions(['camera'], { origin: sandbox.url })
  if (options.clock !== undefined) await context.clock.setFixedTime(options.clock)
  if (options.stored) {
    await context.addInitScript((entries: Record<string, unknown>) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, options.stored)
  }
  const page = await context.newPage()
  const { problems, blockedHandlers } = watchConsole(page)
  await page.goto(sandbox.url + '/' + (options.route ? '#' + options.route : ''))
  return {
    context,
    page,
    problems,
    blockedHandlers,
    async shot(name: string) {
      if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true })
      await page.screenshot({ path: join(SHOTS, name + '.png') })
    },
  }
}

/** The route the address bar shows after "#". */
export async function currentRoute(page: Page): Promise<string> {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
}

/** Waits until the address bar shows `route` (its query aside). */
export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => decodeURIComponent(location.hash.replace(/^#/, '')).split('?')[0] === r, route, {
    timeout: 15000,
  })
}

/** The text of what the top screen shows (screens below it stay alive, hidden). */
export const visibleText = async (page: Page, selector: string): Promise<string> =>
  (
    (await page
      .locator(selector + ':visible')
      .first()
      .textContent()) ?? ''
  ).trim()

/** The texts of the shown elements, their white space folded. */
export const visibleRows = async (page: Page, selector: string): Promise<string[]> =>
  (await page.locator(selector + ':visible').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())

/** The text of the notice shown now. */
export const visibleToast = (page: Page): Promise<string | null> => page.locator('.van-toast:visible').textContent()

/**
 * Records the text of every notice the page shows from now on. A short notice can come and go
 * between two looks of a busy machine; the page's own observer sees each one as it is drawn.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.van-toast')) {
        const text = toast.textContent?.trim() ?? ''
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen)
}

export interface DemoAccount {
  tId: number
  bindIccid: string
}

/**
 * Logs in through the sandbox's API as the login screens do (code, pre-login, login) and returns
 * what the phone keeps after a login, so a journey can start on the home tab. The account is the
 * one bound to `which` (an ICCID), or the one a function picks.
 */
export async function loginThroughApi(
  sandbox: Sandbox,
  phoneNum: string,
  which: string | ((accounts: DemoAccount[]) => DemoAccount | undefined),
): Promise<{ stored: Record<string, unknown>; authorStr: string }> {
  await sandbox.post('/auth/code', { phoneNum })
  const authCode = await sandbox.smsCode(phoneNum)
  const pre = (await sandbox.post('/auth/pre/new', { phoneNum, authCode, loginMethod: 'CODE' })) as {
    data?: DemoAccount[]
  }
  const accounts = pre.data ?? []
  const account = typeof which === 'string' ? accounts.find((a) => a.bindIccid === which) : which(accounts)
  if (!account) throw new Error('No such demo account: ' + JSON.stringify(pre))
  const login = (await sandbox.post('/app/new', { phoneNum, authCode, loginMethod: 'CODE', userId: account.tId })) as {
    data?: { authorStr?: string }
  }
  const authorStr = login.data?.authorStr
  if (!authorStr) throw new Error('Login refused: ' + JSON.stringify(login))
  const stored: Record<string, unknown> = {
    token: JSON.stringify(login.data),
    tokey_key: 'TOKEN_KEY=' + authorStr,
    mobile: phoneNum,
  }
  if (account.bindIccid) stored.iccid = account.bindIccid
  return { stored, authorStr }
}

/** What the phone keeps after a login through the sandbox's API (see loginThroughApi). */
export async function storedLogin(
  sandbox: Sandbox,
  phoneNum: string,
  which: string | ((accounts: DemoAccount[]) => DemoAccount | undefined),
): Promise<Record<string, unknown>> {
  return (await loginThroughApi(sandbox, phoneNum, which)).stored
}

/** A real 8 × 8 green PNG, the customer's "payment code". */
export function png(): Buffer {
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
    }
    return ~c >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.from([0, ...Array(8).fill([7, 193, 96]).flat()])))
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
