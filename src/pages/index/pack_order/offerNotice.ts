import type { Services } from '@/app/services'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { noticeHasLink, type CatalogueNotice } from './catalogue'

/** The catalogue's notice of an offer: shown once it arrives, with "参加活动" when it links to a page. */
export class OfferNotice {
  shown = false
  media: CatalogueNotice = { mediaContent: '', isCarryUrl: 0, kingUrl: '' }
  /** The confirm button is offered: the notice links to the offer's page. */
  linksOn = false
  buttonText = '确认'

  constructor(private readonly s: Services) {}

  show(notice: CatalogueNotice): void {
    if (noticeHasLink(notice)) this.linksOn = true
    this.buttonText = '参加活动'
    this.media = notice
    this.shown = true
  }

  close(): void {
    this.shown = false
  }

  /** "参加活动": the offer's page; the link comes from the server, so only a web page is opened. */
  go(): void {
    if (!isWebAddress(this.media.kingUrl)) return
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(this.media.kingUrl))
  }
}
