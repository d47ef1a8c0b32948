import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { Countdown, type CountdownTexts } from '@/common/countdown'
import { UploadList, type UploadEntry } from '@/common/uploadList'
import { asNumber, asRecord, isTrueText, msgOf } from '@/common/values'
import type { PickedFile } from '@/platform/platform'
import { refundRefusal, yuanText, type PictureState } from './walletRules'

/** The guide dialog's countdown shows only its seconds; the texts of a button are not used. */
const GUIDE_TEXTS: CountdownTexts = { idle: '', counting: () => '', finished: '' }
const GUIDE_SECONDS = 3
/** Further taps on "提交审核" within this window are ignored. */
const TAP_WINDOW_MS = 1000
const BACK_TO_WALLET_MS = 1000
export const WALLET_ROUTE = '/pages/balance/balbnceInfo'

/**
 * The refund application: an amount, a picture of the customer's own payment code for the
 * transfer, and submission for review. The amount leaves the account only once it is approved.
 */
export class Refund extends ScreenModel {
  price = ''
  /** The payment-code picture, at most one, uploaded as soon as it is picked. */
  readonly fileList1 = new UploadList(this.s, {
    kind: 'image',
    maxCount: 1,
    timeoutMs: 10000,
    loadingTitle: '上传中...',
    failedNotice: '上传失败，请重新上传',
  })
  /**
   * 0 until the figures arrive; NaN when the reply had none, and the amount check then leaves the
   * amount to the server (which refuses what is above the refundable amount).
   */
  surplusMoney = 0
  differencePrice = 0
  tipsShow = true
  countdown = 0
  /** An application is on its way. */
  submitting = false
  /** The application went out and was accepted: the screen is about to return to the wallet. */
  submitted = false
  private lastTap = -Infinity
  private guide: Countdown | null = null
  private away = false

  onLoad(): void {
    void this.getBalance()
  }

  onShow(): void {
    this.away = false
    this.startGuide()
  }

  onHide(): void {
    this.away = true
    this.guide?.stop()
  }

  onUnload(): void {
    this.away = true
    this.guide?.stop()
    this.fileList1.dispose()
  }

  /** Every showing starts the guide's countdown again at 3; one from an earlier showing stops first. */
  private startGuide(): void {
    this.guide?.stop()
    this.guide = new Countdown(
      this.s.platform.timers,
      GUIDE_SECONDS,
      (_text, left) => {
        this.countdown = left
      },
      GUIDE_TEXTS,
    )
    this.guide.start()
  }

  /** The fixed picture that shows how to save one's payment code. */
  get guideImage(): string {
    return settingText(this.s.settings, 'REFUND_GUIDE_IMAGE_URL')
  }

  get countdownText(): string {
    return `倒计时 ${this.countdown} 秒`
  }

  get canCloseTips(): boolean {
    return this.countdown <= 0
  }

  /** "确定": closes the guide for the rest of the screen's life. */
  closeTips(): void {
    if (this.canCloseTips) this.tipsShow = false
  }

  /**
   * Back over the guide closes it once its countdown has run out, as "确定" does; while it still
   * counts, back leaves the screen, so the guide is never skipped and never traps the customer.
   */
  closeOverlay(): boolean {
    if (!this.tipsShow || !this.canCloseTips) return false
    this.closeTips()
    return true
  }

  async getBalance(): Promise<void> {
    const res = await this.s.request.postT('/pool/custRefund/refundInfo')
    if (!res.ok) return
    const r = asRecord(res.data)
    this.surplusMoney = asNumber(r.surplusMoney, NaN)
    this.differencePrice = asNumber(r.differencePrice, NaN)
  }

  get surplusText(): string {
    return '￥' + yuanText(this.surplusMoney) + '元'
  }

  get differenceText(): string {
    return '￥' + yuanText(this.differencePrice) + '元'
  }

  get pictures(): UploadEntry[] {
    return this.fileList1.entries
  }

  /** The address of the stored payment-code picture, "" until one is stored. */
  get payImg(): string {
    return this.fileList1.addresses[0] ?? ''
  }

  get pictureState(): PictureState {
    const entry = this.fileList1.entries[0]
    if (!entry) return 'none'
    if (entry.state === 'uploading') return 'uploading'
    return entry.state === 'done' && this.payImg ? 'stored' : 'failed'
  }

  /** Pictures the user picked in the uploader: shown at once and uploaded. */
  afterRead(files: PickedFile[]): void {
    this.fileList1.add(files)
  }

  choosePicture(): Promise<void> {
    return this.fileList1.choose()
  }

  /** Removes the picture, and with it its address. */
  deletePic(id: number): void {
    this.fileList1.remove(id)
  }

  get submitDisabled(): boolean {
    return this.submitting || this.submitted
  }

  /** "提交审核". */
  async oncommit(): Promise<void> {
    const now = this.s.platform.timers.now()
    if (this.submitDisabled || now - this.lastTap < TAP_WINDOW_MS) return
    this.lastTap = now
    const refusal = refundRefusal(this.price, this.pictureState, this.surplusMoney)
    if (refusal) {
      this.s.platform.ui.toast({ title: refusal.msg, icon: 'none', duration: refusal.duration })
      return
    }
    this.submitting = true
    const res = await this.s.request.postT('/pool/custRefund/refund', {
      refundMoney: this.price.trim(),
      payImg: this.payImg,
    })
    this.submitting = false
    if (!res.ok) return
    this.s.queue.showToast(msgOf(res.data))
    if (!isTrueText(asRecord(res.data).success)) return
    this.submitted = true
    this.later(BACK_TO_WALLET_MS, () => {
      // Left in the meantime: replacing the top screen would close another one.
      if (!this.away) this.returnToWallet()
    })
  }

  /**
   * Closes the form onto the wallet. The wallet it was opened from is revealed (it loads the summary
   * again when shown); putting a second wallet over it would make "back" show the wallet once more.
   */
  private returnToWallet(): void {
    const screens = this.s.nav.entries
    if (screens[screens.length - 2]?.path === WALLET_ROUTE) this.s.nav.back()
    else this.s.nav.replace(WALLET_ROUTE)
  }
}
