/*
 * Describes screens as data and works them the way a user would. A target pairs a view with its
 * address and stored values, and adds the typing, the ordered taps and the selectors that drive
 * it; workView turns these into clicks with a wait after each step, and drawView reuses workView
 * with a shorter list of steps. Nothing here mounts a view, so the caller mounts the target first
 * and both functions then search the whole document.body. Clicks change the screen, so the order
 * of a step list is part of its meaning.
 */
import { nextTick, type Component } from 'vue'
import LoginPhoneView from '@/pages/login/loginphone.vue'
import LoginCodeView from '@/pages/login/loginCode.vue'
import PackOrderView from '@/pages/index/pack_order.vue'
import PackListView from '@/pages/index/new_pack_order.vue'
import PackDetailView from '@/pages/index/new_pack_order_info.vue'
import CouponsView from '@/pages/discounts/discounts.vue'
import RechargeView from '@/pages/business/accountrecharge.vue'
import ChatView from '@/pages/chat/chat.vue'
import SupportView from '@/pages/kf/index.vue'
import ExclusiveView from '@/pages/exclusivePackage/exclusivePackage.vue'
import FirstRechargeView from '@/pages/newGoods/newGoods.vue'
import PhoneBillView from '@/pages/PhoneBill/PhoneBill.vue'
import { DETAIL_GOODS, ICCID, MOBILE } from './fixtures'
import { settleViews, tapEverything, typeInto } from './mount'

/**
 * The views of the login, package and recharge screens as a user works them: fields typed in,
 * then every control tapped, the sheets and dialogs teleported to the page's body included.
 */
export interface ViewTarget {
  /**
   * Fills $name in the suite titles of views.test.ts, so two targets for one view need different
   * names to be told apart in a failure.
   */
  name: string
  view: Component
  /**
   * Path and query together. The working functions never read it; it has to reach the screen when
   * the caller mounts it.
   */
  url: string
  /**
   * State the screen finds when it is mounted; an empty object means neither card nor login.
   */
  stored: Record<string, unknown>
  /** What the user types before tapping, e.g. the phone number. */
  prepare?: () => void
  /** Controls tapped first, in this order, for the roads a tap in page order never takes (choose, then pay). */
  steps?: string[]
  /** Controls that open every sheet and dialog the screen draws a reply in, without paying. */
  drawSteps?: string[]
  /**
   * Selector list for the taps in page order that follow the steps. It is matched from
   * document.body, so it also finds controls inside teleported sheets.
   */
  controls: string
}

/**
 * One whole payment as a list to spread into steps: PACK_ORDER_PAY('pay-1') gives the order
 * button, [data-test=pay-1], the pay button and the dialog's confirm. A selector that matches
 * nothing is passed over, so the last one does no harm when no dialog opens.
 */
const PACK_ORDER_PAY = (method: string) => [
  '[data-test=order]',
  `[data-test=${method}]`,
  '[data-test=pay-now]',
  '.po-lock-dialog .van-dialog__confirm',
]
/**
 * Used by the account recharge and the exclusive recharge alike, so a change to a selector here
 * moves both.
 */
const RECHARGE_PAY = (method: string) => [
  '[data-test=main]',
  `[data-test=${method}]`,
  '[data-test=pay-now]',
  '.rc-confirm-pay',
]
/**
 * Takes the bare number and adds the prefix itself: DETAIL_PAY(2) taps [data-test=pay-2].
 */
const DETAIL_PAY = (payType: number) => ['[data-test=order]', `[data-test=pay-${payType}]`, '[data-test=pay-now]']

/**
 * One object shared by many targets and tests. Spread it to add a key, as the package detail does
 * with goods; writing to it would leak into the others. The token is JSON text, not an object.
 */
export const LOGGED_IN = { iccid: ICCID, mobile: MOBILE, token: '{"authorStr":"x","tId":12185801}' }

/** The controls of the package list, detail and coupon screens. */
const PACK_LIST_CONTROLS = 'button, .cell, .pay-method, .bar-price, .sheet-close, .effect, .tick, .pkg'

export const LOGIN_VIEW: ViewTarget = {
  name: 'login',
  view: LoginPhoneView,
  url: '/pages/login/loginphone',
  stored: {},
  // Kept as a function because the field exists only once the view is mounted.
  prepare: () => typeInto('.login-phone', MOBILE),
  controls: 'button, .login-link, .privacy-link',
}
export const LOGIN_CODE_VIEW: ViewTarget = {
  name: 'login code',
  view: LoginCodeView,
  url: '/pages/login/loginCode?phone=' + MOBILE,
  stored: {},
  prepare: () => typeInto('.code-input', '123456'),
  controls: 'button, .picker-item',
}
/**
 * The steps run to 23 taps: five to choose a package, period and coupon, twelve for three
 * payments, two to switch to stacking and pick a period again, and four for a last payment.
 */
export const PACK_ORDER_VIEW: ViewTarget = {
  name: 'package order',
  view: PackOrderView,
  url: '/pages/index/pack_order',
  stored: LOGGED_IN,
  steps: [
    '[data-test=basic]',
    '[data-test=period]',
    '[data-test=coupon-cell]',
    '[data-test=coupon-row]',
    '[data-test=coupon-ok]',
    ...PACK_ORDER_PAY('pay-0'),
    ...PACK_ORDER_PAY('pay-1'),
    ...PACK_ORDER_PAY('pay-2'),
    '[data-test=stacking]',
    '[data-test=period]',
    ...PACK_ORDER_PAY('pay-0'),
  ],
  drawSteps: [
    '[data-test=basic]',
    '[data-test=period]',
    '[data-test=coupon-cell]',
    '[data-test=order]',
    '[data-test=pay-0]',
    '[data-test=pay-now]',
  ],
  controls: 'button, [data-test]',
}
export const PACK_ORDER_ONBOARDING_VIEW: ViewTarget = {
  ...PACK_ORDER_VIEW,
  name: 'package order, on-boarding',
  url: '/pages/index/pack_order?isBinding=1',
}
export const PACK_LIST_VIEW: ViewTarget = {
  name: 'package list',
  view: PackListView,
  url: '/pages/index/new_pack_order',
  stored: LOGGED_IN,
  controls: PACK_LIST_CONTROLS,
}
/**
 * The address names no package; the chosen one comes from the stored goods. Payments 1 and 2 are
 * tapped before the no-recharge choice, 0 and 1 after it.
 */
export const PACK_DETAIL_VIEW: ViewTarget = {
  name: 'package detail',
  view: PackDetailView,
  url: '/pages/index/new_pack_order_info',
  stored: { ...LOGGED_IN, goods: DETAIL_GOODS },
  steps: [...DETAIL_PAY(1), ...DETAIL_PAY(2), '[data-test=no-recharge]', ...DETAIL_PAY(0), ...DETAIL_PAY(1)],
  drawSteps: ['.bar-price', '[data-test=order]'],
  controls: PACK_LIST_CONTROLS,
}
export const COUPONS_VIEW: ViewTarget = {
  name: 'coupon list',
  view: CouponsView,
  url: '/pages/discounts/discounts',
  stored: LOGGED_IN,
  controls: PACK_LIST_CONTROLS,
}
/**
 * The first payment follows a listed package, the second a custom amount raised by the stepper, so
 * both ways of choosing a sum get paid.
 */
export const RECHARGE_VIEW: ViewTarget = {
  name: 'account recharge',
  view: RechargeView,
  url: '/pages/business/accountrecharge',
  stored: LOGGED_IN,
  steps: [
    '[data-test=package]',
    ...RECHARGE_PAY('pay-1'),
    '[data-test=custom]',
    '.van-stepper__plus',
    ...RECHARGE_PAY('pay-2'),
  ],
  drawSteps: ['[data-test=package]', '[data-test=main]', '[data-test=pay-now]'],
  controls: 'button, [data-test], .rc-kf-img',
}
export const RECHARGE_ONBOARDING_VIEW: ViewTarget = {
  ...RECHARGE_VIEW,
  name: 'account recharge, on-boarding',
  url: '/pages/business/accountrecharge?isBinding=1',
}

export const CHAT_VIEW: ViewTarget = {
  name: 'chat',
  view: ChatView,
  url: '/pages/chat/chat',
  stored: LOGGED_IN,
  prepare: () => typeInto('.composer-field', '你好'),
  // The emoji panel and the picture action open first; of the grid, one row is tapped.
  steps: ['.composer-icon', '.emoji-row .emoji-cell', '.composer-icon:last-child', '.composer-action'],
  drawSteps: ['.composer-icon'],
  controls: '.composer-bar button, .prompt-row, .msg-bubble, .msg-picture, .msg-failed, .emoji-row:first-child button',
}
export const SUPPORT_VIEW: ViewTarget = {
  name: 'support tab',
  view: SupportView,
  url: '/pages/kf/index',
  stored: LOGGED_IN,
  controls: 'button, img',
}
/**
 * The package is tapped again before the second payment, so that payment does not depend on the
 * choice outlasting the first.
 */
export const EXCLUSIVE_VIEW: ViewTarget = {
  name: 'exclusive recharge',
  view: ExclusiveView,
  url: '/pages/exclusivePackage/exclusivePackage',
  stored: LOGGED_IN,
  steps: ['[data-test=package]', ...RECHARGE_PAY('pay-1'), '[data-test=package]', ...RECHARGE_PAY('pay-2')],
  drawSteps: ['[data-test=package]', '[data-test=main]', '[data-test=pay-now]'],
  controls: 'button, [data-test]',
}
export const EXCLUSIVE_ONBOARDING_VIEW: ViewTarget = {
  ...EXCLUSIVE_VIEW,
  name: 'exclusive recharge, on-boarding',
  url: '/pages/exclusivePackage/exclusivePackage?isBinding=1',
}
const FIRST_PAY = (method: string) => ['[data-test=main]', `[data-test=${method}]`, '[data-test=pay-now]']
/**
 * Between the two payments the title of the first offer on the page is tapped, since querySelector
 * returns the first match.
 */
export const FIRST_RECHARGE_VIEW: ViewTarget = {
  name: 'first-recharge offers',
  view: FirstRechargeView,
  url: '/pages/newGoods/newGoods?isBinding=0',
  stored: LOGGED_IN,
  steps: [...FIRST_PAY('pay-1'), '[data-test=offer] .van-collapse-item__title', ...FIRST_PAY('pay-2')],
  drawSteps: ['[data-test=main]'],
  controls: 'button, [data-test], .van-collapse-item__title',
}
export const FIRST_RECHARGE_ONBOARDING_VIEW: ViewTarget = {
  ...FIRST_RECHARGE_VIEW,
  name: 'first-recharge offers, on-boarding',
  url: '/pages/newGoods/newGoods?isBinding=1',
}
const PHONE_PAY = (method: string) => ['[data-test=main]', `[data-test=${method}]`, '[data-test=pay-now]']
export const PHONE_BILL_VIEW: ViewTarget = {
  name: 'phone bill',
  view: PhoneBillView,
  url: '/pages/PhoneBill/PhoneBill',
  stored: LOGGED_IN,
  prepare: () => typeInto('[data-test=phone]', '13912345678'),
  steps: ['[data-test=product]', ...PHONE_PAY('pay-1'), ...PHONE_PAY('pay-2')],
  drawSteps: ['[data-test=product]', '[data-test=main]'],
  controls: 'button, [data-test]',
}

/** Lets the screen load, types, then taps its steps and every control `rounds` times over. */
export async function workView(
  target: ViewTarget,
  rounds: number,
  waitMs: number,
  steps = target.steps ?? [],
): Promise<void> {
  // Time for the first replies to arrive, so that the fields prepare types into have been drawn.
  await settleViews(3000)
  target.prepare?.()
  await settleViews(waitMs)
  // Each selector is looked up just before its tap, because the tap before may have drawn the
  // control or replaced it. One that matches nothing is skipped but still waits, so a wrong
  // selector shows up as a road not taken, not as an error.
  for (const step of steps) {
    document.body.querySelector<HTMLElement>(step)?.click()
    await settleViews(waitMs)
  }
  await tapEverything(document.body, rounds, waitMs, target.controls)
  await nextTick()
}

/** Lets the screen load and draw its replies: typed fields, then every sheet and dialog opened. */
export async function drawView(target: ViewTarget): Promise<void> {
  // With drawSteps the rounds are 0, so the list alone is tapped: the chat gets a single tap on
  // .composer-icon. Without it, as for the coupon list, one round over the controls does the work.
  // The empty list matters: passing undefined would bring in the default, target.steps, and with
  // it any payments listed there.
  await workView(target, target.drawSteps ? 0 : 1, 200, target.drawSteps ?? [])
  // The replies and delayed notices of the last tap.
  await settleViews(3000)
}
