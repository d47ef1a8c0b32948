import { ScreenModel } from '@/app/screen'
import { JSON_TYPE } from '@/common/request'
import { asList, envelope, looseEquals } from '@/common/values'
import { NO_ANSWER, RATE_WORDS, toFeedbackRecord, type FeedbackRecord } from './feedbackRecord'

/** The answer to one report; an answer that was unread when it opened asks for a rating on leaving. */
export class FeedbackInfo extends ScreenModel {
  tId = ''
  info: FeedbackRecord = toFeedbackRecord(undefined)
  tStatus: unknown = ''
  uModal = false
  value = 5
  readonly count = 5
  favorableComment = 5
  evaluate = '非常满意'
  /** The rating is on its way: the confirm ignores further taps. */
  rating = false
  private shown = false
  private closed = false

  /** The phone's status bar above the screen's own title area. */
  statusBarHeight = 0

  async onLoad(query: Record<string, string>): Promise<void> {
    this.statusBarHeight = this.s.platform.system().statusBarHeight
    this.tId = query.tid ?? ''
    const res = await this.s.request.postT('/new/h5app/userAdvice/query', { tId: this.tId })
    if (!res.ok || this.closed) return
    const reply = envelope(res.data)
    if (!reply.success) return
    const first = asList(reply.data)[0]
    if (first === undefined) return
    this.info = toFeedbackRecord(first)
    this.tStatus = this.info.tStatus
    // Marks the answer read; this screen still asks for the rating when it is left.
    if (looseEquals(this.tStatus, 2))
      void this.s.request.postT('/new/h5app/userAdviceRate', { tId: this.tId, tStatus: 1 }, JSON_TYPE)
  }

  /** Customer service has written an answer; until then the box says so instead of standing empty. */
  get answered(): boolean {
    return this.info.replyContent.trim() !== ''
  }

  get answer(): string {
    return this.answered ? this.info.replyContent : NO_ANSWER
  }

  /** A tap on one of the report's pictures opens them all in the viewer, at that one. */
  openPicture(index: number): void {
    const pictures = this.info.pictures
    if (pictures[index] !== undefined) this.s.platform.media.previewImage([...pictures], index)
  }

  onShow(): void {
    this.shown = true
  }

  onHide(): void {
    this.shown = false
  }

  onUnload(): void {
    this.closed = true
  }

  leftClick(): void {
    if (looseEquals(this.tStatus, 2)) this.uModal = true
    else this.s.nav.back()
  }

  /** Back over the rating dialog closes it, as "取消" does; the answer stays shown. */
  closeOverlay(): boolean {
    if (!this.uModal) return false
    this.cancelRate()
    return true
  }

  rateChange(stars: number): void {
    const word = RATE_WORDS[stars]
    if (!word) return
    this.value = stars
    this.favorableComment = stars
    this.evaluate = word
  }

  cancelRate(): void {
    this.uModal = false
  }

  async back(): Promise<void> {
    if (this.rating) return
    this.rating = true
    const res = await this.s.request.postT(
      '/new/h5app/userAdviceRate',
      { tId: this.tId, custRate: this.favorableComment },
      JSON_TYPE,
    )
    if (this.closed) return
    const reply = res.ok ? envelope(res.data) : undefined
    if (!reply?.success) {
      this.rating = false
      return
    }
    this.s.platform.ui.toast({ title: reply.msg || '评价成功', icon: 'success' })
    this.later(1000, () => {
      if (this.shown && !this.closed) this.s.nav.back()
    })
  }
}
