/**
 * JSON-schema fragments every area shares. Form bodies arrive as texts, so numbers are coerced by
 * the validator (Fastify's default `coerceTypes`); what does not fit is answered "请求参数错误" by the
 * one error handler, before a handler runs.
 */

/** A card number as the app sends it: digits and letters, at most 64 (real ones are 19 or 20 digits). */
export const cardNumber = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z]+$' } as const

/** A mainland mobile number: 1 and ten more digits. */
export const phoneNumber = { type: 'string', pattern: '^1\\d{10}$' } as const

/** An amount of yuan with at most two decimals, within a sane maximum (one million yuan). */
export const moneyAmount = {
  anyOf: [
    { type: 'string', pattern: '^\\d{1,7}(\\.\\d{1,2})?$' },
    { type: 'number', minimum: 0, maximum: 1_000_000 },
  ],
} as const

/** Paging: `page` from 1, `limit` from 1 to 100; clamped by the schema rather than trusted. */
export const page = { type: 'integer', minimum: 1, maximum: 100_000, default: 1 } as const
export const limit = { type: 'integer', minimum: 1, maximum: 100, default: 10 } as const
export const paging = { page, limit } as const

/** A short free text (ids, codes, names) that may come as a text or a number. */
export const textOrInteger = { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }] } as const

/** Params of a route keyed by a card number (":iccid"). */
export const iccidParams = { type: 'object', required: ['iccid'], properties: { iccid: cardNumber } } as const

/** An object schema with the given properties; other members are dropped, not refused. */
export function objectOf<P extends Record<string, unknown>, R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
) {
  return { type: 'object', properties, ...(required ? { required } : {}) } as const
}

/** The body of a call that sends no fields: nothing at all, an empty form or `{}`. */
export const noFields = { type: ['object', 'null'], properties: {} } as const

/** A body whose fields are all optional, also when it is sent empty. */
export function optionalFields<P extends Record<string, unknown>>(properties: P) {
  return { type: ['object', 'null'], properties } as const
}
