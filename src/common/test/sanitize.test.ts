// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/sanitize'
import { isWebAddress } from '@/common/safeUrl'

describe('server markup', () => {
  // A script goes together with its content, and null gives an empty string. A link that keeps its
  // address opens in a new window with a rel, whatever target it had; a link stripped of its
  // address gets neither.
  it.each([
    { html: '<p onclick="steal()">a<script>alert(1)</script></p>', clean: '<p>a</p>' },
    { html: '<a href="javascript:alert(1)">x</a>', clean: '<a>x</a>' },
    { html: '<img src="x" onerror="alert(1)">', clean: '<img src="x">' },
    { html: '<b>通知</b>', clean: '<b>通知</b>' },
    {
      html: '<a href="https://a.cn/x" target="_self">活动</a>',
      clean: '<a href="https://a.cn/x" target="_blank" rel="noopener noreferrer">活动</a>',
    },
    { html: null, clean: '' },
  ])('$html', ({ html, clean }) => expect(sanitizeHtml(html)).toBe(clean))
})

describe('web addresses', () => {
  // An absolute http or https address passes; other schemes, relative paths and empty text do not.
  it.each([
    ['https://a.cn/x', true],
    ['http://a.cn', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://pay', false],
    ['', false],
    ['/relative', false],
  ])('%s → %s', (url, ok) => expect(isWebAddress(url)).toBe(ok))
})
