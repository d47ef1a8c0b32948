/** Realistic replies of the finished screens' endpoints, the starting point for one-member mutations. */

export const ICCID = '89860123456789012345'
export const MOBILE = '13800138000'

export type Fixtures = Record<string, unknown>

export const HOME_REPLIES: Fixtures = {
  '/api_v1/app_config': { appName: 'Lumaren', appImg: 'https://cdn.test/logo.png' },
  '/pool/cust/checkIfShowCouponActivity': false,
  '/pool/card/checkCardByAgent': { result: 1, isImg: 0, data: [{ content: '充100送20' }] },
  '/pool/refresh/cardDetail/*': {
    poolCardDetail: { left: 2048, usedFlow: 1030, totalFlow: 3078, status: 3, needRealName: 1, isRealName: 1 },
    isUnlimited: 0,
    isNotice: 1,
    richMedia: { mediaTitle: '系统公告', mediaContent: '<p>今晚维护</p>', isCarryUrl: 1, kingUrl: 'https://act.test/notice?id=1' },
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
}

export const BIND_REPLIES: Fixtures = {
  '/pool/card/sendMsg': { success: true, msg: '发送成功' },
  '/pool/card/bind': { success: true, msg: '绑定成功' },
  '/pool/cust/checkIfShowCouponActivity': false,
  '/pool/refresh/package/*': { success: true, data: { isCashPayment: 1 } },
}
