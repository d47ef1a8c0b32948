/*
 * Refills the phone_products table from a fixed price list; the old rows are deleted first, so a
 * repeated seed does not collide on their ids.
 */
import type { DB } from '../../db.ts'

/** Face values with their discounted prices, ids 4001.. */
export const demoPhoneProducts = [
  { id: 4001, denomination_fen: 3000, pay_fen: 2970 },
  { id: 4002, denomination_fen: 5000, pay_fen: 4950 },
  { id: 4003, denomination_fen: 10000, pay_fen: 9850 },
  { id: 4004, denomination_fen: 20000, pay_fen: 19600 },
  { id: 4005, denomination_fen: 30000, pay_fen: 29400 },
  { id: 4006, denomination_fen: 50000, pay_fen: 49000 },
]

export function seed(db: DB): void {
  db.prepare('DELETE FROM phone_products').run()
  const insert = db.prepare(
    'INSERT INTO phone_products (id, position, denomination_fen, pay_fen) VALUES (@id, @position, @denomination_fen, @pay_fen)',
  )
  // The array index becomes `position`, so product 4001 gets 0 and 4006 gets 5.
  demoPhoneProducts.forEach((p, position) => insert.run({ ...p, position }))
}
