import type { KeyValueStorage } from '@/platform/platform'

/** Keys of the entries kept on the phone between runs: the cache takes no other, so a new key joins this list. */
export type PersistedKey =
  | 'token'
  | 'tokey_key'
  | 'appCommons'
  | 'clientid'
  | 'iccid'
  | 'mobile'
  | 'routeValue'
  | 'goods'
  | 'web_config'
  | 'removePhone'
  | 'lastCardDetails'
  | 'usageSamples'
  | 'usageAlert'
  | 'careMode'
  | 'feedbackTipRead'

/**
 * What belongs to one login: the logout removes these, so nothing of the old account is drawn for the
 * next one (the last number typed and the phone's own choices stay).
 */
export const LOGIN_KEYS: readonly PersistedKey[] = ['token', 'tokey_key', 'iccid', 'lastCardDetails', 'usageSamples']

/**
 * The persisted entries. `cache` and direct storage access address the same entries, so a value
 * put here is read back unchanged by either; a key that holds nothing reads as "".
 */
export class Cache {
  constructor(private readonly storage: KeyValueStorage) {}

  get(key: PersistedKey): unknown {
    const value = this.storage.get(key)
    return value === undefined || value === null ? '' : value
  }

  /** The entry as text: texts unchanged, anything else "" (for keys that always hold text). */
  text(key: PersistedKey): string {
    const value = this.get(key)
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  }

  put(key: PersistedKey, value: unknown): void {
    try {
      this.storage.set(key, value)
    } catch {
      // A failed storage write is not reported: readers treat the key as not set.
    }
  }

  remove(key: PersistedKey): void {
    try {
      this.storage.remove(key)
    } catch {
      // as above
    }
  }
}
