import type { Services } from '@/app/services'
import { Countdown, serverWaitSeconds } from '@/common/countdown'
import { logout } from '@/common/logout'
import { envelope, msgOf } from '@/common/values'
import { maskMobile } from '../mine/links'

export const CANCEL_ACCOUNT_PATH = '/app/account/cancel'
export const CANCEL_CODE_PATH = '/app/account/cancel/code'
export const CANCEL_CODE_LENGTH = 6

/** What the cancellation ends, said before the customer asks for the code. */
export const CANCEL_ENDS: readonly string[] = [
  '本账号在所有设备上的登录',
  '已绑定的卡号',
  '账户余额和赠送金额',
  '优惠券',
  '客服会话和问题反馈',
]

/**
 * The account cancellation: what it ends, a fresh SMS code of the account's number, and the call
 * that carries both. The server refuses while the account holds money (its notice is shown); only
 * its consent ends the login here, and then the number is not kept on the phone.
 */
export class Cancellation {
  /** The cancellation dialog is open. */
  show = false
  /** The account's number, as stored at login. */
  phone = ''
  code = ''
  tips = ''
  /** The code request is on its way. */
  sending = false
  /** The cancellation call is on its way. */
  submitting = false
  readonly ends = CANCEL_ENDS
  private countdown: Countdown | null = null

  constructor(private readonly s: Services) {}

  /** Notices of the open dialog show above it, so its text and field stay readable. */
  private notice(title: string): void {
    this.s.platform.ui.toast({ title, icon: 'none', position: 'top' })
  }

  get maskedPhone(): string {
    return maskMobile(this.phone)
  }

  /** The code button waits while the count runs (or its request is on its way). */
  get codeWaiting(): boolean {
    return this.sending || this.countdown?.running === true
  }

  /** "确认注销" waits for a whole code. */
  get canConfirm(): boolean {
    return this.code.length === CANCEL_CODE_LENGTH && !this.submitting
  }

  open(): void {
    const phone = this.s.cache.text('mobile')
    if (!/^\d{11}$/.test(phone)) {
      // Without the login's number no code can be asked for it: a fresh login stores it again.
      this.s.platform.ui.toast({ title: '未能读取登录手机号，请重新登录后再注销', icon: 'none' })
      return
    }
    this.phone = phone
    this.code = ''
    this.codeCountdown()
    this.show = true
  }

  close(): void {
    this.show = false
  }

  /** The screen closes: no count goes on behind it. */
  stop(): void {
    this.countdown?.stop()
  }

  setCode(value: string): void {
    this.code = value.replace(/\D/g, '').slice(0, CANCEL_CODE_LENGTH)
  }

  async getCode(): Promise<void> {
    if (this.codeWaiting) return
    const countdown = this.codeCountdown()
    this.sending = true
    const res = await this.s.request.postJson(CANCEL_CODE_PATH)
    this.sending = false
    if (!res.ok) return
    const reply = envelope(res.data)
    if (reply.success) {
      countdown.start()
      this.notice('验证码已发送')
      return
    }
    const msg = msgOf(res.data, '验证码发送失败，请稍后再试')
    // A wait the server names is counted; a refusal for money held asks for no wait.
    const wait = serverWaitSeconds(msg)
    if (wait !== undefined) countdown.restart(wait)
    this.notice(msg)
  }

  /** "确认注销": the number and the code, named as in the login request. */
  async confirm(): Promise<void> {
    if (!this.canConfirm) return
    this.submitting = true
    const res = await this.s.request.postJson(CANCEL_ACCOUNT_PATH, { phoneNum: this.phone, authCode: this.code })
    this.submitting = false
    if (!res.ok) {
      this.notice('网络异常，注销未完成，请稍后重试')
      return
    }
    const reply = envelope(res.data)
    if (!reply.success) {
      // A refused code is typed again.
      this.code = ''
      this.notice(msgOf(res.data, '注销失败，请稍后重试'))
      return
    }
    this.show = false
    this.countdown?.stop()
    // The cancelled number is not kept: not as the last login number, not in the list of numbers.
    this.s.cache.remove('mobile')
    this.s.cache.remove('removePhone')
    // The server ended every login of the account already.
    logout(this.s, { tellServer: false, notice: reply.msg || '注销成功' })
  }

  private codeCountdown(): Countdown {
    this.countdown ??= new Countdown(this.s.platform.timers, 60, (text) => {
      this.tips = text
    })
    return this.countdown
  }
}
