import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

const REPORT = {
  custPhone: '13100000000',
  userAdvice: '无法查看流量',
  picUrl: 'http://127.0.0.1/uploads/a.png,http://127.0.0.1/uploads/b.png',
  videoUrl: '',
  appVersation: '1.0.5',
}

describe('problem reports', () => {
  it('files a report, lists it, takes the answer, marks it read and rates it', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const headers = { token }
    expect((await call(app, 'POST', '/new/h5app/userAdvice', { headers, json: REPORT })).body).toMatchObject({
      success: true,
    })
    const list = async () =>
      ((await call(app, 'POST', '/new/h5app/userAdvice/query', { headers })).body as { data: Json[] }).data
    const [filed] = await list()
    expect(filed).toMatchObject({ userAdvice: '无法查看流量', picUrl: REPORT.picUrl, tStatus: 0, replyContent: '' })
    expect(String(filed?.createTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const tId = Number(filed?.tId)
    // Not answered yet: no rating.
    const early = await call(app, 'POST', '/new/h5app/userAdviceRate', { headers, json: { tId, custRate: 5 } })
    expect(early.body).toMatchObject({ success: false })
    await call(app, 'POST', `/sandbox/feedback/${tId}/reply`, { json: { replyContent: '已为您处理' } })
    expect((await list())[0]).toMatchObject({ tStatus: 2, replyContent: '已为您处理' })
    const one = await call(app, 'POST', '/new/h5app/userAdvice/query', { headers, form: { tId: String(tId) } })
    expect((one.body as { data: Json[] }).data).toHaveLength(1)
    await call(app, 'POST', '/new/h5app/userAdviceRate', { headers, json: { tId, tStatus: 1 } })
    expect((await list())[0]).toMatchObject({ tStatus: 1 })
    const rated = await call(app, 'POST', '/new/h5app/userAdviceRate', { headers, json: { tId, custRate: 3 } })
    expect(rated.body).toMatchObject({ success: true, msg: '评价成功' })
    const all = (await call(app, 'GET', '/sandbox/feedback')).body as { data: Json[] }
    // The contact is the login's number, not what the form carried.
    expect(all.data[0]).toMatchObject({ custRate: 3, custPhone: DEMO_PHONES.single })
  })

  it.each([
    ['no picture nor video', { ...REPORT, picUrl: '', videoUrl: '' }, '图片或视频请选填其中一项'],
    ['an empty description', { ...REPORT, userAdvice: '   ' }, '请填写问题描述'],
    ['four pictures', { ...REPORT, picUrl: 'a,b,c,d' }, '问题图片最多3张'],
  ])('refuses a report with %s', async (_name, body, msg) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    expect((await call(app, 'POST', '/new/h5app/userAdvice', { headers: { token }, json: body })).body).toMatchObject({
      success: false,
      msg,
    })
  })

  it("shows no customer another's report", async () => {
    const app = await sandbox()
    const a = await login(app, DEMO_PHONES.single)
    const b = await login(app, DEMO_PHONES.several)
    await call(app, 'POST', '/new/h5app/userAdvice', { headers: { token: a.token }, json: REPORT })
    const tId = ((await call(app, 'GET', '/sandbox/feedback')).body as { data: Json[] }).data[0]?.tId
    const peek = await call(app, 'POST', '/new/h5app/userAdvice/query', {
      headers: { token: b.token },
      form: { tId: String(tId) },
    })
    expect(peek.body).toMatchObject({ success: true, data: [] })
    const rate = await call(app, 'POST', '/new/h5app/userAdviceRate', {
      headers: { token: b.token },
      json: { tId, tStatus: 1 },
    })
    expect(rate.body).toMatchObject({ success: false })
  })
})
