import type { DB } from '../db.ts'
import type { RechargePackageRow } from './rechargePackages.ts'

/** A preferential recharge package of a card's time-limited offer, money in fen. */
export interface PreferentialPackageRow extends RechargePackageRow {
  iccid: string
  /** The activity page a paid package joins; null = none. */
  activity_url: string | null
}

/** A first-recharge package: what is paid, what reaches the balance. */
export interface FirstPackageRow {
  id: number
  position: number
  pk_price_fen: number
  credit_fen: number
  introduce: string
  recharge_name: string
}

export interface FirstCouponRow {
  id: number
  package_id: number
  position: number
  sort: number
  face_fen: number
}

export interface FirstPriceRow {
  position: number
  package: string
  original_fen: number
  discount_fen: number
}

export function createOfferRepo(db: DB) {
  const q = {
    preferential: db.prepare<[string], PreferentialPackageRow>(
      'SELECT * FROM preferential_packages WHERE iccid = ? ORDER BY position, id',
    ),
    preferentialById: db.prepare<[number], PreferentialPackageRow>('SELECT * FROM preferential_packages WHERE id = ?'),
    firstPackages: db.prepare<[], FirstPackageRow>('SELECT * FROM first_recharge_packages ORDER BY position, id'),
    firstById: db.prepare<[number], FirstPackageRow>('SELECT * FROM first_recharge_packages WHERE id = ?'),
    coupons: db.prepare<[number], FirstCouponRow>(
      'SELECT * FROM first_recharge_coupons WHERE package_id = ? ORDER BY position, id',
    ),
    prices: db.prepare<[], FirstPriceRow>('SELECT * FROM first_recharge_prices ORDER BY position'),
  }
  return {
    preferential: (iccid: string) => q.preferential.all(iccid),
    /** The card's own preferential package, or undefined for another card's or an unknown id. */
    preferentialOf: (iccid: string, id: number): PreferentialPackageRow | undefined => {
      const row = q.preferentialById.get(id)
      return row && row.iccid === iccid ? row : undefined
    },
    /** A preferential package by id, whoever's card it belongs to (the activity check names only the package). */
    preferentialById: (id: number) => q.preferentialById.get(id),
    firstPackages: () => q.firstPackages.all(),
    firstPackage: (id: number) => q.firstById.get(id),
    firstCoupons: (packageId: number) => q.coupons.all(packageId),
    firstPrices: () => q.prices.all(),
  }
}

export type OfferRepo = ReturnType<typeof createOfferRepo>
