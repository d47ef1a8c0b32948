import type { DB } from '../db.ts'

/** A phone-bill product: the face value topped up and what the customer pays, in fen. */
export interface PhoneProductRow {
  id: number
  position: number
  denomination_fen: number
  pay_fen: number
}

export function createPhoneBillRepo(db: DB) {
  const all = db.prepare<[], PhoneProductRow>('SELECT * FROM phone_products ORDER BY position, id')
  const byId = db.prepare<[number], PhoneProductRow>('SELECT * FROM phone_products WHERE id = ?')
  return {
    products: () => all.all(),
    product: (id: number) => byId.get(id),
  }
}

export type PhoneBillRepo = ReturnType<typeof createPhoneBillRepo>
