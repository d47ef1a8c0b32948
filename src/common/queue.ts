import type { Ui } from '@/platform/platform'

/** Short notices without an icon over the current screen. */
export class Queue {
  constructor(private readonly ui: Ui) {}

  showToast(text: unknown): void {
    const title = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
    if (!title) return
    this.ui.toast({ title, icon: 'none' })
  }
}
