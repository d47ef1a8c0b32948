/*
 * Checks that tradeNumberFromCashierUrl finds the trade number nested in a partner cashier address
 * and gives null, not an exception, for input it cannot read. The helpers build such an address
 * from the inside out: the return address is percent-encoded into redirect_uri, that address goes
 * into JSON, and the JSON goes as Base64 behind "topay=".
 */
import { describe, expect, it } from 'vitest'
import { tradeNumberFromCashierUrl } from '../cashier'

/** A cashier address as the partner builds it: Base64 JSON whose `url` carries an encoded redirect. */
function cashierUrl(inner: string, opts: { tail?: string } = {}): string {
  const json = JSON.stringify({ url: inner })
  const b64 = Buffer.from(json, 'utf8').toString('base64')
  // The tail follows the Base64 without a "&", so the tail "topay=zzz" stands directly against it.
  return `https://cashier.partner.test/pay?topay=${b64}${opts.tail ?? ''}`
}
/**
 * Encoding the whole return address turns its "&response_type" into "%26response_type", which
 * keeps it inside redirect_uri instead of making it a parameter of the outer address.
 */
const redirect = (after: string) =>
  `https://open.partner.test/auth?appid=a1&state=1&redirect_uri=${encodeURIComponent(after)}`

describe('trade number from a partner cashier address', () => {
  it.each([
    {
      name: 'well formed',
      url: cashierUrl(redirect('https://shop.test/back?outTradeNo=R2024&response_type=code')),
      trade: 'R2024',
    },
    {
      name: 'no "&response_type": everything after outTradeNo=',
      url: cashierUrl(redirect('https://shop.test/back?outTradeNo=R2024&x=1')),
      trade: 'R2024&x=1',
    },
    {
      name: 'Chinese text inside the JSON',
      url: cashierUrl(redirect('https://shop.test/充值?outTradeNo=CZ900&response_type=code')),
      trade: 'CZ900',
    },
    {
      name: 'second "topay=" ends the Base64 piece',
      url: cashierUrl(redirect('https://shop.test/b?outTradeNo=R7&response_type=code'), { tail: 'topay=zzz' }),
      trade: 'R7',
    },
  ])('$name', ({ url, trade }) => expect(tradeNumberFromCashierUrl(url)).toBe(trade))

  // Serves the rows with broken or foreign JSON, which cashierUrl cannot make because it always
  // writes an object with `url`.
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
  // The row without "redirect_uri=" does hold an outTradeNo, but in the outer address, where it
  // must not count. In the percent-encoding row, "%E4%B8" is a UTF-8 character cut short.
  it.each([
    { name: 'no "topay="', url: 'https://cashier.partner.test/pay?to=abc' },
    { name: 'bad Base64', url: 'https://cashier.partner.test/pay?topay=%%%not-base64' },
    {
      name: 'Base64 of bytes that are not UTF-8',
      url: 'https://c.test/?topay=' + Buffer.from([0xff, 0xfe, 0x00]).toString('base64'),
    },
    { name: 'bad JSON', url: 'https://c.test/?topay=' + b64('{url: nope') },
    { name: 'JSON without url', url: 'https://c.test/?topay=' + b64('{"link":"x"}') },
    { name: 'JSON null', url: 'https://c.test/?topay=' + b64('null') },
    { name: 'no "redirect_uri="', url: cashierUrl('https://open.partner.test/auth?outTradeNo=R1&response_type=code') },
    {
      name: 'bad percent-encoding',
      url: cashierUrl('https://open.partner.test/auth?redirect_uri=%E4%B8outTradeNo%3DR1'),
    },
    { name: 'no "outTradeNo="', url: cashierUrl(redirect('https://shop.test/back?trade=R1&response_type=code')) },
    { name: 'empty trade number', url: cashierUrl(redirect('https://shop.test/back?outTradeNo=&response_type=code')) },
    { name: 'not a text', url: 42 },
  ])('$name: no trade number', ({ url }) => expect(tradeNumberFromCashierUrl(url)).toBeNull())
})
