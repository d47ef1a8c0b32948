/*
 * Follows a customer's problem report from filing through the operator's answer to the rating, and
 * checks which reports are refused. Customer calls carry a login token, while the
 * `/sandbox/feedback` routes play the operator's side and see reports of all customers. Pictures
 * and videos are uploaded first and then named by address in the report, so the order of login,
 * upload and filing matters. The refusal tests cover required fields, access to another customer's
 * report and addresses that are not the customer's own uploads.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'
import { MP4, uploaded } from './media.ts'

/**
 * Refused as it stands, because both media fields are empty; tests that need an accepted report
 * fill in `picUrl`. The phone differs from the login's on purpose, so the first test can tell
 * which one was kept.
 */
const REPORT = {
  custPhone: '13100000000',
  userAdvice: '无法查看流量',
  picUrl: '',
  videoUrl: '',
  appVersation: '1.0.5',
}

describe('problem reports', () => {
  it('files a report, lists it, takes the answer, marks it read and rates it', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const headers = { token }
    // Several pictures travel as one comma-separated string, and the list returns that same
    // string.
    const picUrl = [await uploaded(app, token), await uploaded(app, token)].join(',')
    const report = { ...REPORT, picUrl }
    expect((await call(app, 'POST', '/new/h5app/userAdvice', { headers, json: report })).body).toMatchObject({
      success: true,
    })
    const list = async () =>
      ((await call(app, 'POST', '/new/h5app/userAdvice/query', { headers })).body as { data: Json[] }).data
    const [filed] = await list()
    expect(filed).toMatchObject({ userAdvice: '无法查看流量', picUrl, tStatus: 0, replyContent: '' })
    expect(String(filed?.createTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const tId = Number(filed?.tId)
    // Not answered yet: no rating.
    const early = await call(app, 'POST', '/new/h5app/userAdviceRate', { headers, json: { tId, custRate: 5 } })
    // The report is still at `tStatus` 0 here; the same kind of rating is accepted further down,
    // once there is an answer.
    expect(early.body).toMatchObject({ success: false })
    await call(app, 'POST', `/sandbox/feedback/${tId}/reply`, { json: { replyContent: '已为您处理' } })
    // Replying moves `tStatus` from 0 to 2.
    expect((await list())[0]).toMatchObject({ tStatus: 2, replyContent: '已为您处理' })
    // With a `tId` in the form the same route looks up one report instead of listing them.
    const one = await call(app, 'POST', '/new/h5app/userAdvice/query', { headers, form: { tId: String(tId) } })
    expect((one.body as { data: Json[] }).data).toHaveLength(1)
    // One route serves two purposes: `tStatus` 1 marks the answer as read, `custRate` rates it.
    await call(app, 'POST', '/new/h5app/userAdviceRate', { headers, json: { tId, tStatus: 1 } })
    expect((await list())[0]).toMatchObject({ tStatus: 1 })
    const rated = await call(app, 'POST', '/new/h5app/userAdviceRate', { headers, json: { tId, custRate: 3 } })
    expect(rated.body).toMatchObject({ success: true, msg: '评价成功' })
    const all = (await call(app, 'GET', '/sandbox/feedback')).body as { data: Json[] }
    // The contact is the login's number, not what the form carried.
    expect(all.data[0]).toMatchObject({ custRate: 3, custPhone: DEMO_PHONES.single })
  })

  // The expected messages also fix the order of checks. The blank description comes without media,
  // yet the description is what gets reported; the four names were never uploaded, yet the count
  // is.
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
    const picUrl = await uploaded(app, a.token)
    await call(app, 'POST', '/new/h5app/userAdvice', { headers: { token: a.token }, json: { ...REPORT, picUrl } })
    // The id comes from the operator's list, so the second customer asks for a report that really
    // exists.
    const tId = ((await call(app, 'GET', '/sandbox/feedback')).body as { data: Json[] }).data[0]?.tId
    const peek = await call(app, 'POST', '/new/h5app/userAdvice/query', {
      headers: { token: b.token },
      form: { tId: String(tId) },
    })
    // Looking up a foreign report gives a successful empty list, as if it did not exist, while
    // trying to change it below is refused.
    expect(peek.body).toMatchObject({ success: true, data: [] })
    const rate = await call(app, 'POST', '/new/h5app/userAdviceRate', {
      headers: { token: b.token },
      json: { tId, tStatus: 1 },
    })
    expect(rate.body).toMatchObject({ success: false })
  })

  it('hands the reviewer the stored pictures and video, without what was sent around their addresses', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const picture = await uploaded(app, token)
    const video = await uploaded(app, token, MP4, 'a.mp4')
    // A query, a fragment and a leading space are put around valid addresses. The report is
    // accepted, and what is stored is the plain upload address.
    const report = { ...REPORT, picUrl: `${picture}?x=<b>#top`, videoUrl: ` ${video}#t=5` }
    expect((await call(app, 'POST', '/new/h5app/userAdvice', { headers: { token }, json: report })).body).toMatchObject(
      {
        success: true,
      },
    )
    const all = (await call(app, 'GET', '/sandbox/feedback')).body as { data: Json[] }
    expect(all.data[0]).toMatchObject({ picUrl: picture, videoUrl: video })
  })

  // Rows hold functions because the addresses exist only after the uploads in the test body. The
  // arguments are the origin, the customer's own picture, the other customer's picture and the own
  // video. The row for another host keeps the path of a stored picture, so a matching path is not
  // enough.
  it.each([
    { name: 'a script address', picUrl: () => 'javascript:alert(1)' },
    { name: 'a page in a data address', picUrl: () => 'data:text/html,<script>alert(1)</script>' },
    { name: 'another route of the sandbox', picUrl: (origin: string) => `${origin}/sandbox/console` },
    { name: 'another host', picUrl: (_o: string, own: string) => own.replace('localhost', 'evil.example') },
    { name: 'a name never stored', picUrl: (o: string) => `${o}/uploads/00000000-0000-0000-0000-000000000000.png` },
    { name: 'another customer’s upload', picUrl: (_o: string, _own: string, theirs: string) => theirs },
    { name: 'a video named as a picture', picUrl: (_o: string, _own: string, _t: string, video: string) => video },
    { name: 'a picture named as the video', videoUrl: (_o: string, own: string) => own },
    { name: 'a script address as the video', videoUrl: () => 'javascript:alert(1)' },
  ])('refuses a report whose picture or video is $name', async (row) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const other = await login(app, DEMO_PHONES.several)
    const origin = app.sandbox.publicOrigin()
    const own = await uploaded(app, token)
    const theirs = await uploaded(app, other.token)
    const video = await uploaded(app, token, MP4, 'a.mp4')
    // Only one address is wrong per row. A bad picture is placed after a good one, so checking
    // just the first would not pass; in the video rows the picture is valid.
    const body = {
      ...REPORT,
      picUrl: row.picUrl ? [own, row.picUrl(origin, own, theirs, video)].join(',') : own,
      videoUrl: row.videoUrl ? row.videoUrl(origin, own) : video,
    }
    expect((await call(app, 'POST', '/new/h5app/userAdvice', { headers: { token }, json: body })).body).toEqual({
      success: false,
      msg: '图片或视频无效，请重新上传',
    })
    // A refused report leaves nothing behind, not even the part that was valid.
    expect(app.sandbox.repos.feedback.all()).toEqual([])
    // The customer's own picture and video go through.
    const good = { ...REPORT, picUrl: own, videoUrl: video }
    // Control case: the same uploads are accepted without the bad address, so the refusal above
    // was due to it.
    expect((await call(app, 'POST', '/new/h5app/userAdvice', { headers: { token }, json: good })).body).toMatchObject({
      success: true,
    })
  })
})
