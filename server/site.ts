import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fail, originOf } from './http.ts'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const mediaDir = fileURLToPath(new URL('./static', import.meta.url))
const settingsDefaults = join(repoRoot, 'src', 'app', 'settings.defaults.json')

/** The app's baked-in settings; an absent or broken file must not take the server down. */
function readDefaults(log: FastifyInstance['log']): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(settingsDefaults, 'utf8'))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch (err) {
    if (existsSync(settingsDefaults)) log.warn({ err }, `cannot read ${settingsDefaults}`)
    return {}
  }
}

const notBuilt = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Lumaren</title>
<body style="font-family:sans-serif;padding:2em"><h3>应用尚未构建</h3>
<p>请在项目目录运行 <code>npm run build</code> 后刷新，或使用 <code>npm start</code> 自动构建。</p></body></html>`

/**
 * The built app at "/", its settings.json pointing at this very server, the sandbox's pictures
 * under /media/, and index.html for unknown pages a browser asks for.
 */
export async function registerSite(app: FastifyInstance, distDir: string): Promise<void> {
  app.get('/settings.json', async (req, reply) => {
    const origin = originOf(req)
    reply.header('cache-control', 'no-store')
    return {
      ...readDefaults(app.log),
      APIHOST1: origin,
      ROOTPATH: origin,
      ROOTPATH2: origin,
      UPLOAD_HOST: origin,
      SANDBOX_PAYMENTS: true,
      // Pages and pictures of the deployment, served by the sandbox so a demo shows them offline.
      PRIVACY_URL: `${origin}/media/privacy.html`,
      AGREEMENT_URL: `${origin}/media/agreement.html`,
      PUSH_STATEMENT_URL: `${origin}/media/privacy.html`,
      CARD_CHECK_URL: `${origin}/media/card-check.html`,
      JUMP_PAGE_URL: `${origin}/media/activity.html`,
      OFFER_IMAGE_URL: `${origin}/media/poster.svg`,
      TUTORIAL_VIDEO_URL: `${origin}/media/realname-tutorial.webm`,
      CS_QR_IMAGE_URL: `${origin}/sandbox/pay/kf-qr.svg`,
      REFUND_GUIDE_IMAGE_URL: `${origin}/media/refund-guide.svg`,
    }
  })

  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false, index: false })

  const indexFile = join(distDir, 'index.html')
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true })
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(notBuilt))
  }

  app.setNotFoundHandler(async (req, reply) => {
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') && (req.headers.accept ?? '').includes('text/html')
    if (wantsPage) {
      if (existsSync(indexFile)) return reply.sendFile('index.html')
      return reply.type('text/html; charset=utf-8').send(notBuilt)
    }
    return reply.status(404).send(fail('请求地址错误'))
  })
}
