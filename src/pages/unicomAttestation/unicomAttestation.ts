import { ScreenModel } from '@/app/screen'
import { encodeComponent } from '@/common/encode'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'
import { asRecord, isRecord } from '@/common/values'
import { NO_CARD_NOTICE } from '@/pages/attestation/attestation'

export const SUCCESS_ROUTE = '/pages/success/success'
export const NOT_YET_NOTICE = '您的卡片暂未完成实名认证，请完成后再试'

/**
 * The operator's registration: the steps in short, the registration page the store holds, and
 * "我已完成认证", which asks the card's state again and confirms only a registered card.
 */
export class UnicomAttestation extends ScreenModel {
  pageSource = '1'
  url = ''
  checking = false

  onLoad(query: Record<string, string>): void {
    this.pageSource = query.pageSource || '1'
    this.url = this.s.store.state.attestationUrl
  }

  /** "前往认证": the registration page opens above; this screen waits below it. */
  openPage(): void {
    if (!isWebAddress(this.url)) return this.s.queue.showToast(BAD_ADDRESS_NOTICE)
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(this.url))
  }

  async finished(): Promise<void> {
    if (this.checking) return
    const iccid = this.s.cache.text('iccid')
    if (!iccid) return this.s.queue.showToast(NO_CARD_NOTICE)
    this.checking = true
    const ui = this.s.platform.ui
    ui.showLoading({ title: '查询中...', mask: true })
    const res = await this.s.request.getT('/pool/refresh/cardDetail/' + encodeComponent(iccid))
    ui.hideLoading()
    this.checking = false
    if (!res.ok) return
    const detail = asRecord(res.data).poolCardDetail
    if (isRecord(detail) && detail.isRealName === 1) this.s.nav.push(SUCCESS_ROUTE)
    else this.s.queue.showToast(NOT_YET_NOTICE)
  }

  back(): void {
    this.s.nav.back()
  }
}
