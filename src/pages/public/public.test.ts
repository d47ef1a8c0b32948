/*
 * Checks how three web page screens turn a route's query into urlLink, and how four page routes
 * are set up. The screens differ in what they do after parseUrl has split and decoded the query:
 * PublicPage uses the value as it is, WebviewPage decodes it once more, and ActivePage reads it as
 * JSON text.
 */
import { describe, expect, it } from 'vitest'
import { PublicPage } from './public'
import { WebviewPage } from '../webview/webview'
import { ActivePage } from '../active/active'
import { createTestServices } from '@/testing/testServices'
import { parseUrl } from '@/app/navigation'
import { ROUTES } from '@/app/routes'

/**
 * Builds the screen on fresh test services and runs onLoad at once, so urlLink is ready when the
 * call returns and no state passes between cases.
 */
function open<T extends { onLoad(q: Record<string, string>): void }>(
  Screen: new (s: ReturnType<typeof createTestServices>['s']) => T,
  url: string,
): T {
  const m = new Screen(createTestServices().s)
  m.onLoad(parseUrl(url).query)
  return m
}

describe('web page screens', () => {
  it.each([
    {
      name: 'public with scene_param',
      url: '/p?url=https%3A%2F%2Fa.cn%2Fx&scene_param=7',
      link: 'https://a.cn/x&scene_param=7',
    },
    { name: 'public plain', url: '/p?url=https%3A%2F%2Fa.cn%2Fx%3Fq%3D1', link: 'https://a.cn/x?q=1' },
    { name: 'public without url', url: '/p', link: '' },
    {
      name: 'public with an unencoded "&" keeps the part before it',
      url: '/p?url=https://a.cn/x?a=1&b=2',
      link: 'https://a.cn/x?a=1',
    },
  ])('$name', ({ url, link }) => expect(open(PublicPage, url).urlLink).toBe(link))

  // The doubly encoded address loses one layer in parseUrl and the other in the screen. A cut-off
  // sequence such as %E4%B8 cannot be decoded, so the text is kept unchanged.
  it.each([
    {
      name: 'percent-encoded by the caller',
      url: '/w?url=' + encodeURIComponent(encodeURIComponent('https://a.cn/x?a=1&b=2')),
      link: 'https://a.cn/x?a=1&b=2',
    },
    { name: 'plain', url: '/w?url=https://a.cn/privacy.html', link: 'https://a.cn/privacy.html' },
    {
      name: 'not valid percent-encoding',
      url: '/w?url=' + encodeURIComponent('https://a.cn/%E4%B8'),
      link: 'https://a.cn/%E4%B8',
    },
  ])('webview $name', ({ url, link }) => expect(open(WebviewPage, url).urlLink).toBe(link))

  // The value must parse to a JSON string; plain text and an object such as {} both leave the link
  // empty.
  it.each([
    {
      name: 'JSON text of an address with "&"',
      url: '/a?url=' + encodeURIComponent(JSON.stringify('https://a.cn/x?a=1&b=2')),
      link: 'https://a.cn/x?a=1&b=2',
    },
    { name: 'not JSON', url: '/a?url=https://a.cn', link: '' },
    { name: 'JSON but not a text', url: '/a?url=%7B%7D', link: '' },
  ])('activity page $name', ({ url, link }) => expect(open(ActivePage, url).urlLink).toBe(link))
})

// A path absent from ROUTES makes find return undefined, which fails the match, so each case also
// proves the route is registered.
describe('the four web page screens', () => {
  // One title bar with its back control above each: a page's own heading is never covered.
  it.each(['/pages/public/public', '/pages/webview/webview', '/pages/active/active', '/pages/chat/jumpPage'])(
    '%s draws under the system bar',
    (path) => expect(ROUTES.find((r) => r.path === path)).toMatchObject({ ownBar: false, title: '' }),
  )
})
