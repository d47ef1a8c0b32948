/*
 * Creates the table of top-up products, with face value and price to pay held as integer fen.
 */
import type { Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: '20261224-0510-phoneBill-products',
    sql: `
      CREATE TABLE phone_products (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        denomination_fen INTEGER NOT NULL,
        pay_fen INTEGER NOT NULL
      );
    `,
  },
]
