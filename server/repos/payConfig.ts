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

/** The switches, one JSON value per key in `pay_config`; a missing key reads as its default. */
export function createPayConfigRepo(db: DB) {
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM pay_config')
  const put = db.prepare<[string, string]>(
    'INSERT INTO pay_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  const read = (): PayConfig => {
    const out: Record<string, unknown> = { ...defaultPayConfig }
    for (const r of all.all()) if (r.key in defaultPayConfig) out[r.key] = JSON.parse(r.value) as unknown
    return out as unknown as PayConfig
  }
  return {
    read,
    write(patch: Partial<PayConfig>): PayConfig {
      db.transaction(() => {
        for (const [k, v] of Object.entries(patch))
          if (k in defaultPayConfig && v !== undefined) put.run(k, JSON.stringify(v))
      })()
      return read()
    },
  }
}

export type PayConfigRepo = ReturnType<typeof createPayConfigRepo>
