/*
 * Drives the change-of-card and unbinding routes against a fresh sandbox per test, then reads the
 * repositories to confirm what was stored. A change takes two calls: checkIsChangeBind returns an
 * offer with a tId, and changeBind must send that tId back as changeBindId to confirm it. The
 * result codes carry the outcome: "0000" is an offer or a success, "2222" a failed change, "3333"
 * an offer that is used up or belongs to another customer, and "5555" no offer at all.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

const host = '127.0.0.1:8080'
const OLD = '89860577889900112233'
/**
 * The offer shows the new card with 20 digits, but the card is stored and bound under the first 19
 * of them, so the repository look-ups below use this form.
 */
const NEW_SHORT = '8986058899001122334'

async function changeAccount() {
  const app = await sandbox()
  // The account is named because one phone number serves several here: 12185806, 12185807 and
  // 12185808 all log in with it.
  const { token } = await login(app, DEMO_PHONES.change, 12185806)
  return { app, headers: { token, host } }
}

const check = async (app: Awaited<ReturnType<typeof sandbox>>, headers: Record<string, string>, iccId: string) =>
  (await call(app, 'POST', '/pool/card/checkIsChangeBind', { headers, form: { iccId } })).body as Json

describe('change of card', () => {
  it('a "0000" offer is confirmed: the account moves to the new card, once, with its record', async () => {
    const { app, headers } = await changeAccount()
    const offer = await check(app, headers, OLD)
    expect(offer).toMatchObject({
      result: '0000',
      changeBindIccId: { newIccid: '89860588990011223344', shortIccid: NEW_SHORT },
    })
    const tId = String((offer.changeBindIccId as Json).tId)
    const done = await call(app, 'POST', '/pool/card/changeBind', { headers, form: { type: '1', changeBindId: tId } })
    expect(done.body).toEqual({ result: '0000', msg: '换绑成功' })
    expect(app.sandbox.repos.cards.boundTo(12185806)?.iccid).toBe(NEW_SHORT)
    // The old card must remain in the store without an owner. If its row were deleted, `?.` would
    // give undefined and toBeNull would fail.
    expect(app.sandbox.repos.cards.byIccid(OLD)?.accountId).toBeNull()
    expect(app.sandbox.repos.cardChanges.records(OLD)).toMatchObject([{ oldIccid: OLD, newIccid: NEW_SHORT }])
    // The offer is used: the new card has none, and a second confirm changes nothing.
    expect((await check(app, headers, NEW_SHORT)).result).toBe('5555')
    const again = await call(app, 'POST', '/pool/card/changeBind', { headers, form: { type: '1', changeBindId: tId } })
    expect((again.body as Json).result).toBe('3333')
  })

  it('a new card bound meanwhile gives "2222" and leaves the account on its card', async () => {
    const { app, headers } = await changeAccount()
    const tId = String(((await check(app, headers, OLD)).changeBindIccId as Json).tId)
    // Gives the offered card to another account between the offer and its confirmation, so
    // changeBind must look at the card's state again and cannot rely on the earlier check.
    app.sandbox.repos.cards.bind(NEW_SHORT, 12185802, DEMO_PHONES.several)
    const refused = await call(app, 'POST', '/pool/card/changeBind', {
      headers,
      form: { type: '1', changeBindId: tId },
    })
    expect(refused.body).toEqual({ result: '2222', msg: '换绑失败' })
    expect(app.sandbox.repos.cards.boundTo(12185806)?.iccid).toBe(OLD)
    expect(app.sandbox.repos.cardChanges.records(OLD)).toEqual([])
  })

  it("another customer's offer cannot be used", async () => {
    // The same phone logs in twice in a row in this test, so the wait between two SMS codes is set
    // to zero.
    const app = await sandbox({ settings: { SMS_RESEND_MS: 0 } })
    const mine = await login(app, DEMO_PHONES.change, 12185806)
    const tId = String(((await check(app, { token: mine.token }, OLD)).changeBindIccId as Json).tId)
    const other = await login(app, DEMO_PHONES.change, 12185807)
    const res = await call(app, 'POST', '/pool/card/changeBind', {
      headers: { token: other.token },
      form: { type: '1', changeBindId: tId },
    })
    expect((res.body as Json).result).toBe('3333')
    expect(app.sandbox.repos.cards.boundTo(12185806)?.iccid).toBe(OLD)
  })

  it.each([
    {
      name: '"1111" with a keyword',
      account: 12185807,
      iccid: '8986057788990011224',
      want: { result: '1111', url: '换卡' },
    },
    {
      name: '"4444" with its page',
      account: 12185808,
      iccid: '8986057788990011225',
      want: { result: '4444', url: `http://${host}/sandbox/orderSite/order/reapply?from=app` },
    },
  ])('$name', async ({ account, iccid, want }) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.change, account)
    // The "4444" row expects a page address that starts with the host sent here, so header and
    // expectation share one constant.
    expect(await check(app, { token, host }, iccid)).toMatchObject({ ...want, descIccId: iccid })
  })

  it('the operator offers and withdraws a change', async () => {
    const app = await sandbox()
    const iccid = '89860123456789012345'
    const offered = await call(app, 'POST', `/sandbox/cardChange/offer/${iccid}`, {
      json: { result: '4444', url: 'https://shop.test/apply?x=1', content: '<p>请申请</p>' },
    })
    expect(offered.body).toMatchObject({ success: true, data: { result: '4444', descIccId: iccid } })
    const { token } = await login(app, DEMO_PHONES.several, 12185801)
    expect((await check(app, { token }, iccid)).url).toBe('https://shop.test/apply?x=1')
    // The same route also takes the offer back, and the next check under the same login answers
    // "5555" without a new login.
    await call(app, 'POST', `/sandbox/cardChange/offer/${iccid}`, { json: { result: '' } })
    expect((await check(app, { token }, iccid)).result).toBe('5555')
  })
})

describe('unbinding', () => {
  it('unbinds the account card; a second time is refused', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    expect((await call(app, 'PUT', '/pool/cust/unbind', { headers: { token } })).body).toEqual({
      success: true,
      msg: '解绑成功',
      data: null,
    })
    expect(app.sandbox.repos.cards.boundTo(12185805)).toBeUndefined()
    expect((await call(app, 'PUT', '/pool/cust/unbind', { headers: { token } })).body).toMatchObject({
      success: false,
    })
  })
})
