import { ScreenModel } from '@/app/screen'
import { asList, asRecord } from '@/common/values'
import { couponCard, footerText, loadStatus, type CouponCard, type LoadStatus } from './couponCard'

/** The coupons of the bound card, first page only; they are used on the package screens. */
export class Discounts extends ScreenModel {
  iccid = ''
  page = 1
  limit = 20
  couponList: unknown[] = []
  status: LoadStatus = 'nomore'
  loading = false
  /** A reply arrived (the empty notice is not shown while the first one is awaited). */
  loaded = false

  /** The first reply is awaited: the list shows "加载中..." rather than the empty notice. */
  get firstLoading(): boolean {
    return this.loading && !this.loaded
  }

  onLoad(): void {
    this.iccid = this.s.cache.text('iccid')
    void this.discounts()
  }

  async discounts(): Promise<void> {
    this.loading = true
    const res = await this.s.request.postT('/myInfo/coupon', { page: 1, limit: this.limit, iccid: this.iccid })
    this.loading = false
    this.loaded = true
    if (!res.ok) return
    // The entries stand in the reply itself, not under `data`.
    const list = asList(asRecord(res.data).list)
    this.status = loadStatus(list.length, this.limit)
    this.couponList = list
  }

  get cards(): CouponCard[] {
    const now = this.s.platform.timers.now()
    return this.couponList.map((c, i) => couponCard(c, i, now))
  }

  get footer(): string {
    return footerText(this.status, this.couponList.length, this.limit)
  }
}
