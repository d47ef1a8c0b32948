/*
 * Checks that every route describes its input, and that the descriptions refuse wrong types while
 * letting the app's empty texts through. The first test collects the routes at registration and
 * inspects their schemas; the others send requests and look at the answers. When a route is added,
 * the first test covers it without being edited.
 */
import { describe, expect, it } from 'vitest'
import type { RouteOptions } from 'fastify'
import { DEMO_PHONES } from '../demo.ts'
import { call, login, sandbox } from './helpers.ts'

const CARD = '8986062233445566778' // bound to the only account of DEMO_PHONES.single

/** Every route of a whole sandbox, as Fastify registers them. */
async function registeredRoutes(): Promise<RouteOptions[]> {
  const routes: RouteOptions[] = []
  // Fastify calls onRoute while the sandbox is being built, so the list is complete only after the
  // await.
  await sandbox({ onRoute: (r) => routes.push(r) })
  return routes
}

/**
 * Fastify accepts one method or a list of them; this makes it a list in both cases.
 */
const methodsOf = (r: RouteOptions): string[] => (Array.isArray(r.method) ? r.method : [r.method])
/**
 * Gives the names without the colon: '/a/:id/b/:way' becomes ['id', 'way'].
 */
const paramsOf = (url: string): string[] => [...url.matchAll(/:(\w+)/g)].map((m) => m[1] as string)

describe('route schemas', () => {
  it('every POST and PUT describes its body (multipart uploads say so), every path param and read query too', async () => {
    const routes = await registeredRoutes()
    // Without this check an empty route list would pass, since no routes means no faults.
    expect(routes.map((r) => r.url)).toEqual(expect.arrayContaining(['/api/v1/multiple/pay', '/upload/uploadImg']))
    // Faults are collected and compared at the end, so one failing run names every route that
    // needs a schema.
    const faults: string[] = []
    for (const r of routes) {
      const schema = (r.schema ?? {}) as {
        body?: unknown
        querystring?: unknown
        params?: { properties?: Record<string, unknown> }
      }
      const writes = methodsOf(r).some((m) => m === 'POST' || m === 'PUT')
      // A multipart upload has no body schema to show; its route config has to say multipart
      // instead.
      if (writes && !schema.body && !r.config?.multipart) faults.push(`${r.url}: no body schema`)
      // A handler that reads the query string gets it checked and typed first.
      if (/\.query\b/.test(String(r.handler)) && !schema.querystring) faults.push(`${r.url}: query read undescribed`)
      for (const p of paramsOf(r.url)) if (!schema.params?.properties?.[p]) faults.push(`${r.url}: ":${p}" undescribed`)
    }
    expect(faults).toEqual([])
  })

  // The requests carry no token, and the answer is still the parameter error and not a request to
  // log in: the schema is checked first.
  it.each([
    {
      name: 'money route, amount no number',
      url: '/pool/pay/recharge',
      body: { iccid: 'x', rechargePackageId: 'abc' },
    },
    { name: 'multi-pay, period no number', url: '/api/v1/multiple/pay', body: { payMethod: 'WECHAT', circle: 'six' } },
    { name: 'paid-check, order id an object', url: '/pool/pay/checkIsPay', body: { orderId: { $ne: '' } } },
    { name: 'coupon page no whole number', url: '/myInfo/coupon', body: { page: 1.5, limit: 10 } },
  ])('$name: answered "请求参数错误" before any handler runs', async ({ url, body }) => {
    const app = await sandbox()
    expect((await call(app, 'POST', url, { json: body })).body).toEqual({ success: false, msg: '请求参数错误' })
  })

  // An unfilled form field arrives as '', even where a number is expected. The schema must let it
  // pass, unlike 'abc' above, so that the handler can answer with its specific notice. In the
  // second row '1102' arrives as text and the empty custom amount does not stop the order.
  it.each<{ name: string; url: string; form: Record<string, string>; reply: Record<string, unknown> }>([
    {
      name: 'a recharge without a chosen package',
      url: '/pool/pay/recharge',
      form: { iccid: CARD, rechargePackageId: '', customPackagePrice: '', userPlatForm: 'WEB' },
      reply: { success: false, msg: '请先选中充值金额' },
    },
    {
      name: 'a recharge of a listed package sends no custom amount',
      url: '/pool/pay/recharge',
      form: { iccid: CARD, rechargePackageId: '1102', customPackagePrice: '', userPlatForm: 'WEB' },
      reply: { success: true, msg: '下单成功' },
    },
    {
      name: 'a purchase without a period',
      url: '/pool/pay/purchase/package',
      form: { type: '1', pkId: 'PK-B30', iccid: CARD, circle: '', iccIdCouponIds: '', isAutomaticRenew: '' },
      reply: { success: false, msg: '请选择正确的购买周期' },
    },
  ])('$name: the texts the app sends for nothing chosen reach the handler', async ({ url, form, reply }) => {
    const app = await sandbox()
    const { token } = await login(app, DEMO_PHONES.single)
    expect((await call(app, 'POST', url, { headers: { token }, form })).body).toMatchObject(reply)
  })
})
