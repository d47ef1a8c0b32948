/*
 * Loads refund applications through a PagedList, which owns both the rows and the load status; the
 * getters read from it, so the screen holds no second copy that could drift.
 */
import { ScreenModel } from '@/app/screen'
import { PagedList, readPage, type LoadStatus } from '@/common/pagedList'
import { refundRecordRow, type RefundRecordRow } from '@/pages/balance/walletRules'

/** The customer's refund applications with their review state and the reviewer's remark. */
export class RefundRecord extends ScreenModel {
  /**
   * Pages hold 10 rows, and messages from the list appear as toasts.
   */
  readonly list = new PagedList<RefundRecordRow>(
    async (page, limit) =>
      readPage(await this.s.request.getT('/pool/custRefund/refund/infos', { page, limit }), refundRecordRow),
    10,
    (msg) => this.s.queue.showToast(msg),
  )

  onLoad(): void {
    void this.getRefundRecordList()
  }

  getRefundRecordList(): Promise<void> {
    return this.list.reload()
  }

  get refundRecordList(): RefundRecordRow[] {
    return this.list.items
  }

  get status(): LoadStatus {
    return this.list.status
  }
}
