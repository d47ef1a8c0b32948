import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, asTextOrNumber, isRecord, looseEquals, type Obj } from '@/common/values'
import { dataTime, farApart } from './chatTime'
import { chatLink, parseQuickAnswer, QUICK_MARKER, renderedText, type TextRun } from './chatText'

/** One message of the conversation, as the lists keep it. */
export interface ChatMessage {
  messageId: number | string
  /** Milliseconds; on the first history page "" when the message shows no label. */
  sendTime: number | string
  isUserMsg: unknown
  type: unknown
  content: string
  /** The app route a quick answer links to. */
  url?: string
  id?: string
  isLoading?: boolean
  isSendFail?: boolean
}

/** What the list draws for one message. */
export interface MessageRow {
  anchor: string
  label: string
  mine: boolean
  picture: string
  /** A picture message whose address is no web address shows this instead. */
  runs: TextRun[]
  /** A quick answer of the service leading to a screen of the app: drawn and read as a link. */
  link: boolean
  loading: boolean
  failed: boolean
  message: ChatMessage
}

export const anchorOf = (messageId: unknown): string => 'msg' + asText(messageId)

export const isPicture = (m: ChatMessage): boolean => looseEquals(m.type, 2)

/** Only messages of the customer (1) or of the service (2) are drawn. */
export const isShown = (m: ChatMessage): boolean => looseEquals(m.isUserMsg, 1) || looseEquals(m.isUserMsg, 2)

/** A picture that may be shown and previewed: a web address only. */
export const pictureOf = (m: ChatMessage): string => (isPicture(m) && isWebAddress(m.content) ? m.content : '')

/**
 * A record as the server sent it, read safely. Quick questions the customer sent show their
 * title; quick answers of the service show their text and keep their link.
 */
export function toMessage(record: Obj, fallbackId: string): ChatMessage {
  const raw = record.content
  let content = typeof raw === 'string' ? raw : asText(raw)
  let url = asText(record.url) || undefined
  if (!looseEquals(record.type, 2) && content.startsWith(QUICK_MARKER)) {
    if (looseEquals(record.isUserMsg, 1)) {
      const title = quickQuestionTitle(content)
      if (title !== null) content = title
    } else {
      const answer = parseQuickAnswer(content)
      if (answer) {
        content = answer.content
        url = answer.url || undefined
      }
    }
  }
  const id = record.messageId
  return {
    messageId: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : fallbackId,
    sendTime: asTextOrNumber(record.sendTime),
    isUserMsg: record.isUserMsg,
    type: record.type,
    content,
    url,
  }
}

function quickQuestionTitle(content: string): string | null {
  try {
    const value: unknown = JSON.parse(content.slice(QUICK_MARKER.length))
    return isRecord(value) ? asText(asRecord(value).title) : null
  } catch {
    return null
  }
}

/** The row of a message; `label` is the time label to show above it ("" for none). */
export function rowOf(m: ChatMessage, label: string): MessageRow {
  const picture = pictureOf(m)
  return {
    anchor: anchorOf(m.messageId),
    label,
    mine: looseEquals(m.isUserMsg, 1),
    picture,
    runs: picture ? [] : isPicture(m) ? [{ text: '[图片]', highlight: false }] : renderedText(m.content),
    link: !!m.url && !looseEquals(m.isUserMsg, 1) && chatLink(m.url) !== null,
    loading: m.isLoading === true,
    failed: m.isSendFail === true,
    message: m,
  }
}

/** This visit's messages: the first shows its time, each later one when 5 minutes or more passed. */
export function shouldDisplayTime(list: readonly ChatMessage[], index: number): boolean {
  if (index === 0) return true
  const previous = list[index - 1]
  const current = list[index]
  return !!previous && !!current && farApart(previous.sendTime, current.sendTime)
}

export function historyRows(msgs: readonly ChatMessage[], now: number): MessageRow[] {
  return msgs.filter(isShown).map((m) => rowOf(m, m.sendTime === '' ? '' : dataTime(m.sendTime, now)))
}

export function visitRows(newMsgs: readonly ChatMessage[], now: number): MessageRow[] {
  const rows: MessageRow[] = []
  newMsgs.forEach((m, i) => {
    if (isShown(m)) rows.push(rowOf(m, shouldDisplayTime(newMsgs, i) ? dataTime(m.sendTime, now) : ''))
  })
  return rows
}

/** Picture addresses in order of first appearance, each once. */
export function uniquePictures(addresses: readonly string[]): string[] {
  return [...new Set(addresses)]
}

const sameRuns = (a: TextRun[], b: TextRun[]) =>
  a.length === b.length && a.every((r, i) => r.text === b[i]?.text && r.highlight === b[i]?.highlight)

const sameRow = (a: MessageRow, b: MessageRow) =>
  a.anchor === b.anchor &&
  a.label === b.label &&
  a.mine === b.mine &&
  a.picture === b.picture &&
  a.link === b.link &&
  a.loading === b.loading &&
  a.failed === b.failed &&
  a.message === b.message &&
  sameRuns(a.runs, b.runs)

/** The new rows, with each row that did not change replaced by its earlier object. */
export function keepSame(previous: readonly MessageRow[], next: MessageRow[]): MessageRow[] {
  const before = new Map(previous.map((r) => [r.anchor, r]))
  return next.map((row) => {
    const old = before.get(row.anchor)
    return old && sameRow(old, row) ? old : row
  })
}
