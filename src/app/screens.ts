import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import PlainScreen from '@/components/PlainScreen.vue'

/**
 * Each screen's view is its own chunk, found by its route: "/pages/index/pack_order" lives in
 * src/pages/index/pack_order.vue. A route whose view is not written yet shows a plain screen.
 */
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])

const cache = new Map<string, Component>()

/** A screen whose code did not arrive (a dropped connection) says so instead of staying blank. */
const LoadFailed = defineComponent({
  props: { error: { type: null, default: undefined } },
  setup: () => () => h(PlainScreen, { note: '页面加载失败，请检查网络后返回重试' }),
})

export function viewFor(path: string): Component {
  const known = cache.get(path)
  if (known) return known
  const loader = views[`../pages${path.replace(/^\/pages/, '')}.vue`]
  const view = loader ? defineAsyncComponent({ loader, delay: 0, errorComponent: LoadFailed }) : PlainScreen
  cache.set(path, view)
  return view
}

/**
 * Loads the view of the screen that opens at start before the app is first drawn, so that first
 * draw is the screen itself rather than an empty page that fills one step later. A view that does
 * not arrive in `waitMs` (or fails) is left to its async form, which says so when it fails.
 */
export async function preloadView(path: string, waitMs = 3000): Promise<void> {
  const loader = views[`../pages${path.replace(/^\/pages/, '')}.vue`]
  if (!loader || cache.has(path)) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)))
  const view = await Promise.race([
    loader().then(
      (m) => m.default,
      () => null,
    ),
    late,
  ])
  clearTimeout(timer)
  if (view && !cache.has(path)) cache.set(path, view)
}
