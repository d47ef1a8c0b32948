import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { UpdateOffer, runningVersion } from '@/components/appUpdate/updateOffer'
import { encodeComponent } from '@/common/encode'
import { checkFirstRechargeOffer } from '@/common/firstRechargeOffer'
import { logout } from '@/common/logout'
import { unbindCard } from '@/common/unbindCard'
import { asRecord, asText, envelope } from '@/common/values'
import { linkActions, maskMobile, MENU, NEED_CARD, type MenuRow } from './links'

export const WALLET_ROUTE = '/pages/balance/balbnceInfo?balance='
const AMOUNT = /^-?\d{1,12}(\.\d{1,2})?$/

/** A shortcut of the row under the title: a route, or the unbinding. */
export interface Shortcut {
  name: string
  icon: string
  path?: string
}

export const SHORTCUTS: readonly Shortcut[] = [
  { name: '钱包', icon: 'wallet' },
  { name: '优惠券', icon: 'coupon', path: '/pages/discounts/discounts' },
  { name: '账户充值', icon: 'recharge', path: '/pages/business/accountrecharge' },
  { name: '套餐订购', icon: 'package', path: '/pages/index/pack_order' },
  { name: '卡片解绑', icon: 'unbind' },
  { name: '退款记录', icon: 'refund', path: '/pages/refundRecord/refundRecord' },
  { name: '话费充值', icon: 'bill', path: '/pages/PhoneBill/PhoneBill' },
]

/**
 * The user centre, the third tab: shortcuts, the menu, the recommender and hotline dialogs, the
 * update check, the way to the settings and the logout. Every show refreshes the balance, the
 * first-recharge offer flag and the card-repair answer.
 */
export class MineScreen extends ScreenModel {
  balance: string | number = ''
  isShouchong = false
  isCard: unknown = true
  version = ''
  isTel = false
  isrecommend = false
  cardNum = ''
  toast = false
  toastContent = ''
  mobile = ''
  readonly userListInfo: readonly MenuRow[] = MENU
  readonly shortcuts: readonly Shortcut[] = SHORTCUTS
  update = new UpdateOffer(this.s, '/pages/TUI-User-Center/mine/mine')
  /** The recommender's call is on its way: further taps wait. */
  recommending = false
  /** The logout question is open. */
  private quitting = false

  /** The phone's status bar above the screen's own title area. */
  statusBarHeight = 0

  onLoad(): void {
    this.statusBarHeight = this.s.platform.system().statusBarHeight
  }

  onShow(): void {
    this.version = runningVersion(this.s)
    this.mobile = this.s.cache.text('mobile')
    void this.getcheckCardRepairApply()
    void this.getBalance()
    void this.getUserInfo()
  }

  get maskedMobile(): string {
    return maskMobile(this.mobile)
  }

  async getcheckCardRepairApply(): Promise<void> {
    const res = await this.s.request.postT('/pool/card/checkCardRepairApply')
    if (res.ok) this.isCard = res.data
  }

  async getBalance(): Promise<void> {
    const res = await this.s.request.getT('/myInfo/balance')
    if (!res.ok) return
    const reply = envelope(res.data)
    if (!reply.success) return
    const money = asRecord(reply.data).custMoney
    // Only an amount is handed on to the wallet, never a text the server put in its place.
    if ((typeof money === 'number' && Number.isFinite(money)) || (typeof money === 'string' && AMOUNT.test(money)))
      this.balance = money
  }

  async getUserInfo(): Promise<void> {
    const open = await checkFirstRechargeOffer(this.s)
    if (open !== undefined) this.isShouchong = open
  }

  tapShortcut(item: Shortcut): void {
    if (item.name === '卡片解绑') {
      // Without a card there is nothing to unbind: no question, no call, no "contact us" refusal.
      if (this.s.cache.text('iccid') === '') this.s.platform.ui.toast({ title: NEED_CARD, icon: 'none' })
      else void unbindCard(this.s)
      return
    }
    if (item.name === '钱包') this.goLink(WALLET_ROUTE + encodeComponent(asText(this.balance)))
    else if (item.path) this.goLink(item.path)
  }

  tapMenu(position: number): void {
    this.goLink(this.userListInfo[position]?.path, position)
  }

  goLink(path: string | undefined, position?: number): void {
    const hasCard = this.s.cache.text('iccid') !== ''
    for (const action of linkActions(path, position, { isShouchong: this.isShouchong, hasCard })) {
      switch (action.kind) {
        case 'push':
          this.s.nav.push(action.url)
          break
        case 'versionDialog':
          this.openVersion()
          break
        case 'callDialog':
          this.isTel = true
          break
        case 'recommender':
          this.isrecommend = true
          break
        case 'updateCheck':
          void this.update.check(true)
          break
        case 'notice':
          this.s.platform.ui.toast({ title: action.text, icon: 'none' })
          break
      }
    }
  }

  private openVersion(): void {
    const v = this.s.platform.system().appVersion
    this.toastContent = '当前版本号 ' + v
    this.toast = true
  }

  closeVersion(): void {
    this.toast = false
  }

  closeTel(): void {
    this.isTel = false
  }

  async oktel(): Promise<void> {
    this.isTel = false
    let granted: boolean
    try {
      granted = await this.s.platform.phone.requestCallPermission()
    } catch {
      return
    }
    if (granted) this.s.platform.phone.dial(settingText(this.s.settings, 'HOTLINE'))
    else this.s.platform.ui.toast({ title: '请开启拨号权限', icon: 'error' })
  }

  /** The service hotline, shown in the call dialog before it is dialled. */
  get hotline(): string {
    return settingText(this.s.settings, 'HOTLINE')
  }

  closeRecommend(): void {
    this.isrecommend = false
  }

  /**
   * Back over a dialog closes it, the newest first; the update dialog only when it may be declined
   * (a forced update swallows back). The tab stays.
   */
  closeOverlay(): boolean {
    if (this.update.closeByBack()) return true
    if (this.isrecommend) this.closeRecommend()
    else if (this.isTel) this.closeTel()
    else if (this.toast) this.closeVersion()
    else return false
    return true
  }

  async submit(): Promise<void> {
    if (this.recommending) return
    const cardNum = this.cardNum.trim()
    if (!cardNum) {
      this.s.platform.ui.toast({ title: '请输入推荐人卡号', icon: 'none' })
      return
    }
    this.recommending = true
    const res = await this.s.request.postT('/pool/card/bindRecommendByIccId', { recomIccId: cardNum })
    this.recommending = false
    if (!res.ok) return
    const reply = envelope(res.data)
    if (reply.success) this.later(1000, () => this.s.queue.showToast('成功'))
    else this.s.queue.showToast(reply.msg)
  }

  goSettings(): void {
    this.s.nav.push('../about/about')
  }

  /** "退出登录" asks once; only a yes ends the login. */
  async quit(): Promise<void> {
    if (this.quitting) return
    this.quitting = true
    const answer = await this.s.platform.ui.modal({ content: '确定退出登录？', showCancel: true })
    this.quitting = false
    if (answer.confirm) logout(this.s, { notice: '退出成功' })
  }
}
