import type { ChatRow } from '../../repos/chat.ts'

export const QUICK_MARKER = 'TP@'

/** A common question the chat offers, with the answer customer service gives at once. */
export interface QuickQuestion {
  id: number
  title: string
  subTitle: string
  answer: string
  /** An app route the answer links to; "" for none. */
  url: string
}

export const QUICK_QUESTIONS: readonly QuickQuestion[] = [
  {
    id: 1,
    title: '如何订购套餐',
    subTitle: '选择套餐、周期与支付方式',
    answer: '在首页点【套餐订购】，选好套餐与周期后点【确认订购】并完成支付即可。点此消息可直接前往套餐订购。',
    url: 'pages/index/pack_order',
  },
  {
    id: 2,
    title: '如何充值余额',
    subTitle: '微信、支付宝充值到账户余额',
    answer: '在首页点【账户充值】，选择金额并支付，余额可用于订购套餐。点此消息前往账户充值。',
    url: 'pages/business/accountrecharge',
  },
  {
    id: 3,
    title: '设备没有网络怎么办',
    subTitle: '重启设备、检查套餐与实名',
    answer: '请先重启设备并确认卡已插好；再到首页查看【卡状态】与【剩余流量】。仍无网络请在此留言，客服会尽快回复。',
    url: 'pages/index/index',
  },
  {
    id: 4,
    title: '实名认证需要多久',
    subTitle: '提交后一般几分钟内生效',
    answer: '实名提交后一般【5分钟】内生效，生效后首页的实名状态会更新。',
    url: '',
  },
]

/** What the chat's quick-question card receives (the answers stay on the server). */
export const questionList = () => QUICK_QUESTIONS.map(({ id, title, subTitle }) => ({ id, title, subTitle }))

/** The content of a quick answer as the app reads it: the marker and a JSON object. */
export const quickAnswerContent = (content: string, url: string): string =>
  QUICK_MARKER + JSON.stringify({ content, url })

/**
 * The automatic answer to a message: only a quick question (the marker followed by the JSON of a
 * question of the list, known by its id or title) gets one.
 */
export function automaticAnswer(content: string): string | undefined {
  if (!content.startsWith(QUICK_MARKER)) return undefined
  let sent: unknown
  try {
    sent = JSON.parse(content.slice(QUICK_MARKER.length))
  } catch {
    return undefined
  }
  if (!sent || typeof sent !== 'object') return undefined
  const { id, title } = sent as { id?: unknown; title?: unknown }
  const question = QUICK_QUESTIONS.find((q) => q.id === Number(id) || (title !== undefined && q.title === title))
  return question ? quickAnswerContent(question.answer, question.url) : undefined
}

/** A stored message as a history record: the time in seconds (10 digits), as the history gives it. */
export const historyRecord = (row: ChatRow) => ({
  messageId: row.id,
  sendTime: Math.floor(row.sent_at / 1000),
  isUserMsg: row.from_user,
  type: row.type,
  content: row.content,
})

/** A service message as a poll hands it over: the time in milliseconds. */
export const liveRecord = (row: ChatRow) => ({
  messageId: row.id,
  sendTime: row.sent_at,
  isUserMsg: row.from_user,
  type: row.type,
  content: row.content,
})

/**
 * A message as the operator reads it: a quick question or answer (the marker and a JSON object) as
 * its text and the app route it links to; anything else as it stands.
 */
export function readableContent(content: string): { text: string; link: string } {
  if (content.startsWith(QUICK_MARKER)) {
    try {
      const value: unknown = JSON.parse(content.slice(QUICK_MARKER.length))
      if (value && typeof value === 'object') {
        const { content: answer, title, url } = value as Record<string, unknown>
        const text = typeof answer === 'string' ? answer : typeof title === 'string' ? title : ''
        return { text, link: typeof url === 'string' ? url : '' }
      }
    } catch {
      // not a quick message: shown as it stands
    }
  }
  return { text: content, link: '' }
}

/** What the console draws: every message with its time in milliseconds, and its readable text. */
export const consoleRecord = (row: ChatRow) => ({
  ...liveRecord(row),
  ...readableContent(row.content),
  delivered: row.delivered === 1,
})

/** The last message of a conversation as the console's list shows it. */
export const conversationPreview = (type: number, content: string): string =>
  type === 2 ? '[图片]' : readableContent(content).text.slice(0, 60)
