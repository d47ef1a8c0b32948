/** `npm start`: builds the app when its build is missing or stale, then serves app and sandbox API. */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildApp } from './app.ts'
import { DEMO_PHONES, demoAccounts, demoCards } from './demo.ts'
import { DataFolderInUseError } from './db.ts'
import { OPERATOR_KEY_FILE, OPERATOR_KEY_HEADER } from './operatorKey.ts'
import { isLoopback, settingsFromEnv } from './settings.ts'
import { repoRoot } from './site.ts'

/**
 * Settings are read once here. A relative DATA_DIR resolves against the directory the process was
 * started in, while `distDir` hangs off the repository root and does not depend on it.
 */
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR ?? './data')
const distDir = join(repoRoot, 'dist')

/**
 * Walks a path recursively and returns the latest file modification time in milliseconds. A folder
 * counts only through the files below it, never by its own time; a missing path and an empty
 * folder both give 0.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

function buildIfStale(): void {
  // `index.html` stands for the whole build, so its time alone decides whether `dist/` is fresh.
  const built = newestChange(join(distDir, 'index.html'))
  const sources = Math.max(
    newestChange(join(repoRoot, 'src')),
    newestChange(join(repoRoot, 'index.html')),
    newestChange(join(repoRoot, 'vite.config.ts')),
  )
  // Equal times count as fresh. With the build at 2000, sources at 1500 skip the build and sources
  // at 2500 start it; a missing build (0) is made in either case.
  if (built > 0 && built >= sources) return
  console.log(
    built === 0 ? 'dist/ is missing: building the app …' : 'Sources changed since the last build: building the app …',
  )
  // The synchronous call holds startup until the build ends, so the app is created only
  // afterwards. A command that could not start leaves `status` null, which also counts as failed
  // below.
  const result = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' })
  if (result.status !== 0) {
    console.warn(
      existsSync(join(distDir, 'index.html'))
        ? 'The build failed: serving the previous build. Fix the error above and restart.'
        : 'The build failed and there is no earlier build: only the API is served. Fix the error above and restart.',
    )
  }
}

// The development script serves the app from Vite and sets SKIP_BUILD.
if (!process.env.SKIP_BUILD) buildIfStale()
const settings = settingsFromEnv(process.env)
// The operator routes under /sandbox/ need no login: only this machine may reach them unless asked.
if (!isLoopback(host) && !settings.ALLOW_REMOTE) {
  // This check comes before `buildApp`, so a refused host ends the process before the app is given
  // the data folder.
  console.error(
    `Refusing to listen on ${host}: the sandbox's operator routes (/sandbox/...) need no login, so it only ` +
      'listens on this machine (127.0.0.1, ::1, localhost). Set ALLOW_REMOTE=true to listen there anyway.',
  )
  process.exit(1)
}
/**
 * Declared outside the `try` because the listen step, the banner and the signal handlers all use
 * it.
 */
let app: Awaited<ReturnType<typeof buildApp>>
try {
  app = await buildApp({ dataDir, distDir, logger: true, settings })
} catch (err) {
  // Only a folder in use gets the short message; any other error is rethrown with its stack.
  if (!(err instanceof DataFolderInUseError)) throw err
  console.error(err.message)
  process.exit(1)
}
try {
  await app.listen({ port, host })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
  const devScript = process.env.DEV_APP_ORIGIN !== undefined
  console.error(
    `Port ${port} on ${host} is taken (another sandbox, or another program, listens there). ` +
      `Choose another: ${devScript ? `SANDBOX_PORT=${port + 1} npm run dev` : `PORT=${port + 1} npm start`}.`,
  )
  // `process.exit` does not wait for pending asynchronous work, so closing the app is awaited
  // first.
  await app.close()
  process.exit(1)
}
if (!isLoopback(host)) {
  app.log.warn(
    `Listening on ${host} (ALLOW_REMOTE): the operator key is all that guards the operator routes under /sandbox/`,
  )
}

/**
 * A wildcard address means every interface and is no address to open, so the banner shows the
 * loopback one.
 */
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
const address = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`
// Under `npm run dev` the app comes from the development server; the sandbox serves the API.
const appAddress = process.env.DEV_APP_ORIGIN ? process.env.DEV_APP_ORIGIN + '/' : address
const cardOf = (id: number) => demoCards.find((c) => c.accountId === id)
const accountLines = demoAccounts.map((a) => {
  const card = cardOf(a.id)
  return `    ${a.phone}  账号 ${a.id}  渠道 ${String(a.platform).padEnd(4)}  ${card ? `卡 ${card.iccid}` : '无卡'}  （${a.note}）`
})
const freeCards = demoCards.filter((c) => c.accountId === null).map((c) => `    ${c.iccid}  （${c.note}）`)
// Printed only once listening has succeeded. The console link carries the key after `#`, a part
// browsers do not send in the request.
console.log(`
  Lumaren sandbox is running.  Open ${appAddress}
  Data folder: ${dataDir}  (POST ${address}sandbox/reset restores the demo data)

  Log in with one of these numbers:
    ${DEMO_PHONES.several}  several accounts of different channels (account selector)
    ${DEMO_PHONES.single}  one account with a card (logs in at once)
    ${DEMO_PHONES.none}  no account yet (one is created at the first login)
    ${DEMO_PHONES.change}  three accounts whose cards are offered a change of card
    ${DEMO_PHONES.offer}  one account with a card and an open first-recharge offer
  Demo accounts:
${accountLines.join('\n')}
  Free cards to bind:
${freeCards.join('\n')}

  Operator console (customers, refunds, reports, chat, cards, offers, versions, payments):
    ${address}sandbox/console#key=${app.sandbox.operatorKey}
  Operator key of this data folder (also in ${join(dataDir, OPERATOR_KEY_FILE)}): ${app.sandbox.operatorKey}
    Every operator route under /sandbox/ asks for it in the header ${OPERATOR_KEY_HEADER}.

  The SMS code appears in this log ("SMS login code for …") and at GET ${address}sandbox/sms/<phone>
  (from this machine).
  Press Ctrl-C to stop.
`)

let closing = false
// A handler for these signals replaces Node's default exit, so it must end the process itself:
// code 0 after a clean close, 1 when closing fails.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Repeated signals are ignored while the first close is still running.
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}
