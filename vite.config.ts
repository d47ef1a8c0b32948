import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { themeCss } from './scripts/themeCss.ts'
import { precompress } from './scripts/precompress.ts'

const defaultsFile = fileURLToPath(new URL('./src/app/settings.defaults.json', import.meta.url))

/**
 * `settings.json` beside index.html lets one build serve every deployment. The build writes the
 * baked-in defaults; in development the sandbox API (SANDBOX_API, default port 8080) is the host.
 */
function settingsFile(): Plugin {
  const read = (): Record<string, unknown> => JSON.parse(readFileSync(defaultsFile, 'utf8')) as Record<string, unknown>
  return {
    name: 'lumaren-settings',
    configureServer(server) {
      server.middlewares.use('/settings.json', (_req, res) => {
        const api = process.env.SANDBOX_API ?? 'http://127.0.0.1:8080'
        const fallback = {
          ...read(),
          APIHOST1: api,
          ROOTPATH: api,
          ROOTPATH2: api,
          UPLOAD_HOST: api,
          SANDBOX_PAYMENTS: true,
        }
        const send = (body: unknown) => {
          res.setHeader('content-type', 'application/json; charset=utf-8')
          res.setHeader('cache-control', 'no-store')
          res.end(JSON.stringify(body))
        }
        // The sandbox's own settings also point the legal pages, pictures and video at it.
        fetch(api + '/settings.json')
          .then((r) => (r.ok ? r.json() : fallback))
          .then(send, () => send(fallback))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'settings.json', source: JSON.stringify(read(), null, 2) })
    },
  }
}

/**
 * The component library's icon font is inlined (woff2) but names a copy on a public CDN as a
 * fallback; the app's page allows fonts only from itself, so that fallback is dropped.
 */
function selfContainedIcons(): Plugin {
  return {
    name: 'lumaren-self-contained-icons',
    transform(code, id) {
      if (!id.includes('/node_modules/vant/') || !code.includes('at.alicdn.com')) return null
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g, ''), map: null }
    },
  }
}

interface HintChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The first screen is asked for together with the app's own code, not one round trip after the app
 * has started: a small script in index.html preloads the login screen's files when no login is
 * stored, and the home tab's files when one is (the launch decision of src/app/launch.ts). The home
 * tab's first files are only what its card and usage need; its dialogs and carousel load later.
 * The script stands before the app's own script and styles, so these files are asked for as early
 * as they are. The screen's styles (scoped to its own elements) apply as they arrive, so opening the
 * screen has no style sheet left to add and parse before its first draw.
 */
function firstScreenHints(): Plugin {
  const loginView = '/src/pages/login/loginphone.vue'
  const homeView = '/src/pages/index/index.vue'
  return {
    name: 'lumaren-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as HintChunk[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        /** The files a view needs before it can draw: its chunk, the chunks it imports and their styles. */
        const filesOf = (view: string): { js: string[]; css: string[] } => {
          const js: string[] = []
          const css: string[] = []
          const visit = (c: HintChunk | undefined) => {
            if (!c || c.isEntry || js.includes('./' + c.fileName)) return
            js.push('./' + c.fileName)
            for (const i of c.imports) visit(byFile.get(i))
            for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes('./' + f)) css.push('./' + f)
          }
          visit(chunks.find((c) => c.facadeModuleId?.endsWith(view) || c.moduleIds.some((id) => id.endsWith(view))))
          return { js, css }
        }
        const login = filesOf(loginView)
        const home = filesOf(homeView)
        if (!login.js.length && !home.js.length) return html
        const script = `(function (login, home) {
  var v = localStorage.getItem('token');
  try { v = JSON.parse(v) } catch (e) {}
  var files = (typeof v === 'string' && v !== '') || typeof v === 'number' ? home : login;
  function hint(rel, as, href) { var l = document.createElement('link'); l.rel = rel; if (as) l.as = as; l.crossOrigin = ''; l.href = href; document.head.appendChild(l) }
  files.js.forEach(function (f) { hint('modulepreload', '', f) });
  files.css.forEach(function (f) { hint('stylesheet', '', f) });
})(${JSON.stringify(login)}, ${JSON.stringify(home)})`
        const appScript = html.search(/<script type="module"/)
        if (appScript < 0) return [{ tag: 'script', children: script, injectTo: 'head' }]
        return html.slice(0, appScript) + `<script>${script}</script>\n    ` + html.slice(appScript)
      },
    },
  }
}

/**
 * Installable app and a worker that keeps the app's own files, so a repeat start fetches only
 * settings.json and the API calls. settings.json goes to the network first (its cached copy serves
 * only a start without a network); API replies, the sandbox's pages and pictures are never answered by
 * the worker. A new build waits until the next start, or until the user taps the prompt
 * (src/platform/web/appWorker.ts). The development server registers no worker.
 */
function installableApp(): Plugin[] {
  const settingsCache = 'lumaren-settings'
  // Part of the worker: the deployment's settings are put aside when it installs, so even the first
  // start without a network finds them (later starts refresh them from the network first).
  const settingsWarmUp: Plugin = {
    name: 'lumaren-settings-warm-up',
    // Builds register the worker, the development server does not. (Not `import.meta.env.PROD`: a
    // build started under NODE_ENV=test, as the browser journeys' is, is no "production" one.)
    config: (_, { command }) => ({ define: { 'import.meta.env.APP_WORKER': JSON.stringify(command === 'build') } }),
    generateBundle() {
      const source = `self.addEventListener('install', (event) => {
  const url = new URL('settings.json', self.registration.scope)
  event.waitUntil(caches.open(${JSON.stringify(settingsCache)}).then((c) => c.add(url)).catch(() => undefined))
})
`
      this.emitFile({ type: 'asset', fileName: 'sw-settings.js', source })
    },
  }
  const worker = VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Lumaren',
      short_name: 'Lumaren',
      description: '让流量服务于大众',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1d5fe0',
      background_color: '#f7f8fa',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
      // The manifest's icons are added once by the plugin itself.
      globIgnores: ['icons/icon-*.png', 'sw-settings.js'],
      importScripts: ['sw-settings.js'],
      // The app's routes live after "#", so only "/" and index.html are the app's page; any other
      // page of the host (the sandbox's legal and cashier pages, opened in a web view) is its own.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
          handler: 'NetworkFirst',
          options: { cacheName: settingsCache, expiration: { maxEntries: 1 } },
        },
      ],
    },
  })
  return [settingsWarmUp, ...worker]
}

/**
 * The start screens' files, as few as their first picture needs. Left to itself the bundler makes a
 * small chunk of each module the home tab shares with another screen, and a start with a login waits
 * for a dozen files. Here the modules the home tab's view reaches by static imports beyond the first
 * chunk (named after index.html: "index") are one chunk with the view ("home"); the few of them the
 * login screen's view needs too join the first chunk, which both start screens load anyway. Other
 * screens take those shared modules from the home chunk, which every start with a login has loaded.
 * Only the named modules move (not their imports), so nothing of the first chunk leaves it.
 */
function startChunks(): (id: string, ctx: ChunkGraph) => string | null {
  const file = (path: string) => fileURLToPath(new URL(path, import.meta.url))
  let names: Map<string, string> | null = null
  return (id, ctx) => {
    if (!names) {
      const closure = (from: string): Set<string> => {
        const seen = new Set<string>()
        const visit = (m: string) => {
          if (seen.has(m)) return
          seen.add(m)
          for (const i of ctx.getModuleInfo(m)?.importedIds ?? []) visit(i)
        }
        visit(from)
        return seen
      }
      const first = closure(file('./index.html'))
      const login = closure(file('./src/pages/login/loginphone.vue'))
      names = new Map()
      for (const m of closure(file('./src/pages/index/index.vue')))
        if (!first.has(m)) names.set(m, login.has(m) ? 'index' : 'home')
      for (const m of first) names.set(m, 'index')
    }
    return names.get(id) ?? null
  }
}

interface ChunkGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

export default defineConfig({
  base: './',
  plugins: [
    // Every component is written with setup(); the component library's are too.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    settingsFile(),
    firstScreenHints(),
    selfContainedIcons(),
    installableApp(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Text sizes in rem that follow the phone and the care mode, and the palette's accessible colours.
  css: { postcss: { plugins: [themeCss()] } },
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ debugName: 'start screens', name: startChunks(), includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // Taken: the next free one (npm run dev tells the sandbox which).
    port: Number(process.env.DEV_PORT || 5173),
    // The simulated payments report to /sandbox/ on the page's own origin; the sandbox answers no other.
    proxy: { '/sandbox/': process.env.SANDBOX_API ?? 'http://127.0.0.1:8080' },
  },
})
