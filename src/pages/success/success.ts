import { ScreenModel } from '@/app/screen'

/** "认证成功": the card is registered; the one way on is home. */
export class SuccessPage extends ScreenModel {
  gohome(): void {
    this.s.nav.switchTab('/pages/index/index')
  }
}
