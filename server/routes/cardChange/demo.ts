/*
 * Seeds the card-change area with demo offers. Each entry spreads `blank` first, so the text
 * fields are all present and an entry names just what its kind uses: `0000` the new card numbers,
 * `1111` an address and tips, `4444` an address and content. `seed` stores them one by one.
 */
import type { Clock, DB } from '../../db.ts'
import { createCardChangeRepo, type NewOffer } from '../../repos/cardChanges.ts'

const blank = { newIccid: '', shortIccid: '', url: '', descIccId: '', tips: '', content: '' }

/** One offer of each kind, on the cards of the demo number 13600136000. */
export const demoOffers: NewOffer[] = [
  {
    ...blank,
    iccid: '89860577889900112233',
    result: '0000',
    newIccid: '89860588990011223344',
    shortIccid: '8986058899001122334',
  },
  {
    ...blank,
    iccid: '8986057788990011224',
    result: '1111',
    url: '换卡',
    descIccId: '8986057788990011224',
    tips: '<p>您的卡片即将停用，请尽快申请换卡。</p>',
  },
  {
    ...blank,
    iccid: '8986057788990011225',
    result: '4444',
    url: '/sandbox/orderSite/order/reapply?from=app',
    descIccId: '8986057788990011225',
    content: '<p>您的卡片需要补换，请点击<b>申请入口</b>填写收货信息。</p>',
  },
]

export function seed(db: DB, now: Clock): void {
  const repo = createCardChangeRepo(db, now)
  for (const o of demoOffers) repo.offer(o)
}
