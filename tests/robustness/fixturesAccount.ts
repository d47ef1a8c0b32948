/*
 * Plain reply data keyed by request path, next to a logged-in account whose ICCID also appears in
 * the real-name status reply, so both speak of the same card.
 */
import { ICCID, MOBILE, type Fixtures } from './fixtures'

/** Realistic replies of the user centre, the settings and the problem-report screens. */

export const LOGGED_IN_ACCOUNT = { iccid: ICCID, mobile: MOBILE, token: '{"authorStr":"x","tId":12185801}' }

/**
 * Two of these replies are a bare false instead of the success/msg/data object, so code that walks
 * this table can't assume that every reply has members.
 */
export const MINE_REPLIES: Fixtures = {
  '/myInfo/balance': { success: true, msg: '操作成功', data: { custMoney: 12.5 } },
  '/pool/cust/checkIfShowCouponActivity': false,
  '/pool/card/checkCardRepairApply': false,
  '/pool/card/bindRecommendByIccId': { success: true, msg: '绑定成功', data: null },
  '/app/version/query': {
    success: true,
    msg: '操作成功',
    data: {
      version: '1.0.6',
      isForceUpgrade: 0,
      updateContent: '修复问题\n优化体验',
      ossUrl: 'https://cdn.test/app.apk',
    },
  },
  '/app/logout': { success: true, msg: '退出成功', data: null },
}

/**
 * The status starts with auto-renewal at 1, which fits the next reply, whose message says it has
 * been switched off.
 */
export const ABOUT_REPLIES: Fixtures = {
  '/new/h5app/getRealNameStatus/*': { success: true, msg: '', data: { iccid: ICCID, isAutoRenewNextMonthPackage: 1 } },
  '/new/h5app/autoRenewNextMonthPackage': { success: true, msg: '已关闭自动续费', data: null },
  '/app/account/cancel/code': { success: true, msg: '验证码已发送', data: null },
  '/app/account/cancel': { success: true, msg: '注销成功', data: null },
}

/**
 * Entry 7 packs two picture addresses into one comma-separated text, while entry 6 has no picUrl
 * at all; keep both shapes, newest first.
 */
export const FEEDBACK_REPLIES: Fixtures = {
  '/new/h5app/userAdvice': { success: true, msg: '提交成功', data: null },
  '/new/h5app/userAdvice/query': {
    success: true,
    msg: '',
    data: [
      {
        tId: 7,
        userAdvice: '无法上网',
        picUrl: 'https://up.test/a.png,https://up.test/b.png',
        createTime: '2026-12-01 10:00:00',
        replyContent: '已为您处理',
        tStatus: 2,
      },
      { tId: 6, userAdvice: '网速慢', createTime: '2026-11-01 10:00:00', replyContent: '好的', tStatus: 1 },
    ],
  },
  '/new/h5app/userAdviceRate': { success: true, msg: '评价成功', data: null },
}
