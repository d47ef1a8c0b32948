// @vitest-environment jsdom
import HomeView from '@/pages/index/index.vue'
import BindCardView from '@/pages/bindCard/bindCard.vue'
import { breakEach, worked } from './breakage'
import { exerciseBind, exerciseHome } from './exercise'
import { exerciseLoginCode, exerciseLoginPhone } from './exerciseLogin'
import { exerciseCoupons, exercisePackList } from './exerciseOrders'
import * as F from './fixtures'
import * as V from './viewTargets'

/**
 * Realistic replies of the home tab, the binding, the login screens, the package list and the
 * coupon list with one member broken at a time (tests/robustness/breakage.ts says how); the
 * package order, package detail and account recharge are in mutationsMoney.test.ts, so both run side by side.
 */
breakEach([
  {
    name: 'home tab',
    route: '/pages/index/index',
    stored: { iccid: F.ICCID, mobile: F.MOBILE },
    exercise: exerciseHome,
    view: HomeView,
    fixtures: F.HOME_REPLIES,
    reaches: [
      '/pool/refresh/cardDetail/*',
      '/new/h5app/getCustMoneyByCustId/*',
      '/getRotation',
      '/navItem/all',
      '/pool/card/cardRenew',
    ],
  },
  {
    name: 'binding',
    route: '/pages/bindCard/bindCard',
    stored: {},
    exercise: exerciseBind,
    view: BindCardView,
    fixtures: F.BIND_REPLIES,
    reaches: ['/pool/card/sendMsg', '/pool/card/bind', '/pool/refresh/package/*'],
  },
  worked(V.LOGIN_VIEW, F.LOGIN_REPLIES, exerciseLoginPhone, { reaches: ['/auth/code'] }),
  worked(V.LOGIN_CODE_VIEW, F.LOGIN_REPLIES, exerciseLoginCode, { reaches: ['/auth/pre/new', '/app/new'] }),
  worked(V.LOGIN_CODE_VIEW, F.LOGIN_ONE_ACCOUNT_REPLIES, exerciseLoginCode, {
    name: 'login code, one account',
    only: ['/auth/pre/new'],
    reaches: ['/auth/pre/new', '/app/new'],
  }),
  worked(V.PACK_LIST_VIEW, F.PACK_LIST_REPLIES, exercisePackList, { reaches: ['/new/h5app/package/*'] }),
  worked(V.COUPONS_VIEW, F.COUPON_REPLIES, exerciseCoupons, { reaches: ['/myInfo/coupon'] }),
])
