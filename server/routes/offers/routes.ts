import type { FastifyPluginAsync } from 'fastify'
import { absolute, fail, ok, requireLogin, writesData } from '../../http.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { iccidParams, textParams } from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { offerNotice, rechargePackageView } from '../payments/rules.ts'
import { couponEndTime, FIRST_RECHARGE_KIND, grantRefusedText, maskedPhone, OFFER_ENDED } from './rules.ts'

const schemas = { activity: { params: textParams('id', 32) } } as const

/**
 * The offers: the preferential packages of a card's time-limited offer with their activity pages,
 * and the first-recharge offer whose packages grant cash coupons. Both are sold as recharge orders
 * through "/pool/pay/recharge" (the payments area asks the sources registered here).
 */
export const routes: FastifyPluginAsync = async (app) => {
  const { repos, registry } = app.sandbox

  registry.addRechargeSource('preferential', ({ iccid, packageId }) => {
    const p = repos.offers.preferentialOf(iccid, packageId)
    if (!p) return undefined
    return {
      kind: 'recharge',
      amountFen: p.pk_price_fen,
      creditFen: p.original_price_fen,
      detail: { rechargePackageId: p.id, offer: 'preferential' },
    }
  })

  registry.addRechargeSource('firstRecharge', ({ account, packageId }) => {
    const p = repos.offers.firstPackage(packageId)
    if (!p) return undefined
    if (!account.couponActivity) return { refusal: OFFER_ENDED }
    // The payment is credited as cash when paid; what the offer adds on top only with the grant.
    return {
      kind: FIRST_RECHARGE_KIND,
      amountFen: p.pk_price_fen,
      creditFen: p.pk_price_fen,
      detail: { firstRechargeId: p.id },
    }
  })

  // Inside the paying transaction: the package's coupons become the customer's cash coupons and the offer ends.
  // The offer is checked again here, since several orders may have been created while it was open: only the
  // first one paid gets the coupons; the others stay a plain recharge, and their outcome says so.
  registry.onOrderPaid(FIRST_RECHARGE_KIND, (order, ctx) => {
    const open = ctx.repos.accounts.byId(order.accountId)?.couponActivity === true
    ctx.repos.accounts.markRecharged(order.accountId)
    if (!open) return grantRefusedText(order.amountFen)
    const id = Number(order.detail.firstRechargeId)
    const extraFen = (ctx.repos.offers.firstPackage(id)?.credit_fen ?? 0) - order.amountFen
    if (extraFen > 0) ctx.repos.wallet.credit(order.accountId, 0, extraFen, order.id)
    const faces = ctx.repos.offers.firstCoupons(id).map((c) => c.face_fen)
    ctx.repos.packages.addCashCoupons(order.accountId, faces, couponEndTime(ctx.now()))
    return undefined
  })

  app.get<{ Params: { iccid: string } }>(
    '/pool/refresh/preferentialRechargePackage/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      const account = requireLogin(req)
      if (!repos.cards.ownedBy(req.params.iccid, account.id)) return fail(CARD_NOT_FOUND)
      return ok({
        rechargePackages: repos.offers.preferential(req.params.iccid).map(rechargePackageView),
        // The operator's activity notice shows here too, so the offer's "参加活动" can be tried.
        ...offerNotice(req, repos.payConfig.read()),
      })
    },
  )

  app.get<{ Params: { id: string } }>('/new/h5app/isJoinActivity/:id', { schema: schemas.activity }, async (req) => {
    requireLogin(req)
    const id = Number(req.params.id)
    const p = Number.isSafeInteger(id) ? repos.offers.preferentialById(id) : undefined
    const url = p?.activity_url
    return ok({ isActivity: Boolean(url), activityUrl: url ? absolute(req, url) : '' })
  })

  // Bare fields at the top level, as the first-recharge screen reads them.
  app.get('/app/getFirstChargeInfoTwo', async (req) => {
    const account = requireLogin(req)
    const open = account.couponActivity
    return {
      packages: repos.offers.firstPrices().map((p) => ({
        package: p.package,
        originalPrice: fenToYuan(p.original_fen),
        discountPrice: fenToYuan(p.discount_fen),
      })),
      rechargeOrders: ['13800138000', '13912345678', '13698765432'].map(
        (phone, i) => `${maskedPhone(phone)} 首充了${[100, 50, 30][i]}元`,
      ),
      isShow: true,
      skipActivityIsShow: open,
      rechargePackageInfos: open
        ? repos.offers.firstPackages().map((p) => ({
            rechargePackage: {
              tId: p.id,
              pkPrice: fenToYuan(p.pk_price_fen),
              introduce: p.introduce,
              rechargeName: p.recharge_name,
            },
            coupons: repos.offers.firstCoupons(p.id).map((c) => ({ sort: c.sort, couponPrice: fenToYuan(c.face_fen) })),
          }))
        : [],
    }
  })

  app.get('/pool/cust/skipActivity', writesData, async (req) => {
    const account = requireLogin(req)
    repos.accounts.update(account.id, { couponActivity: false })
    return ok(null, '已跳过活动')
  })
}
