import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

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
        const body = { ...read(), APIHOST1: api, ROOTPATH: api, ROOTPATH2: api, UPLOAD_HOST: api, SANDBOX_PAYMENTS: true }
        res.setHeader('content-type', 'application/json; charset=utf-8')
        res.setHeader('cache-control', 'no-store')
        res.end(JSON.stringify(body))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'settings.json', source: JSON.stringify(read(), null, 2) })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), settingsFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', reportCompressedSize: true, chunkSizeWarningLimit: 400 },
  server: { host: '127.0.0.1', port: 5173 },
})
