import { ScreenModel } from '@/app/screen'
import { ENTRY_ROUTE } from '@/app/routes'
import { Countdown, SMS_COUNTDOWN_TEXTS } from '@/common/countdown'
import {
  asRecord,
  asRecords,
  asText,
  asTextOrNumber,
  envelope,
  isSet,
  looseEquals,
  msgOf,
  type Obj,
} from '@/common/values'
import channels from './channels.json'

export const CODE_LENGTH = 6
/** The sales channel this app logs in as. */
export const APP_PLATFORM = '7001'
const LOGIN_FAILED = '登录失败，请稍后再试'

/** A row of the sales-channel table: a channel id and its display name. */
export interface OfficialAccount {
  id: number
  officialAccountName: string
}

export const OFFICIAL_ACCOUNTS: OfficialAccount[] = channels

/** An account offered in the selector; `platform` holds the channel's name (or its id when unknown). */
export interface LoginAccount {
  tId: unknown
  /** The account id as the selector shows it: nothing when the id is no text or number. */
  idText: string
  bindIccid: string
  /** The card caption of the row: "卡号" before the number, or "未绑定卡号" for an account without a card. */
  cardLabel: string
  platform: unknown
  /** The rest of the reply's account, kept as it came. */
  raw: Obj
}

/** The display name of a sales channel, or the id itself when the table has no row for it. */
export function channelName(platform: unknown, table: OfficialAccount[] = OFFICIAL_ACCOUNTS): unknown {
  const row = table.find((r) => looseEquals(r.id, platform))
  if (row) return row.officialAccountName
  // An unknown channel keeps its id; anything that is no id (an object, a list) shows as nothing.
  return asTextOrNumber(platform)
}

/** Completes the login: the SMS code, the pre-login, the account choice and the stored login. */
export class LoginCode extends ScreenModel {
  phone = ''
  codeInput = ''
  tips = ''
  seconds = 60
  userLoginInfo: LoginAccount[] = []
  isActiveUser = -1
  curLoginMethod = ''
  curPhoneNum = ''
  curAuthCode = ''
  curLoginPass = ''
  curLoginUser: unknown = ''
  officialAccount: OfficialAccount[] = OFFICIAL_ACCOUNTS
  /** The account selector pop-up is open. */
  selectorShow = false
  /** The pre-login offered accounts to choose from: the selector may be opened again after "取消". */
  selectorOffered = false
  /** A pre-login or login is on its way: a second confirm waits for its reply. */
  busy = false
  /** Grows each time the cursor must go back to the first box (the view focuses the field). */
  codeFocus = 0

  private countdown: Countdown | null = null

  onLoad(query: Record<string, string>): void {
    this.phone = query.phone ?? ''
    // A code was just asked for on the login screen: the button offers to send it again.
    this.countdown = new Countdown(
      this.s.platform.timers,
      this.seconds,
      (text) => {
        this.tips = text
      },
      { ...SMS_COUNTDOWN_TEXTS, idle: '重新获取' },
    )
    // The login screen sent the code and counts since then: one count on both screens, not two.
    const sentAt = Number(query.sentAt)
    if (query.sentAt !== undefined && Number.isFinite(sentAt) && sentAt > 0) this.countdown.start(sentAt)
  }

  onUnload(): void {
    this.countdown?.stop()
  }

  /** What the code field holds now (digits only, at most six); the sixth digit hands the code over. */
  setCode(value: string): void {
    const code = value.replace(/\D/g, '').slice(0, CODE_LENGTH)
    const changed = code !== this.codeInput
    this.codeInput = code
    if (changed && code.length === CODE_LENGTH) void this.changeCodeInput()
  }

  /** The pre-login: which accounts does this number have? */
  async changeCodeInput(): Promise<void> {
    if (this.busy) return
    const phone = this.phone
    const code = this.codeInput
    this.busy = true
    this.s.platform.ui.showLoading({ title: '登录中...', mask: true })
    const result = await this.s.request.postJson('/auth/pre/new', {
      phoneNum: phone,
      authCode: code,
      checkPrivacy: 'true',
      loginMethod: 'CODE',
      platform: APP_PLATFORM,
    })
    this.busy = false
    this.s.platform.ui.hideLoading()
    if (!result.ok) return
    const body = result.data
    if (body === '' || body === null || body === undefined) return
    const reply = envelope(body)
    if (!reply.success) {
      // A refused code is typed again from the first box, not deleted digit by digit.
      this.codeInput = ''
      this.codeFocus += 1
      this.s.queue.showToast(msgOf(body, '验证码错误，请重新输入'))
      return
    }
    this.s.cache.put('mobile', phone)
    const accounts = asRecords(reply.data)
    const only = accounts.length === 1 ? accounts[0] : undefined
    if (only) {
      void this.authLogin('CODE', phone, code, only.tId)
      // Cached while the login is on its way: the card belongs to the number whatever the login says.
      if (isSet(only.bindIccid)) {
        this.s.cache.put('iccid', asText(only.bindIccid))
        this.s.cache.put('mobile', phone)
      }
      return
    }
    this.showUserSelector('CODE', accounts, phone, code, '')
  }

  async authLogin(loginMethod: string, phoneNum: string, authCode: string, userId: unknown): Promise<void> {
    this.busy = true
    this.s.platform.ui.showLoading({ title: '登录中...', mask: true })
    const result = await this.s.request.postJson('/app/new', { loginMethod, phoneNum, authCode, userId })
    this.busy = false
    this.s.platform.ui.hideLoading()
    if (!result.ok) return
    if (this.loggedIn(result.data)) {
      this.s.nav.switchTab(ENTRY_ROUTE)
      return
    }
    this.s.queue.showToast(this.refusalText(result.data))
  }

  showUserSelector(method: string, accounts: Obj[], phone: string, code: string, passwd: string): void {
    this.userLoginInfo = accounts.map((a) => ({
      tId: a.tId,
      idText: asText(a.tId),
      bindIccid: asText(a.bindIccid),
      cardLabel: asText(a.bindIccid) ? '卡号' : '未绑定卡号',
      platform: channelName(a.platform, this.officialAccount),
      raw: a,
    }))
    this.isActiveUser = -1
    this.curLoginUser = ''
    this.curLoginMethod = method
    this.curPhoneNum = phone
    this.curAuthCode = code
    this.curLoginPass = passwd
    this.selectorOffered = true
    this.selectorShow = true
  }

  /** "选择账号" is offered once the selector was closed without a login. */
  get canReopenSelector(): boolean {
    return this.selectorOffered && !this.selectorShow
  }

  /** "选择账号": the same accounts again, with the code already checked. */
  reopenSelector(): void {
    if (this.selectorOffered) this.selectorShow = true
  }

  /** The confirm waits for an account to be picked. */
  get noAccountChosen(): boolean {
    return this.isActiveUser < 0
  }

  selLoginUser(index: number, account: LoginAccount): void {
    this.isActiveUser = index
    this.curLoginUser = account.tId
  }

  cancelLogin(): void {
    this.selectorShow = false
  }

  /** Back over the account selector closes it; the screen stays. */
  closeOverlay(): boolean {
    if (!this.selectorShow) return false
    this.cancelLogin()
    return true
  }

  /** The selector's confirm: logs in with the highlighted account. */
  async authCruLogin(): Promise<void> {
    const account = this.userLoginInfo[this.isActiveUser]
    if (this.isActiveUser < 0 || !account || this.busy) return
    if (isSet(account.bindIccid)) this.s.cache.put('iccid', account.bindIccid)
    this.busy = true
    this.s.platform.ui.showLoading({ title: '登录中...', mask: true })
    const result = await this.s.request.postJson('/app/new', {
      loginMethod: this.curLoginMethod,
      phoneNum: this.curPhoneNum,
      authCode: this.curAuthCode,
      // No screen collects a password: the member stays out of the request.
      passwd: this.curLoginPass || undefined,
      userId: this.curLoginUser,
    })
    this.busy = false
    this.s.platform.ui.hideLoading()
    if (!result.ok) return
    if (this.loggedIn(result.data)) {
      this.selectorShow = false
      this.s.platform.ui.toast({ title: '登录成功！', icon: 'none' })
      this.later(800, () => this.s.nav.switchTab(ENTRY_ROUTE))
      return
    }
    this.s.queue.showToast(this.refusalText(result.data))
  }

  /** A login reply that says success and carries a login key: the login is stored. */
  private loggedIn(body: unknown): boolean {
    const reply = envelope(body)
    return reply.success && this.saveUser(reply.data)
  }

  /**
   * What a login that did not happen shows: the server's reason for a refusal; for a "success"
   * without a login key its text would announce a login that was not made, so ours instead.
   */
  private refusalText(body: unknown): string {
    return envelope(body).success ? LOGIN_FAILED : msgOf(body, LOGIN_FAILED)
  }

  /**
   * Stores the login: the reply data whole as `token`, the login key as cookie and as `tokey_key`.
   * A reply without a login key stores nothing: it would count as logged in with no login at all.
   */
  saveUser(data: unknown): boolean {
    const authorStr = asText(asRecord(data).authorStr)
    if (!authorStr) return false
    this.s.cache.put('token', JSON.stringify(data))
    this.s.cookie.set('TOKEN_KEY', authorStr)
    this.s.cache.put('tokey_key', 'TOKEN_KEY=' + authorStr)
    return true
  }

  /** The resend button waits while the count runs. */
  get resendWaiting(): boolean {
    return this.countdown?.running === true
  }

  /** Asks for a new code. */
  async getCode(): Promise<void> {
    if (!this.phone) {
      this.s.platform.ui.toast({ title: '手机号码不能为空', icon: 'none' })
      return
    }
    if (this.countdown?.running) {
      this.s.platform.ui.toast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    this.s.platform.ui.showLoading({ title: '正在获取验证码...', mask: true })
    this.countdown?.start()
    const result = await this.s.request.postJson('/auth/code', { phoneNum: this.phone })
    if (!result.ok) {
      this.s.platform.ui.hideLoading()
      return
    }
    if (envelope(result.data).success) {
      this.later(2000, () => {
        this.s.platform.ui.hideLoading()
        this.s.platform.ui.toast({ title: '验证码已发送', icon: 'none' })
      })
      return
    }
    this.s.platform.ui.hideLoading()
    const msg = msgOf(result.data, '验证码发送失败，请稍后再试')
    this.s.queue.showToast(msg)
    // The server's wait replaces the full count started with the request.
    this.countdown?.followRefusal(msg)
  }

  backPage(): void {
    this.s.nav.back()
  }
}
