/*
 * Checks the pure rules behind the wallet screens: which notice stops a refund application, and
 * how raw history and refund entries become display rows. The functions take plain values and
 * return plain values, so there is no fake, timer or setup here, and no case depends on another
 * having run first. The cases sit in three tables that share one assertion each, plus two single
 * tests. The two row tables compare with toMatchObject, so a case names just the fields it is
 * about and leaves the others, such as the key, unchecked.
 */
import { describe, expect, it } from 'vitest'
import { historyRow, refundRecordRow, refundRefusal, yuanText } from '../walletRules'

describe('the refund amount check', () => {
  const FORMAT = '请输入正确的退款金额（大于0，最多两位小数）'
  const ABOVE = '退款金额应小于或等于可退余额'
  // The checks stop at the first failure, so "abc" without a picture yields the picture notice and
  // not FORMAT. "0" passes the digit pattern and is stopped by the cents test, while "1e1" is
  // stopped by the pattern although Number reads it as 10. The ceiling is compared in cents: 30.01
  // against 30 is 3001 > 3000, and 0.3 against 0.30000000000000004 is 30 against 30, which passes.
  // A NaN surplus skips the ceiling.
  it.each([
    { name: 'no amount', price: '', picture: 'stored', surplus: 30, want: '请输入退款金额' },
    { name: 'only blanks', price: '  ', picture: 'stored', surplus: 30, want: '请输入退款金额' },
    { name: 'no picture', price: '10', picture: 'none', surplus: 30, want: '请上传收款码截图' },
    { name: 'no picture before a bad amount', price: 'abc', picture: 'none', surplus: 30, want: '请上传收款码截图' },
    { name: 'a picture on its way', price: '10', picture: 'uploading', surplus: 30, want: '收款码正在上传，请稍候' },
    { name: 'a picture that failed', price: '10', picture: 'failed', surplus: 30, want: '收款码上传失败，请重新上传' },
    { name: '"0"', price: '0', picture: 'stored', surplus: 30, want: FORMAT },
    { name: '"0.00"', price: '0.00', picture: 'stored', surplus: 30, want: FORMAT },
    { name: '"-5"', price: '-5', picture: 'stored', surplus: 30, want: FORMAT },
    { name: '"1.234"', price: '1.234', picture: 'stored', surplus: 30, want: FORMAT },
    { name: 'text', price: 'abc', picture: 'stored', surplus: 30, want: FORMAT },
    { name: 'an exponent', price: '1e1', picture: 'stored', surplus: 30, want: FORMAT },
    { name: '50 of 30', price: '50', picture: 'stored', surplus: 30, want: ABOVE },
    { name: '30.01 of 30', price: '30.01', picture: 'stored', surplus: 30, want: ABOVE },
    { name: '30 of 30', price: '30', picture: 'stored', surplus: 30, want: null },
    { name: '0.1 of 0.3 (no float drift)', price: '0.3', picture: 'stored', surplus: 0.1 + 0.2, want: null },
    { name: 'two decimals', price: '12.5', picture: 'stored', surplus: 30, want: null },
    { name: 'any amount while the figures are unknown', price: '5000', picture: 'stored', surplus: NaN, want: null },
  ] as const)('$name', ({ price, picture, surplus, want }) => {
    // Null stands for "may go out"; folding a missing refusal into null lets passing and refused
    // rows share this assertion. It compares the text alone, so the duration needs the separate
    // test below.
    expect(refundRefusal(price, picture, surplus)?.msg ?? null).toBe(want)
  })

  it('the amount above the refundable one stays up for 3 s', () => {
    expect(refundRefusal('50', 'stored', 30)).toEqual({ msg: '退款金额应小于或等于可退余额', duration: 3000 })
  })
})

describe('recharge history rows', () => {
  // The sign of pay_money alone decides title and amount. A top-up gets a "+" put in front, while
  // a refund already carries its minus from the number. Values that cannot be read as a number
  // fall back to 0 and therefore look like an amount of 0.
  it.each([
    {
      name: 'a top-up',
      entry: { pay_money: 55, create_time: '2026-12-24 10:00:00' },
      want: { title: '账户充值', amount: '+55.00', time: '2026-12-24 10:00:00' },
    },
    {
      name: 'a refund keeps its own sign',
      entry: { pay_money: -30.5, create_time: 't' },
      want: { title: '账户退款', amount: '-30.50', time: 't' },
    },
    {
      name: 'a top-up sent as text',
      entry: { pay_money: '20.00' },
      want: { title: '账户充值', amount: '+20.00', time: '时间明细' },
    },
    {
      name: 'an amount with binary drift reads in whole cents',
      entry: { pay_money: 0.1 + 0.2 },
      want: { title: '账户充值', amount: '+0.30' },
    },
    {
      name: 'an amount of 0: only its time',
      entry: { pay_money: 0, create_time: 't' },
      want: { title: '', amount: '', time: 't' },
    },
    { name: 'no time', entry: { pay_money: 5, create_time: '' }, want: { time: '时间明细' } },
    {
      name: 'junk',
      entry: { pay_money: { a: 1 }, create_time: ['x'] },
      want: { title: '', amount: '', time: '时间明细' },
    },
    { name: 'not an entry', entry: null, want: { title: '', amount: '', time: '时间明细' } },
  ])('$name', ({ entry, want }) => {
    expect(historyRow(entry, 0)).toMatchObject(want)
  })
})

describe('refund record rows', () => {
  // A status sent as text must find the same entry as the number, so "1" reads as refunded. Null
  // and "" must end as unknown: a plain Number() would turn both into 0, which is the pending
  // state, hence the NaN fallback in refundRecordRow.
  it.each([
    {
      name: 'under review',
      entry: { status: 0, refund_money: 30 },
      want: { stateText: '审核中', state: 'pending', amount: '￥30.00' },
    },
    {
      name: 'refunded',
      entry: { status: '1', refund_money: '30.5' },
      want: { stateText: '已退款', state: 'refunded', amount: '￥30.50' },
    },
    {
      name: 'rejected with a remark',
      entry: { status: 2, remark: '收款码不清晰' },
      want: { stateText: '已驳回', remark: '收款码不清晰' },
    },
    { name: 'an unknown state', entry: { status: 7 }, want: { stateText: '', state: 'unknown', amount: '￥0.00' } },
    { name: 'a state that is no number', entry: { status: null }, want: { state: 'unknown' } },
    { name: 'an empty state', entry: { status: '' }, want: { state: 'unknown', stateText: '' } },
    {
      name: 'HTML stays text',
      entry: { remark: '<img src=x onerror=alert(1)>' },
      want: { remark: '<img src=x onerror=alert(1)>' },
    },
  ])('$name', ({ entry, want }) => {
    expect(refundRecordRow(entry, 0)).toMatchObject(want)
  })

  it('balances show the number sent with two decimals, 0.00 when none', () => {
    // Undefined, "abc" and null all take the fallback 0 before formatting, so a balance never
    // reads "NaN".
    expect([yuanText(150), yuanText('119.5'), yuanText(undefined), yuanText('abc'), yuanText(null)]).toEqual([
      '150.00',
      '119.50',
      '0.00',
      '0.00',
      '0.00',
    ])
  })
})
