import type { Platform } from '@/platform/platform'
import type { Cache } from './cache'
import { encodeComponent } from './encode'

export interface AppCommons {
  packId: string
  version: string
  userId: string
  sysPlatform: string
  appName: string
  timestamp: number
  platform: string
  getui_cid: string
}

export const PRODUCT_NAME = 'Lumaren'

/** The common client parameters, members in the order the server expects them. */
export function buildAppCommons(input: {
  packId: string
  resourceVersion: string
  systemPlatform: string
  clientid: unknown
  now: number
}): AppCommons {
  // Any platform but 'android' gets the second name. Both names are percent-encoded into plain
  // ASCII, and a client id that is not text becomes "".
  return {
    packId: input.packId,
    version: input.resourceVersion,
    userId: '',
    sysPlatform: encodeComponent(input.systemPlatform === 'android' ? '安卓' : '苹果'),
    appName: encodeComponent(PRODUCT_NAME),
    timestamp: input.now,
    platform: '',
    getui_cid: typeof input.clientid === 'string' ? input.clientid : '',
  }
}

/**
 * Builds the common client parameters for this phone now and keeps them for the request client,
 * which sends them with every call. `packId` is what the calling screen identifies the app by.
 */
export function storeAppCommons(
  s: { cache: Cache; platform: Pick<Platform, 'system' | 'timers'> },
  packId: string,
): AppCommons {
  const system = s.platform.system()
  const commons = buildAppCommons({
    packId,
    resourceVersion: system.resourceVersion,
    systemPlatform: system.platform,
    clientid: s.cache.get('clientid'),
    now: s.platform.timers.now(),
  })
  s.cache.put('appCommons', JSON.stringify(commons))
  return commons
}
