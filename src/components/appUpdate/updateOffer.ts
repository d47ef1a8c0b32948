import type { Services } from '@/app/services'
import { ENTRY_ROUTE } from '@/app/routes'
import { settingText } from '@/app/settings'
import { JSON_TYPE } from '@/common/request'
import { asRecord, asText, envelope, equalsOne, isTrueText } from '@/common/values'
import { isNewer, newVersionLine, noteLines } from './versions'

/** The running version the check compares with: the app's resource version, as the phone reports it. */
export function runningVersion(s: Services): string {
  const system = s.platform.system()
  return system.resourceVersion || system.appVersion
}

/**
 * The update check and the state of the update dialog a screen shows (home tab, user centre). The
 * screen holds one and draws the dialog while `show` holds; the tab bar is hidden meanwhile.
 */
export class UpdateOffer {
  show = false
  upTit = '版本更新'
  /** The version offered, as the dialog names it ("发现新版本 v2.3.0"). */
  versionLine = ''
  infoList: string[] = ['修复已知问题']
  downUrl = ''
  /** The server's force flag: the dialog cannot be declined. */
  onKey = true
  private checking = false

  /** `owner`: the tab screen that draws the dialog (the home tab unless said otherwise). */
  constructor(
    private readonly s: Services,
    private readonly owner: string = ENTRY_ROUTE,
  ) {}

  /**
   * Asks the server for the published version. `loud` (the user centre's "检查更新") also says
   * when the app is up to date; the home tab's check on load stays silent then.
   */
  async check(loud: boolean): Promise<void> {
    if (this.checking) return
    this.checking = true
    const type = this.s.platform.system().platform === 'android' ? 1 : 2
    const res = await this.s.request.postT(
      '/app/version/query',
      { type, appid: settingText(this.s.settings, 'PACKAGE_NAME') },
      JSON_TYPE,
    )
    this.checking = false
    if (!res.ok) return
    const reply = envelope(res.data)
    if (!reply.success) {
      this.s.queue.showToast(reply.msg)
      return
    }
    const data = asRecord(reply.data)
    // The running version is read when the reply arrives: what the phone reports by then.
    if (!isNewer(data.version, runningVersion(this.s))) {
      if (loud) this.s.platform.ui.toast({ title: '当前已是最新版本', icon: 'none' })
      return
    }
    this.versionLine = newVersionLine(data.version)
    this.onKey = equalsOne(data.isForceUpgrade) || isTrueText(data.isForceUpgrade)
    const notes = noteLines(data.updateContent)
    this.infoList = notes.length ? notes : ['修复已知问题']
    this.downUrl = asText(data.ossUrl).trim()
    this.show = true
    this.s.nav.hideTabBar(this.owner)
  }

  /** `close` and `updateSucc` of the dialog. */
  close(): void {
    this.show = false
    this.s.nav.showTabBar()
  }

  /**
   * Back over the screen that holds the dialog: false when the dialog is not open. An update that
   * may wait closes; a forced one cannot be declined, so back leaves it standing.
   */
  closeByBack(): boolean {
    if (!this.show) return false
    if (!this.onKey) this.close()
    return true
  }

  /** `updateErro`: the package did not install; the fallback download page takes over. */
  installFailed(): void {
    this.close()
    this.s.platform.ui.toast({ title: '安装失败', icon: 'none' })
    openFallback(this.s)
  }
}

/** The deployment's download page, outside the app. */
export function openFallback(s: Services): void {
  const url = settingText(s.settings, 'UPDATE_FALLBACK_URL')
  if (url) s.platform.app.openExternal(url)
}
