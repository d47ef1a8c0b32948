import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { settingText } from '@/app/settings'
import { HOME_TAB } from './purchase'

/**
 * After a paid order, the customer-service contact: with a link, a countdown of 5 s and then the
 * customer-service page; without one, the QR code. A left screen keeps no timer.
 */
export class ServiceContact {
  /** The customer-service page, as the server names it ("" until it does). */
  link = ''
  /** The countdown dialog is open. */
  counting = false
  countdown = 0
  /** The QR-code dialog is open. */
  qrShown = false
  private timer: unknown = null
  private left = false

  constructor(private readonly s: Services) {}

  /** The paid order's contact: the countdown to the link, else the QR code. */
  offer(): void {
    if (this.link !== '') {
      this.counting = true
      this.startCountdown()
    } else {
      this.qrShown = true
    }
  }

  /** 5, 4, 3, 2, 1, then "正在前往微信...", and the customer-service page after 6 s. */
  startCountdown(): void {
    this.stop()
    // The customer-service page would open over another screen.
    if (this.left) return
    this.countdown = 5
    this.timer = this.s.platform.timers.setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1
        return
      }
      this.stop()
      this.counting = false
      this.s.nav.push('/pages/webview/webview?url=' + encodeComponent(this.link))
    }, 1000)
  }

  /** Back over one of its dialogs closes it (true); false when none is open. */
  closeByBack(): boolean {
    if (this.counting) {
      this.stop()
      this.counting = false
    } else if (this.qrShown) this.qrShown = false
    else return false
    return true
  }

  /** The QR code's confirm: to the home tab. */
  qrDone(): void {
    this.qrShown = false
    this.s.nav.switchTab(HOME_TAB)
  }

  /** The screen closed. */
  leave(): void {
    this.left = true
    this.stop()
  }

  get qrImage(): string {
    return settingText(this.s.settings, 'CS_QR_IMAGE_URL')
  }

  private stop(): void {
    if (this.timer !== null) this.s.platform.timers.clearInterval(this.timer)
    this.timer = null
  }
}
