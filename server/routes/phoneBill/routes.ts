/*
 * Sells phone top-ups: the app reads the products for a card, then posts one product with a phone
 * number and a payment method. The post runs all its checks before it creates an order, then
 * answers with the data for the chosen provider. The price comes from the stored product, not from
 * the request, and payment adds nothing to the account's balance.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok, originOf, requireLogin } from '../../http.ts'
import { fenToYuan } from '../../repos/accounts.ts'
import { iccidParams, objectOf, textOf, textOrInteger } from '../../schemas.ts'
import { CARD_NOT_FOUND } from '../card/rules.ts'
import { alipayOrderData, wechatOrderData } from '../payments/providerOrders.ts'
import { methodClosed } from '../payments/rules.ts'
import { isMobileNumber, PHONE_BILL_KIND } from './rules.ts'

interface PhoneExpenseBody {
  iccid: string
  phone: string
  prodId: string | number
  payMethod: string
  platForm?: string
}

const schemas = {
  pay: {
    body: objectOf(
      { iccid: textOf(64), phone: textOf(32), prodId: textOrInteger, payMethod: textOf(16), platForm: textOf(16) },
      ['iccid', 'phone', 'prodId', 'payMethod'],
    ),
  },
} as const

/** Phone-bill top-up: products per card, and one call that creates the order and its provider data. */
export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  const { repos, registry } = ctx

  // A paid phone bill is recorded on its order only: nothing reaches the balance.
  registry.onOrderPaid(PHONE_BILL_KIND, () => undefined)

  app.get<{ Params: { iccid: string } }>(
    '/pool/refresh/getRechargeProduct/:iccid',
    { schema: { params: iccidParams } },
    async (req) => {
      const account = requireLogin(req)
      // The card must belong to the caller, though the product list itself does not depend on the
      // card.
      if (!repos.cards.ownedBy(req.params.iccid, account.id)) return fail(CARD_NOT_FOUND)
      return ok(
        repos.phoneBill.products().map((p) => ({
          tId: p.id,
          denomination: fenToYuan(p.denomination_fen),
          payMoney: fenToYuan(p.pay_fen),
        })),
      )
    },
  )

  app.post<{ Body: PhoneExpenseBody }>('/api/v1/multiple/pay/phoneExpensePay', { schema: schemas.pay }, async (req) => {
    const account = requireLogin(req)
    const { iccid, phone, prodId, payMethod } = req.body
    if (!repos.cards.ownedBy(iccid.trim(), account.id)) return fail(CARD_NOT_FOUND)
    if (!isMobileNumber(phone.trim())) return fail('请输入正确的手机号码')
    // The id may arrive as text or as an integer, so "4001" and 4001 both look up product 4001.
    const product = repos.phoneBill.product(Number(prodId))
    if (!product) return fail('请选择充值金额')
    if (payMethod !== 'WECHAT' && payMethod !== 'ALIPAY') return fail('请选择支付方式')
    // Checked before the order is created, so a closed provider leaves no order behind.
    const closed = methodClosed(repos.payConfig.read(), payMethod)
    if (closed) return fail(closed)
    // Price and face value are copied from the product: 4003 gives an `amountFen` of 9850 to pay
    // and a `denominationFen` of 10000 to top up.
    const order = repos.payOrders.create({
      kind: PHONE_BILL_KIND,
      accountId: account.id,
      iccid: iccid.trim(),
      amountFen: product.pay_fen,
      subject: '话费充值',
      detail: { phone: phone.trim(), prodId: product.id, denominationFen: product.denomination_fen },
      prefix: 'PB',
    })
    // The two replies differ in shape: the WeChat data sits under `details.data`, the Alipay data
    // under `page`.
    if (payMethod === 'WECHAT') {
      return ok({ method: 'WECHAT', orderId: order.id, details: { data: wechatOrderData(ctx, order) } }, '下单成功')
    }
    return ok({ method: 'ALIPAY', orderId: order.id, page: alipayOrderData(ctx, originOf(req), order) }, '下单成功')
  })
}
