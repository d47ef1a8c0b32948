/*
 * Creates the table that holds the recharge options; the seed fills it and the operator route
 * switches `on_sale`, which starts at 1 for a row inserted without it.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261223-1430-packageDetail-recharge-options',
    sql: `
      CREATE TABLE detail_recharge_options (
        t_id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        pk_price_fen INTEGER NOT NULL,          -- the amount recharged
        recharge_type INTEGER NOT NULL,         -- only 1 is offered beside a package
        preferential_type INTEGER NOT NULL,     -- 1: taken off the package; else given on top
        preferential_price_fen INTEGER NOT NULL,
        on_sale INTEGER NOT NULL DEFAULT 1
      );
    `,
  },
]
