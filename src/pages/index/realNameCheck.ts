import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { findPicture } from '@/common/pictures'
import { ReadingStep } from '@/common/readingStep'
import { explanationParts, operatorRoute, realNameRoad, type OperatorType } from '@/common/realNameRoad'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'
import { asRecord, asText } from '@/common/values'
import type { CarrierHelp } from './carrierHelp'

/**
 * The home tab's real-name check (grid position 3) and its explanation pop-up: the road comes from
 * the card-type reply; the carrier's road opens the home tab's help dialog. Loaded on the first tap.
 */
export class RealNameCheck {
  realNameIccid = ''
  operatorType: OperatorType | '' = ''
  bindingStepImg = ''
  /** The explanation's own title, whatever the change-of-card dialog last showed. */
  readonly popupTitle = '提示'
  show = false
  jumpUrl = ''
  readonly reading = new ReadingStep(() => this.s.platform.timers)
  /** A check on its way: a second tap does not ask again. */
  private checking = false
  private decisions = 0

  constructor(
    private readonly s: Services,
    private readonly help: CarrierHelp,
  ) {}

  get showsSlotNotice(): boolean {
    return explanationParts(this.operatorType, this.realNameIccid).slotNotice
  }

  get showsCardNumber(): boolean {
    return explanationParts(this.operatorType, this.realNameIccid).cardNumber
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
        this.help.open(road.kingUrl)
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
}
