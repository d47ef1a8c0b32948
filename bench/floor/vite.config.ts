import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { chunkMap } from '../waterfall.ts'
import { precompress } from '../../scripts/precompress.ts'

/** The floor page: the app's tool chain (Vue, Vant per component with its style), served as the app is, nothing more. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), chunkMap(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { target: 'es2020', reportCompressedSize: false },
  logLevel: 'warn',
})
