import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { PagedList, readPage } from '@/common/pagedList'
import { ScreenLoading } from '@/app/screenLoading'
import { readMark, toFeedbackRecord, type FeedbackRecord } from './feedbackRecord'

export interface FeedbackRow {
  record: FeedbackRecord
  title: string
  mark: 'read' | 'unread' | ''
}

/** Reports asked for at a time. */
const REPORTS_PAGE = 20

/** A report as its row shows it. */
export function feedbackRow(entry: unknown): FeedbackRow {
  const record = toFeedbackRecord(entry)
  return { record, title: '问题反馈：' + record.userAdvice, mark: readMark(record.tStatus) }
}

/** The user's problem reports with their read and unread answers; reloaded on every show. */
export class FeedbackList extends ScreenModel {
  /** Paged by the server; the next page loads as the user scrolls to the end. */
  readonly reports = new PagedList<FeedbackRow>(
    async (page, limit) =>
      readPage(await this.s.request.postT('/new/h5app/userAdvice/query', { page, limit }), feedbackRow),
    REPORTS_PAGE,
  )
  /** "加载中..." while the first page is on its way. */
  private readonly loading = new ScreenLoading(this.s)

  async onShow(): Promise<void> {
    this.loading.show()
    // A reload drops an earlier load still on its way, so a slower reply cannot overwrite a later one.
    await this.reports.reload()
    this.loading.end()
  }

  onHide(): void {
    this.loading.end()
  }

  onUnload(): void {
    this.loading.end()
  }

  get rows(): FeedbackRow[] {
    return this.reports.items
  }

  get empty(): boolean {
    return this.reports.empty
  }

  open(row: FeedbackRow): void {
    this.s.nav.push('/pages/feedbackList/feedbackInfo?tid=' + encodeComponent(row.record.tId))
  }
}
