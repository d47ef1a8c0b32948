/**
 * The chat case of the benchmark: the chat opened with a full history (210 messages, 21 pages of
 * text, pictures and quick answers), paged to the top and scrolled back, then 100 messages of
 * customer service arriving through the poll, at 4× CPU slowdown. It reports the main thread's
 * tasks after the first render (the longest, and how many took over 50 ms) and the CPU time an
 * idle open chat costs per minute.
 */
import type { Browser, CDPSession, Page } from 'playwright-core'
import { OPERATOR_KEY_HEADER } from '../server/operatorKey.ts'

const CPU_SLOWDOWN = 4
const HISTORY = 210
const POLLED = 100
const IDLE_MS = 30_000
const LONG_TASK_MS = 50
/** What a main-thread task is called in the trace, by Chromium version. */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

export interface ChatFigures {
  historyMessages: number
  polledMessages: number
  /** The longest main-thread task after the first render, and how many took over 50 ms. */
  longestTaskMs: number
  tasksOver50ms: number
  /** Per phase, the longest task in it. */
  phases: Record<string, { longestTaskMs: number; tasksOver50ms: number }>
  /** Main-thread CPU time of an idle open chat (polling, nothing new), per minute. */
  idleCpuMsPerMinute: number
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/** An operator call (the console's part of the case), with the sandbox's operator key. */
async function post(base: string, path: string, body: unknown, operatorKey: string): Promise<void> {
  await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [OPERATOR_KEY_HEADER]: operatorKey },
    body: JSON.stringify(body),
  })
}

/** Main-thread tasks of the page while `run` runs, in ms. */
async function tasksDuring(cdp: CDPSession, run: () => Promise<void>): Promise<number[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]))
  }
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' })
  await run()
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const isMain = (e: TraceEvent) => main.some((m) => m.pid === e.pid && m.tid === e.tid)
  return events.filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && isMain(e)).map((e) => (e.dur ?? 0) / 1000)
}

const summary = (tasks: number[]) => ({
  longestTaskMs: Math.round(Math.max(0, ...tasks) * 10) / 10,
  tasksOver50ms: tasks.filter((t) => t > LONG_TASK_MS).length,
})

const count = (page: Page) => page.locator('.chat-list .msg').count()

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The chat case timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

export async function measureChat(
  browser: Browser,
  appUrl: string,
  stored: Record<string, unknown>,
  accountId: number,
  operatorKey: string,
): Promise<ChatFigures> {
  await post(appUrl, `/sandbox/chat/history/${accountId}`, { count: HISTORY }, operatorKey)
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    // A phone in use has answered the care-mode offer, so no prompt covers the tabs.
    await context.addInitScript(
      (entries: Record<string, unknown>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      },
      { careMode: false, ...stored },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(appUrl + '/')
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.locator('.tab-item', { hasText: '客服' }).click()
    await waitFor(async () => (await count(page)) >= 10, 30_000)
    // The first render is done; from here on every task counts.
    await page.waitForTimeout(1000)

    const list = page.locator('.chat-list')
    const phases: ChatFigures['phases'] = {}
    const all: number[] = []
    const phase = async (name: string, run: () => Promise<void>) => {
      const tasks = await tasksDuring(cdp, run)
      phases[name] = summary(tasks)
      all.push(...tasks)
    }

    await phase('older pages to the top', async () => {
      while ((await count(page)) < HISTORY) {
        const before = await count(page)
        await list.evaluate((el) => (el.scrollTop = 0))
        await list.dispatchEvent('scroll')
        await waitFor(async () => (await count(page)) > before, 20_000)
        await page.waitForTimeout(150)
      }
    })
    await phase('scroll to the top and back', async () => {
      for (const to of ['top', 'bottom', 'top', 'bottom'] as const) {
        for (let step = 0; step < 20; step++) {
          await page.mouse.move(180, 400)
          await page.mouse.wheel(0, to === 'top' ? -1500 : 1500)
          await page.waitForTimeout(40)
        }
      }
    })
    await phase('100 polled messages', async () => {
      for (let i = 1; i <= POLLED; i++) {
        const content =
          i % 10 === 0
            ? 'TP@' + JSON.stringify({ content: `第${i}条【快捷回答】`, url: 'pages/index/pack_order' })
            : `客服消息 ${i}`
        await post(appUrl, `/sandbox/chat/reply/${accountId}`, { content }, operatorKey)
      }
      await waitFor(async () => (await count(page)) >= HISTORY + POLLED, (POLLED + 30) * 1000)
    })

    // Idle: the poll runs, nothing arrives.
    await page.waitForTimeout(1000)
    const cpu = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
    }
    await cdp.send('Performance.enable')
    const start = await cpu()
    await page.waitForTimeout(IDLE_MS)
    const idle = (await cpu()) - start

    return {
      historyMessages: HISTORY,
      polledMessages: POLLED,
      ...summary(all),
      phases,
      idleCpuMsPerMinute: Math.round((idle * 60_000) / IDLE_MS),
    }
  } finally {
    await context.close()
  }
}

export function printChat(f: ChatFigures): void {
  console.log(
    `\nChat with ${f.historyMessages} history messages and ${f.polledMessages} polled (CPU ${CPU_SLOWDOWN}× slower):`,
  )
  console.log(`  after the first render: longest task ${f.longestTaskMs} ms, tasks over 50 ms: ${f.tasksOver50ms}`)
  for (const [name, p] of Object.entries(f.phases))
    console.log(`    ${name.padEnd(28)} longest ${p.longestTaskMs} ms, over 50 ms: ${p.tasksOver50ms}`)
  console.log(`  idle open chat: ${f.idleCpuMsPerMinute} ms of main-thread CPU per minute`)
}
