import { describe, expect, it } from 'vitest'

const styles = import.meta.glob<string>(['../../**/*.{vue,css,ts}', '!../theme.css', '!../../**/test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** The brand blue, and the library's own default blue that it replaces. */
const BLUES = ['#2b6cf6', '#1989fa']

describe('the brand colour', () => {
  it('is set once, in the theme; screens and components draw it through the theme variable', () => {
    const written = Object.entries(styles).flatMap(([file, source]) =>
      BLUES.filter((blue) => source.toLowerCase().includes(blue)).map((blue) => `${file}: ${blue}`),
    )
    expect(written).toEqual([])
  })
})
