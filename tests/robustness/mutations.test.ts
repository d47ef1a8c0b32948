// @vitest-environment jsdom
import HomeView from '@/pages/index/index.vue'
import BindCardView from '@/pages/bindCard/bindCard.vue'
import AttestationView from '@/pages/attestation/attestation.vue'
import UnicomAttestationView from '@/pages/unicomAttestation/unicomAttestation.vue'
import CardReplacementView from '@/pages/cardReplacement/cardReplacement.vue'
import { breakEach, worked } from './breakage'
import { exerciseBind, exerciseHome } from './exercise'
import { exerciseLoginCode, exerciseLoginPhone } from './exerciseLogin'
import { exerciseAttestation, exerciseOperator, exerciseReplacement } from './exerciseCard'
import { exerciseCoupons, exercisePackList } from './exerciseOrders'
import { exerciseChat, exerciseSupport } from './exerciseChat'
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
      '/pool/card/checkIsChangeBind',
      '/pool/card/changeBind',
      '/pool/card/queryCardType/',
      '/image/findImg',
      '/pool/cust/unbind',
      '/talk/unreadCount',
    ],
  },
  {
    name: 'home tab, a replacement offer',
    route: '/pages/index/index',
    stored: { iccid: F.ICCID, mobile: F.MOBILE },
    exercise: exerciseHome,
    view: HomeView,
    fixtures: F.HOME_OFFER_REPLIES,
    only: ['/pool/card/checkIsChangeBind', '/image/findImg', '/pool/card/queryCardType/'],
    reaches: ['/pool/card/checkIsChangeBind', '/image/findImg', '/myInfo/getFlowInfo', '/pool/card/queryCardType/'],
  },
  {
    name: 'registration',
    route: '/pages/attestation/attestation',
    stored: { iccid: F.ICCID },
    // The arrow passes on its first argument alone and drops whatever else the runner hands to an
    // exercise. Passed bare, like exerciseOperator in the next entry, the function would receive
    // those further arguments too, and any optional parameters it has would be filled by them
    // instead of keeping their defaults. Keep the wrapper unless the two signatures are known to
    // agree.
    exercise: (s) => exerciseAttestation(s),
    view: AttestationView,
    fixtures: F.CARD_LIFE_REPLIES,
    reaches: ['/pool/card/queryCardType/', '/image/findImg'],
  },
  {
    name: 'operator registration',
    route: '/pages/unicomAttestation/unicomAttestation',
    stored: { iccid: F.ICCID },
    exercise: exerciseOperator,
    view: UnicomAttestationView,
    fixtures: F.CARD_LIFE_REPLIES,
    only: ['/pool/refresh/cardDetail/*'],
    reaches: ['/pool/refresh/cardDetail/*'],
  },
  {
    name: 'card replacement',
    route: '/pages/cardReplacement/cardReplacement',
    stored: { iccid: F.ICCID },
    exercise: exerciseReplacement,
    view: CardReplacementView,
    fixtures: F.CARD_LIFE_REPLIES,
    only: ['/myInfo/getFlowInfo', '/reBinding_order/create', '/reBinding_order/query'],
    reaches: ['/myInfo/getFlowInfo', '/reBinding_order/create', '/reBinding_order/query'],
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
  worked(V.CHAT_VIEW, F.CHAT_REPLIES, exerciseChat, {
    reaches: ['/talk/getHistory', '/talk/send', '/talk/getMsg', '/page/url'],
  }),
  worked(V.SUPPORT_VIEW, F.SUPPORT_REPLIES, exerciseSupport, { reaches: ['/talk/getTalkConfig', '/kf_url'] }),
])
