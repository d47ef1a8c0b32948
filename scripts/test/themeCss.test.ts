/*
 * Runs the theme plugin through PostCSS on short pieces of CSS and compares the whole output text.
 * The table covers sizes, line heights and palette colours together with the values that must stay
 * untouched, and the last test covers a file from Vant's package.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { themeCss } from '../themeCss'

/**
 * The source path matters: the plugin replaces palette colours only in files outside node_modules,
 * so the default path stands for one of the app's own screens.
 */
const run = (css: string, from = '/app/src/pages/x.vue') => postcss([themeCss()]).process(css, { from }).css

describe('the build half of the theme', () => {
  // Pixel sizes are divided by 16: 14px becomes 0.875rem and 20px becomes 1.25rem. A colour is
  // looked up as a whole, so #2b6cf614 with its alpha digits is not taken for #2b6cf6.
  it.each([
    {
      name: 'a px text size becomes a rem size with the care scale and floor',
      css: 'a{font-size:14px}',
      out: 'a{font-size:max(var(--app-text-floor, 0px), calc(var(--app-text-scale, 1) * 0.875rem))}',
    },
    {
      name: 'a rem text size as well',
      css: 'a{font-size:0.9375rem}',
      out: 'a{font-size:max(var(--app-text-floor, 0px), calc(var(--app-text-scale, 1) * 0.9375rem))}',
    },
    {
      name: 'a size capped by the screen width keeps the care floor',
      css: 'a{font-size:min(16px, 4.4vw)}',
      out: 'a{font-size:max(var(--app-text-floor, 0px), min(calc(var(--app-text-scale, 1) * 1rem), 4.4vw))}',
    },
    {
      name: "Vant's text-size variables as well",
      css: ':root{--van-font-size-md:14px}',
      out: ':root{--van-font-size-md:max(var(--app-text-floor, 0px), calc(var(--app-text-scale, 1) * 0.875rem))}',
    },
    {
      name: 'a px line height scales and keeps the care ratio',
      css: 'a{line-height:20px}',
      out: 'a{line-height:max(calc(var(--app-text-scale, 1) * 1.25rem), calc(var(--app-line-floor, 0) * 1em))}',
    },
    {
      name: 'a ratio keeps the care floor',
      css: 'a{line-height:1.2}',
      out: 'a{line-height:max(1.2, var(--app-line-floor, 0))}',
    },
    {
      name: 'rem, em and keywords stay',
      css: 'a{font-size:1.2em;line-height:normal}',
      out: 'a{font-size:1.2em;line-height:normal}',
    },
    { name: 'other px sizes stay', css: 'a{height:36px;padding:4px 12px}', out: 'a{height:36px;padding:4px 12px}' },
    {
      name: 'palette colours become theme variables, in any case and inside other values',
      css: 'a{color:#2B6CF6;border:1px solid #969799}',
      out: 'a{color:var(--van-primary-color);border:1px solid var(--van-text-color-2)}',
    },
    {
      name: 'the offer orange reads as the warning text, also on its light orange',
      css: '.fr-coupon{background:#fff1eb;color:#FF6034}',
      out: '.fr-coupon{background:#fff1eb;color:var(--app-warning-text)}',
    },
    {
      name: 'other colours and shades with alpha stay',
      css: 'a{color:#323233;box-shadow:0 0 2px #2b6cf614}',
      out: 'a{color:#323233;box-shadow:0 0 2px #2b6cf614}',
    },
    {
      name: "the theme's own variables stay",
      css: ':root{--van-primary-color:#2b6cf6}',
      out: ':root{--van-primary-color:#2b6cf6}',
    },
  ])('$name', ({ css, out }) => {
    // PostCSS visits a changed declaration again, so an exact match also shows that a value
    // already holding the theme's variables is not wrapped twice.
    expect(run(css)).toBe(out)
  })

  it("leaves Vant's colours to its variables", () => {
    // The same grey becomes a variable in the table above; here only the path differs.
    expect(run('a{color:#969799}', '/app/node_modules/vant/es/cell/index.css')).toBe('a{color:#969799}')
  })
})
