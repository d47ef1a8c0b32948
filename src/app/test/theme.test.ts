/*
 * Searches the raw text of the sources and pictures for blues written out by hand. The brand value
 * is read from the theme itself, so changing it there also changes what is searched for.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'

/**
 * The theme is left out because it is where the value belongs, and the test folders because this
 * test names the blues itself.
 */
const styles = import.meta.glob<string>(['../../**/*.{vue,css,ts}', '!../theme.css', '!../../**/test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const pictures = import.meta.glob<string>('../../static/**/*.svg', { query: '?raw', import: 'default', eager: true })

/** The brand blue as the theme sets it, its former shade, and the library's own default blue that it replaces. */
const theme = readFileSync(new URL('../theme.css', import.meta.url), 'utf8')
/**
 * If the variable is not found this is '', which every text contains; the check for a leading "#"
 * reports that first.
 */
const brand = /--lumaren-brand:\s*(#[0-9a-f]{3,8})/i.exec(theme)?.[1]?.toLowerCase() ?? ''
const BLUES = [brand, '#2b6cf6', '#1989fa']

describe('the brand colour', () => {
  it('is set once, in the theme; screens and components draw it through the theme variable', () => {
    expect(brand).toMatch(/^#/)
    const written = Object.entries(styles).flatMap(([file, source]) =>
      BLUES.filter((blue) => source.toLowerCase().includes(blue)).map((blue) => `${file}: ${blue}`),
    )
    expect(written).toEqual([])
  })

  it("pictures, which cannot read the variable, draw the theme's blue and no other", () => {
    const others = Object.entries(pictures).flatMap(([file, source]) =>
      BLUES.slice(1)
        .filter((blue) => source.toLowerCase().includes(blue))
        .map((blue) => `${file}: ${blue}`),
    )
    expect(others).toEqual([])
    // Also fails when no pictures are found, a case the check above would pass.
    expect(Object.values(pictures).some((source) => source.toLowerCase().includes(brand))).toBe(true)
  })
})
