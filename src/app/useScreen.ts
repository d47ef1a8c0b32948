import { inject, markRaw, reactive, type InjectionKey } from 'vue'
import type { PageEntry } from './navigation'
import type { ScreenClass, ScreenModel } from './screen'
import type { Services } from './services'

export const SERVICES: InjectionKey<Services> = Symbol('services')
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

export function useServices(): Services {
  const services = inject(SERVICES)
  if (!services)
    throw new Error(
      'No services found: boot() must provide them with app.provide(SERVICES, services) (src/app/main.ts).',
    )
  return services
}

export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY)
  if (!entry)
    throw new Error('No page entry found: a screen view must be rendered by the page stack (src/app/App.vue).')
  return entry
}

/**
 * Makes a screen's model and joins it to page entry `entryId`, which runs `onLoad` with the route's
 * query and `onShow` while the screen is on top. All calls go through the reactive proxy, so `this`
 * in a method, a timer or a reply handler updates the view.
 */
export function makeScreen<M extends ScreenModel>(services: Services, entryId: number, Model: ScreenClass<M>): M {
  const model = reactive(new Model(markRaw(services))) as M
  services.nav.attach(entryId, model)
  return model
}

/** The screen's model for this view: the one the start made before the first draw, or a new one. */
export function useScreen<M extends ScreenModel>(Model: ScreenClass<M>): M {
  const services = useServices()
  const entry = usePageEntry()
  if (entry.model instanceof Model) return entry.model
  return makeScreen(services, entry.id, Model)
}
