import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

/** A bottom sheet opened from code; resolves with the chosen index, or null when cancelled. */
export function openActionSheet(options: { title?: string; description?: string; items: string[] }): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result: number | null = null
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
            'onUpdate:show': (v: boolean) => {
              show.value = v
            },
            onSelect: (_action: unknown, index: number) => {
              result = index
            },
            onClosed: () => {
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
