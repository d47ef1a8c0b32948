/*
 * Opens the card-check screen from a page address and checks the src it builds for the check page.
 * parseUrl turns the address into the query, onLoad chooses between the handed-over address and
 * the setting, and the result is read straight away because onLoad awaits nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/testing/testServices'
import { parseUrl } from '@/app/navigation'
import { CardCheckPage } from '../cardCheck'

const ICCID = '89860123456789012345'

/**
 * A settings argument replaces the default whole, so a test that passes one loses the fallback
 * page.
 */
function open(
  url: string,
  settings: Record<string, unknown> = { CARD_CHECK_URL: 'https://check.test/cardCheck' },
): CardCheckPage {
  const { s } = createTestServices({ settings })
  const m = new CardCheckPage(s)
  m.onLoad(parseUrl(url).query)
  return m
}

describe('card-check screen', () => {
  // The second row's base already holds a question mark, so its query is joined with &; the others
  // get a fresh ?. Platform "a%20b" is decoded on the way in and encoded again in src.
  it.each([
    {
      name: 'the handed-over address with the platform and card as its query',
      url: `/pages/cardCheck/cardCheck?cardCheckByIccidUrl=${encodeURIComponent('https://op.test/check')}&platform=lmr&iccid=${ICCID}`,
      src: `https://op.test/check?platform=lmr&iccid=${ICCID}`,
    },
    {
      name: 'an address with its own query keeps it',
      url: `/pages/cardCheck/cardCheck?cardCheckByIccidUrl=${encodeURIComponent('https://op.test/check?a=1&b=2')}&platform=lmr&iccid=${ICCID}`,
      src: `https://op.test/check?a=1&b=2&platform=lmr&iccid=${ICCID}`,
    },
    {
      name: 'no handed-over address: the deployment setting',
      url: `/pages/cardCheck/cardCheck?cardCheckByIccidUrl=&platform=lmr&iccid=${ICCID}`,
      src: `https://check.test/cardCheck?platform=lmr&iccid=${ICCID}`,
    },
    {
      name: 'a script address is replaced by the setting',
      url: `/pages/cardCheck/cardCheck?cardCheckByIccidUrl=javascript:alert(1)&platform=a%20b&iccid=${ICCID}`,
      src: `https://check.test/cardCheck?platform=a%20b&iccid=${ICCID}`,
    },
  ])('$name', ({ url, src }) => {
    const m = open(url)
    expect(m.iccid).toBe(ICCID)
    expect(m.src).toBe(src)
  })

  // The setting must pass isWebAddress too, so src stays empty instead of becoming a query without
  // a page.
  it('with neither a handed-over address nor a setting it opens nothing', () => {
    const m = open('/pages/cardCheck/cardCheck?iccid=1', { CARD_CHECK_URL: '' })
    expect(m.src).toBe('')
  })
})
