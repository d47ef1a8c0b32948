import type { Services } from '@/app/services'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { findPicture } from '@/common/pictures'
import { ReadingStep } from '@/common/readingStep'
import { operatorRoute, realNameRoad, type OperatorType } from '@/common/realNameRoad'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'
import { asRecord, asText } from '@/common/values'

/**
 * The home tab's real-name check (grid position 3) and its explanation pop-up: the road comes from
 * the card-type reply; the carrier's road is the home tab's own help dialog.
 */
export class RealNameCheck {
  realNameIccid = ''
  operatorType: OperatorType | '' = ''
  bindingStepImg = ''
  /** The explanation's own title, whatever the change-of-card dialog last showed. */
  readonly popupTitle = '提示'
  show = false
  jumpUrl = ''
  /** The carrier's help dialog, with the replacement-card page for a holder under age. */
  gdAuthentication = false
  minority = ''
  videoShow = false
  readonly reading = new ReadingStep(() => this.s.platform.timers)
  /** A check on its way: a second tap does not ask again. */
  private checking = false
  private decisions = 0

  constructor(private readonly s: Services) {}

  get showsSlotNotice(): boolean {
    return this.operatorType === '0002'
  }

  get videoUrl(): string {
    return settingText(this.s.settings, 'TUTORIAL_VIDEO_URL')
  }

  async check(iccid: string): Promise<void> {
    if (this.checking) return
    this.checking = true
    const res = await this.s.request.getT('/pool/card/queryCardType/', { iccId: iccid })
    this.checking = false
    if (res.ok && this.s.cache.text('iccid') === iccid) this.decide(iccid, res.data)
  }

  private decide(iccid: string, reply: unknown): void {
    this.realNameIccid = asText(asRecord(reply).iccId).trim() || iccid
    const road = realNameRoad(reply)
    switch (road.kind) {
      case 'carrier':
        this.minority = road.kingUrl
        this.gdAuthentication = true
        return
      case 'refused':
        this.s.queue.showToast(road.msg)
        return
      case 'handOver':
        this.s.store.commit('SET_ATTESTATION_DATA', road.url)
        this.s.nav.push(operatorRoute('2'))
        return
      case 'explain':
        this.operatorType = road.operatorType
        this.bindingStepImg = ''
        if (road.picture) void this.getImg(road.picture, ++this.decisions)
        this.controlIsPopup(road.url)
    }
  }

  private async getImg(file: string, seq: number): Promise<void> {
    const url = await findPicture(this.s, file)
    if (seq === this.decisions) this.bindingStepImg = url
  }

  controlIsPopup(url: string): void {
    this.jumpUrl = url
    this.show = true
    this.reading.start()
  }

  close(): void {
    this.show = false
    this.reading.stop()
  }

  /** "去认证": only once the steps have been read; the registration page opens above the home tab. */
  go(): void {
    if (!this.reading.ready) return
    if (!isWebAddress(this.jumpUrl)) {
      this.s.queue.showToast(BAD_ADDRESS_NOTICE)
      return
    }
    this.close()
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(this.jumpUrl))
  }

  async copy(): Promise<void> {
    try {
      await this.s.platform.clipboard.setText(this.realNameIccid)
    } catch {
      return
    }
    this.s.platform.ui.toast({ title: '复制成功', icon: 'success' })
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
}
