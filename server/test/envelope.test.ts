/*
 * Checks that a path which cannot be decoded still gets a JSON reply with `success` and `msg`, at
 * status 400.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from './helpers.ts'

describe('malformed requests keep the envelope', () => {
  // `%FF` is no valid UTF-8, and `%E0%A4%A` breaks off inside an escape.
  it.each([
    ['a bad escape in the path', 'GET', '/pool/refresh/cardDetail/%FF'],
    ['a bad escape in an operator path', 'GET', '/sandbox/sms/%E0%A4%A'],
    ['a bad escape on a POST', 'POST', '/pool/card/cardRenew/%FF'],
  ])('%s', async (_name, method, url) => {
    const app = await sandbox()
    const res = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(res.body)).toEqual({ success: false, msg: '请求地址错误' })
  })
})
