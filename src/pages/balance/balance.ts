/*
 * Keeps no rows of its own: onLoad starts the paged list, and the getters read its rows and status
 * live.
 */
import { ScreenModel } from '@/app/screen'
import { PagedList, readPage, type LoadStatus } from '@/common/pagedList'
import { historyRow, type HistoryRow } from './walletRules'

/** The recharge history: top-ups and refunds, newest first, page by page. */
export class Balance extends ScreenModel {
  /**
   * Ten rows a page: each reply goes through readPage and historyRow, and the list's messages
   * become toasts.
   */
  readonly list = new PagedList<HistoryRow>(
    async (page, limit) =>
      readPage(await this.s.request.getT('/pool/cust/rechargeRecord', { page, limit }), historyRow),
    10,
    (msg) => this.s.queue.showToast(msg),
  )

  onLoad(): void {
    void this.list.reload()
  }

  get balanceList(): HistoryRow[] {
    return this.list.items
  }

  get status(): LoadStatus {
    return this.list.status
  }
}
