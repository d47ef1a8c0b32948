import type { Services } from '@/app/services'
import { settingText } from '@/app/settings'
import { encodeComponent } from './encode'
import { asRecord, asText } from './values'

/** What "/myInfo/getFlowInfo" tells about the card-order site: its application pages and report-back address. */
export interface OrderSiteData {
  changeBindApplyUrl: string
  changeBindApplySKUrl: string
  changeBindApplyDLUrl: string
  changeChinaMobileUrl: string
  siteId: string
  notifyUrl: string
}

/** The card-order site's deployment values: its host and the fixed sign every page expects. */
export interface OrderSite {
  host: string
  sign: string
}

export function orderSiteOf(settings: Record<string, unknown>): OrderSite {
  return { host: settingText(settings, 'ORDER_SITE_HOST'), sign: settingText(settings, 'ORDER_SITE_SIGN') }
}

export function toOrderSiteData(value: unknown): OrderSiteData {
  const r = asRecord(value)
  return {
    changeBindApplyUrl: asText(r.changeBindApplyUrl).trim(),
    changeBindApplySKUrl: asText(r.changeBindApplySKUrl).trim(),
    changeBindApplyDLUrl: asText(r.changeBindApplyDLUrl).trim(),
    changeChinaMobileUrl: asText(r.changeChinaMobileUrl).trim(),
    siteId: asText(r.siteId),
    notifyUrl: asText(r.notifyUrl),
  }
}

/** Asks the order-site data; null when no reply arrived. */
export async function fetchOrderSiteData(s: Services): Promise<OrderSiteData | null> {
  const res = await s.request.getT('/myInfo/getFlowInfo')
  return res.ok ? toOrderSiteData(res.data) : null
}

/**
 * `base` with the pairs appended as query members, each value percent-encoded, joined by "?" when
 * the base has no query yet and by "&" otherwise, so a server address with its own query stays whole.
 */
export function withQuery(base: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return base
  const query = pairs.map(([k, v]) => encodeComponent(k) + '=' + encodeComponent(v)).join('&')
  if (!base.includes('?')) return base + '?' + query
  return base + (base.endsWith('?') || base.endsWith('&') ? '' : '&') + query
}

/** The order page that the home grid's "购买新卡" opens. */
export function newCardOrderAddress(site: OrderSite): string {
  return withQuery(site.host + '/order/onLineLTLI20220714View1', [
    ['siteid', '3235'],
    ['sign', site.sign],
    ['mid', '1001473'],
    ['prodid', '780'],
  ])
}

interface ApplicationRow {
  base: (data: OrderSiteData, site: OrderSite) => string
  siteid: (data: OrderSiteData) => string
  mid: string
  prodid: string
}

const fixedSite = (id: string) => () => id
const onSite = (path: string) => (_: OrderSiteData, site: OrderSite) => site.host + path

/** The replacement-offer keywords of a "1111" change check and the application page each leads to. */
const APPLICATION_PAGES: Record<string, ApplicationRow> = {
  全国: { base: (d) => d.changeBindApplyUrl, siteid: (d) => d.siteId, mid: '1000157', prodid: '459' },
  省卡: { base: (d) => d.changeBindApplySKUrl, siteid: fixedSite('2595'), mid: '1000157', prodid: '675' },
  代理: { base: (d) => d.changeBindApplyDLUrl, siteid: fixedSite('2596'), mid: '1000157', prodid: '676' },
  移动换卡: { base: (d) => d.changeChinaMobileUrl, siteid: fixedSite('3432'), mid: '1000157', prodid: '811' },
  换卡: { base: onSite('/order/onLineHMHK20221226View1'), siteid: fixedSite('4126'), mid: '1001616', prodid: '1002' },
  上海联通: {
    base: onSite('/order/onLineHMSHLT20221230View1'),
    siteid: fixedSite('4139'),
    mid: '1001619',
    prodid: '1012',
  },
  换卡领福利: {
    base: onSite('/order/onLineHMHK20230107View1'),
    siteid: fixedSite('4156'),
    mid: '1001623',
    prodid: '1023',
  },
}

/** The application page of a replacement offer; null for a keyword the app does not know. */
export function applicationAddress(
  keyword: string,
  data: OrderSiteData,
  site: OrderSite,
  descIccId: string,
): string | null {
  const row = Object.hasOwn(APPLICATION_PAGES, keyword) ? APPLICATION_PAGES[keyword] : undefined
  if (!row) return null
  return withQuery(row.base(data, site), [
    ['siteid', row.siteid(data)],
    ['sign', site.sign],
    ['mid', row.mid],
    ['prodid', row.prodid],
    ['descIccId', descIccId],
    ['notifyUrl', data.notifyUrl],
  ])
}

/** The application page a "4444" change check names, told which card it replaces. */
export function namedApplicationAddress(url: string, descIccId: string, notifyUrl: string): string {
  return withQuery(url, [
    ['descIccId', descIccId],
    ['notifyUrl', notifyUrl],
  ])
}

/** The replacement order page of the card replacement application. */
export function replacementOrderAddress(site: OrderSite, iccid: string, notifyUrl: string): string {
  return withQuery(site.host + '/order/onLineNewHKView1', [
    ['siteid', '4720'],
    ['sign', site.sign],
    ['mid', '1001628'],
    ['isShow', '1'],
    ['prodid', '1582'],
    ['is_show_product', '1'],
    ['is_show_sell_product', '1'],
    ['is_show_slave', '0'],
    ['descIccId', iccid],
    ['notifyUrl', notifyUrl],
  ])
}
