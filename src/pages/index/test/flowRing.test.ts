/*
 * Checks the numbers behind the data ring: the share that is left, the dash pattern that draws it,
 * the percentage, the label size and the colour. The share is worked out first and kept between 0
 * and 1; the drawing, percentage and colour all start from it.
 */
import { describe, expect, it } from 'vitest'
import {
  labelFontSize,
  remainingShare,
  RING_CIRCUMFERENCE,
  ringColour,
  ringDash,
  sharePercent,
} from '../components/flowRing'

describe('ring share', () => {
  it.each([
    { name: 'a quarter left', left: 256, total: 1024, share: 0.25 },
    { name: 'all left', left: 1024, total: 1024, share: 1 },
    { name: 'more left than the total is a full ring', left: 3000, total: 1024, share: 1 },
    { name: 'zero total is an empty ring', left: 100, total: 0, share: 0 },
    { name: 'negative remaining is an empty ring', left: -20, total: 1024, share: 0 },
    { name: 'negative total is an empty ring', left: 10, total: -5, share: 0 },
    { name: 'amounts as texts', left: '512', total: '2048', share: 0.25 },
    { name: 'missing amounts', left: undefined, total: null, share: 0 },
  ])('$name', ({ left, total, share }) => {
    // 256 of 1024 gives 0.25, and 3000 of 1024 is cut to 1. A total of zero or less gives 0, which
    // also avoids a division by zero.
    expect(remainingShare(left, total)).toBeCloseTo(share, 10)
  })

  it('draws the arc in proportion and never beyond the circle', () => {
    const c = 100
    // With a circumference of 100 the drawn part and the gap read as percentages. A share of 1.7
    // is cut to a full circle and NaN draws nothing.
    expect(ringDash(0.25, c)).toBe('25 75')
    expect(ringDash(0, c)).toBe('0 100')
    expect(ringDash(1.7, c)).toBe('100 0')
    expect(ringDash(Number.NaN, c)).toBe('0 100')
    const [drawn, gap] = ringDash(0.5).split(' ').map(Number)
    // Without a second argument the real circumference is used; the loose precision leaves room
    // for rounded lengths in the text.
    expect((drawn ?? 0) + (gap ?? 0)).toBeCloseTo(RING_CIRCUMFERENCE, 1)
  })

  it('labels a sliver as 1 % and a nearly full ring as 100 %', () => {
    // 0.001 is 0.1 %, which would round to 0 and look used up, so a share above zero shows at
    // least 1.
    expect([sharePercent(0), sharePercent(0.001), sharePercent(0.5), sharePercent(0.999)]).toEqual([0, 1, 50, 100])
  })
})

describe('ring centre', () => {
  // The inner circle is about 99 px across; digits and capitals run at roughly 0.6 em.
  it.each(['9.5 GB', '1024 MB', '1023.99 MB', '102400.5 GB'])('"%s" fits inside the ring', (label) => {
    const size = labelFontSize(label)
    // At size 20 the ten characters of '1023.99 MB' would need 120 px, so longer labels have to
    // shrink, though not below 12. Eleven characters at 12 need 79.2 px and still fit.
    expect(label.length * size * 0.6).toBeLessThanOrEqual(92)
    expect(size).toBeGreaterThanOrEqual(12)
  })

  it('a short amount keeps the full size', () => {
    expect(labelFontSize('2 GB')).toBe(20)
  })
})

describe('ring colour', () => {
  it.each([
    { name: 'plenty left: the brand colour of the theme', share: 0.5, colour: 'var(--van-primary-color)' },
    { name: 'exactly a fifth left', share: 0.2, colour: 'var(--van-primary-color)' },
    { name: 'below a fifth: orange', share: 0.19, colour: '#ff8f1f' },
    { name: 'below a twentieth: red', share: 0.04, colour: '#ee0a24' },
  ])('$name', ({ share, colour }) => {
    // Both limits are strict: a share of exactly 0.2 keeps the theme colour, and orange starts
    // just below it.
    expect(ringColour(share)).toBe(colour)
  })
})
