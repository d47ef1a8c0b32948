/*
 * Checks that one data folder serves one server at a time and that its database takes the write
 * lock early. A running server holds the folder until it is closed, while a lock file naming a
 * process that no longer exists does not block a start. Each test works on its own folder or
 * sandbox.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DataFolderInUseError } from '../db.ts'
import { call, close, sandbox, tempDir } from './helpers.ts'

describe('data folder', () => {
  it('a second server on a folder in use refuses to start; the folder is free again once the first closes', async () => {
    const dataDir = tempDir()
    const first = await sandbox({ dataDir })
    await expect(sandbox({ dataDir })).rejects.toBeInstanceOf(DataFolderInUseError)
    // The refused start left the running one untouched.
    expect((await call(first, 'GET', '/sandbox/sms/13800000000')).body).toEqual({ code: '' })
    // The close must finish before the next start, or the folder would still count as in use.
    await close(first)
    const second = await sandbox({ dataDir })
    expect((await call(second, 'GET', '/sandbox/sms/13800000000')).body).toEqual({ code: '' })
  })

  it('takes over the lock of a server that was killed', async () => {
    const dataDir = tempDir()
    // No process has this id (above the kernel's limit).
    writeFileSync(join(dataDir, 'sandbox.lock'), '99999999')
    const app = await sandbox({ dataDir })
    expect((await call(app, 'GET', '/sandbox/sms/13800000000')).body).toEqual({ code: '' })
  })

  it('write transactions take the write lock when they begin', async () => {
    const app = await sandbox()
    const { db } = app.sandbox
    const seen: string[] = []
    // A deferred transaction would still allow another connection to write here.
    const other = new (db.constructor as new (path: string, o: object) => typeof db)(db.name, { timeout: 0 })
    // The outer transaction does no writing of its own, so the lock error can only come from how
    // it began. A timeout of 0 makes the second connection fail at once instead of waiting.
    try {
      db.transaction(() => {
        try {
          other.exec('CREATE TABLE probe (x)')
          seen.push('other wrote')
        } catch (err) {
          seen.push((err as Error).message)
        }
      })()
    } finally {
      other.close()
    }
    expect(seen).toEqual(['database is locked'])
  })
})
