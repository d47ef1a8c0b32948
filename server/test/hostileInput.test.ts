/*
 * Feeds malformed, extreme and wrongly shaped values to the app and checks that it answers with
 * its usual envelope or a sensible default. Values arrive by three ways: in customer requests, in
 * operator requests, and written straight into the database, where no route has checked them. The
 * last group calls the accounts repository directly, so its money limits are shown to hold without
 * any route in front. Where a value is refused, the state is read again afterwards to show that it
 * did not move.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { MONEY_MAX_FEN } from '../repos/accounts.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

const CARD = '89860123456789012345' // account 12185801
const ACCOUNT = 12185801
const REFUSED = { success: false, msg: '请求参数错误' }

/**
 * Picks ACCOUNT explicitly, since `login` otherwise takes the first account listed for the number,
 * and CARD belongs to this one. Each call builds a new sandbox, so tests may damage its data
 * freely.
 */
async function customer() {
  const app = await sandbox()
  const { token } = await login(app, DEMO_PHONES.several, ACCOUNT)
  return { app, headers: { token } }
}

describe('paging values', () => {
  it.each([
    ['a page that is no number', { page: 'abc', limit: '10' }],
    ['a fractional limit', { page: '1', limit: '2.5' }],
  ])('%s is refused with the envelope, not a server fault', async (_name, form) => {
    const { app, headers } = await customer()
    const res = await call(app, 'POST', '/myInfo/coupon', { headers, form: { ...form, iccid: CARD } })
    expect(res).toEqual({ status: 200, body: REFUSED })
  })

  // Unlike `abc` or `2.5`, these are usable numbers, so they are pulled into range instead of
  // refused. `1e308` is still finite and stays a page far past the end. The row with a limit of 2
  // needs at least two seeded coupons on the card.
  it.each<{ name: string; form: Record<string, string>; rows: number | 'all' }>([
    { name: 'a page beyond any count reads an empty page', form: { page: '1e308', limit: '10' }, rows: 0 },
    { name: 'a negative page reads the first', form: { page: '-1', limit: '2' }, rows: 2 },
    { name: 'a limit of 0 reads one row', form: { page: '1', limit: '0' }, rows: 1 },
    { name: 'a huge limit reads at most 100 rows', form: { page: '1', limit: '1000000' }, rows: 'all' },
  ])('$name: numbers out of range are clamped', async ({ form, rows }) => {
    const { app, headers } = await customer()
    // Reads the same list with ordinary values first, so the expected total comes from the data
    // and not from a figure written here.
    const all = (await call(app, 'POST', '/myInfo/coupon', { headers, form: { iccid: CARD, page: '1', limit: '100' } }))
      .body as { count: number; list: unknown[] }
    const res = await call(app, 'POST', '/myInfo/coupon', { headers, form: { ...form, iccid: CARD } })
    const body = res.body as { success: boolean; count: number; list: unknown[] }
    // `count` is the total of all pages, so it must stay the same even when the page itself is
    // empty.
    expect([res.status, body.success, body.count]).toEqual([200, true, all.count])
    expect(body.list).toHaveLength(rows === 'all' ? Math.min(all.count, 100) : rows)
  })

  it('the order list clamps its query too', async () => {
    const { app, headers } = await customer()
    const res = await call(app, 'GET', '/pool/order/list?page=1e308&limit=-4', { headers })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: true, data: { list: [] } })
  })
})

describe('lookups by a key the client sends', () => {
  // All but `9` are names that every plain object inherits, so a bare `table[key]` lookup would
  // find something for them. `9` is an ordinary unknown key and must get the same answer.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '9'])(
    'pay-method config "%s" is unknown',
    async (key) => {
      const { app, headers } = await customer()
      const res = await call(app, 'GET', `/PayMethodConfig/query/${key}`, { headers })
      expect(res.body).toEqual({ success: false, msg: '支付配置不存在' })
    },
  )
})

describe('operator values', () => {
  // `1e308` survives JSON as a finite number, so a test for finiteness alone would accept it;
  // `Infinity` would already have become null in `JSON.stringify`.
  it.each([
    ['a notice without its text', '/sandbox/pay/config', { notice: {} }],
    ['a switch that is no number', '/sandbox/pay/config', { wxPayStatus: 'yes' }],
    ['a balance of 1e308', `/sandbox/account/${ACCOUNT}`, { custMoney: 1e308 }],
    ['a negative balance', `/sandbox/account/${ACCOUNT}`, { custMoney: -5 }],
    ['a coupon worth 1e308', `/sandbox/packageDetail/coupons/${CARD}`, { face: 1e308 }],
    ['a coupon ending "soon"', `/sandbox/packageDetail/coupons/${CARD}`, { endTime: 'soon' }],
  ])('%s is refused and changes nothing', async (_name, url, json) => {
    const { app, headers } = await customer()
    // Operator's view of the card before the refused write, to be compared whole with the one
    // after it.
    const before = (await call(app, 'GET', `/sandbox/packages/card/${CARD}`)).body
    expect((await call(app, 'POST', url, { json })).body).toEqual(REFUSED)
    expect((await call(app, 'GET', `/sandbox/packages/card/${CARD}`)).body).toEqual(before)
    // The pay settings are not part of the card view, so the customer's recharge screen is asked
    // as well: a stored empty notice would show up there.
    const screen = (await call(app, 'GET', `/pool/refresh/rechargePackage/${CARD}`, { headers })).body as Json
    expect(screen).toMatchObject({ success: true, data: { isNotice: false, richMedia: {} } })
  })

  it('stored switches of another shape read as their defaults, so the recharge screen keeps working', async () => {
    const { app, headers } = await customer()
    // Writes past the checks of the config route. Values are stored as JSON text, so `"yes"` is
    // valid JSON of the wrong type, `{not json` does not parse, and `{}` lacks its content.
    const put = app.sandbox.db.prepare('INSERT OR REPLACE INTO pay_config (key, value) VALUES (?, ?)')
    put.run('notice', '{}')
    put.run('wxPayStatus', '"yes"')
    put.run('talkValue', '{not json')
    put.run('aliPayStatus', '0')
    const screen = (await call(app, 'GET', `/pool/refresh/rechargePackage/${CARD}`, { headers })).body as Json
    expect(screen).toMatchObject({ success: true, data: { isNotice: false, richMedia: {} } })
    // The two bad switches fall back to 1 and 2, while the good `aliPayStatus` keeps its stored 0:
    // one bad row must not reset its neighbours.
    expect(app.sandbox.repos.payConfig.read()).toMatchObject({ wxPayStatus: 1, talkValue: 2, aliPayStatus: 0 })
    // Only the content is stored; the reply fills in the remaining fields. The running app shows
    // the new row on its next answer, with no restart.
    put.run('notice', JSON.stringify({ mediaContent: '<p>充值有礼</p>' }))
    expect((await call(app, 'GET', `/pool/refresh/rechargePackage/${CARD}`, { headers })).body).toMatchObject({
      data: { isNotice: true, richMedia: { mediaContent: '<p>充值有礼</p>', isCarryUrl: 0, kingUrl: '' } },
    })
  })
})

describe('stored card notices', () => {
  const title = { mediaTitle: '', mediaContent: '<p>hi</p>', isCarryUrl: 0, kingUrl: '' }
  // Without usable `mediaContent` the notice counts as absent and becomes `{}`. With it, the
  // missing fields are filled in, so the last row still yields a notice with an empty title.
  it.each([
    { name: 'an empty object', stored: '{}', richMedia: {} },
    { name: 'broken JSON', stored: '{"mediaContent":', richMedia: {} },
    { name: 'a list', stored: '[1,2]', richMedia: {} },
    { name: 'a notice without its title', stored: '{"mediaContent":"<p>hi</p>"}', richMedia: title },
  ])('$name: the card detail still answers', async ({ stored, richMedia }) => {
    const { app, headers } = await customer()
    // Puts the same text in both JSON columns, so the card detail has to cope with either being
    // bad.
    app.sandbox.db
      .prepare('UPDATE cards SET notice_json = ?, agent_offer_json = ? WHERE iccid = ?')
      .run(stored, stored, CARD)
    const res = await call(app, 'GET', `/pool/refresh/cardDetail/${CARD}`, { headers })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({
      poolCardDetail: { iccid: CARD },
      isNotice: 'mediaContent' in richMedia,
    })
    expect((res.body as Json).richMedia).toEqual(richMedia)
  })
})

describe('money columns', () => {
  // NaN needs its own row: every comparison with it is false, so a check such as `fen >
  // MONEY_MAX_FEN` would let it pass.
  it.each([
    ['Infinity', Infinity],
    ['NaN', Number.NaN],
    ['beyond the maximum', MONEY_MAX_FEN + 1],
  ])('an amount of %s never reaches the balance', async (_name, fen) => {
    const app = await sandbox()
    const { accounts } = app.sandbox.repos
    const before = accounts.byId(ACCOUNT)!.balanceFen
    // The bad amount is tried in each of the two amount positions, then through `update`, so no
    // path relies on another's check.
    expect(() => accounts.moveMoneyFen(ACCOUNT, fen, 0)).toThrow(RangeError)
    expect(() => accounts.moveMoneyFen(ACCOUNT, 0, fen)).toThrow(RangeError)
    expect(() => accounts.update(ACCOUNT, { cashFen: fen })).toThrow(RangeError)
    expect(accounts.byId(ACCOUNT)!.balanceFen).toBe(before)
  })

  it('a balance pushed past the maximum is refused as a whole', async () => {
    const app = await sandbox()
    const { accounts } = app.sandbox.repos
    // Starts 100 below the maximum. Adding 101 is a small, valid amount, but the sum is one above
    // the limit, so the check has to look at the result and not just at the amount.
    accounts.update(ACCOUNT, { cashFen: MONEY_MAX_FEN - 100 })
    expect(() => accounts.moveMoneyFen(ACCOUNT, 101, 0)).toThrow(RangeError)
    expect(accounts.byId(ACCOUNT)!.balanceFen).toBe(MONEY_MAX_FEN - 100)
    // SQLite types each value and not the column, so an oversized sum could be kept as a
    // floating-point number. `typeof` shows that the stored figure is still an exact integer.
    const stored = app.sandbox.db.prepare('SELECT typeof(balance_fen) FROM accounts WHERE id = ?').pluck().get(ACCOUNT)
    expect(stored).toBe('integer')
  })
})
