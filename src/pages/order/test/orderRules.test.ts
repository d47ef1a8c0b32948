/*
 * Pins the texts built from order records by running raw records, some incomplete or malformed,
 * through the order rules and comparing the resulting strings. Tables cover the volume, row and
 * payment texts. The last case passes one record through readOrder and then detailLines, so both
 * are checked together.
 */
import { describe, expect, it } from 'vitest'
import { detailLines, orderRow, payStatusText, readOrder, volumeText } from '../orderRules'

describe('the package volume', () => {
  // The divisor is 1024 and nothing is rounded: 1000 / 1024 gives 0.9765625, and 123456789 / 1024
  // keeps all ten decimals.
  it.each([
    { mb: 1000, want: '0.9765625 G' },
    { mb: 1024, want: '1 G' },
    { mb: 10240, want: '10 G' },
    { mb: 512, want: '0.5 G' },
    { mb: 30720, want: '30 G' },
    { mb: 123456789, want: '120563.2705078125 G' },
    { mb: 0, want: '0 G' },
  ])('$mb MB is "$want"', ({ mb, want }) => {
    expect(volumeText(mb)).toBe(want)
  })
})

describe('order texts', () => {
  it.each([
    {
      name: 'a whole order',
      entry: {
        t_id: 'PO1',
        pk_name: '畅享30G月包',
        pk_price: 19.9,
        iccid: '8986',
        start_time: '2026-12-24',
        end_time: '2026-12-31',
      },
      want: {
        title: '购买畅享30G月包',
        price: '- 19.90',
        iccid: 'iccid：8986',
        validity: '有效期：2026-12-24 -- 2026-12-31',
      },
    },
    { name: 'no package name', entry: { pk_name: '' }, want: { title: '购买套餐', price: '- 0.00' } },
    { name: 'no price', entry: { pk_price: null }, want: { price: '- 0.00' } },
    { name: 'a price sent as text', entry: { pk_price: '29.9' }, want: { price: '- 29.90' } },
    {
      name: 'junk members',
      entry: { pk_name: {}, pk_price: [], iccid: null },
      want: { title: '购买套餐', price: '- 0.00', iccid: 'iccid：' },
    },
  ])('$name', ({ entry, want }) => {
    // toMatchObject compares only the fields named in want, so a case can check the price alone
    // and ignore the rest of the row.
    expect(orderRow(entry, 0)).toMatchObject(want)
  })

  // The number 1 and the text '1' both count as paid; 0, 2 and a missing state read as unpaid.
  it.each([
    { value: 1, want: '已支付' },
    { value: '1', want: '已支付' },
    { value: 0, want: '未支付' },
    { value: 2, want: '未支付' },
    { value: undefined, want: '未支付' },
  ])('payment state $value is $want', ({ value, want }) => {
    expect(payStatusText(value)).toBe(want)
  })

  it('the detail lines, in order', () => {
    const order = readOrder({
      t_id: 'PO1',
      iccid: '8986',
      pk_size: 1000,
      pay_status: '1',
      start_time: 'a',
      end_time: 'b',
    })
    // Comparing the whole array makes an added, missing or reordered line fail.
    expect(detailLines(order).map((l) => l.label + l.value)).toEqual([
      '订单号：PO1',
      'ICCID：8986',
      '套餐流量：0.9765625 G',
      '支付状态：已支付',
      '套餐开始日期：a',
      '套餐结束日期：b',
    ])
  })
})
