/*
 * Checks that stored data outlives the server and that database migrations are applied once. The
 * first test writes through one sandbox, closes it and reads through another on the same folder;
 * the second calls migrate directly with steps of its own.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { migrate } from '../db.ts'
import { call, close, login, sandbox, tempDir } from './helpers.ts'

describe('persistence', () => {
  it('logins, bindings and new accounts survive a restart on the same data folder', async () => {
    const dataDir = tempDir()
    const first = await sandbox({ dataDir })
    // This token is used again against the second sandbox, which accepts it only if the login
    // itself was stored.
    const { token } = await login(first, DEMO_PHONES.several, 12185802)
    await call(first, 'POST', '/pool/card/bind', {
      headers: { token },
      form: { phone: DEMO_PHONES.several, code: '', iccId: '89860455667788990011' },
    })
    const created = await login(first, DEMO_PHONES.none)
    // Must come before the second start, so that the two never hold the same data folder open
    // together.
    await close(first)

    const second = await sandbox({ dataDir })
    const detail = await call(second, 'GET', '/pool/refresh/cardDetail/89860455667788990011', { headers: { token } })
    expect(detail.body).toMatchObject({ poolCardDetail: { iccid: '89860455667788990011' } })
    const balance = await call(second, 'GET', '/new/h5app/getCustMoneyByCustId/1', {
      headers: { token: created.token },
    })
    expect(balance.body).toMatchObject({ success: true, data: { custMoney: 0 } })
    // The demo data is not seeded a second time.
    const accounts = second.sandbox.db
      .prepare('SELECT count(*) FROM accounts WHERE phone = ?')
      .pluck()
      .get(DEMO_PHONES.several)
    expect(accounts).toBe(4)
  })

  it('runs each migration once, in id order, and records it', async () => {
    const app = await sandbox()
    const { db } = app.sandbox
    const ran: string[] = []
    // Listed out of order on purpose. Step b inserts into the table that step a creates, so
    // running them as listed would fail.
    const steps = [
      { id: '20270101-0002-test-b', sql: "INSERT INTO t (v) VALUES ('b')" },
      { id: '20270101-0001-test-a', sql: 'CREATE TABLE t (v TEXT)' },
    ]
    ran.push(...migrate(db, steps))
    // The second run returns no ids. Running the SQL again would throw at CREATE TABLE, as t
    // already exists.
    ran.push(...migrate(db, steps))
    expect(ran).toEqual(['20270101-0001-test-a', '20270101-0002-test-b'])
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual(['b'])
    // An id must be unique within the list, even when the SQL differs.
    expect(() => migrate(db, [steps[0]!, { ...steps[0]!, sql: '' }])).toThrow(/used twice/)
  })
})
