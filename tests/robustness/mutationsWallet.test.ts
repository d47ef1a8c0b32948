// @vitest-environment jsdom
import WalletView from '@/pages/balance/balbnceInfo.vue'
import RefundView from '@/pages/balance/refund.vue'
import HistoryView from '@/pages/balance/balance.vue'
import RefundRecordView from '@/pages/refundRecord/refundRecord.vue'
import OrderView from '@/pages/order/order.vue'
import OrderDetailView from '@/pages/orderDeta/orderDeta.vue'
import { breakEach } from './breakage'
import {
  exerciseHistory,
  exerciseOrders,
  exerciseRefund,
  exerciseRefundRecords,
  exerciseWallet,
} from './exerciseWallet'
import * as F from './fixtures'
import { LOGGED_IN } from './viewTargets'

/**
 * The wallet, refund, history, refund-record and order screens' realistic replies with one member
 * broken at a time (tests/robustness/breakage.ts says how). The refund's baseline reaches the application.
 */
breakEach([
  {
    name: 'wallet',
    route: '/pages/balance/balbnceInfo',
    stored: LOGGED_IN,
    exercise: exerciseWallet,
    view: WalletView,
    fixtures: F.WALLET_REPLIES,
    reaches: ['/pool/cust/getCustInfo'],
  },
  {
    name: 'refund',
    route: '/pages/balance/refund',
    stored: LOGGED_IN,
    exercise: exerciseRefund,
    view: RefundView,
    fixtures: F.REFUND_REPLIES,
    reaches: ['/pool/custRefund/refundInfo', '/pool/custRefund/refund'],
  },
  {
    name: 'recharge history',
    route: '/pages/balance/balance',
    stored: LOGGED_IN,
    exercise: exerciseHistory,
    view: HistoryView,
    fixtures: F.HISTORY_REPLIES,
    reaches: ['/pool/cust/rechargeRecord'],
  },
  {
    name: 'refund records',
    route: '/pages/refundRecord/refundRecord',
    stored: LOGGED_IN,
    exercise: exerciseRefundRecords,
    view: RefundRecordView,
    fixtures: F.REFUND_RECORD_REPLIES,
    reaches: ['/pool/custRefund/refund/infos'],
  },
  {
    name: 'orders',
    route: '/pages/order/order',
    stored: LOGGED_IN,
    exercise: exerciseOrders,
    view: OrderView,
    fixtures: F.ORDER_REPLIES,
    reaches: ['/pool/order/list', '/pool/order/info/*'],
  },
  {
    name: 'order detail',
    route: '/pages/orderDeta/orderDeta?orderId=PO202612231300001234',
    stored: LOGGED_IN,
    exercise: exerciseOrders,
    view: OrderDetailView,
    fixtures: { '/pool/order/info/*': F.ORDER_REPLIES['/pool/order/info/*'] },
    reaches: ['/pool/order/info/*'],
  },
])
