/** Deployment values of the sandbox server; every one may be overridden by `buildApp({ settings })`. */
export interface SandboxSettings {
  /** Largest accepted upload, bytes. */
  UPLOAD_MAX_BYTES: number
  /** Bytes one account may store in all. */
  UPLOAD_QUOTA_BYTES: number
  /** Uploads one account may have under way at once. */
  UPLOAD_PARALLEL_MAX: number
  /** How long an SMS code stays valid, ms. */
  SMS_CODE_TTL_MS: number
  /** Shortest time between two codes for the same number and purpose, ms. */
  SMS_RESEND_MS: number
  /** Wrong entries after which a code is void, so a code cannot be guessed by trying them all. */
  SMS_MAX_ATTEMPTS: number
  /** Codes one number may receive in 24 hours. */
  SMS_DAILY_MAX: number
  /** Codes one client (address) may ask for within `SMS_CLIENT_WINDOW_MS`. */
  SMS_CLIENT_MAX: number
  SMS_CLIENT_WINDOW_MS: number
  /** How often expired logins and spent codes are deleted, ms. */
  CLEANUP_EVERY_MS: number
  /** How long a simulated payment the operator made slow keeps its confirmation waiting, ms. */
  PAY_SLOW_MS: number
  /** Life of a login, ms. */
  SESSION_TTL_MS: number
  /** Chat tokens one login keeps; handing out another ends its oldest. */
  CHAT_TOKENS_PER_LOGIN: number
  /** Calls that change data one account may make within `WRITE_WINDOW_MS`, over all writing routes. */
  WRITE_MAX: number
  WRITE_WINDOW_MS: number
  /** Chat messages one account may send within `CHAT_SEND_WINDOW_MS`. */
  CHAT_SEND_MAX: number
  CHAT_SEND_WINDOW_MS: number
  /** Problem reports one account may file within `FEEDBACK_WINDOW_MS`. */
  FEEDBACK_MAX: number
  FEEDBACK_WINDOW_MS: number
  /** Card binding attempts one account may make within `BIND_WINDOW_MS`, so card numbers cannot be guessed. */
  BIND_MAX: number
  BIND_WINDOW_MS: number
  /** Balance (yuan) below which a new customer is steered to the new-style package list. */
  LOWEST_MONEY_ENTER: number
  /** Card-check page handed to the app; empty: the sandbox's own page. */
  CARD_CHECK_BY_ICCID_URL: string
  /** Platform value handed to the card-check page. */
  CARD_CHECK_PLATFORM: string
  /** Name shown in the home header. */
  APP_NAME: string
  /** WeChat recharge pre-orders: "app" answers with WeChat Pay's request, "partner" sends the customer to the partner cashier. */
  WECHAT_PREORDER: string
  /** Merchant values of the simulated WeChat Pay and Alipay; an empty API key is made afresh at each start. */
  WXPAY_APP_ID: string
  WXPAY_MCH_ID: string
  WXPAY_API_KEY: string
  ALIPAY_APP_ID: string
  /**
   * Other origins whose pages may call the business API with the customer's login (CORS), comma
   * separated; the sandbox's own address is always allowed. Default: the development server's.
   */
  CORS_ORIGINS: string
  /** Listen on an address other than loopback; off by default, since the operator routes need no login. */
  ALLOW_REMOTE: boolean
  /**
   * The origin customers reach this server at ("https://sandbox.example"); empty: the address it listens
   * on. Stored addresses are built from it, and it is the one Host name served besides loopback names.
   */
  PUBLIC_ORIGIN: string
  /** The cards' used figures grow at each card's pace (see card/rules.ts); false keeps them as set. */
  USAGE_MOVES: boolean
}

export const defaultSettings: SandboxSettings = {
  UPLOAD_MAX_BYTES: 10 * 1024 * 1024,
  UPLOAD_QUOTA_BYTES: 200 * 1024 * 1024,
  UPLOAD_PARALLEL_MAX: 3,
  SMS_CODE_TTL_MS: 5 * 60 * 1000,
  SMS_RESEND_MS: 60 * 1000,
  SMS_MAX_ATTEMPTS: 5,
  SMS_DAILY_MAX: 10,
  SMS_CLIENT_MAX: 30,
  SMS_CLIENT_WINDOW_MS: 60 * 60 * 1000,
  CLEANUP_EVERY_MS: 60 * 60 * 1000,
  PAY_SLOW_MS: 8000,
  SESSION_TTL_MS: 30 * 24 * 60 * 60 * 1000,
  CHAT_TOKENS_PER_LOGIN: 20,
  WRITE_MAX: 300,
  WRITE_WINDOW_MS: 60 * 1000,
  CHAT_SEND_MAX: 20,
  CHAT_SEND_WINDOW_MS: 10 * 1000,
  FEEDBACK_MAX: 10,
  FEEDBACK_WINDOW_MS: 60 * 60 * 1000,
  BIND_MAX: 10,
  BIND_WINDOW_MS: 10 * 60 * 1000,
  LOWEST_MONEY_ENTER: 10,
  CARD_CHECK_BY_ICCID_URL: '',
  CARD_CHECK_PLATFORM: 'lumaren',
  APP_NAME: 'Lumaren',
  WECHAT_PREORDER: 'app',
  WXPAY_APP_ID: 'wx5d3b1f8a2c9e4f07',
  WXPAY_MCH_ID: '1650012345',
  WXPAY_API_KEY: '',
  ALIPAY_APP_ID: '2021004123456789',
  CORS_ORIGINS: 'http://127.0.0.1:5173,http://localhost:5173',
  ALLOW_REMOTE: false,
  PUBLIC_ORIGIN: '',
  USAGE_MOVES: true,
}

/** Reads overrides from the environment (`UPLOAD_MAX_BYTES=...`), numbers and switches where the default is one. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<SandboxSettings> {
  const out: Record<string, string | number | boolean> = {}
  for (const [key, fallback] of Object.entries(defaultSettings) as [
    keyof SandboxSettings,
    string | number | boolean,
  ][]) {
    const raw = env[key]
    if (raw === undefined || raw === '') continue
    if (typeof fallback === 'boolean') {
      const v = raw.trim().toLowerCase()
      if (!['1', 'true', 'yes', '0', 'false', 'no'].includes(v))
        throw new Error(`Setting ${key} must be true or false, got "${raw}"`)
      out[key] = ['1', 'true', 'yes'].includes(v)
    } else if (typeof fallback === 'number') {
      const n = Number(raw)
      if (!Number.isFinite(n)) throw new Error(`Setting ${key} must be a number, got "${raw}"`)
      out[key] = n
    } else {
      out[key] = raw
    }
  }
  return out as Partial<SandboxSettings>
}

/** The origins `CORS_ORIGINS` names, without trailing slashes. */
export function corsOrigins(settings: Pick<SandboxSettings, 'CORS_ORIGINS'>): string[] {
  return settings.CORS_ORIGINS.split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '')
}

/** An address only this machine reaches: 127.0.0.0/8, ::1 or "localhost". */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h
  return /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(v4)
}
