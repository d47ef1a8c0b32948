// @vitest-environment jsdom
import { breakEach, worked } from './breakage'
import { exercisePackDetail, exercisePackOrder, exerciseRecharge } from './exerciseOrders'
import { exerciseExclusive, exerciseFirstRecharge, exercisePhoneBill } from './exerciseRecharges'
import * as F from './fixtures'
import * as V from './viewTargets'

/**
 * The money screens' realistic replies with one member broken at a time, the payment flow's included.
 * Their baselines reach the catalogue, the order, the payment and what follows the order.
 */
breakEach([
  worked(V.PACK_ORDER_VIEW, F.PACK_ORDER_REPLIES, (s, fake) => exercisePackOrder(s, fake), {
    reaches: [
      '/pool/refresh/package/*',
      '/pool/pay/purchase/package',
      '/api/v1/multiple/pay',
      '/pool/pay/showwx',
      '/pool/cust/participateActivity',
    ],
  }),
  worked(
    V.PACK_ORDER_ONBOARDING_VIEW,
    F.PACK_ORDER_ALIPAY_REPLIES,
    (s, fake) => exercisePackOrder(s, fake, { isBinding: '1' }),
    {
      name: 'package order, on-boarding, by Alipay',
      only: ['/pool/pay/purchase/package', '/api/v1/multiple/pay'],
      reaches: ['/pool/refresh/package/*', '/pool/pay/purchase/package', '/api/v1/multiple/pay', '/pool/pay/showwx'],
    },
  ),
  // The payment flow's replies are broken on the recharge screen, which pays through the same code.
  worked(V.PACK_DETAIL_VIEW, F.PACK_DETAIL_REPLIES, exercisePackDetail, {
    except: ['/pool/pay/checkIsPay', '/pay/wxAppOrder', '/app/aliPayV2'],
    reaches: [
      '/new/h5app/rechargePackage/*',
      '/new/pay/recharge',
      '/pool/pay/checkIsPay',
      '/pay/wxAppOrder',
      '/app/aliPayV2',
      '/api/v1/multiple/pay',
      '/pool/pay/purchase/package',
    ],
  }),
  worked(V.RECHARGE_VIEW, F.RECHARGE_REPLIES, (s, fake) => exerciseRecharge(s, fake), {
    reaches: [
      '/pool/refresh/rechargePackage/*',
      '/pool/pay/recharge',
      '/pool/pay/checkIsPay',
      '/pay/wxAppOrder',
      '/app/aliPayV2',
    ],
  }),
  worked(
    V.RECHARGE_ONBOARDING_VIEW,
    F.RECHARGE_CASHIER_REPLIES,
    (s, fake) => exerciseRecharge(s, fake, { isBinding: '1' }),
    {
      name: 'account recharge, on-boarding, partner cashier',
      only: ['/pay/wxAppOrder', '/new/h5app/rechargePackageOrder/*'],
      reaches: ['/pool/pay/recharge', '/pay/wxAppOrder', '/new/h5app/rechargePackageOrder/HF*'],
    },
  ),
  worked(V.EXCLUSIVE_VIEW, F.EXCLUSIVE_REPLIES, (s, fake) => exerciseExclusive(s, fake), {
    reaches: [
      '/pool/refresh/preferentialRechargePackage/*',
      '/PayMethodConfig/query/6',
      '/PayMethodConfig/query/7',
      '/pool/pay/recharge',
      '/pool/pay/checkIsPay',
      '/pay/wxAppOrder',
      '/app/aliPayV2',
      '/new/h5app/isJoinActivity/*',
    ],
  }),
  worked(
    V.EXCLUSIVE_ONBOARDING_VIEW,
    F.EXCLUSIVE_REPLIES,
    (s, fake) => exerciseExclusive(s, fake, { isBinding: '1' }),
    {
      name: 'exclusive recharge, on-boarding',
      only: ['/pay/wxAppOrder', '/app/aliPayV2'],
      reaches: ['/pool/pay/recharge', '/pay/wxAppOrder'],
    },
  ),
  worked(
    V.FIRST_RECHARGE_VIEW,
    F.FIRST_RECHARGE_REPLIES,
    (s, fake) => exerciseFirstRecharge(s, fake, { isBinding: '0' }),
    {
      reaches: [
        '/app/getFirstChargeInfoTwo',
        '/pool/pay/recharge',
        '/pool/pay/checkIsPay',
        '/pay/wxAppOrder',
        '/app/aliPay',
        '/pool/cust/skipActivity',
      ],
    },
  ),
  worked(
    V.FIRST_RECHARGE_ONBOARDING_VIEW,
    F.FIRST_RECHARGE_REPLIES,
    (s, fake) => exerciseFirstRecharge(s, fake, { isBinding: '1' }),
    {
      name: 'first-recharge offers, on-boarding',
      only: ['/pay/wxAppOrder', '/app/aliPay'],
      reaches: ['/pool/pay/recharge', '/pay/wxAppOrder'],
    },
  ),
  worked(V.PHONE_BILL_VIEW, F.PHONE_BILL_REPLIES, exercisePhoneBill, {
    reaches: ['/pool/refresh/getRechargeProduct/*', '/api/v1/multiple/pay/phoneExpensePay'],
  }),
  worked(V.PHONE_BILL_VIEW, F.PHONE_BILL_ALIPAY_REPLIES, exercisePhoneBill, {
    name: 'phone bill, by Alipay',
    only: ['/api/v1/multiple/pay/phoneExpensePay'],
    reaches: ['/api/v1/multiple/pay/phoneExpensePay'],
  }),
])
