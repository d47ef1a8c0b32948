/*
 * Answers the customer app's package requests and sells packages for balance. On registration it
 * also hands the pricing and settling functions from the orders module to the registry, which is
 * how provider payments reach the same rules. Handlers first take the account from the login, then
 * find the card through that account, so a card number in a request counts only when the customer
 * owns it. The read routes report catalogue, coupons and validity; the purchase route quotes,
 * records and settles in one transaction. `showwx` is meant to be called after an order and reads
 * the result that settling left behind.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { localTime } from '../../time.ts'
import type { Account } from '../../repos/accounts.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { absolute, fail, ok, originOf, requireLogin } from '../../http.ts'
import { iccidParams, idList, objectOf, textOf, textOrInteger, wholeNumberOrNone } from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { applyProviderOrder, createOrder, priceProviderOrder, quotePackageOrder, settlePackageOrder } from './orders.ts'
import {
  couponView,
  DELIVERY,
  isLocked,
  LOW_BALANCE,
  notDeliveredText,
  NOT_GIVEN,
  orderRequestOf,
  packageView,
  type PurchaseFields,
} from './rules.ts'

/** Packages, the business side: the catalogue, cash coupons, the package checks and the balance purchase. */

const schemas = {
  iccid: { params: iccidParams },
  checkIccIdIsOld: { body: objectOf({ iccId: textOf(64) }) },
  purchase: {
    body: objectOf(
      {
        type: wholeNumberOrNone,
        pkId: textOf(64),
        iccid: textOf(64),
        circle: wholeNumberOrNone,
        iccIdCouponIds: idList,
        isAutomaticRenew: textOrInteger,
        headertype: textOf(4),
      },
      ['pkId', 'iccid', 'circle', 'type'],
    ),
  },
  showwx: { body: objectOf({ iccid: textOf(64), cardPackageCode: textOf(64) }) },
} as const

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const repo = ctx.repos.packages
  // Provider orders are priced by the same quote as a balance purchase and applied once paid.
  ctx.registry.setPackagePricing(priceProviderOrder)
  // Runs once a payment order of kind "package" is paid. `applyProviderOrder` rebuilds the package
  // order from the detail that `priceProviderOrder` stored, so the field names in those two must
  // stay in step.
  ctx.registry.onOrderPaid('package', applyProviderOrder)
  // Login comes first, then ownership. A route without the parameter looks up an empty card
  // number, and callers must handle a missing card themselves.
  const own = (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    const account = requireLogin(req)
    return { account, card: ctx.repos.cards.ownedBy((req.params.iccid ?? '').trim(), account.id) }
  }
  // For the routes whose request carries no card number: the card is the one bound to the account.
  const boundCard = (account: Account) => ctx.repos.cards.boundTo(account.id)

  app.get<{ Params: { iccid: string } }>('/pool/refresh/package/:iccid', { schema: schemas.iccid }, async (req) => {
    const { account, card } = own(req)
    if (!card) return fail(CARD_NOT_FOUND)
    const notice = repo.notice(card.iccid)
    // One answer for the whole order screen. The catalogue is the same for every card; the lock is
    // worked out from the account, and the coupons and notice from the card. Without a notice
    // `richMedia` is an empty object, not null.
    return ok({
      packages: repo.catalogue().map((p) => ({
        ...packageView(p),
        businessTag: p.business_tag,
        bindRechargePackage: p.bind_recharge === 1 ? { rechargeMoney: fenToYuan(p.unlock_fen) } : null,
        rechargeBind: isLocked(p, account),
        rechargeMoney: fenToYuan(p.unlock_fen),
        flow: p.flow_mb,
      })),
      iccIdCoupons: repo.coupons(card.iccid).map(couponView),
      participateActivityIsShow: account.couponActivity,
      delivery: DELIVERY,
      isCashPayment: card.cashPayment,
      isNotice: notice !== undefined,
      richMedia: notice
        ? {
            mediaContent: notice.media_content,
            isCarryUrl: notice.is_carry_url,
            kingUrl: absolute(req, notice.king_url),
          }
        : {},
    })
  })
  // Takes the request when the card number in the path is empty. The login is still checked first,
  // so a visitor who is not logged in gets the login answer and not this message.
  app.get('/pool/refresh/package/', async (req) => {
    requireLogin(req)
    return fail('iccid卡号不能为空')
  })

  app.get('/pool/pay/myMoneyCoupon', async (req) => {
    const account = requireLogin(req)
    return {
      code: 200,
      msg: '查询成功',
      data: repo
        .cashCoupons(account.id)
        .map((c) => ({ tId: c.t_id, couponFaceValue: fenToYuan(c.face_fen), endTime: c.end_time })),
    }
  })

  // Shared by the routes with and without a card number. A card the customer does not own and a
  // card without a basic package get the same successful answer with null data.
  const lastBasic = async (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    const { card } = own(req)
    const last = card && repo.lastBasic(card.iccid)
    return last ? ok({ pkId: last.pk_id, endTime: localTime(last.end_at) }) : ok(null, '暂无基础套餐')
  }
  app.get<{ Params: { iccid: string } }>('/new/h5app/getLastBasicPackage/:iccid', { schema: schemas.iccid }, lastBasic)
  app.get('/new/h5app/getLastBasicPackage/', lastBasic)

  // The package-cycle text of the customer's card, from its current basic package.
  app.get('/new/h5app/getUserBill', async (req) => {
    const card = boundCard(requireLogin(req))
    const last = card && repo.lastBasic(card.iccid)
    const pkg = last && repo.pkg(last.pk_id)
    // No card, no basic package, a package the catalogue lookup does not find, and a `valid_day`
    // of 31 all lead to the calendar-month text.
    if (!pkg || pkg.valid_day >= 31) return ok(null, '自然月')
    // The cycle starts the day after the one it ends on: PK-B100 with `valid_day` 15 gives the
    // 16th of each month to the 15th of the next.
    return ok(null, `每月${pkg.valid_day + 1}日至次月${pkg.valid_day}日`)
  })

  // Bare truth value: stacking packages may be bought while the card has a valid basic package.
  const stackingOpen = async (req: FastifyRequest<{ Params: { iccid?: string } }>) => {
    const { card } = own(req)
    const last = card && repo.lastBasic(card.iccid)
    // `Boolean` turns a missing card or package into false, as the app expects a bare truth value.
    // The purchase itself is decided again in `inForceRefusal`, which also looks at the start
    // time.
    return Boolean(last && last.end_at > ctx.now())
  }
  app.get<{ Params: { iccid: string } }>(
    '/pool/condition/purchase/basic/package/:iccid',
    { schema: schemas.iccid },
    stackingOpen,
  )
  app.get('/pool/condition/purchase/basic/package/', stackingOpen)

  // A start in the next cycle is offered once the card has a basic package to follow.
  app.get('/new/h5app/checkCycleNewUser', async (req) => {
    const card = boundCard(requireLogin(req))
    return ok(Boolean(card && repo.lastBasic(card.iccid)))
  })

  app.post<{ Body: { iccId?: string } }>(
    '/pool/card/checkIccIdIsOld',
    { schema: schemas.checkIccIdIsOld },
    async (req) => {
      const account = requireLogin(req)
      // The class belongs to the account, not the card; the card number only has to be one the
      // customer owns.
      if (!ctx.repos.cards.ownedBy((req.body?.iccId ?? '').trim(), account.id)) return fail(CARD_NOT_FOUND)
      return ok(repo.custClass(account.id))
    },
  )

  app.get('/new/h5app/getQwLinkOld/QW_APP_ORDER', async (req) => {
    requireLogin(req)
    // Leads to the support page among the sandbox routes; that page reads neither query value.
    return ok(`${originOf(req)}/sandbox/packages/kf?scene=order&channel=app`)
  })

  // Bare truth value: the customer may join the first-recharge activity.
  app.get('/pool/cust/participateActivity', async (req) => requireLogin(req).couponActivity)

  app.post<{ Body: PurchaseFields & { headertype?: string } }>(
    '/pool/pay/purchase/package',
    { schema: schemas.purchase },
    async (req) => {
      const account = requireLogin(req)
      const order = orderRequestOf(req.body)
      // The registry may hold another pricing for this `headertype`; without one the normal quote
      // applies. Either way the result must have the shape of a quote or a refusal, as the steps
      // below use both.
      const price = ctx.registry.purchasePricing(req.body.headertype ?? '') ?? quotePackageOrder
      // Quote, order and settlement share one transaction, so an exception at any step leaves no
      // half-made order. A refusal is returned, not thrown, so an order closed as credited stays
      // recorded, and `showwx` can find it later.
      return ctx.db.transaction(() => {
        const quote = price(ctx, account, order)
        // A refused quote ends here, before an order is recorded.
        if ('refusal' in quote) return fail(quote.refusal)
        const created = createOrder(ctx, account, order, quote, 'BALANCE')
        // The price is taken only when the package is given: a refusal here took nothing.
        const settled = settlePackageOrder(ctx, created.orderNo)
        if (!settled) return fail('订购失败，请稍后重试')
        // Only a low balance gets its own wording; other reasons, such as a coupon that is no
        // longer open, are passed on as settled.
        if (!settled.given) return fail(settled.reason === LOW_BALANCE ? '余额不足，请充值！' : settled.reason)
        // The amount is what was drawn, after coupons: PK-B30 for one month at 2990 fen with one
        // 500 fen cash coupon counted is 2490 fen, or 24.9 yuan.
        return ok({ orderNo: created.orderNo, amount: fenToYuan(quote.amountFen) }, '订购成功')
      })()
    },
  )

  // After an order: the card's real-name state decides where the app leads the customer.
  app.post<{ Body: { iccid?: string; cardPackageCode?: string } }>(
    '/pool/pay/showwx',
    { schema: schemas.showwx },
    async (req) => {
      const account = requireLogin(req)
      const card = ctx.repos.cards.ownedBy((req.body?.iccid ?? '').trim(), account.id)
      if (!card) return { result: '0001', msg: CARD_NOT_FOUND }
      // The order just paid on this card: when it could not be given, the customer hears why and where the money went.
      const last = repo.lastSettled(account.id, card.iccid)
      const order = last === undefined ? undefined : repo.order(last)
      if (order?.status === 'credited') {
        // A provider order is stored under its payment order's number, so this lookup finds the
        // text `applyProviderOrder` returned about the refund to the balance. A balance order has
        // its own number and took no money, so the text is built from its note instead. The `||`
        // also lets an empty outcome fall through to that.
        const outcome = ctx.repos.payOrders.byId(order.orderNo)?.outcome
        return { result: NOT_GIVEN, msg: outcome || notDeliveredText(order.note ?? '', '订购金额未扣除') }
      }
      // A card that needs no real-name check reports 1, the same as one that has passed it, so the
      // app has a single value to test.
      return { result: '0000', isRealName: card.needRealName === 1 ? card.isRealName : 1, msg: '' }
    },
  )
}
