import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    restoreMocks: true,
    // The hand-written tests and the generated robustness sweep report their figures apart.
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'server/test/**/*.test.ts'] } },
      { extends: true, test: { name: 'sweep', include: ['tests/**/*.test.ts'] } },
    ],
  },
})
