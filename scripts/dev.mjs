// Development: the hot-reloading app (DEV_PORT, 5173) and the sandbox API (SANDBOX_PORT, 8080), together.
// Vite moves to the next free port when its own is taken; the sandbox then allows the origin it got.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const api = process.env.SANDBOX_PORT ?? '8080'
process.env.SANDBOX_API = `http://127.0.0.1:${api}`
const vite = await createServer()
await vite.listen()
vite.printUrls()
const address = vite.httpServer?.address()
const port = typeof address === 'object' && address ? address.port : Number(process.env.DEV_PORT || 5173)
const devOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
const corsOrigins = [process.env.CORS_ORIGINS, ...devOrigins].filter(Boolean).join(',')

// tsx itself, not through npx, so that stopping it stops the sandbox too.
const tsx = fileURLToPath(import.meta.resolve('tsx/cli'))
const sandbox = spawn(process.execPath, [tsx, 'watch', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: api, SKIP_BUILD: '1', CORS_ORIGINS: corsOrigins, DEV_APP_ORIGIN: devOrigins[0] },
})
let stopping = false
const stop = async (code) => {
  if (stopping) return
  stopping = true
  sandbox.kill('SIGTERM')
  await vite.close()
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
sandbox.on('exit', (code) => stop(code ?? 0))
