/*
 * Plays a support conversation against the chat model, then the support tab's decision on being
 * shown. Texts reach the chat both by direct sendMsg calls and through a Composer wired to the
 * same model, so both end up in one set of messages. The texts are collected after onUnload, which
 * means the views must still be readable then.
 */
import type { Services } from '@/app/services'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { ChatScreen } from '@/pages/chat/chat'
import { Composer } from '@/pages/chat/components/submit'
import { SupportTab } from '@/pages/kf/index'
import { run, settle } from './exercise'
import { noLeak } from './hostile'

/** Runs of the support screens' models: the tab's decision, and the chat with its composer and card. */

export async function exerciseChat(s: Services, fake: FakePlatform): Promise<void> {
  // The picture is placed in the fake platform before onSelectPicture asks for it.
  fake.chosenFiles = [{ name: 'a.png', type: 'image/png', size: 10, uri: 'blob:a' }]
  const m = new ChatScreen(s)
  m.onLoad()
  m.onShow()
  await settle()
  for (let i = 0; i < 3; i++) await run(() => m.nextPage())
  await run(() => m.questions.load())
  for (const row of m.questions.rows) m.sendMsgPrompt(row.question)
  m.sendMsg('你好', 1)
  m.sendMsg('https://upload.test/a.png', 2)
  const composer = new Composer(s, { sendMsg: (content, type) => m.sendMsg(content, type) })
  composer.value = '好'
  composer.emotion('😀')
  composer.sendMsg()
  await run(() => composer.onSelectPicture())
  await settle()
  // A resend needs a message that really failed, so with good replies this step is skipped.
  const failed = m.newMsgs.find((x) => x.isSendFail)
  if (failed) m.rewireMsg(failed.messageId, failed.content, failed.type)
  for (const x of [...m.msgs, ...m.newMsgs]) m.handleClick(x)
  for (const address of m.imgMsg) m.previewImg(address)
  m.heights(120)
  await settle()
  m.onHide()
  m.onShow()
  await settle()
  m.onHide()
  m.onUnload()
  const rows = [...m.historyView, ...m.visitView]
  noLeak([
    m.custId,
    ...rows.flatMap((r) => [r.label, r.picture, r.anchor, ...r.runs.map((x) => x.text)]),
    ...m.questions.rows.flatMap((r) => [r.title, r.subTitle]),
  ])
}

export async function exerciseSupport(s: Services): Promise<void> {
  const m = new SupportTab(s)
  await run(() => m.onShow())
  m.onHide()
  // The value is put while the tab is hidden, so the second showing meets it and the third follows
  // without a new one.
  s.cache.put('routeValue', 'home')
  await run(() => m.onShow())
  m.onHide()
  await run(() => m.onShow())
  noLeak([m.kf_url, m.kfImg, m.tokenKey, m.isLt])
}
