/*
 * Drives the account and problem-report models directly, without a view, in the order a user
 * might: show, tap, fill in, submit, leave. Each function builds its model on the services it is
 * given and waits in virtual time through run and settle. Replies may be garbage, so steps that
 * depend on loaded data are guarded, and the texts a view would show go through noLeak. Only the
 * user centre's run also checks what remains in the phone's store.
 */
import type { Services } from '@/app/services'
import type { FakePlatform } from '@/platform/testing/fakePlatform'
import { MineScreen } from '@/pages/TUI-User-Center/mine/mine'
import { AboutScreen } from '@/pages/TUI-User-Center/about/about'
import { BugFeedback } from '@/pages/bugFeedback/bugFeedback'
import { FeedbackList } from '@/pages/feedbackList/feedbackList'
import { FeedbackInfo } from '@/pages/feedbackList/feedbackInfo'
import { UpdateDialog } from '@/components/appUpdate/updateDialog'
import { run, settle } from './exercise'
import { noLeak } from './hostile'

/** Runs of the user centre, the settings and the problem-report screens: every row, dialog and road. */

export async function exerciseMine(s: Services, fake: FakePlatform): Promise<void> {
  const m = new MineScreen(s)
  m.onShow()
  await settle()
  for (const item of m.shortcuts) m.tapShortcut(item)
  for (let i = 0; i < m.userListInfo.length; i++) m.tapMenu(i)
  await settle()
  await run(() => m.oktel())
  m.cardNum = '89860311223344556677'
  await run(() => m.submit())
  // Whether an update is offered depends on the reply, so many hostile cases skip this block. The
  // dialog gets its own model here, with its outcomes wired back to m.update.
  if (m.update.show) {
    // The dialog's download road, as the phone would run it.
    const d = new UpdateDialog(s, m.update.downUrl, {
      close: () => m.update.close(),
      updateSucc: () => m.update.close(),
      updateErro: () => m.update.installFailed(),
    })
    await run(() => d.appUpdate())
    d.closeBox()
  }
  noLeak([m.maskedMobile, m.toastContent, ...m.update.infoList, m.update.upTit])
  m.onHide?.()
  m.onShow()
  await settle()
  // Comes last because logging out removes the login that the earlier steps work with.
  await run(() => m.quit())
  assertLoggedOut(fake)
}

/** After logout the phone holds no login. */
function assertLoggedOut(fake: FakePlatform): void {
  // Checks that the keys are gone, not merely emptied, and does so whatever the logout request was
  // answered: a failed reply must not keep the login on the phone.
  for (const key of ['token', 'tokey_key', 'iccid'])
    if (fake.store.has(key)) throw new Error(`${key} survived the logout`)
}

export async function exerciseAbout(s: Services): Promise<void> {
  const m = new AboutScreen(s)
  for (const row of m.list) m.handleRouter(row)
  await settle()
  m.groupChange('关')
  await run(() => m.onconfirm())
  m.closeRenew()
  // The code is requested and typed in before confirming, so that the cancellation has a code to
  // send.
  await run(() => m.cancellation.getCode())
  m.cancellation.setCode('123456')
  await run(() => m.cancellation.confirm())
  noLeak([m.cancellation.maskedPhone, m.cancellation.tips])
  m.onUnload()
  noLeak(m.list.flatMap((r) => [r.name, r.value ?? '']))
}

export async function exerciseBugFeedback(s: Services, fake: FakePlatform): Promise<void> {
  const m = new BugFeedback(s)
  m.onLoad()
  m.onShow()
  m.closeTips()
  m.bugText = '无法查看流量'
  fake.chosenFiles = [
    { name: 'a.png', type: 'image/png', size: 1, uri: 'blob:a' },
    { name: 'b.png', type: 'image/png', size: 1, uri: 'blob:b' },
  ]
  await run(() => m.pictures.choose())
  // Replaces the two pictures, since both pickers draw on the same chosenFiles.
  fake.chosenFiles = [{ name: 'v.mp4', type: 'video/mp4', size: 1, uri: 'blob:v' }]
  await run(() => m.video.choose())
  // With both pictures taken in, removing the first leaves b.png for the report; with none, there
  // is nothing to remove.
  const first = m.pictures.entries[0]
  if (first) m.pictures.remove(first.id)
  await run(() => m.sub())
  noLeak([m.phone, m.version, ...m.imgList, m.videoUrl, ...m.pictures.entries.map((e) => e.message)])
  m.onHide()
  m.onUnload()
}

export async function exerciseFeedbackList(s: Services): Promise<void> {
  const m = new FeedbackList(s)
  await run(() => m.onShow())
  const row = m.rows[0]
  if (row) m.open(row)
  // Shows the list a second time, as on return from an opened report.
  await run(() => m.onShow())
  noLeak(m.rows.flatMap((r) => [r.title, r.mark, r.record.tId]))
}

export async function exerciseFeedbackInfo(s: Services): Promise<void> {
  const m = new FeedbackInfo(s)
  // run waits for the record to load, so the picture and rating steps below work on a filled model
  // when the reply allows it.
  await run(() => m.onLoad({ tid: '7' }))
  m.onShow()
  m.openPicture(0)
  m.leftClick()
  m.rateChange(3)
  await run(() => m.back())
  noLeak([m.info.userAdvice, m.info.createTime, m.answer, ...m.info.pictures, m.evaluate])
  m.onUnload()
}
