import type { Services } from '@/app/services'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'

/** The carrier's real-name help dialog of the home tab, with the replacement-card page for a holder under age. */
export class CarrierHelp {
  gdAuthentication = false
  minority = ''
  videoShow = false

  constructor(private readonly s: Services) {}

  get videoUrl(): string {
    return settingText(this.s.settings, 'TUTORIAL_VIDEO_URL')
  }

  open(kingUrl: string): void {
    this.minority = kingUrl
    this.gdAuthentication = true
  }

  /** "点击领取新卡": the replacement-card page for a holder under age. */
  goWebView(): void {
    if (!isWebAddress(this.minority)) return this.s.queue.showToast(BAD_ADDRESS_NOTICE)
    this.s.nav.push('/pages/webview/webview?url=' + encodeComponent(this.minority))
  }

  closeGd(): void {
    this.gdAuthentication = false
  }

  openVideo(): void {
    this.videoShow = true
  }

  closeVideo(): void {
    this.videoShow = false
  }

  /** Back closes the video above the dialog first, then the dialog; false when neither is open. */
  closeOverlay(): boolean {
    if (this.videoShow) this.closeVideo()
    else if (this.gdAuthentication) this.closeGd()
    else return false
    return true
  }
}
