import { createApp, markRaw, reactive } from 'vue'
import App from './App.vue'
import './theme.css'
import { launch, openAddress } from './launch'
import { bindBack } from './history'
import { loadSettings } from './settings'
import { loadViewTable, preloadView } from './screens'
import { createServices } from './services'
import { makeScreen, SERVICES } from './useScreen'
import { createWebPlatform } from '@/platform/web/webPlatform'

declare global {
  interface Window {
    /** settings.json, asked for by index.html while the app's code is still on its way. */
    __lumarenSettings?: Promise<Response | null>
  }
}

/** The request index.html started; a fresh one where there is none (or it failed). */
const settingsFetch: typeof fetch = async (input, init) => {
  const early = await window.__lumarenSettings
  // A response body can be read only once, so the early one is handed out a single time and later
  // calls fetch anew.
  window.__lumarenSettings = undefined
  return early ?? fetch(input, init)
}

async function boot(): Promise<void> {
  const settings = await loadSettings(settingsFetch)
  const platform = createWebPlatform({
    sandboxPayments: settings.SANDBOX_PAYMENTS === true,
    appVersion: '1.0.5',
    appVersionCode: 105,
  })
  const services = markRaw(createServices(platform, settings, (state) => reactive(state) as typeof state))
  const hashRoute = location.hash.replace(/^#/, '')
  launch(services, { intent: platform.app.launchIntent(), hashRoute })
  const first = services.nav.top
  const FirstModel = first ? await preloadView(first.path) : null
  // Draw first, then talk: the first screen's calls leave once its first picture is painted (the
  // one it cannot draw without goes at once, see Request.now), and so does what that picture does
  // not need. Asked for before the app is drawn, so they come before what the screens put after it.
  const painted = afterFirstPaint()
  services.request.holdUntil(painted)
  // The first screen's model is made before the app is drawn, so what the first picture waits
  // for is asked for before the drawing, not in the middle of it.
  if (first && FirstModel) makeScreen(services, first.id, FirstModel)
  void painted.then(() => {
    // The keyboard and screen-reader watch loads after the first picture: nothing is drawn by it.
    import('./a11y').then(
      (a11y) => a11y.watchAccessibility(document),
      (err: unknown) => platform.log('warn', 'The accessibility watch could not be loaded', err),
    )
    bindBack(services.nav, platform.back, (route) => openAddress(services, route))
  })
  const app = createApp(App)
  app.provide(SERVICES, services)
  app.config.errorHandler = (err) => platform.log('error', 'Unhandled error in a view', err)
  app.mount('#app')
  afterLoad(
    () => void loadViewTable().catch((err: unknown) => platform.log('warn', 'The screens could not be listed', err)),
  )
  if (import.meta.env.APP_WORKER && 'serviceWorker' in navigator) afterLoad(() => startWorker(platform.log))
}

/**
 * Settles in the task after the next frame is painted; after a short while at most, as a hidden
 * page paints no frame.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, 250)
  })
}

/**
 * What the first screen does not need (the worker, the table of the other screens) waits until it
 * has loaded and its first frame is drawn: a start from the worker's files loads at once, and
 * would otherwise spend the first frame's time on them.
 */
function afterLoad(fn: () => void): void {
  const afterFrame = () => requestAnimationFrame(() => setTimeout(fn, 0))
  if (document.readyState === 'complete') afterFrame()
  else window.addEventListener('load', afterFrame, { once: true })
}

function startWorker(log: (level: 'warn', message: string, detail?: unknown) => void): void {
  import('@/platform/web/appWorker').then(
    (w) => w.startAppWorker(log),
    (err: unknown) => log('warn', 'The app worker could not be loaded', err),
  )
}

void boot()
