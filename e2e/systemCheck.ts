import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromiumPath } from './harness'

/** The fonts the journeys' screens are drawn with, and the Debian package of each. */
const FONTS = [
  { family: 'WenQuanYi Micro Hei', what: 'the Chinese texts', debian: 'fonts-wqy-microhei' },
  { family: 'Noto Color Emoji', what: 'the emoji in colour', debian: 'fonts-noto-color-emoji' },
]

function installedFamilies(): string[] | null {
  try {
    return execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' }).split(/[\n,]/)
  } catch {
    return null
  }
}

/**
 * What this machine lacks for the journeys, each with the package that brings it; empty when nothing.
 * Checked once before they start, so a missing font is not told as a failed comparison of fonts.
 */
export function missingForJourneys(): string[] {
  const missing: string[] = []
  let browser: string | null
  try {
    browser = chromiumPath()
  } catch {
    browser = null
  }
  if (browser === null || !existsSync(browser))
    missing.push('Chromium (Debian: apt-get install chromium), or CHROMIUM_PATH naming one')
  const families = installedFamilies()
  if (families === null) {
    missing.push('fontconfig, through which Chromium finds its fonts (Debian: apt-get install fontconfig)')
    return missing
  }
  const have = new Set(families.map((f) => f.trim()))
  for (const font of FONTS)
    if (!have.has(font.family))
      missing.push(`the font ${font.family} for ${font.what} (Debian: apt-get install ${font.debian})`)
  return missing
}
