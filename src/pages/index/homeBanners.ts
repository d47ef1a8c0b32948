import type { Services } from '@/app/services'
import { asRecords, envelope } from '@/common/values'
import { urlLink } from './bannerLink'
import { toBanner, type Banner } from './homeReplies'

/** The home tab's banners and the picture a banner may open over the tab. */
export class HomeBanners {
  constructor(private readonly s: Services) {}

  /** Null when the server's list is not a list: the carousel's place is then left out. */
  banner: Banner[] | null = []
  toastImg = false
  toastImgLink = ''

  async getBanner(): Promise<void> {
    const res = await this.s.request.getT('/getRotation')
    if (!res.ok) return
    const data = envelope(res.data).data
    // A banner without a picture that may be shown would be an empty frame: it is left out.
    this.banner = Array.isArray(data)
      ? asRecords(data)
          .map(toBanner)
          .filter((b) => b.imgUrl !== '')
      : null
  }

  /** The picture of a banner could not be loaded (refused, missing, not a picture): its banners are left out. */
  pictureFailed(imgUrl: string): void {
    if (this.banner?.some((b) => b.imgUrl === imgUrl)) this.banner = this.banner.filter((b) => b.imgUrl !== imgUrl)
  }

  goLink(index: number): void {
    const b = this.banner?.[index]
    if (!b) return
    const action = urlLink(b.linkUrl, this.s.platform.timers.now())
    if (action.kind === 'picture') {
      // A picture banner is an offer poster: the care mode opens none.
      if (this.s.careMode.on) return
      this.toastImgLink = action.src
      this.toastImg = true
    } else if (action.kind === 'page') {
      this.s.nav.push(action.url)
    }
  }

  closeImg(): void {
    this.toastImg = false
  }
}
