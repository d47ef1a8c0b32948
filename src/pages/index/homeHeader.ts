import type { Services } from '@/app/services'
import { isWebAddress } from '@/common/safeUrl'
import { asText, isRecord, type Obj } from '@/common/values'

/** The home tab's header: the app configuration's picture and title, the same with a card or without. */
export class HomeHeader {
  constructor(private readonly s: Services) {}

  appInfo: Obj = {}

  async getConfig(): Promise<void> {
    const res = await this.s.request.getT('/api_v1/app_config')
    if (res.ok && isRecord(res.data)) this.appInfo = res.data
  }

  get headerImage(): string {
    const img = asText(this.appInfo.appImg)
    return isWebAddress(img) ? img : ''
  }

  get headerTitle(): string {
    return asText(this.appInfo.appName) || 'Lumaren'
  }
}
