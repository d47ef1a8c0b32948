import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { fail, originOf } from './http.ts'
import { ORDER_SITE_PATH } from './routes/orderSite/rules.ts'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const mediaDir = fileURLToPath(new URL('./static', import.meta.url))
const settingsDefaults = join(repoRoot, 'src', 'app', 'settings.defaults.json')

/** The app's baked-in settings; an absent or broken file must not take the server down. */
function readDefaults(log: FastifyInstance['log']): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(settingsDefaults, 'utf8'))
    // `null`, `5` or `[1]` is valid JSON but no settings object, so it becomes `{}` and only the
    // overrides remain.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch (err) {
    // A missing file is passed over silently; one that exists but cannot be read or parsed is
    // logged.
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
  const settingsFor = (req: FastifyRequest): Record<string, unknown> => {
    const origin = originOf(req)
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
      PUSH_STATEMENT_URL: `${origin}/media/data-statement.html`,
      CARD_CHECK_URL: `${origin}/media/card-check.html`,
      JUMP_PAGE_URL: `${origin}/media/activity.html`,
      OFFER_IMAGE_URL: `${origin}/media/poster.svg`,
      TUTORIAL_VIDEO_URL: `${origin}/media/realname-tutorial.webm`,
      CS_QR_IMAGE_URL: `${origin}/sandbox/pay/kf-qr.svg`,
      REFUND_GUIDE_IMAGE_URL: `${origin}/media/refund-guide.svg`,
      // The demo order site (routes/orderSite), so the order and application pages open offline too.
      ORDER_SITE_HOST: `${origin}${ORDER_SITE_PATH}`,
      UPDATE_FALLBACK_URL: `${origin}/media/download.html`,
      APP_STORE_URL: `${origin}/media/app-store.html`,
    }
  }

  app.get('/settings.json', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    return settingsFor(req)
  })

  // Every reply is what its type says (no sniffing). The app's own pages carry the policy its
  // settings call for; the sandbox's pages and pictures (media, provider and operator pages) set
  // their own, else get one that only the sandbox itself may frame; uploads have theirs.
  const indexFile = join(distDir, 'index.html')
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (reply.hasHeader('content-security-policy')) return payload
    const path = req.url.split('?')[0] ?? ''
    const type = String(reply.getHeader('content-type') ?? '')
    const page = type.startsWith('text/html') || type.startsWith('image/svg+xml')
    if (/^\/(sandbox|media)(\/|$)/.test(path)) {
      if (!page && !path.startsWith('/media/')) return payload
      const scripts = typeof payload === 'string' ? inlineScriptHashes(payload) : []
      reply.header('content-security-policy', sandboxPagePolicy(scripts))
    } else if (type.startsWith('text/html') && !/^\/uploads(\/|$)/.test(path)) {
      reply.header('content-security-policy', appPolicy(settingsFor(req), fileScriptHashes(indexFile)))
    }
    return payload
  })

  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false, index: false })

  if (existsSync(distDir)) {
    // The build's compressed copies (scripts/precompress.ts) where the browser takes them.
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true, preCompressed: true })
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

/**
 * A page of the sandbox: its own files and its own inline scripts (by hash) only, and framed by none
 * but the sandbox's own pages (the app's web view shows some of them).
 */
export function sandboxPagePolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** The inline scripts of a built file; none when it cannot be read. */
function fileScriptHashes(file: string): string[] {
  try {
    return inlineScriptHashes(readFileSync(file, 'utf8'))
  } catch {
    return []
  }
}

/** The sha256 sources of the inline scripts of a page, which its policy allows by hash. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '')) continue
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(m[2] ?? '', 'utf8')
        .digest('base64')}'`,
    )
  }
  return hashes
}

/** The origins of the addresses among the settings (API hosts, pages, pictures, video). */
export function settingOrigins(settings: Record<string, unknown>): string[] {
  const origins = new Set<string>()
  for (const value of Object.values(settings)) {
    if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) continue
    try {
      origins.add(new URL(value).origin)
    } catch {
      // Not an address after all.
    }
  }
  return [...origins].sort()
}

/**
 * The app's Content-Security-Policy: its scripts only from its own origin (and its own inline
 * scripts, by hash), connections, frames, pictures and video from its own origin and the hosts its
 * settings name, and no page may frame it.
 */
export function appPolicy(settings: Record<string, unknown>, scriptHashes: readonly string[]): string {
  const hosts = settingOrigins(settings).join(' ')
  const list = (...sources: string[]) => sources.filter((x) => x !== '').join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    // The component library sets style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', hosts)}`,
    `media-src ${list("'self'", 'blob:', hosts)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", hosts)}`,
    `frame-src ${list("'self'", hosts)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
