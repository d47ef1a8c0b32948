/*
 * Builds the client parameters sent along with API calls from values the caller supplies, the time
 * included, so equal input gives an equal result.
 */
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
