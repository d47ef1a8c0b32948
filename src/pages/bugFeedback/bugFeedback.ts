import { ScreenModel } from '@/app/screen'
import { runningVersion } from '@/components/appUpdate/updateOffer'
import { JSON_TYPE } from '@/common/request'
import { UploadList } from '@/common/uploadList'
import { envelope } from '@/common/values'

export const VERSION_TIP =
  'APP版本过低可能会导致使用过程中存在一些问题或显示不正确,如有问题请检查APP是否是最新版本,如果是最新版本请填写问题反馈信息等待解决!'

/** The report form: a description, up to three pictures or one video, sent with the number and version. */
export class BugFeedback extends ScreenModel {
  phone = ''
  version = ''
  bugText = ''
  bugTips = true
  readonly pictures = new UploadList(this.s, { kind: 'image', maxCount: 3 })
  readonly video = new UploadList(this.s, { kind: 'video', maxCount: 1, timeoutMs: 10000 })
  /** The report is on its way: "提交反馈" ignores further taps. */
  sending = false
  private lastRun = -Infinity
  private shown = false
  private closed = false

  onLoad(): void {
    this.phone = this.s.cache.text('mobile')
    this.version = runningVersion(this.s)
    // Read once, the notice stays closed on later visits; the phone keeps that across logins.
    if (this.s.cache.get('feedbackTipRead') === true) this.bugTips = false
  }

  onShow(): void {
    this.shown = true
  }

  onHide(): void {
    this.shown = false
  }

  onUnload(): void {
    this.closed = true
    this.pictures.dispose()
    this.video.dispose()
  }

  closeTips(): void {
    this.bugTips = false
    this.s.cache.put('feedbackTipRead', true)
  }

  /** Back over the notice closes it; the form stays. */
  closeOverlay(): boolean {
    if (!this.bugTips) return false
    this.closeTips()
    return true
  }

  /** Addresses of the stored pictures, in upload order. */
  get imgList(): string[] {
    return this.pictures.addresses
  }

  get videoUrl(): string {
    return this.video.addresses[0] ?? ''
  }

  async sub(): Promise<void> {
    const now = this.s.platform.timers.now()
    if (this.sending || now - this.lastRun < 1000) return
    this.lastRun = now
    const ui = this.s.platform.ui
    if (!this.bugText.trim()) return ui.toast({ title: '请填写问题描述', icon: 'none' })
    if (this.pictures.busy || this.video.busy) return ui.toast({ title: '文件正在上传，请稍候', icon: 'none' })
    if (!this.videoUrl && this.imgList.length === 0)
      return ui.toast({ title: '图片或视频请选填其中一项', icon: 'none' })
    this.sending = true
    const res = await this.s.request.postT(
      '/new/h5app/userAdvice',
      {
        custPhone: this.phone,
        userAdvice: this.bugText,
        picUrl: this.imgList.join(','),
        videoUrl: this.videoUrl,
        appVersation: this.version,
      },
      JSON_TYPE,
    )
    if (this.closed) return
    if (!res.ok) {
      this.sending = false
      ui.toast({ title: '网络异常，请稍后重试', icon: 'none' })
      return
    }
    const reply = envelope(res.data)
    if (!reply.success) {
      this.sending = false
      ui.toast({ title: reply.msg || '提交失败，请稍后重试', icon: 'none' })
      return
    }
    ui.toast({ title: reply.msg || '提交成功', icon: 'success' })
    // Stays busy: the form is done and closes.
    this.later(1000, () => {
      if (this.shown && !this.closed) this.s.nav.back()
    })
  }
}
