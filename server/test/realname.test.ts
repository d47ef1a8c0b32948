/*
 * Checks which real-name road the server reports for a card, and the picture and link lookups. A
 * road comes back as a result code with the address of a registration page. An operator call can
 * set the road, and completing the demo page marks the card as registered. Addresses in the
 * replies are built from the Host header, so the tests send a fixed one and expect it back.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox, type Json } from './helpers.ts'

const host = '127.0.0.1:8080'

describe('real-name roads', () => {
  // Besides phone, account and iccid, whatever a row holds is expected in the reply as it stands,
  // so a new road needs only a new row. The account is left undefined where the phone has just
  // one.
  it.each([
    {
      name: 'carrier road "0001"',
      phone: DEMO_PHONES.several,
      account: 12185801,
      iccid: '89860123456789012345',
      result: '0001',
    },
    {
      name: 'mobile road "0002" with its number',
      phone: DEMO_PHONES.several,
      account: 12185803,
      iccid: '8986032345678901234',
      result: '0002',
      msisdn: '14812345678',
    },
    {
      name: 'carrier help "0003" with the under-age page',
      phone: DEMO_PHONES.change,
      account: 12185808,
      iccid: '8986057788990011225',
      result: '0003',
      kingUrl: `http://${host}/sandbox/orderSite/order/minorReplacement`,
    },
    {
      name: 'IoT road "0000" type 2',
      phone: DEMO_PHONES.single,
      account: undefined,
      iccid: '8986062233445566778',
      result: '0000',
      realType: '2',
    },
  ])('$name', async ({ name: _name, phone, account, iccid, ...want }) => {
    const app = await sandbox()
    const { token } = await login(app, phone, account)
    const reply = (await call(app, 'GET', `/pool/card/queryCardType/?iccId=${iccid}`, { headers: { token, host } }))
      .body as Json
    expect(reply).toMatchObject({ ...want, iccId: iccid })
    // The four roads share one page address and differ only in the card number it carries.
    expect(reply.realNameUrl).toBe(`http://${host}/sandbox/realname/page?iccid=${iccid}`)
  })

  // The two refusals have different shapes: a card of another account gets result '9999' and reads
  // as not found, while an empty number is refused as a bad parameter with success false.
  it("another customer's card and an empty card number are refused", async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const other = await call(app, 'GET', '/pool/card/queryCardType/?iccId=89860123456789012345', { headers: { token } })
    expect(other.body).toEqual({ result: '9999', msg: '未查询到该卡信息，请核对卡号' })
    const empty = await call(app, 'GET', '/pool/card/queryCardType/?iccId=', { headers: { token } })
    expect(empty.body).toEqual({ success: false, msg: '请求参数错误' })
  })

  it('the operator sets a road; the demo page registers the card', async () => {
    const app = await sandbox()
    const iccid = '8986062233445566778'
    // Sent without a token, as it is an operator's call and not the customer's. realType is not
    // sent, yet the reply holds '2'.
    const set = await call(app, 'POST', `/sandbox/realname/${iccid}`, {
      json: { result: '0002', msisdn: '14800000000', realNameUrl: 'https://reg.test/p?a=1' },
    })
    expect(set.body).toMatchObject({ success: true, data: { result: '0002', realType: '2', msisdn: '14800000000' } })
    const { token } = await login(app, DEMO_PHONES.single)
    const reply = (await call(app, 'GET', `/pool/card/queryCardType/?iccId=${iccid}`, { headers: { token } }))
      .body as Json
    // The address set by the operator replaces the sandbox's own page and keeps its query string.
    expect(reply.realNameUrl).toBe('https://reg.test/p?a=1')

    const page = await app.inject({ method: 'GET', url: `/sandbox/realname/page?iccid=${iccid}` })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('提交认证')
    expect(page.body).toContain('返回应用')
    // Completing the page needs only the card number. The card detail read afterwards with the
    // customer's token must show isRealName 1, so the change has to reach the card itself.
    expect((await call(app, 'POST', '/sandbox/realname/complete', { json: { iccid } })).body).toMatchObject({
      success: true,
    })
    const detail = (await call(app, 'GET', `/pool/refresh/cardDetail/${iccid}`, { headers: { token } })).body as {
      poolCardDetail: Json
    }
    expect(detail.poolCardDetail.isRealName).toBe(1)
  })
})

describe('pictures and links', () => {
  it('findImg answers the known names without extension; getQwLinkOld by way', async () => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    const headers = { token, host }
    const pictures = await call(app, 'POST', '/image/findImg', {
      headers,
      form: { fileNames: 'iotOperation04.jpg' },
    })
    // The key is the asked name without its extension, and the address ends in .svg although .jpg
    // was asked for.
    expect(pictures.body).toEqual({ iotOperation04: `http://${host}/media/pictures/iotOperation04.svg` })
    // An unknown name is left out of the reply and is no error, so the result is an empty object.
    expect((await call(app, 'POST', '/image/findImg', { headers, form: { fileNames: 'nothing.jpg' } })).body).toEqual(
      {},
    )
    expect((await call(app, 'GET', '/new/h5app/getQwLinkOld/APP_CHANGE_QRCODE', { headers })).body).toEqual({
      success: true,
      msg: '操作成功',
      data: `http://${host}/media/pictures/change-qr.svg`,
    })
    expect((await call(app, 'GET', '/new/h5app/getQwLinkOld/UNKNOWN', { headers })).body).toMatchObject({
      success: false,
    })
    // Fetched without a token, as an image element would load it.
    const picture = await app.inject({ method: 'GET', url: '/media/pictures/hmhk2022122601.svg' })
    expect(picture.statusCode).toBe(200)
  })
})
