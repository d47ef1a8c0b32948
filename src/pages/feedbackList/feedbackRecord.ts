import { isWebAddress } from '@/common/safeUrl'
import { asIs, asRecord, asText, looseEquals, readFields } from '@/common/values'

/** One problem report with its answer, as the server sends it, read safely. */
export interface FeedbackRecord {
  tId: string
  userAdvice: string
  createTime: string
  replyContent: string
  tStatus: unknown
  /** The report's own pictures as filed ("," list), web addresses only. */
  pictures: string[]
}

/** What the answer box says while customer service has not answered. */
export const NO_ANSWER = '客服暂未回复'

export function toFeedbackRecord(value: unknown): FeedbackRecord {
  const read = readFields<Omit<FeedbackRecord, 'pictures'>>(value, {
    tId: asText,
    userAdvice: asText,
    createTime: asText,
    replyContent: asText,
    tStatus: asIs,
  })
  const pictures = asText(asRecord(value).picUrl)
    .split(',')
    .map((a) => a.trim())
    .filter(isWebAddress)
  return { ...read, pictures }
}

/** The answer's mark: read (1), unread (2), nothing otherwise; compared loosely. */
export function readMark(tStatus: unknown): 'read' | 'unread' | '' {
  if (looseEquals(tStatus, 1)) return 'read'
  if (looseEquals(tStatus, 2)) return 'unread'
  return ''
}

export const RATE_WORDS: Record<number, string> = { 1: '差', 2: '一般', 3: '良好', 4: '满意', 5: '非常满意' }
