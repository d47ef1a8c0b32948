import type { Services } from '@/app/services'
import { startingPayType } from './provider'
import type { HostSheet, PayMethod } from './types'

export type PayWay = PayMethod['payType']

/** "立即支付" with a way the sheet no longer offers (the switches or the choice changed meanwhile). */
export const CHOOSE_A_WAY = '请选择支付方式'
/** Every way the sheet could offer is switched off. */
export const NO_WAY_OPEN = '暂无可用的支付方式'

/**
 * The pay-method sheet of a money screen and the payment it starts. Each money screen holds one;
 * its amount, texts and steps stay the screen's own. The rules it keeps:
 *
 * - it opens on a way it offers, and a way it does not offer cannot be chosen or paid with;
 * - one use per opening: once "立即支付" was taken, the closing sheet takes no second tap; a sheet
 *   still open when its payment ended takes one again;
 * - one payment on its way: a second one is not started while the first has not ended;
 * - a payment whose screen was left (hidden or closed) stops at its next step: a late reply starts
 *   no provider payment and moves no money, and its loading indicator goes with the screen.
 */
export class PaySheet implements HostSheet {
  /** The sheet is open. */
  shown = false
  /** The chosen way: 0 wallet, 1 WeChat Pay, 2 Alipay. Kept while the screen lives. */
  payType: PayWay
  /** A payment started here is on its way (order, paid-check, pre-order or provider). */
  busy = false
  /** "立即支付" was taken since the sheet opened. */
  private taken = false
  /** The screen is not on top. */
  private away = false
  /** The screen was left while the payment on its way ran. */
  private dropped = false

  constructor(
    private readonly s: Services,
    initial: PayWay,
  ) {
    this.payType = initial
  }

  /** Opens on the chosen way while it is offered, else on the first offered one. */
  open(offered: readonly PayMethod[]): void {
    this.payType = startingPayType(this.payType, offered)
    this.taken = false
    this.shown = true
  }

  /**
   * The screen's pay button once its own checks pass: with no way open it says so; while a payment
   * is on its way it opens nothing (a new sheet would only start a second one).
   */
  offer(offered: readonly PayMethod[], noneOpen = NO_WAY_OPEN): void {
    if (offered.length === 0) return this.s.queue.showToast(noneOpen)
    if (!this.busy) this.open(offered)
  }

  /** The user's back while the sheet is open closes it (true); false when it was not open. */
  closeByBack(): boolean {
    if (!this.shown) return false
    this.shown = false
    return true
  }

  choose(way: PayWay): void {
    this.payType = way
  }

  close(): void {
    this.shown = false
  }

  /** Whether the chosen way is among the offered ones. */
  offers(offered: readonly PayMethod[]): boolean {
    return offered.some((w) => w.payType === this.payType)
  }

  /**
   * "立即支付": true once per opening, while no payment is on its way and the chosen way is offered
   * (else the notice says to choose one and the sheet stays open). The caller closes the sheet.
   */
  take(offered: readonly PayMethod[], notice = CHOOSE_A_WAY): boolean {
    // A screen that is not on top takes no tap.
    if (this.taken || this.busy || this.away) return false
    if (!this.offers(offered)) {
      this.s.queue.showToast(notice)
      return false
    }
    this.taken = true
    return true
  }

  /**
   * Runs one payment; while one is on its way another is not started. Never rejects. `ended` runs
   * once it has ended, whatever its end, while its screen is still there: what the customer holds
   * (the balance) may have moved with it.
   */
  async pay(work: () => Promise<unknown>, ended?: () => unknown): Promise<void> {
    if (this.busy || this.away) return
    this.busy = true
    this.dropped = false
    try {
      await work()
    } catch (e) {
      this.s.platform.log('error', 'payment failed', e)
    } finally {
      this.busy = false
      // A sheet still open once its payment ended (the order got no reply) takes the next tap.
      if (this.shown) this.taken = false
    }
    if (ended && !this.dropped) void ended()
  }

  /** False once the screen of the payment on its way was left: the payment goes no further. */
  get live(): boolean {
    return !this.dropped
  }

  /** The screen went under another one or closed: the sheet closes, a payment on its way is dropped. */
  leave(): void {
    this.away = true
    this.shown = false
    if (!this.busy || this.dropped) return
    this.dropped = true
    this.s.platform.ui.hideLoading()
  }

  /** The screen is on top again: what starts from now on runs. */
  back(): void {
    this.away = false
  }
}

/** Whether a payment of this host may take its next step: its screen has not been left. */
export function stillHere(host: { paySheet?: HostSheet }): boolean {
  return host.paySheet?.live ?? true
}
