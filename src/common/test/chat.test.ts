/*
 * Checks how a chat address is joined from base and path, and how the chat client builds a call
 * from its accumulated configuration.
 */
import { describe, expect, it } from 'vitest'
import { joinChatUrl } from '@/common/chat'
import { createTestServices } from '@/testing/testServices'

describe('chat addresses', () => {
  // Joining leaves exactly one slash between base and path; a path that starts with "//" or a
  // scheme replaces the base entirely.
  it.each([
    { base: 'http://api.test/', path: 'talk/send', url: 'http://api.test/talk/send' },
    { base: 'http://api.test//', path: '//x/y', url: '//x/y' },
    { base: 'http://api.test', path: '/talk/send', url: 'http://api.test/talk/send' },
    { base: 'http://api.test', path: 'https://other.test/a', url: 'https://other.test/a' },
  ])('$base + $path', ({ base, path, url }) => expect(joinChatUrl(base, path)).toBe(url))

  it('keeps headers across configurations, adds per-call headers, returns the whole response', async () => {
    const { s, fake } = createTestServices()
    fake.reply('talk/getTalkConfig', { data: { token: 't' } })
    s.chat.configure({ baseUrl: 'http://api.test/', headers: { TOKEN_KEY: 'k', 'app-commons': '{}' } })
    // This call names no base URL and no `app-commons`, so both must survive from the first; only
    // `TOKEN_KEY` is replaced.
    s.chat.configure({ headers: { TOKEN_KEY: 'chat' } })
    const res = await s.chat.request({ path: 'talk/getTalkConfig', headers: { extra: '1' } })
    expect(fake.last('talk/getTalkConfig').headers).toMatchObject({
      TOKEN_KEY: 'chat',
      'app-commons': '{}',
      extra: '1',
    })
    expect(res.ok && res.data).toEqual({ data: { token: 't' } })
  })
})
