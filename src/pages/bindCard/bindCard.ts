import { ScreenModel } from '@/app/screen'
import { Countdown } from '@/common/countdown'
import { envelope } from '@/common/values'
import { encodeComponent } from '@/common/encode'
import { checkFirstRechargeOffer } from '@/common/firstRechargeOffer'
import { BIND_PHONE_PATTERN, ROUTE_OFFERS, afterPackagesRoute, stepIndex, stepRoute } from './bindRules'

export const CAMERA_NOTICE = '需要获取用户手机相机权限进行扫码,拒绝授权会导致扫码识别功能无法使用,请手动输入卡号'

/** Outcome of a code request: sent, refused by the server (its notice shown), or no reply. */
type SendOutcome = 'sent' | 'refused' | 'none'

/**
 * The binding screen: ties a card to the logged-in account and leads into the on-boarding flow
 * (top-up or offers, package order, real-name registration) by the store's step.
 */
export class BindCard extends ScreenModel {
  model1 = { userInfo: { boardCode: '', phone: '', code: '' } }
  /** The code field is shown and required. */
  isCode = true
  /** The card-number field is read-only (a card is cached). */
  isboardCode = false
  /** The camera-permission dialog is open. */
  isCamera = false
  tips = ''
  seconds = 60

  private countdown: Countdown | null = null
  /** The binding or what follows it is on its way: a second "下一步" waits for it. */
  private moving = false

  get flowPathStep(): string {
    return this.s.store.flowPathStep
  }

  /** The steps bar's current index. */
  get activeStep(): number {
    return stepIndex(this.flowPathStep)
  }

  onLoad(): void {
    this.codeCountdown()
  }

  onShow(): void {
    const iccid = this.s.cache.text('iccid')
    if (iccid) this.isboardCode = true
    this.model1.userInfo.boardCode = iccid
    this.model1.userInfo.phone = this.s.cache.text('mobile')
    this.formChange()
  }

  onUnload(): void {
    this.countdown?.stop()
  }

  /** A form field typed into by the user. */
  input(field: keyof BindCard['model1']['userInfo'], value: string): void {
    this.model1.userInfo[field] = value
    this.formChange()
  }

  /**
   * Runs on every change of a form field. Once the phone holds the logged-in number the code field
   * goes for good. No cached number means there is nothing to match, so an empty phone field does
   * not hide the code field of a user who must still prove the number.
   */
  formChange(): void {
    const mobile = this.s.cache.text('mobile')
    if (mobile !== '' && this.model1.userInfo.phone === mobile) this.isCode = false
  }

  async getCode(): Promise<void> {
    const countdown = this.codeCountdown()
    if (countdown.running) return this.notice('倒计时结束后再发送')
    const { boardCode, phone } = this.model1.userInfo
    if (!boardCode) return this.notice('请输入卡板编码')
    if (!phone) return this.notice('请输入手机号码')
    if (!BIND_PHONE_PATTERN.test(phone)) return this.notice('请输入正确的手机号码')
    countdown.start()
    const sending = this.sendMsg()
    const ui = this.s.platform.ui
    ui.showLoading({ title: '正在获取验证码' })
    const shortest = new Promise<void>((resolve) => this.later(2000, resolve))
    const outcome = await sending
    // A refusal already replaced the indicator by its own notice; success is announced only
    // when the server confirmed it, never after a refusal.
    if (outcome === 'refused') return
    await shortest
    ui.hideLoading()
    if (outcome === 'sent') ui.toast({ title: '验证码发送成功', icon: 'none' })
  }

  async sendMsg(): Promise<SendOutcome> {
    const result = await this.s.request.postT('/pool/card/sendMsg', { phone: this.model1.userInfo.phone })
    if (!result.ok) return 'none'
    const reply = envelope(result.data)
    if (reply.success) return 'sent'
    const msg = reply.msg || '验证码发送失败'
    this.notice(msg)
    // The server's wait replaces the full count started with the request.
    this.codeCountdown().followRefusal(msg)
    return 'refused'
  }

  goScan(): void {
    this.isCamera = true
  }

  cancelCamera(): void {
    this.isCamera = false
  }

  /** Back over the camera question closes it, as "取消" does; the form stays. */
  closeOverlay(): boolean {
    if (!this.isCamera) return false
    this.cancelCamera()
    return true
  }

  /** Confirm of the camera dialog: reads a bar code; cancelling or an unreadable picture changes nothing. */
  async okCamera(): Promise<void> {
    let scanned: string | null = null
    try {
      scanned = await this.s.platform.scanner.scanBarcode()
    } catch (e) {
      this.s.platform.log('warn', 'bar-code scanner failed', e)
    }
    const code = typeof scanned === 'string' ? scanned.trim() : ''
    if (!code) return
    // The scan replaces the number even in a read-only field: it is the card in the user's hand.
    this.model1.userInfo.boardCode = code
    this.formChange()
  }

  goPage(): void {
    if (this.flowPathStep === '0') {
      // Once the binding's notice replaced the mask, a second tap must still not push the next screen twice.
      if (this.moving) return
      this.moving = true
      let road: Promise<void>
      if (!this.s.cache.text('iccid')) {
        // Masked, so a second tap cannot bind twice and push the next screen twice.
        this.s.platform.ui.showLoading({ title: '绑定中...', mask: true })
        road = this.addBound()
      } else {
        road = this.getUserInfo()
      }
      void road.finally(() => {
        this.moving = false
      })
      return
    }
    const route = stepRoute(this.flowPathStep)
    if (route) this.s.nav.push(route)
  }

  async addBound(): Promise<void> {
    const { boardCode, phone, code } = this.model1.userInfo
    if (!boardCode) return this.notice('请输入板卡编码')
    if (!phone) return this.notice('请输入手机号码')
    if (this.isCode && !code) return this.notice('请输入验证码')
    const result = await this.s.request.postT('/pool/card/bind', {
      phone,
      code: this.isCode ? code : '',
      iccId: boardCode,
    })
    if (!result.ok) return this.s.platform.ui.hideLoading()
    const reply = envelope(result.data)
    if (!reply.success) return this.notice(reply.msg || '绑定失败，请稍后重试')
    this.s.cache.put('iccid', boardCode)
    // The customer learns the card is theirs before the next step opens.
    this.s.platform.ui.toast({ title: '绑定成功', icon: 'success', mask: true })
    await this.getUserInfo()
  }

  /** What follows a binding: the first-recharge offers, else package order or balance top-up. */
  async getUserInfo(): Promise<void> {
    const open = await checkFirstRechargeOffer(this.s)
    if (open === undefined) return this.s.platform.ui.hideLoading()
    if (open) {
      // The offers screen shows its own indicator while it loads.
      this.s.platform.ui.hideLoading()
      this.s.nav.push(ROUTE_OFFERS)
      return
    }
    await this.reloadPackages()
  }

  async reloadPackages(): Promise<void> {
    const iccid = encodeComponent(this.model1.userInfo.boardCode)
    const result = await this.s.request.getT('/pool/refresh/package/' + iccid)
    this.s.platform.ui.hideLoading()
    if (!result.ok) return
    this.s.nav.push(afterPackagesRoute(envelope(result.data).data))
  }

  /** A notice in place of any open loading indicator. */
  private notice(text: string): void {
    this.s.platform.ui.hideLoading()
    this.s.platform.ui.toast({ title: text, icon: 'none' })
  }

  /** The code button waits while the count runs. */
  get codeWaiting(): boolean {
    return this.countdown?.running === true
  }

  private codeCountdown(): Countdown {
    this.countdown ??= new Countdown(this.s.platform.timers, this.seconds, (text) => {
      this.tips = text
    })
    return this.countdown
  }
}
