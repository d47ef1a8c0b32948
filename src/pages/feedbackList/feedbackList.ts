import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { envelope } from '@/common/values'
import { readMark, toFeedbackRecord, type FeedbackRecord } from './feedbackRecord'

export interface FeedbackRow {
  record: FeedbackRecord
  title: string
  mark: 'read' | 'unread' | ''
}

/** The largest page the server hands out. */
const REPORTS_PAGE = 100

/** The user's problem reports with their read and unread answers; reloaded on every show. */
export class FeedbackList extends ScreenModel {
  list: FeedbackRecord[] = []
  loaded = false
  private load = 0

  async onShow(): Promise<void> {
    const load = ++this.load
    const ui = this.s.platform.ui
    ui.showLoading({ title: '加载中...' })
    // The server pages the list; its largest page holds a customer's reports of many months.
    const res = await this.s.request.postT('/new/h5app/userAdvice/query', { page: 1, limit: REPORTS_PAGE })
    ui.hideLoading()
    // A slower earlier load must not overwrite what a later show brought.
    if (load !== this.load) return
    this.loaded = true
    if (!res.ok) return
    const reply = envelope(res.data)
    if (reply.success && Array.isArray(reply.data)) this.list = reply.data.map(toFeedbackRecord)
  }

  get rows(): FeedbackRow[] {
    return this.list.map((record) => ({
      record,
      title: '问题反馈：' + record.userAdvice,
      mark: readMark(record.tStatus),
    }))
  }

  get empty(): boolean {
    return this.loaded && this.list.length === 0
  }

  open(row: FeedbackRow): void {
    this.s.nav.push('/pages/feedbackList/feedbackInfo?tid=' + encodeComponent(row.record.tId))
  }
}
