import { createServices, type Services } from '@/app/services'
import { BUILT_IN_SETTINGS, type Settings } from '@/app/settings'
import { FakePlatform } from '@/platform/testing/fakePlatform'

export const TEST_SETTINGS: Settings = {
  ...BUILT_IN_SETTINGS,
  APIHOST1: 'http://api.test',
  ROOTPATH: 'http://api.test',
  ROOTPATH2: 'http://api.test',
  UPLOAD_HOST: 'http://upload.test',
}

/**
 * Fresh services over a fresh fake platform for one test. `at` opens a screen first, so relative
 * routes resolve as they do on the phone (the navigator's log then starts with that relaunch).
 */
export function createTestServices(
  options: { settings?: Partial<Settings>; at?: string; stored?: Record<string, unknown> } = {},
): {
  s: Services
  fake: FakePlatform
} {
  const fake = new FakePlatform()
  for (const [k, v] of Object.entries(options.stored ?? {})) fake.storage.set(k, v)
  const s = createServices(fake, { ...TEST_SETTINGS, ...options.settings } as Settings)
  if (options.at) {
    s.nav.relaunch(options.at)
    s.nav.log.splice(0)
  }
  return { s, fake }
}
