/** Version numbers and release notes of the update check: pure rules. */

/** "1.0.10" → [1, 0, 10]; null when the value is no dotted sequence of whole numbers. */
export function versionParts(value: unknown): number[] | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!/^\d{1,9}(\.\d{1,9})*$/.test(trimmed)) return null
  return trimmed.split('.').map(Number)
}

/**
 * Compares part by part as numbers, missing parts counting as 0 ("1.0" equals "1.0.0"); null when
 * either side is no version, so such a reply offers nothing.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const x = versionParts(a)
  const y = versionParts(b)
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** The dialog's line naming the version offered ("发现新版本 v2.3.0"); empty for no version. */
export function newVersionLine(version: unknown): string {
  const parts = versionParts(version)
  return parts ? '发现新版本 v' + parts.join('.') : ''
}

/** Whether the published version is newer than the running one. */
export function isNewer(published: unknown, running: unknown): boolean {
  return (compareVersions(published, running) ?? 0) > 0
}

/** Release notes as plain lines: one text split at its line breaks, or a list of texts. */
export function noteLines(value: unknown): string[] {
  const items = Array.isArray(value) ? value : [value]
  return items
    .flatMap((item) =>
      typeof item === 'string' ? item.split(/\r?\n/) : typeof item === 'number' ? [String(item)] : [],
    )
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

/** Only an https address is downloaded and installed; anything else could hand the phone a foreign package. */
export function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}
