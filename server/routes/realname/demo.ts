/*
 * Stores a registration road for each listed demo card, covering the different `result` codes and,
 * for '0000', different `realType` values. An entry gives only the fields that matter for its road
 * and leaves the rest to the repository.
 */
import type { DB } from '../../db.ts'
import { createRealNameRepo, type RealNameRoad } from '../../repos/realNames.ts'

/**
 * `iccid` is required because the road is stored under it, and `note` describes the entry; the
 * other road fields may be left out.
 */
type DemoRoad = Partial<Omit<RealNameRoad, 'iccid'>> & { iccid: string; note: string }

/** Every registration road, each on a demo card (an empty `realNameUrl` is the sandbox's own page). */
export const demoRoads: DemoRoad[] = [
  { iccid: '89860123456789012345', result: '0001', note: '联通：说明后打开登记页' },
  { iccid: '8986032345678901234', result: '0002', msisdn: '14812345678', note: '移动：卡槽提示，带号码' },
  { iccid: '89860577889900112233', result: '0002', note: '移动：卡槽提示，无号码' },
  { iccid: '89860311223344556677', result: '0003', note: '广电：帮助' },
  {
    iccid: '8986057788990011225',
    result: '0003',
    kingUrl: '/sandbox/orderSite/order/minorReplacement',
    note: '广电：帮助与未成年补卡',
  },
  { iccid: '89860499887766554433', result: '0001', note: '联通' },
  { iccid: '8986062233445566778', result: '0000', realType: '2', note: '物联网：说明类型2' },
  { iccid: '8986047788990011223', result: '0000', realType: '3', note: '物联网：说明类型0' },
  { iccid: '89860455667788990011', result: '0000', realType: '1', note: '运营商页面：交给认证页' },
  { iccid: '8986058899001122334', result: '0000', realType: '1', note: '运营商页面：换绑的新卡' },
  { iccid: '8986057788990011224', result: '9999', msg: '该卡暂不支持线上实名，请联系客服', note: '拒绝' },
]

export function seed(db: DB): void {
  const repo = createRealNameRepo(db)
  // `note` is taken off first, so `set` receives road fields only.
  for (const { note: _note, iccid, ...road } of demoRoads) repo.set(iccid, road)
}
