import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { missingForJourneys } from './systemCheck'

const root = join(import.meta.dirname, '..')

/**
 * The journeys drive a production build of the sources as they are now, made for this run alone in
 * a folder of its own, so a build elsewhere (or `dist/` being stale) cannot change what they see.
 */
export default function setup(): () => void {
  const missing = missingForJourneys()
  if (missing.length > 0) {
    const packages = missing.map((m) => '  - ' + m).join('\n')
    throw new Error(`The browser journeys need what this machine lacks:\n${packages}`)
  }
  const outDir = mkdtempSync(join(tmpdir(), 'lumaren-e2e-dist-'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  })
  process.env.E2E_DIST = outDir
  return () => rmSync(outDir, { recursive: true, force: true })
}
