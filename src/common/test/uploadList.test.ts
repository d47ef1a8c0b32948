/*
 * Checks the queue behind an upload field: adding and choosing files, sending them one after
 * another, removing entries, and stopping on dispose. Most queue tests use scripted(), whose
 * uploads stay open until answer() settles them by file name, so the list can be looked at or
 * changed in the middle of an upload. The remaining tests cover the limit on the count and the
 * texts shown to the user.
 */
import { describe, expect, it } from 'vitest'
import { flush, NO_REPLY, type FakeReply } from '@/platform/testing/fakePlatform'
import type { PickedFile, UploadRequest } from '@/platform/platform'
import { createTestServices } from '@/testing/testServices'
import { coverText, UploadList, type UploadEntry } from '../uploadList'

const file = (name: string): PickedFile => ({ name, type: 'image/png', size: 10, uri: 'blob:' + name })

/** Uploads answered one by one by the test, by file name. */
function scripted() {
  const { s, fake } = createTestServices()
  // Keyed by file name, so the files within one test need different names.
  const pending = new Map<string, (reply: FakeReply) => void>()
  fake.replyUpload(
    (req: UploadRequest) =>
      new Promise<FakeReply>((resolve) => {
        // Reports progress as soon as an upload starts, which tells the running entry (50) from
        // those still waiting (0).
        req.onProgress?.(50)
        pending.set(req.file.name, resolve)
      }),
  )
  const answer = async (name: string, reply: FakeReply) => {
    // Lets a queued upload start and register its resolver first; otherwise the optional call
    // below would find nothing and silently drop the answer. The second flush lets the list handle
    // the reply and start its next file.
    await flush()
    pending.get(name)?.(reply)
    await flush()
  }
  return { s, fake, answer }
}

const stored = (name: string) => ({ code: 200, msg: 'https://up.test/' + name, data: 'https://up.test/' + name })

describe('upload list', () => {
  it.each([
    { name: 'stored', reply: stored('a') },
    { name: 'refused', reply: { code: 500, msg: '文件过大' } },
    { name: 'without a reply', reply: NO_REPLY },
  ])('with a loading title, blocks touches while each upload is on its way: $name', async ({ reply }) => {
    const { s, fake, answer } = scripted()
    const list = new UploadList(s, { kind: 'image', maxCount: 2, loadingTitle: '上传中...' })
    list.add([file('a'), file('b')])
    await flush()
    expect(fake.loading).toBe('上传中...')
    expect(fake.ui_events.find((e) => e.kind === 'loading')?.detail).toMatchObject({ mask: true })
    await answer('a', reply)
    // The first upload has ended, whatever its outcome, but "b" is now on its way, so the title
    // must still be there.
    expect(fake.loading).toBe('上传中...')
    await answer('b', stored('b'))
    expect(fake.loading).toBeNull()
  })

  it('uploads one file at a time, in order, each entry with its own state', async () => {
    const { s, fake, answer } = scripted()
    const list = new UploadList(s, { kind: 'image', maxCount: 3 })
    list.add([file('a'), file('b'), file('c')])
    await flush()
    expect(fake.uploads.map((u) => u.file.name)).toEqual(['a'])
    // Waiting entries already read as uploading, though just "a" has been sent; progress is the
    // one difference.
    expect(list.entries.map((e) => [e.state, e.message, e.progress])).toEqual([
      ['uploading', '上传中', 50],
      ['uploading', '上传中', 0],
      ['uploading', '上传中', 0],
    ])
    await answer('a', stored('a'))
    await answer('b', { code: 500, msg: '文件过大' })
    await answer('c', NO_REPLY)
    expect(list.entries.map((e) => e.state)).toEqual(['done', 'failed', 'failed'])
    expect(list.addresses).toEqual(['https://up.test/a'])
    // A refusal shows the server's own msg, while a missing reply has none and gets a fixed text.
    expect(fake.toasts).toEqual(['上传成功', '文件过大', '上传失败，请重新上传'])
  })

  it('removing an entry drops its address and nothing else, also while uploads are on their way', async () => {
    const { s, answer } = scripted()
    const list = new UploadList(s, { kind: 'image', maxCount: 3 })
    list.add([file('a'), file('b'), file('c')])
    await answer('a', stored('a'))
    // "b" is on its way; "a" goes.
    list.remove(list.entries[0]!.id)
    // With "a" gone, "b" has moved from index 1 to 0. Its reply must still find it; matching by
    // the old position would give the address to "c".
    await answer('b', stored('b'))
    // "c" is removed before its upload started: it is never sent.
    list.remove(list.entries.find((e) => e.name === 'c')!.id)
    await flush()
    expect(list.addresses).toEqual(['https://up.test/b'])
    expect(list.entries.map((e) => e.name)).toEqual(['b'])
  })

  it.each([
    { name: 'stored', reply: stored('v') },
    { name: 'refused', reply: { code: 500, msg: '文件过大' } },
    { name: 'without a reply', reply: NO_REPLY },
  ])('a file removed while uploading stays out and unreported, though its reply arrives: $name', async ({ reply }) => {
    const { s, fake, answer } = scripted()
    const list = new UploadList(s, { kind: 'video', maxCount: 1, timeoutMs: 10000 })
    list.add([file('v')])
    await flush()
    expect(fake.uploads[0]?.timeoutMs).toBe(10000)
    list.remove(list.entries[0]!.id)
    // The file has already been sent, so its reply arrives all the same and has to be ignored, the
    // success and failure notices included.
    await answer('v', reply)
    expect(list.addresses).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('holds at most its count: the chooser asks for what fits, extra files are dropped with a notice', async () => {
    const { s, fake } = createTestServices()
    const list = new UploadList(s, { kind: 'image', maxCount: 3 })
    list.add([file('a'), file('b')])
    expect(fake.toasts).toEqual([])
    // The chooser returns two files though it is asked for 3 - 2 = 1. "c" takes the last place and
    // "d" is dropped, so the list has to enforce its limit itself.
    fake.chosenFiles = [file('c'), file('d')]
    await list.choose()
    expect(fake.chooserAsked).toEqual([{ count: 1, kind: 'image' }])
    expect(list.entries.map((e) => e.name)).toEqual(['a', 'b', 'c'])
    expect(fake.toasts[0]).toBe('最多上传3张图片')
    expect(list.full).toBe(true)
    // A full list does not open the chooser again, so the number of requests to it stays at 1.
    await list.choose()
    expect(fake.chooserAsked).toHaveLength(1)
  })

  it.each([
    { kind: 'image' as const, maxCount: 3, notice: '最多上传3张图片' },
    { kind: 'video' as const, maxCount: 1, notice: '最多上传1个视频' },
  ])('names its limit: $notice', ({ kind, maxCount, notice }) => {
    const { s } = createTestServices()
    expect(new UploadList(s, { kind, maxCount }).limitNotice).toBe(notice)
  })

  it.each([
    { kind: 'image' as const, add: '添加图片' },
    { kind: 'video' as const, add: '添加视频' },
  ])('the add tile reads $add', ({ kind, add }) => {
    const { s } = createTestServices()
    expect(new UploadList(s, { kind, maxCount: 1 }).addText).toBe(add)
  })

  // The percentage appears once progress is above 0: an entry at 0 shows its message alone, one at
  // 40 adds "40%". A failed entry shows just its message.
  it.each([
    { state: 'uploading' as const, message: '上传中', progress: 0, cover: '上传中' },
    { state: 'uploading' as const, message: '上传中', progress: 40, cover: '上传中 40%' },
    { state: 'failed' as const, message: '上传失败', progress: 0, cover: '上传失败' },
  ])('a $state entry at $progress% is covered by "$cover"', ({ state, message, progress, cover }) => {
    const entry: UploadEntry = { id: 1, name: 'a', preview: '', state, message, progress, address: '' }
    expect(coverText(entry)).toBe(cover)
  })

  it('after dispose nothing more is uploaded or announced', async () => {
    const { s, fake, answer } = scripted()
    const list = new UploadList(s, { kind: 'image', maxCount: 3 })
    list.add([file('a'), file('b')])
    await flush()
    list.dispose()
    await answer('a', stored('a'))
    // The reply to "a" would normally be announced and start "b"; after dispose it does neither.
    expect(fake.uploads).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })
})
