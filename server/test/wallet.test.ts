/*
 * Checks how an account's money moves through recharges, purchases and refunds, first in the plain
 * rule functions and then through the routes of a sandboxed app. Money is held as refundable cash
 * and as bonus; the rules count in fen while the routes speak yuan, 100 fen each. The wallet tests
 * mostly start from customer, which builds a fresh sandbox with a logged-in phone and returns
 * helpers to chain, for example upload, apply, then decide. State lives in that sandbox, so the
 * balances a test expects follow from its earlier steps.
 */
import { deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { creditParts, drawParts, refundFenOf, refundRefusal } from '../routes/wallet/rules.ts'
import { call, login, sandbox, type Json } from './helpers.ts'
import { moneyBooks } from './money.ts'

const CARD = '8986062233445566778' // bound to 12185805, the only account of DEMO_PHONES.single, 100 yuan cash
const ACCOUNT = 12185805
const HOST = '127.0.0.1:8080'

const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de', 'hex'),
  Buffer.from('0000000c49444154', 'hex'),
  deflateSync(Buffer.from([0, 255, 0, 0])).subarray(0, 12),
  Buffer.from('0000000049454e44ae426082', 'hex'),
])
const MP4 = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from('isom0000'), Buffer.alloc(64)])

/**
 * Returns the msg field, which is the stored address on success and the refusal text otherwise.
 * The code is not checked here, so a failed upload shows only in a later step.
 */
async function upload(app: FastifyInstance, token: string, content = PNG): Promise<string> {
  const boundary = '----wallet' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="code.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/upload/uploadImg',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: HOST, token },
  })
  return (JSON.parse(res.body) as { msg: string }).msg
}

/**
 * Each call makes its own sandbox, so two customers share no database. The host argument changes
 * only the Host header; the public origin stays at HOST, which lets a test tell the two apart.
 */
async function customer(phone: string = DEMO_PHONES.single, host = HOST) {
  const app = await sandbox({ settings: { PUBLIC_ORIGIN: `http://${HOST}` } })
  const { token } = await login(app, phone)
  const headers = { token, host }
  const get = async (url: string) => (await call(app, 'GET', url, { headers })).body as Json
  const info = () => get('/pool/cust/getCustInfo')
  const apply = async (refundMoney: string, payImg: string) =>
    (await call(app, 'POST', '/pool/custRefund/refund', { headers, form: { refundMoney, payImg } })).body as Json
  const decide = async (id: unknown, approve: boolean, remark = '') =>
    (await call(app, 'POST', `/sandbox/refunds/${String(id)}`, { json: { approve, remark } })).body as Json
  /** A recharge package paid through the simulated WeChat Pay, as the app pays it. */
  const recharge = async (rechargePackageId: number) => {
    // Three steps in a fixed order: create the order, get the payment data for its number, then
    // confirm that data as paid. Each step needs the reply of the one before.
    const created = (
      await call(app, 'POST', '/pool/pay/recharge', {
        headers,
        json: { iccid: CARD, rechargePackageId, customPackagePrice: 1, userPlatForm: 'WEB' },
      })
    ).body as { data: { orderId: string } }
    const pre = (
      await call(app, 'POST', '/pay/wxAppOrder', {
        headers,
        json: { outTradeNo: created.data.orderId, body: '账户充值' },
      })
    ).body as { data: Json }
    await call(app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'wxpay', orderInfo: pre.data } })
  }
  const list = async (url: string) => (await get(url)).data as { list: Json[]; total: number }
  return { app, token, headers, get, info, apply, decide, recharge, list }
}

describe('the money rule', () => {
  // Cash is never more than what was paid, and bonus is only what the credit adds above it: 5000
  // paid and 5500 credited give 5000 and 500, while a credit of 4000 gives 4000 and no bonus.
  it.each([
    { name: 'a plain top-up', paid: 3000, credit: 3000, want: { cashFen: 3000, bonusFen: 0 } },
    { name: 'an offer that gives on top', paid: 5000, credit: 5500, want: { cashFen: 5000, bonusFen: 500 } },
    { name: 'a credit below the payment', paid: 5000, credit: 4000, want: { cashFen: 4000, bonusFen: 0 } },
    { name: 'nothing credited', paid: 2990, credit: 0, want: { cashFen: 0, bonusFen: 0 } },
  ])('a recharge credits $name', ({ paid, credit, want }) => {
    expect(creditParts(paid, credit)).toEqual(want)
  })

  // Cash goes first and bonus fills the gap: a price of 1200 takes all 1000 of cash and 200 of
  // bonus. When both together fall short, as 1500 against 1501, the answer is null and not a
  // partial draw.
  it.each([
    { name: 'cash covers it', have: { cashFen: 1000, bonusFen: 500 }, price: 800, want: { cashFen: 800, bonusFen: 0 } },
    {
      name: 'cash, then bonus',
      have: { cashFen: 1000, bonusFen: 500 },
      price: 1200,
      want: { cashFen: 1000, bonusFen: 200 },
    },
    { name: 'bonus only', have: { cashFen: 0, bonusFen: 500 }, price: 500, want: { cashFen: 0, bonusFen: 500 } },
    { name: 'short', have: { cashFen: 1000, bonusFen: 500 }, price: 1501, want: null },
  ])('a purchase draws: $name', ({ have, price, want }) => {
    expect(drawParts(have, price)).toEqual(want)
  })

  // A null means the refund may go ahead. The full free cash is allowed, one fen more is not, and
  // an amount must be a whole number of fen above zero.
  it.each([
    { name: 'the whole free cash', amount: 3000, free: 3000, want: null },
    { name: 'above the free cash', amount: 3001, free: 3000, want: '退款金额应小于或等于可退余额' },
    { name: 'nothing', amount: 0, free: 3000, want: '请输入正确的退款金额' },
    { name: 'part of a fen', amount: 0.5, free: 3000, want: '请输入正确的退款金额' },
  ])('a refund of $name', ({ amount, free, want }) => {
    expect(refundRefusal(amount, free)).toBe(want)
  })

  // The text must be plain digits, with one or two decimals if there is a point. Number() alone
  // would not do, as it reads 0x10 as 16, 1e2 as 100 and an empty text as 0.
  it.each([
    { typed: '10', fen: 1000 },
    { typed: '10.1', fen: 1010 },
    { typed: '10.10', fen: 1010 },
    { typed: '0.01', fen: 1 },
    { typed: '0x10', fen: NaN },
    { typed: '1e2', fen: NaN },
    { typed: ' 1', fen: NaN },
    { typed: '1 ', fen: NaN },
    { typed: '+1', fen: NaN },
    { typed: '1.', fen: NaN },
    { typed: '.5', fen: NaN },
    { typed: '1.234', fen: NaN },
    { typed: 'Infinity', fen: NaN },
    { typed: '', fen: NaN },
  ])('a typed refund amount "$typed" is $fen fen', ({ typed, fen }) => {
    expect(refundFenOf(typed)).toBe(fen)
  })
})

describe('the wallet', () => {
  it('a recharge with an offer adds cash and bonus and a history row; a purchase takes cash first', async () => {
    const c = await customer()
    expect(await c.info()).toEqual({
      success: true,
      msg: '查询成功',
      custMoney: 100,
      sumNoUseCouponFaceValue: 50,
      grantMoney: 0,
      showRefundButton: true,
      refundingMoney: 0,
    })
    await c.recharge(1102) // pays 50, credits 55
    // The opening 100 plus the 50 paid is cash; the 5 credited on top is bonus and stays out of
    // custMoney.
    expect(await c.info()).toMatchObject({ custMoney: 150, grantMoney: 5 })
    const history = await c.list('/pool/cust/rechargeRecord?page=1&limit=10')
    expect(history.total).toBe(1)
    expect(history.list[0]).toMatchObject({
      pay_money: 55,
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:/),
    })
    // The home balance is cash and bonus together.
    expect(await c.get('/new/h5app/getCustMoneyByCustId/1')).toMatchObject({ data: { custMoney: 155 } })

    // Lowers the cash to 15 and leaves the bonus of 5, so a price of 19.9 needs both.
    await call(c.app, 'POST', `/sandbox/account/${ACCOUNT}`, { json: { custMoney: 15 } })
    const bought = await call(c.app, 'POST', '/pool/pay/purchase/package', {
      headers: c.headers,
      form: { type: '1', pkId: 'PK-B30', iccid: CARD, circle: '1', iccIdCouponIds: '', isAutomaticRenew: '0' },
    })
    expect(bought.body).toMatchObject({ success: true, data: { amount: 19.9 } })
    // 15 of cash and 4.9 of bonus paid the 19.9, which leaves 0.1. Without cash there is nothing
    // to refund, so the button goes although bonus remains.
    expect(await c.info()).toMatchObject({ custMoney: 0, grantMoney: 0.1, showRefundButton: false })
  })

  it('a refund reserves its amount; approved it leaves with a history row and clears the bonus', async () => {
    const c = await customer()
    await c.recharge(1102)
    const img = await upload(c.app, c.token)
    const info = (await call(c.app, 'POST', '/pool/custRefund/refundInfo', { headers: c.headers })).body
    expect(info).toEqual({ success: true, msg: '查询成功', surplusMoney: 150, differencePrice: 0 })

    const applied = await c.apply('30.5', img)
    // Success is the text 'true' here, whereas a refused application carries the boolean false, so
    // comparing the field with the boolean true would miss an accepted one.
    expect(applied).toMatchObject({ success: 'true', msg: '退款申请已提交，请等待审核' })
    // The amount leaves the free cash on application, 150 - 30.5 = 119.5, and the bonus stays
    // until the decision.
    expect(await c.info()).toMatchObject({ custMoney: 119.5, grantMoney: 5, refundingMoney: 30.5 })
    const records = await c.list('/pool/custRefund/refund/infos?page=1&limit=10')
    expect(records).toMatchObject({ total: 1, list: [{ refund_money: 30.5, status: 0, remark: '', review_time: '' }] })

    const id = records.list[0]?.t_id
    expect(await c.decide(id, true, '已转账')).toMatchObject({ success: true, data: { status: 1, remark: '已转账' } })
    // A decided refund cannot be decided again; a rejection going through now would give back
    // money already paid out.
    expect(await c.decide(id, false)).toMatchObject({ success: false })
    // Approval takes no cash a second time, as it was reserved on application; it ends the
    // reservation and clears the bonus.
    expect(await c.info()).toMatchObject({ custMoney: 119.5, grantMoney: 0, refundingMoney: 0 })
    expect((await c.list('/pool/custRefund/refund/infos')).list[0]).toMatchObject({ status: 1, remark: '已转账' })
    // The cleared bonus is a history row of its own (the money sum counts it), but no refund in the customer's record.
    expect((await c.list('/pool/cust/rechargeRecord')).list.map((r) => r.pay_money)).toEqual([-30.5, 55])
  })

  it('a rejected refund gives the amount back as free cash and leaves no history row', async () => {
    const c = await customer()
    const applied = await c.apply('100', await upload(c.app, c.token))
    expect(applied.success).toBe('true')
    expect(await c.info()).toMatchObject({ custMoney: 0, showRefundButton: false })
    const id = (await c.list('/pool/custRefund/refund/infos')).list[0]?.t_id
    expect(await c.decide(id, false, '收款码不清晰')).toMatchObject({ data: { status: 2, remark: '收款码不清晰' } })
    expect(await c.info()).toMatchObject({ custMoney: 100 })
    expect((await c.list('/pool/cust/rechargeRecord')).total).toBe(0)
  })

  it('two applications in parallel never take more than the free cash', async () => {
    const c = await customer()
    const img = await upload(c.app, c.token)
    const replies = await Promise.all([c.apply('60', img), c.apply('60', img)])
    // One reply is false and the other 'true', in either order, so they are sorted. Of the 100
    // free at the start, 40 is left once one application has reserved 60, too little for the
    // other.
    expect(replies.map((r) => r.success).sort()).toEqual([false, 'true'])
    expect(replies.find((r) => r.success === false)).toMatchObject({ msg: '退款金额应小于或等于可退余额' })
    expect(await c.info()).toMatchObject({ custMoney: 40 })
    expect((await c.list('/pool/custRefund/refund/infos')).total).toBe(1)
  })

  it('calls in parallel: a payment reported twice credits once; a refund and a purchase never overdraw', async () => {
    const c = await customer()
    const created = (
      await call(c.app, 'POST', '/pool/pay/recharge', {
        headers: c.headers,
        json: { iccid: CARD, rechargePackageId: 1102, customPackagePrice: 1, userPlatForm: 'WEB' },
      })
    ).body as { data: { orderId: string } }
    const pre = (
      await call(c.app, 'POST', '/pay/wxAppOrder', {
        headers: c.headers,
        json: { outTradeNo: created.data.orderId, body: '账户充值' },
      })
    ).body as { data: Json }
    const confirm = () =>
      call(c.app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'wxpay', orderInfo: pre.data } })
    // Both confirmations carry the same payment data; crediting it twice would give 200 of cash
    // and 10 of bonus.
    await Promise.all([confirm(), confirm()])
    expect(await c.info()).toMatchObject({ custMoney: 150, grantMoney: 5 })
    expect((await c.list('/pool/cust/rechargeRecord')).list.map((r) => r.pay_money)).toEqual([55])

    // All the cash asked back while a package is bought from the balance: only one of them goes through.
    const img = await upload(c.app, c.token)
    const buy = async () =>
      (
        await call(c.app, 'POST', '/pool/pay/purchase/package', {
          headers: c.headers,
          form: { type: '1', pkId: 'PK-B30', iccid: CARD, circle: '1', isAutomaticRenew: '0' },
        })
      ).body as Json
    // Cash is 150 and bonus 5. If the refund wins, the 5 left cannot pay 19.9; if the purchase
    // wins, 130.1 of cash is less than the 150 asked.
    const [refund, purchase] = await Promise.all([c.apply('150', img), buy()])
    expect([refund.success === 'true', purchase.success === true].filter(Boolean)).toHaveLength(1)
    const after = await c.info()
    const price = purchase.success === true ? Number((purchase.data as Json).amount) : 0
    // Cash and bonus must add up to 155 less whichever went through: 5 after the refund, 135.1
    // after the purchase. Rounding both sides to two decimals removes floating-point noise.
    expect(Number(((after.custMoney as number) + (after.grantMoney as number)).toFixed(2))).toBe(
      Number((155 - price - (refund.success === 'true' ? 150 : 0)).toFixed(2)),
    )
  })

  it('stores the payment code’s address on the public origin, whatever Host the call named', async () => {
    const c = await customer(DEMO_PHONES.single, 'localhost:3000')
    const img = await upload(c.app, c.token)
    expect(img.startsWith(`http://${HOST}/uploads/`)).toBe(true)
    // The same stored file under the Host of the call itself is refused, since only the public
    // origin counts.
    expect(await c.apply('10', img.replace(HOST, 'localhost:3000'))).toEqual({
      success: false,
      msg: '请上传收款码截图',
    })
    expect((await c.apply('10', img)).success).toBe('true')
    const open = (await call(c.app, 'GET', '/sandbox/refunds')).body as Json
    expect(open.data).toMatchObject([{ payImg: img }])
  })

  it('hands the reviewer the stored payment code, without what was sent around its address', async () => {
    const c = await customer()
    const img = await upload(c.app, c.token)
    // A query and a fragment are accepted after the address, but the reviewer must get the bare
    // stored one, with none of the sent markup.
    expect((await c.apply('10', `${img}?x=<b>#top`)).success).toBe('true')
    const open = (await call(c.app, 'GET', '/sandbox/refunds')).body as Json
    expect(open.data).toMatchObject([{ refund_money: 10, accountId: ACCOUNT, payImg: img }])
  })

  it.each([
    { name: 'no picture', payImg: () => '', msg: '请上传收款码截图' },
    { name: 'another host', payImg: (own: string) => own.replace(HOST, 'evil.test'), msg: '请上传收款码截图' },
    {
      name: 'an address never stored',
      payImg: () => `http://${HOST}/uploads/00000000-0000-0000-0000-000000000000.png`,
      msg: '请上传收款码截图',
    },
    {
      name: 'a path out of the uploads',
      // This address starts with the uploads path, so a check of the prefix alone would let it
      // through.
      payImg: () => `http://${HOST}/uploads/../sandbox.db`,
      msg: '请上传收款码截图',
    },
  ])('an application with $name is refused and reserves nothing', async ({ payImg, msg }) => {
    const c = await customer()
    const own = await upload(c.app, c.token)
    expect(await c.apply('10', payImg(own))).toEqual({ success: false, msg })
    expect(await c.info()).toMatchObject({ custMoney: 100 })
  })

  it('refuses a video, another customer’s picture, and amounts that are no refund', async () => {
    const c = await customer()
    const other = await customer(DEMO_PHONES.several)
    const theirs = await upload(other.app, other.token)
    // Each sandbox has its own database: the other customer's upload is unknown here as well as not ours.
    expect(await c.apply('10', theirs)).toMatchObject({ success: false, msg: '请上传收款码截图' })
    // The MP4 can be uploaded, as uploads take videos too, so it is the application that turns it
    // down.
    expect(await c.apply('10', await upload(c.app, c.token, MP4))).toMatchObject({ success: false })
    const img = await upload(c.app, c.token)
    expect(await c.apply('0', img)).toEqual({ success: false, msg: '请输入正确的退款金额' })
    expect(await c.apply('100.01', img)).toEqual({ success: false, msg: '退款金额应小于或等于可退余额' })
    // These fail by sign, format or value; '0.00' is well formed but still zero. The second
    // argument of expect names the amount when a case fails.
    for (const bad of ['-5', '1.234', 'abc', '0x10', '1e2', ' 1', '0.00'])
      expect(await c.apply(bad, img), bad).toEqual({ success: false, msg: '请输入正确的退款金额' })
    expect(await c.info()).toMatchObject({ custMoney: 100 })
  })

  it('the money sum holds through a refund applied, approved with its bonus, and one rejected', async () => {
    const c = await customer()
    const books = moneyBooks(c.app)
    await c.recharge(1102) // 50 paid, 55 credited: 5 of bonus
    books.check()
    const img = await upload(c.app, c.token)
    const first = (await c.apply('10.10', img)).data as Json
    const second = (await c.apply('20', img)).data as Json
    books.check()
    await c.decide(first.tId, true)
    books.check()
    await c.decide(second.tId, false)
    books.check()
    // 150 less the approved 10.10 is 139.9, as the rejected 20 came back; the approval cleared the
    // 5 of bonus.
    expect(await c.info()).toMatchObject({ custMoney: 139.9, grantMoney: 0 })
  })

  it('asks for a login', async () => {
    const app = await sandbox()
    for (const url of [
      '/pool/cust/getCustInfo',
      '/pool/custRefund/refund/infos',
      '/pool/cust/rechargeRecord',
      '/pool/order/list',
    ])
      expect((await call(app, 'GET', url)).body).toEqual({ success: false, msg: '请先登录' })
  })
})

describe('money paid for a package that could not be given', () => {
  it('comes back as refundable cash with a history row', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.several, 12185801)
    const headers = { token, host: HOST }
    const order = async () => {
      const res = (
        await call(app, 'POST', '/api/v1/multiple/pay', {
          headers,
          json: { payMethod: 'WECHAT', pkCode: 'PK-B30', iccid: '89860123456789012345', circle: 1, type: 1 },
        })
      ).body as Json
      return (res.details as Json).data
    }
    // Both orders are created before either is paid, so the second is still open when the first
    // one's package is given.
    const [first, second] = [await order(), await order()]
    const info = async () => (await call(app, 'GET', '/pool/cust/getCustInfo', { headers })).body as Json
    const before = (await info()).custMoney as number
    // Paid one after the other, so it is the second payment that finds the package already given.
    for (const orderInfo of [first, second])
      await call(app, 'POST', '/sandbox/pay/confirm', { json: { provider: 'wxpay', orderInfo } })
    // The second basic package of the month is not given: what it cost is cash on the account.
    const rows = ((await call(app, 'GET', '/pool/cust/rechargeRecord', { headers })).body as Json).data as {
      list: Json[]
    }
    expect(rows.list).toHaveLength(1)
    const back = rows.list[0]?.pay_money as number
    expect(back).toBeGreaterThan(0)
    // Rounded to whole fen, since adding decimal yuan can leave a tiny remainder.
    expect((await info()).custMoney).toBe(Math.round((before + back) * 100) / 100)
  })
})

describe('the orders', () => {
  it('lists the package orders newest first, pages them, and shows one by its number to its owner only', async () => {
    const c = await customer()
    const buy = (pkId: string) =>
      call(c.app, 'POST', '/pool/pay/purchase/package', {
        headers: c.headers,
        form: { type: '1', pkId, iccid: CARD, circle: '1', iccIdCouponIds: '', isAutomaticRenew: '0' },
      })
    // Bought in turn, so their order in time is known: the PK-S10 package is the newer one and
    // must be listed first.
    await buy('PK-B30')
    await buy('PK-S10')
    const first = await c.list('/pool/order/list?page=1&limit=1')
    expect(first.total).toBe(2)
    expect(first.list).toHaveLength(1)
    const second = await c.list('/pool/order/list?page=2&limit=1')
    const all = [...first.list, ...second.list]
    expect(all.map((o) => [o.pk_name, o.pk_size, o.pk_price])).toEqual([
      ['叠加包15G', 15360, 9.9],
      ['畅享30G月包', expect.any(Number), 19.9],
    ])
    const newest = first.list[0] as Json
    expect(newest).toMatchObject({
      t_id: expect.any(String),
      pk_price: expect.any(Number),
      pk_size: expect.any(Number),
      iccid: CARD,
      pay_status: 1,
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    const detail = await c.get(`/pool/order/info/${String(newest.t_id)}`)
    // The single order must repeat the values of its list row; it may hold further fields, which
    // toMatchObject lets pass.
    expect(detail).toMatchObject({ success: true, data: newest })
    const other = await customer(DEMO_PHONES.several)
    expect(
      (await call(other.app, 'GET', `/pool/order/info/${String(newest.t_id)}`, { headers: other.headers })).body,
    ).toEqual({
      success: false,
      msg: '订单不存在',
    })
  })
})
