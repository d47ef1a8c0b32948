import type { RealNameRoad } from '../../repos/realNames.ts'

/** The demo registration page of a card on this server. */
export function demoPagePath(iccid: string): string {
  return '/sandbox/realname/page?iccid=' + encodeURIComponent(iccid)
}

/** The card-type reply: the road's members beside `result`, as the app reads them. */
export function cardTypeReply(road: RealNameRoad, absolute: (address: string) => string) {
  return {
    result: road.result,
    msg: road.msg,
    iccId: road.iccid,
    realNameUrl: absolute(road.realNameUrl || demoPagePath(road.iccid)),
    msisdn: road.msisdn,
    realType: road.realType,
    kingUrl: road.kingUrl ? absolute(road.kingUrl) : '',
  }
}
