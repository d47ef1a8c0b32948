import { ScreenModel } from '@/app/screen'

/** Shows the parameters that a notification's launch intent carried. */
export class NotifyPage extends ScreenModel {
  params: Array<{ key: string; value: string }> = []

  onLoad(query: Record<string, string>): void {
    this.params = Object.entries(query).map(([key, value]) => ({ key, value }))
  }
}
