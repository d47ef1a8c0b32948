/*
 * Creates the four tables behind the offers: the preferential packages listed per card, and the
 * first-recharge packages with their coupons and price table. Coupon rows point at their package
 * and are declared to go with it. Price rows stand alone and hold the package's name as plain
 * text, so they don't follow later changes to a package.
 */
import type { Migration } from '../../db.ts'

/**
 * A NULL activity_url marks a package that joins no activity, which isJoinActivity answers with
 * false and an empty address.
 */
export const migrations: Migration[] = [
  {
    id: '20261224-0500-offers-tables',
    sql: `
      -- The preferential packages of a card's time-limited offer (the exclusive recharge).
      CREATE TABLE preferential_packages (
        id INTEGER PRIMARY KEY,
        iccid TEXT NOT NULL,
        position INTEGER NOT NULL,
        recharge_type INTEGER NOT NULL,
        pk_price_fen INTEGER NOT NULL,
        original_price_fen INTEGER NOT NULL,
        pk_remark TEXT NOT NULL DEFAULT '',
        introduce TEXT NOT NULL DEFAULT '',
        pk_status INTEGER NOT NULL DEFAULT 1,
        activity_url TEXT
      );
      CREATE INDEX preferential_packages_iccid ON preferential_packages (iccid);
      -- The first-recharge offer: packages, the coupons each grants, the price table it shows.
      CREATE TABLE first_recharge_packages (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        pk_price_fen INTEGER NOT NULL,
        credit_fen INTEGER NOT NULL,
        introduce TEXT NOT NULL DEFAULT '',
        recharge_name TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE first_recharge_coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        package_id INTEGER NOT NULL REFERENCES first_recharge_packages (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        face_fen INTEGER NOT NULL
      );
      CREATE TABLE first_recharge_prices (
        position INTEGER PRIMARY KEY,
        package TEXT NOT NULL,
        original_fen INTEGER NOT NULL,
        discount_fen INTEGER NOT NULL
      );
    `,
  },
]
