import type { Declaration, Plugin } from 'postcss'

/**
 * The build's half of the theme (src/app/theme.css holds the other half):
 *
 * - Text sizes and line heights written in px or rem, in our styles and in Vant's, become rem sizes
 *   that follow the phone's font size and the care mode's text scale and floor, so no screen draws
 *   a fixed-size text and the care mode enlarges every screen, including those added later.
 * - The palette colours our screens write (Vant's greys and the brand blue) are drawn with the
 *   theme's variables, whose values reach 4.5 : 1 on the app's light backgrounds.
 */

const SIZE = /(-?\d*\.?\d+)(px|rem)\b/g

/**
 * "14px" as the theme's text size: the size in rem, times the care scale, and the whole value (also
 * one capped by the screen's width, "min(16px, 4.4vw)") not below the care floor.
 */
export function textSize(value: string): string {
  if (!value.match(SIZE)) return value
  const scaled = value.replace(SIZE, (_, n: string, unit: string) => `calc(var(--app-text-scale, 1) * ${rem(n, unit)})`)
  return `max(var(--app-text-floor, 0px), ${scaled})`
}

/** "20px" as the theme's line height: scaled like the text, and not below the care mode's ratio. */
export function lineHeight(value: string): string {
  return value.replace(
    SIZE,
    (_, n: string, unit: string) =>
      `max(calc(var(--app-text-scale, 1) * ${rem(n, unit)}), calc(var(--app-line-floor, 0) * 1em))`,
  )
}

/** A line height without unit ("1.2"): not below the care mode's ratio. */
export function lineRatio(value: string): string {
  return /^\d*\.?\d+$/.test(value.trim()) ? `max(${value.trim()}, var(--app-line-floor, 0))` : value
}

function rem(n: string, unit: string): string {
  return `${Number((Number(n) / (unit === 'px' ? 16 : 1)).toFixed(4))}rem`
}

/** Our palette literals and the theme variable each is drawn with. */
export const PALETTE: Readonly<Record<string, string>> = {
  '#2b6cf6': 'var(--van-primary-color)',
  '#969799': 'var(--van-text-color-2)',
  '#86909c': 'var(--van-text-color-2)',
  '#999': 'var(--van-text-color-2)',
  '#999999': 'var(--van-text-color-2)',
  '#ee0a24': 'var(--van-danger-color)',
  '#ff4d4f': 'var(--van-danger-color)',
  '#ed6a0c': 'var(--app-warning-text)',
  '#ff976a': 'var(--app-warning-text)',
  '#ff6034': 'var(--app-warning-text)',
}

const HEX = /#[0-9a-f]{3,8}\b/gi

export function paletteColours(value: string): string {
  return value.replace(HEX, (hex) => PALETTE[hex.toLowerCase()] ?? hex)
}

const isText = (prop: string) => prop === 'font-size' || /^--van-.*font-size/.test(prop)
const isLine = (prop: string) => prop === 'line-height' || /^--van-.*line-height/.test(prop)

export function themeCss(): Plugin {
  return {
    postcssPlugin: 'app-theme',
    Declaration(decl: Declaration) {
      if (decl.value.includes('var(--app-')) return
      const file = decl.source?.input.file ?? ''
      let value = decl.value
      if (isText(decl.prop)) value = textSize(value)
      else if (isLine(decl.prop)) value = lineRatio(lineHeight(value))
      // Vant's own colours are set through its variables in the theme; only our literals move.
      if (!file.includes('node_modules') && !decl.prop.startsWith('--')) value = paletteColours(value)
      if (value !== decl.value) decl.value = value
    },
  }
}
