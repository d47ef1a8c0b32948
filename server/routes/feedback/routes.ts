/*
 * Takes a customer's problem report, gives it back with its answer, and records that it was read
 * or rated. Each handler starts with requireLogin and passes that account's id to the repository
 * or the upload store, so a tId or address from the request counts only together with its owner.
 * Filing checks the text, then the number of attachments, then their ownership, and stores nothing
 * until all pass.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok, requireLogin } from '../../http.ts'
import { limitedTo } from '../../limits.ts'
import { limit, objectOf, page, pagingOf, textOf } from '../../schemas.ts'
import { pictureAddresses, reportView } from './rules.ts'

/**
 * Takes 12 or "12"; the handlers convert with Number, which is exact for twelve digits.
 */
const tId = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^\\d{1,12}$' },
  ],
} as const

interface ReportBody {
  custPhone?: string
  userAdvice: string
  picUrl?: string
  videoUrl?: string
  /**
   * Clients send the key in this spelling; the report stores it as appVersion.
   */
  appVersation?: string
}

const NOT_OWN_UPLOAD = '图片或视频无效，请重新上传'

/** Problem reports: filed with picture or video addresses, listed with their answers, read and rated. */
export const routes: FastifyPluginAsync = async (app) => {
  const { repos } = app.sandbox

  app.post<{ Body: ReportBody }>(
    '/new/h5app/userAdvice',
    {
      ...limitedTo('feedback'),
      schema: {
        body: objectOf(
          {
            custPhone: textOf(32),
            userAdvice: { type: 'string', minLength: 1, maxLength: 2000 },
            picUrl: textOf(3000),
            videoUrl: textOf(1000),
            appVersation: textOf(32),
          },
          ['userAdvice'] as const,
        ),
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const b = req.body
      // The schema's minLength counts spaces, so a text of blanks alone is caught here.
      if (!b.userAdvice.trim()) return fail('请填写问题描述')
      // Empty parts are dropped before counting: "a, ,b" gives two pictures, and "," gives none.
      const sentPictures = pictureAddresses(b.picUrl ?? '')
      const sentVideo = (b.videoUrl ?? '').trim()
      if (sentPictures.length === 0 && !sentVideo) return fail('图片或视频请选填其中一项')
      if (sentPictures.length > 3) return fail('问题图片最多3张')
      // Only what this customer uploaded here, by its stored address: no script address, page or
      // other host reaches the reviewer.
      const { ownAddress } = app.sandbox.uploadStore
      const pictures = sentPictures.map((p) => ownAddress(p, account.id, 'picture'))
      // With no video the empty string passes through unchanged, so null can only mean that
      // ownAddress refused an address.
      const videoUrl = sentVideo && ownAddress(sentVideo, account.id, 'video')
      // One refused picture refuses the whole report; nothing is stored in part.
      if (pictures.includes(null) || videoUrl === null) return fail(NOT_OWN_UPLOAD)
      repos.feedback.create({
        accountId: account.id,
        // The contact is the login's own number, whatever the form carried.
        custPhone: account.phone,
        userAdvice: b.userAdvice.trim(),
        picUrl: pictures.join(','),
        videoUrl,
        appVersion: (b.appVersation ?? '').trim(),
      })
      return ok(null, '提交成功')
    },
  )

  // Without `tId` one page of the customer's reports (`page` from 1, `limit` 10 by default).
  app.post<{ Body: { tId?: number | string; page?: number; limit?: number } }>(
    '/new/h5app/userAdvice/query',
    { schema: { body: objectOf({ tId, page, limit }) } },
    async (req) => {
      const account = requireLogin(req)
      const id = req.body.tId
      if (id === undefined || id === '') {
        const paging = pagingOf(req.body)
        return ok(repos.feedback.ofAccount(account.id, paging.limit, paging.offset).map(reportView))
      }
      // Another customer's tId gives an empty list, the same answer as an unknown one. A single
      // report still comes as a list.
      const report = repos.feedback.ownedBy(Number(id), account.id)
      return ok(report ? [reportView(report)] : [])
    },
  )

  app.post<{ Body: { tId: number | string; tStatus?: number; custRate?: number } }>(
    '/new/h5app/userAdviceRate',
    {
      schema: {
        body: objectOf(
          {
            tId,
            tStatus: { type: 'integer', enum: [1] },
            custRate: { type: 'integer', minimum: 1, maximum: 5 },
          },
          ['tId'] as const,
        ),
      },
    },
    async (req) => {
      const account = requireLogin(req)
      const id = Number(req.body.tId)
      // Ownership is settled before either change below.
      if (!repos.feedback.ownedBy(id, account.id)) return fail('反馈记录不存在')
      // Handled before the rating, so a refused rating does not take back the read mark.
      if (req.body.tStatus === 1) repos.feedback.markRead(id, account.id)
      if (req.body.custRate !== undefined) {
        if (!repos.feedback.rate(id, account.id, req.body.custRate)) return fail('客服尚未回复，暂不能评价')
        return ok(null, '评价成功')
      }
      return ok(null, '操作成功')
    },
  )
}
