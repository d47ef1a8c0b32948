import type { DB } from '../db.ts'

/** A card's real-name road as "/pool/card/queryCardType/" tells it. */
export interface RealNameRoad {
  iccid: string
  /** "0000", "0001", "0002", "0003"; anything else is a refusal with `msg`. */
  result: string
  realType: string
  /** The registration page; empty: the sandbox's own demo registration page for the card. */
  realNameUrl: string
  msisdn: string
  kingUrl: string
  msg: string
}

interface Row {
  iccid: string
  result: string
  real_type: string
  real_name_url: string
  msisdn: string
  king_url: string
  msg: string
}

const toRoad = (r: Row): RealNameRoad => ({
  iccid: r.iccid,
  result: r.result,
  realType: r.real_type,
  realNameUrl: r.real_name_url,
  msisdn: r.msisdn,
  kingUrl: r.king_url,
  msg: r.msg,
})

export function createRealNameRepo(db: DB) {
  const byIccid = db.prepare<[string], Row>('SELECT * FROM card_real_name WHERE iccid = ?')
  const upsert = db.prepare(`INSERT INTO card_real_name (iccid, result, real_type, real_name_url, msisdn, king_url, msg)
    VALUES (@iccid, @result, @realType, @realNameUrl, @msisdn, @kingUrl, @msg)
    ON CONFLICT (iccid) DO UPDATE SET result = excluded.result, real_type = excluded.real_type,
      real_name_url = excluded.real_name_url, msisdn = excluded.msisdn, king_url = excluded.king_url, msg = excluded.msg`)
  return {
    road(iccid: string): RealNameRoad | undefined {
      const r = byIccid.get(iccid)
      return r && toRoad(r)
    },
    /** Sets the road, keeping what the patch leaves out. */
    set(iccid: string, patch: Partial<Omit<RealNameRoad, 'iccid'>>): RealNameRoad {
      const cur = this.road(iccid) ?? {
        iccid,
        result: '0001',
        realType: '',
        realNameUrl: '',
        msisdn: '',
        kingUrl: '',
        msg: '',
      }
      const next = { ...cur, ...patch, iccid }
      upsert.run(next)
      return next
    },
  }
}

export type RealNameRepo = ReturnType<typeof createRealNameRepo>
