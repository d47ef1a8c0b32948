import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, loginThroughApi, openPhone, startSandbox, type Sandbox } from './harness'
import { sweep } from './a11y'

let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startSandbox({ SMS_RESEND_MS: 0 })
})
afterAll(async () => {
  await closeBrowser()
  await sandbox.close()
})

describe('accessibility in the normal mode', () => {
  it('every built screen passes axe-core without serious or critical findings', async () => {
    const { stored } = await loginThroughApi(sandbox, '13800138000', '89860123456789012345')
    const report = await sweep(sandbox, (options) => openPhone(sandbox, options), stored, false)
    expect(report.axe).toEqual([])
    expect(report.sizes).toEqual([])
  })
})
