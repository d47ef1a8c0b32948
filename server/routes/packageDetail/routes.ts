/**
 * The package list and detail screens and the coupon list: the catalogue as the list reads it,
 * the recharge options offered beside a package, a package bought together with a recharge
 * ("/new/pay/recharge", paid through the payment flow, then taken from the balance it raised),
 * and the card's coupons page by page. Packages, coupons and cash coupons are the package area's.
 */

import type { FastifyPluginAsync } from 'fastify'
import { fenToYuan } from '../../repos/accounts.ts'
import { fail, ok, requireLogin } from '../../http.ts'
import {
  iccidParams,
  idList,
  limit,
  objectOf,
  page,
  pagingOf,
  textOf,
  textOrInteger,
  wholeNumberOrNone,
} from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { couponView, packageView } from '../packages/rules.ts'
import { localTime } from '../../time.ts'
import { applyPackageRecharge, quoteDetailOrder, quoteDetailPurchase, type DetailOrderBody } from './orders.ts'
import { couponName, couponStatus, optionView, PACKAGE_RECHARGE } from './rules.ts'

const schemas = {
  iccid: { params: iccidParams },
  order: {
    body: objectOf(
      {
        iccid: textOf(64),
        rechargePackageId: textOf(64),
        userPlatForm: textOf(16),
        pkId: textOf(64),
        circle: wholeNumberOrNone,
        iccIdCouponIds: idList,
        isAutomaticRenew: textOrInteger,
        type: wholeNumberOrNone,
      },
      ['iccid', 'rechargePackageId', 'pkId'],
    ),
  },
  coupons: { body: objectOf({ page, limit: { ...limit, default: 20 }, iccid: textOf(64) }) },
} as const

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const { repos } = ctx
  const packages = repos.packages
  const orders = repos.payOrders
  ctx.registry.onOrderPaid(PACKAGE_RECHARGE, applyPackageRecharge)
  // The detail screen marks its balance purchases with headertype "1".
  ctx.registry.setPurchasePricing('1', quoteDetailPurchase)

  // The card's catalogue as the list and detail screens read it: packages and the card's coupons.
  app.get<{ Params: { iccid: string } }>('/new/h5app/package/:iccid', { schema: schemas.iccid }, async (req) => {
    const account = requireLogin(req)
    const card = repos.cards.ownedBy(req.params.iccid, account.id)
    if (!card) return fail(CARD_NOT_FOUND)
    return ok({
      packages: packages.catalogue().map(packageView),
      iccIdCoupons: packages.coupons(card.iccid).map(couponView),
    })
  })

  app.get<{ Params: { iccid: string } }>(
    '/new/h5app/rechargePackage/:iccid',
    { schema: schemas.iccid },
    async (req) => {
      const account = requireLogin(req)
      if (!repos.cards.ownedBy(req.params.iccid, account.id)) return fail(CARD_NOT_FOUND)
      return ok({ rechargePackages: repos.rechargeOptions.onSale().map(optionView) })
    },
  )

  // The last basic package of the customer's own card (the path names no card).
  app.get('/new/h5app/getLastBasicPackage', async (req) => {
    const card = repos.cards.boundTo(requireLogin(req).id)
    const last = card && packages.lastBasic(card.iccid)
    return last ? ok({ pkId: last.pk_id, endTime: localTime(last.end_at) }) : ok(null, '暂无基础套餐')
  })

  // Whether WeChat Pay is open for a package bought without a recharge: the card's cash-payment switch.
  app.get('/new/h5app/isCashRecharge', async (req) => {
    const card = repos.cards.boundTo(requireLogin(req).id)
    return ok(Boolean(card?.cashPayment))
  })

  app.post<{ Body: DetailOrderBody }>('/new/pay/recharge', { schema: schemas.order }, async (req) => {
    const account = requireLogin(req)
    const quote = quoteDetailOrder(ctx, account, req.body)
    if ('refusal' in quote) return fail(quote.refusal)
    const order = orders.create({
      kind: PACKAGE_RECHARGE,
      accountId: account.id,
      iccid: quote.iccid,
      amountFen: quote.rechargeFen,
      creditFen: quote.creditFen,
      subject: '账户充值',
      prefix: 'CT',
      detail: { ...quote },
    })
    return ok({ orderId: order.id }, '下单成功')
  })

  // The card's coupons, a page at a time; the entries stand in a top-level `list`.
  app.post<{ Body: { page: number; limit: number; iccid?: string } }>(
    '/myInfo/coupon',
    { schema: schemas.coupons },
    async (req) => {
      const account = requireLogin(req)
      const iccid = (req.body?.iccid ?? '').trim()
      const { limit, offset } = pagingOf(req.body ?? {}, 20)
      if (!iccid) return { success: true, msg: '', count: 0, list: [] }
      if (!repos.cards.ownedBy(iccid, account.id)) return { success: false, msg: CARD_NOT_FOUND, count: 0, list: [] }
      const { count, rows } = packages.couponPage(iccid, limit, offset)
      return {
        success: true,
        msg: '查询成功',
        count,
        list: rows.map((c) => ({
          tId: c.t_id,
          couponName: couponName(c),
          couponFaceValue: fenToYuan(c.face_fen),
          fullReduction: fenToYuan(c.threshold_fen),
          endTime: c.end_time,
          status: couponStatus(c),
        })),
      }
    },
  )
}
