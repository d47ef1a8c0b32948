import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { onBack } from './backHandlers'

/** A bottom sheet opened from code; resolves with the chosen index, or null when cancelled. */
export function openActionSheet(options: {
  title?: string
  description?: string
  items: string[]
}): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: number | null = null
    // The back button closes the sheet as a cancel, not the screen beneath.
    const releaseBack = onBack(() => {
      show.value = false
    })
    const app = createApp({
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            title: options.title,
            description: options.description,
            actions: options.items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => {
              show.value = v
            },
            onSelect: (_action: unknown, index: number) => {
              result = index
            },
            onClosed: () => {
              releaseBack()
              app.unmount()
              host.remove()
              resolve(result)
            },
          })
      },
    })
    app.mount(host)
  })
}
