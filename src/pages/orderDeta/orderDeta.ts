import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { envelope, isRecord } from '@/common/values'
import { detailLines, readOrder, type OrderEntry } from '@/pages/order/orderRules'

/** One package order, asked for by the order number its route carries. */
export class OrderDeta extends ScreenModel {
  orderInfo: OrderEntry | null = null
  loading = false
  /** Why nothing is shown: no order number, an unknown order, or no reply. */
  note = ''

  onLoad(query: Record<string, string>): void {
    const orderId = (query.orderId ?? '').trim()
    if (!orderId) {
      this.note = '未找到该订单'
      return
    }
    void this.getOrderInfo(orderId)
  }

  async getOrderInfo(orderId: string): Promise<void> {
    this.loading = true
    this.note = ''
    const res = await this.s.request.getT('/pool/order/info/' + encodeComponent(orderId))
    this.loading = false
    if (!res.ok) {
      this.note = '加载失败，请返回重试'
      return
    }
    const reply = envelope(res.data)
    if (!reply.success || !isRecord(reply.data)) {
      this.note = reply.msg || '未找到该订单'
      return
    }
    this.orderInfo = readOrder(reply.data)
  }

  get title(): string {
    return this.orderInfo?.pkName ?? ''
  }

  get lines(): Array<{ label: string; value: string }> {
    return this.orderInfo ? detailLines(this.orderInfo) : []
  }
}
