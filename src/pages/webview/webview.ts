import { ScreenModel } from '@/app/screen'
import { decodeComponent } from '@/common/encode'

/** A web page under the system bar; callers may percent-encode the address once more. */
export class WebviewPage extends ScreenModel {
  urlLink = ''

  onLoad(query: Record<string, string>): void {
    this.urlLink = decodeComponent(query.url ?? '')
  }
}
