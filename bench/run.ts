/**
 * Start-up benchmark: the app's first screen and its home tab against the floor of our stack (a
 * page of the same tool chain with one input, one button and the three-tab bar), loaded side by
 * side on a mid-range phone's budget. A measurement, not a test: it asserts nothing.
 *
 *   npm run bench                 15 loads of each
 *   npm run bench -- --runs 25    more loads
 *   npm run bench -- --waterfall  also print each page's requests until ready: when, who asked, what they carry
 *   npm run bench -- --cases homeKept,home  only these cases (and the floors they are held to)
 *   npm run bench -- --no-chat    without the chat case
 *   npm run bench -- --uncompressed  both pages served without their compressed copies
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { DEMO_PHONES } from '../server/demo.ts'
import { readOperatorKey } from '../server/operatorKey.ts'
import { chromiumPath } from '../e2e/harness.ts'
import { CHAT_DEMO_ACCOUNT } from '../server/routes/chat/demo.ts'
import { measureChat, printChat } from './chat.ts'
import {
  firstStart,
  GLANCE_LABELS,
  GLANCE_PAGE,
  GLANCE_RATIOS,
  GLANCE_TARGETS,
  isRepeat,
  withKeptDetail,
} from './glance.ts'
import type { GlanceTarget } from './glance.ts'
import { CHUNK_MAP_FILE, printWaterfall, recordAsking, WATERFALL_SETTLE_MS } from './waterfall.ts'
import type { Asked, ChunkMap, Row } from './waterfall.ts'
import { USAGE_LABEL, USAGE_TARGET, withSamples } from './usage.ts'

const ROOT = join(import.meta.dirname, '..')
const RESULTS = join(ROOT, 'bench', 'results')

/** A mid-range Android phone on a slow mobile network. */
const CPU_SLOWDOWN = 4
/** A first start on a busy phone (its slow cases): reported, not held to a target. */
const BUSY_SLOWDOWN = 6
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (0.75 * 1000 * 1000) / 8,
}
const VIEWPORT = { width: 375, height: 812 }

type Target = 'first' | 'home' | 'floor' | GlanceTarget | typeof USAGE_TARGET | 'homeKeptBusy' | 'floorBusy'
const ALL_TARGETS: Target[] = ['first', 'home', 'floor', ...GLANCE_TARGETS, USAGE_TARGET, 'homeKeptBusy', 'floorBusy']
const LABELS: Record<Target, string> = {
  first: 'app first screen',
  home: 'app home tab',
  floor: 'floor',
  ...GLANCE_LABELS,
  [USAGE_TARGET]: USAGE_LABEL,
  homeKeptBusy: `home, detail kept, ${BUSY_SLOWDOWN}× CPU`,
  floorBusy: `floor, ${BUSY_SLOWDOWN}× CPU`,
}
/** The page a slow case loads, with its stored data, at the busy phone's slowdown. */
const BUSY_OF: Partial<Record<Target, Target>> = { homeKeptBusy: 'homeKept', floorBusy: 'floor' }
/** Each measured page against the floor it is held to. */
const ALL_RATIOS: Array<[Target, Target]> = [
  ['first', 'floor'],
  ['home', 'floor'],
  ...GLANCE_RATIOS,
  [USAGE_TARGET, 'floor'],
  ['homeKeptBusy', 'floorBusy'],
]

/** The cases of `--cases` with the floors they are held to, in the table's order; all without it. */
function chosenTargets(): Target[] {
  const i = process.argv.indexOf('--cases')
  if (i < 0) return ALL_TARGETS
  const named = new Set((process.argv[i + 1] ?? '').split(','))
  for (const [t, floor] of ALL_RATIOS) if (named.has(t)) named.add(floor)
  const chosen = ALL_TARGETS.filter((t) => named.has(t))
  if (!chosen.length) throw new Error(`--cases names none of: ${ALL_TARGETS.join(', ')}`)
  return chosen
}
const TARGETS = chosenTargets()
const RATIOS = ALL_RATIOS.filter(([t]) => TARGETS.includes(t))
const WATERFALL = process.argv.includes('--waterfall')
const UNCOMPRESSED = process.argv.includes('--uncompressed')

/** A build served as its files alone: its compressed copies removed. */
function dropCompressed(dir: string): void {
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' }))
    if (/\.(br|gz)$/.test(name)) rmSync(join(dir, name))
}

interface Sample {
  fcp: number
  ready: number
  bytes: number
  heap: number
  requests: number
  /** Every request started before ready: its name, start, end (ms) and bytes; printed by --waterfall. */
  files: Row[]
  /** Who asked for each request (with --waterfall). */
  asked: Asked[]
}

interface Stat {
  median: number
  min: number
  max: number
}

const MEASURES = ['fcp', 'ready', 'bytes', 'heap'] as const
type Measure = (typeof MEASURES)[number]

function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(name)
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback
}

function build(config: string[], outDir: string): void {
  // Each build goes to a temp folder of its own, so a build of another developer running at the same time is no conflict.
  execFileSync(
    'npx',
    ['vite', 'build', ...config, '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    { cwd: ROOT, stdio: 'inherit' },
  )
}

async function postJson(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Logs the one-account demo number in through the API, as the code screen would, and returns what it stores. */
async function storedLogin(base: string): Promise<Record<string, string>> {
  const phone = DEMO_PHONES.single
  await postJson(base, '/auth/code', { phoneNum: phone })
  const sms = (await (await fetch(`${base}/sandbox/sms/${phone}`)).json()) as { code?: string }
  const code = sms.code ?? ''
  const pre = await postJson(base, '/auth/pre/new', {
    phoneNum: phone,
    authCode: code,
    checkPrivacy: 'true',
    loginMethod: 'CODE',
    platform: '7001',
  })
  const account = (Array.isArray(pre.data) ? pre.data[0] : undefined) as
    { tId?: number; bindIccid?: string } | undefined
  const login = await postJson(base, '/app/new', {
    loginMethod: 'CODE',
    phoneNum: phone,
    authCode: code,
    userId: account?.tId,
  })
  const data = login.data as { authorStr?: string } | undefined
  if (!data?.authorStr || !account?.bindIccid)
    throw new Error('The sandbox refused the demo login: ' + JSON.stringify(login))
  return {
    token: JSON.stringify(data),
    tokey_key: 'TOKEN_KEY=' + data.authorStr,
    iccid: account.bindIccid,
    mobile: phone,
  }
}

/**
 * Runs in the page before its own scripts: watches every frame for the ready moment and keeps the
 * figures of that moment. Ready is: the phone input can take a keystroke (first screen, floor),
 * or the card's status and the usage numbers are on the screen (home tab). Plain JavaScript text:
 * a compiled function would carry helpers of the compiler that the page does not have.
 */
const PROBE = `(target) => {
  const visible = (el) => el instanceof HTMLElement && el.offsetParent !== null
  const phoneInput = () => {
    const input = document.querySelector('input[placeholder="请输入手机号"]')
    return visible(input) && !input.disabled
  }
  const checks = {
    first: phoneInput,
    floor: phoneInput,
    home: () => {
      const home = document.querySelector('section[data-route="/pages/index/index"]')
      if (!visible(home)) return false
      const status = [...home.querySelectorAll('.status-text')].map((e) => (e.textContent || '').trim())
      const flows = [...home.querySelectorAll('.flow-value')].map((e) => (e.textContent || '').trim())
      return status.length >= 2 && status.every((t) => t !== '' && t !== '未知') && flows.length >= 3 && flows.some((t) => t !== '0' && t !== '')
    },
  }
  const frame = () => {
    if (checks[target]()) {
      window.__bench = { ready: performance.now(), heap: performance.memory ? performance.memory.usedJSHeapSize : 0 }
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}`

async function load(
  browser: Browser,
  target: Target,
  url: string,
  stored: Record<string, unknown> | null,
  cpu: number,
  waterfall = false,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    if (stored) {
      // A phone in use has answered the care-mode offer, so no prompt covers the home tab.
      await context.addInitScript(
        (entries: Record<string, unknown>) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
        },
        { careMode: false, ...stored },
      )
    }
    const loaded = BUSY_OF[target] ?? target
    const probe =
      loaded === USAGE_TARGET ? 'home' : loaded in GLANCE_PAGE ? GLANCE_PAGE[loaded as GlanceTarget] : loaded
    await context.addInitScript({ content: `(${PROBE})(${JSON.stringify(probe)})` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    if (isRepeat(target)) await firstStart(page, url)
    const asked = waterfall ? await recordAsking(cdp) : () => []
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
      timeout: 90000,
      polling: 250,
    })
    // The waterfall's load lets the requests started before ready finish, so each has its end.
    if (waterfall) await page.waitForTimeout(WATERFALL_SETTLE_MS)
    const measured = await page.evaluate(async () => {
      const bench = (window as unknown as { __bench: { ready: number; heap: number } }).__bench
      // The paint entry may be queued a moment after the ready frame.
      const fcp = await new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0]
        if (seen) return resolve(seen.startTime)
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) resolve(entry.startTime)
        })
        observer.observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(NaN), 3000)
      })
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      const before = entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= bench.ready)
      const files = entries
        .filter((e) => e.startTime <= bench.ready)
        .map((e) => ({
          name: e.name.replace(location.origin, ''),
          start: Math.round(e.startTime),
          end: Math.round(e.responseEnd),
          bytes: e.transferSize,
        }))
      return {
        fcp,
        ready: bench.ready,
        heap: bench.heap,
        bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
        requests: before.length,
        files,
      }
    })
    return { ...measured, asked: asked() }
  } finally {
    await context.close()
  }
}

function stat(values: number[]): Stat {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return { median: NaN, min: NaN, max: NaN }
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! }
}

const fmt: Record<Measure, (v: number) => string> = {
  fcp: (v) => `${Math.round(v)} ms`,
  ready: (v) => `${Math.round(v)} ms`,
  bytes: (v) => `${(v / 1024).toFixed(1)} KiB`,
  heap: (v) => `${(v / 1024 / 1024).toFixed(2)} MiB`,
}
const NAMES: Record<Measure, string> = {
  fcp: 'first contentful paint',
  ready: 'ready',
  bytes: 'bytes before ready',
  heap: 'JS heap at ready',
}

async function main(): Promise<void> {
  const runs = argNumber('--runs', 15)
  const work = mkdtempSync(join(tmpdir(), 'lumaren-bench-'))
  const servers: Array<{ close(): Promise<unknown> }> = []
  let browser: Browser | undefined
  try {
    console.log('Building the app and the floor page...')
    build(['-c', 'bench/app.vite.config.ts'], join(work, 'app'))
    build(['-c', 'bench/floor/vite.config.ts'], join(work, 'floor'))
    if (UNCOMPRESSED) for (const dir of ['app', 'floor']) dropCompressed(join(work, dir))

    // Both pages come from the same server code, so serving costs the same for each.
    const appServer = await buildApp({ dataDir: join(work, 'data-app'), distDir: join(work, 'app'), logger: false })
    servers.push(appServer)
    const appUrl = (await appServer.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
    const floorServer = await buildApp({
      dataDir: join(work, 'data-floor'),
      distDir: join(work, 'floor'),
      logger: false,
    })
    servers.push(floorServer)
    const floorUrl = (await floorServer.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
    const login = await storedLogin(appUrl)

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--enable-precise-memory-info',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
    const kept = await withKeptDetail(appUrl, login)
    const urls = {} as Record<Target, string>
    const stores = {} as Record<Target, Record<string, unknown> | null>
    const cpus = {} as Record<Target, number>
    const samples = {} as Record<Target, Sample[]>
    for (const t of TARGETS) {
      const page = BUSY_OF[t] ?? t
      const floor = page === 'floor' || page === 'floorRepeat'
      urls[t] = (floor ? floorUrl : appUrl) + '/'
      stores[t] =
        floor || page === 'first'
          ? null
          : page === 'homeKept'
            ? kept
            : page === USAGE_TARGET
              ? withSamples(kept, login.iccid ?? '')
              : login
      cpus[t] = BUSY_OF[t] ? BUSY_SLOWDOWN : CPU_SLOWDOWN
      samples[t] = []
    }
    const chunks: Record<'app' | 'floor', ChunkMap> = {
      app: JSON.parse(readFileSync(join(work, 'app', CHUNK_MAP_FILE), 'utf8')) as ChunkMap,
      floor: JSON.parse(readFileSync(join(work, 'floor', CHUNK_MAP_FILE), 'utf8')) as ChunkMap,
    }

    // One load of each first, not counted: the server's files are read from disk once.
    for (const t of TARGETS) {
      const warm = await load(browser, t, urls[t], stores[t], cpus[t], WATERFALL)
      if (WATERFALL) printWaterfall(LABELS[t], warm, urls[t] === floorUrl + '/' ? chunks.floor : chunks.app)
    }
    console.log(
      `Loading each page ${runs} times (CPU ${CPU_SLOWDOWN}× slower, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${NETWORK.latency} ms round trip${UNCOMPRESSED ? ', files uncompressed' : ', compressed copies served'})...`,
    )
    for (let i = 0; i < runs; i++) {
      // Alternating, the order turning each round, so a drift of the machine touches all alike.
      const order = TARGETS.map((_, k) => TARGETS[(k + i) % TARGETS.length]!)
      for (const t of order) samples[t].push(await load(browser, t, urls[t], stores[t], cpus[t]))
      process.stdout.write(`  round ${i + 1}/${runs}\r`)
    }
    process.stdout.write('\n')

    const stats = {} as Record<Target, Record<Measure, Stat>>
    for (const t of TARGETS) {
      stats[t] = {} as Record<Measure, Stat>
      for (const m of MEASURES) stats[t][m] = stat(samples[t].map((s) => s[m]))
    }
    const ratios = {} as Record<string, Record<Measure, number>>
    for (const [t, floor] of RATIOS) {
      ratios[t] = {} as Record<Measure, number>
      for (const m of MEASURES) ratios[t][m] = stats[t][m].median / stats[floor][m].median
    }

    const rows: string[][] = [['measure', ...TARGETS.map((t) => `${LABELS[t]} (median [min–max])`)]]
    for (const m of MEASURES) {
      rows.push([
        NAMES[m],
        ...TARGETS.map((t) => `${fmt[m](stats[t][m].median)} [${fmt[m](stats[t][m].min)}–${fmt[m](stats[t][m].max)}]`),
      ])
    }
    rows.push(['requests before ready', ...TARGETS.map((t) => String(stat(samples[t].map((s) => s.requests)).median))])
    const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)))
    const line = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c]!)).join('  ')
    console.log('\n' + line(rows[0]!))
    console.log(widths.map((w) => '-'.repeat(w)).join('  '))
    for (const r of rows.slice(1)) console.log(line(r))
    console.log(
      `\nRatios of the medians, app ÷ floor (CPU ${CPU_SLOWDOWN}× slower unless named; targets in README.md):`,
    )
    for (const [t, floor] of RATIOS) {
      const name = `${LABELS[t]} ÷ ${LABELS[floor]}`.padEnd(44)
      console.log(`  ${name} ` + MEASURES.map((m) => `${m} ${ratios[t]![m].toFixed(2)}`).join('   '))
    }

    let chat: Awaited<ReturnType<typeof measureChat>> | null = null
    if (!process.argv.includes('--no-chat')) {
      console.log('\nThe chat case (about three minutes)...')
      chat = await measureChat(browser, appUrl, login, CHAT_DEMO_ACCOUNT, readOperatorKey(join(work, 'data-app')))
      printChat(chat)
    }

    mkdirSync(RESULTS, { recursive: true })
    const file = join(RESULTS, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
    const conditions = {
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      busySlowdown: BUSY_SLOWDOWN,
      network: NETWORK,
      viewport: VIEWPORT,
      units: { fcp: 'ms', ready: 'ms', bytes: 'bytes', heap: 'bytes' },
    }
    writeFileSync(
      file,
      JSON.stringify({ date: new Date().toISOString(), conditions, stats, ratios, samples, chat }, null, 2),
    )
    console.log(`\nFigures written to ${file}`)
  } finally {
    await browser?.close()
    for (const s of servers) await s.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
