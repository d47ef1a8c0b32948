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

describe('accessibility in the care mode', () => {
  it('every built screen passes axe-core in the care mode; the main screens meet its sizes at 375 and 320 px', async () => {
    const { stored } = await loginThroughApi(sandbox, '13800138000', '89860123456789012345')
    const report = await sweep(sandbox, (options) => openPhone(sandbox, options), stored, true)
    expect(report.axe).toEqual([])
    expect(report.sizes).toEqual([])
  })
})
