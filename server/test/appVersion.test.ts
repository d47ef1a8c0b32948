/*
 * Checks the version query an app makes, the operator route that publishes a version, and the
 * addresses offered as update fallback and store page. Each test starts its own sandbox, so a
 * version published in one does not reach the others.
 */
import { describe, expect, it } from 'vitest'
import { call, sandbox, type Json } from './helpers.ts'

describe('app versions', () => {
  it('answers the demo version, then what an operator publishes, per system', async () => {
    const app = await sandbox()
    const query = async (type: number) =>
      (await call(app, 'POST', '/app/version/query', { json: { type, appid: 'com.lumaren.app' } })).body as Json
    expect(await query(1)).toMatchObject({ success: true, data: { version: '1.0.5', isForceUpgrade: 0 } })
    // As text 1.0.10 sorts before the demo's 1.0.5, but as dotted numbers it is the later one. The
    // notes come back joined by a newline, with their tags left as typed.
    const published = await call(app, 'POST', '/sandbox/appVersion', {
      json: { version: '1.0.10', force: true, notes: ['修复登录问题', '<b>新</b>功能'], type: 1 },
    })
    expect(published.body).toMatchObject({ success: true })
    const android = (await query(1)).data as Json
    expect(android).toMatchObject({
      version: '1.0.10',
      isForceUpgrade: 1,
      updateContent: '修复登录问题\n<b>新</b>功能',
    })
    expect(String(android.ossUrl)).toMatch(/^http:\/\/[^/]+\/sandbox\/appVersion\/package\.apk$/)
    expect(await query(2)).toMatchObject({ data: { version: '1.0.5' } })
    expect((await call(app, 'POST', '/app/version/query', { json: { type: 3 } })).body).toMatchObject({
      success: false,
    })
  })

  it('refuses a version that is no dotted number and serves the package file', async () => {
    const app = await sandbox()
    const bad = await call(app, 'POST', '/sandbox/appVersion', { json: { version: '1.0; DROP TABLE' } })
    expect(bad.body).toMatchObject({ success: false })
    const file = await app.inject({ method: 'GET', url: '/sandbox/appVersion/package.apk' })
    expect(file.statusCode).toBe(200)
    // An APK is a ZIP archive, and those start with the bytes `PK`; the raw payload is read
    // because the body is binary.
    expect(file.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  it('points the app at its own fallback and store pages', async () => {
    const app = await sandbox()
    const settings = (await call(app, 'GET', '/settings.json')).body as Json
    for (const key of ['UPDATE_FALLBACK_URL', 'APP_STORE_URL']) {
      // The settings hold absolute addresses, while an injected request needs just the path.
      const path = new URL(String(settings[key])).pathname
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    }
  })
})
