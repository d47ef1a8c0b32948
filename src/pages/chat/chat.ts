import { ScreenModel } from '@/app/screen'
import type { ChatResult } from '@/common/chat'
import { asList, asRecord, asText, isRecord, isSet, looseEquals } from '@/common/values'
import { QuestionCard } from './components/prompt'
import { Composer, type ComposerEvents } from './components/submit'
import { convertTo13Timestamp, spacetime } from './chatTime'
import { chatLink, QUICK_MARKER } from './chatText'
import {
  anchorOf,
  historyRows,
  keepSame,
  pictureOf,
  toMessage,
  uniquePictures,
  visitRows,
  type ChatMessage,
  type MessageRow,
} from './chatMessages'

export const POLL_MS = 1000
export const PAGE_SIZE = 10
/** What a long press on a picture of the chat offers (nothing follows the choice yet). */
export const PICTURE_ACTIONS = ['发送给朋友', '保存图片', '收藏']
/** Pages 2 to 21 may be asked for after the first; then the history stops. */
export const LAST_PAGE_ASKED_FROM = 20

/** A quick question the card offers; sent whole inside the marker. */
export type QuickQuestion = Record<string, unknown>

/** A send counts only when the server answered it and did not refuse it. */
export function chatCallSucceeded(result: ChatResult): boolean {
  if (!result.ok || result.statusCode < 200 || result.statusCode >= 300) return false
  const body = result.data
  if (!isRecord(body)) return true
  if ('success' in body && !isSet(body.success)) return false
  if ('code' in body && !looseEquals(body.code, 200)) return false
  return true
}

/**
 * The customer-service chat: the stored history paged backwards from the newest message, a poll
 * for the service's messages once a second, sending text, pictures and quick questions, and the
 * customer's presence for the push service.
 */
export class ChatScreen extends ScreenModel implements ComposerEvents {
  msgs: ChatMessage[] = []
  newMsgs: ChatMessage[] = []
  imgMsg: string[] = []
  custId = ''
  pageNum = 1
  pageSize = PAGE_SIZE
  isloading = false
  viewId: number | string = ''
  scrollToView = ''
  scrollAnimation = true
  /** Counts scroll requests, so the same target can be asked for twice; each says if it glides. */
  scrollSeq = 0
  scrollSmooth = true
  showPrompt = false
  showPrompt1 = false
  inputh: number | string = '60'
  oldTime: number
  /** What the list draws; rows of unchanged messages stay the same objects, so they are not drawn again. */
  historyView: MessageRow[] = []
  visitView: MessageRow[] = []

  private timer: unknown = undefined
  private polling = false
  private present = false
  private closed = false
  private lastLocalId = 0
  private historySeq = 0

  /** The composer below the list; its finished messages are sent from here. */
  readonly composer: Composer
  /** The card of common questions, one for the visit wherever it stands. */
  readonly questions = new QuestionCard(this.s)

  constructor(s: ScreenModel['s']) {
    super(s)
    this.oldTime = s.platform.timers.now()
    // The chat itself hears the composer: reached through the view's proxy, its sends redraw the list.
    this.composer = new Composer(s, this)
  }

  /** Back closes the composer's open panel first, as the keyboard would go first. */
  closeOverlay(): boolean {
    return this.composer.closePanels()
  }

  /** The rows again after a change of the lists; labels by today's clock ("昨天", dates). */
  private redraw(): void {
    const now = this.s.platform.timers.now()
    this.historyView = keepSame(this.historyView, historyRows(this.msgs, now))
    this.visitView = keepSame(this.visitView, visitRows(this.newMsgs, now))
  }

  onLoad(): void {
    void this.getUserInfo()
    void this.getMsg()
    this.showPrompt1 = true
    void this.questions.load()
  }

  onShow(): void {
    // The customer now sees the service's messages: the support tab's badge goes.
    this.s.store.setChatUnread(0)
    this.putstate(1)
    this.startPoll()
  }

  onHide(): void {
    this.leave()
  }

  onUnload(): void {
    this.leave()
    this.closed = true
  }

  /** Back always leads to the home tab afterwards; a back the app asks for itself is refused. */
  onBackPress(source: 'user' | 'app'): boolean {
    this.s.cache.put('routeValue', 'home')
    return source === 'app'
  }

  private leave(): void {
    if (this.present) this.putstate(2)
    this.stopPoll()
  }

  private startPoll(): void {
    this.stopPoll()
    this.timer = this.s.platform.timers.setInterval(() => void this.getNewMessage(), POLL_MS)
  }

  private stopPoll(): void {
    if (this.timer !== undefined) this.s.platform.timers.clearInterval(this.timer)
    this.timer = undefined
  }

  putstate(state: 1 | 2): void {
    this.present = state === 1
    void this.s.chat.request({
      path: 'talk/getuiMsg',
      method: 'GET',
      headers: { getui_cid: this.s.cache.text('clientid'), getui_status: String(state) },
    })
  }

  async getUserInfo(): Promise<void> {
    const result = await this.s.chat.request({ path: 'talk/getConfig', method: 'GET' })
    if (!result.ok) return
    const data = asRecord(asRecord(result.data).data)
    this.custId = asText(data.custId)
    const token = asText(data.token)
    if (token) this.s.chat.configure({ headers: { TOKEN_KEY: token } })
  }

  private history(pageNum: number): Promise<ChatResult> {
    return this.s.chat.request({
      path: 'talk/getHistory',
      method: 'GET',
      data: { pageSize: this.pageSize, pageNum },
    })
  }

  private nextHistoryId(): string {
    return 'h' + ++this.historySeq
  }

  /** The newest page: labels by the 5-minute rule, the oldest of the page always labelled. */
  async getMsg(): Promise<void> {
    const result = await this.history(this.pageNum)
    if (!result.ok || this.closed) return
    const records = asList(asRecord(result.data).data)
    let converted: Array<{ record: Record<string, unknown>; time: number }>
    try {
      converted = records.map((r) => ({ record: asRecord(r), time: convertTo13Timestamp(asRecord(r).sendTime) }))
    } catch {
      return
    }
    const page: ChatMessage[] = []
    converted.forEach(({ record, time }, i) => {
      const message = toMessage({ ...record, sendTime: time }, this.nextHistoryId())
      if (i < converted.length - 1) {
        const label = spacetime(this.oldTime, time)
        if (label !== '') this.oldTime = label
        message.sendTime = label
      }
      page.unshift(message)
    })
    this.msgs = [...page, ...this.msgs]
    this.redraw()
    this.imgMsg = uniquePictures([...this.imgMsg, ...page.map(pictureOf).filter(Boolean).reverse()])
    const newest = this.msgs[this.msgs.length - 1]
    if (newest) this.scrollTo(anchorOf(newest.messageId), true)
  }

  /** Scrolled to the top: the next older page, while there may be one. */
  nextPage(): void {
    if (this.pageNum > LAST_PAGE_ASKED_FROM || this.msgs.length === 0 || this.isloading) return
    const first = this.msgs[0]
    this.viewId = first ? first.messageId : ''
    this.scrollAnimation = false
    void this.getloadingMsg()
  }

  async getloadingMsg(): Promise<void> {
    this.isloading = true
    this.pageNum += 1
    const result = await this.history(this.pageNum)
    if (this.closed) return
    const records = result.ok ? asList(asRecord(result.data).data) : []
    if (result.ok && records.length === 0) {
      this.pageNum = LAST_PAGE_ASKED_FROM + 1
      this.isloading = false
      this.scrollAnimation = true
      return
    }
    const older: ChatMessage[] = []
    const shown = this.alreadyShown()
    for (const r of records) {
      const record = asRecord(r)
      let time: number
      try {
        time = convertTo13Timestamp(record.sendTime)
      } catch {
        break
      }
      if (shown(record.messageId, time)) continue
      older.unshift(toMessage({ ...record, sendTime: time }, this.nextHistoryId()))
    }
    if (older.length) {
      this.msgs = [...older, ...this.msgs]
      this.redraw()
      // The pictures of this visit stay in the viewer; the older page's join the list.
      this.imgMsg = uniquePictures([...this.imgMsg, ...this.msgs.map(pictureOf).filter(Boolean)])
      this.scrollTo(anchorOf(this.viewId), false)
    }
    this.isloading = false
    this.scrollAnimation = true
  }

  /**
   * The conversation grows while the customer reads: each new message moves the older pages by one,
   * so a page may repeat messages already in the list. A record already there, or newer than the
   * oldest message shown (a message of this visit), is not added again.
   */
  private alreadyShown(): (id: unknown, time: number) => boolean {
    const ids = new Set(this.msgs.map((m) => String(m.messageId)))
    const oldest = this.msgs[0]?.sendTime
    return (id, time) =>
      ((typeof id === 'number' || (typeof id === 'string' && id !== '')) && ids.has(String(id))) ||
      (typeof oldest === 'number' && time > oldest)
  }

  /** One poll at a time, so the service's messages keep their order. */
  async getNewMessage(): Promise<void> {
    if (this.polling) return
    this.polling = true
    let result: ChatResult
    try {
      result = await this.s.chat.request({ path: 'talk/getMsg', method: 'POST' })
    } finally {
      this.polling = false
    }
    if (!result.ok) return
    const record = asRecord(result.data).data
    if (!isRecord(record)) return
    const message = toMessage(record, String(this.nextLocalId()))
    this.newMsgs.push(message)
    const picture = pictureOf(message)
    if (picture) this.imgMsg.push(picture)
    this.redraw()
    this.promptAboveVisit()
    this.goBottom()
  }

  /** Once the visit has messages, the card of common questions stands above them. */
  private promptAboveVisit(): void {
    this.showPrompt = true
    this.showPrompt1 = false
    void this.questions.ensureLoaded()
  }

  /** Every message of this phone has its own id, also two in the same millisecond. */
  private nextLocalId(): number {
    this.lastLocalId = Math.max(this.s.platform.timers.now(), this.lastLocalId + 1)
    return this.lastLocalId
  }

  sendMsg(content: string, type: 1 | 2): void {
    this.send(content, type, content)
  }

  sendMsgPrompt(question: QuickQuestion): void {
    this.send(asText(question.title), 1, QUICK_MARKER + JSON.stringify(question))
  }

  private send(shown: string, type: 1 | 2, sent: string): void {
    const messageId = this.nextLocalId()
    this.newMsgs.push({
      id: this.custId,
      content: shown,
      type,
      sendTime: this.s.platform.timers.now(),
      isUserMsg: 1,
      messageId,
      isLoading: true,
      isSendFail: false,
    })
    const picture = type === 2 ? pictureOf({ type, content: shown } as ChatMessage) : ''
    if (picture) this.imgMsg.push(picture)
    this.redraw()
    this.promptAboveVisit()
    this.goBottom()
    void this.s.chat.request({ path: 'talk/send', method: 'POST', data: { type, content: sent } }).then((result) => {
      // Found by id, not by position: other messages may have come in meanwhile.
      const message = this.newMsgs.find((m) => m.messageId === messageId)
      if (!message) return
      message.isLoading = false
      message.isSendFail = !chatCallSucceeded(result)
      this.redraw()
    })
  }

  /** The failure mark: the message goes and comes back at the end as a new send. */
  rewireMsg(messageId: number | string, content: string, type: unknown): void {
    const at = this.newMsgs.findIndex((m) => m.messageId === messageId)
    if (at >= 0) this.newMsgs.splice(at, 1)
    this.sendMsg(content, looseEquals(type, 2) ? 2 : 1)
  }

  handleClick(message: ChatMessage): void {
    if (looseEquals(message.isUserMsg, 1) || !message.url) return
    const link = chatLink(message.url)
    if (!link) return
    if (link.op === 'switchTab') this.s.nav.switchTab(link.url)
    else this.s.nav.push(link.url)
  }

  heights(height: number): void {
    this.inputh = height
    this.goBottom()
  }

  goBottom(): void {
    const last = this.newMsgs[this.newMsgs.length - 1] ?? this.msgs[this.msgs.length - 1]
    this.scrollTo(last ? anchorOf(last.messageId) : '', true)
  }

  private scrollTo(anchor: string, animated: boolean): void {
    this.scrollToView = anchor
    this.scrollSmooth = animated
    this.scrollSeq += 1
  }

  previewImg(address: string): void {
    if (!address) return
    const at = this.imgMsg.lastIndexOf(address)
    this.s.platform.media.previewImage([...this.imgMsg], at < 0 ? 0 : at, { longPressActions: PICTURE_ACTIONS })
  }

  /** Not offered by a control yet: the jump page with the poll stopped. */
  gotoPage(): void {
    this.stopPoll()
    this.s.nav.push('/pages/chat/jumpPage')
  }
}
