/*
 * Runs tables of pre-order replies through the two functions that read them. `wechatAccepted` is
 * asked under three rules, each row showing which accept the reply: "resultOne" takes 1 or "1",
 * "resultSet" also takes 2 or "HUI_FU", and "notRefused" also takes order data that comes without
 * a result. `alipayOrderString` looks for the order string in the reply's `data` or takes the
 * whole body as one, and gives null when there is none.
 */
import { describe, expect, it } from 'vitest'
import { alipayOrderString, wechatAccepted } from '..'

describe('when a WeChat pre-order reply goes to WeChat Pay', () => {
  const ORDER = { prepayid: 'wx1' }
  it.each([
    { name: 'result 1', reply: { result: 1, data: ORDER }, resultOne: true, resultSet: true, notRefused: true },
    { name: 'result "1"', reply: { result: '1', data: ORDER }, resultOne: true, resultSet: true, notRefused: true },
    { name: 'result 2', reply: { result: 2, data: ORDER }, resultOne: false, resultSet: true, notRefused: true },
    { name: '"HUI_FU"', reply: { result: 'HUI_FU', data: ORDER }, resultOne: false, resultSet: true, notRefused: true },
    { name: 'result 0', reply: { result: 0, msg: '已关闭' }, resultOne: false, resultSet: false, notRefused: false },
    {
      name: 'a refusal envelope',
      reply: { success: false, msg: '活动已结束' },
      resultOne: false,
      resultSet: false,
      notRefused: false,
    },
    { name: 'bare order data', reply: { data: ORDER }, resultOne: false, resultSet: false, notRefused: true },
    { name: 'no data', reply: { success: true }, resultOne: false, resultSet: false, notRefused: false },
    { name: 'an HTML page', reply: '<html>', resultOne: false, resultSet: false, notRefused: false },
  ])('$name', ({ reply, resultOne, resultSet, notRefused }) => {
    // All three rules judge the same reply, so a row shows where they part: `{ data: ORDER }` has
    // no result and passes "notRefused" alone.
    expect({
      resultOne: wechatAccepted('resultOne', reply),
      resultSet: wechatAccepted('resultSet', reply),
      notRefused: wechatAccepted('notRefused', reply),
    }).toEqual({ resultOne, resultSet, notRefused })
  })
})

describe('the Alipay order string of a pre-order reply', () => {
  it.each([
    { name: 'result set, data', reply: { result: true, data: 'app_id=1' }, data: 'app_id=1', body: null },
    { name: 'result not set', reply: { result: false, msg: 'x' }, data: null, body: null },
    { name: 'a bare order string', reply: 'app_id=1&sign=x', data: null, body: 'app_id=1&sign=x' },
    { name: 'an empty body', reply: '', data: null, body: null },
    { name: 'blank', reply: '   ', data: null, body: null },
    { name: 'a refusal envelope', reply: { success: false, msg: '失败' }, data: null, body: null },
  ])('$name', ({ reply, data, body }) => {
    // The reply is read both ways: text under `data` is no body string, and a bare body has no
    // `data`.
    expect([alipayOrderString('data', reply), alipayOrderString('body', reply)]).toEqual([data, body])
  })
})
