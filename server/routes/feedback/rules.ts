import type { FeedbackReport } from '../../repos/feedback.ts'
import { localTime } from '../../time.ts'

/** A report as the app reads it. */
export function reportView(r: FeedbackReport) {
  return {
    tId: r.tId,
    userAdvice: r.userAdvice,
    // The pictures as filed, so the customer sees what the report showed.
    picUrl: r.picUrl,
    createTime: localTime(r.createdAt),
    replyContent: r.replyContent,
    tStatus: r.tStatus,
    custRate: r.custRate,
  }
}

/** Addresses of a report's pictures: the "," list as sent, without empty parts. */
export function pictureAddresses(picUrl: string): string[] {
  return picUrl
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '')
}
