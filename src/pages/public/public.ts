import { ScreenModel } from '@/app/screen'

/** A web page under the system bar; the address comes plain, with an optional `scene_param`. */
export class PublicPage extends ScreenModel {
  urlLink = ''

  onLoad(query: Record<string, string>): void {
    const url = query.url ?? ''
    if (!url) return
    const scene = query.scene_param ?? ''
    this.urlLink = scene ? url + '&scene_param=' + scene : url
  }
}
