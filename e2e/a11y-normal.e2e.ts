import { describe, expect, it } from 'vitest'
import { sandboxForFile } from './harness'
import { sweep, SWEEP_TIMEOUT } from './a11y'

// Each journey logs in on the same demo number: no wait between two codes.
const sandbox = sandboxForFile({ SMS_RESEND_MS: 0 })

describe('accessibility in the normal mode', () => {
  it(
    'every route and layer passes axe-core, holds the focus and the keyboard; no layout faults at 375 and 320 px',
    { timeout: SWEEP_TIMEOUT },
    async () => {
      expect(await sweep(sandbox, false)).toEqual({ axe: [], sizes: [], focus: [], unmeasured: [] })
    },
  )
})
