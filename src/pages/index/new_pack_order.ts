import { encodeComponent } from '@/common/encode'
import { ScreenModel } from '@/app/screen'
import { formatMoney, listPriceText } from '@/common/format'
import { asNumber, asRecord, asRecords, asText, type Obj } from '@/common/values'

/** One row of the list, drawn from a package entry of the catalogue. */
export interface PackageRow {
  key: string
  showName: string
  originalPrice: string
  pkPrice: string
  months: string
  pkg: Obj
}

function row(pkg: Obj, index: number, months: string): PackageRow {
  return {
    key: `${index}-${asText(pkg.tId)}`,
    showName: asText(pkg.showName),
    originalPrice: listPriceText(pkg.originalPrice, pkg.pkPrice),
    pkPrice: formatMoney(pkg.pkPrice),
    months,
    pkg,
  }
}

/**
 * Whether a package has a price to show. One without (missing, null, not a number) is left out of
 * the list: its row would read "￥" with no amount, and its detail screen would price it at 0.
 */
function priced(pkg: Obj): boolean {
  const price = asText(pkg.pkPrice).trim()
  return price !== '' && Number.isFinite(Number(price))
}

/** The card's packages one at a time: basic one-month packages and stacking packages. */
export class NewPackOrder extends ScreenModel {
  iccid = this.s.cache.text('iccid')
  packageList: Obj[] = []
  superPositionlist: Obj[] = []
  loading = false
  /** Counts the loads, so a reply overtaken by a later showing is dropped instead of adding rows twice. */
  private generation = 0

  onShow(): void {
    this.packageList = []
    this.superPositionlist = []
    void this.reloadPackages()
  }

  async reloadPackages(): Promise<void> {
    const mine = ++this.generation
    this.loading = true
    const res = await this.s.request.getT('/new/h5app/package/' + encodeComponent(this.iccid))
    if (mine !== this.generation) return
    this.loading = false
    if (!res.ok) return
    for (const pkg of asRecords(asRecord(asRecord(res.data).data).packages)) {
      const type = asNumber(pkg.pkType, 0)
      if (type === 1) this.packageList.push(pkg)
      else if (type === 2) this.superPositionlist.push(pkg)
    }
  }

  /** Basic packages of several months are sold on the package order screen only. */
  get basicRows(): PackageRow[] {
    return this.packageList
      .filter((p) => asNumber(p.validMonth, 0) === 1 && priced(p))
      .map((p, i) => row(p, i, asText(p.validMonth) + '个月套餐'))
  }

  get stackingRows(): PackageRow[] {
    return this.superPositionlist.filter(priced).map((p, i) => row(p, i, '1个月套餐'))
  }

  /** "暂无基础套餐" once the load is over and no basic package is left to show. */
  get noBasic(): boolean {
    return !this.loading && this.basicRows.length === 0
  }

  /** "暂无加油包" likewise for the stacking packages. */
  get noStacking(): boolean {
    return !this.loading && this.stackingRows.length === 0
  }

  goPages(pkg: Obj): void {
    this.s.cache.put('goods', pkg)
    this.s.nav.push('/pages/index/new_pack_order_info')
  }
}
