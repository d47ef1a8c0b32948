import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { storeAppCommons } from '@/common/appCommons'
import { askChatUnread } from '@/common/chatUnread'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asRecords, asText, equalsOne, isRecord, isSet, type Obj } from '@/common/values'
import type { UpdateOffer } from '@/components/appUpdate/updateOffer'
import { EMPTY_MEDIA, toEntry, toRichMedia, type RichMedia } from './homeReplies'
import { cardFigures, isCapped, statusLines, usageColumns, type StatusLine, type UsageColumn } from './cardStatus'
import { USAGE_ROUTE, UsageGlance } from './usageGlance'
import type { Period } from './usageForecast'
import type { NavEntry } from './entryRouting'
import { BIND_CARD_ROUTE } from './homeRoutes'
import { CarrierHelp } from './carrierHelp'
import { HomeBanners } from './homeBanners'
import { HomeHeader } from './homeHeader'
import { AgentOffer } from './agentOffer'
import { AccountFigures } from './accountFigures'
import { ChangeCheck } from './changeCheck'
import type { RealNameCheck } from './realNameCheck'

/**
 * The home tab: the bound card with its status and data usage, the app's header, the entry grid,
 * the banners and the dialogs the server opens. Every show refreshes the card; the grid, banners
 * and card-check parameters load once, since the tab lives for the whole login.
 */
/** The grid's tap rules, loaded once. */
export const loadEntryRules = (): Promise<typeof import('./entryRouting')> => import('./entryRouting')

export class HomeScreen extends ScreenModel {
  // The card and its usage.
  iccid: string | false | undefined = undefined
  status: Obj | '' = ''
  left: number | undefined = undefined
  unitLeft = ''
  usedFlow: number | undefined = undefined
  unitUsedFlow = ''
  totalFlow: number | undefined = undefined
  unitTotalFlow = ''
  cardStatus = ''
  isRealName = ''
  isUnlimited: number | string | undefined = 0
  toast = false
  toastContent = ''
  isNotice = false
  richMedia: RichMedia = { ...EMPTY_MEDIA }
  showConfirmButton = false
  btnContent = '确认'
  cardCheckByIccidUrl = ''
  platform = ''
  /** The figures' time, the note of a failed refresh, the forecast and the order suggestion. */
  glance = new UsageGlance(this.s)

  // Header, grid, banners and offers.
  statusBarHeight = 0
  /** The running version, as the platform reports it. */
  version = ''
  andRoid = ''
  readonly header = new HomeHeader(this.s)
  list: NavEntry[] = []
  readonly banners = new HomeBanners(this.s)
  readonly offer = new AgentOffer(this.s)
  readonly account = new AccountFigures(this.s)
  /** The one-time offer of the care mode (长辈版). */
  carePrompt = false

  // The change-of-card dialog and the real-name check with its explanation pop-up.
  readonly change = new ChangeCheck(this.s)
  readonly help = new CarrierHelp(this.s)
  /** Made on the first tap of grid position 3, with its code. */
  realName: RealNameCheck | null = null

  onLoad(): void {
    const system = this.s.platform.system()
    this.statusBarHeight = system.statusBarHeight
    this.version = system.resourceVersion || system.appVersion
    this.andRoid = settingText(this.s.settings, 'PACKAGE_NAME')
    // Written now, not with the grid's later call: the first show's calls carry the home's packId
    // and this run's version, not what the login screen or an earlier run left.
    storeAppCommons(this.s, this.andRoid)
    this.updateDue = true
    // Banners, grid and card-check parameters go out just after the first show's card detail, or
    // on their own when no show follows at once: the phone holds only a few connections to the
    // server, and the card's status and usage should not queue behind them.
    this.loadCalls = () => {
      void this.banners.getBanner()
      void this.navItemList()
      void this.getUrl()
    }
    queueMicrotask(() => {
      this.startLoadCalls()
      if (!this.cardLoading) this.startUpdateCheck()
    })
  }

  /** The silent update check of the load has not started yet. */
  private updateDue = false
  /** The first card detail is on its way: the update check waits for it. */
  private cardLoading = false

  private startUpdateCheck(): void {
    if (!this.updateDue) return
    this.updateDue = false
    this.isUpdate()
  }

  /** The calls of `onLoad` not yet started; they run once. */
  private loadCalls: (() => void) | null = null

  private startLoadCalls(): void {
    const calls = this.loadCalls
    this.loadCalls = null
    calls?.()
  }

  /**
   * Counts the showings of the tab. The carousel measures itself on each: drawn while the tab was
   * hidden (a start on another screen), it measured a width of 0 and its track would stay put.
   */
  shown = 0

  onShow(): void {
    this.shown += 1
    this.s.cache.put('routeValue', 'page')
    if (!this.s.careMode.answered) this.carePrompt = true
    const iccid = this.s.cache.text('iccid')
    if (iccid) {
      this.iccid = iccid
      this.followCard(iccid)
    }
    // Without the card's last figures the first picture waits for its detail, so the calls up to it
    // leave at once, past the start-up hold, and the rest follow the first picture in their usual
    // order: the main thread draws sooner, and the card's reply is not drawn behind the banners'
    // and the grid's. With the figures drawn every call may wait.
    const upToCard = () => this.callsUpToCard(iccid)
    if (iccid && !this.glance.detail) this.s.request.now(upToCard)
    else upToCard()
    this.callsAfterCard(iccid)
  }

  // The calls start together, in this order, and none waits for another: app configuration,
  // first-recharge offer check, agent-card offer check, card detail, change-of-card check, the
  // customer's card lookup, balance, lowest-balance threshold, new-user check, the chat's unread
  // count (the support tab's badge). The first show sends the calls of the load (banners, grid)
  // right after the card detail.
  private callsUpToCard(iccid: string): void {
    void this.header.getConfig()
    if (!iccid) return
    void this.account.getUserInfo()
    void this.offer.getGoods(iccid)
    const flow = this.queryFlow()
    if (this.updateDue) {
      // The update check (its code and its call) waits until the card has been drawn.
      this.cardLoading = true
      const done = () => {
        this.cardLoading = false
        this.startUpdateCheck()
      }
      void flow.then(done, (e: unknown) => {
        done()
        throw e
      })
    }
  }

  private callsAfterCard(iccid: string): void {
    if (!iccid) {
      this.iccid = ''
      this.startLoadCalls()
      void askChatUnread(this.s)
      return
    }
    this.startLoadCalls()
    void this.change.checkIsChangeBind(iccid)
    void this.account.getUserIccid()
    void this.account.getBalanceData()
    void this.account.getlowestMoneyEnter()
    void this.account.getisNewUserNoRecharge()
    void askChatUnread(this.s)
  }

  onHide(): void {
    this.realName?.close()
  }

  /** The update dialog's state once the check has loaded; null before. */
  update: UpdateOffer | null = null

  /**
   * The silent update check of the load, once the card is drawn (or at once without a card). Its
   * code loads on its own then, so the home tab's first load does not carry it.
   */
  isUpdate(): void {
    void import('@/components/appUpdate/updateOffer').then(({ UpdateOffer }) => {
      this.update = new UpdateOffer(this.s)
      return this.update.check(false)
    })
  }

  /** The change dialog's confirm: a card the server moved the account to is shown and refreshed at once. */
  async getConfirm(): Promise<void> {
    const changedTo = await this.change.getConfirm()
    if (changedTo === null) return
    this.iccid = changedTo
    this.followCard(changedTo)
    await this.queryFlow()
  }

  /** The card's last figures are drawn at once, before its reply; another card's never are. */
  private followCard(iccid: string): void {
    const kept = this.glance.follow(iccid)
    if (kept !== undefined) Object.assign(this, cardFigures(kept?.poolCardDetail ?? null, kept?.isUnlimited, ''))
  }

  async unbindCard(): Promise<void> {
    const { unbindCard } = await import('@/common/unbindCard')
    if (await unbindCard(this.s)) this.iccid = false
  }

  /** Real-name check of grid position 3. */
  async realNameUrl(): Promise<void> {
    const { RealNameCheck } = await import('./realNameCheck')
    this.realName ??= new RealNameCheck(this.s, this.help)
    await this.realName.check(this.iccidText)
  }

  // ---- Derived displays -------------------------------------------------------------------------

  /** The period the usage chart draws; null while there is no card or not two samples of it to join. */
  get usageChartPeriod(): Period | null {
    return !this.noCard && this.glance.samples.length > 1 ? this.glance.period : null
  }

  /** No card bound: nothing, before the first show, still counts as a card (drawn with an empty number). */
  get noCard(): boolean {
    return this.iccid === '' || this.iccid === false
  }

  get iccidText(): string {
    return typeof this.iccid === 'string' ? this.iccid : ''
  }

  get statusLine(): StatusLine {
    return statusLines(this.status, this.cardStatus, this.isRealName).card
  }

  get realNameLine(): StatusLine {
    return statusLines(this.status, this.cardStatus, this.isRealName).realName
  }

  get usage(): UsageColumn[] {
    return usageColumns(this)
  }

  /** The ring gauge: only for a card with a cap, once its detail has arrived; amounts in MB as sent. */
  get ring(): { remaining: unknown; total: unknown; label: string } | null {
    if (!isCapped(this.isUnlimited) || !isRecord(this.status)) return null
    return { remaining: this.status.left, total: this.status.totalFlow, label: this.usage[0]?.text ?? '' }
  }

  // ---- The card ---------------------------------------------------------------------------------

  async queryFlow(): Promise<void> {
    const iccid = this.iccidText
    const res = await this.s.request.getT('/pool/refresh/cardDetail/' + encodeComponent(iccid))
    if (!res.ok) return this.glance.missed(iccid, this.iccidText, !this.s.platform.system().online)
    const reply = asRecord(res.data)
    if (isSet(reply.isNotice)) {
      const media = toRichMedia(reply.richMedia)
      if (equalsOne(media.isCarryUrl)) this.showConfirmButton = true
      this.richMedia = media
      this.isNotice = true
    }
    const detail = reply.poolCardDetail
    if (!isRecord(detail)) {
      this.toastContent = asText(reply.msg) || '暂未查询到卡片信息'
      this.toast = true
      return this.glance.missed(iccid, this.iccidText, false)
    }
    if (!this.glance.remember(iccid, this.iccidText, detail, reply.isUnlimited)) return
    Object.assign(this, cardFigures(detail, reply.isUnlimited, this.isRealName))
  }

  /** "去订购" under the usage card: the package entry's own way (first recharge, new-user screen, order). */
  goOrder(): Promise<void> {
    return this.changeTap(1)
  }

  /** "去订购" of the usage alert: the alert has done its work. */
  orderFromAlert(): Promise<void> {
    this.glance.dismissAlert()
    return this.goOrder()
  }

  /** The daily-use chart opens "流量明细". */
  openUsage(): void {
    this.s.nav.push(USAGE_ROUTE)
  }

  /** The chart's care form: larger labels, fewer of them. */
  get careMode(): boolean {
    return this.s.careMode.on
  }

  /** "卡片检测": the server renews the card's state first; without a reply the check is not opened. */
  async refreshStatus(): Promise<void> {
    const ui = this.s.platform.ui
    ui.showLoading({ title: '检测中...', mask: true })
    const res = await this.s.request.postT('/pool/card/cardRenew', { iccId: this.iccidText })
    ui.hideLoading()
    if (!res.ok) return
    // Each value is encoded so an address with its own query reaches the check screen whole.
    this.s.nav.push(
      '/pages/cardCheck/cardCheck?cardCheckByIccidUrl=' +
        encodeComponent(this.cardCheckByIccidUrl) +
        '&platform=' +
        encodeComponent(this.platform) +
        '&iccid=' +
        encodeComponent(this.iccidText),
    )
  }

  async copy(): Promise<void> {
    try {
      await this.s.platform.clipboard.setText(this.iccidText)
    } catch {
      return
    }
    this.s.platform.ui.toast({ title: '复制成功', icon: 'success' })
  }

  goBind(): void {
    this.s.nav.push(BIND_CARD_ROUTE)
  }

  closeToast(): void {
    this.toast = false
  }

  closeNotice(): void {
    this.isNotice = false
  }

  /** Confirm of the server notice: its page opens above; the notice stays open below it. */
  goActivity(): void {
    const url = this.richMedia.kingUrl.trim()
    if (!isWebAddress(url)) return
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(url))
  }

  // ---- Header, grid and banners -----------------------------------------------------------------

  async navItemList(): Promise<void> {
    const res = await this.s.request.getT('/navItem/all', { opertType: 1 })
    if (!res.ok) return
    this.list = Array.isArray(res.data) ? asRecords(res.data).map(toEntry) : []
  }

  async getUrl(): Promise<void> {
    const res = await this.s.request.getT('/pool/getCardCheckParam')
    if (!res.ok || !isRecord(res.data)) return
    this.cardCheckByIccidUrl = asText(res.data.cardCheckByIccidUrl)
    this.platform = asText(res.data.platform)
  }

  /**
   * The grid's columns: one row up to five entries; more go on two rows, so no label is squeezed
   * onto two lines on a narrow phone. The care mode's larger entries take three to a row.
   */
  get gridColumns(): number {
    const n = this.list.length
    const columns = n <= 5 ? n : Math.ceil(n / 2)
    return this.s.careMode.on ? Math.min(3, columns) : columns
  }

  /**
   * A tap on grid entry `index`. Its rules (with the order site's addresses) load on first use: the
   * first picture does not need them, and the screen asks for them just after it (`loadEntryRules`).
   */
  async changeTap(index: number): Promise<void> {
    const { entryAction } = await loadEntryRules()
    const action = entryAction({
      index,
      entry: this.list[index],
      isRealName: this.isRealName,
      hasCard: isSet(this.iccid),
      isShouchong: this.account.isShouchong,
      isNewUserNoRecharge: this.account.isNewUserNoRecharge,
      accountBalance: this.account.accountBalance,
      limitationMoney: this.account.limitationMoney,
      orderSiteHost: settingText(this.s.settings, 'ORDER_SITE_HOST'),
      orderSiteSign: settingText(this.s.settings, 'ORDER_SITE_SIGN'),
    })
    switch (action.kind) {
      case 'notice':
        this.s.platform.ui.toast({ title: action.text, icon: 'none' })
        return
      case 'realNameCheck':
        void this.realNameUrl()
        return
      case 'noticeThenPush':
        this.s.platform.ui.toast({ title: action.text, icon: 'none' })
        this.later(action.delayMs, () => this.s.nav.push(action.url))
        return
      case 'push':
        // An entry whose path is not a screen of this app is refused by the page stack.
        if (!this.s.nav.push(action.url)) this.s.queue.showToast('该功能暂未开放')
    }
  }

  /** Back over a dialog of the home tab closes it, the help and its video first; the tab stays. */
  closeOverlay(): boolean {
    if (this.help.closeOverlay()) return true
    // The real-name explanation opens on a tap, so over the others; the update dialog waits for the
    // card's first detail, so over what came with the show; the care-mode offer opens first of all.
    if (this.realName?.show) this.realName.close()
    else if (this.update?.closeByBack()) return true
    else if (this.banners.toastImg) this.banners.closeImg()
    else if (this.offer.isNewGoods) this.offer.skipGoods()
    else if (this.isNotice) this.closeNotice()
    else if (this.toast) this.closeToast()
    else if (this.change.dialog?.showPopup) this.change.dialog.cancel()
    else if (this.carePrompt) this.answerCareMode(false)
    else return false
    return true
  }

  goPage(url: string): void {
    this.s.nav.push(url)
  }

  /** The answer to the care-mode offer, kept for good (the settings screen can change it). */
  answerCareMode(on: boolean): void {
    this.carePrompt = false
    this.s.careMode.set(on)
  }
}
