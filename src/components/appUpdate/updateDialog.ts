import type { Services } from '@/app/services'
import { settingText } from '@/app/settings'
import type { DownloadTask } from '@/platform/platform'
import { openFallback } from './updateOffer'
import { isHttpsAddress } from './versions'

export interface UpdateDialogEvents {
  close(): void
  updateSucc(): void
  updateErro(): void
  downOver?(): void
}

/**
 * The update dialog's own work: on Android it downloads the package with its progress, asks before
 * installing and restarts; elsewhere it opens the app-store page. Free of Vue, so it runs under the
 * fake platform; the dialog component draws it.
 */
export class UpdateDialog {
  beginFlag = false
  upProgress = 0
  private task: DownloadTask | null = null
  private closed = false

  constructor(
    private readonly s: Services,
    readonly downUrl: string,
    private readonly events: UpdateDialogEvents,
  ) {}

  get isAndroid(): boolean {
    return this.s.platform.system().platform === 'android'
  }

  async appUpdate(): Promise<void> {
    if (this.closed || this.beginFlag) return
    if (!this.isAndroid) return this.openStore()
    if (!isHttpsAddress(this.downUrl) || !this.s.platform.app.installsPackages) {
      // Only a package from a secure address is installed; a phone's browser cannot install one at
      // all. The download page is the road for both.
      openFallback(this.s)
      return
    }
    let task: DownloadTask
    this.beginFlag = true
    this.upProgress = 0
    try {
      task = this.s.platform.app.download(this.downUrl, (p) => {
        if (this.task !== task || this.closed) return
        this.upProgress = p
        if (p >= 100) this.events.downOver?.()
      })
    } catch (e) {
      this.beginFlag = false
      void this.alert('安卓error:' + errorText(e))
      return
    }
    this.task = task
    let result: { status: number; path: string }
    try {
      result = await task.done
    } catch {
      if (this.task === task && !this.closed) this.downloadFailed()
      return
    }
    if (this.task !== task || this.closed) return
    this.task = null
    this.beginFlag = false
    if (result.status !== 200) return this.downloadFailed()
    this.upProgress = 100
    const answer = await this.s.platform.ui.modal({
      content: '下载完成，确定现在安装吗？',
      confirmText: '安装',
      // The orange reads at 2.4 : 1 on white; the care mode draws a darker one that reads at 4.5 : 1.
      confirmColor: this.s.careMode.on ? '#B85000' : '#EE8F57',
      showCancel: true,
    })
    if (!answer.confirm || this.closed) return
    try {
      await this.s.platform.app.install(result.path)
    } catch {
      this.events.updateErro()
      return
    }
    this.events.updateSucc()
    this.s.platform.app.restart()
  }

  /** The close control; also what the dialog's removal calls, cancelling a running download. */
  closeBox(): void {
    this.dispose()
    this.events.close()
  }

  /** The dialog is gone: a running download stops, and a late completion is not acted upon. */
  dispose(): void {
    this.closed = true
    this.task?.cancel()
    this.task = null
    this.beginFlag = false
  }

  private downloadFailed(): void {
    this.task = null
    this.beginFlag = false
    this.upProgress = 0
    this.s.platform.ui.toast({ title: '下载失败，请重试', icon: 'none' })
  }

  private openStore(): void {
    try {
      this.s.platform.app.openExternal(settingText(this.s.settings, 'APP_STORE_URL'))
    } catch (e) {
      void this.alert('苹果error:' + errorText(e))
    }
  }

  private alert(content: string): Promise<unknown> {
    return this.s.platform.ui.modal({ content, showCancel: false })
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
