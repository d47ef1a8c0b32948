import type { FeedbackReport } from '../../repos/feedback.ts'

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the report list shows it. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** A report as the app reads it. */
export function reportView(r: FeedbackReport) {
  return {
    tId: r.tId,
    userAdvice: r.userAdvice,
    createTime: formatTime(r.createdAt),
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
