import type { Services } from '@/app/services'
import { asRecord } from '@/common/values'
import { changeCodeOf } from './changeCode'
import type { ChangeOfCard } from './changeOfCard'

/**
 * The change check of each home show with a card. Most answers offer nothing, so the dialog and
 * its rules load only when the server first offers a change; from then on it takes every answer.
 */
export class ChangeCheck {
  dialog: ChangeOfCard | null = null
  private checks = 0

  constructor(private readonly s: Services) {}

  async checkIsChangeBind(iccid: string): Promise<void> {
    const seq = ++this.checks
    const res = await this.s.request.postT('/pool/card/checkIsChangeBind', { iccId: iccid })
    // An answer overtaken by a newer check, or for a card that is no longer the bound one, is dropped.
    const current = () => seq === this.checks && this.s.cache.text('iccid') === iccid
    if (!res.ok || !current()) return
    if (!this.dialog && changeCodeOf(asRecord(res.data).result) === '') return
    const { ChangeOfCard } = await import('./changeOfCard')
    if (!current()) return
    this.dialog ??= new ChangeOfCard(this.s)
    this.dialog.take(iccid, res.data)
  }

  /** The dialog's confirm; resolves to the card number the phone keeps when a change was made. */
  async getConfirm(): Promise<string | null> {
    return this.dialog ? this.dialog.getConfirm() : null
  }
}
