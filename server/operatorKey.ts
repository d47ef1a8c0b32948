import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The header the console (and every tool acting as the operator) sends the key in. */
export const OPERATOR_KEY_HEADER = 'x-operator-key'

/** The file of the data folder that holds its operator key. */
export const OPERATOR_KEY_FILE = 'operator-key'

/**
 * The data folder's operator key: made at random on the folder's first start, kept in it (readable
 * by its owner only) and the same on every later start, so the tests and the operator read it there.
 */
export function loadOperatorKey(dataDir: string): string {
  const file = join(dataDir, OPERATOR_KEY_FILE)
  const stored = readKey(file)
  if (stored) return stored
  const key = randomBytes(24).toString('base64url')
  writeFileSync(file, key + '\n', { mode: 0o600 })
  return key
}

function readKey(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim()
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return ''
    throw err
  }
}

/** The key of a data folder a sandbox has started on, as the tests and tools read it. */
export function readOperatorKey(dataDir: string): string {
  const key = readKey(join(dataDir, OPERATOR_KEY_FILE))
  if (!key) throw new Error(`No operator key in ${dataDir}: start the sandbox on it first`)
  return key
}
