import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import PlainScreen from '@/components/PlainScreen.vue'
import { ENTRY_ROUTE, LOGIN_ROUTE } from './routes'
import type { ScreenClass, ScreenModel } from './screen'

/** A view's module: the component, and the model it makes, when it names it. */
interface ViewModule {
  default: Component
  Model?: ScreenClass<ScreenModel>
}
type ViewLoader = () => Promise<ViewModule>

/**
 * Each screen's view is its own chunk, found by its route: "/pages/index/pack_order" lives in
 * src/pages/index/pack_order.vue. A route whose view is not written yet shows a plain screen.
 * The screens a start opens on are found at once; the table of all the others is a chunk of its
 * own (src/app/viewTable.ts), so the first screen's draw does not wait for it.
 */
const startViews: Record<string, ViewLoader> = {
  [fileOf(ENTRY_ROUTE)]: () => import('../pages/index/index.vue'),
  [fileOf(LOGIN_ROUTE)]: () => import('../pages/login/loginphone.vue'),
}

function fileOf(path: string): string {
  return `../pages${path.replace(/^\/pages/, '')}.vue`
}

let table: Promise<Record<string, ViewLoader>> | null = null
let loadedTable: Record<string, ViewLoader> | null = null

/** The table of every view; asked for once, again after a failed attempt. */
export function loadViewTable(): Promise<Record<string, ViewLoader>> {
  table ??= import('./viewTable').then(
    (m) => (loadedTable = m.VIEWS),
    (err: unknown) => {
      table = null
      throw err
    },
  )
  return table
}

const cache = new Map<string, Component>()

/** A screen whose code did not arrive (a dropped connection) says so instead of staying blank. */
const LoadFailed = defineComponent({
  props: { error: { type: null, default: undefined } },
  setup: () => () => h(PlainScreen, { note: '页面加载失败，请检查网络后返回重试' }),
})

export function viewFor(path: string): Component {
  const known = cache.get(path)
  if (known) return known
  const file = fileOf(path)
  const loader = startViews[file] ?? loadedTable?.[file]
  let view: Component
  if (loader) view = defineAsyncComponent({ loader, delay: 0, errorComponent: LoadFailed })
  else if (loadedTable) view = PlainScreen
  else {
    // Opened before the table arrived: the view is looked up in it first.
    const lookUp = async (): Promise<Component> => {
      const load = (await loadViewTable())[file]
      return load ? (await load()).default : PlainScreen
    }
    view = defineAsyncComponent({ loader: lookUp, delay: 0, errorComponent: LoadFailed })
  }
  cache.set(path, view)
  return view
}

/**
 * Loads the view of the screen that opens at start before the app is first drawn, so that first
 * draw is the screen itself rather than an empty page that fills one step later. A view that does
 * not arrive in `waitMs` (or fails) is left to its async form, which says so when it fails.
 * Returns the model the view names (a `Model` export beside its setup), when it names one:
 * the start makes it before the first draw, so the screen's first calls need not wait for it.
 */
export async function preloadView(path: string, waitMs = 3000): Promise<ScreenClass<ScreenModel> | null> {
  const file = fileOf(path)
  const load = async (): Promise<ViewModule | null> => {
    const loader = startViews[file] ?? (await loadViewTable())[file]
    return loader ? await loader() : null
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)))
  const loaded = await Promise.race([load().catch(() => null), late])
  clearTimeout(timer)
  if (loaded && !cache.has(path)) cache.set(path, loaded.default)
  return loaded?.Model ?? null
}
