import { ScreenModel } from '@/app/screen'

/** An activity page: the `url` parameter is the JSON text of the address. */
export class ActivePage extends ScreenModel {
  urlLink = ''

  onLoad(query: Record<string, string>): void {
    try {
      const value: unknown = JSON.parse(query.url ?? '')
      this.urlLink = typeof value === 'string' ? value : ''
    } catch {
      this.urlLink = ''
    }
  }
}
