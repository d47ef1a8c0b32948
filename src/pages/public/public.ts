import { ScreenModel } from '@/app/screen'
import { ENTRY_ROUTE } from '@/app/routes'

/** A web page filling the whole screen; the address comes plain, with an optional `scene_param`. */
export class PublicPage extends ScreenModel {
  urlLink = ''

  onLoad(query: Record<string, string>): void {
    const url = query.url ?? ''
    if (!url) return
    const scene = query.scene_param ?? ''
    this.urlLink = scene ? url + '&scene_param=' + scene : url
  }

  /** The page draws its own title area, so the screen brings its own way back; alone, it leads home. */
  back(): void {
    if (!this.s.nav.back()) this.s.nav.switchTab(ENTRY_ROUTE)
  }
}
