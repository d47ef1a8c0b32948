/*
 * Pins the small pure helpers that stand between server replies and the screen: reading loosely
 * typed values, formatting money, volumes and dates, parsing a launch intent and building the
 * `appCommons` record. Most cases are tables of one input and its exact result, so a new edge case
 * is a new row. The reply tests come first because the other rules lean on the same idea: input of
 * the wrong type turns into an empty or zero value and does not throw.
 */
import { describe, expect, it } from 'vitest'
import {
  asIs,
  asNumber,
  asText,
  asTextOrNumber,
  equalsOne,
  isSet,
  isTrueText,
  isTruth,
  looseEquals,
  readFields,
} from '@/common/values'
import {
  couponThresholdText,
  flowMbOrGb,
  flowNum,
  formatMoney,
  linesKeepingDates,
  listPriceText,
  roundMoney,
  shortNumber,
  toCents,
} from '@/common/format'
import { parseIntent } from '@/common/intent'
import { buildAppCommons } from '@/common/appCommons'
import { encodeComponent } from '@/common/encode'

describe('reply value tests', () => {
  // The three readings differ on purpose: the boolean true is not the text "true" but does equal
  // one, and the texts "0" and "false" count as set because they are not empty.
  it.each([
    { value: 'true', text: true, one: false, set: true },
    { value: true, text: false, one: true, set: true },
    { value: 1, text: false, one: true, set: true },
    { value: '1', text: false, one: true, set: true },
    { value: 0, text: false, one: false, set: false },
    { value: '0', text: false, one: false, set: true },
    { value: '', text: false, one: false, set: false },
    { value: null, text: false, one: false, set: false },
    { value: undefined, text: false, one: false, set: false },
    { value: false, text: false, one: false, set: false },
    { value: 'false', text: false, one: false, set: true },
  ])('$value: "true" $text, equals 1 $one, set $set', ({ value, text, one, set }) => {
    expect(isTrueText(value)).toBe(text)
    expect(equalsOne(value)).toBe(one)
    expect(isSet(value)).toBe(set)
    // A bare truth reply is either kind of yes.
    expect(isTruth(value)).toBe(text || one)
  })

  // Number-like texts compare by value, so "0000" matches 0 and "0001" does not. Unlike
  // JavaScript's `==`, empty text does not equal 0; otherwise a blank result code would pass for
  // "0000".
  it.each([
    ['0000', 0, true],
    ['0000', '0', true],
    ['1', 1, true],
    [7001, '7001', true],
    ['0001', 0, false],
    ['HUI_FU', 'HUI_FU', true],
    ['', 0, false],
    [null, 0, false],
  ])('loose %s vs %s → %s', (a, b, same) => expect(looseEquals(a, b)).toBe(same))

  // An id keeps its type: 7 stays a number and "A7" a text. Booleans and objects read as empty
  // text.
  it.each([
    [7, 7],
    ['A7', 'A7'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ id: 7 }, ''],
  ])('id %s reads as %s', (value, id) => expect(asTextOrNumber(value)).toBe(id))
})

describe('a record read member by member', () => {
  // Each member goes through its own reader and unlisted ones such as `extra` are dropped. When
  // the value is no record, each reader falls back as for a missing member, so `raw` is undefined.
  const read = (value: unknown) => readFields(value, { id: asTextOrNumber, name: asText, count: asNumber, raw: asIs })
  it.each([
    {
      name: 'a whole record',
      value: { id: 7, name: '月包', count: '3', raw: [1], extra: 1 },
      want: { id: 7, name: '月包', count: 3, raw: [1] },
    },
    {
      name: 'members of the wrong type',
      value: { id: {}, name: 5, count: 'x', raw: null },
      want: { id: '', name: '5', count: 0, raw: null },
    },
    { name: 'no record at all', value: 'oops', want: { id: '', name: '', count: 0, raw: undefined } },
  ])('$name', ({ value, want }) => {
    expect(read(value)).toEqual(want)
  })
})

describe('money and volumes', () => {
  // 1.005 is held in binary slightly below its written value, so plain `toFixed(2)` would give
  // "1.00". -0.004 must lose its minus sign, and 1e308, which overflows when multiplied by 100,
  // reads as zero.
  it.each([
    { a: 29.9 * 12 - 50, text: '308.80' },
    { a: 0.1 + 0.2, text: '0.30' },
    { a: 1.005, text: '1.01' },
    { a: 10, text: '10.00' },
    { a: -0.004, text: '0.00' },
    { a: 1e308, text: '0.00' },
  ])('$a → $text', ({ a, text }) => expect(formatMoney(a)).toBe(text))

  it('rounds to cents without drift', () => expect(roundMoney(29.9 * 12 - 50)).toBe(308.8))

  // 1.005 * 100 comes out just under 100.5, so a bare `Math.round` would give 100 cents where 101
  // is wanted. NaN and Infinity become 0.
  it.each([
    { name: 'a price with a binary tail', yuan: 29.9, cents: 2990 },
    { name: 'a sum with a binary tail', yuan: 0.1 + 0.2, cents: 30 },
    { name: 'a half cent', yuan: 1.005, cents: 101 },
    { name: 'a negative amount', yuan: -5.5, cents: -550 },
    { name: 'no number', yuan: Number.NaN, cents: 0 },
    { name: 'an endless amount', yuan: Infinity, cents: 0 },
  ])('yuan to cents: $name', ({ yuan, cents }) => expect(toCents(yuan)).toBe(cents))

  // The unit changes only above 1024 MB: 1024 stays in MB, while 1030 / 1024 = 1.0059 gives 1.01
  // GB. `flowNum` and `flowMbOrGb` must switch at the same point, or a number would appear beside
  // the wrong unit.
  it.each([
    { mb: 1024, num: 1024, unit: 'MB' },
    { mb: 1025, num: 1, unit: 'GB' },
    { mb: 1030, num: 1.01, unit: 'GB' },
    { mb: 1536, num: 1.5, unit: 'GB' },
    { mb: '2048', num: 2, unit: 'GB' },
    { mb: 300, num: 300, unit: 'MB' },
    { mb: 'x', num: 0, unit: 'MB' },
  ])('$mb MB → $num $unit', ({ mb, num, unit }) => {
    expect(flowNum(mb)).toBe(num)
    expect(flowMbOrGb(mb)).toBe(unit)
  })

  it('writes numbers in their shortest form', () =>
    expect([1.5, 2, 300, 1.01].map(shortNumber)).toEqual(['1.5', '2', '300', '1.01']))
})

describe('launch intent', () => {
  // A pair counts only with its "S." prefix and closing ";", so "S.a=1" alone yields nothing. For
  // a repeated name the last value wins.
  it.each([
    { text: 'xx S.type=order; yy S.id=12;', params: { type: 'order', id: '12' } },
    { text: 'S.a=1;S.a=2;', params: { a: '2' } },
    { text: 'no pairs here', params: {} },
    { text: 'S.a=1', params: {} },
    { text: '#Intent;S.k=v;end', params: { k: 'v' } },
  ])('$text', ({ text, params }) => expect(parseIntent(text)).toEqual(params))
})

describe('appCommons', () => {
  it('has its members in order, percent-encoded texts and the push client id', () => {
    const c = buildAppCommons({
      packId: 'com.x',
      resourceVersion: '1.0.5',
      systemPlatform: 'android',
      clientid: 'cid9',
      now: 1700000000000,
    })
    // Compared as JSON text because `toEqual` ignores member order, and the order is part of what
    // is pinned here.
    expect(JSON.stringify(c)).toBe(
      '{"packId":"com.x","version":"1.0.5","userId":"","sysPlatform":"%E5%AE%89%E5%8D%93","appName":"Lumaren","timestamp":1700000000000,"platform":"","getui_cid":"cid9"}',
    )
    expect(
      buildAppCommons({ packId: '', resourceVersion: '', systemPlatform: 'ios', clientid: '', now: 0 }).sysPlatform,
    ).toBe(encodeComponent('苹果'))
    // A client id that is not text, here an object, is sent as empty text.
    expect(
      buildAppCommons({ packId: '', resourceVersion: '', systemPlatform: 'ios', clientid: {}, now: 0 }).getui_cid,
    ).toBe('')
  })

  it('encodes one URI component as the server expects', () => {
    // A space becomes %20, not "+", and the marks -_.!~*'() stay as they are, matching
    // `encodeURIComponent`.
    expect(encodeComponent("a-_.!~*'()b c/中")).toBe("a-_.!~*'()b%20c%2F%E4%B8%AD")
  })
})

describe('prices beside prices', () => {
  // A list price shows only when strictly above the price, compared as numbers: "29.90" against
  // 29.9 is equal and gives empty text.
  it.each([
    { name: 'above the price', original: 39.9, price: 29.9, want: '39.90' },
    { name: 'equal to the price', original: 29.9, price: 29.9, want: '' },
    { name: 'equal, one as text', original: '29.90', price: 29.9, want: '' },
    { name: 'below the price', original: 19, price: 29.9, want: '' },
    { name: 'none (0)', original: 0, price: 29.9, want: '' },
    { name: 'missing', original: undefined, price: 29.9, want: '' },
    { name: 'null', original: null, price: 29.9, want: '' },
    { name: 'not a number', original: 'abc', price: 29.9, want: '' },
  ])('a list price $name: "$want"', ({ original, price, want }) => {
    expect(listPriceText(original, price)).toBe(want)
  })

  // 0.001 reads as no threshold at all. Other amounts take their shortest form, so 99.5 is not
  // padded to 99.50.
  it.each([
    { threshold: 0, want: '无门槛' },
    { threshold: 0.001, want: '无门槛' },
    { threshold: 30, want: '满30元可用' },
    { threshold: 99.5, want: '满99.5元可用' },
  ])('a coupon with threshold $threshold reads "$want"', ({ threshold, want }) => {
    expect(couponThresholdText(threshold)).toBe(want)
  })
})

describe('dates kept whole in a text', () => {
  // The outer list holds lines, the inner one their pieces in order; `whole` marks a date that
  // must not be split, including the space before its time. An empty text still gives one line
  // with one empty piece.
  it.each([
    {
      name: 'two date-times in the second line',
      text: '您确认购买6个月的畅享30G月包,该套餐将会立即生效\n生效时间:2026-05-20 10:30:00至2026-11-19 23:59:59',
      want: [
        [{ text: '您确认购买6个月的畅享30G月包,该套餐将会立即生效', whole: false }],
        [
          { text: '生效时间:', whole: false },
          { text: '2026-05-20 10:30:00', whole: true },
          { text: '至', whole: false },
          { text: '2026-11-19 23:59:59', whole: true },
        ],
      ],
    },
    {
      name: 'a date with slashes at the end',
      text: '至2026/5/31',
      want: [
        [
          { text: '至', whole: false },
          { text: '2026/5/31', whole: true },
        ],
      ],
    },
    {
      name: 'no date',
      text: '与当月有效基础套餐有效期一致',
      want: [[{ text: '与当月有效基础套餐有效期一致', whole: false }]],
    },
    { name: 'an empty text', text: '', want: [[{ text: '', whole: false }]] },
  ])('$name', ({ text, want }) => {
    expect(linesKeepingDates(text)).toEqual(want)
  })
})
