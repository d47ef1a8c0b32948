import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { JSON_TYPE } from '@/common/request'
import { asRecord, envelope, isRecord, looseEquals } from '@/common/values'
import { ALERT_CHOICES, alertChoiceName, readAlertChoice } from '@/pages/index/usageAlert'
import { NEED_CARD } from '../mine/links'
import { Cancellation } from './cancellation'

export const FEEDBACK_LIST_ROUTE = '/pages/feedbackList/feedbackList'

export type RowAction = 'page' | 'legal' | 'cancel' | 'renew' | 'feedback' | 'careMode' | 'usageAlert'

/** The two documents behind the row "隐私协议/用户协议", each its own page. */
export const LEGAL_PAGES = [
  { name: '隐私协议', setting: 'PRIVACY_URL' },
  { name: '用户协议', setting: 'AGREEMENT_URL' },
] as const

/** One row of the settings list: a page to open, or an action of this screen. */
export interface SettingsRow {
  name: string
  /** The second line. */
  value?: string
  /** A page address (a setting), opened in the web page screen. */
  path?: string
  action: RowAction
}

export interface RenewOption {
  name: '开' | '关'
  value: 0 | 1
}

export const RENEW_OPTIONS: readonly RenewOption[] = [
  { name: '开', value: 1 },
  { name: '关', value: 0 },
]

/** The renewal state of a card: off for 0 (also "0" and ""), on for anything else. */
export function renewChoice(value: unknown): RenewOption {
  return looseEquals(value, 0) || value === '' ? RENEW_OPTIONS[1]! : RENEW_OPTIONS[0]!
}

/**
 * The settings screen: the legal pages, the account cancellation, the automatic renewal of next
 * month's package, the replies to the user's problem reports and the care mode (长辈版).
 */
export class AboutScreen extends ScreenModel {
  readonly list: SettingsRow[] = [
    {
      name: '收集个人信息的目的、方式、范围说明',
      path: settingText(this.s.settings, 'PUSH_STATEMENT_URL'),
      action: 'page',
    },
    { name: '隐私协议/用户协议', action: 'legal' },
    { name: '注销账户', value: '注销账户无法恢复，谨慎操作', action: 'cancel' },
    { name: '管理', value: '自动续费次月包', action: 'renew' },
    { name: '反馈问题', value: '回复', action: 'feedback' },
    { name: '长辈版', value: '字更大、按钮更大', action: 'careMode' },
    { name: '流量提醒', value: alertChoiceName(readAlertChoice(this.s.cache.get('usageAlert'))), action: 'usageAlert' },
  ]
  readonly radiolist1: readonly RenewOption[] = RENEW_OPTIONS
  radiovalue1: '' | '开' | '关' = ''
  openRenew: '' | 0 | 1 = ''
  isRenew = false
  /** The renewal change is on its way. */
  submitting = false
  /** The account cancellation: what it ends, its SMS code and the call. */
  readonly cancellation = new Cancellation(this.s)
  /** Counts renewal loads, so only the latest opening's reply sets the choice. */
  private renewLoad = 0

  handleRouter(row: SettingsRow): void {
    switch (row.action) {
      case 'page':
        if (row.path) this.openPage(row.path)
        break
      case 'legal':
        void this.chooseLegalPage()
        break
      case 'renew':
        void this.getIsRenew()
        break
      case 'feedback':
        this.s.nav.push(FEEDBACK_LIST_ROUTE)
        break
      case 'cancel':
        this.cancellation.open()
        break
      case 'careMode':
        this.toggleCareMode()
        break
      case 'usageAlert':
        void this.chooseUsageAlert(row)
        break
    }
  }

  /**
   * "流量提醒": off, or a line of use at which the home tab warns. Only once the customer chose a line
   * is the phone asked for notifications, so the warning can also reach them outside the app.
   */
  async chooseUsageAlert(row: SettingsRow): Promise<void> {
    const index = await this.s.platform.ui.actionSheet({ title: '流量提醒', items: ALERT_CHOICES.map((c) => c.name) })
    const picked = index === null ? undefined : ALERT_CHOICES[index]
    if (!picked) return
    this.s.cache.put('usageAlert', picked.choice)
    row.value = picked.name
    if (picked.choice === 'off') return
    const notifications = this.s.platform.notifications
    if (notifications.permission() === 'default') await notifications.request().catch(() => undefined)
  }

  private openPage(url: string): void {
    // The address is one query value: encoded, so its own "?" and "&" reach the page whole.
    this.s.nav.push('/pages/public/public?url=' + encodeComponent(url))
  }

  /** One row names both documents: the customer picks which to read. */
  async chooseLegalPage(): Promise<void> {
    const index = await this.s.platform.ui.actionSheet({ items: LEGAL_PAGES.map((p) => p.name) })
    const page = index === null ? undefined : LEGAL_PAGES[index]
    const url = page ? settingText(this.s.settings, page.setting) : ''
    if (url) this.openPage(url)
  }

  onUnload(): void {
    this.cancellation.stop()
  }

  /** The switch of the "长辈版" row; the choice stays on the phone, also after a logout. */
  get careModeOn(): boolean {
    return this.s.careMode.on
  }

  toggleCareMode(): void {
    this.s.careMode.set(!this.s.careMode.on)
  }

  async getIsRenew(): Promise<void> {
    const iccid = this.s.cache.text('iccid')
    if (!iccid) {
      this.s.platform.ui.toast({ title: NEED_CARD, icon: 'none' })
      return
    }
    this.isRenew = true
    const load = ++this.renewLoad
    const res = await this.s.request.getT('/new/h5app/getRealNameStatus/' + encodeComponent(iccid))
    if (!res.ok || load !== this.renewLoad) return
    const data = envelope(res.data).data
    if (!isRecord(data)) return
    // What the dialog shows is also what "提交" sends.
    this.groupChange(renewChoice(asRecord(data).isAutoRenewNextMonthPackage).name)
  }

  groupChange(name: string): void {
    const option = this.radiolist1.find((o) => o.name === name)
    if (!option) return
    this.radiovalue1 = option.name
    this.openRenew = option.value
  }

  closeRenew(): void {
    this.isRenew = false
    this.renewLoad++
  }

  /** Back over a dialog closes it, as "取消" does; the settings stay. */
  closeOverlay(): boolean {
    if (this.cancellation.show) {
      this.cancellation.close()
      return true
    }
    if (!this.isRenew) return false
    this.closeRenew()
    return true
  }

  async onconfirm(): Promise<void> {
    if (this.submitting) return
    if (this.openRenew === '') {
      this.s.platform.ui.toast({ title: '请选择是否自动续费', icon: 'none' })
      return
    }
    this.submitting = true
    const res = await this.s.request.postT(
      '/new/h5app/autoRenewNextMonthPackage',
      { openRenew: this.openRenew },
      JSON_TYPE,
    )
    this.submitting = false
    if (!res.ok) return
    const reply = envelope(res.data)
    if (reply.success) {
      this.isRenew = false
      this.s.platform.ui.toast({ title: reply.msg || '设置成功', icon: 'success' })
    } else {
      this.s.platform.ui.toast({ title: reply.msg || '设置失败', icon: 'error' })
    }
  }
}
