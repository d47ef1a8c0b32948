import type { DB } from '../db.ts'

/** The operator's payment switches. */
export interface PayConfig {
  wxPayStatus: number
  aliPayStatus: number
  /** Recharge on iOS (pay-method config 4); 0 closes it there. */
  iosRechargeStatus: number
  iosPayStatus: number
  /** The support configuration's `tValue`: 3 shows the customer-service QR code. */
  talkValue: number
  /** The recharge offer's activity notice; null: none. */
  notice: { mediaContent: string; isCarryUrl: number; kingUrl: string } | null
}

export const defaultPayConfig: PayConfig = {
  wxPayStatus: 1,
  aliPayStatus: 1,
  iosRechargeStatus: 1,
  iosPayStatus: 1,
  talkValue: 2,
  notice: null,
}

const isSwitch = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v)

/** A stored notice as the recharge screen reads it, or undefined when it is not one. */
function storedNotice(v: unknown): PayConfig['notice'] | undefined {
  if (v === null) return null
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined
  const n = v as Record<string, unknown>
  if (typeof n.mediaContent !== 'string') return undefined
  return {
    mediaContent: n.mediaContent,
    isCarryUrl: isSwitch(n.isCarryUrl) ? n.isCarryUrl : 0,
    kingUrl: typeof n.kingUrl === 'string' ? n.kingUrl : '',
  }
}

/**
 * Takes one stored switch into `out` when it has the shape the screens read; a value of another
 * shape, unreadable or from an older sandbox, keeps the default rather than break every customer's screen.
 */
export function storedSwitch(out: PayConfig, key: string, text: string): void {
  if (!Object.hasOwn(defaultPayConfig, key)) return
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return
  }
  if (key === 'notice') {
    const notice = storedNotice(value)
    if (notice !== undefined) out.notice = notice
  } else if (isSwitch(value)) {
    out[key as Exclude<keyof PayConfig, 'notice'>] = value
  }
}

/** The switches, one JSON value per key in `pay_config`; a missing key reads as its default. */
export function createPayConfigRepo(db: DB) {
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM pay_config')
  const put = db.prepare<[string, string]>(
    'INSERT INTO pay_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  const read = (): PayConfig => {
    const out: PayConfig = { ...defaultPayConfig }
    for (const r of all.all()) storedSwitch(out, r.key, r.value)
    return out
  }
  return {
    read,
    write(patch: Partial<PayConfig>): PayConfig {
      db.transaction(() => {
        for (const [k, v] of Object.entries(patch))
          if (Object.hasOwn(defaultPayConfig, k) && v !== undefined) put.run(k, JSON.stringify(v))
      })()
      return read()
    },
  }
}

export type PayConfigRepo = ReturnType<typeof createPayConfigRepo>
