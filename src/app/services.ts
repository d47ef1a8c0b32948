/*
 * Wires the platform and the deployment settings into one bundle, which each screen model receives
 * through its constructor. The cache and the queue are built first because other services take
 * them: requests use both, while uploads and care mode share that same cache. The store, the
 * navigator and care mode are also handed the observer.
 */
import type { Platform } from '@/platform/platform'
import { Cache } from '@/common/cache'
import { CareMode } from '@/common/careMode'
import { ChatClient } from '@/common/chat'
import { Cookie } from '@/common/cookie'
import { Queue } from '@/common/queue'
import { Request } from '@/common/request'
import { Store } from '@/common/store'
import { Upload } from '@/common/upload'
import { Navigator } from './navigation'
import type { Settings } from './settings'

/** The shared services every screen is given. One object each, made once at start-up. */
export interface Services {
  platform: Platform
  settings: Settings
  cache: Cache
  store: Store
  queue: Queue
  cookie: Cookie
  request: Request
  chat: ChatClient
  upload: Upload
  nav: Navigator
  careMode: CareMode
}

/**
 * Wraps a state object and returns one of the same type; the default in `createServices` returns
 * its argument, so state stays plain.
 */
export type Observe = <T extends object>(state: T) => T

export function createServices(platform: Platform, settings: Settings, observe: Observe = (s) => s): Services {
  const cache = new Cache(platform.storage)
  const queue = new Queue(platform.ui)
  return {
    platform,
    settings,
    cache,
    store: new Store(observe),
    queue,
    cookie: new Cookie(platform.cookies),
    request: new Request(platform, cache, queue, settings),
    chat: new ChatClient(platform),
    upload: new Upload(platform, cache, settings),
    nav: new Navigator(observe, (m) => platform.log('warn', m)),
    careMode: new CareMode(cache, observe),
  }
}
