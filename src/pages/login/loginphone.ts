import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { storeAppCommons } from '@/common/appCommons'
import { Countdown, SMS_COUNTDOWN_TEXTS } from '@/common/countdown'
import { envelope, msgOf } from '@/common/values'

/** Number ranges we do not serve (data-only ranges that receive no SMS). */
export const REFUSED_PREFIXES = ['164']

/** A mobile number passes when it is exactly 11 digits and starts with none of the refused prefixes. */
export function validateStartingPrefix(phone: string, prefixes: string[] = REFUSED_PREFIXES): boolean {
  if (!/^\d{11}$/.test(phone)) return false
  return !prefixes.some((p) => phone.startsWith(p))
}

export const AGREEMENT_BOX = '我已阅读并同意'
export const WRONG_PHONE = '请输入正确的手机号'

export interface CheckboxItem {
  name: string
  disabled: boolean
}

/** Where every login starts: the number, the agreement and the SMS code request. */
export class LoginPhone extends ScreenModel {
  phone = ''
  checkboxValue1: string[] = []
  checkboxList1: CheckboxItem[] = [{ name: AGREEMENT_BOX, disabled: false }]
  modalShow = false
  tips = ''
  seconds = 60
  /** A code request is on its way: further taps wait for its reply. */
  sending = false

  private countdown: Countdown | null = null
  /** The number the running countdown belongs to. */
  private countedPhone = ''
  /** A code really went out to `countedPhone` (not a refusal). */
  private codeSent = false

  onLoad(): void {
    this.countdown = new Countdown(this.s.platform.timers, this.seconds, (text) => {
      this.tips = text
    })
    storeAppCommons(this.s, settingText(this.s.settings, 'PLATFORM_ID'))
  }

  onUnload(): void {
    this.countdown?.stop()
  }

  /** Counting down after a code request. */
  get counting(): boolean {
    return this.countdown?.running === true
  }

  /** The button's text: the count belongs to the number it was started for; another number may ask at once. */
  get codeButtonText(): string {
    return this.counting && this.phone !== this.countedPhone ? SMS_COUNTDOWN_TEXTS.idle : this.tips
  }

  setPhone(value: string): void {
    this.phone = value.replace(/\D/g, '').slice(0, 11)
  }

  /**
   * The code screen opens only for the number a code really went to; that number's count after a
   * refusal tells how long to wait, and any other number asks for its own code.
   */
  async getCode(): Promise<void> {
    if (this.sending) return
    const countdown = this.countdown
    if (countdown?.running && this.phone === this.countedPhone) {
      if (this.codeSent) this.s.nav.push(this.codeRoute(this.phone))
      else this.s.platform.ui.toast({ title: `请${countdown.left}秒后再试`, icon: 'none' })
      return
    }
    if (this.phone.length < 10 || !validateStartingPrefix(this.phone)) {
      this.s.platform.ui.toast({ title: WRONG_PHONE, icon: 'none' })
      return
    }
    if (this.checkboxValue1.length === 0) {
      this.modalShow = true
      return
    }
    const phone = this.phone
    this.sending = true
    this.s.platform.ui.showLoading({ title: '正在获取验证码', mask: true })
    const result = await this.s.request.postJson('/auth/code', { phoneNum: phone })
    this.sending = false
    this.s.platform.ui.hideLoading()
    if (!result.ok) return
    this.countedPhone = phone
    if (envelope(result.data).success) {
      this.codeSent = true
      this.s.platform.ui.toast({ title: '验证码已发送', icon: 'none' })
      this.countdown?.restart(this.seconds)
      this.s.nav.push(this.codeRoute(phone))
      return
    }
    // A refused request still waits before the next one: as long as the server said, else the full count.
    this.codeSent = false
    const msg = msgOf(result.data, '验证码发送失败，请稍后再试')
    this.s.queue.showToast(msg)
    this.countdown?.stop()
    this.countdown?.followRefusal(msg)
  }

  /** The code screen, told when the code went out, so its countdown goes on from there. */
  private codeRoute(phone: string): string {
    const since = this.countdown?.since
    return './loginCode?phone=' + phone + (since === undefined ? '' : '&sentAt=' + since)
  }

  /** A tap on an agreement box ticks or unticks it. */
  toggleAgreement(name: string): void {
    const box = this.checkboxList1.find((b) => b.name === name)
    if (!box || box.disabled) return
    this.checkboxValue1 = this.checkboxValue1.includes(name)
      ? this.checkboxValue1.filter((n) => n !== name)
      : [...this.checkboxValue1, name]
  }

  /** The privacy dialog's confirm: accepting is the tap that asked for the code. */
  uModal(): void {
    this.checkboxValue1 = [AGREEMENT_BOX]
    this.modalShow = false
    void this.getCode()
  }

  closeModal(): void {
    this.modalShow = false
  }

  /** Back over the privacy dialog closes it; the screen stays. */
  closeOverlay(): boolean {
    if (!this.modalShow) return false
    this.closeModal()
    return true
  }

  applyPrivacy(which: number): void {
    const url = settingText(this.s.settings, which === 1 ? 'PRIVACY_URL' : 'AGREEMENT_URL')
    this.s.nav.push('/pages/webview/webview?url=' + url)
  }
}
