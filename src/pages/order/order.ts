import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { PagedList, readPage, type LoadStatus } from '@/common/pagedList'
import { orderRow, type OrderEntry, type OrderRow } from './orderRules'

/** The customer's package orders, newest first, page by page. */
export class Order extends ScreenModel {
  readonly list = new PagedList<OrderRow>(
    async (page, limit) => readPage(await this.s.request.getT('/pool/order/list', { page, limit }), orderRow),
    10,
    (msg) => this.s.queue.showToast(msg),
  )

  onLoad(): void {
    void this.list.reload()
  }

  get orderList(): OrderRow[] {
    return this.list.items
  }

  get status(): LoadStatus {
    return this.list.status
  }

  /** The order's detail, by its number in the route, so a reload or a shared address shows it again. */
  goPage(order: OrderEntry): void {
    if (!order.tId) {
      this.s.queue.showToast('订单号缺失，无法查看详情')
      return
    }
    this.s.nav.push('/pages/orderDeta/orderDeta?orderId=' + encodeComponent(order.tId))
  }
}
