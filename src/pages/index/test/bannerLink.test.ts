/*
 * Feeds banner links to urlLink and compares the action it returns: show a picture, open the web
 * view page, or do nothing. The current time is passed in as an argument, so the expected time
 * parameter is a fixed number.
 */
import { describe, expect, it } from 'vitest'
import { urlLink } from '../bannerLink'

// 2026-12-23 13:00:05.789 UTC; the link carries the second with its milliseconds set to 0.
const NOW = Date.UTC(2026, 11, 23, 13, 0, 5, 789)
const SECOND = Date.UTC(2026, 11, 23, 13, 0, 5, 0)
/**
 * The link and its &time= are encoded together as one value, so a ? or & inside the link cannot
 * split the outer query.
 */
const page = (link: string) => ({
  kind: 'page',
  url: '/pages/webview/webview?url=' + encodeURIComponent(link + '&time=' + SECOND),
})

describe('urlLink', () => {
  // The ending of the whole link decides: BANNER.PNG matches despite its capitals, while d.png?v=2
  // ends in its query and becomes a page. The number 42 must give none instead of throwing.
  it.each([
    {
      name: 'PNG in capitals is a picture',
      link: 'https://cdn.test/a/BANNER.PNG',
      want: { kind: 'picture', src: 'https://cdn.test/a/BANNER.PNG' },
    },
    {
      name: 'webp is a picture',
      link: 'https://cdn.test/b.webp',
      want: { kind: 'picture', src: 'https://cdn.test/b.webp' },
    },
    {
      name: 'whitespace is removed first',
      link: ' https://cdn.test/c .jpg\n',
      want: { kind: 'picture', src: 'https://cdn.test/c.jpg' },
    },
    {
      name: 'a page with a query gets &time=',
      link: 'https://act.test/p.html?id=7',
      want: page('https://act.test/p.html?id=7'),
    },
    {
      name: 'a picture followed by a query opens as a page',
      link: 'https://cdn.test/d.png?v=2',
      want: page('https://cdn.test/d.png?v=2'),
    },
    {
      name: 'a page without a query still gets &time=',
      link: 'https://act.test/promo',
      want: page('https://act.test/promo'),
    },
    { name: 'an empty link opens nothing', link: '', want: { kind: 'none' } },
    { name: 'a script link opens nothing', link: 'javascript:alert(1)', want: { kind: 'none' } },
    { name: 'a link that is not text opens nothing', link: 42, want: { kind: 'none' } },
  ])('$name', ({ link, want }) => {
    expect(urlLink(link, NOW)).toEqual(want)
  })
})
