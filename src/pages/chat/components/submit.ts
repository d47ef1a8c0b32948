import type { Services } from '@/app/services'
import { parseBody } from '@/common/request'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, looseEquals } from '@/common/values'

export const UPLOAD_TIMEOUT_MS = 60000
export const PICTURE_REFUSED = '图片发送失败，请重新选择'

/** What the composer hands to the chat. */
export interface ComposerEvents {
  sendMsg(content: string, type: 1 | 2): void
}

/** The address of a stored picture in an upload reply, or "" when the reply stored none. */
export function storedPicture(body: unknown): string {
  const reply = asRecord(body)
  const address = asText(reply.msg)
  return looseEquals(reply.code, 200) && isWebAddress(address) ? address : ''
}

/**
 * What the customer is told when no picture was stored: the server's reason where it gave one (the
 * space used up, a file that is no picture), so the customer does not choose the same again.
 */
export function pictureRefusal(body: unknown): string {
  const reply = asRecord(body)
  const reason = asText(reply.msg).trim()
  if (looseEquals(reply.code, 200) || reason === '' || reason.length > 40 || isWebAddress(reason))
    return PICTURE_REFUSED
  return reason
}

/**
 * The chat's composer: the text being written, the emoji and the "more" panel (one open at a
 * time) and the picture upload. It raises finished messages; the chat shows and sends them.
 */
export class Composer {
  value = ''
  isemoji = false
  isMore = false
  uploading = false

  constructor(
    private readonly s: Services,
    private readonly events: ComposerEvents,
  ) {}

  get canSend(): boolean {
    return this.value !== ''
  }

  /** A text of blanks is a message too; an empty field sends nothing. */
  sendMsg(): void {
    if (this.value === '') return
    this.events.sendMsg(this.value, 1)
    this.value = ''
  }

  emotion(emoji: string): void {
    this.value += emoji
  }

  emoji(): void {
    this.isMore = false
    this.isemoji = !this.isemoji
  }

  more(): void {
    this.isemoji = false
    this.isMore = !this.isMore
  }

  focus(): void {
    this.isemoji = false
    this.isMore = false
  }

  /** Back over an open emoji or "more" panel closes it; true when one was open. */
  closePanels(): boolean {
    if (!this.isemoji && !this.isMore) return false
    this.focus()
    return true
  }

  /** One picture, uploaded with the login key; only a stored picture is sent. */
  async onSelectPicture(): Promise<void> {
    if (this.uploading) return
    let files
    try {
      files = await this.s.platform.media.choose({ count: 1, kind: 'image', sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const file = files[0]
    if (!file) return
    const host = asText(this.s.settings.APIHOST1).replace(/\/+$/, '')
    let key: string
    try {
      key = asText(asRecord(JSON.parse(this.s.cache.text('token'))).authorStr)
    } catch {
      key = ''
    }
    this.uploading = true
    this.s.platform.ui.showLoading({ title: '图片上传中', mask: true })
    let body: unknown
    try {
      const res = await this.s.platform.upload({
        url: host + '/talk/uploadImg',
        file,
        field: 'file',
        headers: { Token_key: key },
        timeoutMs: UPLOAD_TIMEOUT_MS,
      })
      body = parseBody(res.body)
    } catch {
      // No reply: nothing is sent; the customer may choose again.
      return
    } finally {
      this.uploading = false
      this.s.platform.ui.hideLoading()
    }
    const address = storedPicture(body)
    if (!address) {
      this.s.platform.ui.toast({ title: pictureRefusal(body), icon: 'none' })
      return
    }
    this.isMore = false
    this.events.sendMsg(address, 2)
  }
}
