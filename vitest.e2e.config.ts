import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

/** Browser journeys: real Chromium against a real sandbox server, one file at a time. */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // A screen's replies can take seconds on a busy machine; a poll gives up only after a while.
    expect: { poll: { timeout: 10000 } },
  },
})
