/*
 * Pins the exact addresses of the order and application pages, character by character, since
 * parameter order and encoding are part of the result. `SITE` supplies the host and sign and
 * `DATA` the reply's page addresses, site id and report-back address. The keyword selects the page
 * and its fixed numbers, and the card number and report-back address follow at the end.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationAddress,
  namedApplicationAddress,
  newCardOrderAddress,
  replacementOrderAddress,
  toOrderSiteData,
  withQuery,
} from '@/common/orderSite'

const SITE = { host: 'https://shop.test', sign: 'S1' }
/**
 * Site id 77 shows up only in the "全国" address; the other keywords carry a site id of their own.
 */
const DATA = toOrderSiteData({
  changeBindApplyUrl: 'https://a.test/all',
  changeBindApplySKUrl: 'https://a.test/sk',
  changeBindApplyDLUrl: 'https://a.test/dl',
  changeChinaMobileUrl: 'https://a.test/cm',
  siteId: 77,
  notifyUrl: 'https://n.test/back?x=1&y=2',
})
/**
 * The report-back address has its own "?" and "&", so it must be encoded or "y=2" would become a
 * parameter of the outer address.
 */
const TAIL = '&descIccId=8986001&notifyUrl=' + encodeURIComponent('https://n.test/back?x=1&y=2')

describe('application pages of a "1111" offer', () => {
  // Keywords match as a whole: "换卡" is also part of "移动换卡" and "换卡领福利", and each leads to a
  // different page. The first four take their base from `DATA`, the rest from the host.
  it.each([
    { keyword: '全国', address: 'https://a.test/all?siteid=77&sign=S1&mid=1000157&prodid=459' },
    { keyword: '省卡', address: 'https://a.test/sk?siteid=2595&sign=S1&mid=1000157&prodid=675' },
    { keyword: '代理', address: 'https://a.test/dl?siteid=2596&sign=S1&mid=1000157&prodid=676' },
    { keyword: '移动换卡', address: 'https://a.test/cm?siteid=3432&sign=S1&mid=1000157&prodid=811' },
    {
      keyword: '换卡',
      address: 'https://shop.test/order/onLineHMHK20221226View1?siteid=4126&sign=S1&mid=1001616&prodid=1002',
    },
    {
      keyword: '上海联通',
      address: 'https://shop.test/order/onLineHMSHLT20221230View1?siteid=4139&sign=S1&mid=1001619&prodid=1012',
    },
    {
      keyword: '换卡领福利',
      address: 'https://shop.test/order/onLineHMHK20230107View1?siteid=4156&sign=S1&mid=1001623&prodid=1023',
    },
  ])('$keyword', ({ keyword, address }) => {
    expect(applicationAddress(keyword, DATA, SITE, '8986001')).toBe(address + TAIL)
  })

  // "constructor" and "toString" are names a plain object inherits, so a bare member lookup would
  // find something for them; they must give null like other unknown keywords.
  it.each(['其它', '', 'constructor', 'toString'])('an unknown keyword %j has no page', (keyword) => {
    expect(applicationAddress(keyword, DATA, SITE, '8986001')).toBeNull()
  })
})

describe('appended values', () => {
  // The separator depends on how the base ends: "?" without a query, "&" after one, and none when
  // "?" or "&" is already last.
  it.each([
    { name: 'no query yet', base: 'https://a.test/p', joined: 'https://a.test/p?k=v' },
    { name: 'a query', base: 'https://a.test/p?a=1', joined: 'https://a.test/p?a=1&k=v' },
    { name: 'an open query', base: 'https://a.test/p?', joined: 'https://a.test/p?k=v' },
    { name: 'a trailing "&"', base: 'https://a.test/p?a=1&', joined: 'https://a.test/p?a=1&k=v' },
  ])('join a base with $name', ({ base, joined }) => {
    expect(withQuery(base, [['k', 'v']])).toBe(joined)
  })

  it('values that could break the address are percent-encoded', () => {
    expect(namedApplicationAddress('https://a.test/apply?from=app', '89&x=1#h', 'https://n.test/?a=1 b')).toBe(
      'https://a.test/apply?from=app&descIccId=89%26x%3D1%23h&notifyUrl=https%3A%2F%2Fn.test%2F%3Fa%3D1%20b',
    )
  })

  it('the replacement order page carries the card and the report-back address last', () => {
    expect(replacementOrderAddress(SITE, '8986001', 'https://n.test/cb')).toBe(
      'https://shop.test/order/onLineNewHKView1?siteid=4720&sign=S1&mid=1001628&isShow=1&prodid=1582' +
        '&is_show_product=1&is_show_sell_product=1&is_show_slave=0&descIccId=8986001&notifyUrl=https%3A%2F%2Fn.test%2Fcb',
    )
  })

  it('the new-card order page', () => {
    expect(newCardOrderAddress(SITE)).toBe(
      'https://shop.test/order/onLineLTLI20220714View1?siteid=3235&sign=S1&mid=1001473&prodid=780',
    )
  })
})
