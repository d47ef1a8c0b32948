/*
 * Checks the pure decision behind a tap on the entry grid: from the position tapped, the entry and
 * the state of the card and account, entryAction returns a description of what to do and does
 * nothing itself. Positions 1, 2 and 3 have rules of their own, and the others mainly follow the
 * path of their entry. Two things can divert a tap: having no card, which leads to binding, and an
 * open offer, which takes over recharge and package entries. lessThan supplies the money
 * comparison that picks between the two package pages.
 */
import { describe, expect, it } from 'vitest'
import { entryAction, lessThan, type EntryState } from '../entryRouting'

const ENTRY = { navIconUrl: 'https://x/i.png', navName: '入口', navPath: '/pages/order/order' }
/**
 * Host and sign are those given in the state below; the rest of the address is fixed. The finished
 * address is encoded as one value for the page that displays it.
 */
const ORDER_PAGE =
  '/pages/public/public?url=' +
  encodeURIComponent('https://shop.test/order/onLineLTLI20220714View1?siteid=3235&sign=S1&mid=1001473&prodid=780')

/**
 * A neutral starting state: a bound card, no offer, no balance. The overrides are spread last, so
 * a key given as undefined also replaces its default; the row with a missing entry relies on this.
 */
function state(over: Partial<EntryState>): EntryState {
  return {
    index: 0,
    entry: ENTRY,
    isRealName: '',
    hasCard: true,
    isShouchong: false,
    isNewUserNoRecharge: undefined,
    accountBalance: 0,
    limitationMoney: 0,
    orderSiteHost: 'https://shop.test',
    orderSiteSign: 'S1',
    ...over,
  }
}

const push = (url: string) => ({ kind: 'push', url })
/**
 * The delay leaves time to read the notice before the page changes. It is 1000 ms for position 3
 * and 1500 ms for positions 0 and 1.
 */
const toBind = (delayMs: number) => ({
  kind: 'noticeThenPush',
  text: '请先绑定iccid卡号',
  url: '/pages/bindCard/bindCard',
  delayMs,
})

describe('changeTap routing', () => {
  // The rows fix an order of precedence. At 3, being registered wins over having no card. At 2 the
  // order page opens whatever the card or offer state. With an offer open, position 1 goes to the
  // offers even though its path is the orders page, while 0, 4 and 5 go there only if their path
  // is a recharge or package page; a query such as ?from=grid does not hide the match. Without an
  // offer, position 1 ignores its path and chooses a package page.
  it.each([
    {
      name: '3, registered: notice and no call',
      st: { index: 3, isRealName: '已实名' },
      want: { kind: 'notice', text: '您已经实名认证过了' },
    },
    {
      name: '3, registered, even without card',
      st: { index: 3, isRealName: '已实名', hasCard: false },
      want: { kind: 'notice', text: '您已经实名认证过了' },
    },
    {
      name: '3, card, not registered: real-name check',
      st: { index: 3, isRealName: '未实名' },
      want: { kind: 'realNameCheck' },
    },
    {
      name: '3, card, offer open: still the real-name check',
      st: { index: 3, isShouchong: true },
      want: { kind: 'realNameCheck' },
    },
    { name: '3, no card: binding after 1000 ms', st: { index: 3, hasCard: false }, want: toBind(1000) },
    { name: '2, card: the order page', st: { index: 2 }, want: push(ORDER_PAGE) },
    { name: '2, no card: the order page as well', st: { index: 2, hasCard: false }, want: push(ORDER_PAGE) },
    { name: '2, offer open: the order page', st: { index: 2, isShouchong: true }, want: push(ORDER_PAGE) },
    { name: '0, no card: binding after 1500 ms', st: { index: 0, hasCard: false }, want: toBind(1500) },
    { name: '1, no card: binding after 1500 ms', st: { index: 1, hasCard: false }, want: toBind(1500) },
    {
      name: '0, offer open, orders path: its own screen',
      st: { index: 0, isShouchong: true },
      want: push('/pages/order/order'),
    },
    {
      name: '1, offer open: offers',
      st: { index: 1, isShouchong: true, isNewUserNoRecharge: 1, accountBalance: 5, limitationMoney: 10 },
      want: push('/pages/newGoods/newGoods?isBinding=1'),
    },
    {
      name: '0, offer open, recharge path: offers',
      st: { index: 0, isShouchong: true, entry: { ...ENTRY, navPath: '/pages/business/accountrecharge' } },
      want: push('/pages/newGoods/newGoods?isBinding=1'),
    },
    {
      name: '4, offer open, package path with a query: offers',
      st: { index: 4, isShouchong: true, entry: { ...ENTRY, navPath: '/pages/index/pack_order?from=grid' } },
      want: push('/pages/newGoods/newGoods?isBinding=1'),
    },
    {
      name: '4, offer open, orders: its own screen',
      st: { index: 4, isShouchong: true },
      want: push('/pages/order/order'),
    },
    {
      name: '5, offer open, card replacement: its own screen',
      st: { index: 5, isShouchong: true, entry: { ...ENTRY, navPath: '/pages/cardReplacement/cardReplacement' } },
      want: push('/pages/cardReplacement/cardReplacement'),
    },
    { name: '0, card: its navPath', st: { index: 0 }, want: push('/pages/order/order') },
    { name: '5, card: its navPath', st: { index: 5 }, want: push('/pages/order/order') },
    { name: '4, entry missing: empty path', st: { index: 4, entry: undefined }, want: push('') },
    {
      name: '1, new user, 5 below 10: new-style packages',
      st: { index: 1, isNewUserNoRecharge: 1, accountBalance: 5, limitationMoney: 10 },
      want: push('/pages/index/new_pack_order'),
    },
    {
      name: '1, new user, 10 not below 10: packages',
      st: { index: 1, isNewUserNoRecharge: 1, accountBalance: 10, limitationMoney: 10 },
      want: push('/pages/index/pack_order'),
    },
    {
      name: '1, new user as text "1"',
      st: { index: 1, isNewUserNoRecharge: '1', accountBalance: 5, limitationMoney: 10 },
      want: push('/pages/index/new_pack_order'),
    },
    {
      name: '1, not a new user',
      st: { index: 1, isNewUserNoRecharge: 0, accountBalance: 5, limitationMoney: 10 },
      want: push('/pages/index/pack_order'),
    },
    { name: '1, initial values', st: { index: 1 }, want: push('/pages/index/pack_order') },
    {
      name: '1, balance text "5" against number 10',
      st: { index: 1, isNewUserNoRecharge: 1, accountBalance: '5', limitationMoney: 10 },
      want: push('/pages/index/new_pack_order'),
    },
    {
      name: '1, balance number 50 against text "10"',
      st: { index: 1, isNewUserNoRecharge: 1, accountBalance: 50, limitationMoney: '10' },
      want: push('/pages/index/pack_order'),
    },
    {
      name: '1, two money texts "5.00" and "10" compare as amounts',
      st: { index: 1, isNewUserNoRecharge: 1, accountBalance: '5.00', limitationMoney: '10' },
      want: push('/pages/index/new_pack_order'),
    },
  ])('$name', ({ st, want }) => {
    // Position 1 picks the new-style page only for a new user, 1 or '1', whose balance is strictly
    // below the limit: 5 against 10 qualifies, 10 against 10 does not. With the initial values the
    // user flag is undefined, so the ordinary page opens.
    expect(entryAction(state(st))).toEqual(want)
  })
})

describe('lessThan', () => {
  // Amounts may come as numbers or as text. '9' against '10' has to compare as 9 < 10, since
  // comparing the characters would put '9' after '1' and give false. Two texts that are not
  // numbers fall back to text order, so 'abc' is below 'abd'. A text that is no number is never
  // below 10, and that includes the empty text, which plain JavaScript would turn into 0 and call
  // smaller.
  it.each([
    { a: 5, b: 10, want: true },
    { a: '5', b: 10, want: true },
    { a: 10, b: '9.5', want: false },
    { a: '9', b: '10', want: true },
    { a: 'abc', b: 10, want: false },
    { a: 'abc', b: 'abd', want: true },
    { a: '', b: 10, want: false },
  ])('$a < $b is $want', ({ a, b, want }) => {
    expect(lessThan(a, b)).toBe(want)
  })
})
