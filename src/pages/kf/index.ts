import { ENTRY_ROUTE } from '@/app/routes'
import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { isWebAddress } from '@/common/safeUrl'
import { asRecord, asText, envelope, equalsOne, isTrueText } from '@/common/values'

export const CHAT_ROUTE = '/pages/chat/chat'
/** The service kind whose customer service is a QR code to scan. */
export const QR_KIND = '3'

/** The service mode's truth: true, "true", 1 or "1"; the text "false" and anything else are false. */
export const isWebMode = (value: unknown): boolean => isTrueText(value) || equalsOne(value)

/**
 * The support tab. Each show prepares the chat client with the login and asks the server which
 * customer service it offers: a QR code, the web page in the tab, or the in-app chat.
 */
export class SupportTab extends ScreenModel {
  kf_url = ''
  tokenKey = ''
  isTrue = false
  route = 'page'
  kfImg = ''
  isLt = '1'

  /** Each show is one decision; replies of an earlier show, or after leaving, change nothing. */
  private generation = 0
  private visible = false

  get showQr(): boolean {
    return this.isLt === QR_KIND && this.kfImg !== ''
  }

  get showWeb(): boolean {
    return !this.showQr && this.isTrue && this.kf_url !== ''
  }

  onShow(): Promise<void> {
    this.visible = true
    const generation = ++this.generation
    this.route = this.s.cache.text('routeValue')
    // Back from the chat lands on the home tab; the chat is not opened again over it.
    if (this.route === 'home') {
      this.s.cache.put('routeValue', 'page')
      this.s.nav.switchTab(ENTRY_ROUTE)
      return Promise.resolve()
    }
    return this.decide(generation)
  }

  onHide(): void {
    this.visible = false
  }

  private current(generation: number): boolean {
    return this.visible && generation === this.generation
  }

  private loginKey(): string | null {
    try {
      return asText(asRecord(JSON.parse(this.s.cache.text('token'))).authorStr)
    } catch {
      return null
    }
  }

  private async decide(generation: number): Promise<void> {
    const key = this.loginKey()
    if (key === null) return
    this.tokenKey = key
    const kind = await this.s.request.getT('/new/h5app/getTalkConfig', { way: 'APP_TALK' })
    if (!this.current(generation)) return
    const reply = kind.ok ? envelope(kind.data) : undefined
    if (reply?.success) this.isLt = asText(asRecord(reply.data).tValue)
    if (this.isLt === QR_KIND) {
      await this.loadQrCode(generation)
      return
    }
    await this.init(generation)
  }

  private async loadQrCode(generation: number): Promise<void> {
    const result = await this.s.request.getT('/new/h5app/getQwCode', { way: 'APP_TALK' })
    if (!this.current(generation) || !result.ok) return
    const reply = envelope(result.data)
    const picture = asText(reply.data)
    if (reply.success && isWebAddress(picture)) this.kfImg = picture
  }

  async init(generation = this.generation): Promise<void> {
    this.s.chat.configure({
      baseUrl: settingText(this.s.settings, 'APIHOST1'),
      headers: { TOKEN_KEY: this.tokenKey, 'app-commons': this.s.cache.text('appCommons') },
    })
    const mode = await this.s.chat.request({ path: 'talk/getTalkConfig', method: 'GET' })
    if (!this.current(generation) || !mode.ok) return
    this.isTrue = isWebMode(asRecord(mode.data).data)
    if (this.isTrue) {
      const page = await this.s.request.getT('/kf_url')
      if (!this.current(generation) || !page.ok) return
      const address = asText(page.data).trim()
      if (isWebAddress(address)) this.kf_url = address
      return
    }
    if (this.s.nav.top?.path !== CHAT_ROUTE) this.s.nav.push(CHAT_ROUTE)
  }
}
