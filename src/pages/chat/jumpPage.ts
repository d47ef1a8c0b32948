import { ScreenModel } from '@/app/screen'
import { settingText } from '@/app/settings'

/** A fixed outside page (a setting), reached only through a route the server hands over. */
export class JumpPage extends ScreenModel {
  src = ''

  onLoad(): void {
    this.src = settingText(this.s.settings, 'JUMP_PAGE_URL')
  }
}
