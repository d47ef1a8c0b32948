/*
 * Holds sample replies keyed by endpoint path, one set for each screen or situation, plus usage
 * records as the phone stores them. A run answers a model's requests from a set, either as it
 * stands or with one member broken. Variants spread a base set and replace whole endpoints; the
 * spread is shallow, so the other replies are the same objects in both sets, and code that breaks
 * a member must work on a copy. Shapes differ on purpose between endpoints: some wrap their answer
 * in success and data, others reply with a bare boolean, string or array, or with a result code.
 */
import { opaque } from './hostile'
/** Realistic replies of the finished screens' endpoints, the starting point for one-member mutations. */

export const ICCID = '89860123456789012345'
/**
 * The login run types this number and LOGIN_REPLIES returns it as phoneNum, so both sides agree.
 * The nickname in those replies repeats its last four digits, 8000, and has to follow if the
 * number changes.
 */
export const MOBILE = '13800138000'

/**
 * The values are unknown because no single shape fits them, so a reader has to narrow a reply
 * before using it. A mistyped key therefore gives undefined without a type error, which matters
 * where a later set picks replies out of an earlier one by path.
 */
export type Fixtures = Record<string, unknown>

/**
 * The card's figures add up: 2048 left and 1030 used make the total of 3078. The shortIccid is the
 * new number without its last digit, 19 digits against 20. One menu entry has an empty navPath,
 * and the second banner links to a picture instead of a page, so both cases occur even before
 * anything is broken. CARD_LIFE_REPLIES takes two of these replies by key, so renaming a path here
 * would quietly leave undefined there.
 */
export const HOME_REPLIES: Fixtures = {
  '/api_v1/app_config': { appName: 'Lumaren', appImg: 'https://cdn.test/logo.png' },
  '/talk/unreadCount': { success: true, code: 200, msg: '操作成功', data: 2 },
  '/pool/cust/checkIfShowCouponActivity': false,
  '/pool/card/checkCardByAgent': { result: 1, isImg: 0, data: [{ content: '充100送20' }] },
  '/pool/refresh/cardDetail/*': {
    poolCardDetail: { left: 2048, usedFlow: 1030, totalFlow: 3078, status: 3, needRealName: 1, isRealName: 1 },
    isUnlimited: 0,
    isNotice: 1,
    richMedia: {
      mediaTitle: '系统公告',
      mediaContent: '<p>今晚维护</p>',
      isCarryUrl: 1,
      kingUrl: 'https://act.test/notice?id=1',
    },
    msg: '',
  },
  '/new/h5app/getIccidByCustId/*': { success: true, data: ICCID },
  '/new/h5app/getCustMoneyByCustId/*': { success: true, data: { custMoney: 5 } },
  '/new/h5app/lowestMoneyEnter': { success: true, data: 10 },
  '/new/h5app/isNewUserNoRecharge': { success: true, data: 1 },
  '/getRotation': {
    success: true,
    data: [
      { imgUrl: 'https://cdn.test/b1.png', linkUrl: 'https://act.test/page?id=1' },
      { imgUrl: 'https://cdn.test/b2.png', linkUrl: 'https://cdn.test/poster.png' },
    ],
  },
  '/navItem/all': [
    { navIconUrl: 'https://cdn.test/n0.png', navName: '账户充值', navPath: '/pages/business/accountrecharge' },
    { navIconUrl: 'https://cdn.test/n1.png', navName: '套餐订购', navPath: '/pages/index/pack_order' },
    { navIconUrl: 'https://cdn.test/n2.png', navName: '在线办卡', navPath: '' },
    { navIconUrl: 'https://cdn.test/n3.png', navName: '实名认证', navPath: '/pages/attestation/attestation' },
    { navIconUrl: 'https://cdn.test/n4.png', navName: '在线客服', navPath: '/pages/chat/chat' },
  ],
  '/pool/getCardCheckParam': { cardCheckByIccidUrl: 'https://check.test/card?from=app', platform: 'lumaren' },
  '/pool/card/cardRenew': { success: true, msg: '' },
  '/pool/card/checkIsChangeBind': {
    result: '0000',
    msg: '',
    changeBindIccId: { tId: 41, newIccid: '89860588990011223344', shortIccid: '8986058899001122334' },
  },
  '/new/h5app/getQwLinkOld/APP_CHANGE_QRCODE': { success: true, msg: '', data: 'https://cdn.test/qr.png' },
  '/pool/card/changeBind': { result: '0000', msg: '换绑成功' },
  '/myInfo/getFlowInfo': {
    changeBindApplyUrl: 'https://shop.test/order/apply',
    changeBindApplySKUrl: 'https://shop.test/order/sk',
    changeBindApplyDLUrl: 'https://shop.test/order/dl',
    changeChinaMobileUrl: 'https://shop.test/order/cm',
    siteId: '4101',
    notifyUrl: 'https://shop.test/notify',
  },
  '/pool/card/queryCardType/': {
    result: '0002',
    msg: '',
    iccId: ICCID,
    realNameUrl: 'https://reg.test/page?c=1',
    msisdn: '14812345678',
    realType: '',
    kingUrl: '',
  },
  '/image/findImg': { MobileRealNameOperation: 'https://cdn.test/m.png' },
  '/pool/cust/unbind': { success: true, msg: '解绑成功', data: null },
}

/** A "1111" replacement offer by keyword, and the carrier's road for the real-name check. */
export const HOME_OFFER_REPLIES: Fixtures = {
  ...HOME_REPLIES,
  '/pool/card/checkIsChangeBind': { result: '1111', msg: '', url: '换卡', descIccId: ICCID, tips: '<p>请换卡</p>' },
  '/image/findImg': { hmhk2022122601: 'https://cdn.test/hk.png' },
  '/pool/card/queryCardType/': { result: '0003', msg: '', iccId: ICCID, kingUrl: 'https://shop.test/kid' },
}

/** The registration roads and the card replacement as the sandbox answers them. */
export const CARD_LIFE_REPLIES: Fixtures = {
  '/pool/card/queryCardType/': {
    result: '0000',
    msg: '',
    iccId: ICCID,
    realNameUrl: 'https://reg.test/page?c=1',
    msisdn: '',
    realType: '2',
    kingUrl: '',
  },
  '/image/findImg': { iotOperation04: 'https://cdn.test/iot.png' },
  '/pool/refresh/cardDetail/*': HOME_REPLIES['/pool/refresh/cardDetail/*'],
  '/myInfo/getFlowInfo': HOME_REPLIES['/myInfo/getFlowInfo'],
  '/reBinding_order/create': { result: true, msg: '申请成功' },
  '/reBinding_order/query': {
    result: true,
    msg: '',
    data: { iccId: ICCID, remark: '网络慢', createTime: '2026-12-30 09:15:00' },
  },
}

/**
 * The package reply holds nothing but isCashPayment, so whatever reads it here must manage without
 * a packages list. The flag is the number 1, while PACK_ORDER_REPLIES sends true, so a strict
 * comparison with either form would miss the other.
 */
export const BIND_REPLIES: Fixtures = {
  '/pool/card/sendMsg': { success: true, msg: '发送成功' },
  '/pool/card/bind': { success: true, msg: '绑定成功' },
  '/pool/cust/checkIfShowCouponActivity': false,
  '/pool/refresh/package/*': { success: true, data: { isCashPayment: 1 } },
}

/** The demo number's accounts as the sandbox answers them: two, so the selector opens. */
export const LOGIN_REPLIES: Fixtures = {
  '/auth/code': { success: true, msg: '验证码已发送', data: null },
  '/auth/pre/new': {
    success: true,
    msg: '操作成功',
    data: [
      { tId: 12185801, bindIccid: ICCID, platform: 7001, nickName: '用户8000' },
      { tId: 12185804, bindIccid: '89860311223344556677', platform: 11, nickName: '用户8000' },
    ],
  },
  '/app/new': {
    success: true,
    msg: '登录成功',
    data: {
      authorStr: 'cb06191fc39cfdaff03d65b503ed536287b386cbd1f1147ecdcd046f062efc26',
      tId: 12185801,
      phoneNum: MOBILE,
      platform: 7001,
      bindIccid: ICCID,
    },
  },
}

/** A number with one account: the login goes on without the selector. */
export const LOGIN_ONE_ACCOUNT_REPLIES: Fixtures = {
  ...LOGIN_REPLIES,
  '/auth/pre/new': {
    success: true,
    msg: '操作成功',
    data: [{ tId: 12185805, bindIccid: '8986062233445566778', platform: 7001, nickName: '用户9000' }],
  },
}

/**
 * The one package of the order set tied to a recharge. The sum of 50 appears both inside
 * bindRechargePackage and as rechargeMoney, and the two should be changed together. The flow is in
 * megabytes: 200 × 1024 = 204800 for the 200G in the name.
 */
const LOCKED_200G = {
  tId: 'PK-BVIP',
  pkType: 1,
  showName: '充值专享200G',
  pkPrice: 99,
  originalPrice: 129,
  validDay: 31,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
  businessTag: 0,
  bindRechargePackage: { rechargeMoney: 50 },
  isUseCoupon: 0,
  rechargeBind: true,
  rechargeMoney: 50,
  flow: 204800,
}
/**
 * The one package here with a validMonth above 1, so its term is three months although validDay
 * stays at 31 as in the others. Its bindRechargePackage is null and rechargeMoney 0, the form a
 * package without a tied recharge takes. The flow is 90 × 1024 = 92160.
 */
const QUARTER_90G = {
  tId: 'PK-BQ',
  pkType: 1,
  showName: '季度畅享90G',
  pkPrice: 79,
  originalPrice: 99,
  validDay: 31,
  validMonth: 3,
  effectiveDay: 30,
  endType: 0,
  businessTag: 0,
  bindRechargePackage: null,
  isUseCoupon: 0,
  rechargeBind: false,
  rechargeMoney: 0,
  flow: 92160,
}
/**
 * The short package: effectiveDay is 7 where the others have 30. It is also the one entry in the
 * order set with businessTag and isUseCoupon at 1. Its originalPrice of 0 lies below the price of
 * 5, so a screen that strikes out the old price meets a case with no real discount to show.
 */
const TRIAL_7D = {
  tId: 'PK-BT',
  pkType: 1,
  showName: '七天体验包',
  pkPrice: 5,
  originalPrice: 0,
  validDay: 31,
  validMonth: 1,
  effectiveDay: 7,
  endType: 0,
  businessTag: 1,
  bindRechargePackage: null,
  isUseCoupon: 1,
  rechargeBind: false,
  rechargeMoney: 0,
  flow: 10240,
}
/**
 * The one package with endType 1; all the others have 0, so dropping it would leave that branch
 * without a sample. Like the trial package it has an originalPrice of 0. Its flow is 40 × 1024 =
 * 40960.
 */
const ROLLING_30D = {
  tId: 'PK-B30D',
  pkType: 1,
  showName: '30天滚动月包',
  pkPrice: 35,
  originalPrice: 0,
  validDay: 31,
  validMonth: 1,
  effectiveDay: 30,
  endType: 1,
  businessTag: 0,
  bindRechargePackage: null,
  isUseCoupon: 0,
  rechargeBind: false,
  rechargeMoney: 0,
  flow: 40960,
}
/**
 * The one entry of pkType 2 in the order set. exercisePackOrder pays for the first stacking
 * package it finds and skips that part when there is none, so removing this entry would drop those
 * steps without any failure. Its price of 9.9 has no exact binary form, so sums built on it can
 * show stray digits unless they are rounded.
 */
const STACKING_10G = {
  tId: 'PK-S10',
  pkType: 2,
  showName: '叠加包10G',
  pkPrice: 9.9,
  originalPrice: 15,
  validDay: 31,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
  businessTag: 0,
  bindRechargePackage: null,
  isUseCoupon: 0,
  rechargeBind: false,
  rechargeMoney: 0,
  flow: 10240,
}
/**
 * The first coupon has no minimum; the second takes 20 off from 100 upwards. The dearest package
 * in the order set costs 99, so one unit of any package stays below that minimum, while two units
 * of it, 198, pass it. The order, list and detail sets share this array.
 */
const CARD_COUPONS = [
  { tId: 1, couponFaceValue: 5, fullReduction: 0, endTime: '2027-03-31 23:59:59' },
  { tId: 2, couponFaceValue: 20, fullReduction: 100, endTime: '2027-06-30 23:59:59' },
]
/** Handed to the provider unchanged: broken whole, not member by member. */
const WECHAT_REQUEST = opaque({
  appid: 'wx5d3b1f8a2c9e4f07',
  partnerid: '1650012345',
  prepayid: 'wx970f76a95b2f1632a98d0176f3f1',
  package: 'Sign=WXPay',
  noncestr: 'ce2b3b71914bd2d8469b0ab2d4ad1c71',
  timestamp: '1798034339',
  sign: 'F6FD5D0F63F19EFA3829286F41947836',
})
/**
 * A plain string has no members to break, so unlike the WeChat request it needs no opaque wrapper.
 * Its out_trade_no is the orderId in PACK_ORDER_ALIPAY_REPLIES, so the two should change together.
 * The recharge, detail and phone bill sets reuse the string beside order ids of their own, which
 * do not match it.
 */
const ALIPAY_ORDER =
  'app_id=2021004123456789&biz_content=%7B%22out_trade_no%22%3A%22PK202612231359217009%22%2C%22total_amount%22%3A%2219.90%22%7D&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&version=1.0&sign=q4Zizc5DoaXdJ7Zb'
/** The partner cashier address of the sandbox: its "topay=" part carries the trade number HFCZ202612231358597377. */
export const CASHIER_URL =
  'http://localhost:80/sandbox/cashier/pay?topay=eyJ1cmwiOiJodHRwOi8vbG9jYWxob3N0OjgwL3NhbmRib3gvY2FzaGllci9hdXRob3JpemU/YXBwaWQ9d3g1ZDNiMWY4YTJjOWU0ZjA3JnJlZGlyZWN0X3VyaT1odHRwJTNBJTJGJTJGbG9jYWxob3N0JTNBODAlMkZzYW5kYm94JTJGY2FzaGllciUyRmJhY2slM0ZvdXRUcmFkZU5vJTNESEZDWjIwMjYxMjIzMTM1ODU5NzM3NyZyZXNwb25zZV90eXBlPWNvZGUmc2NvcGU9c25zYXBpX2Jhc2Umc3RhdGU9cmVjaGFyZ2Ujd2VjaGF0X3JlZGlyZWN0In0='

/**
 * The bonus table covers both a period with a bonus and one without: 12 months give 2, while 36
 * give 0. The last basic package, PK-B30, is not among the packages listed here, so looking it up
 * in this list finds nothing. The bill type arrives in msg with data null, so that text is the
 * answer and not just a notice. The payment reply names WECHAT whichever provider was asked for;
 * the Alipay variant below exists to cover the other method.
 */
export const PACK_ORDER_REPLIES: Fixtures = {
  '/PayMethodConfig/queryType': { success: true, msg: '操作成功', data: { aliPayStatus: 1, wxPayStatus: 1 } },
  '/pool/pay/myMoneyCoupon': {
    code: 200,
    msg: '查询成功',
    data: [
      { tId: 1, couponFaceValue: 5, endTime: '2027-12-31 23:59:59' },
      { tId: 2, couponFaceValue: 5, endTime: '2027-12-31 23:59:59' },
    ],
  },
  '/pool/refresh/package/*': {
    success: true,
    msg: '操作成功',
    data: {
      packages: [QUARTER_90G, TRIAL_7D, LOCKED_200G, ROLLING_30D, STACKING_10G],
      iccIdCoupons: CARD_COUPONS,
      participateActivityIsShow: true,
      delivery: {
        fullSixDelivery: 1,
        fullTwelveDelivery: 2,
        fullTwentyFourDelivery: 6,
        fullThirtySixDelivery: 0,
        fullSixtyDelivery: 12,
      },
      isCashPayment: true,
      isNotice: true,
      richMedia: { mediaContent: '<p>充值送流量</p>', isCarryUrl: 1, kingUrl: 'https://act.test/pack?id=2' },
    },
  },
  '/new/h5app/getLastBasicPackage/*': {
    success: true,
    msg: '操作成功',
    data: { pkId: 'PK-B30', endTime: '2026-12-31 23:59:59' },
  },
  '/new/h5app/getUserBill': { success: true, msg: '自然月', data: null },
  '/pool/condition/purchase/basic/package/*': true,
  '/new/h5app/checkCycleNewUser': { success: true, msg: '操作成功', data: true },
  '/pool/card/checkIccIdIsOld': { success: true, msg: '操作成功', data: 'commonCust' },
  '/new/h5app/getQwLinkOld/QW_APP_ORDER': {
    success: true,
    msg: '操作成功',
    data: 'http://localhost:80/sandbox/packages/kf?scene=order&channel=app',
  },
  '/pool/cust/participateActivity': false,
  '/pool/pay/purchase/package': {
    success: true,
    msg: '订购成功',
    data: { orderNo: 'PO2026122313585963d108', amount: 24.9 },
  },
  '/pool/pay/showwx': { result: '0000', isRealName: 1, msg: '' },
  '/api/v1/multiple/pay': {
    method: 'WECHAT',
    orderId: 'PK202612231359210768',
    details: { data: WECHAT_REQUEST },
    msg: '',
  },
}

/** The package order paid by Alipay, after a refused balance purchase (the balance runs short). */
export const PACK_ORDER_ALIPAY_REPLIES: Fixtures = {
  ...PACK_ORDER_REPLIES,
  '/pool/pay/purchase/package': { success: false, msg: '余额不足，请充值！', data: null },
  '/api/v1/multiple/pay': { method: 'ALIPAY', orderId: 'PK202612231359217009', page: ALIPAY_ORDER, msg: '' },
}

/** The package the list hands over to the detail screen (stored as `goods`). */
export const DETAIL_GOODS = {
  tId: 'PK-B30',
  pkType: 1,
  showName: '畅享30G月包',
  pkPrice: 29.9,
  originalPrice: 39.9,
  validDay: 31,
  validMonth: 1,
  effectiveDay: 30,
  endType: 0,
  isUseCoupon: 0,
}

/**
 * One package of each pkType, so both groups of rows get an entry. These entries are leaner than
 * those of the order set: flow, businessTag and the recharge members are absent, so the list has
 * to work without them even when nothing is broken. DETAIL_GOODS is the very object the detail
 * screen is given, which keeps the two screens in agreement.
 */
export const PACK_LIST_REPLIES: Fixtures = {
  '/new/h5app/package/*': {
    success: true,
    msg: '操作成功',
    data: {
      packages: [
        DETAIL_GOODS,
        {
          tId: 'PK-S10',
          pkType: 2,
          showName: '叠加包10G',
          pkPrice: 9.9,
          originalPrice: 15,
          validDay: 31,
          validMonth: 1,
          effectiveDay: 30,
          endType: 0,
          isUseCoupon: 0,
        },
      ],
      iccIdCoupons: CARD_COUPONS,
    },
  },
}

/**
 * The balance of 25.5 is below the package price of 29.9, so paying by balance alone falls 4.4
 * short and the recharge options matter. The amount of 24.9 in the purchase reply is that price
 * less the coupon of 5. The recharge order answers that it is not paid yet, so the check after
 * paying takes its refusing path, where RECHARGE_REPLIES lets it succeed. Note the mixed truth
 * values: checkIsPay uses the string 'true', wxAppOrder the number 1 and aliPayV2 a real true.
 */
export const PACK_DETAIL_REPLIES: Fixtures = {
  '/PayMethodConfig/queryType': { success: true, msg: '操作成功', data: { aliPayStatus: 1, wxPayStatus: 1 } },
  '/new/h5app/getLastBasicPackage': {
    success: true,
    msg: '操作成功',
    data: { pkId: 'PK-B30', endTime: '2026-12-31 23:59:59' },
  },
  '/new/h5app/package/*': {
    success: true,
    msg: '操作成功',
    data: { packages: [DETAIL_GOODS], iccIdCoupons: CARD_COUPONS },
  },
  '/pool/pay/myMoneyCoupon': {
    code: 200,
    msg: '查询成功',
    data: [{ tId: 1, couponFaceValue: 5, endTime: '2027-12-31 23:59:59' }],
  },
  '/new/h5app/rechargePackage/*': {
    success: true,
    msg: '操作成功',
    data: {
      rechargePackages: [
        { tId: 'RC100', pkPrice: 100, rechargeType: 1, preferentialType: 1, preferentialPrice: 10 },
        { tId: 'RC200', pkPrice: 200, rechargeType: 1, preferentialType: 2, preferentialPrice: 30 },
        { tId: 'RC300', pkPrice: 300, rechargeType: 2, preferentialType: 1, preferentialPrice: 50 },
      ],
    },
  },
  '/new/h5app/getCustMoneyByCustId/*': { success: true, msg: '操作成功', data: { custMoney: 25.5 } },
  '/new/h5app/isCashRecharge': { success: true, msg: '操作成功', data: true },
  '/new/pay/recharge': { success: true, msg: '下单成功', data: { orderId: 'CT202612231359218886' } },
  '/pool/pay/checkIsPay': { result: 'true', isWxH5Pay: 'true', isAliPay: 'true', msg: '' },
  '/pay/wxAppOrder': { result: 1, data: WECHAT_REQUEST, msg: '' },
  '/app/aliPayV2': { result: true, data: ALIPAY_ORDER, msg: '' },
  '/api/v1/multiple/pay': {
    method: 'WECHAT',
    orderId: 'PK202612231359210768',
    details: { data: WECHAT_REQUEST },
    msg: '',
  },
  '/pool/pay/purchase/package': {
    success: true,
    msg: '订购成功',
    data: { orderNo: 'PO2026122313585963d108', amount: 24.9 },
  },
  '/new/h5app/rechargePackageOrder/*': { success: false, msg: '订单未支付，请完成支付后再试' },
}

/**
 * One coupon of each status: the first is still valid, while the second ended months before the
 * sweep's clock and has status 1. The rows sit in list at the top level, beside count, and not
 * under data as in most paged replies here. The count equals the number of rows, so no further
 * page is promised.
 */
export const COUPON_REPLIES: Fixtures = {
  '/myInfo/coupon': {
    success: true,
    msg: '查询成功',
    count: 2,
    list: [
      {
        tId: 1,
        couponName: '5元无门槛券',
        couponFaceValue: 5,
        fullReduction: 0,
        endTime: '2027-03-31 23:59:59',
        status: 0,
      },
      {
        tId: 2,
        couponName: '满100减20元券',
        couponFaceValue: 20,
        fullReduction: 100,
        endTime: '2026-06-30 23:59:59',
        status: 1,
      },
    ],
  },
}

/**
 * One package for each of the four rechargeType values. Type 101 is the custom amount and has a
 * price of 0, since the customer types the sum. In the others originalPrice is what arrives on the
 * account: paying 100 brings 115, and paying 49.5 brings 50. The exclusive, first-recharge and
 * phone bill sets read replies out of this one while the module loads, so it has to stay above
 * them; moved below, the lookup would throw.
 */
export const RECHARGE_REPLIES: Fixtures = {
  '/app/checkAndRoute': { success: true, msg: '操作成功', data: { path: 'recharge', route: true } },
  '/pool/refresh/rechargePackage/*': {
    success: true,
    msg: '操作成功',
    data: {
      rechargePackages: [
        {
          tId: 1001,
          rechargeType: 101,
          pkPrice: 0,
          originalPrice: 0,
          pkRemark: '自定义金额，充多少到账多少',
          introduce: '',
          pkStatus: 1,
        },
        {
          tId: 1103,
          rechargeType: 1,
          pkPrice: 100,
          originalPrice: 115,
          pkRemark: '充100元到账115元，限时赠送15元',
          introduce: '超值',
          pkStatus: 2,
        },
        {
          tId: 1201,
          rechargeType: 2,
          pkPrice: 49.5,
          originalPrice: 50,
          pkRemark: '实付49.5元到账50元',
          introduce: '',
          pkStatus: 1,
        },
        {
          tId: 1301,
          rechargeType: 3,
          pkPrice: 295,
          originalPrice: 330,
          pkRemark: '实付295元到账330元，两区通用',
          introduce: '热销',
          pkStatus: 1,
        },
      ],
      isNotice: true,
      richMedia: { mediaContent: '<p>充值有礼</p>', isCarryUrl: 1, kingUrl: 'https://act.test/recharge?id=3' },
    },
  },
  '/PayMethodConfig/queryType': { success: true, msg: '操作成功', data: { aliPayStatus: 1, wxPayStatus: 1 } },
  '/new/h5app/getQwCode': { success: true, msg: '操作成功', data: 'http://localhost:80/sandbox/pay/kf-qr.svg' },
  '/new/h5app/getTalkConfig': { success: true, msg: '操作成功', data: { tValue: 3 } },
  '/PayMethodConfig/query/4': { success: true, msg: '操作成功', data: { type: 4, tStatus: 1 } },
  '/pool/pay/recharge': { success: true, msg: '下单成功', data: { orderId: 'CZ202612231358592558' } },
  '/pool/pay/checkIsPay': { result: 'true', isWxH5Pay: 'true', isAliPay: 'true', msg: '' },
  '/pay/wxAppOrder': { result: 1, data: WECHAT_REQUEST, msg: '' },
  '/app/aliPayV2': { result: true, data: ALIPAY_ORDER, msg: '' },
  '/new/h5app/rechargePackageOrder/*': { success: true, msg: '充值成功', data: null },
}

/** The WeChat pre-order answered by the partner cashier. */
export const RECHARGE_CASHIER_REPLIES: Fixtures = {
  ...RECHARGE_REPLIES,
  '/pay/wxAppOrder': { result: 'HUI_FU', url: CASHIER_URL, msg: '' },
}

/** The wallet, refund, history, refund-record and order screens, as the sandbox answers them. */
export const WALLET_REPLIES: Fixtures = {
  '/pool/cust/getCustInfo': {
    success: true,
    msg: '查询成功',
    custMoney: 150,
    sumNoUseCouponFaceValue: 50,
    grantMoney: 5,
    showRefundButton: true,
    refundingMoney: 10.1,
  },
}

/**
 * The figures stand at the top level, without a data member. The surplus of 150 matches custMoney
 * in WALLET_REPLIES, so both screens tell the same story. Here success is a real true for the info
 * but the string 'true' for the submitted refund, so a strict check against true would take a good
 * answer for a failure.
 */
export const REFUND_REPLIES: Fixtures = {
  '/pool/custRefund/refundInfo': { success: true, msg: '查询成功', surplusMoney: 150, differencePrice: 0 },
  '/pool/custRefund/refund': { success: 'true', msg: '退款申请已提交，请等待审核', data: { tId: 3 } },
}

/**
 * Rows come newest first with names in snake case. One amount is negative and one positive, -30
 * and 55, so both signs are shown. The total of 2 equals the rows delivered, so the extra page
 * that exerciseHistory asks for has nothing to bring.
 */
export const HISTORY_REPLIES: Fixtures = {
  '/pool/cust/rechargeRecord': {
    success: true,
    msg: '查询成功',
    data: {
      list: [
        { t_id: 2, pay_money: -30, create_time: '2026-12-23 12:00:00' },
        { t_id: 1, pay_money: 55, create_time: '2026-12-23 11:00:00' },
      ],
      total: 2,
    },
  },
}

/**
 * One row of status 1, with a remark that the money was sent, and one of status 2, turned down for
 * an unclear payment code. The review_time is 'x' in the first row and absent in the second, so an
 * unreadable time and a missing one both occur in the unbroken reply.
 */
export const REFUND_RECORD_REPLIES: Fixtures = {
  '/pool/custRefund/refund/infos': {
    success: true,
    msg: '查询成功',
    data: {
      list: [
        {
          t_id: 2,
          refund_money: 30,
          status: 1,
          remark: '已转账',
          create_time: '2026-12-23 12:00:00',
          review_time: 'x',
        },
        { t_id: 1, refund_money: 10, status: 2, remark: '收款码不清晰', create_time: '2026-12-22 12:00:00' },
      ],
      total: 2,
    },
  },
}

/**
 * The same object serves as list row and as detail reply, so both screens describe one order. The
 * names are in snake case, while exerciseOrders reads order.tId, so the model has to convert them
 * on the way in. A pk_size of 30720 is 30 × 1024, the 30G in the name. The start and end carry no
 * time of day, unlike create_time.
 */
const ORDER = {
  t_id: 'PO202612231300001234',
  pk_name: '畅享30G月包',
  pk_price: 19.9,
  pk_size: 30720,
  iccid: ICCID,
  pay_status: 1,
  start_time: '2026-12-23',
  end_time: '2026-12-31',
  create_time: '2026-12-23 13:00:00',
}

/**
 * The detail path ends in a wildcard, so it also answers the fallback id that exerciseOrders uses
 * when a broken list gives none.
 */
export const ORDER_REPLIES: Fixtures = {
  '/pool/order/list': { success: true, msg: '查询成功', data: { list: [ORDER], total: 1 } },
  '/pool/order/info/*': { success: true, msg: '查询成功', data: ORDER },
}

/** The chat's replies: a first history page, a quick answer on every poll, the common questions. */
export const CHAT_REPLIES: Fixtures = {
  'talk/getConfig': { success: true, code: 200, data: { custId: '12185805', token: 'chat-token' } },
  'talk/getuiMsg': { success: true, code: 200, data: null },
  'talk/getHistory': {
    success: true,
    code: 200,
    data: [
      { messageId: 12, sendTime: 1766494800, isUserMsg: 2, type: 1, content: '您好，有什么可以帮您？' },
      { messageId: 11, sendTime: 1766494500, isUserMsg: 1, type: 2, content: 'https://upload.test/p.png' },
      {
        messageId: 10,
        sendTime: 1766491200,
        isUserMsg: 2,
        type: 1,
        content: 'TP@{"content":"点【套餐订购】","url":"pages/index/pack_order"}',
      },
    ],
  },
  'talk/getMsg': {
    success: true,
    code: 200,
    data: {
      messageId: 20,
      sendTime: 1766494900000,
      isUserMsg: 2,
      type: 1,
      content: 'TP@{"content":"【余额充值】后再订购","url":"pages/business/accountrecharge"}',
    },
  },
  'talk/send': { success: true, code: 200, data: { messageId: 30 } },
  'page/url': {
    success: true,
    code: 200,
    data: [
      { id: 1, title: '如何订购套餐', subTitle: '选择套餐与支付' },
      { id: 2, title: '如何充值余额', subTitle: '微信、支付宝' },
    ],
  },
}

/** The support tab's replies: the chat mode (and the web page address for the web mode). */
export const SUPPORT_REPLIES: Fixtures = {
  '/new/h5app/getTalkConfig': { success: true, msg: '操作成功', data: { tValue: 2 } },
  '/new/h5app/getQwCode': { success: true, msg: '操作成功', data: 'https://upload.test/qr.png' },
  'talk/getTalkConfig': { success: true, code: 200, data: true },
  '/kf_url': 'https://kf.example.com/chat',
}

/** The exclusive offer: the preferential packages, the configs per method, the activity check. */
export const EXCLUSIVE_REPLIES: Fixtures = {
  '/app/checkAndRoute': RECHARGE_REPLIES['/app/checkAndRoute'],
  '/pool/refresh/preferentialRechargePackage/*': {
    success: true,
    msg: '操作成功',
    data: {
      rechargePackages: [
        {
          tId: 2001,
          rechargeType: 1,
          pkPrice: 45,
          originalPrice: 50,
          pkRemark: '特惠充45元到账50元',
          introduce: '限时',
          pkStatus: 2,
        },
        {
          tId: 2003,
          rechargeType: 3,
          pkPrice: 180,
          originalPrice: 220,
          pkRemark: '特惠充180元到账220元',
          introduce: '',
          pkStatus: 1,
        },
      ],
      isNotice: true,
      richMedia: { mediaContent: '<p>限时特惠</p>', isCarryUrl: 0, kingUrl: 'https://act.test/exclusive' },
    },
  },
  '/PayMethodConfig/query/6': { success: true, msg: '操作成功', data: { type: 6, tStatus: 1 } },
  '/PayMethodConfig/query/7': { success: true, msg: '操作成功', data: { type: 7, tStatus: 1 } },
  '/PayMethodConfig/query/8': { success: true, msg: '操作成功', data: { type: 8, tStatus: 1 } },
  '/PayMethodConfig/query/4': RECHARGE_REPLIES['/PayMethodConfig/query/4'],
  '/pool/pay/recharge': RECHARGE_REPLIES['/pool/pay/recharge'],
  '/pool/pay/checkIsPay': RECHARGE_REPLIES['/pool/pay/checkIsPay'],
  '/pay/wxAppOrder': RECHARGE_REPLIES['/pay/wxAppOrder'],
  '/app/aliPayV2': RECHARGE_REPLIES['/app/aliPayV2'],
  '/new/h5app/isJoinActivity/*': {
    success: true,
    msg: '操作成功',
    data: { isActivity: true, activityUrl: 'http://localhost:80/media/activity.html?id=exclusive' },
  },
}

/** The first-recharge offer as the sandbox answers it: bare members at the top level. */
export const FIRST_RECHARGE_REPLIES: Fixtures = {
  '/app/getFirstChargeInfoTwo': {
    packages: [
      { package: '30G月包', originalPrice: 29.9, discountPrice: 19.9 },
      { package: '100G月包', originalPrice: 59.9, discountPrice: 39.9 },
    ],
    rechargeOrders: ['138****8000 首充了100元', '139****5678 首充了50元'],
    isShow: true,
    skipActivityIsShow: true,
    rechargePackageInfos: [
      {
        rechargePackage: { tId: 3001, pkPrice: 100, introduce: '送30元券', rechargeName: '首充100元，赠3张套餐券' },
        coupons: [
          { sort: 2, couponPrice: 10 },
          { sort: 1, couponPrice: 5 },
          { sort: 2, couponPrice: 15 },
        ],
      },
      {
        rechargePackage: { tId: 3003, pkPrice: 30, introduce: '送5元券', rechargeName: '首充30元，赠1张套餐券' },
        coupons: [{ sort: 0, couponPrice: 5 }],
      },
    ],
  },
  '/pool/pay/recharge': RECHARGE_REPLIES['/pool/pay/recharge'],
  '/pool/pay/checkIsPay': RECHARGE_REPLIES['/pool/pay/checkIsPay'],
  '/pay/wxAppOrder': RECHARGE_REPLIES['/pay/wxAppOrder'],
  '/app/aliPay': ALIPAY_ORDER,
  '/pool/cust/skipActivity': { success: true, msg: '已跳过活动', data: null },
  '/PayMethodConfig/queryType': RECHARGE_REPLIES['/PayMethodConfig/queryType'],
}

/** Phone-bill products and an order answered with WeChat's request under `data`. */
export const PHONE_BILL_REPLIES: Fixtures = {
  '/PayMethodConfig/queryType': RECHARGE_REPLIES['/PayMethodConfig/queryType'],
  '/pool/refresh/getRechargeProduct/*': {
    success: true,
    msg: '操作成功',
    data: [
      { tId: 4001, denomination: 30, payMoney: 29.7 },
      { tId: 4002, denomination: 50, payMoney: 49.5 },
      { tId: 4003, denomination: 100, payMoney: 98.5 },
    ],
  },
  '/api/v1/multiple/pay/phoneExpensePay': {
    success: true,
    msg: '下单成功',
    data: { method: 'WECHAT', orderId: 'PB202612240510000001', details: { data: WECHAT_REQUEST } },
  },
}

/** The phone-bill order answered with Alipay's order string. */
export const PHONE_BILL_ALIPAY_REPLIES: Fixtures = {
  ...PHONE_BILL_REPLIES,
  '/api/v1/multiple/pay/phoneExpensePay': {
    success: true,
    msg: '下单成功',
    data: { method: 'ALIPAY', orderId: 'PB202612240510000002', page: ALIPAY_ORDER },
  },
}

/** The sweep's clock stands on 2026-12-23 (hostile.ts): a card's figures recorded over the days before. */
const DEC_START = new Date(2026, 11, 1).getTime()
/**
 * Months count from 0, so 11 is December and 0 the next January; the end is the first moment after
 * the month. Both bounds are local midnights, as a phone would reckon a month, while SWEEP_NOW is
 * fixed in UTC. The odd records below give the two bounds in reverse order, which makes a period
 * of negative length.
 */
const DEC_END = new Date(2027, 0, 1).getTime()
/**
 * One hour in milliseconds, 3,600,000, the unit of the stored times. The sample ages below are
 * multiplied by it, so 96 means four days back. The odd records use 9e15 as a time, which is past
 * the 8.64e15 limit of a JavaScript Date and so gives an invalid date.
 */
const HOUR = 60 * 60 * 1000
/**
 * Has to equal the clock set in hostile.ts, or the samples below would lie at the wrong distance
 * from now. The used figure grows with the index: 96, 72, 30 and 1 hours ago give 3000, 4000, 5000
 * and 6000. The last agrees with lastCardDetails, also one hour old, where 6000 used and 4240 left
 * make 10240. The step from 72 to 30 hours leaves a day without a sample. The November sample
 * stands at 9000, so a difference taken across the change of month would be -6000.
 */
const SWEEP_NOW = Date.UTC(2026, 11, 23, 13, 0, 5, 789)

/** Usage as the phone keeps it: the last figures and four days of samples of this month and one of the last. */
export const USAGE_KEPT = {
  lastCardDetails: {
    [ICCID]: { poolCardDetail: { usedFlow: 6000, totalFlow: 10240, left: 4240 }, isUnlimited: 0, at: SWEEP_NOW - HOUR },
  },
  usageSamples: {
    [ICCID]: {
      samples: [
        [new Date(2026, 10, 28).getTime(), 9000, 10240, new Date(2026, 10, 1).getTime(), DEC_START],
        ...[96, 72, 30, 1].map((h, i) => [SWEEP_NOW - h * HOUR, 3000 + i * 1000, 10240, DEC_START, DEC_END]),
      ],
      alerted: '',
    },
  },
  usageAlert: 'used80',
}

/** The same entries broken in the ways stored data can be: wrong types, missing members, a clock far off. */
export const USAGE_KEPT_ODD = {
  lastCardDetails: { [ICCID]: { poolCardDetail: { usedFlow: '<b>x</b>', totalFlow: null }, isUnlimited: '0', at: 1 } },
  usageSamples: {
    [ICCID]: {
      samples: [[1, 2], 'x', null, [SWEEP_NOW, -5, 'a', DEC_END, DEC_START], [9e15, 1e308, 0, 0, 9e15 + 1]],
      alerted: 7,
    },
    other: 'x',
  },
  usageAlert: ['used80'],
}
