/*
 * Keeps problem reports in feedback_reports and carries each one through its answer cycle. A new
 * report is inserted without reply, status or rating, so those start from the table's own
 * defaults. Answering sets status 2, reading turns 2 into 1, and a rating is accepted in either of
 * these states. Rows are read in snake case and leave through one mapper in camel case. The
 * customer's own writes match on the account id as well, while answering and the full listing work
 * across accounts.
 */
import type { DB } from '../db.ts'

/** A customer's problem report and customer service's answer. */
export interface FeedbackReport {
  tId: number
  accountId: number
  custPhone: string
  userAdvice: string
  picUrl: string
  videoUrl: string
  appVersion: string
  createdAt: number
  replyContent: string
  /** 0 not answered yet, 2 answered and unread, 1 answered and read. */
  tStatus: number
  custRate: number | null
}

interface Row {
  t_id: number
  account_id: number
  cust_phone: string
  user_advice: string
  pic_url: string
  video_url: string
  app_version: string
  created_at: number
  reply_content: string
  t_status: number
  cust_rate: number | null
}

const toReport = (r: Row): FeedbackReport => ({
  tId: r.t_id,
  accountId: r.account_id,
  custPhone: r.cust_phone,
  userAdvice: r.user_advice,
  picUrl: r.pic_url,
  videoUrl: r.video_url,
  appVersion: r.app_version,
  createdAt: r.created_at,
  replyContent: r.reply_content,
  tStatus: r.t_status,
  custRate: r.cust_rate,
})

export function createFeedbackRepo(db: DB, now: () => number) {
  const insert = db.prepare(`INSERT INTO feedback_reports
    (account_id, cust_phone, user_advice, pic_url, video_url, app_version, created_at)
    VALUES (@accountId, @custPhone, @userAdvice, @picUrl, @videoUrl, @appVersion, @createdAt)`)
  // Sorting by the unique t_id keeps reports created in the same millisecond in a fixed order
  // between pages.
  const ofAccount = db.prepare<[number, number, number], Row>(
    'SELECT * FROM feedback_reports WHERE account_id = ? ORDER BY t_id DESC LIMIT ? OFFSET ?',
  )
  const byId = db.prepare<[number], Row>('SELECT * FROM feedback_reports WHERE t_id = ?')
  const all = db.prepare<[], Row>('SELECT * FROM feedback_reports ORDER BY t_id DESC')
  // Answering again replaces the reply and makes a read report unread (1 back to 2); an existing
  // rating stays.
  const answer = db.prepare<[string, number]>(
    'UPDATE feedback_reports SET reply_content = ?, t_status = 2 WHERE t_id = ?',
  )
  // The status guard leaves an unanswered report at 0 when it is opened; without it, 0 would
  // become 1 and the report could be rated with no answer.
  const markRead = db.prepare<[number, number]>(
    'UPDATE feedback_reports SET t_status = 1 WHERE t_id = ? AND account_id = ? AND t_status = 2',
  )
  const rate = db.prepare<[number, number, number]>(
    'UPDATE feedback_reports SET cust_rate = ? WHERE t_id = ? AND account_id = ? AND t_status IN (1, 2)',
  )
  const removeAccount = db.prepare<[number]>('DELETE FROM feedback_reports WHERE account_id = ?')
  return {
    create(
      report: Pick<FeedbackReport, 'accountId' | 'custPhone' | 'userAdvice' | 'picUrl' | 'videoUrl' | 'appVersion'>,
    ): number {
      // The driver types the row id as number or bigint, hence the conversion.
      return Number(insert.run({ ...report, createdAt: now() }).lastInsertRowid)
    },
    /** One page of the account's reports, newest first. */
    ofAccount(accountId: number, limit: number, offset: number): FeedbackReport[] {
      return ofAccount.all(accountId, limit, offset).map(toReport)
    },
    /** The report only when it is the account's own. */
    ownedBy(tId: number, accountId: number): FeedbackReport | undefined {
      // An unknown id and another account's report both give undefined, so the caller cannot tell
      // them apart.
      const r = byId.get(tId)
      return r && r.account_id === accountId ? toReport(r) : undefined
    },
    all(): FeedbackReport[] {
      return all.all().map(toReport)
    },
    /** Customer service answers; the answer is unread until the customer opens it. */
    answer(tId: number, replyContent: string): boolean {
      return answer.run(replyContent, tId).changes === 1
    },
    markRead(tId: number, accountId: number): void {
      markRead.run(tId, accountId)
    },
    /** Only an answered report of the account can be rated. */
    rate(tId: number, accountId: number, stars: number): boolean {
      // SQLite counts matched rows, so repeating the same stars still returns true.
      return rate.run(stars, tId, accountId).changes === 1
    },
    removeAccount(accountId: number): void {
      removeAccount.run(accountId)
    },
  }
}

export type FeedbackRepo = ReturnType<typeof createFeedbackRepo>
