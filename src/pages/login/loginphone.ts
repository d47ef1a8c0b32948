import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { storeAppCommons } from '@/common/appCommons'
import { Countdown } from '@/common/countdown'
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

  onLoad(): void {
    this.countdown = new Countdown(this.s.platform.timers, this.seconds, (text) => {
      this.tips = text
    })
    storeAppCommons(this.s, settingText(this.s.settings, 'PLATFORM_ID'))
  }

  onUnload(): void {
    this.countdown?.stop()
  }

  /** Counting down after a code request: the button goes straight to the code screen. */
  get counting(): boolean {
    return this.countdown?.running === true
  }

  setPhone(value: string): void {
    this.phone = value.replace(/\D/g, '').slice(0, 11)
  }

  async getCode(): Promise<void> {
    if (this.counting) {
      this.s.nav.push(this.codeRoute(this.phone))
      return
    }
    if (this.sending) return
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
    if (envelope(result.data).success) {
      this.s.platform.ui.toast({ title: '验证码已发送', icon: 'none' })
      this.countdown?.start()
      this.s.nav.push(this.codeRoute(phone))
      return
    }
    // A refused request still waits out the countdown before the next one.
    this.s.queue.showToast(msgOf(result.data, '验证码发送失败，请稍后再试'))
    this.countdown?.start()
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
