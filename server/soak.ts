/**
 * `npm run soak`: the sandbox under load and under kill -9, as a separate process on a fresh data
 * folder. Prints requests per second and errors of a load run with many parallel clients (reads,
 * orders, chat messages and problem reports), then kills the server during a burst of those writes,
 * starts it again on the same folder and checks that every write it had acknowledged is there.
 * Exits non-zero on any error or lost write.
 *
 * CLIENTS (200), SECONDS (20) and BURST_SECONDS (3) change the run.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_PHONES } from './demo.ts'
import { OPERATOR_KEY_HEADER, readOperatorKey } from './operatorKey.ts'
import { repoRoot } from './site.ts'

const CLIENTS = Number(process.env.CLIENTS ?? 200)
const SECONDS = Number(process.env.SECONDS ?? 20)
const BURST_SECONDS = Number(process.env.BURST_SECONDS ?? 3)
/** The demo account of DEMO_PHONES.single and its card. */
const CARD = '8986062233445566778'
const ACCOUNT = 12185805
/** A whole 2×2 PNG, the picture of every report. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4nGNoaGBoaAAABgYCASzBUNcAAAAASUVORK5CYII=',
  'base64',
)

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })

interface Server {
  base: string
  child: ChildProcess
}

async function startServer(dataDir: string, port: number): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SKIP_BUILD: '1',
      // One machine logs in many times over.
      SMS_RESEND_MS: '0',
      SMS_DAILY_MAX: '100000',
      SMS_CLIENT_MAX: '100000',
      // One login stands for many customers: the per-account flood limits would refuse it.
      WRITE_MAX: '100000000',
      CHAT_SEND_MAX: '100000000',
      FEEDBACK_MAX: '100000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`)
    try {
      if ((await fetch(base + '/sandbox/sms/13800000000')).ok) {
        operatorKeys.set(base, readOperatorKey(dataDir))
        return { base, child }
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGKILL')
  throw new Error('the server did not start within 30 s')
}

const stop = (child: ChildProcess, signal: NodeJS.Signals): Promise<void> =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill(signal)
  })

/** Each running server's operator key (read from its data folder once it started), by its address. */
const operatorKeys = new Map<string, string>()

/** One call; a call under /sandbox/ carries the server's operator key. */
async function json(base: string, path: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const key = path.startsWith('/sandbox/') ? operatorKeys.get(base) : undefined
  const res = await fetch(
    base + path,
    key ? { ...init, headers: { ...(init.headers as Record<string, string>), [OPERATOR_KEY_HEADER]: key } } : init,
  )
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // Kept as text.
  }
  return { status: res.status, body }
}

const post = (base: string, path: string, data: unknown, token?: string) =>
  json(base, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(data),
  })

async function login(base: string, phone: string): Promise<string> {
  await post(base, '/auth/code', { phoneNum: phone })
  const { code } = (await json(base, `/sandbox/sms/${phone}`)).body as { code: string }
  const pre = (await post(base, '/auth/pre/new', { phoneNum: phone, authCode: code, checkPrivacy: 'true' })).body as {
    data: { tId: number }[]
  }
  const res = (
    await post(base, '/app/new', { loginMethod: 'CODE', phoneNum: phone, authCode: code, userId: pre.data[0]?.tId })
  ).body as { success: boolean; data: unknown }
  if (!res.success) throw new Error(`login failed: ${JSON.stringify(res)}`)
  return JSON.stringify(res.data)
}

/** One recharge order; its number when the server acknowledged it. */
async function order(base: string, token: string): Promise<string> {
  const res = await post(
    base,
    '/pool/pay/recharge',
    { iccid: CARD, rechargePackageId: 1101, userPlatForm: 'WEB' },
    token,
  )
  const body = res.body as { success?: boolean; data?: { orderId?: string }; msg?: string }
  if (res.status !== 200 || !body.success || !body.data?.orderId) {
    throw new Error(`order refused: ${res.status} ${JSON.stringify(res.body)}`)
  }
  return body.data.orderId
}

/** One chat message of the customer; its id when the server acknowledged it. */
async function chat(base: string, chatKey: string, text: string): Promise<number> {
  const res = await json(base, '/talk/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json', TOKEN_KEY: chatKey },
    body: JSON.stringify({ type: 1, content: text }),
  })
  const body = res.body as { success?: boolean; data?: { messageId?: number } }
  if (res.status !== 200 || !body.success || !body.data?.messageId) {
    throw new Error(`chat message refused: ${res.status} ${JSON.stringify(res.body)}`)
  }
  return body.data.messageId
}

/** One problem report with the uploaded picture, told apart by its text. */
async function fileReport(base: string, token: string, picUrl: string, text: string): Promise<string> {
  const res = await post(base, '/new/h5app/userAdvice', { userAdvice: text, picUrl }, token)
  const body = res.body as { success?: boolean }
  if (res.status !== 200 || !body.success) throw new Error(`report refused: ${res.status} ${JSON.stringify(res.body)}`)
  return text
}

async function upload(base: string, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'soak.png')
  const res = await json(base, '/upload/uploadImg', { method: 'POST', headers: { token }, body: form })
  const body = res.body as { code?: number; data?: string }
  if (body.code !== 200 || !body.data) throw new Error(`upload refused: ${JSON.stringify(res.body)}`)
  return body.data
}

/** The writes of one step: every third an order, then a chat message or a report now and then. */
type Write = { kind: 'order' | 'chat' | 'report'; id: string }

function writer(base: () => string, token: string, chatKey: string, picUrl: string) {
  let seq = 0
  return async (c: number, n: number): Promise<Write> => {
    const k = (c + n) % 9
    if (k === 1) return { kind: 'chat', id: String(await chat(base(), chatKey, `soak ${c}-${n}-${seq++}`)) }
    if (k === 2) return { kind: 'report', id: await fileReport(base(), token, picUrl, `soak ${c}-${n}-${seq++}`) }
    return { kind: 'order', id: await order(base(), token) }
  }
}

/** Runs `clients` loops of `step` until `done()`; counts requests and errors. */
async function load(clients: number, done: () => boolean, step: (i: number, n: number) => Promise<void>) {
  let requests = 0
  const errors = new Map<string, number>()
  const client = async (c: number) => {
    for (let n = 0; !done(); n++) {
      try {
        await step(c, n)
      } catch (err) {
        const key = err instanceof Error ? err.message.slice(0, 120) : String(err)
        errors.set(key, (errors.get(key) ?? 0) + 1)
      }
      requests++
    }
  }
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)))
  return { requests, errors }
}

const report = (errors: Map<string, number>) =>
  [...errors].map(([msg, count]) => `      ${count} × ${msg}`).join('\n') || '      none'

/** The chat messages and reports the server holds, read through the operator routes. */
async function storedWrites(base: string) {
  const chat = new Set<number>()
  for (let after = 0; ;) {
    const res = (await json(base, `/sandbox/chat/messages/${ACCOUNT}?after=${after}`)).body as {
      data?: { messageId: number }[]
    }
    const page = res.data ?? []
    if (page.length === 0) break
    for (const m of page) chat.add(m.messageId)
    after = Math.max(...page.map((m) => m.messageId))
  }
  const feedback = (await json(base, '/sandbox/feedback')).body as { data?: { userAdvice: string }[] }
  return { chat, reports: new Set((feedback.data ?? []).map((r) => r.userAdvice)) }
}

async function main(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-soak-'))
  let failed = false
  try {
    // Load: reads and order writes from many parallel clients.
    let server = await startServer(dataDir, await freePort())
    const token = await login(server.base, DEMO_PHONES.single)
    const chatKey = (JSON.parse(token) as { authorStr: string }).authorStr
    const picUrl = await upload(server.base, token)
    const write = writer(() => server.base, token, chatKey, picUrl)
    const reads = ['/getRotation', '/new/h5app/getCustMoneyByCustId/1', `/pool/refresh/cardDetail/${CARD}`]
    const started = Date.now()
    const run = await load(
      CLIENTS,
      () => Date.now() >= started + SECONDS * 1000,
      async (c, n) => {
        if ((c + n) % 3 === 0) {
          await write(c, n)
          return
        }
        const res = await json(server.base, reads[(c + n) % reads.length]!, { headers: { token } })
        const body = res.body as { success?: boolean; poolCardDetail?: unknown }
        if (res.status !== 200 || (body.success !== true && !body.poolCardDetail)) {
          throw new Error(`read refused: ${res.status} ${JSON.stringify(res.body).slice(0, 80)}`)
        }
      },
    )
    const seconds = (Date.now() - started) / 1000
    const errorCount = [...run.errors.values()].reduce((a, b) => a + b, 0)
    console.log(`Load: ${CLIENTS} parallel clients for ${seconds.toFixed(1)} s`)
    console.log(`  requests: ${run.requests}  (${Math.round(run.requests / seconds)} per second)`)
    console.log(`  errors:   ${errorCount}\n${report(run.errors)}`)
    if (errorCount > 0) failed = true

    // kill -9 during a burst of writes, then a restart on the same folder.
    const acknowledged: Write[] = []
    let killed = false
    const kill = setTimeout(() => {
      killed = true
      void stop(server.child, 'SIGKILL')
    }, BURST_SECONDS * 1000)
    await load(
      CLIENTS,
      () => killed,
      async (c, n) => {
        acknowledged.push(await write(c, n))
      },
    )
    clearTimeout(kill)
    await stop(server.child, 'SIGKILL')
    server = await startServer(dataDir, await freePort())
    const stored = await storedWrites(server.base)
    let lost = 0
    for (const w of acknowledged) {
      if (w.kind === 'chat' && !stored.chat.has(Number(w.id))) lost++
      if (w.kind === 'report' && !stored.reports.has(w.id)) lost++
      if (w.kind === 'order') {
        const res = (await json(server.base, `/sandbox/pay/orders/${encodeURIComponent(w.id)}`)).body as {
          success?: boolean
        }
        if (!res.success) lost++
      }
    }
    const kinds = (kind: Write['kind']) => acknowledged.filter((w) => w.kind === kind).length
    console.log(
      `kill -9 during writes: ${acknowledged.length} writes acknowledged before the kill ` +
        `(${kinds('order')} orders, ${kinds('chat')} chat messages, ${kinds('report')} reports)`,
    )
    console.log(`  after the restart: ${acknowledged.length - lost} found, ${lost} lost`)
    console.log(lost === 0 ? '  every acknowledged write survived' : '  SOME ACKNOWLEDGED WRITES WERE LOST')
    if (lost > 0 || acknowledged.length === 0) failed = true
    await stop(server.child, 'SIGTERM')
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
  return failed ? 1 : 0
}

process.exitCode = await main()
