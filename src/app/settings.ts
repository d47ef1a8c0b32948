import defaults from './settings.defaults.json'

/** Deployment values. One build serves every deployment: `settings.json` beside index.html wins. */
export type Settings = typeof defaults & Record<string, unknown>

export const BUILT_IN_SETTINGS: Settings = { ...defaults }

/** Reads `settings.json` (no cache), falling back to the values baked in at build time. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<Settings> {
  try {
    const res = await fetchFn('./settings.json', { cache: 'no-store' })
    if (!res.ok) return { ...BUILT_IN_SETTINGS }
    const body: unknown = await res.json()
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ...BUILT_IN_SETTINGS }
    return { ...BUILT_IN_SETTINGS, ...(body as Record<string, unknown>) } as Settings
  } catch {
    return { ...BUILT_IN_SETTINGS }
  }
}

/** A setting as text; a missing one is named in the log so the deployment can add it. */
export function settingText(settings: Record<string, unknown>, key: string): string {
  const value = settings[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (typeof console !== 'undefined' && value === undefined) {
    console.warn(
      `Setting "${key}" is missing: add it to settings.json beside index.html (or src/app/settings.defaults.json).`,
    )
  }
  return ''
}
