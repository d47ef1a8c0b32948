/*
 * Checks the demo order site, where a customer applies for a replacement card, and the addresses
 * by which the app finds it. Applications are created and queried through form calls with a login,
 * while the repositories show what was stored. One application is kept per card, and a visit to
 * the application page is recorded too, which changes what the card check answers afterwards.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

/**
 * Sent as the `host` header. The addresses in the replies are built from it, so they can be
 * compared in full.
 */
const host = '127.0.0.1:8080'

describe('order site', () => {
  it('getFlowInfo points at the demo order site, which settings.json names too', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const data = (await call(app, 'GET', '/myInfo/getFlowInfo', { headers: { token, host } })).body as Json
    expect(data).toMatchObject({
      changeBindApplyUrl: `http://${host}/sandbox/orderSite/order/changeBindApply`,
      siteId: '4101',
      notifyUrl: `http://${host}/sandbox/orderSite/notify`,
    })
    const settings = (await call(app, 'GET', '/settings.json', { headers: { host } })).body as Json
    // Both replies have to name the same site, or the app would reach different places depending
    // on which one it reads.
    expect(settings.ORDER_SITE_HOST).toBe(`http://${host}/sandbox/orderSite`)
  })

  it('the first replacement application of a card is taken, later ones are refused', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const apply = (remark: string) =>
      call(app, 'POST', '/reBinding_order/create', {
        headers: { token },
        form: { iccId: '8986062233445566778', remark },
      })
    expect((await apply('网络慢')).body).toEqual({ result: true, msg: '申请成功' })
    expect((await apply('其他原因')).body).toEqual({ result: false, msg: '请勿重复提交' })
    // The first reason is still stored: the refused second application did not overwrite it.
    expect(app.sandbox.repos.replacements.application('8986062233445566778')?.remark).toBe('网络慢')
    // The account has already applied for its own card, but this card belongs to another customer
    // and has to be refused as well.
    const foreign = await call(app, 'POST', '/reBinding_order/create', {
      headers: { token },
      form: { iccId: '89860123456789012345', remark: '网络慢' },
    })
    expect((foreign.body as Json).result).toBe(false)
  })

  it("answers the card's application with its reason and time, and none for another card", async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const query = (iccId: string) =>
      call(app, 'POST', '/reBinding_order/query', { headers: { token }, form: { iccId } })
    // Asked before anything is created, so the positive answer below comes from the application
    // made in between.
    expect((await query('8986062233445566778')).body).toEqual({ result: false, msg: '暂无补卡申请' })
    await call(app, 'POST', '/reBinding_order/create', {
      headers: { token },
      form: { iccId: '8986062233445566778', remark: '卡片折断了' },
    })
    const answer = (await query('8986062233445566778')).body as Json
    expect(answer).toMatchObject({ result: true, data: { iccId: '8986062233445566778', remark: '卡片折断了' } })
    // The time is set by the server, so its form is checked and not its value.
    expect((answer.data as Json).createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(((await query('89860123456789012345')).body as Json).result).toBe(false)
  })

  it('a visit to the application page of a "4444" change ends that notice', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.change, 12185808)
    const iccId = '8986057788990011225'
    // Calls the route anew each time, as the answer is expected to change between the two checks.
    const check = async () =>
      ((await call(app, 'POST', '/pool/card/checkIsChangeBind', { headers: { token }, form: { iccId } })).body as Json)
        .result
    expect(await check()).toBe('4444')
    await call(app, 'POST', '/reBinding_order/click_number', { headers: { token }, form: { iccId } })
    // The visit alone moves the answer from 4444 to 5555; no application was created.
    expect(await check()).toBe('5555')
    // The two checks are not counted as visits.
    expect(app.sandbox.repos.replacements.clicks(iccId)).toBe(1)
  })

  it('a demo order page shows what it was given, escaped, with a way back', async () => {
    const app = await sandbox()
    // The encoded parameter decodes to `<b>x</b>`. The page must print it as text, so the escaped
    // form has to appear and the raw tag must not.
    const page = await app.inject({
      method: 'GET',
      url: '/sandbox/orderSite/order/onLineNewHKView1?siteid=4720&descIccId=%3Cb%3Ex%3C%2Fb%3E',
    })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<h1>补卡订单</h1>')
    // Each value is labelled with the name of the query parameter it came from.
    expect(page.body).toContain('<dd data-member="siteid">4720</dd>')
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt;')
    expect(page.body).not.toContain('<b>x</b>')
    expect(page.body).toContain('返回应用')
  })
})
