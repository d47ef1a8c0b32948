/**
 * JSON-schema fragments every area shares. Form bodies arrive as texts, so numbers are coerced by
 * the validator (Fastify's default `coerceTypes`); what does not fit is answered "请求参数错误" by the
 * one error handler, before a handler runs.
 */

/** A card number as the app sends it: digits and letters, at most 64 (real ones are 19 or 20 digits). */
export const cardNumber = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z]+$' } as const

/** A mainland mobile number: 1 and ten more digits. */
export const phoneNumber = { type: 'string', pattern: '^1\\d{10}$' } as const

/** An amount of yuan an operator sets (a balance, a coupon's face): a number within a sane maximum. */
export const yuanAmount = { type: 'number', minimum: 0, maximum: 1_000_000 } as const

/** An amount of money above nothing (a coupon's face), in yuan up to 1,000,000. */
export const positiveYuan = { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 } as const

/** A coupon's end: "YYYY-MM-DD HH:mm:ss", or a bare day lasting to its end ("/" may stand for "-"). */
export const couponEnd = {
  type: 'string',
  pattern: '^\\d{4}[-/](0[1-9]|1[0-2])[-/](0[1-9]|[12]\\d|3[01])( ([01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d)?$',
} as const

/** Paging: whole numbers (anything else is refused); `pagingOf` brings them into range. */
export const page = { type: 'integer', default: 1 } as const
export const limit = { type: 'integer', default: 10 } as const
/** The query of a paged list. */
export const pagedQuery = { querystring: objectOf({ page, limit }) }

const PAGE_MAX = 100_000
const LIMIT_MAX = 100

/** The page and limit a list reads, clamped (page 1 to PAGE_MAX, limit 1 to LIMIT_MAX), and the rows to skip. */
export function pagingOf(values: { page?: number; limit?: number }, defaultLimit = 10) {
  const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v))
  const page = clamp(values.page ?? 1, 1, PAGE_MAX)
  const limit = clamp(values.limit ?? defaultLimit, 1, LIMIT_MAX)
  return { page, limit, offset: (page - 1) * limit }
}

/** A short free text (ids, codes, names) that may come as a text or a number. */
export const textOrInteger = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] } as const

/**
 * Params of a route keyed by a card number (":iccid"). Any text up to 64 passes, so an unknown or
 * malformed number gets the area's own "not found" notice, as the app shows it.
 */
export const iccidParams = {
  type: 'object',
  required: ['iccid'],
  properties: { iccid: { type: 'string', maxLength: 64 } },
} as const

/** An object schema with the given properties; other members are dropped, not refused. */
export function objectOf<P extends Record<string, unknown>, R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
) {
  return { type: 'object', properties, ...(required ? { required } : {}) } as const
}

/** A text of at most `max` characters; a number sent in its place arrives as its text. */
export const textOf = <N extends number>(max: N) => ({ type: 'string', maxLength: max }) as const

/** A whole number; a text of digits ("6", as form fields carry it) is turned into the number. */
export const wholeNumber = { type: 'integer' } as const

/** A whole number, or "" where the app sends nothing chosen yet (the handler answers that with its own notice). */
export const wholeNumberOrNone = { anyOf: [wholeNumber, { const: '' }] } as const

/** An amount of yuan, or "" where the app sends none (checked against the area's own rule by the handler). */
export const numberOrNone = { anyOf: [{ type: 'number' }, { const: '' }] } as const

/** An order number as the app hands it back (checked against the order's own format by the handler). */
export const orderNumber = textOf(64)

/** A comma-separated list of coupon ids. */
export const idList = textOf(512)

/** Params of a route keyed by one text segment of at most `max` characters. */
export function textParams<K extends string, N extends number>(name: K, max: N) {
  return {
    type: 'object',
    required: [name],
    properties: { [name]: textOf(max) } as Record<K, { type: 'string'; maxLength: N }>,
  } as const
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A multipart upload: it has no JSON body to describe. It is checked instead by the multipart
     * limits (size, one file, few fields), the part's field name and the file's sniffed content.
     */
    multipart?: true
  }
}

/** Route options of a multipart upload (see `multipart` above). */
export const multipartUpload = { config: { multipart: true } } as const
