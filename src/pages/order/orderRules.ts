import { formatMoney } from '@/common/format'
import { asNumber, asRecord, asText, equalsOne, isSet } from '@/common/values'

/** An order as the screens read it; every member is read safely from the reply entry. */
export interface OrderEntry {
  tId: string
  pkName: string
  pkPrice: string
  pkSize: number
  iccid: string
  payStatus: unknown
  startTime: string
  endTime: string
}

export function readOrder(value: unknown): OrderEntry {
  const o = asRecord(value)
  return {
    tId: asText(o.t_id),
    pkName: asText(o.pk_name),
    pkPrice: isSet(o.pk_price) ? asText(o.pk_price) : '',
    pkSize: asNumber(o.pk_size, 0),
    iccid: asText(o.iccid),
    payStatus: o.pay_status,
    startTime: asText(o.start_time),
    endTime: asText(o.end_time),
  }
}

/** A row of the order list. */
export interface OrderRow {
  key: string
  order: OrderEntry
  title: string
  price: string
  iccid: string
  validity: string
}

export function orderRow(value: unknown, index: number): OrderRow {
  const order = readOrder(value)
  return {
    key: `${order.tId || 'order'}-${index}`,
    order,
    title: '购买' + (order.pkName || '套餐'),
    // Two decimals, as every money screen reads them; 0 when the price is missing.
    price: '- ' + formatMoney(order.pkPrice || 0),
    iccid: 'iccid：' + order.iccid,
    validity: '有效期：' + order.startTime + ' -- ' + order.endTime,
  }
}

/** The package volume: MB ÷ 1024 in its shortest decimal form, unrounded, and " G" (512 → "0.5 G"). */
export function volumeText(mb: number): string {
  const gb = mb / 1024
  return (Number.isFinite(gb) ? String(gb) : '0') + ' G'
}

export function payStatusText(value: unknown): string {
  return equalsOne(value) ? '已支付' : '未支付'
}

/** The lines of the order detail under the package name. */
export function detailLines(order: OrderEntry): Array<{ label: string; value: string }> {
  return [
    { label: '订单号：', value: order.tId },
    { label: 'ICCID：', value: order.iccid },
    { label: '套餐流量：', value: volumeText(order.pkSize) },
    { label: '支付状态：', value: payStatusText(order.payStatus) },
    { label: '套餐开始日期：', value: order.startTime },
    { label: '套餐结束日期：', value: order.endTime },
  ]
}
