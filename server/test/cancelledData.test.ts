/*
 * Fills an account with a picture, a report, a chat message and a push status, cancels it, and
 * checks that each of them is gone. The checks go through the public address, the operator's lists
 * and the chat repository. What other customers have must survive.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, cancel, login, sandbox, type Json } from './helpers.ts'
import { uploaded } from './media.ts'

describe('a cancelled account’s personal data', () => {
  it('its pictures, reports and conversation are no longer reachable', async () => {
    const app = await sandbox()
    const { token, authorStr } = await login(app, DEMO_PHONES.none)
    const picture = await uploaded(app, token)
    await call(app, 'POST', '/new/h5app/userAdvice', {
      headers: { token },
      json: { userAdvice: '无法上网', picUrl: picture },
    })
    await call(app, 'POST', '/talk/send', { headers: { TOKEN_KEY: authorStr }, json: { type: 2, content: picture } })
    await call(app, 'GET', '/talk/getuiMsg', { headers: { TOKEN_KEY: authorStr, getui_cid: 'c1', getui_status: '1' } })
    // Taken while the login is live, because the lists below are filtered by this id after the
    // account has gone.
    const accountId = app.sandbox.repos.sessions.accountIdFor(authorStr) as number
    const path = new URL(picture).pathname
    // The picture is served without any login beforehand, so the 404 later is the effect of the
    // cancellation.
    expect((await app.inject({ url: path })).statusCode).toBe(200)

    const cancelled = await cancel(app, token, DEMO_PHONES.none)
    expect(cancelled.body).toMatchObject({ success: true })

    expect((await app.inject({ url: path })).statusCode).toBe(404)
    const reports = (await call(app, 'GET', '/sandbox/feedback')).body as { data: Json[] }
    // The list may hold other accounts' reports, so only this account's are counted.
    expect(reports.data.filter((r) => r.accountId === accountId)).toEqual([])
    const conversations = (await call(app, 'GET', '/sandbox/chat/conversations')).body as { data: Json[] }
    expect(conversations.data.filter((c) => c.accountId === accountId)).toEqual([])
    expect((await call(app, 'GET', `/sandbox/chat/messages/${accountId}`)).body).toMatchObject({ data: [] })
    expect(app.sandbox.repos.chat.presence(accountId)).toBeUndefined()
    // Another customer's conversation stays.
    expect(conversations.data.length).toBeGreaterThan(0)
  })
})
