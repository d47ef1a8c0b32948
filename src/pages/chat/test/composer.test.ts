/*
 * Drives the chat's input bar and its quick-question card against a fake platform, which supplies
 * the chosen files and replies and records uploads and notices. What the composer sends leaves
 * through a callback, and `setup` collects those calls so a test can compare them in order. Each
 * test builds its own services, and a reply has to be registered before the call that needs it.
 */
import { describe, expect, it } from 'vitest'
import { flush, NO_REPLY } from '@/platform/testing/fakePlatform'
import { createTestServices } from '@/testing/testServices'
import { Composer, PICTURE_REFUSED } from '../components/submit'
import { QuestionCard } from '../components/prompt'

function setup() {
  // The token is stored as JSON text; its `authorStr` is what the upload test expects in the
  // `Token_key` header.
  const t = createTestServices({ stored: { token: JSON.stringify({ authorStr: 'login-key' }) } })
  // Pairs of content and type, in sending order: 1 goes with text and 2 with a picture.
  const sent: Array<[string, number]> = []
  const c = new Composer(t.s, { sendMsg: (content, type) => sent.push([content, type]) })
  t.fake.chosenFiles = [{ name: 'a.png', type: 'image/png', size: 10, uri: 'blob:a' }]
  return { ...t, c, sent }
}

describe('composer', () => {
  // The first `sendMsg` runs while the text is still empty, so the single entry in `sent` proves
  // it sent nothing. Three blanks go out untrimmed.
  it('sends the text (blanks too), clears it, and sends nothing when empty', () => {
    const { c, sent } = setup()
    c.sendMsg()
    c.value = '   '
    expect(c.canSend).toBe(true)
    c.sendMsg()
    expect(sent).toEqual([['   ', 1]])
    expect([c.value, c.canSend]).toEqual(['', false])
  })

  it('appends emoji to the end of the text', () => {
    const { c } = setup()
    c.value = '好'
    c.emotion('😀')
    // The escapes spell out the invisible joiner and variation selector, which must be appended
    // intact for the sequence to stay one symbol.
    c.emotion('🚶\u200D\u2642\uFE0F')
    expect(c.value).toBe('好😀🚶\u200D\u2642\uFE0F')
  })

  // `open` holds the emoji panel first, then the other one. `as const` keeps the steps as literal
  // names, so `c[step]` type-checks as a method call.
  it.each([
    { name: 'emoji closes more', steps: ['more', 'emoji'], open: [true, false] },
    { name: 'more closes emoji', steps: ['emoji', 'more'], open: [false, true] },
    { name: 'emoji twice closes it', steps: ['emoji', 'emoji'], open: [false, false] },
    { name: 'focus closes both', steps: ['emoji', 'focus'], open: [false, false] },
  ] as const)('panels: $name', ({ steps, open }) => {
    const { c } = setup()
    for (const step of steps) c[step]()
    expect([c.isemoji, c.isMore]).toEqual(open)
  })

  it('uploads the chosen picture with the login key and sends its address', async () => {
    const { c, fake, sent } = setup()
    fake.replyUpload(() => ({ code: 200, msg: 'http://api.test/uploads/x.png' }))
    await c.onSelectPicture()
    expect(fake.uploads[0]).toMatchObject({
      url: 'http://api.test/talk/uploadImg',
      field: 'file',
      headers: { Token_key: 'login-key' },
    })
    expect(sent).toEqual([['http://api.test/uploads/x.png', 2]])
    expect(fake.loading).toBeNull()
  })

  // The server's reason is shown trimmed, but only when it is a usable error text: an empty one or
  // one of 41 characters gives way to the fixed notice. An address without code 200 is neither
  // sent nor shown, and code 200 without a web address still counts as a failure.
  it.each([
    {
      name: 'an error text',
      reply: { code: 500, msg: '仅支持上传图片或视频文件' },
      notice: '仅支持上传图片或视频文件',
    },
    { name: 'the space used up', reply: { code: 500, msg: ' 上传空间已用完 ' }, notice: '上传空间已用完' },
    { name: 'an error without a reason', reply: { code: 500, msg: '' }, notice: PICTURE_REFUSED },
    { name: 'a very long reason', reply: { code: 500, msg: '错'.repeat(41) }, notice: PICTURE_REFUSED },
    { name: 'no code 200', reply: { msg: 'http://api.test/uploads/x.png' }, notice: PICTURE_REFUSED },
    { name: 'no web address', reply: { code: 200, msg: 'javascript:alert(1)' }, notice: PICTURE_REFUSED },
    { name: 'a text body', reply: '<html>', notice: PICTURE_REFUSED },
  ])('sends nothing and says so for $name', async ({ reply, notice }) => {
    const { c, fake, sent } = setup()
    fake.replyUpload(() => reply)
    await c.onSelectPicture()
    expect(sent).toEqual([])
    expect(fake.toasts).toEqual([notice])
  })

  // The count of one upload comes from the first call; the second ends before uploading because no
  // file was chosen.
  it('sends and shows nothing without a reply or a chosen picture', async () => {
    const { c, fake, sent } = setup()
    fake.replyUpload(() => NO_REPLY)
    await c.onSelectPicture()
    fake.chosenFiles = []
    await c.onSelectPicture()
    expect([sent, fake.toasts, fake.uploads.length]).toEqual([[], [], 1])
  })
})

describe('quick-question card', () => {
  // 'junk' is dropped because it is no object, the number 7 becomes text, and a missing subtitle
  // becomes ''. The whole record, including `more`, stays in `question`.
  it('lists the questions of "page/url" and keeps each record whole', async () => {
    const { s, fake } = createTestServices()
    fake.reply('page/url', { data: [{ id: 1, title: '问', subTitle: '副', more: 'x' }, 'junk', { title: 7 }] })
    const card = new QuestionCard(s)
    await card.load()
    expect(card.rows.map((r) => [r.title, r.subTitle])).toEqual([
      ['问', '副'],
      ['7', ''],
    ])
    expect(card.rows[0]?.question).toEqual({ id: 1, title: '问', subTitle: '副', more: 'x' })
  })

  it('stays empty when the call fails', async () => {
    const { s, fake } = createTestServices()
    fake.reply('page/url', NO_REPLY)
    const card = new QuestionCard(s)
    await card.load()
    await flush()
    expect(card.rows).toEqual([])
  })
})
