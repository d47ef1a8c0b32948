/** Every screen of the app, by route path. Screens are opened only by these paths. */

export interface RouteInfo {
  path: string
  /** Title shown in the title bar; screens with their own bar draw their own. */
  title: string
  /** The screen draws its own title area (no system title bar). */
  ownBar: boolean
  /** Tab screens carry `isQuit` and `isTabBar`: back on them leaves the app. */
  meta: { isQuit?: boolean; isTabBar?: boolean }
}

const r = (path: string, title: string, ownBar = false, tab = false): RouteInfo => ({
  path,
  title,
  ownBar,
  meta: tab ? { isQuit: true, isTabBar: true } : {},
})

export const ENTRY_ROUTE = '/pages/index/index'
export const LOGIN_ROUTE = '/pages/login/loginphone'
export const NOTIFY_ROUTE = '/pages/Notify/Notify'

export const ROUTES: readonly RouteInfo[] = [
  r('/pages/index/index', '', true, true),
  r('/pages/login/loginphone', '登录', true),
  r('/pages/login/register', ''),
  r('/pages/login/loginCode', '', true),
  r('/pages/business/accountrecharge', '账户充值'),
  r('/pages/TUI-User-Center/mine/mine', '', true, true),
  r('/pages/TUI-User-Center/about/about', '设置'),
  r('/pages/index/pack_order', '套餐订购'),
  r('/pages/index/new_pack_order', '套餐订购'),
  r('/pages/index/new_pack_order_info', '详情'),
  r('/pages/index/usageDetail', '流量明细'),
  r('/pages/balance/balance', '充值明细'),
  r('/pages/order/order', '订单'),
  r('/pages/discounts/discounts', '优惠券'),
  r('/pages/public/public', ''),
  r('/pages/balance/balbnceInfo', '钱包'),
  r('/pages/balance/refund', '钱包'),
  r('/pages/encode/encode', '', true),
  r('/pages/orderDeta/orderDeta', '订单详情'),
  r('/pages/refundRecord/refundRecord', '退款记录'),
  r('/pages/bindCard/bindCard', '绑定卡号'),
  r('/pages/attestation/attestation', '实名认证'),
  r('/pages/unicomAttestation/unicomAttestation', '实名认证', true),
  r('/pages/success/success', '认证成功', true),
  r('/pages/cardCheck/cardCheck', '卡片检测'),
  r('/pages/bugList/bugList', '解决方案'),
  r('/pages/active/active', ''),
  r('/pages/webview/webview', ''),
  r('/pages/newGoods/newGoods', '充值优惠'),
  r('/pages/cardReplacement/cardReplacement', '补卡申请'),
  r('/pages/chat/chat', '客服'),
  r('/pages/chat/jumpPage', ''),
  r('/pages/kf/index', '', true, true),
  r('/pages/exclusivePackage/exclusivePackage', '账户充值'),
  r('/pages/bugFeedback/bugFeedback', '问题反馈'),
  r('/pages/feedbackList/feedbackList', '问题回复列表'),
  r('/pages/feedbackList/feedbackInfo', '', true),
  r('/pages/PhoneBill/PhoneBill', '话费充值'),
  // The launch-intent notification screen: shows the parameters a push notification started us with.
  r('/pages/Notify/Notify', '通知'),
]

export interface TabInfo {
  text: string
  path: string
}

export const TABS: readonly TabInfo[] = [
  { text: '首页', path: '/pages/index/index' },
  { text: '客服', path: '/pages/kf/index' },
  { text: '我的', path: '/pages/TUI-User-Center/mine/mine' },
]

const BY_PATH = new Map(ROUTES.map((route) => [route.path, route]))

export function findRoute(path: string): RouteInfo | undefined {
  return BY_PATH.get(path)
}

export function isTabRoute(path: string): boolean {
  return BY_PATH.get(path)?.meta.isTabBar === true
}
