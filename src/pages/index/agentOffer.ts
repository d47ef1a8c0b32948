import type { Services } from '@/app/services'
import { settingText } from '@/app/settings'
import { asList, asRecord, asText, equalsOne, isSet } from '@/common/values'
import { EXCLUSIVE_RECHARGE_ROUTE } from './homeRoutes'

/** The special offer ("限时特惠") that the agent-card check opens over the home tab. */
export class AgentOffer {
  constructor(private readonly s: Services) {}

  isNewGoods = false
  isImg = false
  goodsTitle = ''

  async getGoods(iccid: string): Promise<void> {
    const res = await this.s.request.postT('/pool/card/checkCardByAgent', { iccId: iccid })
    if (!res.ok) return
    const reply = asRecord(res.data)
    if (!equalsOne(reply.result)) return
    this.isImg = isSet(reply.isImg)
    this.goodsTitle = asText(asRecord(asList(reply.data)[0]).content)
    // The care mode shows no advertising pop-ups.
    if (!this.s.careMode.on) this.isNewGoods = true
  }

  get offerImage(): string {
    return settingText(this.s.settings, 'OFFER_IMAGE_URL')
  }

  skipGoods(): void {
    this.isNewGoods = false
  }

  /** "立即参与": the exclusive recharge opens above; the offer stays open below it. */
  joinGoods(): void {
    this.s.nav.push(EXCLUSIVE_RECHARGE_ROUTE)
  }
}
