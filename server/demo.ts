/**
 * The demo data a fresh sandbox starts with. Numbers and cards are printed in the start banner,
 * so a developer knows whom to log in as.
 */

export const DEMO_PHONES = {
  /** Four accounts from different sales channels: two with cards, one without, one of an unlisted channel. */
  several: '13800138000',
  /** Exactly one account, with a card: logs in without the account selector. */
  single: '13900139000',
  /** No account yet: the pre-login creates one for this app's channel. */
  none: '13700137000',
  /** Three accounts whose cards are offered a change of card ("0000", "1111", "4444"). */
  change: '13600136000',
  /** One account with a card and an open first-recharge offer. */
  offer: '13500135000',
} as const

/** This app's own sales channel. */
export const APP_CHANNEL = 7001

/**
 * A login to seed. One phone may own several of these rows, so `id`, not `phone`, identifies an
 * account.
 */
export interface DemoAccount {
  /**
   * `DemoCard.accountId` refers to this number, so renumbering an account means changing its card
   * as well.
   */
  id: number
  /**
   * Taken from `DEMO_PHONES` and repeated on purpose: `several` appears on four rows and `change`
   * on three, while `none` must appear on no row to stay a phone without an account.
   */
  phone: string
  /**
   * The sales channel. Rows of this app's own channel write 7001 out instead of using
   * `APP_CHANNEL`, so the two have to be changed together.
   */
  platform: number
  /**
   * Whole fen, a hundredth of a yuan, which keeps amounts free of fractions: 500 is the 5 yuan
   * named in the note of account 12185803, and 2550 is 25.50 yuan.
   */
  balanceFen: number
  /**
   * Set on the two accounts whose notes mention the first-recharge offer; both also have
   * `hasRecharged` false, as an offer for a first recharge requires.
   */
  couponActivity: boolean
  /**
   * Stated separately because the balance does not reveal it: account 12185803 holds 500 fen and
   * has still never recharged.
   */
  hasRecharged: boolean
  note: string
}

/**
 * Account 12185802 is the one row that no entry of `demoCards` points to, which makes it the case
 * of a login without a card. The three `change` accounts are equal here except for `id` and
 * `note`, so what sets their card changes apart is not held in these fields.
 */
export const demoAccounts: DemoAccount[] = [
  {
    id: 12185801,
    phone: DEMO_PHONES.several,
    platform: 7001,
    balanceFen: 2550,
    couponActivity: false,
    hasRecharged: true,
    note: '新app，有卡',
  },
  {
    id: 12185802,
    phone: DEMO_PHONES.several,
    platform: 0,
    balanceFen: 0,
    couponActivity: true,
    hasRecharged: false,
    note: '用户微信平台，无卡，首充优惠',
  },
  {
    id: 12185803,
    phone: DEMO_PHONES.several,
    platform: 1001,
    balanceFen: 500,
    couponActivity: false,
    hasRecharged: false,
    note: '新来源，有卡，新用户余额5元',
  },
  {
    id: 12185804,
    phone: DEMO_PHONES.several,
    platform: 11,
    balanceFen: 8800,
    couponActivity: false,
    hasRecharged: true,
    note: '渠道11，有卡，带通知和特惠',
  },
  {
    id: 12185805,
    phone: DEMO_PHONES.single,
    platform: 7001,
    balanceFen: 10000,
    couponActivity: false,
    hasRecharged: true,
    note: '新app，有卡',
  },
  {
    id: 12185806,
    phone: DEMO_PHONES.change,
    platform: 7001,
    balanceFen: 1000,
    couponActivity: false,
    hasRecharged: true,
    note: '新app，有卡，新卡已寄出（换绑0000）',
  },
  {
    id: 12185807,
    phone: DEMO_PHONES.change,
    platform: 7001,
    balanceFen: 1000,
    couponActivity: false,
    hasRecharged: true,
    note: '新app，有卡，换卡活动（紧急通知1111）',
  },
  {
    id: 12185808,
    phone: DEMO_PHONES.change,
    platform: 7001,
    balanceFen: 1000,
    couponActivity: false,
    hasRecharged: true,
    note: '新app，有卡，补卡申请页（紧急通知4444）',
  },
  {
    id: 12185809,
    phone: DEMO_PHONES.offer,
    platform: 7001,
    balanceFen: 0,
    couponActivity: true,
    hasRecharged: false,
    note: '新app，有卡，首充优惠未参加',
  },
]

export interface DemoCard {
  /**
   * Kept as text: these numbers have 19 or 20 digits, more than a JavaScript number can hold
   * exactly, so a numeric form would alter the last digits.
   */
  iccid: string
  /**
   * Null means the card is bound to nobody and can serve for trying out binding; otherwise it must
   * be an `id` from `demoAccounts`.
   */
  accountId: number | null
  status: number
  /**
   * This and `isRealName` are 0 or 1, not booleans, and are read as a pair: 1 and 0 is a card
   * still waiting for verification, 1 and 1 a verified one, 0 and 0 a card that needs none.
   */
  needRealName: number
  isRealName: number
  /**
   * Counted with 1024 MB to the GB: 35840 / 1024 is the 35GB in the note, and 1030 / 1024 gives
   * about 1.01GB. It may exceed `totalMb`, as with 2068 of 2048, which is 20 MB over, so a
   * remainder can be negative.
   */
  usedMb: number
  totalMb: number
  /**
   * Look at this before `totalMb`: unlimited cards carry a total too, 102400 on one and 0 on the
   * other, and that 0 does not mean a used-up allowance.
   */
  unlimited: boolean
  /**
   * False leaves payment from the balance only, as the note of the unbound unlimited card says.
   */
  cashPayment: boolean
  /**
   * Optional, so readers must cope with its absence. `mediaContent` holds HTML markup, not plain
   * text, and `isCarryUrl` is 1 on the row that fills `kingUrl`.
   */
  notice?: { mediaTitle: string; mediaContent: string; isCarryUrl: number; kingUrl: string }
  agentOffer?: { isImg: boolean; content: string }
  note: string
}

/**
 * The rows cover distinct display cases, so their numbers matter: 512 and 1030 MB lie on either
 * side of 1 GB, and 2068 of 2048 is past its total. No account has more than one card here. The
 * last row is the new card meant for account 12185806; it stays unbound, and only its note makes
 * that link.
 */
export const demoCards: DemoCard[] = [
  {
    iccid: '89860123456789012345',
    accountId: 12185801,
    status: 3,
    needRealName: 1,
    isRealName: 1,
    usedMb: 512,
    totalMb: 10240,
    unlimited: false,
    cashPayment: true,
    note: '正常，已实名，限量，用量低于1GB',
  },
  {
    iccid: '8986032345678901234',
    accountId: 12185803,
    status: 5,
    needRealName: 1,
    isRealName: 0,
    usedMb: 35840,
    totalMb: 102400,
    unlimited: true,
    cashPayment: false,
    note: '停机，未实名，不限量，用量35GB',
  },
  {
    iccid: '89860311223344556677',
    accountId: 12185804,
    status: 7,
    needRealName: 1,
    isRealName: 1,
    usedMb: 2068,
    totalMb: 2048,
    unlimited: false,
    cashPayment: true,
    note: '状态7，已实名，超出总量，带通知和特惠',
    notice: {
      mediaTitle: '系统通知',
      mediaContent: '<p>本月流量即将用尽，<b>订购叠加包</b>可继续使用。</p><p>活动详情请点击确认查看。</p>',
      isCarryUrl: 1,
      kingUrl: '/media/activity.html?id=notice',
    },
    agentOffer: { isImg: false, content: '代理卡专享：首月套餐立减10元，仅限今日参与！' },
  },
  {
    iccid: '8986062233445566778',
    accountId: 12185805,
    status: 3,
    needRealName: 1,
    isRealName: 0,
    usedMb: 1030,
    totalMb: 3072,
    unlimited: false,
    cashPayment: true,
    note: '正常，未实名，限量，用量1.01GB',
  },
  {
    iccid: '89860566778899001122',
    accountId: 12185809,
    status: 3,
    needRealName: 1,
    isRealName: 1,
    usedMb: 300,
    totalMb: 10240,
    unlimited: false,
    cashPayment: true,
    note: '正常，已实名，首充优惠未参加',
  },
  {
    iccid: '89860455667788990011',
    accountId: null,
    status: 3,
    needRealName: 1,
    isRealName: 0,
    usedMb: 0,
    totalMb: 20480,
    unlimited: false,
    cashPayment: true,
    note: '未绑定，可绑定',
  },
  {
    iccid: '8986047788990011223',
    accountId: null,
    status: 1,
    needRealName: 1,
    isRealName: 0,
    usedMb: 0,
    totalMb: 0,
    unlimited: true,
    cashPayment: false,
    note: '未绑定，可测试，仅余额支付',
  },
  {
    iccid: '89860499887766554433',
    accountId: null,
    status: 3,
    needRealName: 0,
    isRealName: 0,
    usedMb: 100,
    totalMb: 1024,
    unlimited: false,
    cashPayment: true,
    note: '未绑定，无需实名',
  },
  {
    iccid: '89860577889900112233',
    accountId: 12185806,
    status: 3,
    needRealName: 1,
    isRealName: 1,
    usedMb: 300,
    totalMb: 10240,
    unlimited: false,
    cashPayment: true,
    note: '正常，已实名，新卡待换绑',
  },
  {
    iccid: '8986057788990011224',
    accountId: 12185807,
    status: 3,
    needRealName: 1,
    isRealName: 0,
    usedMb: 800,
    totalMb: 10240,
    unlimited: false,
    cashPayment: true,
    note: '正常，未实名（不支持线上实名），换卡活动',
  },
  {
    iccid: '8986057788990011225',
    accountId: 12185808,
    status: 3,
    needRealName: 1,
    isRealName: 0,
    usedMb: 1200,
    totalMb: 10240,
    unlimited: false,
    cashPayment: true,
    note: '正常，未实名（广电，未成年补卡），补卡申请',
  },
  {
    iccid: '8986058899001122334',
    accountId: null,
    status: 3,
    needRealName: 1,
    isRealName: 0,
    usedMb: 0,
    totalMb: 10240,
    unlimited: false,
    cashPayment: true,
    note: '未绑定，换绑的新卡（账号12185806的新卡）',
  },
]

/**
 * The links differ in kind: a page with a query, a picture with a lower-case extension and one
 * with an upper-case extension. Addresses start with a single slash, the form that `absolute` in
 * server/http.ts prefixes with the server's origin.
 */
export const demoBanners: { imgUrl: string; linkUrl: string }[] = [
  { imgUrl: '/media/banner-1.svg', linkUrl: '/media/activity.html?id=summer' },
  { imgUrl: '/media/banner-2.svg', linkUrl: '/media/poster.svg' },
  { imgUrl: '/media/banner-3.svg', linkUrl: '/media/poster.PNG' },
]

/** Positions 0 to 4 of the home grid; positions 1, 2 and 3 have fixed behaviour in the app. */
export const demoNavItems: { navIconUrl: string; navName: string; navPath: string }[] = [
  { navIconUrl: '/media/nav-recharge.svg', navName: '账户充值', navPath: '/pages/business/accountrecharge' },
  { navIconUrl: '/media/nav-package.svg', navName: '套餐订购', navPath: '/pages/index/pack_order' },
  { navIconUrl: '/media/nav-buy.svg', navName: '购买新卡', navPath: '/pages/public/public' },
  { navIconUrl: '/media/nav-realname.svg', navName: '实名认证', navPath: '/pages/attestation/attestation' },
  { navIconUrl: '/media/nav-order.svg', navName: '我的订单', navPath: '/pages/order/order' },
  { navIconUrl: '/media/nav-replace.svg', navName: '补卡申请', navPath: '/pages/cardReplacement/cardReplacement' },
]
