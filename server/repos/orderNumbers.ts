import type { DB } from '../db.ts'

const p = (n: number, w = 2) => String(n).padStart(w, '0')

/** The local date and time to the second, "YYYYMMDDHHmmss". */
const stamp = (t: number): string => {
  const d = new Date(t)
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/**
 * Order numbers, unique by construction: a prefix, the date and time, and a number the database
 * hands out once (at least four digits). Random digits collided under parallel orders.
 */
export function createOrderNumbers(db: DB, now: () => number) {
  const take = db.prepare<[number]>('INSERT INTO order_numbers (taken_at) VALUES (?)')
  // Only the latest row is needed for the sequence to go on.
  const trim = db.prepare<[number]>('DELETE FROM order_numbers WHERE seq < ?')
  return {
    next(prefix: string): string {
      const t = now()
      const seq = db.transaction((): number => {
        const n = Number(take.run(t).lastInsertRowid)
        trim.run(n)
        return n
      })()
      return prefix + stamp(t) + p(seq, 4)
    },
  }
}

export type OrderNumbers = ReturnType<typeof createOrderNumbers>
