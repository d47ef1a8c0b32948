import type { Clock, DB } from '../../db.ts'
import { DEMO_PHONES, demoAccounts } from '../../demo.ts'
import { createChatRepo } from '../../repos/chat.ts'
import { quickAnswerContent, QUICK_MARKER, QUICK_QUESTIONS } from './rules.ts'

/** The account with a stored conversation of several history pages (the one-account demo number). */
export const CHAT_DEMO_ACCOUNT = demoAccounts.find((a) => a.phone === DEMO_PHONES.single)?.id ?? 0

/** A picture of the sandbox's own media, made absolute when it is handed out. */
export const DEMO_PICTURE = '/media/poster.svg'

const LINES: ReadonlyArray<readonly [1 | 2, string]> = [
  [1, '你好，我的卡昨天插上没有网络'],
  [2, '您好，请提供一下设备指示灯的状态'],
  [1, '信号灯是红色的'],
  [2, '请重启设备后再试一下，重启大约需要一分钟'],
  [1, '重启后可以了，谢谢'],
  [2, '不客气，有问题随时联系我们'],
  [1, '请问套餐什么时候生效？'],
  [2, '立即生效的套餐支付后即可使用，次月生效的从下月1日开始'],
  [1, '好的'],
  [2, '还有其他可以帮您的吗？'],
]

const GAP_MS = 47 * 60 * 1000

/**
 * A conversation of `count` messages, one every 47 minutes up to `now`: text, a picture now and
 * then, and a quick question with its answer, so there are history pages to scroll through.
 */
export function demoConversation(count: number, now: number) {
  const question = QUICK_QUESTIONS[0]
  const rows: Array<{ fromUser: 1 | 2; type: 1 | 2; content: string; at: number }> = []
  for (let i = 0; i < count; i++) {
    const at = now - (count - i) * GAP_MS
    const kind = i % 12
    if (kind === 5) rows.push({ fromUser: 1, type: 2, content: DEMO_PICTURE, at })
    else if (kind === 8 && question) {
      const { id, title, subTitle } = question
      rows.push({ fromUser: 1, type: 1, content: QUICK_MARKER + JSON.stringify({ id, title, subTitle }), at })
    } else if (kind === 9 && question) {
      rows.push({ fromUser: 2, type: 1, content: quickAnswerContent(question.answer, question.url), at })
    } else {
      const [fromUser, content] = LINES[i % LINES.length] ?? [1, '']
      rows.push({ fromUser, type: 1, content, at })
    }
  }
  return rows
}

export function seed(db: DB, now: Clock): void {
  const repo = createChatRepo(db, now)
  repo.saveSetup({ mode: 'chat', kfUrl: '' })
  if (CHAT_DEMO_ACCOUNT) repo.replaceHistory(CHAT_DEMO_ACCOUNT, demoConversation(36, now()))
}
