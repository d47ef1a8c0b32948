import type { DB } from '../db.ts'

/**
 * A change offer for a card: "0000" a new card is ready to take over the account; "1111" apply
 * through a replacement offer named by keyword (`url`); "4444" apply at the page `url`.
 */
export interface ChangeOffer {
  id: number
  iccid: string
  result: string
  newIccid: string
  shortIccid: string
  url: string
  descIccId: string
  tips: string
  content: string
  /** open (offered on each home show), done (the change was made, or its application page visited). */
  status: 'open' | 'done'
  doneAt: number | null
}

interface Row {
  id: number
  iccid: string
  result: string
  new_iccid: string
  short_iccid: string
  url: string
  desc_iccid: string
  tips: string
  content: string
  status: 'open' | 'done'
  done_at: number | null
}

const toOffer = (r: Row): ChangeOffer => ({
  id: r.id,
  iccid: r.iccid,
  result: r.result,
  newIccid: r.new_iccid,
  shortIccid: r.short_iccid,
  url: r.url,
  descIccId: r.desc_iccid,
  tips: r.tips,
  content: r.content,
  status: r.status,
  doneAt: r.done_at,
})

export type NewOffer = Omit<ChangeOffer, 'id' | 'status' | 'doneAt'>

export function createCardChangeRepo(db: DB, now: () => number) {
  const open = db.prepare<[string], Row>(
    "SELECT * FROM card_change_offers WHERE iccid = ? AND status = 'open' ORDER BY id DESC LIMIT 1",
  )
  const byId = db.prepare<[number], Row>('SELECT * FROM card_change_offers WHERE id = ?')
  const insert = db.prepare(`INSERT INTO card_change_offers
      (iccid, result, new_iccid, short_iccid, url, desc_iccid, tips, content, status)
    VALUES (@iccid, @result, @newIccid, @shortIccid, @url, @descIccId, @tips, @content, 'open')`)
  const closeOpen = db.prepare<[string]>(
    "UPDATE card_change_offers SET status = 'done', done_at = NULL WHERE iccid = ? AND status = 'open'",
  )
  const markDone = db.prepare<[number, number]>(
    "UPDATE card_change_offers SET status = 'done', done_at = ? WHERE id = ? AND status = 'open'",
  )
  const history = db.prepare(`INSERT INTO card_change_records (offer_id, account_id, old_iccid, new_iccid, changed_at)
    VALUES (@offerId, @accountId, @oldIccid, @newIccid, @changedAt)`)
  const records = db.prepare<
    [string, string],
    { offer_id: number; account_id: number; old_iccid: string; new_iccid: string; changed_at: number }
  >('SELECT * FROM card_change_records WHERE old_iccid = ? OR new_iccid = ? ORDER BY id')

  return {
    /** The card's newest open offer. */
    openFor(iccid: string): ChangeOffer | undefined {
      const r = open.get(iccid)
      return r && toOffer(r)
    },
    byId(id: number): ChangeOffer | undefined {
      const r = byId.get(id)
      return r && toOffer(r)
    },
    /** Replaces the card's open offer by this one. */
    offer(o: NewOffer): ChangeOffer {
      closeOpen.run(o.iccid)
      const id = Number(insert.run(o).lastInsertRowid)
      return toOffer(byId.get(id) as Row)
    },
    /** Withdraws the card's open offer. */
    withdraw(iccid: string): void {
      closeOpen.run(iccid)
    },
    /** The customer went to the application page of the card's open "4444" offer: it is answered. */
    applied(iccid: string): void {
      const r = open.get(iccid)
      if (r?.result === '4444') markDone.run(now(), r.id)
    },
    /** Marks the offer used and writes its history row; false when it was used meanwhile. */
    complete(offerId: number, accountId: number, oldIccid: string, newIccid: string): boolean {
      const at = now()
      if (markDone.run(at, offerId).changes !== 1) return false
      history.run({ offerId, accountId, oldIccid, newIccid, changedAt: at })
      return true
    },
    /** Changes a card took part in, oldest first. */
    records(iccid: string) {
      return records.all(iccid, iccid).map((r) => ({
        offerId: r.offer_id,
        accountId: r.account_id,
        oldIccid: r.old_iccid,
        newIccid: r.new_iccid,
        changedAt: r.changed_at,
      }))
    },
  }
}

export type CardChangeRepo = ReturnType<typeof createCardChangeRepo>
