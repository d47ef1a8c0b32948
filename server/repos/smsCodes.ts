import { randomInt, timingSafeEqual } from 'node:crypto'
import dayjs from 'dayjs'
import type { DB } from '../db.ts'
import type { SandboxSettings } from '../settings.ts'

/** What a code is for: a code sent for binding a card does not log anyone in, nor cancel an account, and back. */
export type SmsPurpose = 'login' | 'bind' | 'cancel'

/** A code to send, or the refusal the app shows. */
export type IssueResult = { ok: true; code: string } | { ok: false; msg: string }

const DAY_MS = 24 * 60 * 60 * 1000
export type VerifyResult = 'ok' | 'wrong' | 'expired' | 'missing'

interface Row {
  id: number
  code: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export function createSmsCodeRepo(db: DB, now: () => number, settings: () => SandboxSettings) {
  const latest = db.prepare<[string, string], Row>(
    'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  )
  const latestAny = db.prepare<[string], { code: string }>(
    'SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  )
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO sms_codes (phone, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const countAttempt = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const markUsed = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?')
  const lastSend = db.prepare<[string, string], { created_at: number }>(
    'SELECT created_at FROM sms_sends WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  )
  const sendsToPhone = db
    .prepare<[string, number], number>('SELECT count(*) FROM sms_sends WHERE phone = ? AND created_at > ?')
    .pluck()
  const sendsForClient = db
    .prepare<[string, number], number>('SELECT count(*) FROM sms_sends WHERE client = ? AND created_at > ?')
    .pluck()
  const recordSend = db.prepare<[string, string, string, number]>(
    'INSERT INTO sms_sends (phone, purpose, client, created_at) VALUES (?, ?, ?, ?)',
  )
  const removeSpent = db.prepare<[number, number]>(
    'DELETE FROM sms_codes WHERE used_at IS NOT NULL OR expires_at <= ? OR attempts >= ?',
  )
  const removeOldSends = db.prepare<[number]>('DELETE FROM sms_sends WHERE created_at <= ?')

  const same = (a: string, b: string): boolean => {
    const x = Buffer.from(a, 'utf8')
    const y = Buffer.from(b, 'utf8')
    return x.length === y.length && timingSafeEqual(x, y)
  }

  /** The code in force for the number, checked against the entered one. */
  const check = (phone: string, purpose: SmsPurpose, entered: string): { result: VerifyResult; row?: Row } => {
    const row = latest.get(phone, purpose)
    if (!row || row.used_at !== null) return { result: 'missing' }
    if (row.expires_at <= now() || row.attempts >= settings().SMS_MAX_ATTEMPTS) return { result: 'expired' }
    if (!same(row.code, entered)) {
      countAttempt.run(row.id)
      return { result: 'wrong' }
    }
    return { result: 'ok', row }
  }

  return {
    /**
     * A new random 6-digit code, unless one went to this number for this purpose too recently, the
     * number had its day's codes, or the asking client (its address) asked for too many lately. With
     * a few tries per code and a few codes a day, a number's code cannot be guessed by trying.
     */
    issue(phone: string, purpose: SmsPurpose, client: string): IssueResult {
      const s = settings()
      const t = now()
      return db.transaction((): IssueResult => {
        const prev = lastSend.get(phone, purpose)
        if (prev && t - prev.created_at < s.SMS_RESEND_MS) {
          const wait = Math.ceil((s.SMS_RESEND_MS - (t - prev.created_at)) / 1000)
          return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试` }
        }
        // The day of the notice ("今日", "明天"): the calendar day, not the last 24 hours.
        if (sendsToPhone.get(phone, dayjs(t).startOf('day').valueOf())! >= s.SMS_DAILY_MAX) {
          return { ok: false, msg: '该手机号今日获取验证码次数已达上限，请明天再试' }
        }
        if (sendsForClient.get(client, t - s.SMS_CLIENT_WINDOW_MS)! >= s.SMS_CLIENT_MAX) {
          return { ok: false, msg: '获取验证码过于频繁，请稍后再试' }
        }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        insert.run(phone, purpose, code, t, t + s.SMS_CODE_TTL_MS)
        recordSend.run(phone, purpose, client, t)
        return { ok: true, code }
      })()
    },
    /** Checks a code and leaves it valid (the pre-login checks the code the login then uses). */
    verify(phone: string, purpose: SmsPurpose, entered: string): VerifyResult {
      return check(phone, purpose, entered).result
    },
    /** Checks a code and spends it, so it cannot be used again. */
    consume(phone: string, purpose: SmsPurpose, entered: string): VerifyResult {
      const { result, row } = check(phone, purpose, entered)
      if (result === 'ok' && row) markUsed.run(now(), row.id)
      return result
    },
    /** Deletes the codes that can no longer be used and the sends older than the counting windows. */
    removeStale(): void {
      const s = settings()
      const t = now()
      removeSpent.run(t, s.SMS_MAX_ATTEMPTS)
      removeOldSends.run(t - Math.max(DAY_MS, s.SMS_CLIENT_WINDOW_MS, s.SMS_RESEND_MS))
    },
    /** The last code sent to a number, for the sandbox's SMS inbox. */
    lastCode(phone: string): string {
      return latestAny.get(phone)?.code ?? ''
    },
  }
}

export type SmsCodeRepo = ReturnType<typeof createSmsCodeRepo>

/** The notice for a failed code check. */
export function smsFailureText(result: Exclude<VerifyResult, 'ok'>): string {
  switch (result) {
    case 'wrong':
      return '验证码错误，请重新输入'
    case 'expired':
      return '验证码已失效，请重新获取'
    case 'missing':
      return '请先获取验证码'
  }
}
