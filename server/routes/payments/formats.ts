import { createHash, createSign, createVerify, randomBytes, timingSafeEqual, type KeyObject } from 'node:crypto'
import { localTime } from '../../time.ts'

/**
 * The providers' published formats, as the sandbox hands them to the app: WeChat's app-payment
 * request (MD5-signed with the merchant's API key) and Alipay's app-payment order string
 * (RSA2-signed). The signatures let the sandbox refuse order data that was altered on the way.
 */

export interface WechatKeys {
  appId: string
  mchId: string
  apiKey: string
}

export interface WechatAppRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  timestamp: string
  sign: string
}

/** WeChat's MD5 signature: the non-empty fields sorted by name, "&key=" + API key, upper-case hex. */
export function wechatSign(fields: Record<string, string>, apiKey: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${apiKey}`, 'utf8').digest('hex').toUpperCase()
}

export const newPrepayId = (): string => 'wx' + randomBytes(14).toString('hex')

export function wechatAppRequest(keys: WechatKeys, prepayId: string, nowMs: number): WechatAppRequest {
  const fields = {
    appid: keys.appId,
    partnerid: keys.mchId,
    prepayid: prepayId,
    package: 'Sign=WXPay' as const,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(nowMs / 1000)),
  }
  return { ...fields, sign: wechatSign(fields, keys.apiKey) }
}

/** The prepay id of an app-payment request whose signature holds; undefined otherwise. */
export function verifiedPrepayId(value: unknown, keys: WechatKeys): string | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const r = value as Record<string, unknown>
  const names = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'] as const
  const fields: Record<string, string> = {}
  for (const n of names) {
    if (typeof r[n] !== 'string') return undefined
    fields[n] = r[n] as string
  }
  if (typeof r.sign !== 'string' || fields.appid !== keys.appId) return undefined
  const want = Buffer.from(wechatSign(fields, keys.apiKey))
  const got = Buffer.from(r.sign)
  return want.length === got.length && timingSafeEqual(want, got) ? fields.prepayid : undefined
}

export interface AlipayKeys {
  appId: string
  privateKey: KeyObject
  publicKey: KeyObject
}

function signedText(params: Record<string, string>): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
}

/** An Alipay app-payment order string ("alipay.trade.app.pay"), each value URL-encoded, signed RSA2. */
export function alipayOrderString(
  keys: AlipayKeys,
  order: { outTradeNo: string; subject: string; totalYuan: string; notifyUrl: string },
  nowMs: number,
): string {
  const params: Record<string, string> = {
    app_id: keys.appId,
    biz_content: JSON.stringify({
      out_trade_no: order.outTradeNo,
      total_amount: order.totalYuan,
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: order.notifyUrl,
    sign_type: 'RSA2',
    timestamp: localTime(nowMs),
    version: '1.0',
  }
  const sign = createSign('RSA-SHA256').update(signedText(params), 'utf8').sign(keys.privateKey, 'base64')
  return Object.entries({ ...params, sign })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The `out_trade_no` of an order string whose signature holds; undefined otherwise. */
export function verifiedOutTradeNo(value: unknown, keys: AlipayKeys): string | undefined {
  if (typeof value !== 'string' || value.length > 8192) return undefined
  const params: Record<string, string> = {}
  for (const part of value.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0) return undefined
    try {
      params[part.slice(0, eq)] = decodeURIComponent(part.slice(eq + 1))
    } catch {
      return undefined
    }
  }
  const sign = params.sign
  if (!sign || params.app_id !== keys.appId) return undefined
  try {
    if (!createVerify('RSA-SHA256').update(signedText(params), 'utf8').verify(keys.publicKey, sign, 'base64'))
      return undefined
    const biz: unknown = JSON.parse(params.biz_content ?? '')
    const no = biz && typeof biz === 'object' ? (biz as Record<string, unknown>).out_trade_no : undefined
    return typeof no === 'string' && no ? no : undefined
  } catch {
    return undefined
  }
}

/**
 * The partner cashier address, built the way the app takes it apart: "topay=" + Base64 of JSON
 * whose `url` is an authorisation address carrying a percent-encoded `redirect_uri` that holds
 * `outTradeNo`, followed by "&response_type=...".
 */
export function partnerCashierUrl(origin: string, trade: string, appId: string): string {
  const back = `${origin}/sandbox/cashier/back?outTradeNo=${trade}`
  const inner =
    `${origin}/sandbox/cashier/authorize?appid=${encodeURIComponent(appId)}` +
    `&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_base&state=recharge#wechat_redirect`
  const topay = Buffer.from(JSON.stringify({ url: inner }), 'utf8').toString('base64')
  return `${origin}/sandbox/cashier/pay?topay=${topay}`
}

/** The trade number inside a cashier address's "topay" value, read the same way the app reads it. */
export function tradeFromTopay(topay: string): string | undefined {
  try {
    const inner: unknown = JSON.parse(Buffer.from(topay, 'base64').toString('utf8'))
    const url = inner && typeof inner === 'object' ? (inner as Record<string, unknown>).url : undefined
    if (typeof url !== 'string') return undefined
    const redirect = url.split('redirect_uri=')[1]
    if (redirect === undefined) return undefined
    const after = decodeURIComponent(redirect).split('outTradeNo=')[1]
    if (after === undefined) return undefined
    const trade = after.split('&response_type')[0]
    return trade || undefined
  } catch {
    return undefined
  }
}

export const fenToYuanText = (fen: number): string => (Math.round(fen) / 100).toFixed(2)
