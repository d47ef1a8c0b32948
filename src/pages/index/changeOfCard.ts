import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import type { OrderSiteData } from '@/common/orderSite'
import { findPicture } from '@/common/pictures'
import { BAD_ADDRESS_NOTICE, isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, envelope, looseEquals } from '@/common/values'
import { changeCodeOf, type ChangeCode } from './changeCode'

/** The new card of a "0000" change offer. */
export interface NewCard {
  tId: string
  newIccid: string
  shortIccid: string
}

export const NO_NEW_CARD: NewCard = { tId: '', newIccid: '', shortIccid: '' }

/** The replacement offers a "1111" check may name by keyword: their picture file and caption. */
export const OFFER_PICTURES: Record<string, { file: string; caption: string }> = {
  换卡: { file: 'hmhk2022122601.jpg', caption: '包年不限速' },
  上海联通: { file: 'hmshlt2022123001.jpg', caption: '高速畅享' },
  换卡领福利: { file: '20230107hklflts.jpg', caption: '换卡领福利' },
}

export const UNKNOWN_OFFER_NOTICE = '系统出错了，请联系客服！'

export function toNewCard(value: unknown): NewCard {
  const r = asRecord(value)
  return { tId: asText(r.tId), newIccid: asText(r.newIccid).trim(), shortIccid: asText(r.shortIccid).trim() }
}

/** The number the dialog shows for the new card: its short form, else the first 19 characters. */
export function shownNewIccid(card: NewCard): string {
  return card.shortIccid || card.newIccid.slice(0, 19)
}

/** The number the phone keeps once the change is done: the short form, else the full number. */
export function keptNewIccid(card: NewCard): string {
  return card.shortIccid || card.newIccid
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand in markup: a card number from the server can carry no tags. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/** The "0000" dialog's content, in paragraphs, with both numbers escaped. */
export function changeOfferContent(current: string, card: NewCard): string {
  return [
    '尊敬的客户，经系统检测，已为您安排新卡，请确保收到新卡并核实下方卡号后，点击下方确定换绑按钮进行换绑!',
    ' 当前卡号:' + escapeHtml(current),
    '换绑新卡：' + escapeHtml(shownNewIccid(card)),
    '温馨提示：换绑后，旧卡将失效，并且联系客服换绑新卡！如没有收到新卡，请点击下次再说！',
  ]
    .map((p) => '<p>' + p + '</p>')
    .join('')
}

/** Where the application page opens: the activity screen takes the address as JSON text. */
export function activityRoute(address: string): string {
  return '/pages/active/active?url=' + encodeComponent(JSON.stringify(address))
}

/**
 * The change-of-card dialog of the home tab: each check's answer replaces its state, the confirm
 * acts on the last one. The home tab shows the card the phone keeps afterwards.
 */
export class ChangeOfCard {
  resultCode: ChangeCode = ''
  showPopup = false
  popupTitle = '提示'
  poputContent = ''
  popupText = ''
  cancelText = ''
  popupUrl = ''
  descIccId = ''
  changeBindIccId: NewCard = { ...NO_NEW_CARD }
  popupImgUrl = ''
  /** The caption under a replacement offer's picture; empty when the content is text. */
  offerCaption = ''
  CHANGEQRCODE = ''
  /** Counts the answers taken, so the picture of an older one does not land in a newer dialog. */
  private takes = 0

  constructor(private readonly s: Services) {}

  /** The offer picture is drawn once its address has arrived. */
  get showsOfferPicture(): boolean {
    return this.offerCaption !== '' && this.popupImgUrl !== ''
  }

  /** A change check's answer for the bound card `iccid`: it replaces the dialog's state. */
  take(iccid: string, reply: unknown): void {
    const seq = ++this.takes
    const r = asRecord(reply)
    const code = changeCodeOf(r.result)
    this.resultCode = code
    if (code === '') return
    this.popupTitle = code === '0000' ? '换绑提示' : '紧急通知'
    this.popupText = code === '0000' ? '确定换绑' : '申请入口'
    this.cancelText = '下次再说'
    this.popupImgUrl = ''
    this.offerCaption = ''
    if (code === '0000') {
      void this.getWxFriend()
      this.changeBindIccId = toNewCard(r.changeBindIccId)
      this.poputContent = changeOfferContent(iccid, this.changeBindIccId)
    } else {
      this.popupUrl = asText(r.url).trim()
      this.descIccId = asText(r.descIccId).trim()
      if (code === '4444') {
        void this.getWxFriend()
        this.poputContent = asText(r.content)
      } else {
        const offer = Object.hasOwn(OFFER_PICTURES, this.popupUrl) ? OFFER_PICTURES[this.popupUrl] : undefined
        this.poputContent = offer ? '' : asText(r.tips)
        if (offer) {
          this.offerCaption = offer.caption
          void this.getImg(offer.file, seq)
        }
      }
    }
    this.showPopup = true
  }

  async getWxFriend(): Promise<void> {
    const res = await this.s.request.getT('/new/h5app/getQwLinkOld/APP_CHANGE_QRCODE')
    if (!res.ok) return
    const url = asText(envelope(res.data).data).trim()
    this.CHANGEQRCODE = isWebAddress(url) ? url : ''
  }

  private async getImg(file: string, seq: number): Promise<void> {
    const url = await findPicture(this.s, file)
    if (seq === this.takes) this.popupImgUrl = url
  }

  cancel(): void {
    this.showPopup = false
  }

  /**
   * The dialog's confirm. Resolves to the card number the phone now keeps when a change was made,
   * so the home tab can show and refresh it; null otherwise.
   */
  async getConfirm(): Promise<string | null> {
    this.showPopup = false
    const code = this.resultCode
    // The order-site helpers load on the first confirm: most home shows open no dialog.
    const site = import('@/common/orderSite')
    const siteData = site.then((m) => m.fetchOrderSiteData(this.s))
    if (code === '0000') return this.changeBind()
    if (code !== '1111' && code !== '4444') return null
    const data = await siteData
    if (data) this.openApplication(code, data, await site)
    return null
  }

  private openApplication(code: '1111' | '4444', data: OrderSiteData, site: typeof import('@/common/orderSite')): void {
    let address: string
    if (code === '1111') {
      const built = site.applicationAddress(this.popupUrl, data, site.orderSiteOf(this.s.settings), this.descIccId)
      if (built === null) {
        this.s.queue.showToast(UNKNOWN_OFFER_NOTICE)
        return
      }
      address = built
    } else {
      address = site.namedApplicationAddress(this.popupUrl, this.descIccId, data.notifyUrl)
    }
    if (!isWebAddress(address)) {
      this.s.queue.showToast(BAD_ADDRESS_NOTICE)
      return
    }
    if (code === '4444') void this.addOrder()
    this.s.nav.push(activityRoute(address))
  }

  /** Tells the server the customer went to the application page of the card it replaces. */
  async addOrder(): Promise<void> {
    await this.s.request.postT('/reBinding_order/click_number', { iccId: this.descIccId })
  }

  /** The phone takes the new card only once the server confirms the change. */
  private async changeBind(): Promise<string | null> {
    const card = this.changeBindIccId
    const res = await this.s.request.postT('/pool/card/changeBind', { type: 1, changeBindId: card.tId })
    if (!res.ok) return null
    const r = asRecord(res.data)
    const kept = keptNewIccid(card)
    if (looseEquals(r.result, '0000') && kept) {
      this.s.cache.put('iccid', kept)
      this.s.queue.showToast('换绑成功！新卡需要重新实名如已实名，请忽略')
      return kept
    }
    this.s.queue.showToast(looseEquals(r.result, '2222') ? '换绑失败,请重试' : asText(r.msg))
    return null
  }
}
