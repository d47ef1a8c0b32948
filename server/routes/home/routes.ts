import type { FastifyPluginAsync } from 'fastify'
import { absolute, ok, originOf, requireLogin } from '../../http.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { objectOf, textParams, wholeNumber } from '../../schemas.ts'

/** The path carries a customer id, which names nothing here: every answer is the logged-in customer's own. */
const custIdParams = { params: textParams('custId', 64) } as const
/** Which set of entries: the home grid is 1, and 1 when none is named. */
const entriesQuery = { querystring: objectOf({ opertType: { ...wholeNumber, default: 1 } }) } as const

export const routes: FastifyPluginAsync = async (app) => {
  const { repos, settings } = app.sandbox

  app.get('/getRotation', async (req) => {
    requireLogin(req)
    return ok(
      repos.content.banners().map((b) => ({ imgUrl: absolute(req, b.imgUrl), linkUrl: absolute(req, b.linkUrl) })),
    )
  })

  app.get<{ Querystring: { opertType?: number } }>('/navItem/all', { schema: entriesQuery }, async (req) => {
    requireLogin(req)
    // Bare list.
    return repos.content
      .navItems(req.query.opertType ?? 1)
      .map((n) => ({ ...n, navIconUrl: absolute(req, n.navIconUrl) }))
  })

  app.get('/pool/getCardCheckParam', async (req) => {
    requireLogin(req)
    return {
      cardCheckByIccidUrl: settings.CARD_CHECK_BY_ICCID_URL || `${originOf(req)}/media/card-check.html`,
      platform: settings.CARD_CHECK_PLATFORM,
    }
  })

  app.get('/api_v1/app_config', async (req) => {
    requireLogin(req)
    return { appImg: `${originOf(req)}/media/app-logo.svg`, appName: settings.APP_NAME }
  })

  // Bare truth value: whether a first-recharge offer is open for the customer.
  app.get('/pool/cust/checkIfShowCouponActivity', async (req) => requireLogin(req).couponActivity)

  // The path carries a customer id; the answer is always the logged-in customer's own.
  app.get('/new/h5app/getIccidByCustId/:custId', { schema: custIdParams }, async (req) => {
    const account = requireLogin(req)
    const card = repos.cards.boundTo(account.id)
    return ok(card ? [card.iccid] : [])
  })

  app.get('/new/h5app/getCustMoneyByCustId/:custId', { schema: custIdParams }, async (req) => {
    const account = requireLogin(req)
    return ok({ custMoney: fenToYuan(account.balanceFen) })
  })

  app.get('/new/h5app/lowestMoneyEnter', async (req) => {
    requireLogin(req)
    return ok(settings.LOWEST_MONEY_ENTER)
  })

  app.get('/new/h5app/isNewUserNoRecharge', async (req) => ok(requireLogin(req).hasRecharged ? 0 : 1))
}
