import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { findPicture } from '@/common/pictures'
import { ReadingStep } from '@/common/readingStep'
import { explanationParts, operatorRoute, realNameRoad, type OperatorType } from '@/common/realNameRoad'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'

export const NO_CARD_NOTICE = '请先在首页绑定iccid卡号'

/**
 * "实名认证": explains the registration steps for the bound card's road, then opens the operator's
 * registration page once the user has read them for 8 seconds. It decides once, on load.
 */
export class AttestationPage extends ScreenModel {
  pageSource = '1'
  iccid = ''
  operatorType: OperatorType | '' = ''
  Imgurl = ''
  jumpUrl = ''
  gdAuthentication = false
  videoShow = false
  readonly reading = new ReadingStep(() => this.s.platform.timers)
  private closed = false

  get showsSlotNotice(): boolean {
    return explanationParts(this.operatorType, this.iccid).slotNotice
  }

  get showsCardNumber(): boolean {
    return explanationParts(this.operatorType, this.iccid).cardNumber
  }

  get videoUrl(): string {
    return settingText(this.s.settings, 'TUTORIAL_VIDEO_URL')
  }

  async onLoad(query: Record<string, string>): Promise<void> {
    this.pageSource = query.pageSource || '1'
    this.iccid = this.s.cache.text('iccid')
    // Without a card there is nothing to register: the server would only refuse an empty number.
    if (!this.iccid) return this.s.queue.showToast(NO_CARD_NOTICE)
    const ui = this.s.platform.ui
    ui.showLoading({ title: '加载中...' })
    const res = await this.s.request.getT('/pool/card/queryCardType/', { iccId: this.iccid })
    ui.hideLoading()
    if (res.ok && !this.closed) this.decide(res.data)
  }

  onUnload(): void {
    this.closed = true
    this.reading.stop()
  }

  private decide(reply: unknown): void {
    const road = realNameRoad(reply)
    switch (road.kind) {
      case 'refused':
        return this.s.queue.showToast(road.msg)
      case 'carrier':
        this.gdAuthentication = true
        return
      case 'handOver':
        this.s.store.commit('SET_ATTESTATION_DATA', road.url)
        this.s.nav.push(operatorRoute(this.pageSource))
        return
      case 'explain':
        this.operatorType = road.operatorType
        if (road.picture) void this.getImg(road.picture)
        this.controlIsPopup(road.url)
    }
  }

  private async getImg(file: string): Promise<void> {
    const url = await findPicture(this.s, file)
    if (!this.closed) this.Imgurl = url
  }

  controlIsPopup(url: string): void {
    this.jumpUrl = url
    this.reading.start()
  }

  /** The main button: before the countdown ends it does nothing; the card stays for another visit. */
  closePopup(): void {
    if (!this.reading.ready) return
    if (!isWebAddress(this.jumpUrl)) return this.s.queue.showToast(BAD_ADDRESS_NOTICE)
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(this.jumpUrl))
  }

  async copy(): Promise<void> {
    try {
      await this.s.platform.clipboard.setText(this.iccid)
    } catch {
      return
    }
    this.s.platform.ui.toast({ title: '复制成功', icon: 'success' })
  }

  openVideo(): void {
    this.videoShow = true
  }

  closeVideo(): void {
    this.videoShow = false
  }

  /** Back over the tutorial video closes the video; the registration steps stay. */
  closeOverlay(): boolean {
    if (!this.videoShow) return false
    this.closeVideo()
    return true
  }
}
