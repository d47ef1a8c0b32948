import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'
import { encodeComponent } from '@/common/encode'
import { isWebAddress } from '@/common/safeUrl'

/**
 * Where a card check is done: the check page (the address the server hands over, or the
 * deployment's own when that is not a web address) with the platform and the card as its query.
 */
export function cardCheckAddress(base: string, platform: string, iccid: string): string {
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + 'platform=' + encodeComponent(platform) + '&iccid=' + encodeComponent(iccid)
}

/** The card-check screen: the card number above the operator's check page. */
export class CardCheckPage extends ScreenModel {
  iccid = ''
  src = ''

  onLoad(query: Record<string, string>): void {
    this.iccid = (query.iccid ?? '').trim()
    const handed = (query.cardCheckByIccidUrl ?? '').trim()
    const base = isWebAddress(handed) ? handed : settingText(this.s.settings, 'CARD_CHECK_URL')
    this.src = isWebAddress(base) ? cardCheckAddress(base, query.platform ?? '', this.iccid) : ''
  }
}
