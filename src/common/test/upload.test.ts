/*
 * Checks what the upload service sends for a file and how it reports the outcome. The fake
 * platform records the upload and gives the prepared reply; the result is then judged twice, by
 * its ok and by Upload.stored.
 */
import { describe, expect, it } from 'vitest'
import { Upload } from '@/common/upload'
import { createTestServices } from '@/testing/testServices'
import { NO_REPLY } from '@/platform/testing/fakePlatform'

const FILE = { name: 'a.png', type: 'image/png', size: 3, uri: 'blob:a' }
const TOKEN = JSON.stringify({ authorStr: 'k1' })

describe('the upload service', () => {
  it('sends one file in the field "file" to the upload server, with the whole token and the caller\'s time limit', async () => {
    const { s, fake } = createTestServices({
      stored: { token: TOKEN },
      settings: { UPLOAD_HOST: 'http://upload.test/' },
    })
    fake.replyUpload(() => ({ code: 200, msg: 'http://upload.test/f/1.png', data: '/f/1.png' }))
    const result = await s.upload.uploadFile(FILE, 30000)
    // The host setting ends in a slash, yet the address has a single one before "upload". No
    // progress callback was given, and toEqual treats an undefined property as absent.
    expect(fake.uploads).toEqual([
      {
        url: 'http://upload.test/upload/uploadImg',
        file: FILE,
        field: 'file',
        headers: { token: TOKEN },
        timeoutMs: 30000,
      },
    ])
    expect(result).toMatchObject({ ok: true, code: 200, msg: 'http://upload.test/f/1.png', data: '/f/1.png' })
    expect(Upload.stored(result)).toBe(true)
  })

  // The two answers differ on purpose: a refusal or an HTML page is a reply, so ok is true, but
  // the file is not stored. A code of "200" counts like 200.
  it.each([
    { name: 'a refusal', reply: { code: 500, msg: '文件过大' }, ok: true, stored: false },
    { name: 'code 200 as text', reply: { code: '200', msg: 'x' }, ok: true, stored: true },
    { name: 'a body that is not JSON', reply: '<html>', ok: true, stored: false },
    { name: 'no reply', reply: NO_REPLY, ok: false, stored: false },
  ])('$name', async ({ reply, ok, stored }) => {
    const { s, fake } = createTestServices()
    fake.replyUpload(() => reply)
    const result = await s.upload.uploadFile(FILE, 1000)
    expect(result.ok).toBe(ok)
    expect(Upload.stored(result)).toBe(stored)
  })

  it('without an upload server setting fails without sending', async () => {
    const { s, fake } = createTestServices({ settings: { UPLOAD_HOST: '' } })
    expect((await s.upload.uploadFile(FILE, 1000)).ok).toBe(false)
    expect(fake.uploads).toEqual([])
  })
})
