/**
 * What a screen that pays through the payment flow offers it. The flow owns no screen: it reads
 * the host's choice, opens and closes the host's sheet and dialogs by writing these fields, and
 * calls `doshowWX` after a package purchase. Pass the screen itself (`this`, the reactive proxy),
 * so the flow's writes reach the view.
 */

/** Shown when a refused order carries no text of its own, so the customer is never left without a word. */
export const ORDER_FAILED = '下单失败，请稍后重试'

/** A money request that got no reply: the customer must know nothing happened, and may try again. */
export const NETWORK_FAILED = '网络异常，请稍后重试'

/** One offered coupon; only `tId` and `checked` matter to the flow. */
export interface PaymentCoupon {
  tId?: unknown
  checked?: unknown
  [key: string]: unknown
}

/** What the flow reads of a host's pay sheet (`PaySheet`, paySheet.ts). */
export interface HostSheet {
  /** The chosen way: 1 = WeChat Pay, 2 = Alipay (0 = the wallet, which the host handles itself). */
  readonly payType: number
  /** False once the screen of the payment on its way was left: the payment goes no further. */
  readonly live: boolean
  close(): void
}

/** Fields every host has. */
export interface PaymentHostBase {
  /** The host's pay sheet: the chosen way (1 = WeChat Pay, 2 = Alipay) and whether its screen is still there. */
  paySheet: HostSheet
  /** The card being paid for (ICCID). */
  iccid: string
  /** The host's after-purchase step; a host without it ends after "订购成功". */
  doshowWX?: () => unknown
}

/**
 * What wxPay and aliPayOrderInfo need: the after-purchase step and the sheet, when the host has
 * them; a host without the step may name the order being paid (`orderId`, when the server gave its
 * number), so the paid check can say what the payment gave when that was not what was bought.
 */
export type ProviderHost = Partial<Pick<PaymentHostBase, 'doshowWX' | 'paySheet'>> & { orderId?: string }

/** A package purchase screen (getOrderInfo, wxPay, aliPayOrderInfo). */
export interface PackageHost extends PaymentHostBase {
  /** `tId` of the data package being bought. */
  tid: string | number
  /** Purchase period in months. */
  purchaseMonth: number | string
  /** 1 = at once, 2 = next month. */
  selectedEffect: number | string
  /** Coupons are offered for this purchase. */
  isCoupon: unknown
  /** The coupon picker's caption; "选择优惠券" means none was chosen. */
  couponPrice: string
  couponList: PaymentCoupon[]
  /** The customer's auto-order choice ("自动订购"), carried with the order whichever way it is paid. */
  autoRenew: boolean
}

/** A recharge screen (userPay, checkIsPay, webPay, aliPay, Timeout). */
export interface RechargeHost extends PaymentHostBase {
  /** The recharge confirmation dialog, when the host has one; cleared when the paid-check says the order may be paid. */
  payDialog?: boolean
  /** While set the host shows its partner-cashier confirmation dialog ("充值提示"); hosts without the cashier lack it. */
  iskfPay?: boolean
  /** "0" (or 0) = plain recharge; any other value, or none at all, = a step of binding a card. */
  isBinding?: string | number
  /** What a paid plain (not binding) recharge does next; without it the flow says "支付成功" and stays. */
  afterPaid?: () => void
  /** `tId` of the chosen recharge package (needed by userPay only). */
  curRechargePackageId?: string | number
  /** The custom amount in whole yuan (needed by userPay only). */
  customMoney?: number | string
  /** The flow's own state on the host: the partner trade number, sent by Timeout. Start it at "" (hosts with the cashier). */
  baseUrl?: string
}

/**
 * One way to pay offered on a pay-method sheet: 0 = the wallet (the account balance), 1 = WeChat
 * Pay, 2 = Alipay. The screen's model decides which ways it offers and in which order.
 */
export interface PayMethod {
  payType: 0 | 1 | 2
  label: string
}

export const WALLET: PayMethod = { payType: 0, label: '钱包' }
export const WECHAT: PayMethod = { payType: 1, label: '微信' }
export const ALIPAY: PayMethod = { payType: 2, label: '支付宝' }

/** The paths the flow calls, for hosts that script or inspect them. */
export const PAYMENT_PATHS = {
  multiplePay: '/api/v1/multiple/pay',
  recharge: '/pool/pay/recharge',
  checkIsPay: '/pool/pay/checkIsPay',
  wxAppOrder: '/pay/wxAppOrder',
  aliPayV2: '/app/aliPayV2',
  partnerOutcome: '/new/h5app/rechargePackageOrder/',
  joinActivity: '/new/h5app/isJoinActivity/',
} as const
