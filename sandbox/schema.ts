// Pieces of the routes' JSON schemas. Every route declares its query and body (and its path
// parameters), and every number, text and list in them is bounded, so that no input reaches a
// handler or SQLite in a shape or size it cannot take.

/** A request part the route reads no field of (fields sent anyway are dropped unread). */
export const NO_FIELDS = { type: 'object', properties: {}, additionalProperties: false } as const

/** No query and no body. */
export const NO_INPUT = { querystring: NO_FIELDS, body: NO_FIELDS } as const

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', maxLength, ...(minLength ? { minLength } : {}) }) as const

export const whole = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const

/** A row id: a positive whole number. */
export const ID = whole(1, Number.MAX_SAFE_INTEGER)

/** A row id as a text or a number, as the app sends it in queries and bodies. */
export const ID_OR_TEXT = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  maxLength: 20,
} as const

/** A whole number from min to max sent as a number, its digits, or '' for "none". */
export const wholeOrNone = (minimum: number, maximum: number) =>
  ({ type: ['integer', 'string'], minimum, maximum, maxLength: String(maximum).length }) as const

/** A small choice (0…max) sent as a number, a digit, or '' for "none". */
export const choice = (max: number) =>
  ({ type: ['integer', 'string'], minimum: 0, maximum: max, maxLength: String(max).length }) as const

/** The page of a paged list. */
export const PAGING = { current: whole(1, 100_000), limit: whole(1, 100) } as const

/** Path parameters that are row ids. */
export const idParams = <N extends string>(...names: N[]) =>
  ({
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, ID])) as Record<N, typeof ID>,
  }) as const

/** One query or body value as the schemas let it through: a text or a number, or none. */
export type Scalar = string | number | boolean | null | undefined

/** A value as trimmed text ('' for none). */
export const textOf = (v: Scalar): string => (v === undefined || v === null ? '' : String(v).trim())

/** The value as a whole number from min to max, else the fallback (also for "1e3", "0x10" or "-0"). */
export function wholeOf(v: Scalar, fallback: number, min: number, max: number): number {
  const t = textOf(v)
  if (!/^(0|-?[1-9]\d{0,15})$/.test(t)) return fallback
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : fallback
}
