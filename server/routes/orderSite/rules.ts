/** Where the sandbox's demo order site lives; settings.json hands it to the app as ORDER_SITE_HOST. */
export const ORDER_SITE_PATH = '/sandbox/orderSite'

/** The query's answer for a card without a replacement application. */
export const NO_APPLICATION = '暂无补卡申请'

/** The order-site data reply of "/myInfo/getFlowInfo": application pages and the report-back address. */
export function orderSiteData(origin: string) {
  const site = origin + ORDER_SITE_PATH
  return {
    changeBindApplyUrl: site + '/order/changeBindApply',
    changeBindApplySKUrl: site + '/order/changeBindApplySK',
    changeBindApplyDLUrl: site + '/order/changeBindApplyDL',
    changeChinaMobileUrl: site + '/order/changeChinaMobile',
    siteId: '4101',
    notifyUrl: site + '/notify',
  }
}

const PAGE_NAMES: Record<string, string> = {
  onLineNewHKView1: '补卡订单',
  onLineLTLI20220714View1: '购买新卡',
  onLineHMHK20221226View1: '换卡：包年不限速',
  onLineHMSHLT20221230View1: '换卡：高速畅享',
  onLineHMHK20230107View1: '换卡领福利',
  changeBindApply: '换卡申请（全国）',
  changeBindApplySK: '换卡申请（省卡）',
  changeBindApplyDL: '换卡申请（代理）',
  changeChinaMobile: '移动换卡',
  reapply: '补卡申请',
  minorReplacement: '未成年补卡',
}

/** The heading of a demo order page, by the last segment of its path. */
export function pageName(path: string): string {
  const last = path.split('/').filter(Boolean).at(-1) ?? ''
  return Object.hasOwn(PAGE_NAMES, last) ? (PAGE_NAMES[last] as string) : '卡片订购'
}
